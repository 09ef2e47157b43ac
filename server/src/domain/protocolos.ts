import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import type {
  ConfirmacaoLeitura,
  MensagemNaoLida,
  MensagemProtocolo,
  Protocolo,
} from '../../../contract/protocolo';
import type { DisplayDates } from './formatting';
import { historicoDoProtocolo, recordStatus } from './historico-status';
import { afterCursor, NEWEST_FIRST, toPage, type Cursor, type KeysetPage } from './keyset';
import type { PublicUrls } from './public-urls';

export interface ProtocoloRow {
  id: number;
  categoria_id: number;
  subcategoria_id: number | null;
  status_id: number;
  /**
   * Null marks an anonymous protocol: the views derive anonimo from it, and confirmRead refuses to
   * record a reading.
   */
  usuario_id: number | null;
  nome_autor: string;
  mensagem: string;
  placa_veiculo: string;
  identificador: string;
  endereco: string;
  imagem: string;
  latitude: number | null;
  longitude: number | null;
  /**
   * 0 or 1 as stored; the views turn it into a boolean.
   */
  replica: number;
  created_at: string;
  updated_at: string;
}

interface JoinedRow extends ProtocoloRow {
  status_titulo: string;
  categoria_titulo: string;
  categoria_imagem: string;
  categoria_cor: string;
  /**
   * Null when the protocol has no subcategory, since that table is joined with LEFT JOIN.
   */
  sub_titulo: string | null;
}

/** A protocol with its status, category and subcategory. */
const JOINED = `
  FROM protocolos p
  JOIN status_protocolo s ON s.id = p.status_id
  JOIN categorias_servico c ON c.id = p.categoria_id
  LEFT JOIN subcategorias_servico sc ON sc.id = p.subcategoria_id`;

/**
 * Ends right after the joins, so callers append their own WHERE, ORDER BY and LIMIT. The
 * protocol's alias must stay p, the default alias of afterCursor and NEWEST_FIRST.
 */
const SELECT_JOINED = `
  SELECT p.*, s.titulo AS status_titulo, c.titulo AS categoria_titulo, c.imagem AS categoria_imagem,
         c.cor AS categoria_cor, sc.titulo AS sub_titulo ${JOINED}`;

/** Protocol numbers are random so that an anonymous protocol cannot be found by counting. */
const FIRST_NUMBER = 10_000_000;
/**
 * Inclusive, so each number has eight digits; randomInt excludes its upper bound, hence the + 1
 * where numbers are drawn.
 */
const LAST_NUMBER = 99_999_999;

/**
 * The status each new protocol starts with; it must exist in status_protocolo, or the inner join
 * in JOINED would hide the protocol from the views.
 */
export const STATUS_ABERTO = 1;

export function findProtocolo(db: Db, id: number): ProtocoloRow | undefined {
  return db.prepare('SELECT * FROM protocolos WHERE id = ?').get(id) as ProtocoloRow | undefined;
}

/** The protocol as the app reads it; the owner's identity stays on the server. */
function view(row: JoinedRow, urls: PublicUrls, dates: DisplayDates): Protocolo {
  return {
    id: row.id,
    status: { id: row.status_id, titulo: row.status_titulo },
    categoriaServico: {
      id: row.categoria_id,
      titulo: row.categoria_titulo,
      imagem: urls.absolute(row.categoria_imagem),
      template: { cor: row.categoria_cor },
    },
    // An object even without subcategory: screens read `subCategoriaServico.titulo` directly.
    subCategoriaServico: { id: row.subcategoria_id ?? 0, titulo: row.sub_titulo ?? '' },
    mensagem: row.mensagem,
    nome: row.nome_autor,
    anonimo: row.usuario_id === null,
    placaVeiculo: row.placa_veiculo,
    identificador: row.identificador,
    endereco: row.endereco,
    imagem: urls.absolute(row.imagem),
    latitude: row.latitude,
    longitude: row.longitude,
    // Nobody can write into an anonymous protocol, so it is never offered.
    replica: row.replica === 1 && row.usuario_id !== null,
    created_at: dates.dateTimeOf(row.created_at),
    updated_at: dates.dateTimeOf(row.updated_at),
  };
}

export function protocoloView(
  db: Db,
  id: number,
  urls: PublicUrls,
  dates: DisplayDates,
): Protocolo | undefined {
  const row = db.prepare(`${SELECT_JOINED} WHERE p.id = ?`).get(id) as JoinedRow | undefined;
  return row && { ...view(row, urls, dates), historico: historicoDoProtocolo(db, id, dates) };
}

/** Page sizes of the lists; a page is one bounded index range however long the list grows. */
export const RESIDENT_PAGE_SIZE = 50;
export const ATTENDANT_PAGE_SIZE = 50;

/**
 * Takes the stored created_at, not the formatted one: the cursor is compared with the column in
 * SQL, so a display date would break the order and the next page.
 */
const rawKey = (row: { id: number; created_at: string }): Cursor => ({
  createdAt: row.created_at,
  id: row.id,
});

/**
 * One resident's protocols, newest first. With the default size of 50 the query asks for 51 rows;
 * a 51st is not shown, it only makes toPage return a cursor built from the 50th.
 */
export function protocolosDoUsuario(
  db: Db,
  usuarioId: number,
  cursor: Cursor | null,
  urls: PublicUrls,
  dates: DisplayDates,
  size = RESIDENT_PAGE_SIZE,
): KeysetPage<Protocolo> {
  // Without a cursor both the SQL piece and the parameters are empty, so the same statement serves
  // the first page. Its placeholders stand between the resident's id and the limit, and the
  // arguments must keep that order.
  const after = afterCursor(cursor);
  const rows = db
    .prepare(`${SELECT_JOINED} WHERE p.usuario_id = ? ${after.sql} ${NEWEST_FIRST()} LIMIT ?`)
    .all(usuarioId, ...after.params, size + 1) as JoinedRow[];
  return toPage(rows, size, rawKey, (row) => view(row, urls, dates));
}

export interface NewProtocolo {
  categoriaId: number;
  subcategoriaId: number | null;
  usuarioId: number | null;
  nomeAutor: string;
  mensagem: string;
  placaVeiculo?: string;
  identificador?: string;
  endereco?: string;
  imagem?: string;
  latitude?: number | null;
  longitude?: number | null;
  /**
   * Replies are allowed unless this is explicitly false; leaving it out stores 1.
   */
  replica?: boolean;
}

/** Inserts the protocol with a fresh random number; call inside a transaction with its other writes. */
export function insertProtocolo(db: Db, data: NewProtocolo, nowIso: string): number {
  const taken = db.prepare('SELECT 1 FROM protocolos WHERE id = ?');
  let id = randomInt(FIRST_NUMBER, LAST_NUMBER + 1);
  while (taken.get(id)) id = randomInt(FIRST_NUMBER, LAST_NUMBER + 1);
  db.prepare(
    `INSERT INTO protocolos (id, categoria_id, subcategoria_id, status_id, usuario_id, nome_autor, mensagem, placa_veiculo,
       identificador, endereco, imagem, latitude, longitude, replica, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    data.categoriaId,
    data.subcategoriaId,
    STATUS_ABERTO,
    data.usuarioId,
    data.nomeAutor,
    data.mensagem,
    data.placaVeiculo ?? '',
    data.identificador ?? '',
    data.endereco ?? '',
    data.imagem ?? '',
    data.latitude ?? null,
    data.longitude ?? null,
    data.replica === false ? 0 : 1,
    nowIso,
    nowIso,
  );
  recordStatus(db, id, STATUS_ABERTO, nowIso);
  return id;
}

interface MensagemRow {
  id: number;
  /**
   * 1 for a message from the attendants, 0 for the resident's side; only 1 counts as unread.
   */
  interno: 0 | 1;
  mensagem: string;
  created_at: string;
}

const messageView = (row: MensagemRow, dates: DisplayDates): MensagemProtocolo => ({
  id: row.id,
  interno: row.interno,
  mensagem: row.mensagem,
  created_at: dates.dateTimeOf(row.created_at),
});

/**
 * Ordered by id, which is the order of writing and the same order the read mark relies on. A
 * protocol without messages, or an unknown id, gives an empty list.
 */
export function mensagensDoProtocolo(
  db: Db,
  protocoloId: number,
  dates: DisplayDates,
): MensagemProtocolo[] {
  const rows = db
    .prepare(
      'SELECT id, interno, mensagem, created_at FROM mensagens_protocolo WHERE protocolo_id = ? ORDER BY id',
    )
    .all(protocoloId) as MensagemRow[];
  return rows.map((row) => messageView(row, dates));
}

/** Appends a message and touches the protocol in one transaction. */
export function addMensagem(
  db: Db,
  protocoloId: number,
  interno: 0 | 1,
  mensagem: string,
  nowIso: string,
  dates: DisplayDates,
): MensagemProtocolo {
  // The returned view is built inside the transaction, so an error while formatting the date also
  // undoes both writes.
  return db.transaction(() => {
    const result = db
      .prepare(
        'INSERT INTO mensagens_protocolo (protocolo_id, interno, mensagem, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(protocoloId, interno, mensagem, nowIso);
    db.prepare('UPDATE protocolos SET updated_at = ? WHERE id = ?').run(nowIso, protocoloId);
    // Built from the values just written rather than read back; the row id may be typed as a
    // bigint, so it is converted to a number.
    return messageView(
      { id: Number(result.lastInsertRowid), interno, mensagem, created_at: nowIso },
      dates,
    );
  })();
}

/** Everything the attendants wrote so far counts as read by the owner; nobody owns an anonymous one. */
export function confirmRead(db: Db, row: ProtocoloRow): ConfirmacaoLeitura {
  // No reading is stored here, because leituras_protocolo is keyed by resident and this protocol
  // has none.
  if (row.usuario_id === null) return { protocolo: row.id, lidas: false };
  markRead(db, row.id, row.usuario_id);
  return { protocolo: row.id, lidas: true };
}

export function markRead(db: Db, protocoloId: number, usuarioId: number): void {
  // The highest message id of the protocol, whoever wrote it; 0 when there are no messages, which
  // leaves any later one unread.
  const last = db
    .prepare('SELECT COALESCE(MAX(id), 0) FROM mensagens_protocolo WHERE protocolo_id = ?')
    .pluck()
    .get(protocoloId) as number;
  // The mark never moves back: with 40 stored, a call that arrives with 35 keeps 40, so messages
  // already read do not turn unread again.
  db.prepare(
    `INSERT INTO leituras_protocolo (protocolo_id, usuario_id, ultima_mensagem_lida) VALUES (?, ?, ?)
     ON CONFLICT (protocolo_id, usuario_id) DO UPDATE SET ultima_mensagem_lida = MAX(ultima_mensagem_lida, excluded.ultima_mensagem_lida)`,
  ).run(protocoloId, usuarioId, last);
}

/**
 * One entry per protocol of the resident with attendant messages newer than the last read, newest
 * protocol first (the order of the resident's list, so both page alike).
 */
/** The start of the request that an unread entry carries, enough for its first words. */
const RESUMO_MAX = 120;

/**
 * Lists the resident's protocols that have unread attendant messages, with their count. It only
 * reads; entries disappear once markRead moves the mark.
 */
export function unreadProtocols(
  db: Db,
  usuarioId: number,
  cursor: Cursor | null,
  dates: DisplayDates,
  size = RESIDENT_PAGE_SIZE,
): KeysetPage<MensagemNaoLida> {
  const after = afterCursor(cursor);
  // The inner join on newer messages drops protocols with nothing unread, while the LEFT JOIN with
  // COALESCE keeps those never opened and counts all their attendant messages. With a mark of 12
  // and attendant messages 10, 13 and 15, quantidade is 2. The cursor compares the protocol's
  // created_at, not the message's, so a new message does not shift the pages.
  const rows = db
    .prepare(
      `SELECT p.id, p.created_at, COUNT(m.id) AS quantidade, MAX(m.created_at) AS ultima,
         c.titulo AS categoria, substr(p.mensagem, 1, ${RESUMO_MAX}) AS resumo
       FROM protocolos p
       JOIN categorias_servico c ON c.id = p.categoria_id
       LEFT JOIN leituras_protocolo l ON l.protocolo_id = p.id AND l.usuario_id = p.usuario_id
       JOIN mensagens_protocolo m ON m.protocolo_id = p.id AND m.interno = 1
         AND m.id > COALESCE(l.ultima_mensagem_lida, 0)
       WHERE p.usuario_id = ? ${after.sql}
       GROUP BY p.created_at, p.id
       ${NEWEST_FIRST()}
       LIMIT ?`,
    )
    .all(usuarioId, ...after.params, size + 1) as {
    id: number;
    created_at: string;
    quantidade: number;
    ultima: string;
    categoria: string;
    resumo: string;
  }[];
  return toPage(rows, size, rawKey, (row) => ({
    protocolo: row.id,
    quantidade: row.quantidade,
    ultima_mensagem: dates.dateTimeOf(row.ultima),
    categoria: row.categoria,
    resumo: row.resumo,
  }));
}

/** A row of the attendants' list. */
export interface ProtocoloAtendimento {
  id: number;
  status: string;
  categoria: string;
  subcategoria: string;
  autor: string;
  anonimo: boolean;
  replica: boolean;
  created_at: string;
  mensagens: number;
  /** Residents who said "Eu também". */
  apoios: number;
}

/**
 * One page of the attendants' list, newest first, of the given statuses. Each status is its own
 * index range, merged here, so a page reads at most one page per status; messages are counted
 * for the page's rows only.
 */
export function protocolosAtendimento(
  db: Db,
  statusIds: number[],
  cursor: Cursor | null,
  dates: DisplayDates,
  size = ATTENDANT_PAGE_SIZE,
): KeysetPage<ProtocoloAtendimento> {
  if (!statusIds.length) return { items: [], next: null };
  const after = afterCursor(cursor);
  const arm = `SELECT * FROM (SELECT p.id, p.created_at FROM protocolos p
                 WHERE p.status_id = ? ${after.sql} ${NEWEST_FIRST()} LIMIT ?)`;
  const rows = db
    .prepare(
      `WITH pagina AS (
         ${statusIds.map(() => arm).join(' UNION ALL ')}
         ORDER BY created_at DESC, id DESC LIMIT ?
       )
       SELECT p.id, s.titulo AS status, c.titulo AS categoria, COALESCE(sc.titulo, '') AS subcategoria,
              p.nome_autor AS autor, p.usuario_id IS NULL AS anonimo, p.replica, p.created_at,
              COUNT(m.id) AS mensagens,
              (SELECT COUNT(*) FROM apoios_protocolo a WHERE a.protocolo_id = p.id) AS apoios
       FROM pagina JOIN protocolos p ON p.id = pagina.id
       JOIN status_protocolo s ON s.id = p.status_id
       JOIN categorias_servico c ON c.id = p.categoria_id
       LEFT JOIN subcategorias_servico sc ON sc.id = p.subcategoria_id
       LEFT JOIN mensagens_protocolo m ON m.protocolo_id = p.id
       GROUP BY p.id
       ${NEWEST_FIRST()}`,
    )
    .all(
      ...statusIds.flatMap((statusId) => [statusId, ...after.params, size + 1]),
      size + 1,
    ) as (Omit<ProtocoloAtendimento, 'anonimo' | 'replica'> & {
    anonimo: number;
    replica: number;
  })[];
  return toPage(rows, size, rawKey, (row) => ({
    ...row,
    anonimo: row.anonimo === 1,
    replica: row.replica === 1,
    created_at: dates.dateTimeOf(row.created_at),
  }));
}

/** The statuses an attendant's filter names: one by its title, all, or the ones still open. */
export function statusFilter(db: Db, filter: { situacao?: string; todos?: boolean }): number[] {
  const list = statusList(db);
  if (filter.situacao !== undefined) {
    // Compared in JavaScript because SQLite's built-in case folding covers ASCII only, and
    // Portuguese titles may carry accented letters.
    const wanted = filter.situacao.trim().toLocaleLowerCase('pt-BR');
    return list.filter((s) => s.titulo.toLocaleLowerCase('pt-BR') === wanted).map((s) => s.id);
  }
  return list.filter((s) => filter.todos || s.encerrado === 0).map((s) => s.id);
}

export interface StatusProtocolo {
  id: number;
  titulo: string;
  /**
   * 0 while protocols in this status count as open; statusFilter leaves out the others by default.
   */
  encerrado: number;
}

export function statusList(db: Db): StatusProtocolo[] {
  return db
    .prepare('SELECT id, titulo, encerrado FROM status_protocolo ORDER BY id')
    .all() as StatusProtocolo[];
}

/**
 * Takes the title as given, without the trimming and lowercasing that statusFilter applies.
 */
export function findStatusByTitulo(db: Db, titulo: string): number | undefined {
  return db.prepare('SELECT id FROM status_protocolo WHERE titulo = ?').pluck().get(titulo) as
    number | undefined;
}

/** Moves the protocol to a status and keeps it in the history; false when it was already there. */
export function setStatus(db: Db, id: number, statusId: number, nowIso: string): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        'UPDATE protocolos SET status_id = ?, updated_at = ? WHERE id = ? AND status_id <> ?',
      )
      .run(statusId, nowIso, id, statusId).changes;
    if (changed) recordStatus(db, id, statusId, nowIso);
    return changed > 0;
  })();
}

/**
 * On an anonymous protocol the stored flag changes, yet the app's view keeps showing replica as
 * false.
 */
export function setReplica(db: Db, id: number, replica: boolean, nowIso: string): void {
  db.prepare('UPDATE protocolos SET replica = ?, updated_at = ? WHERE id = ?').run(
    replica ? 1 : 0,
    nowIso,
    id,
  );
}
