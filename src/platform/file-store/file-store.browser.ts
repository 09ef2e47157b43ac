/*
 * Keeps named texts in an IndexedDB store through idb-keyval, with reads, writes and removals all
 * sharing one store handle.
 */
import { Injectable } from '@angular/core';
import { createStore, del, get, set, UseStore } from 'idb-keyval';
import { FileStore } from './file-store';

@Injectable()
export class BrowserFileStore implements FileStore {
  // A database of its own: the key-value store's keeps small records only.
  private readonly db: UseStore = createStore('vivera-arquivos', 'arquivos');

  async read(name: string): Promise<string | null> {
    const text = await get<unknown>(name, this.db);
    // idb-keyval yields undefined for a missing key; that and any value that is not a string
    // become null.
    return typeof text === 'string' ? text : null;
  }
  write(name: string, text: string): Promise<void> {
    return set(name, text, this.db);
  }
  remove(name: string): Promise<void> {
    return del(name, this.db);
  }
}
