import { randomToken, sha256 } from '../auth/secrets';
import type { Db } from '../db/database';

/** How long a reset link works. */
export const RESET_TTL_MS = 30 * 60_000;

/**
 * A new one-time link token for the address; any earlier unused one stops working. Written for
 * every address asked, with or without an account, so that the answer's work and time are the
 * same: only the mail tells them apart, and an address without an account gets none.
 */
export function createReset(db: Db, email: string, now: number): string {
  const token = randomToken();
  db.transaction(() => {
    db.prepare('DELETE FROM password_resets WHERE email = ?').run(email);
    db.prepare('INSERT INTO password_resets (token_hash, email, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      email,
      now + RESET_TTL_MS,
    );
  })();
  return token;
}

/** The resident a token resets, while it is unused and unexpired. */
export function resetOwner(db: Db, token: string, now: number): number | undefined {
  if (!token) return undefined;
  return db
    .prepare(
      `SELECT u.id FROM password_resets r JOIN usuarios u ON u.email = r.email
       WHERE r.token_hash = ? AND r.used_at IS NULL AND r.expires_at > ?`,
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

/** Forgets links past their time, and with them the addresses asked. */
export function sweepResets(db: Db, now: number): number {
  return db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(now).changes;
}
