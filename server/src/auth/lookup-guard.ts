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

/** The HTTP and the socket side see one client under one address. */
function clientKey(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export const DAY_MS = 24 * 3600 * 1000;
