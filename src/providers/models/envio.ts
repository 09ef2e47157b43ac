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
  | { tipo: 'resposta'; pesquisa: number; pergunta: number; opcoes: number[] };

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
};

/** How a send ended. */
export type Desfecho =
  | { tipo: 'confirmado'; envio: Envio; resposta: unknown }
  | { tipo: 'recusado'; envio: Envio; falha: ApiError }
  /** The resident chose not to send again what may have arrived already. */
  | { tipo: 'cancelado'; envio: Envio };

/** What a screen learns when it stops waiting: the end, or that the send waits in the outbox. */
export type Resultado = Desfecho | { tipo: 'aguardando'; envio: Envio };

/** "Enviando…" while a try is under way, "Aguardando conexão…" between tries. */
export type EstadoEnvio = 'enviando' | 'aguardando';

export interface EnvioPendente {
  envio: Envio;
  estado: EstadoEnvio;
}

/** The sends that make a protocol, listed with the resident's protocols while they wait. */
export function criaProtocolo(
  envio: Envio,
): envio is Envio & Extract<PedidoEnvio, { tipo: 'solicitacao' | 'cartao' }> {
  return envio.tipo === 'solicitacao' || envio.tipo === 'cartao';
}
