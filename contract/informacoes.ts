/** One entry of the city directory: a place or a piece of information. */
export interface Informacao {
  id: number;
  /** The category it belongs to, also sent by the platform. */
  categoria_id?: number;
  titulo: string;
  /** Short line under the title in the list. */
  descricao: string;
  /** Picture address; empty when the entry has none. */
  imagem: string;
  /** Full description, HTML. */
  conteudo: string;
  /** Street address; empty when there is nothing to navigate to. */
  endereco: string;
}

/** A directory category with all its entries, in the platform's order. */
export interface CategoriaInformacoes {
  id: number;
  titulo: string;
  /** Picture address; empty when the category has none. */
  imagem: string;
  informacoes: Informacao[];
}
