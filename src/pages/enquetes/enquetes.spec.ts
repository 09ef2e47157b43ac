/*
 * These tests drive the polls page with fakes that leave the timing of every page answer to the
 * test. Creating the page starts the first request. Each request is recorded with its own open
 * stream, into which a test pushes a stored copy, a fresh page or an error. The outcome is then
 * read from the page's signals, from the rendered cards, or from what the fakes recorded: toasts,
 * loadings, alerts and pushes. Surveys must be set before the page is created, because they are
 * asked for during its initialisation; the poll or survey detail is read only when one is opened.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Enquete, PaginaEnquetes, Pesquisa } from '../../../contract/enquetes';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import {
  Encerravel,
  FIM_ROLAGEM_MS,
  LIMITE_CARREGAMENTO_MS,
  PEDIDO_LIMITE_MS,
} from '../../shared/list-controls';
import { Navigation, PushOptions } from '../../shared/navigation';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Entrega } from '../../providers/content-cache';
import { EnquetesProvider } from '../../providers/enquetes';
import { ESPERA_PESQUISAS_MS, EnquetesPage } from './enquetes';
import { Participacoes } from '../../providers/participacoes';

/**
 * One page request and the stream that answers it. The stream stays open after a value, so the
 * same request can get a stored copy first and a fresh page later, or fail after having answered.
 */
interface Pedido {
  pagina: number;
  resposta: Subject<Entrega<PaginaEnquetes>>;
}

/** Every page the screen asks for, answered by the test. */
class FakeEnquetes {
  /**
   * Requests stay here in the order they were made, even once superseded, so a test can count them
   * or answer an old one late.
   */
  readonly pedidos: Pedido[] = [];
  /**
   * Answers at once with no surveys, so tests about polls are not held up by the wait for surveys.
   */
  pesquisas: Observable<Pesquisa[]> = of([]);
  detalhe: Observable<Enquete | Pesquisa> = of({ id: 1 } as Enquete);
  entregasEnquetes(params: { page: number }) {
    const resposta = new Subject<Entrega<PaginaEnquetes>>();
    this.pedidos.push({ pagina: params.page, resposta });
    return resposta;
  }
  /**
   * The field is read when the page calls, not when the fake is built, so a test may replace the
   * observable beforehand.
   */
  queryPesquisas = () => this.pesquisas;
  detalharQuery = () => this.detalhe;
  detalharQueryPesquisa = () => this.detalhe;
  /**
   * Moves on with each new request. A test that wants to answer an earlier one later must keep it
   * in a constant first.
   */
  get ultimo(): Pedido {
    return this.pedidos[this.pedidos.length - 1];
  }
}

/**
 * Stands in for both the infinite scroll and the refresher. Counting the calls tells a scroll
 * still pending (0) from one ended once, and shows up a second ending for the same load.
 */
class FakeRolagem implements Encerravel {
  encerrada = 0;
  complete(): void {
    this.encerrada++;
  }
}

/**
 * The flag is taken as unknown and cast, so that tests can also send values outside the declared
 * type, such as true.
 */
const enquete = (id: number, encerrado: unknown = 0): Enquete => ({
  id,
  titulo: `Enquete ${id}`,
  encerrado: encerrado as number,
  encerramento: '31/12/2026',
});
/**
 * A null next marks the last page; any other value is the address of a following one.
 */
const pagina = (ids: number[], next: string | null): PaginaEnquetes => ({
  data: { data: ids.map((id) => enquete(id)), next_page_url: next },
});
/**
 * Sends one answer without completing the stream. With fresca false it plays the stored copy, so
 * calling it twice on one request, false and then the default, imitates a cached page followed by
 * the server's.
 */
const entregar = (p: Pedido, ids: number[], next: string | null, fresca = true) =>
  p.resposta.next({ valor: pagina(ids, next), fresca });

describe('EnquetesPage', () => {
  let enquetes: FakeEnquetes;
  let feedback: FakeFeedback;
  let pushes: { screen: string; params: object; options: PushOptions }[];
  let signedIn: boolean;
  let alertas: { message?: string }[];
  /** How the resident closes the next alert. */
  let papel: string;
  let fixture: ComponentFixture<EnquetesPage>;

  // Builds the page from the current values of enquetes and feedback, so a replacement fake has to
  // be assigned before this call. Tests on a fake clock also switch to it first, so that the
  // timers started during initialisation are under their control.
  async function criar(): Promise<EnquetesPage> {
    TestBed.configureTestingModule({
      imports: [EnquetesPage],
      providers: [
        ...provideFakePlatform(),
        provideRouter([]),
        { provide: MenuController, useValue: { open: async () => true } },
        {
          provide: AlertController,
          useValue: {
            // Records the options and hands back an alert that is dismissed as soon as it is
            // awaited. The role is read at dismissal, so papel may still be set after the page
            // exists.
            create: async (opts: { message?: string }) => {
              alertas.push(opts);
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ role: papel }),
              };
            },
          },
        },
        { provide: EnquetesProvider, useValue: enquetes },
        { provide: Feedback, useValue: feedback },
        {
          provide: AutenticacaoProvider,
          useValue: {
            // Reads signedIn at the time of the call, so the value must be in place before the
            // header checks it.
            usuarioAutenticado: async () => signedIn,
            getUserObjeto: async () => (signedIn ? { name: 'Ana', bairro: 1 } : null),
          },
        },
        {
          provide: Navigation,
          useValue: {
            push: async (screen: string, params: object, options: PushOptions) =>
              void pushes.push({ screen, params, options }),
          },
        },
      ],
    });
    // Pull-to-refresh is a deferred block, whose code the test bed resolves first.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(EnquetesPage);
    // The first change detection runs ngOnInit, which asks for the surveys and for page 1. That is
    // why tests can answer enquetes.ultimo straight after criar.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Lets one timer turn pass so that pending promises, such as the sign-in check, settle before
  // the view is updated. It waits on a real timer and would hang on a fake clock; tests using one
  // advance the time and call detectChanges themselves.
  async function render(): Promise<HTMLElement> {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Poll titles in screen order; survey cards carry another class and are left out.
  const titulos = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-card.enquete .titulo')].map((e) => e.textContent?.trim());

  beforeEach(() => {
    enquetes = new FakeEnquetes();
    feedback = new FakeFeedback();
    pushes = [];
    alertas = [];
    papel = 'cancel';
    signedIn = true;
  });
  // Restores the real clock even when a test fails halfway, so that a fake one does not leak into
  // the next test.
  afterEach(() => vi.useRealTimers());

  describe('paging', () => {
    it('gives each page its own place: a stored copy and its fresh answer never show twice', async () => {
      const page = await criar();
      entregar(enquetes.ultimo, [1, 2], '/enquetes?page=2', false);
      entregar(enquetes.ultimo, [1, 2], '/enquetes?page=2');
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      expect(enquetes.ultimo.pagina).toBe(2);
      // The stored copy of page 2 holds only 3 and the fresh one holds 3 and 4. The fresh answer
      // replaces the copy in page 2's place, so the list reads 1, 2, 3, 4 and not 1, 2, 3, 3, 4.
      entregar(enquetes.ultimo, [3], '/enquetes?page=3', false);
      entregar(enquetes.ultimo, [3, 4], '/enquetes?page=3');
      expect(titulos(await render())).toEqual(['Enquete 1', 'Enquete 2', 'Enquete 3', 'Enquete 4']);

      page.proximaPagina(rolagem);
      expect(enquetes.ultimo.pagina).toBe(3);
      entregar(enquetes.ultimo, [5], null);
      expect(page.enquetes()?.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
      expect(page.temProximaPage()).toBe(false);

      // After the last page a further scroll is ended immediately and sends no request, so the
      // count has to stay the same.
      const pedidos = enquetes.pedidos.length;
      const fim = new FakeRolagem();
      page.proximaPagina(fim);
      expect(fim.encerrada).toBe(1);
      expect(enquetes.pedidos).toHaveLength(pedidos);
    });

    it('ignores a page that repeats the one before: a stored copy waits for the answer, a fresh repeat ends the list', async () => {
      const page = await criar();
      entregar(enquetes.ultimo, [1, 2], '/enquetes?page=2');
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      // Page 2 comes back with the ids of page 1. As a stored copy this decides nothing yet, and
      // the scroll keeps waiting.
      entregar(enquetes.ultimo, [1, 2], '/enquetes?page=2', false);
      expect(rolagem.encerrada).toBe(0);
      // The fresh answer repeats them too, so nothing is appended and the list ends, even though
      // this answer still names a page 3.
      entregar(enquetes.ultimo, [1, 2], '/enquetes?page=3');
      expect(page.enquetes()?.map((e) => e.id)).toEqual([1, 2]);
      expect(rolagem.encerrada).toBe(1);
      expect(page.temProximaPage()).toBe(false);
    });

    it('ends the scroll half a second after the page is in, and at once on failure', async () => {
      vi.useFakeTimers();
      const page = await criar();
      entregar(enquetes.ultimo, [1], '/enquetes?page=2');
      const rolagem = new FakeRolagem();
      page.proximaPagina(rolagem);
      entregar(enquetes.ultimo, [2], '/enquetes?page=3', false);
      entregar(enquetes.ultimo, [2], '/enquetes?page=3');
      // Both answers arrive at the same fake instant, yet the scroll ends once: not at one
      // millisecond short of the delay, but exactly on it.
      await vi.advanceTimersByTimeAsync(FIM_ROLAGEM_MS - 1);
      expect(rolagem.encerrada).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(rolagem.encerrada).toBe(1);

      // The same fake is reused, so its count goes from 1 to 2. Advancing by zero only flushes
      // promises, which shows that a failure ends the scroll without the delay, and more pages
      // stay available for another try.
      page.proximaPagina(rolagem);
      enquetes.ultimo.resposta.error({ status: 0, error: null });
      await vi.advanceTimersByTimeAsync(0);
      expect(rolagem.encerrada).toBe(2);
      expect(page.temProximaPage()).toBe(true);
    });

    it('restarts at page 1 on refresh, and a later page that answers after it is not added', async () => {
      const page = await criar();
      entregar(enquetes.ultimo, [1], '/enquetes?page=2');
      page.proximaPagina(new FakeRolagem());
      entregar(enquetes.ultimo, [2], '/enquetes?page=3');
      page.proximaPagina(new FakeRolagem());
      // Kept aside because the refresh below makes a new request the latest one.
      const tardia = enquetes.ultimo;

      const refresher = new FakeRolagem();
      page.carregarEnquetes(refresher);
      const primeira = enquetes.ultimo;
      // The stored first page already cuts the list back from 1, 2 to 1, but the refresh is not
      // over: no toast appears and the refresher keeps spinning until the fresh answer.
      entregar(primeira, [1], '/enquetes?page=2', false);
      expect(page.enquetes()?.map((e) => e.id)).toEqual([1]);
      // This late page 3 would add an item and, with its null next, end the list. It belongs to
      // the list before the refresh, so neither happens.
      entregar(tardia, [3], null);
      expect(page.enquetes()?.map((e) => e.id)).toEqual([1]);
      expect(feedback.textos).toEqual([]);
      expect(refresher.encerrada).toBe(0);

      entregar(primeira, [9, 1], '/enquetes?page=2');
      expect(page.enquetes()?.map((e) => e.id)).toEqual([9, 1]);
      expect(page.temProximaPage()).toBe(true);
      expect(refresher.encerrada).toBe(1);
      expect(feedback.toasts).toEqual([{ texto: 'Enquetes atualizadas!', ms: 3000 }]);
    });

    it('says so when a refresh fails, and keeps the list', async () => {
      const page = await criar();
      entregar(enquetes.ultimo, [1], null);
      const refresher = new FakeRolagem();
      page.carregarEnquetes(refresher);
      // A stored copy arrives before the error, and the refresh still counts as failed. Because a
      // poll is on screen, the failure is told in a toast and falhou stays false.
      entregar(enquetes.ultimo, [1], null, false);
      enquetes.ultimo.resposta.error({ status: 0, error: null });
      expect(refresher.encerrada).toBe(1);
      expect(feedback.textos).toEqual([
        'Não foi possível atualizar as enquetes. Verifique sua conexão.',
      ]);
      expect(page.enquetes()?.map((e) => e.id)).toEqual([1]);
      expect(page.falhou()).toBe(false);
    });
  });

  describe('empty and failed lists', () => {
    it('shows "Nenhuma enquete encontrada!" only while no page has come within 5 s', async () => {
      vi.useFakeTimers();
      await criar();
      await vi.advanceTimersByTimeAsync(LIMITE_CARREGAMENTO_MS - 1);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.vazio')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.vazio')?.textContent).toContain(
        'Nenhuma enquete encontrada!',
      );
      // An empty page is still an answer, so the card goes away although there are no polls to
      // show.
      entregar(enquetes.ultimo, [], null);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.vazio')).toBeNull();
      expect(fixture.nativeElement.querySelectorAll('ion-card.enquete')).toHaveLength(0);
    });

    it('a first load that never answers ends in the same card, which a late page replaces', async () => {
      vi.useFakeTimers();
      const page = await criar();
      await vi.advanceTimersByTimeAsync(PEDIDO_LIMITE_MS);
      expect(page.falhou()).toBe(true);
      // The time limit marks the load as failed but does not drop the request: an answer on the
      // same stream is still accepted and clears the failure.
      entregar(enquetes.ultimo, [1], null);
      expect(page.falhou()).toBe(false);
      expect(page.enquetes()?.map((e) => e.id)).toEqual([1]);
    });

    it('offers a retry when the first load fails', async () => {
      const page = await criar();
      enquetes.ultimo.resposta.error({ status: 500, error: null });
      let root = await render();
      expect(root.querySelector('.erro')?.textContent).toContain(
        'Não foi possível carregar as enquetes.',
      );
      // A failed first load is shown by the error card alone; the toast is kept for refreshes.
      expect(feedback.textos).toEqual([]);
      // The retry clears the failure before any answer comes and sends a new request, which is the
      // one answered below.
      (root.querySelector('.erro ion-button') as HTMLElement).click();
      expect(page.falhou()).toBe(false);
      entregar(enquetes.ultimo, [1], null);
      root = await render();
      expect(root.querySelector('.erro')).toBeNull();
      expect(titulos(root)).toEqual(['Enquete 1']);
    });
  });

  describe('what does not move, and what the resident did', () => {
    it('polls wait a moment for the surveys that go above them, not for ever', async () => {
      vi.useFakeTimers();
      // Surveys that stay silent until the test speaks, so the polls arrive first and have to be
      // held back.
      const pesquisas = new Subject<Pesquisa[]>();
      enquetes.pesquisas = pesquisas;
      await criar();
      entregar(enquetes.ultimo, [1, 2], null);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(titulos(root)).toEqual([]);
      pesquisas.next([{ id: 7, titulo: 'Saúde', dataencerramento: '01/02/2027' }]);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // The first class name tells the kind of card, so this reads the order of surveys and polls
      // on screen.
      const ordem = [...root.querySelectorAll('ion-card')].map((c) => c.className.split(' ')[0]);
      expect(ordem).toEqual(['pesquisa', 'enquete', 'enquete']);

      // Surveys that never answer hold the polls back only briefly.
      vi.useRealTimers();
      vi.useFakeTimers();
      // The test bed cannot be configured again once it has created a component, so it is reset
      // before the second criar. The fake is replaced as well, so that requests from the first
      // half do not mix in.
      TestBed.resetTestingModule();
      enquetes = new FakeEnquetes();
      enquetes.pesquisas = new Subject<Pesquisa[]>();
      await criar();
      entregar(enquetes.ultimo, [1], null);
      // One millisecond before the limit the polls are loaded but hidden; at the limit they appear
      // without the surveys.
      await vi.advanceTimersByTimeAsync(ESPERA_PESQUISAS_MS - 1);
      fixture.detectChanges();
      expect(titulos(fixture.nativeElement)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(titulos(fixture.nativeElement)).toEqual(['Enquete 1']);
    });

    it('marks the polls this resident voted in and the surveys they finished', async () => {
      enquetes.pesquisas = of([
        { id: 7, titulo: 'Saúde', dataencerramento: '01/02/2027' },
        { id: 8, titulo: 'Lazer', dataencerramento: '01/02/2027' },
      ]);
      await criar();
      const participacoes = TestBed.inject(Participacoes);
      // Votes and finished surveys are separate sets of ids. Here poll 2 and survey 8 are marked,
      // and the cards come as surveys 7 and 8, then polls 1 and 2, so the second and the fourth
      // carry a mark.
      participacoes.enquetesVotadas.set(new Set([2]));
      participacoes.pesquisasRespondidas.set(new Set([8]));
      entregar(enquetes.ultimo, [1, 2], null);
      const root = await render();
      const marcas = [...root.querySelectorAll('ion-card')].map(
        (c) => c.querySelector('.marca')?.textContent?.trim() ?? '',
      );
      expect(marcas).toEqual(['', 'Respondida', '', 'Você votou']);
    });
  });

  it('lists the surveys above the polls, with the state of each poll', async () => {
    enquetes.pesquisas = of([{ id: 7, titulo: 'Saúde', dataencerramento: '01/02/2027' }]);
    await criar();
    // Sent by hand because entregar builds its polls with the default flag 0, while this test
    // needs a different one in each.
    enquetes.ultimo.resposta.next({
      valor: {
        data: {
          data: [enquete(1, 0), enquete(2, 1), enquete(3, true), enquete(4, 2)],
          next_page_url: null,
        },
      },
      fresca: true,
    });
    const root = await render();
    const cartoes = [...root.querySelectorAll('ion-card')].map((c) => c.textContent ?? '');
    expect(cartoes[0]).toContain('Saúde');
    expect(cartoes[0]).toContain('01/02/2027');
    // The survey card is skipped. Of the polls, 0 is open, 1 and true are both closed, and 2 is
    // neither, so it shows no state at all.
    const [aberta, fechada, verdadeira, outra] = cartoes.slice(1);
    expect(aberta).toContain('Encerramento:');
    expect(aberta).not.toContain('ENCERRADA');
    for (const texto of [fechada, verdadeira]) {
      expect(texto).toContain('ENCERRADA');
      expect(texto).toContain('Encerrada em:');
    }
    expect(outra).not.toMatch(/ENCERRADA|Encerrada em:|Encerramento:/);
  });

  describe('opening', () => {
    it('opens a poll for anyone, once for a double tap', async () => {
      signedIn = false;
      // Holds the detail back so that the second tap falls while the first is still loading.
      const detalhe = new Subject<Enquete>();
      enquetes.detalhe = detalhe;
      const page = await criar();
      await render();
      const abrindo = [page.abrirEnquete(3), page.abrirEnquete(3)];
      // A Subject does not replay, so the first call must already have subscribed by now. Both
      // promises then resolve, with one loading and one push between them.
      detalhe.next(enquete(3));
      detalhe.complete();
      await Promise.all(abrindo);
      expect(feedback.loadings.map((l) => l.texto)).toEqual(['Carregando enquete...']);
      expect(pushes).toEqual([
        { screen: 'enquete', params: { enquete: enquete(3) }, options: { stack: 'enquetes' } },
      ]);
    });

    // Each case gives the role with which the alert closes and the pushes expected from it: none
    // for a cancel, the sign-in screen for a confirm.
    it.each([
      ['cancels', 'cancel', []],
      [
        'signs in',
        'confirm',
        [{ screen: 'autenticacao', params: {}, options: { stack: 'enquetes' } }],
      ],
    ])('refuses a survey to a visitor, who %s', async (_caso, role, esperado) => {
      signedIn = false;
      const page = await criar();
      // Needed before the tap: until the header's sign-in check has answered, the page treats the
      // visitor as signed in and would open the survey instead of the alert.
      await render();
      papel = role;
      await page.abrirPesquisas(7);
      expect(alertas.map((a) => a.message)).toEqual([
        'Você deve estar autenticado para responder!',
      ]);
      expect(pushes).toEqual(esperado);
    });

    it('opens a survey for a resident, under the parameter enquete', async () => {
      const pesquisa = { id: 7, titulo: 'Saúde', perguntas: [] };
      enquetes.detalhe = of(pesquisa);
      const page = await criar();
      await render();
      await page.abrirPesquisas(7);
      expect(feedback.loadings.map((l) => l.texto)).toEqual(['Carregando pesquisa...']);
      expect(pushes).toEqual([
        {
          screen: 'responder-pesquisa',
          params: { enquete: pesquisa },
          options: { stack: 'enquetes' },
        },
      ]);
    });

    // Each case brings the call that opens its item, so one test body covers both kinds and only
    // the message differs.
    it.each([
      [
        'poll',
        (p: EnquetesPage) => p.abrirEnquete(1),
        'Erro ao carregar a enquete, Verifique sua internet e/ou tente novamente mais tarde!',
      ],
      [
        'survey',
        (p: EnquetesPage) => p.abrirPesquisas(1),
        'Erro ao carregar a pesquisa, Verifique sua internet e/ou tente novamente mais tarde!',
      ],
    ])('a %s that cannot be read says so and stays here', async (_case, abrir, texto) => {
      enquetes.detalhe = throwError(() => ({ status: 0, error: null }));
      const page = await criar();
      await render();
      await abrir(page);
      expect(feedback.toasts).toEqual([{ texto, ms: 3000 }]);
      // The loading must be closed on failure too, or it would stay over the list.
      expect(feedback.abertos).toBe(0);
      expect(pushes).toEqual([]);
    });
  });
});
