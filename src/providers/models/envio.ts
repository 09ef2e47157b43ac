import type { Voto } from '../../../contract/enquetes';
import { ApiError } from './api-error';
import { NovaSolicitacao } from './nova-solicitacao';
import { CartaoTransito } from '../../../contract/cartao-transito';

/** What a resident sends: each kind goes to its own create route of the platform. */
export type PedidoEnvio =
  | { tipo: 'solicitacao'; dados: NovaSolicitacao; anonimo: boolean; categoria: string }
  | { tipo: 'cartao'; cartao: CartaoTransito; anonimo: boolean }
  | { tipo: 'mensagem'; protocolo: number; mensagem: string }
  | { tipo: 'voto'; voto: Voto }
  | {
      tipo: 'resposta';
      pesquisa: number;
      pergunta: number;
      opcoes: number[];
      /** The survey's last question: once it is stored, the survey is answered. */
      ultima?: boolean;
    };

export type TipoEnvio = PedidoEnvio['tipo'];

/**
 * Why a send is not going now, kept with it: the platform failing (tried again a few times over
 * hours), a limit it told to wait for, or a stop that only the resident ends ("Tentar de novo" /
 * "Descartar"): given up after those tries, or maybe registered already.
 */
export type Parada =
  | { motivo: 'servico'; falhas: number; ate: number }
  | { motivo: 'limite'; ate: number; texto: string }
  | { motivo: 'nao-enviada' }
  | { motivo: 'talvez-registrada' };

/** A send in the outbox, kept until the platform has answered it. */
export type Envio = PedidoEnvio & {
  /** The Idempotency-Key: given when the resident pressed the button, the same on every try. */
  chave: string;
  /** Whose send it is (see ContaAtual); it goes out only under that account. */
  conta: string;
  /** When the resident pressed the button, in ms since the epoch. */
  criadoEm: number;
  /** A try went out and its answer never came: the platform may hold the send already. */
  talvezChegou: boolean;
  parada?: Parada;
  /** The tab of the web edition it was sent from: that tab tells how it ended. */
  aba?: string;
};

/** How a send ended. */
export type Desfecho =
  | { tipo: 'confirmado'; envio: Envio; resposta: unknown }
  | { tipo: 'recusado'; envio: Envio; falha: ApiError }
  /** The resident dropped a send that did not go ("Descartar"). */
  | { tipo: 'cancelado'; envio: Envio };

/** What a screen learns when it stops waiting: the end, or that the send waits in the outbox. */
export type Resultado = Desfecho | { tipo: 'aguardando'; envio: Envio; estado: EstadoEnvio };

/** Why a waiting send is not on the platform yet, as the resident is told. */
export type EstadoEnvio =
  | 'enviando'
  | 'sem-conexao'
  | 'servico'
  | 'sessao'
  | 'limite'
  | 'nao-enviada'
  | 'talvez-registrada';

export interface EnvioPendente {
  envio: Envio;
  estado: EstadoEnvio;
  /** What the resident reads beside it. */
  texto: string;
  /** Only the resident moves it on: "Tentar de novo" or "Descartar". */
  parado: boolean;
}

/** The sends that make a protocol, listed with the resident's protocols while they wait. */
export function criaProtocolo(
  envio: Envio,
): envio is Envio & Extract<PedidoEnvio, { tipo: 'solicitacao' | 'cartao' }> {
  return envio.tipo === 'solicitacao' || envio.tipo === 'cartao';
}
