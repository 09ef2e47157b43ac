/**
 * Counts lookups of protocol numbers that named nothing, per client address. Anonymous
 * protocols are readable by their number, so a client that keeps missing is guessing: past
 * the limit it is refused every lookup (hits too, so the answer stops telling) until its
 * window ends.
 */
export class LookupGuard {
  private readonly windows = new Map<string, { misses: number; endsAt: number }>();

  constructor(
    private readonly maxMisses: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  refuses(client: string): boolean {
    const window = this.current(clientKey(client));
    return window !== undefined && window.misses >= this.maxMisses;
  }

  recordMiss(client: string): void {
    const key = clientKey(client);
    const window = this.current(key);
    if (window) window.misses++;
    else {
      if (this.windows.size >= 10_000) this.prune();
      this.windows.set(key, { misses: 1, endsAt: this.now() + this.windowMs });
    }
  }

  private current(key: string) {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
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
