export interface Titulado {
  titulo: string;
  [member: string]: unknown;
}

export interface Protocolo {
  id: number;
  status?: Titulado | null;
  categoriaServico?: Titulado | null;
  subCategoriaServico?: Titulado | null;
  created_at: string;
  placaVeiculo?: string | null;
  identificador?: string | null;
  endereco?: string | null;
  imagem?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  replica?: boolean | number;
  /** Set by the protocol list screen only; never sent. */
  mensagensNaoLidas?: boolean;
  [member: string]: unknown;
}

export interface MensagemProtocolo {
  /** Given by the server; lets a screen drop a message that arrives both live and in a reload. */
  id?: number | string;
  /** 0 (or "0"): the resident; 1 (or "1"): an attendant. */
  interno: number | string;
  mensagem: string;
  created_at?: string;
}
