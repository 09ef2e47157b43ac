/*
 * Keeps files in an in-memory map and can be switched to reject reads, writes and removals.
 */
import { FileStore } from './file-store';

export class FakeFileStore implements FileStore {
  readonly files = new Map<string, string>();
  failing = false;

  async read(name: string): Promise<string | null> {
    this.check();
    return this.files.get(name) ?? null;
  }
  async write(name: string, text: string): Promise<void> {
    this.check();
    this.files.set(name, text);
  }
  async remove(name: string): Promise<void> {
    this.check();
    this.files.delete(name);
  }
  private check(): void {
    // Callers are async, so this throw reaches them as a rejected promise, before the map is
    // touched.
    if (this.failing) throw new Error('files unavailable');
  }
}
