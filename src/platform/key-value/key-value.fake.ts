/*
 * Keeps values in an in-memory map and can be switched to reject its calls.
 */
import { KeyValueStore } from './key-value';

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failing = false;

  async get<T>(key: string): Promise<T | null> {
    this.check();
    return this.data.has(key) ? structuredClone(this.data.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.check();
    // Cloned here and again in get, so changing an object after storing or reading it leaves the
    // stored value alone.
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  private check(): void {
    if (this.failing) throw new Error('store unavailable');
  }
}
