/*
 * Serves the information directory as JSON text from the shared list cache, passing the builder as
 * a callback under the key 'informacoes'.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { diretorio } from '../domain/informacoes';
import { JSON_TYPE } from '../http/list-cache';

export function informationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/categoriaInformacoes', async (_request, reply) =>
    reply.type(JSON_TYPE).send(ctx.lists.json('informacoes', () => diretorio(ctx.db, ctx.urls))),
  );
}
