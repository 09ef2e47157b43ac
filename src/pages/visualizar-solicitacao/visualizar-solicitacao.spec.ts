/*
 * Exercises the protocol page against fakes for navigation, push, browser, feedback, session, live
 * channel and protocol API, while the outbox stays the injected one. The fakes answer from
 * variables that beforeEach resets, so a test changes what the page receives by reassigning one of
 * them. create() renders the page and runs its first load; the live channel opens only after
 * enter(), which returns the record whose handlers a test calls to play the server's part. Results
 * are read from the rendered DOM, the recorded calls and the fakes' logs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Outbox, TEXTO_AGUARDANDO } from '../../providers/outbox';
import { provideFakePlatform } from '../../platform/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { Navigation } from '../../shared/navigation';
import { environment } from '../../config/environment';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { Push } from '../../platform/push/push';
import { FakePush } from '../../platform/push/push.fake';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { LiveMessages, LiveThreadHandlers } from '../../providers/live-messages';
import { Protocolo } from '../../providers/models/protocolo';
import { MensagemProtocolo } from '../../../contract/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';
import { FakeFeedback } from '../../shared/feedback.fake';
import {
  AVISO_VOLTOU_MS,
  SCROLL_DELAY_MS,
  TEXTO_AGUARDANDO_ENVIO,
  TEXTO_RECONECTADO,
  TEXTO_RECONECTANDO,
  VisualizarSolicitacaoPage,
} from './visualizar-solicitacao';

/**
 * A protocol with everything the page can show except `identificador`, left empty so that the
 * details test can check that its label is not printed. Tests spread it into a copy and change
 * single fields, so this object itself stays as it is.
 */
const completo: Protocolo = {
  id: 48213377,
  created_at: '10/03/2026 09:12',
  status: { titulo: 'Em atendimento' },
  categoriaServico: { titulo: 'Fiscalização de Trânsito' },
  subCategoriaServico: { titulo: 'Veículo abandonado' },
  placaVeiculo: 'ABC-1D23',
  identificador: '',
  endereco: 'Rua XV de Novembro, 100',
  imagem: 'http://localhost/uploads/foto.jpeg',
  latitude: -22.9,
  longitude: -47.06,
  replica: true,
};

const m = (id: number, interno: number | string, mensagem: string): MensagemProtocolo => ({
  id,
  interno,
  mensagem,
});

/**
 * One call to the fake LiveMessages.follow. The handlers are the page's own, so calling them
 * stands for an event on the channel; `closed` turns true when the page closes the channel it was
 * given.
 */
interface Follow {
  id: number | string;
  token: string | null;
  handlers: LiveThreadHandlers;
  closed: boolean;
}

describe('VisualizarSolicitacaoPage', () => {
  let item: Protocolo;
  /** The protocol as the platform has it now. */
  let atual: () => Observable<Protocolo>;
  // Called again for each load, so a test can reassign it after the page exists and the next
  // reload gets the new answer.
  let thread: () => Observable<MensagemProtocolo[]>;
  // Counts loads of the thread, the one made by ngOnInit included: a page that was just created
  // already stands at 1.
  let reloads: number;
  let reply: () => Observable<MensagemProtocolo>;
  let follows: Follow[];
  let token: string;
  let read: (number | string)[];
  let feedback: FakeFeedback;
  let push: FakePush;
  let browser: FakeBrowser;

  // The first detectChanges runs ngOnInit, which loads the thread. Ionic's lifecycle hooks are not
  // run here: without enter() there is no live channel, no map and no observer on the thread's
  // end.
  async function create(): Promise<ComponentFixture<VisualizarSolicitacaoPage>> {
    const fixture = TestBed.createComponent(VisualizarSolicitacaoPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  async function enter(fixture: ComponentFixture<VisualizarSolicitacaoPage>): Promise<Follow> {
    // Taken before entering, because the page awaits the token before it calls follow: the new
    // record appears some time after ionViewDidEnter returns. Comparing with the count before also
    // makes a second visit wait for its own channel instead of finding the first one's.
    const before = follows.length;
    fixture.componentInstance.ionViewDidEnter();
    // The map waits for Leaflet's own stylesheet, which jsdom never fetches.
    document.head.querySelector('link[href="leaflet.css"]')?.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(follows.length).toBe(before + 1));
    return follows.at(-1) as Follow;
  }

  // Each bubble as author and text, such as 'A:Recebemos sua solicitação.' for an attendant. A
  // bubble without the `atendente` class becomes 'U', which includes the replies still waiting in
  // the outbox.
  const bubbles = (fixture: ComponentFixture<VisualizarSolicitacaoPage>) => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('.bolha')].map(
      (b: Element) =>
        `${b.classList.contains('atendente') ? 'A' : 'U'}:${b.querySelector('.texto')?.textContent}`,
    );
  };

  beforeEach(() => {
    item = completo;
    // Reads `item` when called, so a test that replaces `item` changes both the navigation
    // parameter and what query() answers.
    atual = () => of(item);
    reloads = 0;
    thread = () => of([m(1, 1, 'Recebemos sua solicitação.'), m(2, 0, 'Obrigado!')]);
    reply = () => of(m(3, 0, 'Mais uma coisa'));
    follows = [];
    token = 'tok-ana';
    read = [];
    feedback = new FakeFeedback();
    push = new FakePush();
    browser = new FakeBrowser();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        {
          provide: Navigation,
          useValue: {
            // The page reads this parameter once, while it is being constructed, so a test must
            // set `item` before create(); a later change does not reach that page.
            param: (_screen: string, name: string) => (name === 'item' ? item : undefined),
          },
        },
        { provide: Push, useValue: push },
        { provide: Browser, useValue: browser },
        { provide: Feedback, useValue: feedback },
        {
          provide: ENVIRONMENT,
          useValue: {
            ...environment,
            osm_tile_url: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
            osm_attribution: '© OpenStreetMap',
          },
        },
        { provide: AutenticacaoProvider, useValue: { getToken: async () => token } },
        {
          provide: LiveMessages,
          useValue: {
            follow: (id: number, t: string | null, handlers: LiveThreadHandlers) => {
              // The same object is stored and closed over: close() changes the record the test
              // already holds, which is how a test sees that the page let go of this channel.
              const follow: Follow = { id, token: t, handlers, closed: false };
              follows.push(follow);
              return { close: () => (follow.closed = true) };
            },
          },
        },
        {
          provide: ProtocoloProvider,
          useValue: {
            query: () => atual(),
            // The comma expression counts the call first, then returns whatever `thread` is at
            // that moment, so a load that fails is counted too.
            listaMensagensPorProtocolo: () => (reloads++, thread()),
            criarMensagemProtocolo: () => reply(),
            eliminarMsg: (id: number) => (read.push(id), of({})),
          },
        },
      ],
    });
  });

  it('shows the details given, the photo and the map, with the attribution', async () => {
    const fixture = await create();
    await enter(fixture);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent).toContain('Solicitação Nº 48213377');
    const text = element.textContent as string;
    for (const shown of [
      'Em atendimento',
      'Veículo abandonado',
      'Placa:',
      'ABC-1D23',
      'Endereço:',
      'Criada em:',
      '10/03/2026 09:12',
    ])
      expect(text).toContain(shown);
    expect(text).not.toContain('Identificador:');
    expect(element.querySelector('.imagem img')?.getAttribute('src')).toBe(completo.imagem);
    // Leaflet comes in its own chunk: the map is drawn once that import has resolved.
    await vi.waitFor(() => {
      // The event is sent again on each poll, since a single one sent before the link is in the
      // head would be lost and the map would wait for it forever.
      document.head.querySelector('link[href="leaflet.css"]')?.dispatchEvent(new Event('load'));
      expect(element.querySelector('.leaflet-marker-icon')?.getAttribute('src')).toBe(
        'assets/leaflet/marker-icon.png',
      );
    }, 5000);
    expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      '© OpenStreetMap',
    );
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();

    // Nothing in the map takes the keyboard but its links, which open outside the app.
    const mapa = element.querySelector('[role="region"]') as HTMLElement;
    expect(mapa.getAttribute('aria-label')).toBe('Mapa com a posição da solicitação');
    // Leaflet's own keyboard handling would put a tabindex on the map container and the marker;
    // the page turns it off for both, so no stop without a purpose is left in the tab order.
    expect(mapa.querySelectorAll('[tabindex]')).toHaveLength(0);
    const link = mapa.querySelector('.leaflet-control-attribution a') as HTMLAnchorElement;
    // Both flags matter. The page listens on the attribution container, so the click has to bubble
    // up from the link, and defaultPrevented can only become true on a cancelable event.
    const clique = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(clique);
    expect(clique.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual([{ url: link.href, kind: 'system' }]);
  });

  it('without a position or a photo shows neither card', async () => {
    // With no coordinates the page's `center` is null, so entering skips the map altogether and
    // goes straight on to the thread's end and the channel.
    item = { ...completo, latitude: null, longitude: null, imagem: '' };
    const fixture = await create();
    await enter(fixture);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.localizacao')).toBeNull();
    expect(fixture.nativeElement.querySelector('.imagem')).toBeNull();
  });

  it('shows the loaded thread, then live messages; a live one that a reload also brings shows once', async () => {
    const fixture = await create();
    const live = await enter(fixture);
    expect([live.id, live.token]).toEqual([48213377, 'tok-ana']);
    expect(bubbles(fixture)).toEqual(['A:Recebemos sua solicitação.', 'U:Obrigado!']);

    live.handlers.onMessage(m(3, 1, 'A equipe está a caminho.'));
    // autorDe knows only 0 and 1, so a message with `interno` 2 joins the live list but yields no
    // bubble.
    live.handlers.onMessage(m(4, 2, 'interno desconhecido'));
    expect(bubbles(fixture)).toEqual([
      'A:Recebemos sua solicitação.',
      'U:Obrigado!',
      'A:A equipe está a caminho.',
    ]);

    // The reload now holds id 3, which is still in the live list as well. mergeThread puts the
    // loaded messages first and drops the later copy with the same id, so three bubbles remain and
    // not four.
    thread = () =>
      of([
        m(1, 1, 'Recebemos sua solicitação.'),
        m(2, 0, 'Obrigado!'),
        m(3, 1, 'A equipe está a caminho.'),
      ]);
    live.handlers.onSubscribed();
    expect(bubbles(fixture)).toEqual([
      'A:Recebemos sua solicitação.',
      'U:Obrigado!',
      'A:A equipe está a caminho.',
    ]);
    live.handlers.onError();
    // One load from ngOnInit, one from onSubscribed and one from onError.
    expect(reloads).toBe(3);
  });

  it('keeps what is shown when a reload fails, and lets only the newest of two overlapping reloads count', async () => {
    const fixture = await create();
    const live = await enter(fixture);
    const slow = new Subject<MensagemProtocolo[]>();
    const fast = new Subject<MensagemProtocolo[]>();
    const answers = [slow, fast];
    // Hands out one subject for each reload: the first onSubscribed gets `slow`, the second
    // `fast`.
    thread = () => answers.shift() as Subject<MensagemProtocolo[]>;
    live.handlers.onSubscribed();
    live.handlers.onSubscribed();
    // The newer reload answers first. The page numbers its loads, here 2 for `slow` and 3 for
    // `fast`, and ignores an answer whose number is no longer the latest, so 'velho' arriving
    // afterwards must not overwrite 'novo'.
    fast.next([m(1, 1, 'novo')]);
    slow.next([m(1, 1, 'velho')]);
    expect(bubbles(fixture)).toEqual(['A:novo']);
    thread = () => throwError(() => ({ status: 0, error: null }));
    live.handlers.onError();
    expect(bubbles(fixture)).toEqual(['A:novo']);
  });

  describe('a live message', () => {
    /** Stands in for the browser telling whether the thread's end is in view. */
    let fimVisivel: (visivel: boolean) => void;

    beforeEach(() => {
      // Must be in place before the page is entered, since the page checks at that moment whether
      // IntersectionObserver exists. On entering, the map's observer is built first and the thread
      // end's second, so `fimVisivel` is left holding the callback of the second. The map's
      // observer never reports anything, so Leaflet is not loaded in these tests.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
            fimVisivel = (isIntersecting) => callback([{ isIntersecting }]);
          }
          observe() {}
          disconnect() {}
        },
      );
    });
    // A stub left behind would send later tests down the observer path, where the map waits for a
    // report that never comes and is not drawn.
    afterEach(() => vi.unstubAllGlobals());

    // Opens the page with a spy in place of scrollIntoView on the thread's end; the page looks the
    // method up at each scroll, so replacing it after entering is enough. `marcador` is a function
    // because the button comes and goes with rendering and must be queried afresh each time.
    async function aberta() {
      const fixture = await create();
      const live = await enter(fixture);
      fixture.detectChanges();
      const fim = fixture.nativeElement.querySelector('#bottomController') as HTMLElement;
      const scrolls = vi.fn();
      fim.scrollIntoView = scrolls;
      const marcador = () => fixture.nativeElement.querySelector('.nova-mensagem ion-button');
      return { fixture, live, scrolls, marcador };
    }

    it('while the end of the thread is in view, brings the end into view shortly after', async () => {
      const { fixture, live, scrolls, marcador } = await aberta();
      fimVisivel(true);
      // Switched on only once the page is open, so that the setup runs on real time and the scroll
      // delay, which starts with the message, runs on the fake clock. With a delay of 200 ms
      // nothing may happen at 199 and exactly one scroll at 200.
      vi.useFakeTimers();
      try {
        live.handlers.onMessage(m(9, 1, 'Oi'));
        await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
        expect(scrolls).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(scrolls).toHaveBeenCalledTimes(1);
      } finally {
        // In a finally block, so that a failed expectation does not leave the fake clock running
        // for the tests that follow.
        vi.useRealTimers();
      }
      fixture.detectChanges();
      expect(marcador()).toBeNull();
    });

    it('while the end is out of view, shows "Nova mensagem" instead, which goes there; reaching the end hides it', async () => {
      const { fixture, live, scrolls, marcador } = await aberta();
      // Needed before the message: until the observer reports, the page counts the end as in view
      // and would scroll instead of showing the marker.
      fimVisivel(false);
      live.handlers.onMessage(m(9, 1, 'Oi'));
      // Waits a little longer than the scroll delay on the real clock; checking at once would pass
      // even if a scroll had been scheduled.
      await new Promise((r) => setTimeout(r, SCROLL_DELAY_MS + 10));
      expect(scrolls).not.toHaveBeenCalled();
      fixture.detectChanges();
      expect(marcador()?.textContent).toContain('Nova mensagem');
      (marcador() as HTMLElement).click();
      fixture.detectChanges();
      // A click on the marker scrolls at once, without the delay a live message has, so no waiting
      // is needed before this check.
      expect(scrolls).toHaveBeenCalledTimes(1);
      expect(document.activeElement).toBe(fixture.nativeElement.querySelector('[role="log"]'));
      expect(marcador()).toBeNull();

      // The stub reports nothing after the scroll, so the page still takes the end to be out of
      // view and the second message brings the marker back. This time the observer's report clears
      // it, not a click.
      live.handlers.onMessage(m(10, 1, 'De novo'));
      fixture.detectChanges();
      expect(marcador()).not.toBeNull();
      fimVisivel(true);
      fixture.detectChanges();
      expect(marcador()).toBeNull();
    });
  });

  it('the thread is a focusable log named by its heading, and each bubble shows its time', async () => {
    // Holding the answer back keeps the page in the state before its first load, the only time the
    // log is `off`.
    const carga = new Subject<MensagemProtocolo[]>();
    thread = () => carga;
    const fixture = await create();
    expect(fixture.nativeElement.querySelector('[role="log"]').getAttribute('aria-live')).toBe(
      'off',
    );
    carga.next([{ ...m(1, 1, 'Recebemos.'), created_at: '10/03/2026 09:15' }]);
    fixture.detectChanges();
    const log = fixture.nativeElement.querySelector('[role="log"]') as HTMLElement;
    // Silent for the thread as loaded; polite for what comes after.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(log.getAttribute('aria-live')).toBe('polite');
    });
    // Without a tabindex the log could not take focus, and both "Ver conversa" and the new message
    // marker move the focus there.
    expect(log.tabIndex).toBe(0);
    expect(
      fixture.nativeElement.querySelector(`#${log.getAttribute('aria-labelledby')}`)?.textContent,
    ).toBe('Mensagens');
    expect(log.querySelector('.bolha .hora')?.textContent).toBe('10/03/2026 09:15');
  });

  it('opens on a summary: the state, the latest answer\'s first line and time, and "Ver conversa" to the thread', async () => {
    // The last message is the resident's, so the summary must go back past id 4 to id 3, the
    // latest one by an attendant. Of its two lines only 'A equipe vai amanhã.' may appear.
    thread = () =>
      of([
        { ...m(1, 1, 'Recebemos sua solicitação.'), created_at: '10/03/2026 09:15' },
        m(2, 0, 'Obrigado!'),
        { ...m(3, 1, 'A equipe vai amanhã.\nLevem a escada.'), created_at: '11/03/2026 08:00' },
        m(4, 0, 'Combinado.'),
      ]);
    const fixture = await create();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const resumo = root.querySelector('ion-card') as HTMLElement;
    expect(resumo.classList).toContain('resumo');
    expect(resumo.textContent).toContain(`Situação: ${completo.status?.titulo}`);
    // Template whitespace and line breaks are folded into single spaces, so the checks do not
    // depend on how the markup is laid out.
    const ultima = resumo.querySelector('.ultima-resposta')?.textContent?.replace(/\s+/g, ' ');
    expect(ultima).toContain('11/03/2026 08:00');
    expect(ultima).toContain('A equipe vai amanhã.');
    expect(ultima).not.toContain('Levem a escada');

    const fim = root.querySelector('#bottomController') as HTMLElement;
    fim.scrollIntoView = vi.fn();
    (resumo.querySelector('ion-button.ver-conversa') as HTMLElement).click();
    expect(document.activeElement).toBe(root.querySelector('[role="log"]'));
    expect(fim.scrollIntoView).toHaveBeenCalled();
  });

  it('the summary says when nobody has answered yet; the photo and the map fold under their titles', async () => {
    // One message by the resident and none by an attendant: the page finds no latest answer
    // although the thread is not empty.
    thread = () => of([m(2, 0, 'Obrigado!')]);
    const fixture = await create();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.resumo .ultima-resposta')?.textContent?.trim()).toBe(
      'Ainda sem resposta do atendimento.',
    );
    const dobras = [...root.querySelectorAll('details')].map((d) => [
      d.querySelector('summary')?.textContent?.trim(),
      d.open,
    ]);
    expect(dobras).toEqual([
      ['Imagem', true],
      ['Localização', true],
    ]);
  });

  // Each expected entry is the status title followed by its time: '02/01/2027 09:10' loses the
  // year and becomes '02/01 09:10', while 'ontem', which is no such date, is shown as it came. The
  // last two rows require that a missing history, or a value that is not a list, renders no
  // entries and does not break the page; the cast only gets the wrong type past the compiler.
  it.each<[string, Protocolo['historico'], string[]]>([
    [
      'oldest first, the times without their year',
      [
        { status: { titulo: 'Aberto' }, created_at: '02/01/2027 09:10' },
        { status: { titulo: 'Em análise' }, created_at: '02/01/2027 14:00' },
        { status: { titulo: 'Em atendimento' }, created_at: 'ontem' },
      ],
      ['Aberto 02/01 09:10', 'Em análise 02/01 14:00', 'Em atendimento ontem'],
    ],
    ['none from a platform without it', undefined, []],
    ['none from one that sends something else', 'Aberto' as never, []],
  ])('the summary shows the status history: %s', async (_case, historico, passos) => {
    item = { ...completo, historico };
    const root = (await create()).nativeElement as HTMLElement;
    const itens = [...root.querySelectorAll('.resumo app-historico-status li')];
    expect(itens.map((li) => li.textContent?.trim())).toEqual(passos);
  });

  it("shows the resident's own request text, when the platform sent one", async () => {
    item = { ...completo, mensagem: 'Carro abandonado há duas semanas.' };
    const fixture = await create();
    const informacoes = fixture.nativeElement.querySelector('.informacoes') as HTMLElement;
    expect(informacoes.textContent).toContain('Sua solicitação:');
    expect(informacoes.querySelector('.pedido')?.textContent).toBe(
      'Carro abandonado há duas semanas.',
    );
  });

  it('says "Reconectando…" while the channel is down, then that it is back, reloading the thread', async () => {
    const fixture = await create();
    const live = await enter(fixture);
    const status = () => {
      fixture.detectChanges();
      return (
        fixture.nativeElement.querySelector('[role="status"]') as HTMLElement
      ).textContent?.trim();
    };
    // A first subscription is not a return: the page announces one only when its state was
    // `reconectando`, so the status line stays empty and the thread is merely reloaded.
    live.handlers.onSubscribed();
    expect(status()).toBe('');
    // Before the reconnection, because the notice that the channel is back is cleared by a timer
    // started in onSubscribed; that timer has to be created on the fake clock to be advanced.
    vi.useFakeTimers();
    try {
      live.handlers.onDisconnected();
      // An error while disconnected reloads the thread but must leave the "Reconectando…" text
      // standing.
      live.handlers.onError();
      expect(status()).toBe(TEXTO_RECONECTANDO);
      const antes = reloads;
      live.handlers.onSubscribed();
      expect(reloads).toBe(antes + 1);
      expect(status()).toBe(TEXTO_RECONECTADO);
      await vi.advanceTimersByTimeAsync(AVISO_VOLTOU_MS);
      expect(status()).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it("while open hides this protocol's foreground notifications only; leaving closes the channel, marks the thread read and shows them again; coming back opens a new channel", async () => {
    // Only the first payload has both the right `tipo` and this protocol's id; its id is text
    // while the protocol's is a number, and the page compares them as text. The others differ in
    // the id, in the `tipo`, or carry no data at all, and must still be shown.
    const notificacoes = [
      { additionalData: { tipo: 'mensagemProtocolo', id: '48213377' } },
      { additionalData: { tipo: 'mensagemProtocolo', id: 51 } },
      { additionalData: { tipo: 'noticia', id: 48213377 } },
      {},
    ];
    const shown = () => notificacoes.map((payload) => push.showsInForeground(payload));
    const fixture = await create();
    const first = await enter(fixture);
    expect(shown()).toEqual([false, true, true, true]);
    fixture.componentInstance.ionViewWillLeave();
    expect(first.closed).toBe(true);
    expect(read).toEqual([48213377]);
    expect(shown()).toEqual([true, true, true, true]);
    // Ionic can keep a page it has left and enter the same instance again. Leaving cleared the
    // page's channel, which lets loadChat open another; it does nothing while one is still held.
    const second = await enter(fixture);
    expect(second).not.toBe(first);
    // Destroyed without ionViewWillLeave, so here ngOnDestroy alone has to close the channel.
    fixture.destroy();
    expect(second.closed).toBe(true);
  });

  it('leaving a thread that never loaded does not mark it read', async () => {
    // Only a successful load sets the flag that leaving looks at; a failed one must not mark
    // messages as read that the resident never saw.
    thread = () => throwError(() => ({ status: 0, error: null }));
    const fixture = await create();
    await enter(fixture);
    fixture.componentInstance.ionViewWillLeave();
    expect(read).toEqual([]);
  });

  it('never opens a channel for a screen left while the connection was being set up', async () => {
    // Assigned when the page asks for the token, which happens synchronously inside
    // ionViewDidEnter; that is why it can be called further down without waiting.
    let release!: (t: string) => void;
    TestBed.overrideProvider(AutenticacaoProvider, {
      useValue: { getToken: () => new Promise<string>((r) => (release = r)) },
    });
    const fixture = await create();
    fixture.componentInstance.ionViewDidEnter();
    // Entering made this visit number 1 and leaving raises the counter to 2. When the token
    // arrives, loadChat sees that its own number is out of date and returns before calling follow.
    fixture.componentInstance.ionViewWillLeave();
    release('tok');
    // One turn of the timer queue lets the promise continuations after the token run. Checked
    // straight after release(), the list would be empty in any case.
    await new Promise((r) => setTimeout(r));
    expect(follows).toEqual([]);
  });

  it('follows an anonymous protocol without a token', async () => {
    // An empty token is passed on as null, which is how the channel is told that there is no
    // session.
    token = '';
    const live = await enter(await create());
    expect(live.token).toBeNull();
  });

  describe('replying', () => {
    it('sends the text, empties the field and reloads the thread; an empty field sends nothing', async () => {
      const criar = vi.fn(() => reply());
      // The override replaces the whole fake, so the other methods the page relies on are repeated
      // next to the spy. It has to come before create(), as TestBed accepts no overrides once
      // something has been injected.
      TestBed.overrideProvider(ProtocoloProvider, {
        useValue: {
          query: () => atual(),
          listaMensagensPorProtocolo: () => (reloads++, thread()),
          criarMensagemProtocolo: criar,
          eliminarMsg: () => of({}),
        },
      });
      const page = (await create()).componentInstance;
      // The field is still empty, so the page returns before it shows a loading or hands anything
      // to the outbox; the single loading expected further down covers this call too.
      await page.submeterReplica();
      expect(criar).not.toHaveBeenCalled();
      page.replicaMensagem.set('Mais uma coisa');
      await page.submeterReplica();
      expect(criar).toHaveBeenCalledWith(
        48213377,
        'Mais uma coisa',
        expect.objectContaining({ chave: expect.any(String) }),
      );
      expect(page.replicaMensagem()).toBe('');
      expect(feedback.loadings.map((l) => [l.texto, l.aberto])).toEqual([
        ['Realizando envio da mensagem...', false],
      ]);
      // The load from ngOnInit and the one after a sent reply. The page was never entered, so no
      // channel could have added another.
      expect(reloads).toBe(2);
    });

    it('a double tap on "Responder" sends the reply once', async () => {
      const answer = new Subject<MensagemProtocolo>();
      const criar = vi.fn(() => answer);
      TestBed.overrideProvider(ProtocoloProvider, {
        useValue: {
          query: () => atual(),
          listaMensagensPorProtocolo: () => thread(),
          criarMensagemProtocolo: criar,
          eliminarMsg: () => of({}),
        },
      });
      const page = (await create()).componentInstance;
      page.replicaMensagem.set('Mais uma coisa');
      // Both calls start before the answer is given, so the second arrives while the first is
      // still running, which is the situation the page's SingleFlight is there for.
      const taps = [page.submeterReplica(), page.submeterReplica()];
      answer.next(m(3, 0, 'Mais uma coisa'));
      answer.complete();
      await Promise.all(taps);
      expect(criar).toHaveBeenCalledTimes(1);
      expect(feedback.loadings).toHaveLength(1);
    });

    it("a refused reply shows the server's reason and keeps the text", async () => {
      reply = () =>
        throwError(() => ({
          status: 403,
          error: { code: 403, error: 'Não é possível responder a este protocolo!' },
        }));
      const page = (await create()).componentInstance;
      page.replicaMensagem.set('Mais uma coisa');
      await page.submeterReplica();
      expect(feedback.toasts).toEqual([
        { texto: 'Erro: Não é possível responder a este protocolo!', ms: 2000 },
      ]);
      // A refusal returns before the step that empties the field, so the resident can correct the
      // text and send it again.
      expect(page.replicaMensagem()).toBe('Mais uma coisa');
      expect(feedback.loadings[0].aberto).toBe(false);
    });

    it('a reply without answer waits as a marked bubble, until the channel brings it back', async () => {
      // Status 0 without a body means no answer from the server, not a refusal: the outbox keeps
      // the reply and reports it as waiting.
      reply = () => throwError(() => ({ status: 0, error: null }));
      const fixture = await create();
      const page = fixture.componentInstance;
      const live = await enter(fixture);
      page.replicaMensagem.set('Mais uma coisa');
      await page.submeterReplica();
      expect(feedback.textos).toEqual([TEXTO_AGUARDANDO]);
      // The box is emptied although nothing was confirmed, because the text now lives on in the
      // outbox and is shown from there.
      expect(page.replicaMensagem()).toBe('');
      expect(bubbles(fixture).at(-1)).toBe('U:Mais uma coisa');
      expect(fixture.nativeElement.querySelector('.bolha.pendente').textContent).toContain(
        TEXTO_AGUARDANDO_ENVIO,
      );

      // The live message has an id of its own and the waiting reply has none, so they are matched
      // by protocol and text. The match takes the reply out of the outbox, and the live copy
      // remains as its only bubble.
      live.handlers.onMessage(m(7, 0, 'Mais uma coisa'));
      fixture.detectChanges();
      await vi.waitFor(() => expect(fixture.nativeElement.querySelector('.pendente')).toBeNull());
      expect(bubbles(fixture).filter((b) => b === 'U:Mais uma coisa')).toHaveLength(1);
    });

    it('a reply whose answer is lost but which the channel brought back is sent: the box clears', async () => {
      // Never emits, so the request itself can not settle the sending; only the confirmation
      // through the channel can.
      reply = () => new Subject<MensagemProtocolo>();
      const fixture = await create();
      const page = fixture.componentInstance;
      const live = await enter(fixture);
      page.replicaMensagem.set('Mais uma coisa');
      const enviando = page.submeterReplica();
      // The reply has to be in the outbox before the live message comes, or there would be nothing
      // to confirm and the sending would not end as sent.
      await vi.waitFor(() => expect(TestBed.inject(Outbox).pendentes()).toHaveLength(1));
      live.handlers.onMessage(m(7, 0, 'Mais uma coisa'));
      await enviando;
      expect(page.replicaMensagem()).toBe('');
      // Neither the refusal nor the waiting notice: the page took the reply as sent, and that
      // outcome shows no toast.
      expect(feedback.toasts).toEqual([]);
    });

    it.each<[string, () => Observable<Protocolo>, string, boolean]>([
      [
        'closed by the attendant since it was handed over',
        () => of({ ...completo, status: { titulo: 'Encerrado' }, replica: false }),
        'Encerrado',
        false,
      ],
      [
        'unreadable now: the copy handed over stays',
        () => throwError(() => ({ status: 0 })),
        'Em atendimento',
        true,
      ],
    ])('reads the protocol again on open: %s', async (_caso, agora, situacao, responde) => {
      atual = agora;
      const fixture = await create();
      fixture.detectChanges();
      expect(fixture.nativeElement.textContent).toContain(situacao);
      expect(!!fixture.nativeElement.querySelector('ion-textarea')).toBe(responde);
    });

    it("an attendant's live answer reads the protocol again, for its new status", async () => {
      let leituras = 0;
      atual = () => (
        leituras++,
        of({ ...completo, status: { titulo: 'Encerrado' }, replica: false })
      );
      const fixture = await create();
      const live = await enter(fixture);
      live.handlers.onMessage(m(9, 1, 'Resolvido, encerramos o protocolo.'));
      fixture.detectChanges();
      expect(leituras).toBe(2);
      expect(fixture.nativeElement.querySelector('ion-textarea')).toBeNull();
    });

    it('offers no reply field when the protocol does not take replies', async () => {
      // The flag also reaches what query() answers, since that fake returns `item` as well.
      item = { ...completo, replica: false };
      const fixture = await create();
      expect(fixture.nativeElement.querySelector('ion-textarea')).toBeNull();
      expect(fixture.nativeElement.textContent).toContain(
        'Não é possível responder a este protocolo!',
      );
    });
  });
});
