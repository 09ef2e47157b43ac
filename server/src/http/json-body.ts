import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error';

/** No body of this platform nests more than a few levels; deeper is an attack on the parser. */
export const MAX_JSON_DEPTH = 32;
/** The largest JSON body (a 5,000-character reply) is a few kilobytes. */
export const MAX_JSON_BYTES = 64 * 1024;

const OPEN = new Set(['[', '{']);
const CLOSE = new Set([']', '}']);

/** Deepest nesting of arrays and objects in JSON text, found in one pass without parsing. */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (OPEN.has(c)) {
      deepest = Math.max(deepest, ++depth);
      if (deepest > limit) return deepest;
    } else if (CLOSE.has(c)) depth--;
  }
  return deepest;
}

/**
 * JSON bodies are bounded in size and depth before they are parsed, so neither the parser nor the
 * checks that walk the result can be made to recurse or loop without end.
 */
export function registerJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_JSON_BYTES },
    (request, body, done) => {
      const text = body as string;
      if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
        done(new HttpError(400, 'O corpo da requisição tem níveis demais.'), undefined);
        return;
      }
      parse(request, text, done);
    },
  );
}
