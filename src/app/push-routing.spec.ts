/*
 * Follows a notification payload from its raw form to the screen it opens. The first group checks
 * which payloads become a destination, the second which delivery of a cached call wins, and the
 * last runs the whole path with fake providers, feedback and navigation. The fakes write to
 * variables that are reset before each test, so a test can read what was asked for, what was
 * pushed and what the resident was told.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { concat, Observable, of, throwError } from 'rxjs';
import { TEXTO_NAO_ENCONTRADO } from '../components/busca-protocolo/busca-protocolo';
import { PushPayload } from '../platform/push/push';
import { NoticiasProvider } from '../providers/noticias';
import { ProtocoloProvider } from '../providers/protocolo';
import { Feedback } from './feedback';
import { FakeFeedback } from './feedback.fake';
import { NavParams } from './nav-params';
import {
  destinoDoPush,
  PushRouting,
  TEXTO_NOTICIA_INDISPONIVEL,
  TOAST_PUSH_MS,
  ultimaEntrega,
} from './push-routing';

/**
 * The id stays the same and only the title varies, so the title tells the fresh copy from the
 * stored one.
 */
const post = (titulo: string) => ({ id: 5, title: { rendered: titulo }, link: 'https://x/5' });

describe('destinoDoPush', () => {
  // News and poll ids come out as numbers, protocol ids as text, so '000123' keeps its zeros.
  // Numbers are turned into text before the digit check: 1e21 becomes '1e+21' and 1.5 keeps its
  // point, so both are refused. Zero passes the digit check but fails the test for a positive id.
  it.each<[string, PushPayload | null, ReturnType<typeof destinoDoPush>]>([
    [
      'a news post by number',
      { additionalData: { tipo: 'noticia', id: 5 } },
      { tipo: 'noticia', id: 5 },
    ],
    [
      'a poll by its digits',
      { additionalData: { tipo: 'enquente', id: '12' } },
      { tipo: 'enquente', id: 12 },
    ],
    [
      'a protocol keeping its digits',
      { additionalData: { tipo: 'mensagemProtocolo', id: '000123' } },
      { tipo: 'mensagemProtocolo', id: '000123' },
    ],
    [
      'a protocol by number',
      { additionalData: { tipo: 'mensagemProtocolo', id: 42 } },
      { tipo: 'mensagemProtocolo', id: '42' },
    ],
    ['the poll kind spelt "enquete"', { additionalData: { tipo: 'enquete', id: 12 } }, null],
    ['an unknown kind', { additionalData: { tipo: 'toString', id: 1 } }, null],
    ['no additionalData', { title: 'Olá' }, null],
    ['additionalData that is text', { additionalData: 'noticia' as never }, null],
    ['no payload', null, null],
    ['an id that climbs the path', { additionalData: { tipo: 'noticia', id: '1/../2' } }, null],
    [
      'a protocol id that climbs the path',
      { additionalData: { tipo: 'mensagemProtocolo', id: '1/../2' } },
      null,
    ],
    ['a zero id', { additionalData: { tipo: 'noticia', id: 0 } }, null],
    ['a negative id', { additionalData: { tipo: 'noticia', id: -3 } }, null],
    ['a fraction', { additionalData: { tipo: 'enquente', id: 1.5 } }, null],
    ['a huge number', { additionalData: { tipo: 'noticia', id: 1e21 } }, null],
    ['digits with spaces', { additionalData: { tipo: 'noticia', id: ' 5' } }, null],
    ['no id', { additionalData: { tipo: 'mensagemProtocolo' } }, null],
    [
      'an id that is an object',
      { additionalData: { tipo: 'noticia', id: { toString: () => '5' } } },
      null,
    ],
  ])('%s', (_case, payload, destino) => {
    expect(destinoDoPush(payload)).toEqual(destino);
  });
});

describe('ultimaEntrega', () => {
  // A null expectation stands for a rejected promise, which the catch below turns into null.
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

describe('PushRouting', () => {
  let feedback: FakeFeedback;
  let pushes: { commands: readonly unknown[]; params: object }[];
  // The fake providers read this and protocolo at the moment of the call, so a test can assign
  // another answer any time before it calls abrir.
  let noticia: Observable<unknown>;
  let protocolo: Observable<unknown>;
  // Both providers add to this one list, so an empty list proves that neither was asked.
  let consultados: unknown[];
  let pops: number;

  beforeEach(() => {
    feedback = new FakeFeedback();
    pushes = [];
    consultados = [];
    pops = 0;
    noticia = of(post('Guardada'), post('Fresca'));
    protocolo = of({ id: 42 });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: { pop: async () => void pops++ } },
        {
          provide: NavParams,
          useValue: {
            // Records the commands and parameters in place of navigating, so the router's address
            // does not change after a push.
            push: async (commands: unknown[], params: object) =>
              void pushes.push({ commands, params }),
          },
        },
        {
          provide: NoticiasProvider,
          useValue: { getWP: (id: number) => (consultados.push(id), noticia) },
        },
        {
          provide: ProtocoloProvider,
          useValue: { query: (id: string) => (consultados.push(id), protocolo) },
        },
      ],
    });
    // No navigation takes place in these tests. Without this flag the service would wait for the
    // end of one before pushing, and the test would never finish.
    Object.defineProperty(TestBed.inject(Router), 'navigated', { value: true });
  });

  const abrir = (tipo: string, id: unknown) =>
    TestBed.inject(PushRouting).abrir({ additionalData: { tipo, id } });

  it('opens the fresh WordPress post above the shell', async () => {
    await abrir('noticia', '5');
    // The id arrived as the text '5' and reaches the provider as a number.
    expect(consultados).toEqual([5]);
    expect(pushes).toEqual([{ commands: ['/noticia'], params: { noticia: post('Fresca') } }]);
  });

  it('opens the stored post when the network fails after it', async () => {
    noticia = concat(
      of(post('Guardada')),
      throwError(() => ({ status: 0 })),
    );
    // The error comes after one delivery, so the call still resolves with that delivery and no
    // failure reaches the resident.
    await abrir('noticia', 5);
    expect(pushes).toEqual([{ commands: ['/noticia'], params: { noticia: post('Guardada') } }]);
  });

  it.each<[string, () => Observable<unknown>]>([
    ['cannot be fetched', () => throwError(() => ({ status: 404 }))],
    ['is not a post', () => of({ code: 'rest_post_invalid_id' })],
  ])('tells the resident when the post %s', async (_case, answer) => {
    // Both answers end in the same place: a failed call is turned into null, and null is refused
    // by the same post check as a body that is not a post.
    noticia = answer();
    await abrir('noticia', 5);
    expect(pushes).toEqual([]);
    expect(feedback.toasts).toEqual([{ texto: TEXTO_NOTICIA_INDISPONIVEL, ms: TOAST_PUSH_MS }]);
  });

  it('looks the protocol up under its own overlay and opens it with its thread', async () => {
    await abrir('mensagemProtocolo', '000042');
    expect(consultados).toEqual(['000042']);
    // The closed state is expected once abrir has settled, along with the text and the two delays
    // handed to the overlay.
    expect(feedback.loadings).toEqual([
      {
        texto: 'Buscando protocolo...',
        timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
        aberto: false,
      },
    ]);
    expect(pushes).toEqual([{ commands: ['/protocolo'], params: { item: { id: 42 } } }]);
  });

  it("opens nothing private for another resident's protocol: the platform's 404 is told", async () => {
    // The failure leaves the lookup before there is an item to show, so the push is never reached
    // and only the toast remains.
    protocolo = throwError(() => ({ status: 404, error: { code: 404 } }));
    await abrir('mensagemProtocolo', 42);
    expect(pushes).toEqual([]);
    expect(feedback.textos).toEqual([TEXTO_NAO_ENCONTRADO]);
  });

  it.each([
    ['enquete', 12],
    ['noticia', '1/../2'],
    ['mensagemProtocolo', '1/../2'],
  ])('asks nothing and opens nothing for %s %s', async (tipo, id) => {
    // The kind or the id is refused while the payload is being read, so abrir returns before it
    // reaches a provider, a push or a toast.
    await abrir(tipo, id);
    expect(consultados).toEqual([]);
    expect(pushes).toEqual([]);
    expect(feedback.toasts).toEqual([]);
  });

  it('lets the same screen on top give way before the next one is pushed', async () => {
    // The address equals the one about to be pushed, '/protocolo', which is the condition for
    // popping first. It is compared once per push, so the fixed value still gives a single pop.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/protocolo');
    await abrir('mensagemProtocolo', 43);
    expect(pops).toBe(1);
    expect(pushes).toHaveLength(1);
  });
});
