/*
 * Exercises the news page against hand-driven feeds, covering loading, refresh, paging, unread
 * protocol messages, social links and the selfie banner. `beforeEach` resets a set of shared
 * variables, and `criar` builds the page on stubs that read most of them at call time, so a test
 * can change an answer while the page is open. Feed requests pile up in `FakeNoticias`, and the
 * test answers the latest one through its `Subject`, marking each delivery as stored or fresh with
 * `fresca`. Navigation is split in two: `Router.navigate` is recorded without moving, while
 * `irPara` really changes the address.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Feedback, LoadingTimings } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { environment } from '../../config/environment';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { PaginaWordPress } from '../../providers/models/noticia';
import { PaginaNoticias } from '../../../contract/noticia';
import { PostWordPress } from '../../../contract/wordpress';
import { MensagemNaoLida } from '../../../contract/protocolo';
import { Usuario } from '../../providers/models/usuario';
import { Entrega, NoticiasProvider } from '../../providers/noticias';
import { ProtocoloProvider } from '../../providers/protocolo';
import { Encerravel, FIM_ROLAGEM_MS, LIMITE_CARREGAMENTO_MS } from '../../shared/list-controls';
import { NoticiaPage } from './noticia';

registerAppIcons();

/**
 * An empty target for the routes below, so that real navigation has something to activate without
 * loading other screens.
 */
@Component({ template: '' })
class VaziaPage {}

/** Where the feed lives, and screens it opens. */
const ROTAS: Routes = ['tabs/noticias', 'tabs/noticias/noticia', 'protocolo'].map((path) => ({
  path,
  component: VaziaPage,
}));

/**
 * One request the page made, kept with the `Subject` that answers it. A test can deliver a stored
 * page, then a fresh one, then an error on the same request.
 */
interface Pedido {
  fonte: 'api' | 'wp';
  pagina: number;
  resposta: Subject<Entrega<PaginaNoticias | PaginaWordPress>>;
}

/** Every page the screen asks for, answered by the test. */
class FakeNoticias {
  readonly pedidos: Pedido[] = [];
  entregasNoticias(params: { page: number }) {
    return this.pedir('api', params.page);
  }
  entregasWP(pagina: number) {
    return this.pedir('wp', pagina);
  }
  /**
   * The most recent request. A refresh or a next page moves it on, so a test that wants to answer
   * an older request must keep a reference first. It is undefined while nothing has been asked.
   */
  get ultimo(): Pedido {
    return this.pedidos[this.pedidos.length - 1];
  }
  private pedir(fonte: Pedido['fonte'], pagina: number) {
    // A plain `Subject` replays nothing: an answer pushed before the page has subscribed would be
    // lost.
    const resposta = new Subject<Entrega<PaginaNoticias | PaginaWordPress>>();
    this.pedidos.push({ fonte, pagina, resposta });
    return resposta;
  }
}

class FakeRolagem implements Encerravel {
  /**
   * Counts instead of flagging, so the tests can tell a control that was ended once from one ended
   * twice or not at all.
   */
  encerrada = 0;
  complete(): void {
    this.encerrada++;
  }
}

/**
 * Builds a platform record whose title and picture follow from the number, so the order of the
 * list can be read back from the titles: 3 gives "Notícia 3".
 */
const noticia = (n: number) => ({
  titulo: `Notícia ${n}`,
  imagem: `https://img/${n}.jpg`,
  categoria: { nome: 'Saúde' },
  created_at: '03/05/2024 10:00',
  conteudo: '<p>x</p>',
});
/**
 * A null `next` marks the last page; a string means that another page follows.
 */
const paginaApi = (numeros: number[], next: string | null): PaginaNoticias => ({
  data: { data: numeros.map(noticia), next_page_url: next },
});
/**
 * `extra` is spread last, so a test can replace whole fields, such as passing an empty `_embedded`
 * for a post without a picture. Nested values are replaced, not merged.
 */
const post = (id: number, extra: Partial<PostWordPress> = {}): PostWordPress => ({
  id,
  title: { rendered: `Post ${id}` },
  date: '2024-05-03T10:00:00',
  link: `https://site/${id}`,
  _embedded: { 'wp:featuredmedia': [{ source_url: `https://site/${id}.jpg` }] },
  ...extra,
});
/**
 * `totalPaginas` stays null when the page count is unknown, which makes the page judge from the
 * number of posts instead.
 */
const paginaWp = (ids: number[], totalPaginas: number | null = null): PaginaWordPress => ({
  posts: ids.map((id) => post(id)),
  totalPaginas,
});
/**
 * The second argument is a count, not an end: `range(11, 10)` gives 11 to 20.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('NoticiaPage', () => {
  let noticias: FakeNoticias;
  let toasts: { texto: string; ms: number }[];
  let loadings: { texto: string; timings?: LoadingTimings }[];
  let pushes: { commands: readonly unknown[]; params: object }[];
  let user: Partial<Usuario> | null;
  // Read by the stub at each call, so assigning a new observable changes what the next check for
  // unread messages receives.
  let naoLidas: Observable<MensagemNaoLida[]>;
  // Counts the calls to the unread endpoint, which shows when the page asks and not only what it
  // displays.
  let pedidosNaoLidas: number;
  let configs: Record<string, string>;
  let protocolo: Observable<unknown>;
  let fixture: ComponentFixture<NoticiaPage>;

  // Creates the page with the chosen news source and any extra routes, then runs the first change
  // detection, after which the first feed request is already waiting in `noticias`. Anything the
  // page reads at start, such as `user` or `configs`, has to be set before this call.
  async function criar({ wp = false, rotas = [] as Routes } = {}): Promise<NoticiaPage> {
    const auth = {
      usuarioAutenticado: async () => user !== null,
      getUserObjeto: async () => user,
      protocoloMsgsNaoLidas: () => {
        pedidosNaoLidas++;
        return naoLidas;
      },
      getConfig: async (campo: string) => {
        // A setting the test did not define rejects rather than returning undefined, so the page
        // has to cope with a failed lookup.
        if (!(campo in configs)) throw new Error('missing');
        return configs[campo];
      },
    };
    TestBed.configureTestingModule({
      imports: [NoticiaPage],
      providers: [
        ...provideFakePlatform(),
        provideRouter([...ROTAS, ...rotas]),
        { provide: ENVIRONMENT, useValue: { ...environment, usar_noticias_wp: wp } },
        { provide: NoticiasProvider, useValue: noticias },
        { provide: AutenticacaoProvider, useValue: auth },
        { provide: ProtocoloProvider, useValue: { query: () => protocolo } },
        {
          provide: Feedback,
          useValue: {
            toast: async (texto: string, ms: number) => void toasts.push({ texto, ms }),
            withLoading: async <T>(
              texto: string,
              work: () => Promise<T>,
              timings?: LoadingTimings,
            ) => {
              // The timings are recorded but not waited for: the work runs at once, so lookup
              // tests need no timers.
              loadings.push({ texto, timings });
              return work();
            },
          },
        },
      ],
    });
    // Records the commands and the state passed along, and reports success without moving.
    // `navigateByUrl` is left alone because `irPara` depends on it.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      pushes.push({ commands, params: extras?.state ?? {} });
      return true;
    });
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(NoticiaPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Lets pending promises settle on a real zero timeout before the DOM is refreshed and read. With
  // fake timers that timeout would not fire by itself, so the tests that fake the clock look at
  // the page's state instead of calling this.
  async function render(): Promise<HTMLElement> {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /** The router arrives at the feed's address, from wherever it was. */
  async function irPara(url: string): Promise<HTMLElement> {
    await TestBed.inject(Router).navigateByUrl(url);
    return render();
  }

  const textos = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

  // Everything is replaced, not emptied in place, so nothing recorded in one test reaches the
  // next. The defaults describe a signed-out visitor with no settings and no unread messages.
  beforeEach(() => {
    noticias = new FakeNoticias();
    toasts = [];
    loadings = [];
    pushes = [];
    user = null;
    naoLidas = of([]);
    pedidosNaoLidas = 0;
    configs = {};
    protocolo = of({ id: 1 });
  });

  // Restores the clock even when a test fails halfway; otherwise the next `render` would wait on a
  // timer that does not advance.
  afterEach(() => vi.useRealTimers());

  describe('platform feed, first page', () => {
    it('shows the stored page at once, then the fresh one in its place, as delivered', async () => {
      const page = await criar();
      expect(noticias.ultimo).toMatchObject({ fonte: 'api', pagina: 1 });
      expect(page.carregando()).toBe(true);

      // The stored copy has no next link and the fresh one does, so the change of `temProximaPage`
      // from false to true shows that paging follows the latest delivery too, not just the list.
      noticias.ultimo.resposta.next({ valor: paginaApi([1], null), fresca: false });
      let root = await render();
      expect(textos(root, '.noticia-titulo')).toEqual(['Notícia 1']);
      expect(root.querySelector('.carregando')).toBeNull();
      expect(page.temProximaPage()).toBe(false);

      noticias.ultimo.resposta.next({ valor: paginaApi([2, 3], '/noticias?page=2'), fresca: true });
      root = await render();
      expect(textos(root, '.noticia-titulo')).toEqual(['Notícia 2', 'Notícia 3']);
      expect(textos(root, '.meta')[0]).toContain('Saúde');
      expect(textos(root, '.meta')[0]).toContain('03/05/2024 10:00');
      expect(page.temProximaPage()).toBe(true);
      expect(toasts).toEqual([]);
    });

    it('builds the cards a phone shows first, then the rest and the scroll controls once the feed is painted', async () => {
      const page = await criar();
      // Ten records are delivered but only three cards are expected, and neither scroll control
      // exists yet.
      noticias.ultimo.resposta.next({ valor: paginaApi(range(1, 10), '/p2'), fresca: false });
      let root = await render();
      expect(textos(root, '.noticia-titulo')).toEqual(['Notícia 1', 'Notícia 2', 'Notícia 3']);
      expect(root.querySelector('ion-refresher, ion-infinite-scroll')).toBeNull();

      page.ionViewDidEnter();
      // A task queued from inside an animation frame normally runs after that frame has been
      // painted, which is the moment the page waits for before building the rest.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      root = await render();
      expect(textos(root, '.noticia-titulo')).toEqual(range(1, 10).map((n) => `Notícia ${n}`));
      expect(root.querySelector('ion-refresher')).not.toBeNull();
      expect(root.querySelector('ion-infinite-scroll')).not.toBeNull();

      // The fresh page must show all ten cards straight away: once the feed has been painted, a
      // new delivery does not fall back to three.
      noticias.ultimo.resposta.next({ valor: paginaApi(range(11, 10), '/p2'), fresca: true });
      root = await render();
      expect(textos(root, '.noticia-titulo')).toHaveLength(10);
    });

    // Both cases must end in the same card. The second one is a successful answer whose `data`
    // holds no list, so a check for request errors alone would miss it.
    it.each([
      ['a failing request', (p: Pedido) => p.resposta.error({ status: 500, error: null })],
      [
        'an answer without a list',
        (p: Pedido) => p.resposta.next({ valor: { data: {} } as PaginaNoticias, fresca: true }),
      ],
    ])('after %s shows the error card, whose retry loads again', async (_case, falhar) => {
      const page = await criar();
      falhar(noticias.ultimo);
      let root = await render();
      expect(root.querySelector('.carregando')).toBeNull();
      expect(root.querySelector('.erro')?.textContent).toContain(
        'OPS! Ocorreu um problema com o carregamento das notícias',
      );

      // The retry makes a second request and brings the loading state back; the error card
      // disappears once that request is answered.
      (root.querySelector('.erro ion-button') as HTMLElement).click();
      expect(noticias.pedidos).toHaveLength(2);
      expect(page.carregando()).toBe(true);
      noticias.ultimo.resposta.next({ valor: paginaApi([1], null), fresca: true });
      root = await render();
      expect(root.querySelector('.erro')).toBeNull();
      expect(textos(root, '.noticia-titulo')).toEqual(['Notícia 1']);
    });

    it('keeps the stored page when the network then fails', async () => {
      await criar();
      noticias.ultimo.resposta.next({ valor: paginaApi([1], null), fresca: false });
      // The error arrives on the same request after the stored page, so a card already on screen
      // outranks the failure.
      noticias.ultimo.resposta.error({ status: 0, error: null });
      const root = await render();
      expect(textos(root, '.noticia-titulo')).toEqual(['Notícia 1']);
      expect(root.querySelector('.erro')).toBeNull();
    });

    it('puts the error card up when nothing has come after a while, and lets a late page replace it', async () => {
      // Installed before the page is created, so that the time limit it starts while loading runs
      // on the fake clock.
      vi.useFakeTimers();
      const page = await criar();
      await vi.advanceTimersByTimeAsync(LIMITE_CARREGAMENTO_MS);
      expect(page.timerErro()).toBe(true);
      expect(page.carregando()).toBe(false);
      // The request is still subscribed after the limit has passed. The late answer clears the
      // error state and fills the list, so the limit must not cancel the request.
      noticias.ultimo.resposta.next({ valor: paginaApi([1], null), fresca: true });
      expect(page.timerErro()).toBe(false);
      expect(page.noticias()).toHaveLength(1);
    });

    it('shows a calm card for an empty feed, not the error card', async () => {
      await criar();
      // An empty array is a valid answer, unlike the missing list tested above, and gets its own
      // card.
      noticias.ultimo.resposta.next({ valor: paginaApi([], null), fresca: true });
      const root = await render();
      expect(root.querySelector('.vazio')?.textContent).toContain(
        'Ainda não há notícias publicadas',
      );
      expect(root.querySelector('.erro')).toBeNull();
    });

    it('shows a picture only for a news item that has one, the first one eager', async () => {
      await criar();
      // Only the picture is removed; the record keeps its title and category, so the second card
      // must still appear.
      const semImagem = { ...noticia(2), imagem: null };
      noticias.ultimo.resposta.next({
        valor: { data: { data: [noticia(1), semImagem], next_page_url: null } },
        fresca: true,
      });
      const cards = (await render()).querySelectorAll('.noticia');
      const primeira = cards[0].querySelector('img');
      expect(primeira?.getAttribute('src')).toBe('https://img/1.jpg');
      expect(primeira?.getAttribute('loading')).toBe('eager');
      expect(cards[1].querySelector('img')).toBeNull();
    });
  });

  describe('pull to refresh', () => {
    it('ends on the fresh page with "Notícias atualizadas", not on the stored copy', async () => {
      const page = await criar();
      // The first load is finished before the refresh, so the list that must turn null below is
      // one that was really shown.
      noticias.ultimo.resposta.next({ valor: paginaApi([1], null), fresca: true });
      const refresher = new FakeRolagem();
      page.carregarNoticias(refresher);
      expect(page.noticias()).toBeNull();
      noticias.ultimo.resposta.next({ valor: paginaApi([1], null), fresca: false });
      // The stored copy arrives first on a refresh as well. Ending the control here would announce
      // an update before the network had answered.
      expect(refresher.encerrada).toBe(0);
      noticias.ultimo.resposta.next({ valor: paginaApi([2], null), fresca: true });
      noticias.ultimo.resposta.complete();
      // Exactly one, although both the fresh delivery and the completion follow: the two signals
      // must not end the control twice.
      expect(refresher.encerrada).toBe(1);
      expect(toasts).toEqual([{ texto: 'Notícias atualizadas', ms: 3000 }]);
    });

    it('says the update failed when only the stored copy came, and ends', async () => {
      const page = await criar();
      // The opening request is still unanswered when the refresh starts; the deliveries below go
      // to the refresh's own request.
      const refresher = new FakeRolagem();
      page.carregarNoticias(refresher);
      noticias.ultimo.resposta.next({ valor: paginaApi([1], null), fresca: false });
      noticias.ultimo.resposta.error({ status: 0, error: null });
      expect(refresher.encerrada).toBe(1);
      // The stored copy stays on screen, so the failure is reported by a toast and not by the
      // error card.
      expect(page.noticias()).toHaveLength(1);
      expect(toasts.map((t) => t.texto)).toEqual([
        'Não foi possível atualizar as notícias. Verifique sua conexão.',
      ]);
    });

    it('refreshes the unread card too', async () => {
      user = { name: 'Ana', bairro: 1 };
      const page = await criar();
      // Changed after creation, so the message can only come from a check made from now on, here
      // the one started by the refresh.
      naoLidas = of([{ protocolo: 5 }]);
      page.carregarNoticias(new FakeRolagem());
      await render();
      expect(page.mensagensNaoLidas()).toEqual([{ protocolo: 5 }]);
    });
  });

  describe('platform feed, next pages', () => {
    // Delivers a fresh first page with items 1 and 2, leaving one request on record. Passing null
    // makes that page the last one.
    async function comPrimeira(next: string | null = '/noticias?page=2') {
      const page = await criar();
      noticias.ultimo.resposta.next({ valor: paginaApi([1, 2], next), fresca: true });
      return page;
    }

    it('appends page 2, ends the scroll shortly after, and stops after the last page', async () => {
      // The control is ended by a timer after a successful page, so the clock has to be under the
      // test's control.
      vi.useFakeTimers();
      const page = await comPrimeira();
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      expect(noticias.ultimo).toMatchObject({ fonte: 'api', pagina: 2 });
      noticias.ultimo.resposta.next({ valor: paginaApi([3, 4], null), fresca: true });
      expect(page.noticias()?.map((n) => (n as { titulo: string }).titulo)).toEqual([
        'Notícia 1',
        'Notícia 2',
        'Notícia 3',
        'Notícia 4',
      ]);
      // The items are in the list before the control ends; the count reaches 1 only after
      // `FIM_ROLAGEM_MS`.
      expect(rolagem.encerrada).toBe(0);
      await vi.advanceTimersByTimeAsync(FIM_ROLAGEM_MS);
      expect(rolagem.encerrada).toBe(1);
      expect(page.temProximaPage()).toBe(false);

      // With no next page the call ends the control at once and makes no request: the requests
      // stay at 2 and the count goes from 1 to 2.
      page.proximaPagina(rolagem);
      expect(noticias.pedidos).toHaveLength(2);
      expect(rolagem.encerrada).toBe(2);
    });

    it('asks nothing when the first page was already the last', async () => {
      const page = await comPrimeira(null);
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      expect(noticias.pedidos).toHaveLength(1);
      expect(rolagem.encerrada).toBe(1);
    });

    it('treats a page equal to the one before as the end, instead of spinning for ever', async () => {
      const page = await comPrimeira();
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      // The repeated page still claims a next link. The page must compare the content, since
      // following the link alone would keep asking for more. No timer is involved here: the
      // control ends immediately.
      noticias.ultimo.resposta.next({ valor: paginaApi([1, 2], '/noticias?page=3'), fresca: true });
      expect(page.noticias()).toHaveLength(2);
      expect(rolagem.encerrada).toBe(1);
      expect(page.temProximaPage()).toBe(false);
    });

    it('keeps the list and the page number when a next page fails', async () => {
      const page = await comPrimeira();
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      noticias.ultimo.resposta.error({ status: 0, error: null });
      expect(rolagem.encerrada).toBe(1);
      expect(page.noticias()).toHaveLength(2);
      // The page number may only advance on success. If the failed attempt had counted, this call
      // would ask for page 3 and page 2 would be skipped.
      page.proximaPagina(rolagem);
      expect(noticias.ultimo.pagina).toBe(2);
    });

    it('drops a next page that lands after a refresh started', async () => {
      const page = await comPrimeira();
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      // Kept by reference, because the refresh on the next line makes `ultimo` point to its own
      // request.
      const atrasada = noticias.ultimo;
      page.carregarNoticias();
      noticias.ultimo.resposta.next({ valor: paginaApi([1, 2], '/noticias?page=2'), fresca: true });
      // Without the drop, item 3 would be appended to the refreshed list and its null link would
      // switch paging off.
      atrasada.resposta.next({ valor: paginaApi([3], null), fresca: true });
      expect(page.noticias()).toHaveLength(2);
      expect(page.noticiasWp.pagina).toBe(1);
      // The scroll control is ended although its page is thrown away; otherwise it would keep
      // spinning.
      expect(rolagem.encerrada).toBe(1);
    });
  });

  describe('WordPress source', () => {
    // When the count is known it decides: 10 posts on 1 page stop, 10 posts of 3 pages go on. When
    // it is null, a full page of 10 suggests more, while 7 or none means the end.
    it.each([
      ['7 posts, no page count', false, range(1, 7), null],
      ['10 posts, no page count', true, range(1, 10), null],
      ['no posts', false, [], null],
      ['10 posts on the only page', false, range(1, 10), 1],
      ['10 posts of 3 pages', true, range(1, 10), 3],
    ])('first page with %s: paging on is %s', async (_case, paging, ids, total) => {
      const page = await criar({ wp: true });
      expect(noticias.ultimo).toMatchObject({ fonte: 'wp', pagina: 1 });
      noticias.ultimo.resposta.next({ valor: paginaWp(ids, total), fresca: true });
      expect(page.temProximaPage()).toBe(paging);
    });

    it('pages to the last page the site counts, then asks no more', async () => {
      vi.useFakeTimers();
      const page = await criar({ wp: true });
      noticias.ultimo.resposta.next({ valor: paginaWp(range(1, 10), 2), fresca: true });
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      expect(noticias.ultimo).toMatchObject({ fonte: 'wp', pagina: 2 });
      // A stored copy of a later page is not appended, so the list stays at 10. Adding both
      // deliveries would show posts 11 to 20 twice.
      noticias.ultimo.resposta.next({ valor: paginaWp(range(11, 10), null), fresca: false });
      expect(page.noticias()).toHaveLength(10);
      // The fresh answer counts 2 pages and page 2 has just been loaded, so paging ends even
      // though the page is full.
      noticias.ultimo.resposta.next({ valor: paginaWp(range(11, 10), 2), fresca: true });
      expect(page.noticias()).toHaveLength(20);
      await vi.advanceTimersByTimeAsync(FIM_ROLAGEM_MS);
      expect(page.temProximaPage()).toBe(false);
      page.proximaPagina(rolagem);
      expect(noticias.pedidos).toHaveLength(2);
    });

    it('stops at the 400 the site gives past its end, where the page count was unknown', async () => {
      const page = await criar({ wp: true });
      // Ten posts without a count leave paging on, so the page cannot know it has reached the end
      // until the site refuses the next request.
      noticias.ultimo.resposta.next({ valor: paginaWp(range(1, 10)), fresca: true });
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      // This error means there are no more pages, not that something broke: paging is switched off
      // and the further call makes no request.
      noticias.ultimo.resposta.error({
        status: 400,
        error: { code: 'rest_post_invalid_page_number' } as never,
      });
      expect(rolagem.encerrada).toBe(1);
      expect(page.temProximaPage()).toBe(false);
      page.proximaPagina(rolagem);
      expect(noticias.pedidos).toHaveLength(2);
    });

    it('asks for the same page again after a network failure, skipping none', async () => {
      const page = await criar({ wp: true });
      noticias.ultimo.resposta.next({ valor: paginaWp(range(1, 10)), fresca: true });
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      // Status 0 stands for a request that got no answer. Unlike the 400 above it says nothing
      // about the end of the list, so paging stays on and page 2 is asked for again.
      noticias.ultimo.resposta.error({ status: 0, error: null });
      expect(page.temProximaPage()).toBe(true);
      page.proximaPagina(rolagem);
      expect(noticias.ultimo.pagina).toBe(2);
    });

    it('shows the title as delivered, the date in Portuguese, and a picture only with featured media', async () => {
      await criar({ wp: true });
      // The title carries an entity and a tag to show that it is rendered as text: both appear
      // literally, and no `b` element is created.
      const semMidia = post(2, { title: { rendered: 'Obras &#038; <b>ruas</b>' }, _embedded: {} });
      noticias.ultimo.resposta.next({
        valor: { posts: [post(1), semMidia], totalPaginas: 1 },
        fresca: true,
      });
      const root = await render();
      const cards = root.querySelectorAll('.noticia');
      expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('https://site/1.jpg');
      expect(cards[1].querySelector('img')).toBeNull();
      expect(cards[1].querySelector('.noticia-titulo')?.textContent).toBe(
        'Obras &#038; <b>ruas</b>',
      );
      expect(cards[1].querySelector('b')).toBeNull();
      expect(cards[0].querySelector('.meta')?.textContent?.trim()).toBe('3 de mai. de 2024');
    });
  });

  it('opens an article on the tab with the tapped record', async () => {
    await criar();
    noticias.ultimo.resposta.next({ valor: paginaApi([1], null), fresca: true });
    const root = await render();
    // The click passes on the whole record in the navigation state, not just an identifier.
    (root.querySelector('.noticia') as HTMLElement).click();
    expect(pushes).toEqual([
      { commands: ['/tabs/noticias/noticia'], params: { noticia: noticia(1) } },
    ]);
  });

  describe('unread protocol messages', () => {
    it('asks nothing and shows no card for a signed-out visitor', async () => {
      // A message is ready to be delivered, so the missing card is due to the signed-out state and
      // not to an empty answer; the counter shows that the question was not even asked.
      naoLidas = of([{ protocolo: 1 }]);
      await criar();
      const root = await irPara('/tabs/noticias');
      expect(pedidosNaoLidas).toBe(0);
      expect(root.querySelector('.nao-lidas')).toBeNull();
    });

    it('names the category and the first words of the request when the platform sends them', async () => {
      user = { name: 'Ana', bairro: 1 };
      naoLidas = of([
        {
          protocolo: 12,
          categoria: 'Iluminação Pública',
          resumo: 'Poste apagado na esquina da escola municipal desde a semana passada',
        },
      ]);
      await criar();
      const root = await irPara('/tabs/noticias');
      expect(textos(root, '.nao-lidas .protocolo-categoria')).toEqual(['Iluminação Pública']);
      // The summary is cut between words: seven whole words remain, followed by an ellipsis.
      expect(textos(root, '.nao-lidas .protocolo-resumo')).toEqual([
        'Poste apagado na esquina da escola municipal…',
      ]);
    });

    it('lists each protocol and replaces the list each time the feed shows again, an empty one too', async () => {
      user = { name: 'Ana', bairro: 1 };
      naoLidas = of([{ protocolo: 12 }, { protocolo: 34 }]);
      await criar();
      let root = await irPara('/tabs/noticias');
      expect(root.querySelector('.nao-lidas')?.textContent).toContain(
        'Mensagem nova no(s) seguinte(s) protocolo(s):',
      );
      expect(textos(root, '.nao-lidas ion-button')).toEqual(['Protocolo 12', 'Protocolo 34']);

      // A failed check keeps the two entries already shown, since it says nothing about what is
      // unread.
      naoLidas = throwError(() => ({ status: 500, error: null }));
      await irPara('/tabs/noticias/noticia');
      root = await irPara('/tabs/noticias');
      expect(textos(root, '.nao-lidas ion-button')).toHaveLength(2);

      // The new answer replaces the old list: protocol 12 disappears because it is no longer
      // reported. Merging the two would keep it.
      naoLidas = of([{ protocolo: 34 }]);
      await irPara('/protocolo');
      root = await irPara('/tabs/noticias');
      expect(textos(root, '.nao-lidas ion-button')).toEqual(['Protocolo 34']);

      // An empty answer is a real result, unlike the failure above, and takes the card away.
      naoLidas = of([]);
      await irPara('/protocolo');
      root = await irPara('/tabs/noticias');
      expect(root.querySelector('.nao-lidas')).toBeNull();
      // One check for each of the four arrivals at the feed, the failed one included; leaving the
      // feed adds none.
      expect(pedidosNaoLidas).toBe(4);
    });

    it('does not ask again while screens open over the feed', async () => {
      user = { name: 'Ana', bairro: 1 };
      await criar();
      await irPara('/tabs/noticias');
      // This address begins with the feed's own address, so a simple prefix comparison would take
      // it for another arrival and ask again.
      await irPara('/tabs/noticias/noticia');
      await irPara('/protocolo');
      expect(pedidosNaoLidas).toBe(1);
    });

    it('opens the protocol on the root stack after a lookup under "Buscando protocolo..."', async () => {
      user = { name: 'Ana', bairro: 1 };
      naoLidas = of([{ protocolo: 12 }, { protocolo: 34 }]);
      // The lookup result is what the protocol screen receives as `item`, so the record fetched
      // here is passed on instead of the short entry from the unread list.
      protocolo = of({ id: 12, created_at: 'x' });
      const page = await criar();
      await irPara('/tabs/noticias');
      await page.abrirProtocolo(12);
      // Only the opened protocol leaves the list; 34 stays.
      expect(page.mensagensNaoLidas()).toEqual([{ protocolo: 34 }]);
      expect(loadings).toEqual([
        { texto: 'Buscando protocolo...', timings: { afterSuccessMs: 1000, afterFailureMs: 2000 } },
      ]);
      expect(pushes).toEqual([
        { commands: ['/protocolo'], params: { item: { id: 12, created_at: 'x' } } },
      ]);
    });

    // Only 404 means that the protocol does not exist. Status 0, where no answer came, shares the
    // server text with 500.
    it.each([
      [404, 'Nenhum protocolo foi encontrado!'],
      [500, 'Ocorreu um erro com o servidor, Tente novamente mais tarde!'],
      [0, 'Ocorreu um erro com o servidor, Tente novamente mais tarde!'],
    ])(
      'a lookup failing with %i removes the entry all the same and says "%s"',
      async (status, texto) => {
        user = { name: 'Ana', bairro: 1 };
        naoLidas = of([{ protocolo: 12 }]);
        protocolo = throwError(() => ({ status, error: null }));
        const page = await criar();
        await irPara('/tabs/noticias');
        await page.abrirProtocolo(12);
        // The entry is removed although nothing was opened, so the removal does not depend on the
        // lookup succeeding.
        expect(page.mensagensNaoLidas()).toEqual([]);
        expect(toasts).toEqual([{ texto, ms: 2000 }]);
        expect(pushes).toEqual([]);
      },
    );
  });

  describe('social links', () => {
    it.each([
      ['facebook', 'Facebook'],
      ['instagram', 'Instagram'],
    ] as const)(
      '%s opens the "%s" setting in the system browser, or says it could not',
      async (rede, config) => {
        const page = await criar();
        const browser = TestBed.inject(Browser) as FakeBrowser;
        // No setting exists yet, so the lookup rejects; the page must turn that into a toast and
        // not let `abrirSocial` fail.
        await page.abrirSocial(rede);
        expect(toasts).toEqual([{ texto: `Ocorreu um problema ao acessar o ${config}`, ms: 3000 }]);

        configs[config] = `https://social.example/${rede}`;
        await page.abrirSocial(rede);
        expect(browser.opened).toEqual([{ url: `https://social.example/${rede}`, kind: 'system' }]);

        // A setting that exists but does not hold a web address is handled like a missing one: the
        // opened list stays at 1 and the toasts go from 1 to 2.
        configs[config] = 'javascript:alert(1)';
        await page.abrirSocial(rede);
        expect(browser.opened).toHaveLength(1);
        expect(toasts).toHaveLength(2);
      },
    );
  });

  describe('selfie banner', () => {
    // Two conditions must both hold: the setting is exactly "Sim", capital included, and the
    // router knows the `selfies` route. The other rows fail one of them: "sim" has the wrong case,
    // a missing setting rejects, and the last row has no route.
    it.each([
      ['"Sim" with the selfie screen in the app', { ativarSelfie: 'Sim' }, true, true],
      ['"sim"', { ativarSelfie: 'sim' }, true, false],
      ['no setting', {}, true, false],
      [
        '"Sim" while the selfie screen is not in the app yet',
        { ativarSelfie: 'Sim' },
        false,
        false,
      ],
    ])('%s', async (_case, settings, rota, shown) => {
      configs = settings;
      // The empty `children` array makes the route valid without a component. It only has to be
      // registered, since this test does not navigate to it.
      const page = await criar({ rotas: rota ? [{ path: 'selfies', children: [] }] : [] });
      const root = await render();
      expect(page.exibirSelfie()).toBe(shown);
      expect(root.querySelector('.selfie') !== null).toBe(shown);
    });
  });
});
