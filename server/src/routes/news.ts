/*
 * Serves the news list ten items at a time, newest first. Both statements are prepared once at
 * registration and reused by the requests. A page within the current range goes through the list
 * cache under its own number, while one past the end is built directly and returned as an object.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { pageObject, pageQuery } from '../domain/page';
import { JSON_TYPE } from '../http/list-cache';

const PER_PAGE = 10;

interface NoticiaRow {
  id: number;
  titulo: string;
  imagem: string;
  conteudo: string;
  created_at: string;
  categoria_id: number;
  categoria_nome: string;
}

export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const count = db.prepare('SELECT COUNT(*) FROM noticias').pluck();
  const page = db.prepare(
    `SELECT n.id, n.titulo, n.imagem, n.conteudo, n.created_at, c.id AS categoria_id, c.nome AS categoria_nome
     FROM noticias n JOIN categorias_noticia c ON c.id = n.categoria_id
     ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
  );

  const build = (number: number) => {
    // Page 1 skips 0 rows and page 3 skips 20. The id tie-break keeps rows with equal created_at
    // in a fixed order across pages.
    const rows = page.all(PER_PAGE, (number - 1) * PER_PAGE) as NoticiaRow[];
    const items = rows.map((row) => ({
      id: row.id,
      titulo: row.titulo,
      imagem: ctx.urls.absolute(row.imagem),
      categoria: { id: row.categoria_id, nome: row.categoria_nome },
      conteudo: row.conteudo,
      created_at: ctx.dates.dateTimeOf(row.created_at),
    }));
    return pageObject(
      items,
      number,
      PER_PAGE,
      count.get() as number,
      ctx.urls.absolute('/noticias'),
    );
  };

  app.get('/noticias', { schema: { querystring: pageQuery } }, async (request, reply) => {
    const { page: number } = request.query as { page: number };
    // Only real pages are kept, so asking for made-up page numbers cannot grow the cache.
    const lastPage = Math.ceil((count.get() as number) / PER_PAGE);
    // With 21 rows lastPage is 3, so page 4 leaves here; with no rows even page 1 does.
    if (number > lastPage) return build(number);
    return reply.type(JSON_TYPE).send(ctx.lists.json(`noticias:${number}`, () => build(number)));
  });
}
