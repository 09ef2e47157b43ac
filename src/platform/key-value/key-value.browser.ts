/*
 * Keeps values in IndexedDB, using a read started earlier for the same key when there is one.
 */
import { Injectable } from '@angular/core';
import { del, get, set } from 'idb-keyval';
import { forgetEarlyRead, localDatabase, takeEarlyRead } from '../shared/local-databases';
import { KeyValueStore } from './key-value';

@Injectable()
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly db = localDatabase('store');

  async get<T>(key: string): Promise<T | null> {
    const value = await (takeEarlyRead<T>('store', key) ?? get<T>(key, this.db));
    return (value ?? null) as T | null;
  }
  set(key: string, value: unknown): Promise<void> {
    // Dropped before the write, so a later get does not answer with the value read before it.
    forgetEarlyRead('store', key);
    return set(key, value, this.db);
  }
  remove(key: string): Promise<void> {
    forgetEarlyRead('store', key);
    return del(key, this.db);
  }
}
