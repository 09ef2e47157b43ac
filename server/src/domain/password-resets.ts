import { randomToken, sha256 } from '../auth/secrets';
import type { Db } from '../db/database';

/** How long a reset link works. */
export const RESET_TTL_MS = 30 * 60_000;

/** A new one-time link token for the resident; any earlier unused one stops working. */
export function createReset(db: Db, usuarioId: number, now: number): string {
  const token = randomToken();
  db.transaction(() => {
    db.prepare('DELETE FROM password_resets WHERE usuario_id = ?').run(usuarioId);
    db.prepare(
      'INSERT INTO password_resets (token_hash, usuario_id, expires_at) VALUES (?, ?, ?)',
    ).run(sha256(token), usuarioId, now + RESET_TTL_MS);
  })();
  return token;
}

/** The resident a token resets, while it is unused and unexpired. */
export function resetOwner(db: Db, token: string, now: number): number | undefined {
  if (!token) return undefined;
  return db
    .prepare(
      'SELECT usuario_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .pluck()
    .get(sha256(token), now) as number | undefined;
}

/** Spends the token; false when it was already spent, e.g. by a second tab. */
export function spendReset(db: Db, token: string, now: number): boolean {
  return (
    db
      .prepare(
        'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .run(now, sha256(token), now).changes === 1
  );
}
