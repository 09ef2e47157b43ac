/*
 * Serves the service-category catalogue from one GET route, building it afresh from the database
 * for each request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { catalogo } from '../domain/categorias-servico';

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/categoriaServicos', async () => catalogo(ctx.db, ctx.urls));
}
