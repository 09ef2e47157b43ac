/** Polls ("enquetes") and surveys ("pesquisas") as the platform serves them and the app reads them. */

/** A flag the platform sends as 0/1 or as a boolean. */
export type Flag = number | boolean;

/** A poll option; `votos` counts every vote so far. */
export interface OpcaoEnquete {
  id: number;
  titulo: string;
  descricao?: string;
  votos: number;
}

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
export interface PaginaEnquetes {
  data: {
    data: Enquete[];
    next_page_url: string | null;
  };
}

export interface OpcaoPergunta {
  id: number;
  titulo: string;
}

export interface Pergunta {
  id: number;
  titulo: string;
  descricao?: string;
  /** The most options a resident may tick. */
  quantidadeopcoes: number;
  opcoes: OpcaoPergunta[];
}

/** One option a resident chose before. */
export interface RespostaPergunta {
  pergunta: number;
  opcao: number;
}

/** A survey: the list form has `titulo` and `dataencerramento`, the detail form the questions and earlier answers. */
export interface Pesquisa {
  id: number;
  titulo: string;
  descricao?: string;
  dataencerramento?: string;
  perguntas?: Pergunta[];
  respostas?: { respostapergunta: RespostaPergunta[] }[];
}

/** The body of a vote; the position travels only when both coordinates are known and non-zero. */
export interface Voto {
  enquete: number;
  votoOpcao: number;
  latitude?: number;
  longitude?: number;
}
