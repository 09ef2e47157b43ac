import type { Noticia } from '../../../contract/noticia';
import type { MidiaWordPress, PostWordPress } from '../../../contract/wordpress';

/** One page of posts; `totalPaginas` comes from X-WP-TotalPages, null when unknown (a stored copy, or a site that hides the header). */
export interface PaginaWordPress {
  posts: PostWordPress[];
  totalPaginas: number | null;
}

/** Either kind of record the feed lists and the article screen shows. */
export type RegistroNoticia = Noticia | PostWordPress;

export function isPostWordPress(registro: unknown): registro is PostWordPress {
  const title = (registro as PostWordPress | null)?.title;
  return typeof title === 'object' && title !== null && typeof title.rendered === 'string';
}

export function isNoticia(registro: unknown): registro is Noticia {
  const titulo = (registro as Noticia | null)?.titulo;
  return typeof titulo === 'string' && titulo !== '';
}

/**
 * The featured picture, when the post has one. WordPress embeds an error object in place of
 * media it will not show (private or deleted), so only an element with an address counts.
 */
export function imagemDestaque(post: PostWordPress): MidiaWordPress | undefined {
  const primeira = post._embedded?.['wp:featuredmedia']?.[0];
  return typeof primeira?.source_url === 'string' && primeira.source_url !== ''
    ? primeira
    : undefined;
}

/** The picture a feed card shows, whichever kind of record it is. */
export function imagemDoRegistro(registro: RegistroNoticia): string | undefined {
  if (isPostWordPress(registro)) return imagemDestaque(registro)?.source_url;
  return registro.imagem || undefined;
}
