import type { EntradaHistorico } from './solicitacao-proxima';

export interface Titulado {
  id?: number;
  titulo: string;
}

/** The category as a protocol carries it. */
export interface CategoriaDoProtocolo extends Titulado {
  imagem?: string;
  template?: { cor: string };
}

/** GET protocolos/{id}, the elements of protocolos/meusProtocolos and the body answered on creation. */
export interface Protocolo {
  /** The number the resident sees and types to search. */
  id: number;
  status?: Titulado | null;
  categoriaServico?: CategoriaDoProtocolo | null;
  /** An object even without subcategory (`{ id: 0, titulo: '' }`). */
  subCategoriaServico?: Titulado | null;
  mensagem?: string;
  /** The author's name. */
  nome?: string;
  anonimo?: boolean;
  /** As the platform formats it ("23/12/2026 14:05"), shown unchanged. */
  created_at: string;
  updated_at?: string;
  placaVeiculo?: string | null;
  identificador?: string | null;
  endereco?: string | null;
  imagem?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  /** The resident may write in the thread. */
  replica?: boolean | number;
  /** Every status it went through, oldest first; a platform may leave it out. */
  historico?: EntradaHistorico[];
}

/** One message of a protocol's thread, and the payload of its live channel. */
export interface MensagemProtocolo {
  /** Lets a screen drop a message that arrives both live and in a reload. */
  id?: number | string;
  /** 0: the resident; 1: an attendant. Other platforms send them as text, so read loosely. */
  interno: number | string;
  mensagem: string;
  created_at?: string;
}

/** The longest message a protocol thread takes (an attendant's or a resident's), in characters. */
export const MAX_MENSAGEM = 5000;

/** The body of POST protocolos/{id}/mensagens. */
export interface PedidoMensagem {
  mensagem: string;
}

/** An element of GET usuarios/mensagensNaoLidas: a protocol with messages the resident has not read. */
export interface MensagemNaoLida {
  protocolo: number | string;
  quantidade?: number;
  ultima_mensagem?: string;
  /** The request's category, so the resident knows which one it is; a platform may leave it out. */
  categoria?: string;
  /** The start of the request's text. */
  resumo?: string;
}

/** The answer of GET protocolo/{id}/confirmarMensagens; false for an anonymous protocol. */
export interface ConfirmacaoLeitura {
  protocolo: number;
  lidas: boolean;
}

/**
 * The text parts of the multipart body of POST protocolos and protocolos/anonimo; the photo
 * travels in the file part `imagem`. Numbers are decimal text, "0" for no subcategory.
 */
export interface CamposSolicitacao {
  categoriaServico: string;
  subCategoriaServico: string;
  mensagem: string;
  latitude?: string;
  longitude?: string;
  placaVeiculo?: string;
  identificador?: string;
  endereco?: string;
  /** The author's name; anonymous requests only. */
  nome?: string;
}

export const PARTE_FOTO = 'imagem';

export const TEXTO_PROTOCOLO_NAO_ENCONTRADO = 'Nenhum protocolo foi encontrado!';
