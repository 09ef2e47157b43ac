/*
 * Serves the paged news list, with page building and counting left to the domain functions. Pages
 * within the current total go through the list cache, and later ones are built directly.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { NOTICIAS_PER_PAGE, paginaNoticias, totalNoticias } from '../domain/noticias';
import { JSON_TYPE } from '../http/list-cache';
import { pageQuery, type PageQuery } from '../http/route-schemas';

export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const build = (page: number) => paginaNoticias(ctx.db, page, ctx.urls, ctx.dates);

  app.get<{ Querystring: PageQuery }>(
    '/noticias',
    { schema: { querystring: pageQuery } },
    async (request, reply) => {
      const { page } = request.query;
      // Only real pages are kept, so asking for made-up page numbers cannot grow the cache.
      if (page > Math.ceil(totalNoticias(ctx.db) / NOTICIAS_PER_PAGE)) return build(page);
      // One cache key per page; the total is counted on each request before this point.
      return reply.type(JSON_TYPE).send(ctx.lists.json(`noticias:${page}`, () => build(page)));
    },
  );
}
