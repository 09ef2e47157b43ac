/** Posts per WordPress page, as the city site pages them. */
export const POSTS_POR_PAGINA = 10;
/** Takes part in the WordPress cache keys only; it is never sent. */
export const CATEGORIA_NOTICIAS = 979;

/** Where the feed's first page is stored: the platform's own feed, or the WordPress posts. */
export const FIRST_PAGE_KEYS = {
  plataforma: 'noticias1',
  wordPress: `${POSTS_POR_PAGINA}1${CATEGORIA_NOTICIAS}noticia`,
} as const;
