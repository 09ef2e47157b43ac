/** Records of a WordPress site's REST API, version 2, as far as posts with `_embed` go. */

export interface Renderizado {
  rendered: string;
  protected?: boolean;
}

export interface Link {
  href: string;
  embeddable?: boolean;
}

export interface MidiaWordPress {
  id?: number;
  date?: string;
  slug?: string;
  type?: string;
  link?: string;
  title?: Renderizado;
  author?: number;
  source_url?: string;
  alt_text?: string;
  media_type?: string;
  mime_type?: string | null;
  media_details?: {
    width?: number | null;
    height?: number | null;
    file?: string;
    sizes?: Record<string, unknown>;
  };
}

export interface AutorWordPress {
  id: number;
  name: string;
  url: string;
  description: string;
  link: string;
  slug: string;
}

export interface TermoWordPress {
  id: number;
  link: string;
  name: string;
  slug: string;
  taxonomy: string;
}

/** A post, requested with `_embed`. */
export interface PostWordPress {
  id: number;
  /** Site-local ISO date-time without an offset. */
  date: string;
  date_gmt?: string;
  guid?: Renderizado;
  modified?: string;
  modified_gmt?: string;
  slug?: string;
  status?: string;
  type?: string;
  link: string;
  /** `rendered` is shown as plain text: the app decodes its character references on arrival. */
  title: Renderizado;
  content?: Renderizado | null;
  excerpt?: Renderizado;
  author?: number;
  featured_media?: number;
  comment_status?: string;
  ping_status?: string;
  sticky?: boolean;
  format?: string;
  categories?: number[];
  tags?: number[];
  _links?: Record<string, Link[]>;
  _embedded?: {
    author?: AutorWordPress[];
    /** WordPress puts an error object here for media it will not show, hence every field optional. */
    'wp:featuredmedia'?: MidiaWordPress[];
    'wp:term'?: TermoWordPress[][];
  };
}

/** WordPress's own refusal body. */
export interface ErroWordPress {
  code: string;
  message: string;
  data: { status: number; params?: Record<string, string> };
}
