import { clientAddress } from '../http/client-address';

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
    return this.refusedForMs(client) > 0;
  }

  /** How long the client is still refused; 0 when it is not. */
  refusedForMs(client: string): number {
    const window = this.current(clientAddress(client));
    return window !== undefined && window.misses >= this.maxMisses ? window.endsAt - this.now() : 0;
  }

  recordMiss(client: string): void {
    const key = clientAddress(client);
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

export const DAY_MS = 24 * 3600 * 1000;
