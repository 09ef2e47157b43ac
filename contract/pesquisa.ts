/** A survey as GET pesquisas lists it (a plain list, open surveys only). */
export interface PesquisaResumo {
  id: number;
  titulo: string;
  descricao?: string;
  /** Closing date, shown as received. */
  dataencerramento: string;
}

export interface OpcaoPergunta {
  id: number;
  titulo: string;
}

export interface Pergunta {
  id: number;
  titulo: string;
  descricao?: string;
  /** The most options the resident may choose. */
  quantidadeopcoes: number;
  opcoes: OpcaoPergunta[];
}

export interface RespostaPergunta {
  pergunta: number;
  opcao: number;
}

/** The body of GET pesquisas/{id}. */
export interface Pesquisa {
  id: number;
  titulo: string;
  descricao: string;
  dataencerramento?: string;
  encerrada?: boolean;
  perguntas: Pergunta[];
  /** The resident's earlier answers; only the first set is read. */
  respostas?: { id?: number; respostapergunta: RespostaPergunta[] }[];
}

/**
 * The answer to one question is a multipart form with one field per chosen option:
 * `opcoes[0]`, `opcoes[1]`, … each holding an option id as decimal text.
 */
export const CAMPO_OPCAO = /^opcoes\[(\d{1,3})\]$/;

/** The answer of POST pesquisas/{id}/perguntas/{pergunta}/responder. */
export interface RespostaRegistrada {
  pesquisa: number;
  pergunta: number;
  opcoes: number[];
}
