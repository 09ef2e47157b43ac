import { PaginaWordPress, RegistroNoticia } from '../providers/models/noticia';

/** One page of the feed, whichever source it came from. */
export interface PaginaFeed<T = RegistroNoticia> {
  itens: T[];
  /** Another page may follow. */
  temMais: boolean;
}

/** A page of the platform's paginator (news, polls). A body without a list is a broken answer, not an empty page. */
export function paginaDaPlataforma<T>(pagina: {
  data: { data: T[]; next_page_url: string | null };
}): PaginaFeed<T> {
  const itens = pagina?.data?.data;
  if (!Array.isArray(itens)) throw new Error('page without a list');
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
