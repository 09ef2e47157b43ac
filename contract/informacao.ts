/** One entry of the information directory: a place or a piece of information. */
export interface Informacao {
  id: number;
  categoria_id?: number;
  titulo: string;
  descricao: string;
  imagem: string;
  /** HTML, shown sanitised. */
  conteudo: string;
  /** May be empty; when present the app offers the navigation app. */
  endereco: string;
}

/** An element of GET categoriaInformacoes, holding all its entries. */
export interface CategoriaInformacoes {
  id: number;
  titulo: string;
  imagem: string;
  informacoes: Informacao[];
}
