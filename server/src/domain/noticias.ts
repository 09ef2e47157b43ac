/*
 * Serves the news list by page number: one query reads the page's rows joined to their category,
 * another counts the whole table, and pageObject wraps both into the paginator answer.
 */
import type { Noticia, PaginaNoticias } from '../../../contract/noticia';
import type { Db } from '../db/database';
import type { DisplayDates } from './formatting';
import { pageObject } from './page';
import type { PublicUrls } from './public-urls';

export const NOTICIAS_PER_PAGE = 10;

interface NoticiaRow {
  id: number;
  titulo: string;
  imagem: string;
  conteudo: string;
  created_at: string;
  categoria_id: number;
  categoria_nome: string;
}

export function totalNoticias(db: Db): number {
  return db.prepare('SELECT COUNT(*) FROM noticias').pluck().get() as number;
}

/** One page of the platform's own news, newest first. */
export function paginaNoticias(
  db: Db,
  page: number,
  urls: PublicUrls,
  dates: DisplayDates,
): PaginaNoticias {
  // Pages count from 1: page 3 skips (3 - 1) * 10 = 20 rows and reads the next 10. The id breaks
  // ties between equal created_at values; without it, such rows could swap places between two page
  // reads.
  const rows = db
    .prepare(
      `SELECT n.id, n.titulo, n.imagem, n.conteudo, n.created_at, c.id AS categoria_id, c.nome AS categoria_nome
       FROM noticias n JOIN categorias_noticia c ON c.id = n.categoria_id
       ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(NOTICIAS_PER_PAGE, (page - 1) * NOTICIAS_PER_PAGE) as NoticiaRow[];
  const items = rows.map((row): Noticia => ({
    id: row.id,
    titulo: row.titulo,
    imagem: urls.absolute(row.imagem),
    categoria: { id: row.categoria_id, nome: row.categoria_nome },
    conteudo: row.conteudo,
    created_at: dates.dateTimeOf(row.created_at),
  }));
  return pageObject(items, page, NOTICIAS_PER_PAGE, totalNoticias(db), urls.absolute('/noticias'));
}
