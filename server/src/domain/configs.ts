import type { Config } from '../../../contract/configuracao';
import type { Db } from '../db/database';
import type { PublicUrls } from './public-urls';

/** The platform's settings list; values that are paths of this server are served as full addresses. */
export function configs(db: Db, urls: PublicUrls): Config[] {
  const rows = db.prepare('SELECT campo, valor FROM configs ORDER BY id').all() as {
    campo: string;
    valor: string;
  }[];
  return rows.map((c) => ({
    campo: c.campo,
    valor: c.valor.startsWith('/') ? urls.absolute(c.valor) : c.valor,
  }));
}
