import { Injectable } from '@angular/core';
import { createStore, del, get, set, UseStore } from 'idb-keyval';
import { KeyValueStore } from './key-value';

@Injectable()
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly db: UseStore = createStore('vivera', 'store');

  async get<T>(key: string): Promise<T | null> {
    return ((await get<T>(key, this.db)) ?? null) as T | null;
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db);
  }
  remove(key: string): Promise<void> {
    return del(key, this.db);
  }
}
