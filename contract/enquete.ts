import type { Pagina } from './pagina';

/** A poll as GET enquetes lists it. */
export interface EnqueteResumo {
  id: number;
  titulo: string;
  /** 1 when closed, 0 while open; true and false are read the same way. */
  encerrado: number | boolean;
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
  encerrado: number | boolean;
  /** The option the signed-in resident voted for; null or absent otherwise. */
  voto?: number | null;
  /** Percentages are never shown when set. */
  resPrivado: number | boolean;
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
