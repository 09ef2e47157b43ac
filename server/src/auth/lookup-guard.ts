import type { Db } from '../db/database';

/**
 * Counts lookups of protocol numbers that named nothing, per client address. Anonymous
 * protocols are readable by their number, so a client that keeps missing is guessing: past
 * the limit it is refused every lookup (hits too, so the answer stops telling) until its
 * window ends. The counts live in the database: a day's lock must outlast a restart, and the
 * rows of ended windows go with the per-minute sweep, so the table holds one row per client
 * that missed within the last window and never grows past that.
 */
export class LookupGuard {
  private readonly misses;
  private readonly record;
  private readonly expired;

  constructor(
    db: Db,
    private readonly maxMisses: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.misses = db
      .prepare('SELECT misses FROM lookup_misses WHERE client = ? AND ends_at > ?')
      .pluck();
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
    const misses = this.misses.get(clientKey(client), this.now()) as number | undefined;
    return misses !== undefined && misses >= this.maxMisses;
  }

  recordMiss(client: string): void {
    const now = this.now();
    this.record.run(clientKey(client), now + this.windowMs, now, now);
  }

  deleteExpired(): void {
    this.expired.run(this.now());
  }
}

/**
 * The HTTP and the socket side see one client under one key: an IPv4 address (also when mapped
 * into IPv6), or an IPv6 /64, which a single subscriber usually holds whole.
 */
function clientKey(address: string): string {
  const plain = address.toLowerCase().split('%')[0];
  if (plain.startsWith('::ffff:') && plain.includes('.')) return plain.slice(7);
  if (!plain.includes(':')) return plain;
  const [head, tail] = plain.split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const width = (list: string[]) => list.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const known = [...groups(head), ...groups(tail)];
  const full =
    tail === undefined
      ? groups(head)
      : [
          ...groups(head),
          ...Array<string>(Math.max(0, 8 - width(known))).fill('0'),
          ...groups(tail),
        ];
  return `${full
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export const DAY_MS = 24 * 3600 * 1000;
