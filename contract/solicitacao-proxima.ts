import type { Titulado } from './protocolo';

/** Radius of GET protocolos/proximos, in metres: the default and the most a caller may ask. */
export const RAIO_PADRAO = 150;
export const RAIO_MAXIMO = 500;
/** The most open requests one answer lists. */
export const MAX_PROXIMAS = 20;

/** The push a follower gets when a followed request changes status (`additionalData.tipo`). */
export const TIPO_PUSH_ACOMPANHADO = 'protocoloAcompanhado';

/** One status a protocol went through, as the platform formats the time ("02/01/2027 09:10"). */
export interface EntradaHistorico {
  status: Titulado;
  created_at: string;
}

/**
 * An open request near a point, as anyone may see it: public facts only. No protocol number,
 * text, author, photo or exact position; `referencia` names it for support and following.
 */
export interface SolicitacaoProxima {
  referencia: string;
  categoria: Titulado;
  subcategoria: Titulado | null;
  status: Titulado;
  /** The day it was opened, "02/01/2027". */
  aberta_em: string;
  /** From the point asked about, rounded to 10 m. */
  distancia: number;
  /** Rounded to about 20 m. */
  latitude: number;
  longitude: number;
  apoios: number;
  /** Only for a signed-in caller. */
  apoiada?: boolean;
  acompanhando?: boolean;
}

/** A request the resident follows, in GET protocolos/acompanhando: its public facts and history. */
export interface ProtocoloAcompanhado {
  referencia: string;
  categoria: Titulado;
  subcategoria: Titulado | null;
  status: Titulado;
  aberta_em: string;
  apoios: number;
  historico: EntradaHistorico[];
}

/** The answer of POST protocolos/proximos/{referencia}/apoio. */
export interface ApoioRegistrado {
  referencia: string;
  apoios: number;
  apoiada: true;
}
