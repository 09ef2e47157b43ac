/** Polls ("enquetes") and surveys ("pesquisas") as the platform serves them and the app reads them. */

import type { OpcaoEnquete } from './enquete';
import type { Pagina } from './pagina';
import type { Pergunta, RespostaPergunta } from './pesquisa';

// One definition of each record the platform serves; these are the app's views of a poll and a survey.
export type { OpcaoEnquete, Voto } from './enquete';
export type { OpcaoPergunta, Pergunta, RespostaPergunta } from './pesquisa';

/** A flag the platform sends as 0/1 or as a boolean. */
export type Flag = number | boolean;

/** A poll: the list form carries the first four fields, the detail form all of them. */
export interface Enquete {
  id: number;
  titulo: string;
  /** 1 when closed, 0 while open; any other value is neither. */
  encerrado: Flag;
  /** Shown exactly as sent. */
  encerramento: string;
  descricao?: string;
  created_at?: string;
  /** The option the signed-in resident chose; null when none (or nobody is signed in). */
  voto?: number | null;
  /** Results are never shown when set. */
  resPrivado?: Flag;
  opcoes?: OpcaoEnquete[];
}

/** The body of GET enquetes: `data.next_page_url` is null on the last page. */
export type PaginaEnquetes = Pagina<Enquete>;

/** A survey: the list form has `titulo` and `dataencerramento`, the detail form the questions and earlier answers. */
export interface Pesquisa {
  id: number;
  titulo: string;
  descricao?: string;
  dataencerramento?: string;
  perguntas?: Pergunta[];
  respostas?: { respostapergunta: RespostaPergunta[] }[];
}
