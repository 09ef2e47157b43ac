import { computed, DOCUMENT, inject, Injectable, OnDestroy, signal } from '@angular/core';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { AppState } from '../platform/app-state/app-state';
import { EnvioUnico } from './api';
import { CartaoDraftStore } from './cartao-draft-store';
import { ContaAtual, SEM_CONTA } from './conta-atual';
import { EnquetesProvider } from './enquetes';
import { ApiError, isApiError } from './models/api-error';
import {
  criaProtocolo,
  Desfecho,
  Envio,
  EnvioPendente,
  EstadoEnvio,
  Parada,
  PedidoEnvio,
  Resultado,
} from './models/envio';
import { Protocolo } from './models/protocolo';
import { OutboxServices, TelaConfirmacao, tipoDe, TITULO_CARTAO } from './outbox-kinds';
import { OutboxStore } from './outbox-store';
import { OutboxMessage, OutboxTabs } from './outbox-tabs';
import { ProtocoloProvider } from './protocolo';
import { Participacoes } from './participacoes';
import { ProtocolosAparelhoProvider } from './protocolos-aparelho';
import { SolicitacaoDraftStore } from './solicitacao-draft-store';
import { ServicosProvider } from './servicos';

/** A try still unanswered after this long counts as lost; the next one carries the same key. */
export const ENVIO_LIMITE_MS = 120000;
/** How long a screen's overlay waits for the platform; a send still unanswered then waits here. */
export const ESPERA_ENVIO_MS = 15000;
/** Back-off between tries while the platform cannot be reached: doubles from the first to the last. */
export const ESPERA_INICIAL_MS = 2000;
export const ESPERA_MAXIMA_MS = 60000;
/** While the platform fails (5xx), the waits before each further try; then the resident decides. */
export const ESPERAS_SERVICO_MS = [60_000, 10 * 60_000, 60 * 60_000, 3 * 60 * 60_000];
/** A 429 without `Retry-After` waits this long. */
const ESPERA_LIMITE_MS = 60_000;
/** A send is not resent blindly this close to the end of its key's life on the platform. */
const MARGEM_VALIDADE_MS = 60 * 60_000;

export const TEXTO_ENVIANDO = 'Enviando…';
export const TEXTO_AGUARDANDO = 'Aguardando conexão — será enviada automaticamente';
export const TEXTO_SERVICO_FALHANDO =
  'O serviço da prefeitura está com falha — será enviada automaticamente mais tarde';
export const TEXTO_SESSAO = 'Sua sessão expirou — entre novamente para enviar';
export const TEXTO_NAO_ENVIADA = 'Não enviada: o serviço da prefeitura não a recebeu.';
export const TEXTO_PODE_TER_SIDO_REGISTRADA =
  'Pode ter sido registrada: a resposta da prefeitura não chegou ao aparelho.';
export const TEXTO_TALVEZ_REGISTRADA =
  'Sua solicitação pode já ter sido registrada: a resposta da prefeitura não chegou ao aparelho. Enviar de novo pode abrir um protocolo repetido.';
export const TEXTO_ENVIAR_MESMO_ASSIM = 'Enviar mesmo assim';
export const TEXTO_CANCELAR = 'Cancelar';
export const TEXTO_ENTRAR_DE_NOVO =
  'Sua sessão expirou. Entre novamente para enviar o que aguarda no aparelho.';

/** What the shell tells the resident for the outbox: a notice, or a question with two answers. */
export type OutboxAviso =
  | {
      tipo: 'aviso';
      texto: string;
      /** Stays until dismissed and opens this screen: a create confirmed out of sight. */
      confirmacao?: { tela: TelaConfirmacao; protocolo: Protocolo };
      /** Offers to sign in again. */
      entrar?: boolean;
    }
  | {
      tipo: 'pergunta';
      texto: string;
      sim: string;
      nao: string;
      responder: (sim: boolean) => void;
    };

type Falha = 'sem-conexao' | 'sessao' | 'limite' | 'servico' | 'recusa';

/** What kind of failure an answer is; anything else than 'recusa' keeps the send. */
export function tipoDeFalha(status: number): Falha {
  if (status === 0 || status === 408) return 'sem-conexao';
  if (status === 401) return 'sessao';
  if (status === 429) return 'limite';
  if (status >= 500 || status === 409 || status === 425) return 'servico';
  return 'recusa';
}

export const TEXTO_AINDA_ENVIANDO =
  'A prefeitura ainda não respondeu — o envio continua e você será avisado do resultado';

/** What a screen that stops waiting tells: why the send waits, or that it is still under way. */
export function textoDoAguardando(resultado: Extract<Resultado, { tipo: 'aguardando' }>): string {
  return resultado.estado === 'enviando'
    ? TEXTO_AINDA_ENVIANDO
    : textoDaEspera(resultado.estado, resultado.envio);
}

/** What the resident reads beside a waiting send. */
export function textoDaEspera(estado: EstadoEnvio, envio: Envio): string {
  switch (estado) {
    case 'enviando':
      return TEXTO_ENVIANDO;
    case 'sem-conexao':
      return TEXTO_AGUARDANDO;
    case 'servico':
      return TEXTO_SERVICO_FALHANDO;
    case 'sessao':
      return TEXTO_SESSAO;
    case 'limite':
      return envio.parada?.motivo === 'limite' ? envio.parada.texto : TEXTO_AGUARDANDO;
    case 'nao-enviada':
      return TEXTO_NAO_ENVIADA;
    case 'talvez-registrada':
      return TEXTO_PODE_TER_SIDO_REGISTRADA;
  }
}

const parado = (parada: Parada | undefined) =>
  parada?.motivo === 'nao-enviada' || parada?.motivo === 'talvez-registrada';

function comoFalha(failure: unknown): ApiError {
  return isApiError(failure) ? failure : { status: 0, error: null };
}

/**
 * Everything a resident sends goes through here. Each send carries one key from the moment the
 * button was pressed until the platform answers; until then it is kept on the device (with its
 * photo) and tried again when the connection returns, when the app comes back to the front, and
 * on a bounded back-off. A refusal (4xx) ends it. Only the sends of the signed-in account go out,
 * under its own token; creates made signed out go out without one.
 */
@Injectable({ providedIn: 'root' })
export class Outbox implements OnDestroy {
  private readonly store = inject(OutboxStore);
  private readonly conta = inject(ContaAtual);
  private readonly aparelho = inject(ProtocolosAparelhoProvider);
  private readonly tabs = inject(OutboxTabs);
  private readonly appState = inject(AppState);
  private readonly environment = inject(ENVIRONMENT);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly services: OutboxServices = {
    servicos: inject(ServicosProvider),
    protocolos: inject(ProtocoloProvider),
    enquetes: inject(EnquetesProvider),
    solicitacaoDrafts: inject(SolicitacaoDraftStore),
    cartaoDrafts: inject(CartaoDraftStore),
    participacoes: inject(Participacoes),
  };

  private readonly lista = signal<readonly Envio[]>([]);
  private readonly emCurso = signal<ReadonlySet<string>>(new Set());
  /** What the other tabs of the web edition are sending now. */
  private readonly emCursoNoutras = signal<ReadonlyMap<string, readonly string[]>>(new Map());
  /** Sends the device could not store: only this tab's memory holds them. */
  private readonly naoGuardados = new Set<string>();
  /** Sends whose change is still on its way to the device's store: memory holds the truth. */
  private readonly gravando = new Map<string, number>();
  /** The platform refused this run's token: the account's sends wait for a new sign-in. */
  private readonly sessaoRecusada = signal(false);
  private readonly fim = new Subject<Desfecho>();
  private readonly avisosSubject = new Subject<OutboxAviso>();
  /** Screens waiting for a send of theirs; a send nobody waits for is told through `avisos`. */
  private readonly observadores = new Map<string, (resultado: Resultado) => void>();
  private readonly antecipados = new Map<string, Desfecho>();

  /** The waiting sends of this run's account (and the signed-out creates), oldest first. */
  readonly pendentes = computed<EnvioPendente[]>(() =>
    this.lista().map((envio) => {
      const estado = this.estadoDe(envio);
      return { envio, estado, texto: textoDaEspera(estado, envio), parado: parado(envio.parada) };
    }),
  );
  /**
   * The waiting sends that will make a protocol: the device's signed-out ones, or the signed-in
   * resident's own. Read inside a `computed`, it follows the outbox.
   */
  criacoesPendentes(doAparelho: boolean): EnvioPendente[] {
    return this.pendentes().filter(
      ({ envio }) => criaProtocolo(envio) && (envio.conta === SEM_CONTA) === doAparelho,
    );
  }

  /** Every send that ended, whoever was waiting for it. */
  readonly desfechos: Observable<Desfecho> = this.fim.asObservable();
  /** What the shell tells the resident for sends nobody waits for on screen. */
  readonly avisos: Observable<OutboxAviso> = this.avisosSubject.asObservable();

  private iniciado: Promise<void> | null = null;
  private contaAtual = SEM_CONTA;
  private contas: string[] = [SEM_CONTA];
  private processando = false;
  private deNovo = false;
  private espera = ESPERA_INICIAL_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private parado = false;
  private soltarOuvintes = () => undefined as void;

  /** Reads the stored sends and starts sending them; later calls wait for the first. */
  start(): Promise<void> {
    this.iniciado ??= this.load();
    return this.iniciado;
  }

  /**
   * Keeps the send, with the key it will carry on every try, on the device; `sendAndWait` starts
   * it. A store that fails does not stop it: only a restart before the answer would lose it then.
   */
  async enqueue(pedido: PedidoEnvio): Promise<Envio> {
    await this.start();
    const envio: Envio = {
      ...pedido,
      chave: crypto.randomUUID(),
      conta: this.contaAtual,
      criadoEm: Date.now(),
      talvezChegou: false,
      aba: this.tabs.aba,
    };
    this.lista.update((lista) => [...lista, envio]);
    // A pass may end it before its screen starts waiting: the end is kept for that screen.
    this.observadores.set(envio.chave, (resultado) => {
      if (resultado.tipo !== 'aguardando') this.antecipados.set(envio.chave, resultado);
    });
    await this.write(envio.chave, () => this.store.adicionar(envio)).catch((failure) => {
      this.naoGuardados.add(envio.chave);
      console.warn('outbox not stored', failure);
    });
    this.tellTabs();
    return envio;
  }

  /**
   * Sends a kept send now. Settles with its end when the platform answers within `waitMs`;
   * otherwise, or as soon as a try cannot go, with "aguardando" and why; the end is then told
   * through `avisos`.
   */
  sendAndWait(envio: Envio, waitMs: number): Promise<Resultado> {
    const antecipado = this.antecipados.get(envio.chave);
    if (antecipado) {
      this.antecipados.delete(envio.chave);
      this.observadores.delete(envio.chave);
      return Promise.resolve(antecipado);
    }
    const resultado = new Promise<Resultado>((resolve) => {
      const timer = setTimeout(() => this.releaseWaiting(envio), waitMs);
      this.observadores.set(envio.chave, (fim) => {
        clearTimeout(timer);
        this.observadores.delete(envio.chave);
        resolve(fim);
      });
    });
    void this.drain();
    return resultado;
  }

  /** `enqueue`, then `sendAndWait`. */
  async submit(pedido: PedidoEnvio, waitMs: number): Promise<Resultado> {
    return this.sendAndWait(await this.enqueue(pedido), waitMs);
  }

  /** "Tentar de novo": a stopped send goes again now, with its key. */
  async retry(chave: string): Promise<void> {
    const envio = this.lista().find((outro) => outro.chave === chave);
    if (!envio) return;
    // Already told it may be registered, the resident chose to send it: no second question.
    const talvezChegou = envio.talvezChegou && envio.parada?.motivo !== 'talvez-registrada';
    await this.update(envio, { ...envio, talvezChegou, parada: undefined });
    this.retryNow();
  }

  /** "Descartar": the resident drops a send that did not go; what was typed goes back to its form. */
  async discard(chave: string): Promise<void> {
    const envio = this.lista().find((outro) => outro.chave === chave);
    if (envio) await this.finish({ tipo: 'cancelado', envio });
  }

  /** A reply the live channel has brought back is on the platform, whatever became of its POST. */
  confirmReplyArrived(protocolo: number, mensagem: string): void {
    const envio = this.lista().find(
      (outro) =>
        outro.tipo === 'mensagem' && outro.protocolo === protocolo && outro.mensagem === mensagem,
    );
    if (envio) void this.finish({ tipo: 'confirmado', envio, resposta: null });
  }

  private async load(): Promise<void> {
    this.contaAtual = await this.conta.chave();
    this.contas = this.contaAtual === SEM_CONTA ? [SEM_CONTA] : [this.contaAtual, SEM_CONTA];
    await this.reloadShared();
    if (this.parado) return;
    const semAbas = this.tabs.listen((message) => void this.fromOtherTab(message));
    const online = () => this.retryNow();
    this.window?.addEventListener('online', online);
    const semEstado = this.appState.onChange((ativo) => {
      if (ativo) this.retryNow();
    });
    this.soltarOuvintes = () => {
      this.window?.removeEventListener('online', online);
      semEstado();
      semAbas();
    };
    void this.drain();
  }

  ngOnDestroy(): void {
    this.parado = true;
    clearTimeout(this.timer);
    this.soltarOuvintes();
  }

  /** Another account's sends never go out here; a signed-out create needs nobody's token. */
  private mayGoOut(envio: Envio): boolean {
    if (envio.conta === this.contaAtual) return true;
    return envio.conta === SEM_CONTA && 'anonimo' in envio && envio.anonimo;
  }

  private needsToken(envio: Envio): boolean {
    return !('anonimo' in envio && envio.anonimo);
  }

  /**
   * The sends as the device holds them, which other tabs may have changed. Where a change of this
   * tab is still being written, or could not be, memory holds the truth. An unreadable store
   * changes nothing.
   */
  private async reloadShared(): Promise<void> {
    let lidos: Envio[];
    try {
      lidos = (await Promise.all(this.contas.map((conta) => this.store.ler(conta)))).flat();
    } catch (failure) {
      console.warn('outbox unreadable', failure);
      return;
    }
    this.lista.update((lista) => {
      const memoria = new Map(lista.map((envio) => [envio.chave, envio]));
      const local = (chave: string) => this.gravando.has(chave) || this.naoGuardados.has(chave);
      const guardados = lidos
        .filter((envio) => this.mayGoOut(envio))
        .flatMap((envio) => {
          if (!local(envio.chave)) return [envio];
          const daqui = memoria.get(envio.chave);
          return daqui ? [daqui] : [];
        });
      const soAqui = lista.filter(
        (envio) => local(envio.chave) && !guardados.some((outro) => outro.chave === envio.chave),
      );
      return [...guardados, ...soAqui];
    });
  }

  /** A change of the device's store, counted while it is on its way. */
  private async write(chave: string, change: () => Promise<void>): Promise<void> {
    this.gravando.set(chave, (this.gravando.get(chave) ?? 0) + 1);
    try {
      await change();
    } finally {
      const restantes = (this.gravando.get(chave) ?? 1) - 1;
      if (restantes) this.gravando.set(chave, restantes);
      else this.gravando.delete(chave);
    }
  }

  /** The tab a send came from tells how it ended; another one only once that tab is closed. */
  private async tellsHere(envio: Envio): Promise<boolean> {
    return !envio.aba || envio.aba === this.tabs.aba || !(await this.tabs.isOpen(envio.aba));
  }

  private tellTabs(): void {
    this.tabs.tell({ tipo: 'mudou', aba: this.tabs.aba, emCurso: [...this.emCurso()] });
  }

  /** Another tab changed the outbox, or ended a send: this one shows the same. */
  private async fromOtherTab(message: OutboxMessage): Promise<void> {
    if (message.aba === this.tabs.aba) return;
    if (message.tipo === 'mudou') {
      this.emCursoNoutras.update((mapa) => new Map(mapa).set(message.aba, message.emCurso));
      await this.reloadShared();
      return;
    }
    const { desfecho } = message;
    const { chave } = desfecho.envio;
    this.lista.update((lista) => lista.filter((outro) => outro.chave !== chave));
    const observador = this.observadores.get(chave);
    if (observador) observador(desfecho);
    else if (desfecho.envio.aba === this.tabs.aba) this.tell(desfecho);
    this.fim.next(desfecho);
  }

  private estadoDe(envio: Envio): EstadoEnvio {
    if (this.emCurso().has(envio.chave)) return 'enviando';
    if ([...this.emCursoNoutras().values()].some((chaves) => chaves.includes(envio.chave)))
      return 'enviando';
    if (envio.parada) return envio.parada.motivo;
    if (this.sessaoRecusada() && this.needsToken(envio)) return 'sessao';
    return 'sem-conexao';
  }

  private retryNow(): void {
    this.espera = ESPERA_INICIAL_MS;
    void this.drain();
  }

  /** One pass over the outbox, in order; a pass asked for while one runs follows it. */
  private async drain(): Promise<void> {
    if (this.parado) return;
    if (this.processando) {
      this.deNovo = true;
      return;
    }
    this.processando = true;
    clearTimeout(this.timer);
    try {
      do {
        this.deNovo = false;
        // One tab at a time, over the sends as the device holds them now.
        const semRede = await this.tabs.exclusive(async () => {
          await this.reloadShared();
          // Torn down while waiting for its turn (a reload): it sends nothing more.
          return !this.parado && this.sendPass();
        });
        this.schedule(semRede);
      } while (this.deNovo && !this.parado);
    } finally {
      this.processando = false;
    }
  }

  /** True when the connection failed: everything after waits for the next pass. */
  private async sendPass(): Promise<boolean> {
    const envios = [...this.lista()];
    // Replies of one thread keep their order: nothing overtakes a reply that waits.
    const threadsEmEspera = new Set<number>();
    for (const [posicao, envio] of envios.entries()) {
      if (this.parado) return false;
      if (!this.lista().some((outro) => outro.chave === envio.chave)) continue;
      const atual = this.lista().find((outro) => outro.chave === envio.chave)!;
      if (
        !this.isDue(atual) ||
        (atual.tipo === 'mensagem' && threadsEmEspera.has(atual.protocolo))
      ) {
        if (atual.tipo === 'mensagem') threadsEmEspera.add(atual.protocolo);
        this.releaseWaiting(atual);
        continue;
      }
      const semRede = this.window?.navigator.onLine === false;
      const foi = semRede ? 'sem-conexao' : await this.tryOnce(atual);
      if (foi === 'sem-conexao') {
        envios.slice(posicao).forEach((outro) => this.releaseWaiting(outro));
        return true;
      }
      if (foi === 'espera' && atual.tipo === 'mensagem') threadsEmEspera.add(atual.protocolo);
      const depois = this.lista().find((outro) => outro.chave === envio.chave);
      if (depois) this.releaseWaiting(depois);
    }
    return false;
  }

  /** Whether a send may be tried now: not stopped, its wait over, its token not refused. */
  private isDue(envio: Envio): boolean {
    const { parada } = envio;
    if (parado(parada)) return false;
    if (parada && 'ate' in parada && parada.ate > Date.now()) return false;
    return !(this.sessaoRecusada() && this.needsToken(envio));
  }

  /** The next pass: soon while there is no connection, else when the first wait ends. */
  private schedule(semRede: boolean): void {
    clearTimeout(this.timer);
    if (this.parado) return;
    const agora = Date.now();
    const fins = this.lista().flatMap(({ parada }) =>
      parada && 'ate' in parada ? [parada.ate - agora] : [],
    );
    if (semRede) {
      fins.push(this.espera);
      this.espera = Math.min(this.espera * 2, ESPERA_MAXIMA_MS);
    } else this.espera = ESPERA_INICIAL_MS;
    if (!fins.length) return;
    this.timer = setTimeout(() => void this.drain(), Math.max(0, Math.min(...fins)));
  }

  private releaseWaiting(envio: Envio): void {
    this.observadores.get(envio.chave)?.({
      tipo: 'aguardando',
      envio,
      estado: this.estadoDe(envio),
    });
  }

  /** One try: whether it ended the send ('feito'), waits on ('espera') or found no connection. */
  private async tryOnce(envio: Envio): Promise<'feito' | 'espera' | 'sem-conexao'> {
    this.markInFlight(envio.chave, true);
    try {
      if (envio.talvezChegou && criaProtocolo(envio)) {
        const antes = await this.beforeResend(envio).catch((failure: unknown) => {
          console.warn('outbox: own protocols not read', failure);
          return 'sem-conexao' as const;
        });
        if (antes !== 'enviar') return antes;
      }
      const unico: EnvioUnico = { chave: envio.chave, timeoutMs: ENVIO_LIMITE_MS };
      const resposta = await firstValueFrom(tipoDe(envio).chamada(envio, unico, this.services), {
        defaultValue: null,
      });
      await this.finish({ tipo: 'confirmado', envio, resposta });
      return 'feito';
    } catch (failure) {
      return this.afterFailure(envio, comoFalha(failure));
    } finally {
      this.markInFlight(envio.chave, false);
    }
  }

  private async afterFailure(
    envio: Envio,
    falha: ApiError,
  ): Promise<'feito' | 'espera' | 'sem-conexao'> {
    const tipo = tipoDeFalha(falha.status);
    const agora = Date.now();
    switch (tipo) {
      case 'recusa':
        await this.finish({ tipo: 'recusado', envio, falha });
        return 'feito';
      case 'sem-conexao':
        // Offline it never left; a try that timed out may have arrived.
        if (this.window?.navigator.onLine !== false)
          await this.update(envio, { ...envio, talvezChegou: true });
        return 'sem-conexao';
      case 'sessao':
        if (!this.sessaoRecusada()) {
          this.sessaoRecusada.set(true);
          this.avisosSubject.next({ tipo: 'aviso', texto: TEXTO_ENTRAR_DE_NOVO, entrar: true });
        }
        return 'espera';
      case 'limite': {
        const ate = agora + (falha.retryAfterMs ?? ESPERA_LIMITE_MS);
        const { textoDoLimite } = await import('./platform-answers');
        const parada: Parada = { motivo: 'limite', ate, texto: textoDoLimite(envio, falha, ate) };
        await this.update(envio, { ...envio, parada });
        return 'espera';
      }
      case 'servico': {
        // The platform may have stored it before failing.
        const falhas = (envio.parada?.motivo === 'servico' ? envio.parada.falhas : 0) + 1;
        const espera = ESPERAS_SERVICO_MS[falhas - 1];
        const parada: Parada =
          espera === undefined
            ? { motivo: 'nao-enviada' }
            : { motivo: 'servico', falhas, ate: agora + (falha.retryAfterMs ?? espera) };
        await this.update(envio, { ...envio, talvezChegou: true, parada });
        return 'espera';
      }
    }
  }

  /**
   * Before a create whose answer was lost goes again. A platform that honours keys answers it
   * with what it made, while the key lives there. Otherwise the resident's own list is searched
   * for it, and a resident who cannot be sure is asked; "Cancelar" keeps it, stopped, as maybe
   * registered. A failed search throws, and the send waits.
   */
  private async beforeResend(
    envio: Envio & Extract<PedidoEnvio, { tipo: 'solicitacao' | 'cartao' }>,
  ): Promise<'enviar' | 'feito' | 'espera'> {
    const validadeMs = this.environment.validade_chave_horas * 3600_000 - MARGEM_VALIDADE_MS;
    const expirou = Date.now() - envio.criadoEm >= validadeMs;
    if (this.environment.chave_idempotente && !expirou) return 'enviar';
    if (envio.tipo === 'solicitacao' && !envio.anonimo) {
      // Loaded only here: the search needs the platform, and so does the download.
      const { protocoloDoEnvio } = await import('./platform-answers');
      const lista = await firstValueFrom(this.services.protocolos.listaProtocolosAutenticado());
      const achado = protocoloDoEnvio(
        Array.isArray(lista) ? lista : [],
        envio.dados.mensagem,
        envio.criadoEm,
        this.environment.fuso_horario,
      );
      if (achado) {
        await this.finish({ tipo: 'confirmado', envio, resposta: achado });
        return 'feito';
      }
      if (!expirou) return 'enviar';
    }
    if (await this.ask(TEXTO_TALVEZ_REGISTRADA, TEXTO_ENVIAR_MESMO_ASSIM, TEXTO_CANCELAR))
      return 'enviar';
    await this.update(envio, { ...envio, parada: { motivo: 'talvez-registrada' } });
    return 'espera';
  }

  /** A question through the shell; with nobody to ask, the answer is "no". */
  private ask(texto: string, sim: string, nao: string): Promise<boolean> {
    if (!this.avisosSubject.observed) return Promise.resolve(false);
    return new Promise((responder) =>
      this.avisosSubject.next({ tipo: 'pergunta', texto, sim, nao, responder }),
    );
  }

  /** The send changed (marked, stopped or let go again), on screen and on the device. */
  private async update(envio: Envio, novo: Envio): Promise<void> {
    if (!this.lista().some((outro) => outro.chave === envio.chave)) return;
    this.lista.update((lista) =>
      lista.map((outro) => (outro.chave === envio.chave ? novo : outro)),
    );
    await this.write(envio.chave, () => this.store.atualizar(novo)).catch((failure) =>
      console.warn('outbox', failure),
    );
    this.tellTabs();
  }

  private async finish(desfecho: Desfecho): Promise<void> {
    const { envio } = desfecho;
    if (!this.lista().some((outro) => outro.chave === envio.chave)) return;
    this.lista.update((lista) => lista.filter((outro) => outro.chave !== envio.chave));
    const tipo = tipoDe(envio);
    if (desfecho.tipo === 'confirmado' && tipo.noAparelho(envio))
      await this.keepOnDevice(envio, desfecho.resposta);
    if (desfecho.tipo === 'confirmado')
      await tipo
        .aoConfirmar?.(envio, this.services)
        .catch((failure: unknown) => console.warn('outbox: mark not kept', failure));
    await this.write(envio.chave, () => this.store.remover(envio)).catch((failure) =>
      console.warn('outbox', failure),
    );
    if (desfecho.tipo !== 'confirmado' && envio.conta === this.contaAtual)
      await tipo.restaurar?.(envio, this.services);
    this.naoGuardados.delete(envio.chave);
    const observador = this.observadores.get(envio.chave);
    if (observador) observador(desfecho);
    // The tab it was sent from tells, while it is open; otherwise this one.
    else if (await this.tellsHere(envio)) this.tell(desfecho);
    this.tabs.tell({ tipo: 'fim', aba: this.tabs.aba, desfecho });
    this.fim.next(desfecho);
  }

  /** The number of a create that only this device can list again. */
  private async keepOnDevice(envio: Envio, resposta: unknown): Promise<void> {
    const protocolo = resposta as Protocolo | null;
    if (!protocolo || !Number.isInteger(Number(protocolo.id))) return;
    const categoriaServico =
      protocolo.categoriaServico ?? (envio.tipo === 'cartao' ? { titulo: TITULO_CARTAO } : null);
    await this.aparelho.guardar({ ...protocolo, id: Number(protocolo.id), categoriaServico });
  }

  /** The end of a send whose screen has stopped waiting. */
  private tell(desfecho: Desfecho): void {
    const texto = textoDoDesfecho(desfecho);
    if (!texto) return;
    const tela = tipoDe(desfecho.envio).confirmacao;
    const protocolo =
      desfecho.tipo === 'confirmado' ? (desfecho.resposta as Protocolo | null) : null;
    this.avisosSubject.next({
      tipo: 'aviso',
      texto,
      ...(tela && protocolo?.id ? { confirmacao: { tela, protocolo } } : {}),
    });
  }

  private markInFlight(chave: string, sim: boolean): void {
    this.emCurso.update((atual) => {
      const nova = new Set(atual);
      if (sim) nova.add(chave);
      else nova.delete(chave);
      return nova;
    });
    this.tellTabs();
  }
}

/** What the resident is told of a send that ended out of sight; null when the screen shows it. */
export function textoDoDesfecho(desfecho: Desfecho): string | null {
  const { envio } = desfecho;
  const tipo = tipoDe(envio);
  if (desfecho.tipo === 'cancelado') return null;
  if (desfecho.tipo === 'recusado') {
    const motivo =
      typeof desfecho.falha.error?.error === 'string' ? desfecho.falha.error.error : '';
    return motivo ? `${tipo.recusa}: ${motivo}` : `${tipo.recusa} pela prefeitura.`;
  }
  return tipo.fim(envio, desfecho.resposta);
}
