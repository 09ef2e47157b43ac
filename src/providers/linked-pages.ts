import { HttpResponse } from '@angular/common/http';
import { EMPTY, expand, map, Observable, toArray } from 'rxjs';

/** A platform that kept announcing pages would otherwise keep the resident waiting for ever. */
export const MAX_PAGES = 100;

/**
 * The cursor `apos` of the page that a `Link: <…>; rel="next"` header announces. Only the cursor
 * is taken: the next request goes to the app's own platform path, never to an address a header named.
 */
export function nextPageCursor(link: string | null): string | null {
  const address = /<([^>]*)>\s*;\s*rel="?next"?/i.exec(link ?? '')?.[1];
  if (!address) return null;
  try {
    return new URL(address, 'http://localhost').searchParams.get('apos') || null;
  } catch {
    return null;
  }
}

/**
 * Reads a list page after page for as long as the platform announces a next one, and answers
 * them as one list. A first answer that is no list is passed on as it came.
 */
export function allLinkedPages<T>(
  page: (apos: string | null) => Observable<HttpResponse<T[]>>,
): Observable<T[]> {
  const seen = new Set<string>();
  return page(null).pipe(
    expand((response) => {
      const apos = nextPageCursor(response.headers.get('link'));
      if (!apos || seen.has(apos) || seen.size >= MAX_PAGES - 1) return EMPTY;
      seen.add(apos);
      return page(apos);
    }),
    toArray(),
    map((responses) => {
      const [first] = responses;
      if (!Array.isArray(first.body)) return first.body as unknown as T[];
      return responses.flatMap((response) => (Array.isArray(response.body) ? response.body : []));
    }),
  );
}
