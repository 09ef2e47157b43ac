/*
 * Appends a protocol's status changes as rows and reads them back with their titles and display
 * dates.
 */
import type { Db } from '../db/database';
import type { EntradaHistorico } from '../../../contract/solicitacao-proxima';
import type { DisplayDates } from './formatting';

/**
 * Leaves the protocol's own status_id alone; setStatus updates that in the same transaction, so
 * the two stay in step.
 */
export function recordStatus(db: Db, protocoloId: number, statusId: number, nowIso: string): void {
  db.prepare(
    'INSERT INTO historico_status (protocolo_id, status_id, created_at) VALUES (?, ?, ?)',
  ).run(protocoloId, statusId, nowIso);
}

/** Oldest first; changes within the same instant keep the order they were made in. */
export function historicoDoProtocolo(
  db: Db,
  protocoloId: number,
  dates: DisplayDates,
): EntradaHistorico[] {
  // Titles are joined at read time, so renaming a status also renames it in past entries. A
  // protocol without rows gives an empty list.
  const rows = db
    .prepare(
      `SELECT h.status_id, s.titulo, h.created_at FROM historico_status h
       JOIN status_protocolo s ON s.id = h.status_id
       WHERE h.protocolo_id = ? ORDER BY h.created_at, h.id`,
    )
    .all(protocoloId) as { status_id: number; titulo: string; created_at: string }[];
  return rows.map((row) => ({
    status: { id: row.status_id, titulo: row.titulo },
    created_at: dates.dateTimeOf(row.created_at),
  }));
}
