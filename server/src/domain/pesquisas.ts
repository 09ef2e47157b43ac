/*
 * Lists the surveys still open, builds the full view of one survey and stores a resident's
 * choices. A resident has at most one respostas_pesquisa row per survey, and the chosen options
 * hang from it in respostas_pergunta, one row per option. Saving works question by question under
 * that shared row, and the view reads the same two tables back. Closing dates are compared as text
 * against a day the caller passes in.
 */
import type { Pesquisa, PesquisaResumo, RespostaPergunta } from '../../../contract/pesquisa';
import type { Db } from '../db/database';
import { DisplayDates } from './formatting';

export interface PesquisaRow {
  id: number;
  titulo: string;
  descricao: string;
  encerramento: string;
  created_at: string;
}

export interface PerguntaRow {
  id: number;
  quantidade_opcoes: number;
}

/** A survey can be answered through its closing day (`today` is the city's "YYYY-MM-DD"). */
export const isClosed = (row: PesquisaRow, today: string) => row.encerramento < today;

export function findPesquisa(db: Db, id: number): PesquisaRow | undefined {
  return db.prepare('SELECT * FROM pesquisas WHERE id = ?').get(id) as PesquisaRow | undefined;
}

/** Only surveys that can still be answered are listed. */
export function pesquisasAbertas(db: Db, today: string): PesquisaResumo[] {
  // The exact complement of isClosed: a survey with encerramento "2024-05-10" is listed while
  // today is "2024-05-10" and drops out on "2024-05-11". Text order equals date order only while
  // both sides are "YYYY-MM-DD".
  const rows = db
    .prepare('SELECT * FROM pesquisas WHERE encerramento >= ? ORDER BY encerramento, id')
    .all(today) as PesquisaRow[];
  return rows.map((row) => ({
    id: row.id,
    titulo: row.titulo,
    descricao: row.descricao,
    dataencerramento: DisplayDates.dateOf(row.encerramento),
  }));
}

/**
 * Undefined means the resident has saved nothing in this survey yet.
 */
function respostaId(db: Db, pesquisaId: number, usuarioId: number): number | undefined {
  return db
    .prepare('SELECT id FROM respostas_pesquisa WHERE pesquisa_id = ? AND usuario_id = ?')
    .pluck()
    .get(pesquisaId, usuarioId) as number | undefined;
}

/** The survey with its questions and, for a known resident, the choices made so far. */
export function pesquisaView(
  db: Db,
  row: PesquisaRow,
  usuarioId: number | null,
  today: string,
): Pesquisa {
  const perguntas = db
    .prepare(
      'SELECT id, titulo, descricao, quantidade_opcoes FROM perguntas WHERE pesquisa_id = ? ORDER BY ordem, id',
    )
    .all(row.id) as (PerguntaRow & { titulo: string; descricao: string })[];
  // Options of all the survey's questions come in one query and are split by question below, which
  // keeps their order and avoids a query per question.
  const opcoes = db
    .prepare(
      'SELECT o.id, o.pergunta_id, o.titulo FROM opcoes_pergunta o JOIN perguntas p ON p.id = o.pergunta_id WHERE p.pesquisa_id = ? ORDER BY o.ordem, o.id',
    )
    .all(row.id) as { id: number; pergunta_id: number; titulo: string }[];
  const resposta = usuarioId === null ? undefined : respostaId(db, row.id, usuarioId);
  const escolhas =
    resposta === undefined
      ? []
      : (db
          .prepare(
            'SELECT pergunta_id AS pergunta, opcao_id AS opcao FROM respostas_pergunta WHERE resposta_id = ? ORDER BY pergunta_id, opcao_id',
          )
          .all(resposta) as RespostaPergunta[]);
  // An empty descricao is left out of the question rather than sent as "". The respostas list
  // holds one element at most: the resident's answer row with its choices, or nothing for an
  // unknown caller or one who has not answered.
  return {
    id: row.id,
    titulo: row.titulo,
    descricao: row.descricao,
    dataencerramento: DisplayDates.dateOf(row.encerramento),
    encerrada: isClosed(row, today),
    perguntas: perguntas.map((p) => ({
      id: p.id,
      titulo: p.titulo,
      ...(p.descricao ? { descricao: p.descricao } : {}),
      quantidadeopcoes: p.quantidade_opcoes,
      opcoes: opcoes
        .filter((o) => o.pergunta_id === p.id)
        .map((o) => ({ id: o.id, titulo: o.titulo })),
    })),
    respostas: resposta === undefined ? [] : [{ id: resposta, respostapergunta: escolhas }],
  };
}

/**
 * Both ids must match, so a question of another survey gives undefined just like one that does not
 * exist.
 */
export function findPergunta(db: Db, id: number, pesquisaId: number): PerguntaRow | undefined {
  return db
    .prepare('SELECT id, quantidade_opcoes FROM perguntas WHERE id = ? AND pesquisa_id = ?')
    .get(id, pesquisaId) as PerguntaRow | undefined;
}

/**
 * An unknown question gives an empty set, so no option id passes a membership test against it.
 */
export function opcoesDaPergunta(db: Db, perguntaId: number): Set<number> {
  return new Set(
    db
      .prepare('SELECT id FROM opcoes_pergunta WHERE pergunta_id = ?')
      .pluck()
      .all(perguntaId) as number[],
  );
}

/** Answering a question again replaces the earlier choice for it. */
export function saveRespostas(
  db: Db,
  pesquisaId: number,
  perguntaId: number,
  usuarioId: number,
  opcoes: Iterable<number>,
  nowIso: string,
): void {
  // The answer row, the removal of old choices and the new ones commit together; a failing insert
  // brings the earlier choices back. On a second save only updated_at moves, created_at keeps the
  // first answer's time.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO respostas_pesquisa (pesquisa_id, usuario_id, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (pesquisa_id, usuario_id) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(pesquisaId, usuarioId, nowIso, nowIso);
    // Read back instead of taken from the insert result, because the conflict branch updates an
    // existing row and yields no new row id.
    const resposta = respostaId(db, pesquisaId, usuarioId)!;
    // Limited to this question, so answers to the survey's other questions survive. With no opcoes
    // given, the question ends up without a choice.
    db.prepare('DELETE FROM respostas_pergunta WHERE resposta_id = ? AND pergunta_id = ?').run(
      resposta,
      perguntaId,
    );
    const insert = db.prepare(
      'INSERT INTO respostas_pergunta (resposta_id, pergunta_id, opcao_id) VALUES (?, ?, ?)',
    );
    for (const opcao of opcoes) insert.run(resposta, perguntaId, opcao);
  })();
}
