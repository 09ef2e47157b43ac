import type { Db } from '../db/database';
import { clientAddress } from './client-address';

/**
 * Counts lookups of protocol numbers that named nothing, per client address. Anonymous
 * protocols are readable by their number, so a client that keeps missing is guessing: past
 * the limit it is refused every lookup (hits too, so the answer stops telling) until its
 * window ends. The counts live in the database: a day's lock must outlast a restart, and the
 * rows of ended windows go with the per-minute sweep, so the table holds one row per client
 * that missed within the last window and never grows past that.
 */
export class LookupGuard {
  private readonly window;
  private readonly record;
  private readonly expired;

  constructor(
    db: Db,
    private readonly maxMisses: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.window = db.prepare(
      'SELECT misses, ends_at AS endsAt FROM lookup_misses WHERE client = ? AND ends_at > ?',
    );
    // A window that has ended starts again at one miss.
    this.record = db.prepare(
      `INSERT INTO lookup_misses (client, misses, ends_at) VALUES (?, 1, ?)
       ON CONFLICT (client) DO UPDATE SET
         misses = CASE WHEN ends_at > ? THEN misses + 1 ELSE 1 END,
         ends_at = CASE WHEN ends_at > ? THEN ends_at ELSE excluded.ends_at END`,
    );
    this.expired = db.prepare('DELETE FROM lookup_misses WHERE ends_at <= ?');
  }

  refuses(client: string): boolean {
    return this.refusedForMs(client) > 0;
  }

  /** How long the client is still refused; 0 when it is not. */
  refusedForMs(client: string): number {
    const now = this.now();
    const window = this.window.get(clientAddress(client), now) as
      { misses: number; endsAt: number } | undefined;
    return window !== undefined && window.misses >= this.maxMisses ? window.endsAt - now : 0;
  }

  recordMiss(client: string): void {
    const now = this.now();
    this.record.run(clientAddress(client), now + this.windowMs, now, now);
  }

  deleteExpired(): void {
    this.expired.run(this.now());
  }
}
