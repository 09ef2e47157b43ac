import { PaginaNoticias, PaginaWordPress, RegistroNoticia } from '../../providers/models/noticia';

/** One page of the feed, whichever source it came from. */
export interface PaginaFeed {
  itens: RegistroNoticia[];
  /** Another page may follow. */
  temMais: boolean;
}

/** A body without a list is a broken answer, not an empty feed. */
export function paginaDaPlataforma(pagina: PaginaNoticias): PaginaFeed {
  const itens = pagina?.data?.data;
  if (!Array.isArray(itens)) throw new Error('news page without a list');
  return { itens, temMais: pagina.data.next_page_url != null };
}

/**
 * WordPress says how many pages there are in X-WP-TotalPages; a stored copy (or a site that hides
 * the header) does not, and then only a full page hints that another may follow.
 */
export function paginaDoWordPress(
  { posts, totalPaginas }: PaginaWordPress,
  numero: number,
  porPagina: number,
): PaginaFeed {
  const temMais = totalPaginas !== null ? numero < totalPaginas : posts.length === porPagina;
  return { itens: posts, temMais };
}
