/*
 * Reads the categories and the entries in two queries and nests the entries under their category
 * in memory, with image paths made absolute.
 */
import type { CategoriaInformacoes } from '../../../contract/informacoes';
import type { Db } from '../db/database';
import type { PublicUrls } from './public-urls';

interface InformacaoRow {
  id: number;
  categoria_id: number;
  titulo: string;
  descricao: string;
  imagem: string;
  conteudo: string;
  endereco: string;
}

/** The whole directory in one list: every category with all its entries. */
export function diretorio(db: Db, urls: PublicUrls): CategoriaInformacoes[] {
  const categorias = db
    .prepare('SELECT id, titulo, imagem FROM categorias_informacao ORDER BY ordem, id')
    .all() as { id: number; titulo: string; imagem: string }[];
  const entries = db
    .prepare('SELECT * FROM informacoes ORDER BY ordem, id')
    .all() as InformacaoRow[];
  // Filtering keeps the SQL order, so entries stay sorted by ordem, then id, inside their
  // category. A category without entries still appears, with an empty list; an entry whose
  // categoria_id matches no category is left out.
  return categorias.map((c) => ({
    id: c.id,
    titulo: c.titulo,
    imagem: urls.absolute(c.imagem),
    informacoes: entries
      .filter((e) => e.categoria_id === c.id)
      .map((e) => ({
        id: e.id,
        categoria_id: e.categoria_id,
        titulo: e.titulo,
        descricao: e.descricao,
        imagem: urls.absolute(e.imagem),
        conteudo: e.conteudo,
        endereco: e.endereco,
      })),
  }));
}
