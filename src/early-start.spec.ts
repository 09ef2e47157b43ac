import { DATABASE_NAMES } from './platform/shared/local-databases';
import { FIRST_PAGE_KEYS } from './providers/feed-keys';

/** Records which database, object store and key the script opens and reads. */
function recordingIndexedDb(log: string[]) {
  const request = <T>(result: T) => {
    const r = {
      result,
      onsuccess: null as null | (() => void),
      onerror: null,
      onupgradeneeded: null,
    };
    // The script attaches onsuccess after the request is returned, so success is signalled one
    // microtask later.
    queueMicrotask(() => r.onsuccess?.());
    return r;
  };
  return {
    open: (database: string) =>
      request({
        transaction: (store: string) => ({
          objectStore: () => ({
            get: (key: string) => (log.push(`${database}/${store}/${key}`), request(undefined)),
          }),
        }),
      }),
  };
}

describe('early start script', () => {
  it('reads, from the app’s own databases, the first page of either feed and the browser session', async () => {
    const log: string[] = [];
    vi.stubGlobal('indexedDB', recordingIndexedDb(log));
    // Importing runs the script at once, so the stub has to be in place before.
    await import('./early-start.js');
    await Promise.all(Object.values(window.viveraEarlyStart?.reads ?? {}));
    const [cache, entries] = DATABASE_NAMES.cache;
    const [store, objectStore] = DATABASE_NAMES.store;
    // Both lists are sorted because the order of the reads does not matter, only the set.
    expect(log.sort()).toEqual(
      [
        `${cache}/${entries}/${FIRST_PAGE_KEYS.plataforma}`,
        `${cache}/${entries}/${FIRST_PAGE_KEYS.wordPress}`,
        `${store}/${objectStore}/user`,
      ].sort(),
    );
    vi.unstubAllGlobals();
    delete window.viveraEarlyStart;
  });
});
