/*
 * Looks up single categories and subcategory links by id, and builds the whole service catalogue
 * for the app. The catalogue comes from two flat queries joined in memory through a map keyed by
 * category id, so the number of queries stays at two however many categories exist. Rows keep the
 * database's column names and number flags until the catalogue turns them into the contract's
 * shape.
 */
import type { CategoriaServico } from '../../../contract/servico';
import type { Db } from '../db/database';
import type { PublicUrls } from './public-urls';

/**
 * A row as stored: the usar_ flags are numbers and imagem has not been through urls.absolute yet.
 */
export interface CategoriaRow {
  id: number;
  titulo: string;
  descricao: string;
  imagem: string;
  cor: string;
  integracao: '' | 'idoso' | 'ouvidoria' | 'contracheque';
  hora_inicial: string;
  hora_final: string;
  mensagem_fora_atendimento: string;
  usar_placa: number;
  usar_identificador: number;
  nome_identificador: string;
  usar_endereco: number;
  usar_chat: number;
}

interface SubcategoriaRow {
  id: number;
  categoria_id: number;
  titulo: string;
  mensagem: string;
}

export function findCategoria(db: Db, id: number): CategoriaRow | undefined {
  return db.prepare('SELECT * FROM categorias_servico WHERE id = ?').get(id) as
    CategoriaRow | undefined;
}

/**
 * Both ids must match the same row, so a subcategory of another category gives false just as an
 * unknown id does.
 */
export function isSubcategoriaOf(db: Db, subcategoriaId: number, categoriaId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM subcategorias_servico WHERE id = ? AND categoria_id = ?')
      .get(subcategoriaId, categoriaId) !== undefined
  );
}

/** The service catalogue in display order, every category with its subcategories. */
export function catalogo(db: Db, urls: PublicUrls): CategoriaServico[] {
  const categorias = db
    .prepare('SELECT * FROM categorias_servico ORDER BY ordem, id')
    .all() as CategoriaRow[];
  const subs = db
    .prepare(
      'SELECT id, categoria_id, titulo, mensagem FROM subcategorias_servico ORDER BY ordem, id',
    )
    .all() as SubcategoriaRow[];
  // Lists fill in query order, so each keeps its ordem, id sorting: subcategories 5, 7, 9 of
  // categories 2, 1, 2 give 2 → [5, 9] and 1 → [7].
  const byCategoria = new Map<number, { id: number; titulo: string; mensagem: string }[]>();
  for (const sub of subs) {
    const list = byCategoria.get(sub.categoria_id) ?? [];
    list.push({ id: sub.id, titulo: sub.titulo, mensagem: sub.mensagem });
    byCategoria.set(sub.categoria_id, list);
  }
  // A category without subcategories gets an empty array, and a flag is true only when stored as
  // exactly 1.
  return categorias.map((c) => ({
    id: c.id,
    titulo: c.titulo,
    descricao: c.descricao,
    imagem: urls.absolute(c.imagem),
    template: { id: c.id, cor: c.cor },
    integracao: c.integracao,
    sub_categoria_servicos: byCategoria.get(c.id) ?? [],
    horaInicial: c.hora_inicial,
    horaFinal: c.hora_final,
    mensagemForaAtendimento: c.mensagem_fora_atendimento,
    usarPlaca: c.usar_placa === 1,
    usarIdentificador: c.usar_identificador === 1,
    nomeIdentificador: c.nome_identificador,
    usarEndereco: c.usar_endereco === 1,
    usarChat: c.usar_chat === 1,
  }));
}
