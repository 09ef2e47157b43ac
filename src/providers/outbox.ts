import { computed, DOCUMENT, inject, Injectable, OnDestroy, signal } from '@angular/core';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { AppState } from '../platform/app-state/app-state';
import { Feedback } from '../shared/feedback';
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
  PedidoEnvio,
  Resultado,
} from './models/envio';
import { Protocolo } from './models/protocolo';
import { OutboxStore } from './outbox-store';
import { ProtocoloProvider } from './protocolo';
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
/** The platform writes creation times to the minute, and the phone's clock may be a little off. */
const FOLGA_HORARIO_MS = 5 * 60000;

export const TEXTO_ENVIANDO = 'Enviando…';
export const TEXTO_AGUARDANDO = 'Aguardando conexão — será enviada automaticamente';
export const TEXTO_TALVEZ_REGISTRADA =
  'Sua solicitação pode já ter sido registrada: a resposta da prefeitura não chegou ao aparelho. Enviar de novo pode abrir um protocolo repetido.';
export const TEXTO_ENVIAR_MESMO_ASSIM = 'Enviar mesmo assim';
export const TEXTO_CANCELAR = 'Cancelar';
const AVISO_MS = 5000;

/**
 * No answer, or one that says to come back later: the send stays and goes again with its key. A
 * refused token (401) too: the send waits for its resident to sign in again.
 */
export function falhaPassageira(status: number): boolean {
  return [0, 401, 408, 409, 425, 429].includes(status) || status >= 500;
}

/** "23/12/2026 14:05" as the phone's local time; NaN for any other text. */
export function horarioDoProtocolo(texto: string | undefined): number {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})/.exec(texto ?? '');
  if (!partes) return NaN;
  const [dia, mes, ano, hora, minuto] = partes.slice(1).map(Number);
  return new Date(ano, mes - 1, dia, hora, minuto).getTime();
}

/** The protocol that a lost answer may have created: same text, made since the first try. */
export function protocoloDoEnvio(
  lista: readonly Protocolo[],
  mensagem: string,
  desde: number,
): Protocolo | undefined {
  return lista.find(
    (protocolo) =>
      protocolo.mensagem === mensagem &&
      horarioDoProtocolo(protocolo.created_at) >= desde - FOLGA_HORARIO_MS,
  );
}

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
  private readonly servicos = inject(ServicosProvider);
  private readonly protocolos = inject(ProtocoloProvider);
  private readonly enquetes = inject(EnquetesProvider);
  private readonly aparelho = inject(ProtocolosAparelhoProvider);
  private readonly solicitacaoDrafts = inject(SolicitacaoDraftStore);
  private readonly cartaoDrafts = inject(CartaoDraftStore);
  private readonly feedback = inject(Feedback);
  private readonly appState = inject(AppState);
  private readonly window = inject(DOCUMENT).defaultView;

  private readonly lista = signal<readonly Envio[]>([]);
  private readonly emCurso = signal<ReadonlySet<string>>(new Set());
  private readonly fim = new Subject<Desfecho>();
  /** Screens waiting for a send of theirs; a send nobody waits for is told in a toast. */
  private readonly observadores = new Map<string, (resultado: Resultado) => void>();

  /** The waiting sends of this run's account (and the signed-out creates), oldest first. */
  readonly pendentes = computed<EnvioPendente[]>(() =>
    this.lista().map((envio) => ({
      envio,
      estado: this.emCurso().has(envio.chave) ? 'enviando' : 'aguardando',
    })),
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

  private iniciado: Promise<void> | null = null;
  private contaAtual = SEM_CONTA;
  private processando = false;
  private deNovo = false;
  private espera = ESPERA_INICIAL_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private parado = false;
  private soltarOuvintes = () => undefined as void;

  /** Reads the stored sends and starts sending them; later calls wait for the first. */
  iniciar(): Promise<void> {
    this.iniciado ??= this.carregar();
    return this.iniciado;
  }

  /**
   * Keeps the send, with the key it will carry on every try, on the device; `acompanhar` starts it.
   * A store that fails does not stop it: only a restart before the answer would lose it then.
   */
  async guardar(pedido: PedidoEnvio): Promise<Envio> {
    await this.iniciar();
    const envio: Envio = {
      ...pedido,
      chave: crypto.randomUUID(),
      conta: this.contaAtual,
      criadoEm: Date.now(),
      talvezChegou: false,
    };
    this.lista.update((lista) => [...lista, envio]);
    await this.store
      .adicionar(envio)
      .catch((failure) => console.warn('outbox not stored', failure));
    return envio;
  }

  /**
   * Sends a kept send now. Settles with its end when the platform answers within `esperaMs`;
   * otherwise, or as soon as a try finds no connection, with "aguardando", and the end is then
   * told in a toast.
   */
  acompanhar(envio: Envio, esperaMs: number): Promise<Resultado> {
    const resultado = new Promise<Resultado>((resolve) => {
      const timer = setTimeout(() => soltar({ tipo: 'aguardando', envio }), esperaMs);
      const soltar = (fim: Resultado) => {
        clearTimeout(timer);
        this.observadores.delete(envio.chave);
        resolve(fim);
      };
      this.observadores.set(envio.chave, soltar);
    });
    void this.processar();
    return resultado;
  }

  /** `guardar`, then `acompanhar`. */
  async enviar(pedido: PedidoEnvio, esperaMs: number): Promise<Resultado> {
    return this.acompanhar(await this.guardar(pedido), esperaMs);
  }

  /** A reply the live channel has brought back is on the platform, whatever became of its POST. */
  confirmarMensagem(protocolo: number, mensagem: string): void {
    const envio = this.lista().find(
      (outro) =>
        outro.tipo === 'mensagem' && outro.protocolo === protocolo && outro.mensagem === mensagem,
    );
    if (envio) void this.concluir({ tipo: 'confirmado', envio, resposta: null });
  }

  private async carregar(): Promise<void> {
    this.contaAtual = await this.conta.chave();
    const contas = this.contaAtual === SEM_CONTA ? [SEM_CONTA] : [this.contaAtual, SEM_CONTA];
    const lidos = await Promise.all(
      contas.map((conta) =>
        this.store.ler(conta).catch((failure) => {
          console.warn('outbox unreadable', failure);
          return [];
        }),
      ),
    );
    this.lista.update((novos) => [
      ...lidos.flat().filter((envio) => this.podeEnviar(envio)),
      ...novos,
    ]);
    if (this.parado) return;
    const online = () => this.agora();
    this.window?.addEventListener('online', online);
    const semEstado = this.appState.onChange((ativo) => {
      if (ativo) this.agora();
    });
    this.soltarOuvintes = () => {
      this.window?.removeEventListener('online', online);
      semEstado();
    };
    void this.processar();
  }

  ngOnDestroy(): void {
    this.parado = true;
    clearTimeout(this.timer);
    this.soltarOuvintes();
  }

  /** Another account's sends never go out here; a signed-out create needs nobody's token. */
  private podeEnviar(envio: Envio): boolean {
    if (envio.conta === this.contaAtual) return true;
    return envio.conta === SEM_CONTA && 'anonimo' in envio && envio.anonimo;
  }

  private agora(): void {
    this.espera = ESPERA_INICIAL_MS;
    void this.processar();
  }

  /** One pass over the outbox, in order; a pass asked for while one runs follows it. */
  private async processar(): Promise<void> {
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
        const parou = await this.passar();
        if (parou) this.agendar();
        else this.espera = ESPERA_INICIAL_MS;
      } while (this.deNovo);
    } finally {
      this.processando = false;
    }
  }

  /** True when a send could not go: it and the ones after it wait for the next pass. */
  private async passar(): Promise<boolean> {
    const envios = [...this.lista()];
    for (const [posicao, envio] of envios.entries()) {
      if (!this.lista().includes(envio)) continue;
      const foi = this.window?.navigator.onLine !== false && (await this.tentar(envio));
      if (!foi) {
        // Replies of one thread keep their order: nothing overtakes a send that waits.
        envios.slice(posicao).forEach((outro) => this.soltarAguardando(outro));
        return true;
      }
    }
    return false;
  }

  private agendar(): void {
    clearTimeout(this.timer);
    if (this.parado) return;
    this.timer = setTimeout(() => void this.processar(), this.espera);
    this.espera = Math.min(this.espera * 2, ESPERA_MAXIMA_MS);
  }

  private soltarAguardando(envio: Envio): void {
    this.observadores.get(envio.chave)?.({ tipo: 'aguardando', envio });
  }

  /** One try; true when it ended the send (or learned that it had arrived), false when it waits on. */
  private async tentar(envio: Envio): Promise<boolean> {
    this.marcarEmCurso(envio.chave, true);
    try {
      if (envio.talvezChegou && envio.tipo === 'solicitacao') {
        const jaFeito = await this.antesDeReenviar(envio).catch((failure: unknown) => {
          console.warn('outbox: own protocols not read', failure);
          return null;
        });
        if (jaFeito !== false) return jaFeito === true;
      }
      const resposta = await firstValueFrom(this.chamada(envio), { defaultValue: null });
      await this.concluir({ tipo: 'confirmado', envio, resposta });
      return true;
    } catch (failure) {
      const falha = comoFalha(failure);
      if (!falhaPassageira(falha.status)) {
        await this.concluir({ tipo: 'recusado', envio, falha });
        return true;
      }
      await this.talvezChegou(envio, falha);
      return false;
    } finally {
      this.marcarEmCurso(envio.chave, false);
    }
  }

  /**
   * Before a create whose answer was lost goes again, in case the platform ignored the key: the
   * resident's own list is searched for it, and a signed-out resident is asked. True when the
   * send has ended without going again; a failed search throws, and the send waits.
   */
  private async antesDeReenviar(
    envio: Envio & Extract<PedidoEnvio, { tipo: 'solicitacao' }>,
  ): Promise<boolean> {
    if (!envio.anonimo) {
      const lista = await firstValueFrom(this.protocolos.listaProtocolosAutenticado());
      const achado = protocoloDoEnvio(
        Array.isArray(lista) ? lista : [],
        envio.dados.mensagem,
        envio.criadoEm,
      );
      if (achado) await this.concluir({ tipo: 'confirmado', envio, resposta: achado });
      return !!achado;
    }
    const enviar = await this.feedback.perguntar(
      TEXTO_TALVEZ_REGISTRADA,
      TEXTO_ENVIAR_MESMO_ASSIM,
      TEXTO_CANCELAR,
    );
    if (!enviar) await this.concluir({ tipo: 'cancelado', envio });
    return !enviar;
  }

  private chamada(envio: Envio): Observable<unknown> {
    const unico: EnvioUnico = { chave: envio.chave, timeoutMs: ENVIO_LIMITE_MS };
    switch (envio.tipo) {
      case 'solicitacao':
        return envio.anonimo
          ? this.servicos.cadastrarServicoNaoAutenticado(envio.dados, unico)
          : this.servicos.cadastrarServicoAutenticado(envio.dados, unico);
      case 'cartao':
        return this.servicos.cadastrarCartao(envio.cartao, unico, envio.anonimo);
      case 'mensagem':
        return this.protocolos.criarMensagemProtocolo(envio.protocolo, envio.mensagem, unico);
      case 'voto':
        return this.enquetes.votar(envio.voto, unico);
      case 'resposta':
        return this.enquetes.votarPergunta(envio.pesquisa, envio.pergunta, envio.opcoes, unico);
    }
  }

  /** No answer may mean it arrived; an answer of the platform (5xx, 409) may too. */
  private async talvezChegou(envio: Envio, falha: ApiError): Promise<void> {
    const semRede =
      (falha.status === 0 && this.window?.navigator.onLine === false) || falha.status === 401;
    if (envio.talvezChegou || semRede || !this.lista().includes(envio)) return;
    const marcado = { ...envio, talvezChegou: true } as Envio;
    this.lista.update((lista) => lista.map((outro) => (outro === envio ? marcado : outro)));
    await this.store.atualizar(marcado).catch((failure) => console.warn('outbox', failure));
  }

  private async concluir(desfecho: Desfecho): Promise<void> {
    const { envio } = desfecho;
    if (!this.lista().some((outro) => outro.chave === envio.chave)) return;
    this.lista.update((lista) => lista.filter((outro) => outro.chave !== envio.chave));
    if (desfecho.tipo === 'confirmado' && envio.tipo === 'solicitacao' && envio.anonimo)
      await this.aparelho.guardar(desfecho.resposta as Protocolo);
    await this.store.remover(envio).catch((failure) => console.warn('outbox', failure));
    if (desfecho.tipo !== 'confirmado') await this.devolverAoFormulario(envio);
    const observador = this.observadores.get(envio.chave);
    if (observador) observador(desfecho);
    else this.avisar(desfecho);
    this.fim.next(desfecho);
  }

  /** A send that did not go: what was typed is back in its form, to edit and send again. */
  private async devolverAoFormulario(envio: Envio): Promise<void> {
    if (envio.conta !== this.contaAtual) return;
    if (envio.tipo === 'cartao') await this.cartaoDrafts.save(envio.cartao);
    if (envio.tipo !== 'solicitacao') return;
    const { dados } = envio;
    await this.solicitacaoDrafts.save(dados.categoria.id, {
      autor: dados.nome ?? '',
      mensagem: dados.mensagem,
      categoriaServico: dados.subCategoriaId ?? 0,
      placa: dados.placaVeiculo ?? '',
      identificador: dados.identificador ?? '',
      endereco: dados.endereco ?? '',
      latitude: dados.latitude,
      longitude: dados.longitude,
      foto: dados.foto ?? null,
    });
  }

  /** The end of a send whose screen has stopped waiting. */
  private avisar(desfecho: Desfecho): void {
    const texto = textoDoDesfecho(desfecho);
    if (texto) void this.feedback.toast(texto, AVISO_MS);
  }

  private marcarEmCurso(chave: string, sim: boolean): void {
    this.emCurso.update((atual) => {
      const nova = new Set(atual);
      if (sim) nova.add(chave);
      else nova.delete(chave);
      return nova;
    });
  }
}

/** What the resident is told of a send that ended out of sight; null when the screen shows it. */
export function textoDoDesfecho(desfecho: Desfecho): string | null {
  const { envio } = desfecho;
  if (desfecho.tipo === 'cancelado') return null;
  if (desfecho.tipo === 'recusado') {
    const motivo =
      typeof desfecho.falha.error?.error === 'string' ? desfecho.falha.error.error : '';
    const recusa = RECUSAS[envio.tipo];
    return motivo ? `${recusa}: ${motivo}` : `${recusa} pela prefeitura.`;
  }
  if (envio.tipo === 'solicitacao' || envio.tipo === 'cartao') {
    const id = (desfecho.resposta as Protocolo | null)?.id;
    return id
      ? `Sua solicitação foi registrada: protocolo Nº ${id}.`
      : 'Sua solicitação foi registrada.';
  }
  if (envio.tipo === 'mensagem')
    return `Sua mensagem no protocolo Nº ${envio.protocolo} foi enviada.`;
  return envio.tipo === 'voto' ? 'Seu voto foi registrado.' : 'Sua resposta foi registrada.';
}

const RECUSAS: Record<Envio['tipo'], string> = {
  solicitacao: 'Sua solicitação não foi aceita',
  cartao: 'Sua solicitação do cartão não foi aceita',
  mensagem: 'Sua mensagem não foi aceita',
  voto: 'Seu voto não foi aceito',
  resposta: 'Sua resposta não foi aceita',
};
