import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PublicUrls } from '../domain/public-urls';
import { decodeCursor, encodeCursor, type Cursor, type KeysetPage } from '../domain/keyset';
import { unprocessable } from './http-error';

/** `apos`: the cursor a previous page's `Link: <…>; rel="next"` handed out. */
export const cursorQuery = {
  type: 'object',
  properties: { apos: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

export interface CursorQuery {
  apos?: string;
}

export function cursorOf(query: CursorQuery): Cursor | null {
  if (query.apos === undefined) return null;
  const cursor = decodeCursor(query.apos);
  if (!cursor) throw unprocessable("O parâmetro 'apos' é inválido.");
  return cursor;
}

/**
 * The page goes out as a plain list, the shape clients that read only the first page expect;
 * a further page is announced in a `Link` header (RFC 8288), its address keeping the request's
 * other parameters.
 */
export function sendPage<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  urls: PublicUrls,
  page: KeysetPage<T>,
): T[] {
  if (page.next) {
    const [path, query = ''] = request.url.split('?');
    const params = new URLSearchParams(query);
    params.set('apos', encodeCursor(page.next));
    reply.header('link', `<${urls.absolute(path)}?${params.toString()}>; rel="next"`);
  }
  return page.items;
}
