/*
 * Serves the service-category catalogue as JSON text from the shared list cache, passing the
 * builder as a callback under the key 'catalogo'.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { catalogo } from '../domain/categorias-servico';
import { JSON_TYPE } from '../http/list-cache';

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/categoriaServicos', async (_request, reply) =>
    reply.type(JSON_TYPE).send(ctx.lists.json('catalogo', () => catalogo(ctx.db, ctx.urls))),
  );
}
