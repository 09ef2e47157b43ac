import type { Pagina } from './pagina';

/** A flag the platform sends as 0/1 or as a boolean. */
export type Flag = number | boolean;

/** A poll as GET enquetes lists it. */
export interface EnqueteResumo {
  id: number;
  titulo: string;
  /** 1 (or true) when closed, 0 (or false) while open; the app shows neither state for any other value. */
  encerrado: Flag;
  /** Closing date, shown as received. */
  encerramento: string;
  created_at?: string;
}

export type PaginaEnquetes = Pagina<EnqueteResumo>;

export interface OpcaoEnquete {
  id: number;
  titulo: string;
  descricao?: string;
  /** Absent on a poll with private results. */
  votos?: number;
}

/** The body of GET enquetes/{id}. */
export interface Enquete {
  id: number;
  titulo: string;
  descricao: string;
  created_at: string;
  encerramento: string;
  /** As in EnqueteResumo. */
  encerrado: Flag;
  /** The option the signed-in resident voted for; null or absent otherwise. */
  voto?: number | null;
  /** Percentages are never shown when set. */
  resPrivado: Flag;
  opcoes: OpcaoEnquete[];
}

/** The body of POST enquetes/{id}/votar; the position only when one is known. */
export interface Voto {
  enquete: number;
  votoOpcao: number;
  latitude?: number;
  longitude?: number;
}

/** The answer of a counted vote. */
export interface VotoRegistrado {
  enquete: number;
  votoOpcao: number;
}

export const TEXTO_JA_VOTOU = 'Você já votou nesta enquete.';
