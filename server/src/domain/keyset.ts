/**
 * Newest-first lists page by (created_at, id): a page starts right after the last row the client
 * saw, so rows created meanwhile never shift or repeat a later page, and each page costs one
 * index range whatever the list's length.
 */
export interface Cursor {
  createdAt: string;
  id: number;
}

export interface KeysetPage<T> {
  items: T[];
  /** Where the next page starts; null on the last one. */
  next: Cursor | null;
}

/** Opaque to clients: they only hand it back. */
export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(`${cursor.createdAt}|${cursor.id}`).toString('base64url');
}

export function decodeCursor(text: string): Cursor | null {
  const match = /^([0-9T:.Z-]{10,30})\|(\d{1,12})$/.exec(Buffer.from(text, 'base64url').toString());
  return match ? { createdAt: match[1], id: Number(match[2]) } : null;
}

/** `WHERE` condition (prefixed with AND) and its parameters for rows after the cursor. */
export function afterCursor(
  cursor: Cursor | null,
  alias = 'p',
): { sql: string; params: (string | number)[] } {
  if (!cursor) return { sql: '', params: [] };
  return {
    sql: `AND (${alias}.created_at, ${alias}.id) < (?, ?)`,
    params: [cursor.createdAt, cursor.id],
  };
}

export const NEWEST_FIRST = (alias = 'p') => `ORDER BY ${alias}.created_at DESC, ${alias}.id DESC`;

/**
 * Rows are read one past the page size: that one only tells that a further page exists.
 * `key` gives the raw (created_at, id) of a row.
 */
export function toPage<R, T>(
  rows: R[],
  size: number,
  key: (row: R) => Cursor,
  view: (row: R) => T,
): KeysetPage<T> {
  const shown = rows.slice(0, size);
  const last = shown.at(-1);
  return {
    items: shown.map(view),
    next: rows.length > size && last ? key(last) : null,
  };
}
