/*
 * Drives ProtocoloFlows through TestBed with hand-made fakes for its providers, its navigation and
 * its feedback, and checks what a resident would end up seeing. Each test first sets the answers
 * the fakes give, then calls a flow, then compares a log of steps with the texts, toasts and
 * overlays the fake feedback recorded. The log keeps provider calls and screen changes in one
 * list, so an exact comparison proves both the order and that nothing else happened. Two tests
 * hold an answer back to show that a second tap is dropped while the first is still running.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { AutenticacaoProvider } from '../providers/autenticacao';
import { Protocolo } from '../providers/models/protocolo';
import { MensagemNaoLida, TEXTO_PROTOCOLO_NAO_ENCONTRADO } from '../../contract/protocolo';
import { ProtocoloProvider } from '../providers/protocolo';
import { SolicitacoesProximasProvider } from '../providers/solicitacoes-proximas';
import { Feedback } from './feedback';
import { FakeFeedback } from './feedback.fake';
import { Navigation, Stack } from './navigation';
import {
  ProtocoloFlows,
  TEXTO_ERRO_SERVIDOR,
  TEXTO_SEM_AUTORIZACAO,
  TEXTO_SEM_NUMERO_ANONIMO,
  TEXTO_SEM_NUMERO_CONTA,
  TEXTO_SEM_PROTOCOLOS,
} from './protocolo-flows';

/**
 * The default lookup and the default list both answer with this object, so expected steps can be
 * built from it with JSON.stringify.
 */
const protocolo: Protocolo = { id: 48213377, created_at: '10/03/2026 09:12' };

describe('ProtocoloFlows', () => {
  let feedback: FakeFeedback;
  // Filled by the navigation, query and unread fakes in the order they are called; the list,
  // mark-read and followed fakes leave no entry here.
  let steps: string[];
  // The answers are functions, called only when the service asks. A test can therefore replace one
  // after the service exists, as the second-tap and mark-read tests do.
  let lookup: () => Observable<Protocolo>;
  let list: () => Observable<Protocolo[]>;
  let stored: object | null;
  let unread: () => Observable<MensagemNaoLida[] | null>;
  let marking: () => Observable<unknown>;
  let seguidos: () => Observable<unknown[]>;

  // Builds the service with the current `feedback`. Call it once per test and keep the result when
  // several calls matter: TestBed refuses to be configured again after an inject, and the guards
  // against double taps live on the instance.
  function flows(): ProtocoloFlows {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: Feedback, useValue: feedback },
        {
          provide: Navigation,
          useValue: {
            // Gives entries such as `push protocolo on root {"item":…}`; a push without a stack is
            // logged as `current`, so a flow that forgets to pass its stack shows up in the
            // comparison.
            push: async (screen: string, params: object, { stack }: { stack?: Stack }) =>
              void steps.push(`push ${screen} on ${stack ?? 'current'} ${JSON.stringify(params)}`),
            toRoot: async (stack?: Stack) => void steps.push(`root of ${stack ?? 'current'}`),
          },
        },
        {
          provide: ProtocoloProvider,
          useValue: {
            // The comma expression logs the number first and then hands back whatever `lookup`
            // answers at that moment.
            query: (id: number | string) => (steps.push(`query ${id}`), lookup()),
            listaProtocolosAutenticado: () => list(),
            eliminarMsg: () => marking(),
          },
        },
        {
          provide: SolicitacoesProximasProvider,
          useValue: { ativo: true, acompanhados: () => seguidos() },
        },
        {
          provide: AutenticacaoProvider,
          useValue: {
            // `stored` feeds both account checks, so they cannot disagree: the unread answers ask
            // for the user object, the confirmation asks whether somebody is signed in.
            getUserObjeto: async () => stored,
            usuarioAutenticado: async () => stored !== null,
            // Logged at the call itself, which lets a test prove that a visitor's visit asks the
            // platform nothing.
            protocoloMsgsNaoLidas: () => (steps.push('unread'), unread()),
          },
        },
      ],
    });
    return TestBed.inject(ProtocoloFlows);
  }

  beforeEach(() => {
    feedback = new FakeFeedback();
    steps = [];
    lookup = () => of(protocolo);
    list = () => of([protocolo]);
    stored = { name: 'Ana' };
    unread = () => of([{ protocolo: 7 }]);
    marking = () => of({});
    seguidos = () => of([]);
  });

  describe('opening a protocol by number', () => {
    it("reads it under the screen's overlay and timings and opens it on the stack asked for", async () => {
      const timings = { afterSuccessMs: 1000, afterFailureMs: 2000 };
      expect(
        await flows().abrirProtocolo(48213377, { stack: 'root', timings, toastMs: 2000 }),
      ).toBe(true);
      expect(steps).toEqual([
        'query 48213377',
        `push protocolo on root {"item":${JSON.stringify(protocolo)}}`,
      ]);
      // The very `timings` given by the screen must reach the overlay, the default text applies
      // because `aguarde` is left out, and the overlay must be closed by the end.
      expect(feedback.loadings).toEqual([
        { texto: 'Buscando protocolo...', timings, aberto: false },
      ]);
      expect(feedback.toasts).toEqual([]);
    });

    // The boolean is `textoSemAutorizacao`. The two 401 rows differ only in it: true gives the
    // authorization text, false falls through to the server text. A plain Error carries no status
    // and ends in the server text as well.
    it.each<[string, unknown, boolean, string]>([
      ['404', { status: 404, error: null }, true, TEXTO_PROTOCOLO_NAO_ENCONTRADO],
      ['401 where it has its own text', { status: 401, error: null }, true, TEXTO_SEM_AUTORIZACAO],
      ['401 where it has none', { status: 401, error: null }, false, TEXTO_ERRO_SERVIDOR],
      ['a server error', { status: 500, error: null }, true, TEXTO_ERRO_SERVIDOR],
      ['a failure without status', new Error('token store'), true, TEXTO_ERRO_SERVIDOR],
    ])(
      'a lookup failing with %s says so and opens nothing',
      async (_case, failure, own401, texto) => {
        lookup = () => throwError(() => failure);
        const aberto = await flows().abrirProtocolo('999', {
          aguarde: 'Abrindo protocolo...',
          toastMs: 5000,
          textoSemAutorizacao: own401,
        });
        expect(aberto).toBe(false);
        expect(feedback.toasts).toEqual([{ texto, ms: 5000 }]);
        expect(feedback.loadings.map((l) => [l.texto, l.aberto])).toEqual([
          ['Abrindo protocolo...', false],
        ]);
        // Neither a push nor a return to the root may follow, since `desdeARaiz` was left out.
        expect(steps).toEqual(['query 999']);
      },
    );

    // With `desdeARaiz` the root comes after the lookup and before the push. The second row fails
    // the lookup, so the return to the root has to come from the failure path, with no push behind
    // it.
    it.each<[string, () => Observable<Protocolo>, string[]]>([
      [
        'before opening it',
        () => of(protocolo),
        ['root of atendimento', 'push protocolo on atendimento'],
      ],
      [
        'also when it cannot be read',
        () => throwError(() => ({ status: 404 })),
        ['root of atendimento'],
      ],
    ])('from the stack root goes back to the root %s', async (_case, answer, after) => {
      lookup = answer;
      await flows().abrirProtocolo(1, { stack: 'atendimento', desdeARaiz: true, toastMs: 2000 });
      // Cuts each entry at its parameters, so `push protocolo on atendimento {"item":…}` compares
      // as `push protocolo on atendimento`.
      expect(steps.map((step) => step.replace(/ \{.*$/, ''))).toEqual(['query 1', ...after]);
    });

    it('drops a second tap while the first lookup runs, and takes the next one after it', async () => {
      // A Subject keeps the first lookup pending until the test answers it, which leaves time for
      // the second tap.
      const answer = new Subject<Protocolo>();
      lookup = () => answer;
      const service = flows();
      const taps = [
        service.abrirProtocolo(1, { toastMs: 2000 }),
        service.abrirProtocolo(1, { toastMs: 2000 }),
      ];
      // Works without waiting only because the first tap has subscribed by the time its call
      // returns. A Subject does not replay, so an await added before the lookup would lose this
      // value.
      answer.next(protocolo);
      answer.complete();
      // The dropped call gets no result from the guard, and `abrirProtocolo` turns that into false
      // instead of leaving it undefined.
      expect(await Promise.all(taps)).toEqual([true, false]);
      // A new lookup that answers at once: query 2 in the log shows that the guard was released
      // when the first run ended.
      lookup = () => of(protocolo);
      await service.abrirProtocolo(2, { toastMs: 2000 });
      expect(steps.filter((step) => step.startsWith('query'))).toEqual(['query 1', 'query 2']);
    });
  });

  describe('the confirmation after a send', () => {
    it('opens on "Atendimento" with the protocol the platform numbered', async () => {
      await flows().abrirConfirmacao('confirma-cartao', protocolo);
      expect(steps).toEqual([
        `push confirma-cartao on atendimento {"protocolo":${JSON.stringify(protocolo)}}`,
      ]);
    });

    // Each body fails `temNumeroProtocolo` in its own way: null, a missing id, a text that is
    // empty once trimmed, and an id that is neither number nor text.
    it.each<[string, unknown]>([
      ['no body', null],
      ['no id', { created_at: '10/03/2026 09:12' }],
      ['an empty id', { id: '', created_at: '10/03/2026 09:12' }],
      ['an id that is no number', { id: {} }],
    ])(
      'with %s confirms nothing: says so and reads "Meus protocolos" anew',
      async (_case, corpo) => {
        // `stored` is still the signed-in default, so the flow goes on into `abrirMeusProtocolos`,
        // and the pushed list is the one `list` answers, not the incomplete body.
        await flows().abrirConfirmacao('confirmacao', corpo);
        expect(feedback.textos).toEqual([TEXTO_SEM_NUMERO_CONTA]);
        expect(steps).toEqual([
          'root of atendimento',
          `push protocolos on atendimento {"solicitacoes":[${JSON.stringify(protocolo)}]}`,
        ]);
      },
    );

    it('without a number and without an account, only says so, back at the catalogue', async () => {
      // With nobody signed in the flow stops after the root: no list is pushed, and the toast is
      // the text that does not point to "Meus protocolos".
      stored = null;
      await flows().abrirConfirmacao('confirmacao', {});
      expect(feedback.textos).toEqual([TEXTO_SEM_NUMERO_ANONIMO]);
      expect(steps).toEqual(['root of atendimento']);
    });
  });

  describe('"Meus protocolos"', () => {
    // `as const` keeps the stack as the literal 'root'; widened to string it would not fit the
    // option's type.
    const opcoes = { stack: 'root' as const, textoFalha: 'Falhou.', falhaMs: 3000 };

    // The last two columns are the expected pushes and toasts. A null answer is treated like an
    // empty list, while a failure returns early, so its own text is not followed by the one about
    // having no protocols.
    it.each<[string, () => Observable<Protocolo[]>, string[], string[]]>([
      ['a list opens the list screen', () => of([protocolo]), ['push protocolos on root'], []],
      ['an empty list says there are none', () => of([]), [], [TEXTO_SEM_PROTOCOLOS]],
      [
        'no list at all says there are none',
        () => of(null as unknown as Protocolo[]),
        [],
        [TEXTO_SEM_PROTOCOLOS],
      ],
      [
        'a failure gives the screen its own text',
        () => throwError(() => ({ status: 0 })),
        [],
        ['Falhou.'],
      ],
    ])('%s', async (_case, answer, pushed, textos) => {
      list = answer;
      await flows().abrirMeusProtocolos(opcoes);
      expect(steps.map((step) => step.replace(/ \{.*$/, ''))).toEqual(pushed);
      expect(feedback.textos).toEqual(textos);
      expect(feedback.loadings.map((l) => [l.texto, l.aberto])).toEqual([
        ['Carregando protocolos..', false],
      ]);
    });

    // The object column is merged over `opcoes`. In the last row the failed read leaves the list
    // empty, yet `acompanhando` alone is enough to push the screen; the followed requests are not
    // even asked for, because the read throws first.
    it.each<[string, () => Observable<Protocolo[]>, () => Observable<unknown[]>, object, string[]]>(
      [
        [
          'none of one’s own but some followed: the list opens for "Acompanhando"',
          () => of([]),
          () => of([{ referencia: 'ref-a' }]),
          {},
          ['push protocolos on root {"solicitacoes":[]}'],
        ],
        [
          'none of one’s own and the followed cannot be read: there are none',
          () => of([]),
          () => throwError(() => ({ status: 0 })),
          {},
          [],
        ],
        [
          'a followed request’s news opens the list even when one’s own cannot be read',
          () => throwError(() => ({ status: 0 })),
          () => of([]),
          { acompanhando: 'ref-a' },
          ['push protocolos on root {"solicitacoes":[],"acompanhando":"ref-a"}'],
        ],
      ],
    )('%s', async (_case, answer, followed, extra, pushed) => {
      list = answer;
      seguidos = followed;
      await flows().abrirMeusProtocolos({ ...opcoes, ...extra });
      // Parameters are compared whole here: `acompanhando` must be missing from the first row's
      // push, not merely empty.
      expect(steps).toEqual(pushed);
    });

    it('drops a second tap while the list is on its way', async () => {
      const answer = new Subject<Protocolo[]>();
      const listing = vi.fn(() => answer);
      list = listing;
      const service = flows();
      const taps = [service.abrirMeusProtocolos(opcoes), service.abrirMeusProtocolos(opcoes)];
      // The flow awaits the outbox before it asks for the list, so answering straight away would
      // emit before anyone listens and the value would be lost. Once `listing` was called, the
      // subscription follows in the same synchronous step.
      await vi.waitFor(() => expect(listing).toHaveBeenCalled());
      answer.next([protocolo]);
      answer.complete();
      await Promise.all(taps);
      expect(listing).toHaveBeenCalledTimes(1);
      expect(steps).toHaveLength(1);
    });
  });

  describe('unread answers', () => {
    // The last column counts requests. Null means the answers are not known (no account, a
    // failure, or no answer), whereas a body that is not an array counts as an empty list.
    it.each<
      [
        string,
        object | null,
        () => Observable<MensagemNaoLida[] | null>,
        MensagemNaoLida[] | null,
        number,
      ]
    >([
      [
        'the list for a signed-in resident',
        { name: 'Ana' },
        () => of([{ protocolo: 7 }]),
        [{ protocolo: 7 }],
        1,
      ],
      ['nothing, without asking, for a visitor', null, () => of([{ protocolo: 7 }]), null, 0],
      [
        'nothing when the platform fails',
        { name: 'Ana' },
        () => throwError(() => ({ status: 500 })),
        null,
        1,
      ],
      ['nothing when it answers nothing', { name: 'Ana' }, () => of(null), null, 1],
      [
        'an empty list for another shape',
        { name: 'Ana' },
        () => of({} as MensagemNaoLida[]),
        [],
        1,
      ],
    ])('loads %s', async (_case, user, answer, expected, asked) => {
      stored = user;
      unread = answer;
      expect(await flows().carregarNaoLidas()).toEqual(expected);
      expect(steps.filter((step) => step === 'unread')).toHaveLength(asked);
    });

    it('reports a thread as read only once the platform agreed', async () => {
      const service = flows();
      const lidos: string[] = [];
      // Subscribed before the first mark, because past ids are not repeated to late listeners.
      service.marcadosComoLidos.subscribe((id) => lidos.push(id));
      await service.marcarComoLidas(12);
      // The second mark fails, yet its call still resolves: the flow swallows the error and just
      // does not emit. Hence only 12 arrives, as the text '12'.
      marking = () => throwError(() => ({ status: 0 }));
      await service.marcarComoLidas(34);
      expect(lidos).toEqual(['12']);
    });
  });
});
