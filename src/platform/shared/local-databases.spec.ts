/*
 * Checks that each local database keeps one shared connection, that an early read is handed out
 * once, and that an adopted connection gives way to a fallback after closing or failing. Two
 * hand-made doubles stand in for IndexedDB: one answers with the object store's name, the other
 * with 'own', so a result tells which connection served it.
 */
import { UseStore } from 'idb-keyval';
import {
  adopted,
  forgetEarlyRead,
  localDatabase,
  startEarlyReads,
  takeEarlyRead,
} from './local-databases';

/** A connection that records what it was asked for and can be closed as the browser would. */
function fakeConnection() {
  const stores: string[] = [];
  const target = new EventTarget();
  // Built on a real EventTarget so that the 'close' listener added by adopted works; the store
  // handed to callbacks is just the name given to transaction.
  const db = Object.assign(target, {
    transaction: (name: string) => ({ objectStore: () => (stores.push(name), name) }),
  });
  return {
    db: db as unknown as IDBDatabase,
    stores,
    close: () => target.dispatchEvent(new Event('close')),
  };
}

/** The fallback connection: answers with 'own' and counts its uses. */
function ownStore() {
  let calls = 0;
  const store = ((_mode, callback) => {
    calls++;
    return Promise.resolve(callback('own' as unknown as IDBObjectStore));
  }) as UseStore;
  return { store, calls: () => calls };
}

describe('local databases', () => {
  it('shares one connection per database', () => {
    expect(localDatabase('cache')).toBe(localDatabase('cache'));
    expect(localDatabase('store')).not.toBe(localDatabase('cache'));
  });

  it('hands a read started early to its first reader only, and never after a write', async () => {
    const stored: Record<string, unknown> = { 'store:user': { id: 7 }, 'cache:noticias1': [] };
    startEarlyReads(
      [
        ['store', 'user'],
        ['cache', 'noticias1'],
      ],
      async (db, key) => stored[`${db}:${key}`],
    );
    await expect(takeEarlyRead('store', 'user')).resolves.toEqual({ id: 7 });
    expect(takeEarlyRead('store', 'user')).toBeUndefined();
    forgetEarlyRead('cache', 'noticias1');
    expect(takeEarlyRead('cache', 'noticias1')).toBeUndefined();
  });

  it('uses the connection opened early until it closes, then opens its own', async () => {
    const early = fakeConnection();
    const own = ownStore();
    const store = adopted(Promise.resolve(early.db), 'vivera-cache', 'entries', () => own.store);
    await expect(store('readonly', (s) => s)).resolves.toBe('entries');
    expect(early.stores).toEqual(['entries']);
    // The awaited read above also gives adopted time to attach its 'close' listener; the dispatch
    // is synchronous, so the next call already sees the connection gone.
    early.close();
    await expect(store('readonly', (s) => s)).resolves.toBe('own');
    expect(own.calls()).toBe(1);
  });

  it('opens its own when the early connection failed', async () => {
    const own = ownStore();
    const failed = Promise.reject(new Error('blocked'));
    const store = adopted(failed, 'vivera', 'store', () => own.store);
    // Lets adopted's own rejection handler, registered earlier, run first; until then a call would
    // still chain on the rejected promise.
    await failed.catch(() => undefined);
    await expect(store('readonly', (s) => s)).resolves.toBe('own');
  });
});
