/*
 * Keeps cached responses in IndexedDB through idb-keyval, with a map-based class offering the same
 * read and write. A read takes an early read of the key when there is one and otherwise queries
 * the database; a write forgets the early read before storing.
 */
import { Injectable } from '@angular/core';
import { get, set } from 'idb-keyval';
import { forgetEarlyRead, localDatabase, takeEarlyRead } from '../platform/shared/local-databases';

export interface CacheEntry<T = unknown> {
  value: T;
  group: string;
  ttlSeconds: number;
}

/** Where cached responses live; IndexedDB survives restarts in browsers and in the app's web view. */
@Injectable({ providedIn: 'root' })
export class CacheBackend {
  private readonly db = localDatabase('cache');

  read<T>(key: string): Promise<CacheEntry<T> | undefined> {
    return takeEarlyRead<CacheEntry<T>>('cache', key) ?? get<CacheEntry<T>>(key, this.db);
  }
  write(key: string, entry: CacheEntry): Promise<void> {
    forgetEarlyRead('cache', key);
    return set(key, entry, this.db);
  }
}

/** In-memory backend for tests. */
export class MemoryCacheBackend implements Pick<CacheBackend, 'read' | 'write'> {
  readonly entries = new Map<string, CacheEntry>();
  async read<T>(key: string): Promise<CacheEntry<T> | undefined> {
    return this.entries.get(key) as CacheEntry<T> | undefined;
  }
  async write(key: string, entry: CacheEntry): Promise<void> {
    // Stores a copy, so later changes to the caller's object don't reach the entry.
    this.entries.set(key, structuredClone(entry));
  }
}
