/** Polls ("enquetes") and surveys ("pesquisas") as the app holds them. */

import type { Enquete as EnqueteServida } from './enquete';
import type { Pesquisa as PesquisaServida } from './pesquisa';

// Each record is defined once, as the platform serves it (enquete.ts, pesquisa.ts); these are views.
export type { Flag, OpcaoEnquete, PaginaEnquetes, Voto } from './enquete';
export type { OpcaoPergunta, Pergunta, RespostaPergunta } from './pesquisa';

/** A poll in its list form, with the detail's fields once it was opened. */
export type Enquete = Pick<EnqueteServida, 'id' | 'titulo' | 'encerrado' | 'encerramento'> &
  Partial<Omit<EnqueteServida, 'id' | 'titulo' | 'encerrado' | 'encerramento'>>;

/** A survey in its list form (`titulo`, `dataencerramento`), with the questions and earlier answers once opened. */
export type Pesquisa = Pick<PesquisaServida, 'id' | 'titulo'> &
  Partial<Omit<PesquisaServida, 'id' | 'titulo'>>;
