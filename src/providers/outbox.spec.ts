/*
 * Exercises the outbox against fake device stores and scripted platform answers, on a fake clock.
 * A helper builds one run of the app: it queues the answers, records each call with its key, and
 * collects notices, questions and marks. Calling it twice over the same stores plays a restart,
 * since the injector is new while the stored data remains. Tests usually queue failures first,
 * then submit, then move the clock and check what went out. The last block checks on its own how a
 * lost create is recognised among listed protocols, by text and time.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { AppState } from '../platform/app-state/app-state';
import { FakeAppState } from '../platform/app-state/app-state.fake';
import { FileStore } from '../platform/file-store/file-store';
import { FakeFileStore } from '../platform/file-store/file-store.fake';
import { SecureStore } from '../platform/secure-store/secure-store';
import { FakeSecureStore } from '../platform/secure-store/secure-store.fake';
import { provideFakePlatform } from '../platform/testing';
import { ENVIRONMENT } from '../config/environment.token';
import { environment } from '../config/environment';
import { EnvioUnico } from './api';
import { EnquetesProvider } from './enquetes';
import { NovaSolicitacao } from './models/nova-solicitacao';
import { PedidoEnvio } from './models/envio';
import { CartaoTransito } from '../../contract/cartao-transito';
import { Protocolo } from './models/protocolo';
import {
  ESPERA_INICIAL_MS,
  ESPERA_MAXIMA_MS,
  ESPERAS_SERVICO_MS,
  Outbox,
  OutboxAviso,
  TEXTO_ENTRAR_DE_NOVO,
  TEXTO_NAO_ENVIADA,
  TEXTO_PODE_TER_SIDO_REGISTRADA,
  TEXTO_SERVICO_FALHANDO,
  TEXTO_SESSAO,
  TEXTO_TALVEZ_REGISTRADA,
} from './outbox';
import { Participacoes } from './participacoes';
import { protocoloDoEnvio } from './platform-answers';
import { ProtocolosAparelhoProvider } from './protocolos-aparelho';
import { ProtocoloProvider } from './protocolo';
import { ServicosProvider } from './servicos';

const FOTO = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * Doubles as the answer to any call for which a test has queued nothing, which is why 48213377
 * turns up in the expected notices.
 */
const criado: Protocolo = { id: 48213377, created_at: '24/12/2026 10:00' };

/**
 * Builds a create that carries a photo in both forms, so tests can follow the photo through the
 * file store. The author's name is added to anonymous ones only.
 */
function solicitacao(anonimo: boolean, mensagem = 'Buraco na rua da escola'): PedidoEnvio {
  const dados: NovaSolicitacao = {
    categoria: { id: 5, usarPlaca: false, usarIdentificador: false, usarEndereco: false },
    subCategoriaId: 0,
    mensagem,
    latitude: -22.9,
    longitude: -47.06,
    foto: FOTO,
    ...(anonimo ? { nome: 'Rita de Cássia' } : {}),
  };
  return { tipo: 'solicitacao', dados, anonimo, categoria: 'Vias públicas' };
}

const cartao = { nome: 'José Ferreira', cpf: '12345678909' } as CartaoTransito;
/**
 * Returns a factory, so the error is produced when the call takes it from the queue. Status 0 is
 * what Angular reports when no response arrived, the case where the platform may or may not have
 * the send. `extra` is spread last and can therefore replace the null error, as the 429 test does.
 */
const falha =
  (status: number, extra: object = {}) =>
  () =>
    throwError(() => ({ status, error: null, ...extra }));

interface Ajustes {
  /** The platform answers a repeated key with its first answer (the stand-in does). */
  chaveIdempotente?: boolean;
  /**
   * The city's time zone, in which the platform's display times are to be read.
   */
  fuso?: string;
}

/** One run of the app: a fresh outbox over the same device stores. */
function executar(
  stores: { secure: FakeSecureStore; files: FakeFileStore },
  user: object | null,
  { chaveIdempotente = false, fuso = 'America/Sao_Paulo' }: Ajustes = {},
) {
  const chamadas: { rota: string; chave: string; corpo: unknown }[] = [];
  // Consumed from the front, one entry per call; once it is empty, calls succeed with `criado`.
  // Queuing two failures therefore means that the third call goes through.
  const respostas: (() => Observable<unknown>)[] = [];
  const meus: Protocolo[] = [];
  const avisos: OutboxAviso[] = [];
  const perguntas: string[] = [];
  const marcas: string[] = [];
  // An object rather than a bare boolean, so a test can change the answer after the run is built
  // and the subscription below still sees it.
  const responderPergunta = { sim: false };
  // Records the call before producing its answer, so tries that fail or hang are counted too.
  const responder = (rota: string) => (corpo: unknown, envio: EnvioUnico) => {
    chamadas.push({ rota, chave: envio.chave, corpo });
    return (respostas.shift() ?? (() => of(criado)))();
  };
  // Discards the previous run's injector and its services. What the next outbox knows of earlier
  // sends can then only come from the stores passed in.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: SecureStore, useValue: stores.secure },
      { provide: FileStore, useValue: stores.files },
      {
        provide: ENVIRONMENT,
        useValue: { ...environment, chave_idempotente: chaveIdempotente, fuso_horario: fuso },
      },
      {
        provide: ServicosProvider,
        useValue: {
          cadastrarServicoAutenticado: responder('protocolos'),
          cadastrarServicoNaoAutenticado: responder('protocolos/anonimo'),
          cadastrarCartao: responder('integracao/cartaoTransito'),
        },
      },
      {
        provide: ProtocoloProvider,
        useValue: {
          criarMensagemProtocolo: (id: number, texto: string, envio: EnvioUnico) =>
            responder(`protocolos/${id}/mensagens`)(texto, envio),
          // Hands out the same array the test holds, so a protocol pushed after the submit is
          // found by a later search.
          listaProtocolosAutenticado: () => of(meus),
        },
      },
      {
        provide: EnquetesProvider,
        useValue: {
          votar: responder('votar'),
          votarPergunta: (
            pesquisa: number,
            pergunta: number,
            opcoes: number[],
            envio: EnvioUnico,
          ) => responder(`pesquisas/${pesquisa}/perguntas/${pergunta}`)(opcoes, envio),
        },
      },
      {
        provide: Participacoes,
        useValue: {
          // `void` drops the number that push returns, leaving a promise without a value as the
          // real method declares.
          marcarVoto: async (id: number) => void marcas.push(`votou ${id}`),
          marcarResposta: async (id: number) => void marcas.push(`respondeu ${id}`),
        },
      },
    ],
  });
  // Written before the outbox is created, so the session is there from its first read. A null user
  // only skips the write: it does not remove an account already in the stores.
  if (user) stores.secure.data.set('user', user);
  const outbox = TestBed.inject(Outbox);
  // Plays the resident: questions are answered on the spot with the current setting, which is no
  // by default, and are kept apart from the other notices so each list can be checked alone.
  outbox.avisos.subscribe((aviso) => {
    if (aviso.tipo === 'pergunta') {
      perguntas.push(aviso.texto);
      aviso.responder(responderPergunta.sim);
    } else avisos.push(aviso);
  });
  // Keeps one entry per notice, with an empty string for a kind that has no text, so an unexpected
  // notice still shows up in a comparison.
  const textos = () => avisos.map((aviso) => (aviso.tipo === 'aviso' ? aviso.texto : ''));
  const aparelho = () => TestBed.inject(ProtocolosAparelhoProvider).protocolos();
  return {
    outbox,
    chamadas,
    respostas,
    meus,
    avisos,
    textos,
    perguntas,
    responderPergunta,
    aparelho,
    marcas,
  };
}

/** "24/12/2026 10:03" for an instant, on the wall clock of `fuso`. */
function relogio(instante: number, fuso: string): string {
  // The h23 cycle writes midnight as 00; a 24 there would not be a valid hour for a reader of the
  // time.
  const partes = new Intl.DateTimeFormat('pt-BR', {
    timeZone: fuso,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instante));
  // Portuguese formatting puts a comma between date and time ("24/12/2026, 10:03"), which the
  // platform's format does not have.
  return partes.replace(',', '');
}

describe('Outbox', () => {
  let stores: { secure: FakeSecureStore; files: FakeFileStore };
  const ana = { id: 7, name: 'Ana Souza', access_token: 'tok-ana' };
  const bruno = { id: 8, name: 'Bruno Lima', access_token: 'tok-bruno' };

  // Stores are new for each test but shared by the runs inside it. The fake clock also governs
  // Date.now, so back-off, key age and Retry-After can all be tested without real waiting.
  beforeEach(() => {
    stores = { secure: new FakeSecureStore(), files: new FakeFileStore() };
    vi.useFakeTimers();
  });

  // The outbox is torn down while the fake clock is still installed, so timers it set there are
  // not left to be cleared on the real one.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('keeps one key from the first try to the answer, backing off between tries up to a bound', async () => {
    const run = executar(stores, ana);
    // Seven failures make the eighth call the first to succeed, matching the loop's upper bound
    // below.
    run.respostas.push(...Array.from({ length: 7 }, () => falha(0)));
    const resultado = run.outbox.submit({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 100);
    expect(await resultado).toMatchObject({ tipo: 'aguardando', estado: 'sem-conexao' });
    // Try 1 happened inside submit, so the loop starts at 2. Each wait is twice the one before
    // until the maximum caps it: with an initial wait of w, the tries follow after w, 2w, 4w and
    // so on. Advancing by exactly that amount and counting calls catches a wait that is too long.
    let espera = ESPERA_INICIAL_MS;
    for (let tentativa = 2; tentativa <= 8; tentativa++) {
      await vi.advanceTimersByTimeAsync(espera);
      expect(run.chamadas).toHaveLength(tentativa);
      espera = Math.min(espera * 2, ESPERA_MAXIMA_MS);
    }
    // One distinct key over eight calls: a new key on any try would let the platform take the
    // message as another one.
    expect(new Set(run.chamadas.map((c) => c.chave)).size).toBe(1);
    expect(run.outbox.pendentes()).toEqual([]);
    expect(run.textos()).toEqual(['Sua mensagem no protocolo Nº 3 foi enviada.']);
    // The account's record is removed once its last send ends, not left behind as an empty list.
    expect(stores.secure.data.has('conta-7:envios')).toBe(false);
  });

  it('a refusal (4xx) ends the send at once and says why; the text goes back to its form', async () => {
    const run = executar(stores, ana);
    run.respostas.push(() =>
      throwError(() => ({ status: 422, error: { code: 422, error: 'Categoria inválida.' } })),
    );
    const fim = await run.outbox.submit(solicitacao(false), 100);
    expect(fim.tipo).toBe('recusado');
    // Gives a wrongly scheduled retry the longest back-off in which to appear; the count must stay
    // at one.
    await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS);
    expect(run.chamadas).toHaveLength(1);
    expect(run.outbox.pendentes()).toEqual([]);
    // The one file left is the form draft's photo for category 5. The outbox's own copy is gone,
    // so nothing is kept twice.
    expect([...stores.files.files.keys()]).toEqual(['conta-7:rascunho-solicitacao-5-foto']);
  });

  it('what waits survives a restart, photo included, and goes out with its key when the connection returns', async () => {
    const primeira = executar(stores, ana);
    primeira.respostas.push(falha(0));
    await primeira.outbox.submit(solicitacao(false), 100);
    const chave = primeira.chamadas[0].chave;
    // A record holds no photo; the file store does.
    expect(JSON.stringify([...stores.secure.data.values()])).not.toContain(FOTO);

    // Same stores, new outbox: the waiting send has to be rebuilt from the record and the photo
    // file. This run's protocol list is empty, so the search finds no match and the send goes out.
    const segunda = executar(stores, ana);
    await segunda.outbox.start();
    // The first try may have reached the platform: the resident's own list is searched first.
    await vi.waitFor(() => expect(segunda.chamadas).toHaveLength(1));
    expect(segunda.chamadas[0].chave).toBe(chave);
    expect((segunda.chamadas[0].corpo as NovaSolicitacao).foto).toBe(FOTO);
    await vi.waitFor(() => expect(segunda.outbox.pendentes()).toEqual([]));
    // Both halves must be cleaned up after success: a leftover photo file would take up space with
    // no record pointing to it.
    expect([stores.files.files.size, stores.secure.data.has('conta-7:envios')]).toEqual([0, false]);
    expect(segunda.textos()).toEqual(['Sua solicitação foi registrada: protocolo Nº 48213377.']);
  });

  it('offline, nothing is tried until the online event; then it goes at once', async () => {
    const run = executar(stores, ana);
    // The getter lives on the prototype, so it is replaced there. This has to happen before the
    // submit, or the first try would go out.
    const online = vi.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(false);
    expect((await run.outbox.submit(solicitacao(false), 100)).tipo).toBe('aguardando');
    await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS * 4);
    expect(run.chamadas).toEqual([]);
    // The property must already read true when the event fires, since a handler that checks it
    // would otherwise still find the device offline.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(run.chamadas).toHaveLength(1));
    online.mockRestore();
  });

  it('coming back to the front tries again without waiting for the back-off', async () => {
    const run = executar(stores, ana);
    run.respostas.push(falha(0));
    await run.outbox.submit({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 100);
    // Signals the return to the front through the same fake instance the outbox was given, without
    // moving the clock to the next scheduled try.
    (TestBed.inject(AppState) as FakeAppState).emit(true);
    await vi.waitFor(() => expect(run.chamadas).toHaveLength(2));
  });

  it("another account's waiting sends never go out, and come back when it signs in again", async () => {
    const deAna = executar(stores, ana);
    deAna.respostas.push(falha(0));
    await deAna.outbox.submit({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 100);

    // The second account signs in over the stores that still hold the first one's record. Its run
    // must neither send nor list that record.
    const deBruno = executar(stores, bruno);
    await deBruno.outbox.start();
    await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS);
    expect([deBruno.chamadas, deBruno.outbox.pendentes()]).toEqual([[], []]);

    // The record was left in place under its own account rather than deleted, so the send goes out
    // when that account returns.
    const deNovoAna = executar(stores, ana);
    await deNovoAna.outbox.start();
    await vi.waitFor(() => expect(deNovoAna.chamadas).toHaveLength(1));
  });

  describe('a create whose answer was lost', () => {
    // These creates have no list that can settle whether they arrived: signed-out ones belong to
    // no account, and a card may be absent from the resident's protocols. Repeating the key is
    // what makes an unasked retry acceptable here.
    it.each<[string, object | null, PedidoEnvio, string]>([
      ['a signed-out request', null, solicitacao(true), 'Vias públicas'],
      [
        'a signed-in card',
        ana,
        { tipo: 'cartao', cartao, anonimo: false },
        'Cartão de estacionamento',
      ],
      [
        'a signed-out card',
        null,
        { tipo: 'cartao', cartao, anonimo: true },
        'Cartão de estacionamento',
      ],
    ])(
      'goes again with its key, unasked, where the platform honours keys, and stays in the device list: %s',
      async (_caso, user, pedido, categoria) => {
        const run = executar(stores, user, { chaveIdempotente: true });
        run.respostas.push(falha(0));
        await run.outbox.submit(pedido, 100);
        await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS);
        await vi.waitFor(() => expect(run.outbox.pendentes()).toEqual([]));
        expect(run.perguntas).toEqual([]);
        // Comparing with a two-element list checks two things at once: exactly two calls were
        // made, and both carried the first call's key.
        expect(run.chamadas.map((c) => c.chave)).toEqual([
          run.chamadas[0].chave,
          run.chamadas[0].chave,
        ]);
        // One entry despite two tries. The category is stored for cards only; an ordinary request
        // is kept with just its number and time.
        expect(run.aparelho()).toEqual([
          {
            id: 48213377,
            created_at: criado.created_at,
            ...(pedido.tipo === 'cartao' ? { categoria } : {}),
          },
        ]);
        const [aviso] = run.avisos;
        expect(aviso).toMatchObject({
          texto: 'Sua solicitação foi registrada: protocolo Nº 48213377.',
          confirmacao: { tela: pedido.tipo === 'cartao' ? 'confirma-cartao' : 'confirmacao' },
        });
      },
    );

    it('is not sent again when the resident already has it, where the platform ignores keys', async () => {
      const run = executar(stores, ana);
      run.respostas.push(falha(0));
      await run.outbox.submit(solicitacao(false), 100);
      // Added after the failed submit, as if the platform had registered the request and only the
      // answer was lost. Text and time both have to match the send for it to count as the same
      // one.
      run.meus.push({
        id: 91,
        mensagem: 'Buraco na rua da escola',
        created_at: relogio(Date.now(), 'America/Sao_Paulo'),
      });
      await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS);
      await vi.waitFor(() => expect(run.outbox.pendentes()).toEqual([]));
      // The single call is the original try. The notice carries 91, the number found in the list,
      // rather than the default answer's number, which proves the send was settled by the search.
      expect(run.chamadas).toHaveLength(1);
      expect(run.textos()).toEqual(['Sua solicitação foi registrada: protocolo Nº 91.']);
    });

    it('"Enviar mesmo assim" sends a signed-out one again, with its key', async () => {
      const run = executar(stores, null);
      // Set before the clock moves, because the question comes with the next try and is answered
      // immediately.
      run.responderPergunta.sim = true;
      run.respostas.push(falha(0));
      await run.outbox.submit(solicitacao(true), 100);
      await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS);
      await vi.waitFor(() => expect(run.outbox.pendentes()).toEqual([]));
      expect(run.perguntas).toEqual([TEXTO_TALVEZ_REGISTRADA]);
      expect(new Set(run.chamadas.map((c) => c.chave)).size).toBe(1);
      expect(run.aparelho().map(({ id }) => id)).toEqual([48213377]);
    });

    it('"Cancelar" keeps it in the device list as maybe registered, unsent, until the resident decides', async () => {
      const run = executar(stores, null);
      run.respostas.push(falha(0));
      await run.outbox.submit(solicitacao(true), 100);
      // Long enough for several retries at the longest back-off, so a count of one shows that the
      // refusal stopped the send rather than delayed it.
      await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS * 3);
      expect(run.chamadas).toHaveLength(1);
      expect(run.outbox.criacoesPendentes(true)).toMatchObject([
        { estado: 'talvez-registrada', texto: TEXTO_PODE_TER_SIDO_REGISTRADA, parado: true },
      ]);
      // Kept across a restart, and nothing went back to the form to be sent a second time.
      expect(stores.files.files.has('aparelho:rascunho-solicitacao-5-foto')).toBe(false);
      // Starting again must not count as a decision: the state has to be stored with the send, or
      // the restart would treat it as an ordinary waiting one.
      const depois = executar(stores, null);
      await depois.outbox.start();
      await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS);
      expect(depois.chamadas).toEqual([]);
      // An explicit retry is the decision that releases it. It goes out with the key of the first
      // run, so a platform that honours keys can still recognise it.
      await depois.outbox.retry(depois.outbox.pendentes()[0].envio.chave);
      await vi.waitFor(() => expect(depois.outbox.pendentes()).toEqual([]));
      expect(depois.chamadas[0].chave).toBe(run.chamadas[0].chave);
    });

    it("past its key's life on the platform, is searched for and then asked about, not resent blindly", async () => {
      const run = executar(stores, ana, { chaveIdempotente: true });
      run.respostas.push(falha(0));
      await run.outbox.submit(solicitacao(false), 100);
      // Moves the date by 24 hours without firing timers, so the pending retry runs next and finds
      // its key a day old. Although this platform honours keys, the outbox now falls back to
      // searching; the list is empty, so it asks, and the default no leaves the send parked.
      vi.setSystemTime(Date.now() + 24 * 3600_000);
      await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS);
      await vi.waitFor(() => expect(run.perguntas).toEqual([TEXTO_TALVEZ_REGISTRADA]));
      expect(run.chamadas).toHaveLength(1);
      expect(run.outbox.pendentes()[0].estado).toBe('talvez-registrada');
    });
  });

  describe('each wait says why, and ends', () => {
    it('a failing platform (5xx) is tried a few times over hours, then stops as "Não enviada"', async () => {
      const run = executar(stores, ana, { chaveIdempotente: true });
      // Ten failures outlast the schedule, so the send stops because the outbox gives up and not
      // because the queue ran dry and a call succeeded.
      run.respostas.push(...Array.from({ length: 10 }, () => falha(503)));
      const fim = await run.outbox.submit(
        { tipo: 'voto', voto: { enquete: 4, votoOpcao: 401 } },
        100,
      );
      expect(fim).toMatchObject({ tipo: 'aguardando', estado: 'servico' });
      expect(run.outbox.pendentes()[0].texto).toBe(TEXTO_SERVICO_FALHANDO);
      // Walks the schedule one wait at a time. With n waits there are n + 1 calls, the extra one
      // being the try made by submit.
      for (const espera of ESPERAS_SERVICO_MS) await vi.advanceTimersByTimeAsync(espera);
      expect(run.chamadas).toHaveLength(ESPERAS_SERVICO_MS.length + 1);
      expect(run.outbox.pendentes()[0]).toMatchObject({ texto: TEXTO_NAO_ENVIADA, parado: true });
      // A further day without a call shows that the stop is final, not just a longer wait.
      await vi.advanceTimersByTimeAsync(24 * 3600_000);
      expect(run.chamadas).toHaveLength(ESPERAS_SERVICO_MS.length + 1);
      // "Descartar" ends it without a word; "Tentar de novo" would send it at once.
      await run.outbox.discard(run.outbox.pendentes()[0].envio.chave);
      expect(run.outbox.pendentes()).toEqual([]);
    });

    it("a refused token (401) stops the account's sends and asks the resident to sign in again, once", async () => {
      const run = executar(stores, ana);
      // Two refusals are queued but only one is used: after the first, the second message is held
      // without being tried, as the single call below confirms.
      run.respostas.push(falha(401), falha(401));
      await run.outbox.submit({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 100);
      await run.outbox.submit({ tipo: 'mensagem', protocolo: 4, mensagem: 'Olá' }, 100);
      await vi.advanceTimersByTimeAsync(3600_000);
      expect(run.chamadas).toHaveLength(1);
      expect(run.outbox.pendentes().map(({ texto }) => texto)).toEqual([
        TEXTO_SESSAO,
        TEXTO_SESSAO,
      ]);
      // Two held sends, one request to sign in; a notice per send would repeat the same demand.
      expect(run.avisos).toEqual([{ tipo: 'aviso', texto: TEXTO_ENTRAR_DE_NOVO, entrar: true }]);
      // Signed in again: the next run sends them.
      const depois = executar(stores, ana);
      await depois.outbox.start();
      await vi.waitFor(() => expect(depois.outbox.pendentes()).toEqual([]));
    });

    it('a limit (429) waits as long as Retry-After says, and tells the photo quota', async () => {
      const run = executar(stores, ana, { chaveIdempotente: true });
      const dia = 24 * 3600_000;
      run.respostas.push(
        falha(429, {
          error: { code: 429, error: 'O limite diário de fotos enviadas foi atingido.' },
          retryAfterMs: dia,
        }),
      );
      await run.outbox.submit(solicitacao(false), 100);
      // The day and time vary with the clock, so only their shape is checked. The wording must
      // name the photo quota, which comes from the error text and not from the status alone.
      expect(run.outbox.pendentes()[0].texto).toMatch(
        /^Limite diário de fotos atingido — será enviada de novo em \d\d\/\d\d às \d\d:\d\d$/,
      );
      // Stops one second short of the 24 hours and expects no new call, then crosses the limit.
      // Together the two steps catch a retry that comes early as well as one that comes late.
      await vi.advanceTimersByTimeAsync(dia - 1000);
      expect(run.chamadas).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(run.outbox.pendentes()).toEqual([]));
      expect(run.chamadas).toHaveLength(2);
    });
  });

  it('"Você votou" and "Respondida" follow the outbox: marked once the platform has them, also later', async () => {
    const run = executar(stores, ana);
    // No answer on each of the three presses; all three go with the next try.
    run.respostas.push(falha(0), falha(0), falha(0));
    await run.outbox.submit({ tipo: 'voto', voto: { enquete: 4, votoOpcao: 401 } }, 100);
    // Only the question flagged as last marks the survey as answered, so the two calls below
    // differ in that flag alone.
    const pergunta = (id: number, ultima: boolean): PedidoEnvio => ({
      tipo: 'resposta',
      pesquisa: 2,
      pergunta: id,
      opcoes: [7],
      ultima,
    });
    await run.outbox.submit(pergunta(201, false), 100);
    await run.outbox.submit(pergunta(202, true), 100);
    // Submitting is not enough: a mark set now would claim a vote the platform may not have.
    expect(run.marcas).toEqual([]);
    await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS * 4);
    await vi.waitFor(() => expect(run.outbox.pendentes()).toEqual([]));
    // Three sends give two marks: question 201 was not the last, so it leaves none.
    expect(run.marcas).toEqual(['votou 4', 'respondeu 2']);
  });

  it('a reply the channel brought back is confirmed while its POST still hangs', async () => {
    const run = executar(stores, ana);
    // A Subject that never emits keeps the POST open, so only the reply's arrival can end the
    // send.
    run.respostas.push(() => new Subject());
    // The wait is a full minute so the caller is still there when the reply arrives; the result is
    // then the confirmation and not a timeout. The promise is awaited only further down, after
    // that arrival.
    const resultado = run.outbox.submit({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 60000);
    await vi.waitFor(() => expect(run.chamadas).toHaveLength(1));
    // The send is identified by protocol number and text, the two things a message coming back
    // through the channel has in common with it.
    run.outbox.confirmReplyArrived(3, 'Oi');
    expect((await resultado).tipo).toBe('confirmado');
    expect(run.outbox.pendentes()).toEqual([]);
  });
});

describe('protocoloDoEnvio', () => {
  // Months count from zero, so 11 is December.
  const desde = Date.UTC(2026, 11, 24, 13, 3); // 10:03 in São Paulo
  // Display times have no seconds, so a protocol from the same minute must count as a match. In
  // the last case the display time alone would match, but the ISO time is 12:00 UTC, 63 minutes
  // before the send at 13:03, and decides against it.
  it.each<[string, Protocolo, boolean]>([
    ['same text, same minute', { id: 1, mensagem: 'Buraco', created_at: '24/12/2026 10:03' }, true],
    [
      'same text, a day before',
      { id: 1, mensagem: 'Buraco', created_at: '23/12/2026 10:03' },
      false,
    ],
    ['other text', { id: 1, mensagem: 'Lixo', created_at: '24/12/2026 10:04' }, false],
    ['an unreadable time', { id: 1, mensagem: 'Buraco', created_at: 'ontem' }, false],
    [
      'the ISO time wins over the display one',
      {
        id: 1,
        mensagem: 'Buraco',
        created_at: '24/12/2026 10:03',
        created_at_iso: '2026-12-24T09:00:00-03:00',
      },
      false,
    ],
  ])('%s', (_caso, protocolo, achado) => {
    // Reduces the result to found or not found, because the function returns the protocol itself
    // or undefined.
    expect(protocoloDoEnvio([protocolo], 'Buraco', desde, 'America/Sao_Paulo') !== undefined).toBe(
      achado,
    );
  });

  it("reads the platform's times in the city's zone, whatever the phone's", () => {
    vi.stubEnv('TZ', 'America/Manaus');
    try {
      // 40 minutes older than the send: on a Manaus clock it would read as 20 minutes newer.
      const antigo = { id: 1, mensagem: 'Buraco', created_at: '24/12/2026 09:23' };
      // Confirms that the zone change took effect: 13:03 UTC is 09:03 in Manaus. Without this
      // check the test could pass on a machine whose clock simply runs on São Paulo time.
      expect(new Date(desde).getHours()).toBe(9);
      expect(protocoloDoEnvio([antigo], 'Buraco', desde, 'America/Sao_Paulo')).toBeUndefined();
      // The counterpart at the send's own minute, so the test cannot pass by rejecting everything.
      const mesmo = { ...antigo, created_at: '24/12/2026 10:03' };
      expect(protocoloDoEnvio([mesmo], 'Buraco', desde, 'America/Sao_Paulo')).toBeDefined();
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the Manaus
      // clock.
      vi.unstubAllEnvs();
    }
  });
});
