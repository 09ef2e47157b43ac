import type { Environment } from '../config/environment.model';

/** Posts per WordPress page, as the city site pages them. */
export const POSTS_POR_PAGINA = 10;
/** Takes part in the WordPress cache keys only; it is never sent. */
export const CATEGORIA_NOTICIAS = 979;

/** Where the feed's first page is stored: the platform's own feed, or the WordPress posts. */
export const FIRST_PAGE_KEYS = {
  plataforma: 'noticias1',
  wordPress: `${POSTS_POR_PAGINA}1${CATEGORIA_NOTICIAS}noticia`,
} as const;

/** The platform's news list, under the API's base address. */
export const NOTICIAS_PATH = 'noticias';

/** A page of the city site's posts, under the WordPress address; the query string is part of it. */
export function postsPath(pagina: number, porPagina = POSTS_POR_PAGINA): string {
  return `posts?per_page=${porPagina}&page=${pagina}&_embed`;
}

/** The full address the feed asks for its first page in this build's mode. */
export function firstPageAddress(
  env: Pick<Environment, 'api_url' | 'wordpress_url' | 'usar_noticias_wp'>,
): string {
  return env.usar_noticias_wp
    ? `${env.wordpress_url}/${postsPath(1)}`
    : `${env.api_url}/${NOTICIAS_PATH}?page=1`;
}
