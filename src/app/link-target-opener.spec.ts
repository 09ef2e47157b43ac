/*
 * Checks how a link or tapped notification becomes a screen: the target's content is fetched
 * through stubbed providers, then pushed with `stack: 'root'`, or the resident is told why nothing
 * opens. `opener` configures the test module and hands out the instance under test, while
 * `beforeEach` gives the stubs answers that succeed. Tests change those answers through the same
 * mock functions, which also works after the opener has been created. The later tests cover order:
 * taps made together open one by one, and a target at launch waits for the router's first
 * navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { concat, Observable, of, Subject, throwError } from 'rxjs';
import { AutenticacaoProvider } from '../providers/autenticacao';
import { EnquetesProvider } from '../providers/enquetes';
import { NoticiasProvider } from '../providers/noticias';
import { ProtocoloProvider } from '../providers/protocolo';
import { Outbox } from '../providers/outbox';
import { Feedback } from '../shared/feedback';
import { FakeFeedback } from '../shared/feedback.fake';
import {
  LinkTargetOpener,
  TEXTO_ENQUETE_INDISPONIVEL,
  TEXTO_NOTICIA_INDISPONIVEL,
  TOAST_LINK_MS,
  ultimaEntrega,
} from './link-target-opener';
import { Navigation } from '../shared/navigation';
import { LinkTarget } from './app-link';
import { TEXTO_SEM_AUTORIZACAO } from '../shared/protocolo-flows';
import { TEXTO_PROTOCOLO_NAO_ENCONTRADO } from '../../contract/protocolo';

const post = (titulo: string) => ({ id: 12, title: { rendered: titulo }, link: 'https://x/12' });

describe('ultimaEntrega', () => {
  // A failure after a delivery is swallowed in favour of the last value, while a failure before
  // any delivery rejects. The `catch` below turns that rejection into null so that all three cases
  // fit one table.
  it.each<[string, Observable<string>, string | null]>([
    ['takes the fresh answer after the stored copy', of('guardada', 'fresca'), 'fresca'],
    [
      'keeps the stored copy when the network fails',
      concat(
        of('guardada'),
        throwError(() => 0),
      ),
      'guardada',
    ],
    ['fails with nothing delivered', throwError(() => 0), null],
  ])('%s', async (_case, entregas, esperado) => {
    expect(await ultimaEntrega(entregas).catch(() => null)).toBe(esperado);
  });
});

describe('LinkTargetOpener', () => {
  let getWP: ReturnType<typeof vi.fn<(id: number) => Observable<unknown>>>;
  let query: ReturnType<typeof vi.fn<(id: number) => Observable<unknown>>>;
  let detalharQuery: ReturnType<typeof vi.fn<(id: number) => Observable<unknown>>>;
  let push: ReturnType<typeof vi.fn>;
  let feedback: FakeFeedback;

  function opener(): LinkTargetOpener {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NoticiasProvider, useValue: { getWP } },
        {
          provide: ProtocoloProvider,
          useValue: { query, listaProtocolosAutenticado: () => of([]) },
        },
        {
          provide: Outbox,
          useValue: { iniciar: async () => undefined, criacoesPendentes: () => [] },
        },
        { provide: EnquetesProvider, useValue: { detalharQuery } },
        { provide: AutenticacaoProvider, useValue: {} },
        { provide: Feedback, useValue: feedback },
        { provide: Navigation, useValue: { push, toRoot: vi.fn() } },
      ],
    });
    // Pretends the first navigation is over, so `abrir` goes ahead at once. `configurable` lets
    // the launch test below redefine the property as false.
    Object.defineProperty(TestBed.inject(Router), 'navigated', { value: true, configurable: true });
    return TestBed.inject(LinkTargetOpener);
  }

  beforeEach(() => {
    // Two deliveries, like a stored copy followed by the server's answer; the last one is what
    // should open.
    getWP = vi.fn(() => of(post('guardada'), post('nova')));
    query = vi.fn(() => of({ id: 42 }));
    detalharQuery = vi.fn(() => of({ id: 7, titulo: 'Praça nova' }));
    push = vi.fn(async () => true);
    feedback = new FakeFeedback();
  });

  it('opens the fresh WordPress post above the shell once the server has answered after the stored copy', async () => {
    // A subject lets the test place its checks between the two deliveries: with 'guardada' in and
    // the stream still open, nothing may be pushed yet.
    const deliveries = new Subject<unknown>();
    getWP.mockReturnValue(deliveries);
    const opening = opener().abrir({ tipo: 'noticia', id: 12 });
    deliveries.next(post('guardada'));
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
    deliveries.next(post('nova'));
    deliveries.complete();
    await opening;
    expect(getWP).toHaveBeenCalledWith(12);
    expect(push.mock.calls).toEqual([['noticia', { noticia: post('nova') }, { stack: 'root' }]]);
  });

  it('opens the stored post when the network fails after it', async () => {
    getWP.mockReturnValue(
      concat(
        of(post('guardada')),
        throwError(() => ({ status: 0 })),
      ),
    );
    await opener().abrir({ tipo: 'noticia', id: 12 });
    expect(push.mock.calls).toEqual([
      ['noticia', { noticia: post('guardada') }, { stack: 'root' }],
    ]);
  });

  // The second case is a successful delivery whose body is an error object. It has to end in the
  // same message as a failed request, or an empty article would open.
  it.each<[string, () => Observable<unknown>]>([
    ['cannot be fetched', () => throwError(() => ({ status: 404 }))],
    ['is not a post', () => of({ code: 'rest_post_invalid_id' })],
  ])('tells the resident when the post %s', async (_case, answer) => {
    getWP.mockReturnValue(answer());
    await opener().abrir({ tipo: 'noticia', id: 12 });
    expect(push).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual([{ texto: TEXTO_NOTICIA_INDISPONIVEL, ms: TOAST_LINK_MS }]);
  });

  it('opens the poll above the shell, and tells the resident when it cannot be fetched', async () => {
    // One instance serves both halves, because the test module cannot be configured again once
    // something has been injected from it.
    const o = opener();
    await o.abrir({ tipo: 'enquente', id: 7 });
    expect(detalharQuery).toHaveBeenCalledWith(7);
    expect(push.mock.calls).toEqual([
      ['enquete', { enquete: { id: 7, titulo: 'Praça nova' } }, { stack: 'root' }],
    ]);
    detalharQuery.mockReturnValue(throwError(() => ({ status: 404 })));
    await o.abrir({ tipo: 'enquente', id: 8 });
    // Still the one call from poll 7: the failed fetch of poll 8 opened no screen.
    expect(push).toHaveBeenCalledTimes(1);
    expect(feedback.toasts).toEqual([{ texto: TEXTO_ENQUETE_INDISPONIVEL, ms: TOAST_LINK_MS }]);
  });

  it('looks the protocol up under its own overlay and opens it with its thread above the shell', async () => {
    await opener().abrir({ tipo: 'mensagemProtocolo', id: 42 });
    expect(query).toHaveBeenCalledWith(42);
    // `aberto: false` shows that the overlay was closed again by the time `abrir` settled.
    expect(feedback.loadings).toEqual([
      {
        texto: 'Buscando protocolo...',
        timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
        aberto: false,
      },
    ]);
    expect(push.mock.calls).toEqual([['protocolo', { item: { id: 42 } }, { stack: 'root' }]]);
  });

  // The two refusals need different texts: a 404 reads as a protocol that was not found, a 401 as
  // missing authorisation. In both, no overlay may stay open, as it would block the screen.
  it.each([
    ["another resident's protocol (the platform's 404)", 404, TEXTO_PROTOCOLO_NAO_ENCONTRADO],
    ['a refused sign-in', 401, TEXTO_SEM_AUTORIZACAO],
  ])('opens nothing private for %s and says why', async (_case, status, texto) => {
    query.mockReturnValue(throwError(() => ({ status, error: { code: status } })));
    await opener().abrir({ tipo: 'mensagemProtocolo', id: 42 });
    expect(push).not.toHaveBeenCalled();
    expect(feedback.textos).toEqual([texto]);
    expect(feedback.abertos).toBe(0);
  });

  it.each<[string, LinkTarget[]]>([
    [
      'the slow post first',
      [
        { tipo: 'noticia', id: 12 },
        { tipo: 'enquente', id: 7 },
      ],
    ],
    [
      'the poll first',
      [
        { tipo: 'enquente', id: 7 },
        { tipo: 'noticia', id: 12 },
      ],
    ],
  ])('opens taps of the same instant one after the other, in order: %s', async (_case, taps) => {
    // Hides the `post` helper inside this test, which is why the article is written out in full
    // further down.
    const post = new Subject<unknown>();
    getWP.mockReturnValue(post);
    let navegando = 0;
    push.mockImplementation(async () => {
      // A navigation that starts while another runs would cut it short.
      expect(navegando).toBe(0);
      navegando++;
      // Holds each navigation open for a timer turn, so that an overlapping one would find the
      // counter at 1 and fail the check above.
      await new Promise((r) => setTimeout(r));
      navegando--;
      return true;
    });
    const o = opener();
    const abrindo = Promise.all(taps.map((tap) => o.abrir(tap)));
    // A subject does not replay, so an article sent before it is asked for would be lost. With the
    // poll first, that request may come only after the poll's turn.
    await vi.waitFor(() => expect(getWP).toHaveBeenCalled());
    post.next({ id: 12, title: { rendered: 'Nova praça' }, link: 'https://x/12' });
    post.complete();
    await abrindo;
    // Maps each kind to its screen name, since the poll's differ: taps of 'enquente' then
    // 'noticia' must give 'enquete' then 'noticia'.
    const telas = { noticia: 'noticia', enquente: 'enquete' } as Record<string, string>;
    expect(push.mock.calls.map(([tela]) => tela)).toEqual(taps.map(({ tipo }) => telas[tipo]));
  });

  // This target carries a text reference instead of a numeric id, and it is handed to the screen
  // as `acompanhando`.
  it('opens "Meus protocolos" above the shell on the followed requests for their news', async () => {
    await opener().abrir({ tipo: 'protocoloAcompanhado', referencia: 'ref-a' });
    expect(push).toHaveBeenCalledWith(
      'protocolos',
      { solicitacoes: [], acompanhando: 'ref-a' },
      { stack: 'root' },
    );
  });

  it('waits for the first navigation to end before opening at launch', async () => {
    const o = opener();
    Object.defineProperty(TestBed.inject(Router), 'navigated', { value: false });
    const opening = o.abrir({ tipo: 'mensagemProtocolo', id: 42 });
    // A full timer turn gives the opener every chance to start too early; the lookup itself, not
    // just the push, has to wait.
    await new Promise((r) => setTimeout(r));
    expect(query).not.toHaveBeenCalled();
    // Ends the router's first navigation, which releases the waiting target.
    await TestBed.inject(Router).navigateByUrl('/');
    await opening;
    expect(push).toHaveBeenCalledTimes(1);
  });
});
