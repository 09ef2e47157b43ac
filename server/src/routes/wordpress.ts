/*
 * Answers WordPress-style requests for a page of posts or for a single post. A list request is
 * validated, its category filter is put into one standard form, the total is obtained to check the
 * page number, and the body is then built or taken from the shared list cache. Refusals go through
 * wpError so that clients receive WordPress's error object. The routes sit in their own Fastify
 * scope, which keeps the special error handler away from the rest of the server.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { ErroWordPress } from '../../../contract/wordpress';
import type { AppContext } from '../context';
import {
  countPosts,
  findPost,
  postRows,
  postView,
  termsOf,
  WP_BASE,
  type PostRow,
} from '../domain/wordpress';
import { JSON_TYPE } from '../http/list-cache';
import { idParams, type IdParams } from '../http/route-schemas';

interface ListQuery {
  page: number;
  per_page: number;
  categories?: string;
  _embed?: string;
}

const listQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    // Category ids separated by commas.
    categories: { type: 'string', maxLength: 200, pattern: '^,*(\\d{1,9}(,+|$))*$' },
    _embed: { type: 'string', maxLength: 200 },
  },
} as const;

/** WordPress's own words for a parameter it refuses. */
const PARAM_MESSAGES: Record<string, string> = {
  page: 'page não é do tipo integer.',
  per_page: 'per_page precisa estar entre 1 (inclusivo) e 100 (inclusivo)',
  categories: 'categories[0] não é do tipo integer.',
};

function wpError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  params?: Record<string, string>,
) {
  // The status is written in the body as well as on the response, and params is left out entirely
  // when there is nothing to name.
  const body: ErroWordPress = { code, message, data: { status, ...(params ? { params } : {}) } };
  return reply.status(status).send(body);
}

/** Schema refusals in WordPress's shape; anything else goes on to the platform's handler. */
function wpValidationError(err: FastifyError, reply: FastifyReply) {
  // Rethrowing inside a scoped Fastify error handler passes the error to the handler of the
  // enclosing scope.
  if (!err.validation) throw err;
  if (err.validationContext === 'params')
    return wpError(reply, 404, 'rest_post_invalid_id', 'ID de post inválido.');
  const item = err.validation[0];
  // An instancePath of "/per_page" splits into "" and "per_page", so the second part is the
  // parameter. A missing property has an empty path and is named by missingProperty instead;
  // "corpo" is the last resort.
  const param =
    (item?.instancePath.split('/')[1] ?? '') || String(item?.params['missingProperty'] ?? 'corpo');
  return wpError(reply, 400, 'rest_invalid_param', `Parâmetro(s) inválido(s): ${param}`, {
    [param]: PARAM_MESSAGES[param] ?? `${param} é inválido.`,
  });
}

/** The posts part of a WordPress REST API, version 2, with the errors WordPress gives. */
export function wordpressRoutes(root: FastifyInstance, ctx: AppContext): void {
  const view = (row: PostRow, embed: boolean) =>
    postView(
      row,
      termsOf(ctx.db, [row.id]).get(row.id) ?? [],
      embed,
      ctx.urls,
      ctx.config.timezone,
    );

  root.register(async (app) => {
    app.setErrorHandler((err: FastifyError, _request, reply) => wpValidationError(err, reply));

    app.get<{ Querystring: ListQuery }>(
      `${WP_BASE}/posts`,
      { schema: { querystring: listQuery } },
      async (request, reply) => {
        const { page, per_page: perPage, _embed } = request.query;
        // One key per set of categories, whatever their order or repeats.
        const categories = [
          ...new Set((request.query.categories ?? '').split(',').filter(Boolean).map(Number)),
        ].sort((a, b) => a - b);
        // The cache hands back JSON text, so a count of 36 arrives as "36" and has to be made a
        // number again.
        const total = Number(
          ctx.lists.json(`wp:total:${categories.join(',')}`, () => countPosts(ctx.db, categories)),
        );
        const totalPages = Math.ceil(total / perPage);
        // With 36 posts and 10 per page there are 4 pages, so page 5 is refused. When no post
        // matches, totalPages is 0 and a request for whichever page gets an empty list.
        if (total > 0 && page > totalPages) {
          return wpError(
            reply,
            400,
            'rest_post_invalid_page_number',
            'O número da página solicitada é maior do que o número de páginas disponíveis.',
          );
        }
        const embed = _embed !== undefined;
        // The key must hold everything that changes the body. Leaving out embed, for instance,
        // would serve one form of the posts to clients asking for the other.
        const key = `wp:posts:${categories.join(',')}:${perPage}:${page}:${embed}`;
        const body = ctx.lists.json(key, () => {
          // Page 3 with 10 per page skips 20 rows. Terms are then fetched for the whole page in
          // one call rather than post by post.
          const rows = postRows(ctx.db, categories, perPage, (page - 1) * perPage);
          const terms = termsOf(
            ctx.db,
            rows.map((r) => r.id),
          );
          return rows.map((row) =>
            postView(row, terms.get(row.id) ?? [], embed, ctx.urls, ctx.config.timezone),
          );
        });
        return reply
          .header('X-WP-Total', String(total))
          .header('X-WP-TotalPages', String(totalPages))
          .type(JSON_TYPE)
          .send(body);
      },
    );

    app.get<{ Params: IdParams; Querystring: { _embed?: string } }>(
      `${WP_BASE}/posts/:id`,
      { schema: { params: idParams } },
      async (request, reply) => {
        // The post is looked up on each request, even when its JSON is cached, so a post that is
        // no longer found gives 404.
        const row = findPost(ctx.db, request.params.id);
        if (!row) return wpError(reply, 404, 'rest_post_invalid_id', 'ID de post inválido.');
        const embed = request.query._embed !== undefined;
        return reply
          .type(JSON_TYPE)
          .send(ctx.lists.json(`wp:post:${row.id}:${embed}`, () => view(row, embed)));
      },
    );
  });
}
