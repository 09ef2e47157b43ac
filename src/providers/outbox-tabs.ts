import { DOCUMENT, inject, Injectable, OnDestroy } from '@angular/core';
import { Desfecho } from './models/envio';

const LOCK = 'vivera-outbox';
const CHANNEL = 'vivera-outbox';
const TAB_LOCK = 'vivera-outbox-tab-';

/** What one tab tells the others about the outbox they share. */
export type OutboxMessage =
  | { tipo: 'mudou'; aba: string; emCurso: string[] }
  | { tipo: 'fim'; aba: string; desfecho: Desfecho };

/**
 * The tabs of the web edition share one outbox on the device: one tab at a time sends (a Web
 * Lock), and each change is told to the others (a BroadcastChannel), so every tab shows the
 * same state and a send ends once. On a phone there is one tab, and both are no-ops.
 */
@Injectable({ providedIn: 'root' })
export class OutboxTabs implements OnDestroy {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly locks = this.window?.navigator?.locks;
  private readonly channel =
    this.window && 'BroadcastChannel' in this.window ? new BroadcastChannel(CHANNEL) : null;
  readonly aba = crypto.randomUUID();
  private soltarAba: () => void = () => undefined;
  /** Where Web Locks are missing: one pass at a time in this page. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    // Held while this tab lives: the others learn from it whether this one is still open.
    void this.locks?.request(
      TAB_LOCK + this.aba,
      () => new Promise<void>((resolve) => (this.soltarAba = resolve)),
    );
  }

  /** Runs `work` while no other tab runs its own. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.locks) return this.locks.request(LOCK, work) as Promise<T>;
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  tell(message: OutboxMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch (failure) {
      console.warn('outbox: other tabs not told', failure);
    }
  }

  listen(handler: (message: OutboxMessage) => void): () => void {
    const listener = (event: MessageEvent<OutboxMessage>) => handler(event.data);
    this.channel?.addEventListener('message', listener);
    return () => this.channel?.removeEventListener('message', listener);
  }

  /** Whether the tab `aba` is still open; false where that cannot be known (then this tab tells). */
  async isOpen(aba: string): Promise<boolean> {
    if (aba === this.aba) return true;
    if (!this.locks) return false;
    const { held = [] } = await this.locks.query();
    return held.some(({ name }) => name === TAB_LOCK + aba);
  }

  ngOnDestroy(): void {
    this.soltarAba();
    this.channel?.close();
  }
}
