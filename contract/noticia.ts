import type { Pagina } from './pagina';

export interface CategoriaNoticia {
  id?: number | string;
  nome: string;
}

/** A news item of the platform's own feed. */
export interface Noticia {
  id?: number | string;
  titulo: string;
  imagem?: string | null;
  categoria?: CategoriaNoticia | null;
  /** Shown exactly as the server writes it. */
  created_at: string;
  /** HTML, shown sanitised. */
  conteudo?: string | null;
}

/** The body of GET noticias. */
export type PaginaNoticias = Pagina<Noticia>;
