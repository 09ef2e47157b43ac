export interface CategoriaNoticia {
  id?: number | string;
  nome: string;
  [member: string]: unknown;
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
  [member: string]: unknown;
}

/** The body of GET noticias: `data.next_page_url` is null on the last page. */
export interface PaginaNoticias {
  data: {
    data: Noticia[];
    next_page_url: string | null;
    [member: string]: unknown;
  };
}

export interface MidiaWordPress {
  source_url?: string;
  alt_text?: string;
  media_details?: { width?: number | null; height?: number | null; [member: string]: unknown };
  [member: string]: unknown;
}

/** A post of the city site's WordPress REST API, requested with `_embed`. */
export interface PostWordPress {
  id: number;
  /** `rendered` is shown as plain text: the provider decodes its character references on arrival. */
  title: { rendered: string };
  content?: { rendered: string; [member: string]: unknown } | null;
  /** Site-local ISO date-time without an offset. */
  date: string;
  link: string;
  _embedded?: { 'wp:featuredmedia'?: MidiaWordPress[]; [member: string]: unknown };
  [member: string]: unknown;
}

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
