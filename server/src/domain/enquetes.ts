/*
 * Lists polls by page, shows one poll with its options and stores votes. Whether a poll is closed
 * is worked out on each read from its closing date and the `today` the caller passes, so no job
 * has to flip a flag. Vote counts are likewise computed from the vote rows, and the table's unique
 * constraint keeps a resident to one vote per poll.
 */
import type { Enquete, EnqueteResumo, PaginaEnquetes, Voto } from '../../../contract/enquete';
import type { Db } from '../db/database';
import { DisplayDates } from './formatting';
import { pageObject } from './page';

const PER_PAGE = 10;

export interface EnqueteRow {
  id: number;
  titulo: string;
  descricao: string;
  /**
   * A "YYYY-MM-DD" date, which sorts as text in calendar order; `isClosed` and the SQL ordering
   * both depend on that form.
   */
  encerramento: string;
  /**
   * Nonzero hides the counts in `enqueteView`, which still returns the options and the resident's
   * own choice.
   */
  res_privado: number;
  created_at: string;
}

/** A poll stays open through its closing day (`today` is the city's "YYYY-MM-DD"). */
export const isClosed = (row: EnqueteRow, today: string) => row.encerramento < today;

export function findEnquete(db: Db, id: number): EnqueteRow | undefined {
  return db.prepare('SELECT * FROM enquetes WHERE id = ?').get(id) as EnqueteRow | undefined;
}

/** Open polls first, newest first within each group. */
export function paginaEnquetes(
  db: Db,
  page: number,
  today: string,
  dates: DisplayDates,
  path: string,
): PaginaEnquetes {
  // The comparison yields 0 for open and 1 for closed, so open polls sort first; it must stay in
  // step with `isClosed`. Pages count from 1: page 3 skips (3 - 1) * 10 = 20 rows. The id settles
  // polls created at the same instant, so they cannot swap places between pages.
  const rows = db
    .prepare(
      'SELECT * FROM enquetes ORDER BY encerramento < ? , created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(today, PER_PAGE, (page - 1) * PER_PAGE) as EnqueteRow[];
  // Counts all polls, open and closed, because the page query returns at most ten rows and cannot
  // tell the total.
  const total = db.prepare('SELECT COUNT(*) FROM enquetes').pluck().get() as number;
  const items = rows.map((row): EnqueteResumo => ({
    id: row.id,
    titulo: row.titulo,
    encerrado: isClosed(row, today) ? 1 : 0,
    encerramento: DisplayDates.dateOf(row.encerramento),
    created_at: dates.dateTimeOf(row.created_at),
  }));
  return pageObject(items, page, PER_PAGE, total, path);
}

/**
 * The poll with its vote counts and, for a known resident, the option they chose. A poll with
 * private results never carries counts, open or closed: hiding them is not the app's job alone.
 */
export function enqueteView(
  db: Db,
  row: EnqueteRow,
  usuarioId: number | null,
  today: string,
  dates: DisplayDates,
): Enquete {
  // The left join keeps options nobody chose, and counting `v.id` instead of rows gives them 0,
  // since the unmatched side is null.
  const opcoes = db
    .prepare(
      `SELECT o.id, o.titulo, o.descricao, COUNT(v.id) AS votos FROM opcoes_enquete o
       LEFT JOIN votos_enquete v ON v.opcao_id = o.id WHERE o.enquete_id = ? GROUP BY o.id ORDER BY o.ordem, o.id`,
    )
    .all(row.id) as { id: number; titulo: string; descricao: string; votos: number }[];
  // Null stands both for a caller without an account and for a resident who has not voted; the
  // query is skipped for the former.
  const voto =
    usuarioId === null
      ? null
      : ((db
          .prepare('SELECT opcao_id FROM votos_enquete WHERE enquete_id = ? AND usuario_id = ?')
          .pluck()
          .get(row.id, usuarioId) as number | undefined) ?? null);
  return {
    id: row.id,
    titulo: row.titulo,
    descricao: row.descricao,
    created_at: dates.dateTimeOf(row.created_at),
    encerramento: DisplayDates.dateOf(row.encerramento),
    encerrado: isClosed(row, today) ? 1 : 0,
    resPrivado: row.res_privado,
    voto,
    opcoes: opcoes.map((o) => ({
      id: o.id,
      titulo: o.titulo,
      ...(o.descricao ? { descricao: o.descricao } : {}),
      ...(row.res_privado ? {} : { votos: o.votos }),
    })),
  };
}

/**
 * The foreign keys on a vote prove just that the poll and the option exist; this tells whether the
 * option is one of that poll's.
 */
export function opcaoBelongs(db: Db, opcaoId: number, enqueteId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM opcoes_enquete WHERE id = ? AND enquete_id = ?')
      .get(opcaoId, enqueteId) !== undefined
  );
}

/** Stores the vote; false when the resident had already voted in this poll. */
export function insertVoto(
  db: Db,
  enqueteId: number,
  usuarioId: number,
  voto: Voto,
  nowIso: string,
): boolean {
  // A position is kept as a pair: with just one coordinate given, both columns are stored as null.
  // Zero is a valid coordinate, hence the test against undefined.
  const hasPosition = voto.latitude !== undefined && voto.longitude !== undefined;
  // Inserting first and reading the failure leaves the decision to the constraint, so there is no
  // gap between a check and the write.
  try {
    db.prepare(
      'INSERT INTO votos_enquete (enquete_id, opcao_id, usuario_id, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      enqueteId,
      voto.votoOpcao,
      usuarioId,
      hasPosition ? voto.latitude : null,
      hasPosition ? voto.longitude : null,
      nowIso,
    );
    return true;
  } catch (err) {
    // The unique pair of poll and resident was already taken, and the first vote stays unchanged.
    // Other failures, such as a foreign key to an option that does not exist, have a different
    // code and are thrown on.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
    throw err;
  }
}
