// Imported first by main.ts, so the first screen's reads start before Angular's code is evaluated:
// the feed's first page from the network and from the cache and, in a browser, the stored session
// (a phone keeps it in secure storage).
import { environment } from './config/environment';
import { readStored, startEarlyReads } from './platform/shared/local-databases';
import { startEarlyRequest } from './providers/early-answer';
import { FIRST_PAGE_KEYS, firstPageAddress } from './providers/feed-keys';

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

if (typeof fetch !== 'undefined') startEarlyRequest(firstPageAddress(environment));

const native = window.Capacitor?.isNativePlatform?.() === true;
const started = window.viveraEarlyStart?.reads ?? {};
if (typeof indexedDB !== 'undefined')
  startEarlyReads(
    [
      ['cache', FIRST_PAGE_KEYS.plataforma],
      ['cache', FIRST_PAGE_KEYS.wordPress],
      ...(native ? [] : [['store', 'user'] as const]),
    ],
    // The classic early script, when it ran, has had these reads going since the page was parsed.
    (db, key) => started[`${db}:${key}`] ?? readStored(db, key),
  );
