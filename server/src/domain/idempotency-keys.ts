import type { Db } from '../db/database';

/** What a create answered, with the fingerprint of the request that got that answer. */
export interface StoredAnswer {
  fingerprint: string;
  status: number;
  body: string;
}

/** The caller of a create: an account, or 0 for callers without one. */
export const NO_ACCOUNT = 0;

export function findAnswer(
  db: Db,
  callerId: number,
  key: string,
  now: number,
): StoredAnswer | undefined {
  return db
    .prepare(
      `SELECT fingerprint, status, body FROM idempotency_keys
       WHERE caller_id = ? AND idempotency_key = ? AND expires_at > ?`,
    )
    .get(callerId, key, now) as StoredAnswer | undefined;
}

/**
 * Stores the answer; an expired row under the same key is replaced. An account keeps at most
 * `maxPerCaller` answers: the oldest go first, so no client grows the table by sending keys.
 */
export function saveAnswer(
  db: Db,
  callerId: number,
  key: string,
  answer: StoredAnswer,
  expiresAt: number,
  maxPerCaller = Infinity,
): void {
  db.prepare(
    `INSERT OR REPLACE INTO idempotency_keys (caller_id, idempotency_key, fingerprint, status, body, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(callerId, key, answer.fingerprint, answer.status, answer.body, expiresAt);
  if (!Number.isFinite(maxPerCaller)) return;
  const kept = db
    .prepare('SELECT COUNT(*) FROM idempotency_keys WHERE caller_id = ?')
    .pluck()
    .get(callerId) as number;
  if (kept > maxPerCaller)
    db.prepare(
      `DELETE FROM idempotency_keys WHERE caller_id = ? AND idempotency_key IN (
         SELECT idempotency_key FROM idempotency_keys WHERE caller_id = ?
         ORDER BY expires_at, idempotency_key LIMIT ?)`,
    ).run(callerId, callerId, kept - maxPerCaller);
}

export function sweepAnswers(db: Db, now: number): number {
  return db.prepare('DELETE FROM idempotency_keys WHERE expires_at <= ?').run(now).changes;
}
