import { KeyValueStore } from '../platform/key-value/key-value';
import { SerialQueue } from '../platform/shared/serial-queue';

/** Every draft write not yet ended, in any form. */
const pending = new Set<Promise<void>>();

/** Settles once every draft write started so far has ended: the app waits for it before a reload. */
export async function draftsWritten(): Promise<void> {
  await Promise.all([...pending]);
}

/**
 * Unsent forms kept in a store until they are sent, so that neither a failed send nor an app
 * restart loses what was typed. Writes run in order, so the last keystroke is what stays; a
 * store that fails never fails the form.
 */
export class DraftStore<T extends object> {
  private readonly writes = new SerialQueue();

  constructor(
    private readonly store: KeyValueStore,
    private readonly isDraft: (value: unknown) => value is T,
  ) {}

  async read(key: string): Promise<T | null> {
    try {
      const stored = await this.writes.run(() => this.store.get<unknown>(key));
      return this.isDraft(stored) ? stored : null;
    } catch (failure) {
      console.warn('draft read failed', failure);
      return null;
    }
  }

  /** An empty form leaves nothing behind. */
  save(key: string, draft: T): Promise<void> {
    const empty = Object.values(draft).every((value) => !value);
    return this.write(() => (empty ? this.store.remove(key) : this.store.set(key, draft)));
  }

  discard(key: string): Promise<void> {
    return this.write(() => this.store.remove(key));
  }

  private write(task: () => Promise<void>): Promise<void> {
    const written = this.writes
      .run(task)
      .catch((failure) => console.warn('draft write failed', failure));
    pending.add(written);
    void written.finally(() => pending.delete(written));
    return written;
  }
}
