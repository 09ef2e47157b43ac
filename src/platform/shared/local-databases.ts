import { createStore, get, UseStore } from 'idb-keyval';

export type LocalDatabase = 'store' | 'cache';

const databases = new Map<LocalDatabase, UseStore>();
const NAMES: Record<LocalDatabase, [database: string, objectStore: string]> = {
  store: ['vivera', 'store'],
  cache: ['vivera-cache', 'entries'],
};

/** One IndexedDB connection per database, shared by everything that reads or writes it. */
export function localDatabase(name: LocalDatabase): UseStore {
  let db = databases.get(name);
  if (!db) {
    db = createStore(...NAMES[name]);
    databases.set(name, db);
  }
  return db;
}

const early = new Map<string, Promise<unknown>>();

/** Starts reads before anyone asks for them; the first `get` of each key takes its answer. */
export function startEarlyReads(
  reads: readonly (readonly [LocalDatabase, string])[],
  readOne = (db: LocalDatabase, key: string): Promise<unknown> => get(key, localDatabase(db)),
): void {
  for (const [db, key] of reads) {
    const read = readOne(db, key);
    // Nobody may ever ask for it; its failure is then nobody's to report.
    read.catch(() => undefined);
    early.set(`${db}:${key}`, read);
  }
}

/** The read started early for this key, once; later reads go to the database. */
export function takeEarlyRead<T>(
  db: LocalDatabase,
  key: string,
): Promise<T | undefined> | undefined {
  const read = early.get(`${db}:${key}`);
  early.delete(`${db}:${key}`);
  return read as Promise<T | undefined> | undefined;
}

/** A write makes an early read of the key stale. */
export function forgetEarlyRead(db: LocalDatabase, key: string): void {
  early.delete(`${db}:${key}`);
}
