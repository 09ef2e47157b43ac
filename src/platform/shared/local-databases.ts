import { createStore, get, UseStore } from 'idb-keyval';

export type LocalDatabase = 'store' | 'cache';

/** What src/early-start.js opened and started reading before the bundles ran, when it ran. */
export interface EarlyStart {
  databases: Partial<Record<LocalDatabase, Promise<IDBDatabase>>>;
  reads: Partial<Record<string, Promise<unknown>>>;
}

declare global {
  interface Window {
    viveraEarlyStart?: EarlyStart;
  }
}

const databases = new Map<LocalDatabase, UseStore>();
export const DATABASE_NAMES: Record<LocalDatabase, [database: string, objectStore: string]> = {
  store: ['vivera', 'store'],
  cache: ['vivera-cache', 'entries'],
};

/** One IndexedDB connection per database, shared by everything that reads or writes it. */
export function localDatabase(name: LocalDatabase): UseStore {
  let db = databases.get(name);
  if (!db) {
    const early = globalThis.window?.viveraEarlyStart?.databases[name];
    const [database, objectStore] = DATABASE_NAMES[name];
    db = early ? adopted(early, database, objectStore) : createStore(database, objectStore);
    databases.set(name, db);
  }
  return db;
}

/** The connection opened early while it stays open; after it closed or failed, one of our own. */
export function adopted(
  opened: Promise<IDBDatabase>,
  database: string,
  objectStore: string,
  open = createStore,
): UseStore {
  let current: Promise<IDBDatabase> | undefined = opened;
  let own: UseStore | undefined;
  opened.then(
    (db) => db.addEventListener('close', () => (current = undefined)),
    () => (current = undefined),
  );
  return (mode, callback) =>
    current
      ? current.then((db) => callback(db.transaction(objectStore, mode).objectStore(objectStore)))
      : (own ??= open(database, objectStore))(mode, callback);
}

const early = new Map<string, Promise<unknown>>();

/** A read of one stored key, on the shared connection. */
export function readStored(db: LocalDatabase, key: string): Promise<unknown> {
  return get(key, localDatabase(db));
}

/** Starts reads before anyone asks for them; the first `get` of each key takes its answer. */
export function startEarlyReads(
  reads: readonly (readonly [LocalDatabase, string])[],
  readOne = readStored,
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
