/*
 * Reads posts and their categories from the `wp_` tables and shapes them like answers of the
 * WordPress REST API. Listing and single lookup share one SELECT and so one row shape, while
 * counting and listing share one category filter. Categories come from a separate query for a
 * batch of post ids, and the caller hands both results to the view builder, which touches no
 * database.
 */
import type { PostWordPress, TermoWordPress } from '../../../contract/wordpress';
import type { Db } from '../db/database';
import type { PublicUrls } from './public-urls';

/** The posts part of a WordPress REST API, version 2. */
export const WP_BASE = '/wp-json/wp/v2';

/**
 * One row of `SELECT`, cast without a runtime check, so a column changed there must change here
 * too. The joined media fields are null when the post has no matching image.
 */
export interface PostRow {
  id: number;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  /** Empty for a public post. */
  password: string;
  date: string;
  author_id: number;
  author_name: string;
  author_slug: string;
  media_id: number | null;
  source_url: string | null;
  alt_text: string | null;
  width: number | null;
  height: number | null;
  mime_type: string | null;
}

type Term = Pick<TermoWordPress, 'id' | 'name' | 'slug'>;

const SELECT = `
  SELECT p.*, a.name AS author_name, a.slug AS author_slug, m.source_url, m.alt_text, m.width, m.height, m.mime_type
  FROM wp_posts p JOIN wp_autores a ON a.id = p.author_id LEFT JOIN wp_midias m ON m.id = p.media_id`;

const placeholders = (values: unknown[]) => values.map(() => '?').join(',');

/** Posts in any of `categories` (all posts when empty). */
function inCategories(categories: number[]): string {
  // A subquery instead of a join keeps a post filed under two of the categories from being counted
  // or listed twice. Only placeholders enter the SQL, `?,?` for two ids, so the caller must bind
  // the same array.
  return categories.length
    ? `WHERE p.id IN (SELECT post_id FROM wp_post_categorias WHERE categoria_id IN (${placeholders(categories)}))`
    : '';
}

export function countPosts(db: Db, categories: number[]): number {
  return db
    .prepare(`SELECT COUNT(*) FROM wp_posts p ${inCategories(categories)}`)
    .pluck()
    .get(...categories) as number;
}

/** Newest first. */
export function postRows(db: Db, categories: number[], limit: number, offset: number): PostRow[] {
  // Values bind by position: category ids first, then limit and offset. The id breaks ties between
  // equal dates, which keeps the order the same from page to page.
  return db
    .prepare(
      `${SELECT} ${inCategories(categories)} ORDER BY p.date DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...categories, limit, offset) as PostRow[];
}

export function findPost(db: Db, id: number): PostRow | undefined {
  return db.prepare(`${SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
}

export function termsOf(db: Db, postIds: number[]): Map<number, Term[]> {
  const map = new Map<number, Term[]>();
  if (!postIds.length) return map;
  const rows = db
    .prepare(
      `SELECT pc.post_id, c.id, c.name, c.slug FROM wp_post_categorias pc JOIN wp_categorias c ON c.id = pc.categoria_id
       WHERE pc.post_id IN (${placeholders(postIds)}) ORDER BY c.name`,
    )
    .all(...postIds) as (Term & { post_id: number })[];
  // Rows arrive sorted by category name, so each post's list keeps that order. A post without
  // categories gets no entry, and looking it up gives undefined.
  for (const row of rows) {
    const list = map.get(row.post_id) ?? [];
    list.push({ id: row.id, name: row.name, slug: row.slug });
    map.set(row.post_id, list);
  }
  return map;
}

/** WordPress answers dates in the site's local time without an offset. */
function localIso(iso: string, timeZone: string): string {
  // Picking parts by name makes the result independent of the locale's order and separators, and
  // `h23` writes midnight as 00, not 24. In America/Sao_Paulo, 2024-01-01T01:30:00Z becomes
  // 2023-12-31T22:30:00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts['year']}-${parts['month']}-${parts['day']}T${parts['hour']}:${parts['minute']}:${parts['second']}`;
}

function renderedBody(html: string, password: string, urls: PublicUrls) {
  return password
    ? { rendered: '', protected: true }
    : { rendered: urls.absoluteInHtml(html), protected: false };
}

/** WordPress's standard sizes of an upload, each scaled to fit (the thumbnail cropped square). */
function sizesOf(
  sourceUrl: string,
  width: number | null,
  height: number | null,
  mime: string | null,
): Record<string, unknown> {
  // Unknown or zero dimensions give no sizes, which also keeps a zero width out of the division
  // below.
  if (!width || !height) return {};
  const size = (w: number, h: number) => ({
    file: sourceUrl.split('/').pop(),
    width: w,
    height: h,
    mime_type: mime,
    source_url: sourceUrl,
  });
  // An image of 1200 by 800 gets a medium of 300 by 200 and a thumbnail of 150 by 150; one 100
  // wide keeps its width. The sizes differ only in their numbers and share one file address.
  const medium = Math.min(300, width);
  return {
    thumbnail: size(Math.min(150, width), Math.min(150, height)),
    medium: size(medium, Math.round((height * medium) / width)),
    full: size(width, height),
  };
}

/** The post as WordPress writes it; `_embedded` only when asked for. */
export function postView(
  row: PostRow,
  terms: Term[],
  embed: boolean,
  urls: PublicUrls,
  timeZone: string,
): PostWordPress {
  const site = urls.absolute('/');
  const api = (path: string) => urls.absolute(`${WP_BASE}${path}`);
  // The permalink takes year and month from this local date, so a post stored in the first hours
  // of January UTC can sit under December. The GMT fields only cut the stored text to 19
  // characters, which relies on it being ISO text in UTC.
  const date = localIso(row.date, timeZone);
  const post: PostWordPress = {
    id: row.id,
    date,
    date_gmt: row.date.slice(0, 19),
    guid: { rendered: `${site}?p=${row.id}` },
    modified: date,
    modified_gmt: row.date.slice(0, 19),
    slug: row.slug,
    status: 'publish',
    type: 'post',
    link: `${site}${date.slice(0, 4)}/${date.slice(5, 7)}/${row.slug}/`,
    title: { rendered: row.title },
    // Without the password WordPress hands out neither body nor excerpt, only the flag.
    content: renderedBody(row.content, row.password, urls),
    excerpt: renderedBody(row.excerpt, row.password, urls),
    author: row.author_id,
    featured_media: row.media_id ?? 0,
    comment_status: 'closed',
    ping_status: 'closed',
    sticky: false,
    format: 'standard',
    categories: terms.map((t) => t.id),
    tags: [],
    _links: {
      self: [{ href: api(`/posts/${row.id}`) }],
      collection: [{ href: api('/posts') }],
      author: [{ embeddable: true, href: api(`/users/${row.author_id}`) }],
      ...(row.media_id
        ? { 'wp:featuredmedia': [{ embeddable: true, href: api(`/media/${row.media_id}`) }] }
        : {}),
    },
  };
  if (embed) post._embedded = embedded(row, terms, date, site, urls);
  return post;
}

function embedded(
  row: PostRow,
  terms: Term[],
  date: string,
  site: string,
  urls: PublicUrls,
): NonNullable<PostWordPress['_embedded']> {
  const result: NonNullable<PostWordPress['_embedded']> = {
    author: [
      {
        id: row.author_id,
        name: row.author_name,
        url: '',
        description: '',
        link: `${site}author/${row.author_slug}/`,
        slug: row.author_slug,
      },
    ],
    'wp:term': [
      terms.map((t) => ({
        id: t.id,
        link: `${site}category/${t.slug}/`,
        name: t.name,
        slug: t.slug,
        taxonomy: 'category',
      })),
      [],
    ],
  };
  // An id whose media record the LEFT JOIN did not find has a null address, and the image is then
  // left out of the embed.
  if (row.media_id && row.source_url) {
    const sourceUrl = urls.absolute(row.source_url);
    result['wp:featuredmedia'] = [
      {
        id: row.media_id,
        date,
        slug: `imagem-${row.media_id}`,
        type: 'attachment',
        link: sourceUrl,
        title: { rendered: row.alt_text ?? '' },
        author: row.author_id,
        alt_text: row.alt_text ?? '',
        media_type: 'image',
        mime_type: row.mime_type,
        media_details: {
          width: row.width,
          height: row.height,
          file: sourceUrl.split('/').pop(),
          sizes: sizesOf(sourceUrl, row.width, row.height, row.mime_type),
        },
        source_url: sourceUrl,
      },
    ];
  }
  return result;
}
