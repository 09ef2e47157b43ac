/*
 * Drives the outbox through whole send cycles over fake device stores, a fake clock and scripted
 * server replies. A test builds a run with `executar`, queues the replies it wants, then moves the
 * clock or fires an event and looks at the recorded calls, the stores and the toasts. Runs built
 * in turn over the same stores act as restarts, or as a change of account, since the stores are
 * all they share. The last suite checks on its own how a listed protocol is matched to a create
 * whose answer was lost.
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
import { Feedback } from '../shared/feedback';
import { FakeFeedback } from '../shared/feedback.fake';
import { EnvioUnico } from './api';
import { EnquetesProvider } from './enquetes';
import { NovaSolicitacao } from './models/nova-solicitacao';
import { PedidoEnvio } from './models/envio';
import { Protocolo } from './models/protocolo';
import {
  ESPERA_INICIAL_MS,
  ESPERA_MAXIMA_MS,
  Outbox,
  protocoloDoEnvio,
  TEXTO_TALVEZ_REGISTRADA,
} from './outbox';
import { ProtocoloProvider } from './protocolo';
import { ServicosProvider } from './servicos';

const FOTO = 'data:image/jpeg;base64,/9j/4AAQ';
const criado: Protocolo = { id: 48213377, created_at: '24/12/2026 10:00' };
/**
 * Status 0 while the browser reports being online counts as "may have arrived": the outbox marks
 * the send, and a marked create is checked before it goes again.
 */
const semResposta = { status: 0, error: null };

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

/** One run of the app: a fresh outbox over the same device stores. */
function executar(stores: { secure: FakeSecureStore; files: FakeFileStore }, user: object | null) {
  const chamadas: { rota: string; chave: string; corpo: unknown }[] = [];
  // Replies are taken in call order, whatever the route; once the queue is empty a call succeeds
  // with `criado`. They are functions, so the observable is made when the call happens.
  const respostas: (() => Observable<unknown>)[] = [];
  // The list provider hands out this same array, so a test can add a protocol after the run was
  // built and the next search sees it.
  const meus: Protocolo[] = [];
  const feedback = new FakeFeedback();
  const responder = (rota: string) => (corpo: unknown, envio?: EnvioUnico) => {
    chamadas.push({ rota, chave: envio!.chave, corpo });
    return (respostas.shift() ?? (() => of(criado)))();
  };
  // Destroys the previous run's outbox, which clears its back-off timer and drops its listeners;
  // otherwise the old run could send alongside the new one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: SecureStore, useValue: stores.secure },
      { provide: FileStore, useValue: stores.files },
      { provide: Feedback, useValue: feedback },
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
          // The protocol number becomes part of the recorded route, so calls for different threads
          // can be told apart.
          criarMensagemProtocolo: (id: number, texto: string, envio?: EnvioUnico) =>
            responder(`protocolos/${id}/mensagens`)(texto, envio),
          listaProtocolosAutenticado: () => of(meus),
        },
      },
      { provide: EnquetesProvider, useValue: { votar: responder('votar') } },
    ],
  });
  // Must come before the outbox starts, because it reads its account once. A null user leaves any
  // stored user in place, so a signed-out run needs fresh stores.
  if (user) stores.secure.data.set('user', user);
  return { outbox: TestBed.inject(Outbox), chamadas, respostas, meus, feedback };
}

describe('Outbox', () => {
  let stores: { secure: FakeSecureStore; files: FakeFileStore };
  const ana = { id: 7, name: 'Ana Souza', access_token: 'tok-ana' };
  const bruno = { id: 8, name: 'Bruno Lima', access_token: 'tok-bruno' };

  beforeEach(() => {
    stores = { secure: new FakeSecureStore(), files: new FakeFileStore() };
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Goes before the real timers return, so that the outbox cancels its pending back-off with the
    // same fake clock that created it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('keeps one key from the first try to the answer, backing off between tries up to a bound', async () => {
    const run = executar(stores, ana);
    // Seven temporary failures; the eighth call finds the queue empty and succeeds.
    run.respostas.push(
      ...Array.from({ length: 7 }, () => () => throwError(() => ({ status: 503, error: null }))),
    );
    const resultado = run.outbox.enviar({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 100);
    // The clock has not moved, so the 100 ms limit has not run out: the failed try itself releases
    // the waiting screen.
    expect((await resultado).tipo).toBe('aguardando');
    let espera = ESPERA_INICIAL_MS;
    // The waits before tries 2 to 8 are 2, 4, 8, 16, 32, 60 and 60 seconds: doubling 32 would give
    // 64, which the maximum cuts to 60.
    for (let tentativa = 2; tentativa <= 8; tentativa++) {
      await vi.advanceTimersByTimeAsync(espera);
      expect(run.chamadas).toHaveLength(tentativa);
      espera = Math.min(espera * 2, ESPERA_MAXIMA_MS);
    }
    expect(new Set(run.chamadas.map((c) => c.chave)).size).toBe(1);
    expect(run.outbox.pendentes()).toEqual([]);
    // The screen stopped waiting after the first try, so the end is told in a toast.
    expect(run.feedback.textos).toEqual(['Sua mensagem no protocolo Nº 3 foi enviada.']);
    expect(stores.secure.data.has('conta-7:envios')).toBe(false);
  });

  it('a refusal (4xx) ends the send at once and says why; the text goes back to its form', async () => {
    const run = executar(stores, ana);
    run.respostas.push(() =>
      throwError(() => ({ status: 422, error: { code: 422, error: 'Categoria inválida.' } })),
    );
    const fim = await run.outbox.enviar(solicitacao(false), 100);
    expect(fim.tipo).toBe('recusado');
    // Longer than the longest back-off, so a retry left scheduled would show up as a second call.
    await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS);
    expect(run.chamadas).toHaveLength(1);
    expect(run.outbox.pendentes()).toEqual([]);
    expect(stores.files.files.size).toBe(1);
    // The send's own photo is gone; the file left belongs to the draft of category 5, written when
    // the refused text went back to its form.
    expect([...stores.files.files.keys()]).toEqual(['conta-7:rascunho-solicitacao-5-foto']);
  });

  it('what waits survives a restart, photo included, and goes out with its key when the connection returns', async () => {
    const primeira = executar(stores, ana);
    primeira.respostas.push(() => throwError(() => semResposta));
    await primeira.outbox.enviar(solicitacao(false), 100);
    const chave = primeira.chamadas[0].chave;
    // A record holds no photo; the file store does.
    expect(JSON.stringify([...stores.secure.data.values()])).not.toContain(FOTO);

    const segunda = executar(stores, ana);
    // Loading starts a pass without waiting for it, hence the polling for the call below.
    await segunda.outbox.iniciar();
    // The first try may have reached the platform: the resident's own list is searched first.
    await vi.waitFor(() => expect(segunda.chamadas).toHaveLength(1));
    expect(segunda.chamadas[0].chave).toBe(chave);
    expect((segunda.chamadas[0].corpo as NovaSolicitacao).foto).toBe(FOTO);
    await vi.waitFor(() => expect(segunda.outbox.pendentes()).toEqual([]));
    expect([stores.files.files.size, stores.secure.data.has('conta-7:envios')]).toEqual([0, false]);
    // Nobody in the second run called `acompanhar`, so there is no screen to tell and the toast is
    // used.
    expect(segunda.feedback.textos).toEqual([
      'Sua solicitação foi registrada: protocolo Nº 48213377.',
    ]);
  });

  it('offline, nothing is tried until the online event; then it goes at once', async () => {
    const run = executar(stores, ana);
    const online = vi.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(false);
    expect((await run.outbox.enviar(solicitacao(false), 100)).tipo).toBe('aguardando');
    // Eight seconds cover the passes at 2 and 6 seconds; both stop at the `onLine` check, before
    // any call is made.
    await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS * 4);
    expect(run.chamadas).toEqual([]);
    // Both steps are needed: the event merely asks for a pass, and the pass reads `onLine` again.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(run.chamadas).toHaveLength(1));
    // Never sent before, so no search was needed.
    online.mockRestore();
  });

  it('coming back to the front tries again without waiting for the back-off', async () => {
    const run = executar(stores, ana);
    run.respostas.push(() => throwError(() => semResposta));
    await run.outbox.enviar({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 100);
    (TestBed.inject(AppState) as FakeAppState).emit(true);
    // `waitFor` gives up after one second by default, less than the two-second back-off, so the
    // timer alone could not make this pass.
    await vi.waitFor(() => expect(run.chamadas).toHaveLength(2));
  });

  it("another account's waiting sends never go out, and come back when it signs in again", async () => {
    const deAna = executar(stores, ana);
    deAna.respostas.push(() => throwError(() => semResposta));
    await deAna.outbox.enviar({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 100);

    const deBruno = executar(stores, bruno);
    await deBruno.outbox.iniciar();
    await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS);
    // Bruno's run loads his own records and the signed-out ones, so Ana's send is neither listed
    // nor tried, yet stays stored.
    expect([deBruno.chamadas, deBruno.outbox.pendentes()]).toEqual([[], []]);

    const deNovoAna = executar(stores, ana);
    await deNovoAna.outbox.iniciar();
    await vi.waitFor(() => expect(deNovoAna.chamadas).toHaveLength(1));
  });

  it('a lost answer of a signed-in create is not sent again when the resident already has it', async () => {
    const run = executar(stores, ana);
    run.respostas.push(() => throwError(() => semResposta));
    await run.outbox.enviar(solicitacao(false), 100);
    const hoje = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The time is cut to the minute and so may lie up to 59 seconds before the send was made; the
    // five-minute margin in the match absorbs that.
    run.meus.push({
      id: 91,
      mensagem: 'Buraco na rua da escola',
      created_at: `${pad(hoje.getDate())}/${pad(hoje.getMonth() + 1)}/${hoje.getFullYear()} ${pad(hoje.getHours())}:${pad(hoje.getMinutes())}`,
    });
    await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS);
    await vi.waitFor(() => expect(run.outbox.pendentes()).toEqual([]));
    // The retry pass found protocol 91 in the list and ended the send there, so the first POST
    // stays the sole one.
    expect(run.chamadas).toHaveLength(1);
    expect(run.feedback.textos).toEqual(['Sua solicitação foi registrada: protocolo Nº 91.']);
  });

  it.each([
    ['"Enviar mesmo assim" sends it again', true, 2],
    ['"Cancelar" drops it and gives the text back to the form', false, 1],
  ])('a lost answer of an anonymous create asks first: %s', async (_caso, enviar, tentativas) => {
    const run = executar(stores, null);
    // What the fake resident answers when asked: true sends again, false cancels.
    run.feedback.resposta = enviar;
    run.respostas.push(() => throwError(() => semResposta));
    await run.outbox.enviar(solicitacao(true), 100);
    await vi.advanceTimersByTimeAsync(ESPERA_INICIAL_MS);
    await vi.waitFor(() => expect(run.outbox.pendentes()).toEqual([]));
    expect(run.feedback.perguntas).toEqual([TEXTO_TALVEZ_REGISTRADA]);
    expect(run.chamadas).toHaveLength(tentativas);
    // Cancelling restores the draft with its photo under the signed-out prefix; a send that went
    // through leaves no draft.
    expect(stores.files.files.has('aparelho:rascunho-solicitacao-5-foto')).toBe(!enviar);
  });

  it('a reply the channel brought back is confirmed while its POST still hangs', async () => {
    const run = executar(stores, ana);
    // A subject that never emits keeps the POST, and with it the outbox's current pass, open.
    run.respostas.push(() => new Subject());
    const resultado = run.outbox.enviar({ tipo: 'mensagem', protocolo: 3, mensagem: 'Oi' }, 60000);
    await vi.waitFor(() => expect(run.chamadas).toHaveLength(1));
    run.outbox.confirmarMensagem(3, 'Oi');
    // Confirming by thread and text settles the waiting screen well before its 60-second limit.
    expect((await resultado).tipo).toBe('confirmado');
    expect(run.outbox.pendentes()).toEqual([]);
  });
});

describe('protocoloDoEnvio', () => {
  // Months count from 0, so 11 is December. With the five-minute margin, the earliest time that
  // matches is 09:58 that day.
  const desde = new Date(2026, 11, 24, 10, 3).getTime();
  // The unreadable time parses to NaN, and no comparison with NaN holds, so that protocol is never
  // taken for the lost one.
  it.each<[string, Protocolo, boolean]>([
    ['same text, same minute', { id: 1, mensagem: 'Buraco', created_at: '24/12/2026 10:03' }, true],
    [
      'same text, a day before',
      { id: 1, mensagem: 'Buraco', created_at: '23/12/2026 10:03' },
      false,
    ],
    ['other text', { id: 1, mensagem: 'Lixo', created_at: '24/12/2026 10:04' }, false],
    ['an unreadable time', { id: 1, mensagem: 'Buraco', created_at: 'ontem' }, false],
  ])('%s', (_caso, protocolo, achado) => {
    expect(protocoloDoEnvio([protocolo], 'Buraco', desde) !== undefined).toBe(achado);
  });
});
