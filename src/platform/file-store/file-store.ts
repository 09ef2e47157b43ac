/**
 * Large texts (pictures as data URLs) that must survive a restart but do not belong in the small
 * key-value store: files on a device, IndexedDB in the browser.
 */
export abstract class FileStore {
  /** The stored text, or null when there is none. */
  abstract read(name: string): Promise<string | null>;
  abstract write(name: string, text: string): Promise<void>;
  /** Removing what is not there is no error. */
  abstract remove(name: string): Promise<void>;
}
