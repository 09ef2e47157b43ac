import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';

/** The posts part of a WordPress REST API, version 2, with the errors WordPress gives. */
const BASE = '/wp-json/wp/v2';

interface PostRow {
  id: number;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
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

const listQuery = {
  type: 'object',
  properties: {
    page: { type: 'string', maxLength: 12 },
    per_page: { type: 'string', maxLength: 12 },
    categories: { type: 'string', maxLength: 200 },
    _embed: { type: 'string', maxLength: 200 },
  },
} as const;

function wpError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  extra: object = {},
) {
  return reply.status(status).send({ code, message, data: { status, ...extra } });
}

/** WordPress answers dates in the site's local time without an offset. */
function localIso(iso: string, timeZone: string): string {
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

export function wordpressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const site = () => ctx.urls.absolute('/');
  const api = (path: string) => ctx.urls.absolute(`${BASE}${path}`);
  const SELECT = `
    SELECT p.*, a.name AS author_name, a.slug AS author_slug, m.source_url, m.alt_text, m.width, m.height, m.mime_type
    FROM wp_posts p JOIN wp_autores a ON a.id = p.author_id LEFT JOIN wp_midias m ON m.id = p.media_id`;

  function termsOf(postIds: number[]): Map<number, { id: number; name: string; slug: string }[]> {
    const map = new Map<number, { id: number; name: string; slug: string }[]>();
    if (!postIds.length) return map;
    const rows = db
      .prepare(
        `SELECT pc.post_id, c.id, c.name, c.slug FROM wp_post_categorias pc JOIN wp_categorias c ON c.id = pc.categoria_id
         WHERE pc.post_id IN (${postIds.map(() => '?').join(',')}) ORDER BY c.name`,
      )
      .all(...postIds) as { post_id: number; id: number; name: string; slug: string }[];
    for (const row of rows) {
      const list = map.get(row.post_id) ?? [];
      list.push({ id: row.id, name: row.name, slug: row.slug });
      map.set(row.post_id, list);
    }
    return map;
  }

  function postView(
    row: PostRow,
    terms: { id: number; name: string; slug: string }[],
    embed: boolean,
  ) {
    const date = localIso(row.date, config.timezone);
    const link = `${site()}${date.slice(0, 4)}/${date.slice(5, 7)}/${row.slug}/`;
    const post: Record<string, unknown> = {
      id: row.id,
      date,
      date_gmt: row.date.slice(0, 19),
      guid: { rendered: `${site()}?p=${row.id}` },
      modified: date,
      modified_gmt: row.date.slice(0, 19),
      slug: row.slug,
      status: 'publish',
      type: 'post',
      link,
      title: { rendered: row.title },
      content: { rendered: row.content, protected: false },
      excerpt: { rendered: row.excerpt, protected: false },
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
    if (embed) {
      const embedded: Record<string, unknown> = {
        author: [
          {
            id: row.author_id,
            name: row.author_name,
            url: '',
            description: '',
            link: `${site()}author/${row.author_slug}/`,
            slug: row.author_slug,
          },
        ],
        'wp:term': [
          terms.map((t) => ({
            id: t.id,
            link: `${site()}category/${t.slug}/`,
            name: t.name,
            slug: t.slug,
            taxonomy: 'category',
          })),
          [],
        ],
      };
      if (row.media_id && row.source_url) {
        const sourceUrl = ctx.urls.absolute(row.source_url);
        embedded['wp:featuredmedia'] = [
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
              sizes: {},
            },
            source_url: sourceUrl,
          },
        ];
      }
      post['_embedded'] = embedded;
    }
    return post;
  }

  app.get(`${BASE}/posts`, { schema: { querystring: listQuery } }, async (request, reply) => {
    const query = request.query as {
      page?: string;
      per_page?: string;
      categories?: string;
      _embed?: string;
    };
    const page = query.page === undefined ? 1 : Number(query.page);
    const perPage = query.per_page === undefined ? 10 : Number(query.per_page);
    if (!Number.isInteger(page) || page < 1) {
      return wpError(reply, 400, 'rest_invalid_param', 'Parâmetro(s) inválido(s): page', {
        params: { page: 'page não é do tipo integer.' },
      });
    }
    if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) {
      return wpError(reply, 400, 'rest_invalid_param', 'Parâmetro(s) inválido(s): per_page', {
        params: { per_page: 'per_page precisa estar entre 1 (inclusivo) e 100 (inclusivo)' },
      });
    }
    const categories = (query.categories ?? '').split(',').filter(Boolean);
    if (categories.some((c) => !/^\d{1,9}$/.test(c))) {
      return wpError(reply, 400, 'rest_invalid_param', 'Parâmetro(s) inválido(s): categories', {
        params: { categories: 'categories[0] não é do tipo integer.' },
      });
    }
    const filter = categories.length
      ? `WHERE p.id IN (SELECT post_id FROM wp_post_categorias WHERE categoria_id IN (${categories.map(() => '?').join(',')}))`
      : '';
    const total = db
      .prepare(`SELECT COUNT(*) FROM wp_posts p ${filter}`)
      .pluck()
      .get(...categories.map(Number)) as number;
    const totalPages = Math.ceil(total / perPage);
    if (total > 0 && page > totalPages) {
      return wpError(
        reply,
        400,
        'rest_post_invalid_page_number',
        'O número da página solicitada é maior do que o número de páginas disponíveis.',
      );
    }
    const rows = db
      .prepare(`${SELECT} ${filter} ORDER BY p.date DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(...categories.map(Number), perPage, (page - 1) * perPage) as PostRow[];
    const terms = termsOf(rows.map((r) => r.id));
    reply.header('X-WP-Total', String(total)).header('X-WP-TotalPages', String(totalPages));
    return rows.map((row) => postView(row, terms.get(row.id) ?? [], query._embed !== undefined));
  });

  app.get(
    `${BASE}/posts/:id`,
    {
      schema: { params: { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } } },
    },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const row = /^\d{1,12}$/.test(id)
        ? (db.prepare(`${SELECT} WHERE p.id = ?`).get(Number(id)) as PostRow | undefined)
        : undefined;
      if (!row) return wpError(reply, 404, 'rest_post_invalid_id', 'ID de post inválido.');
      const embed = (request.query as Record<string, unknown>)['_embed'] !== undefined;
      return postView(row, termsOf([row.id]).get(row.id) ?? [], embed);
    },
  );
}
