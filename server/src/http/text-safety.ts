import type { FastifyInstance } from 'fastify';
import { unprocessable } from './http-error';

/**
 * NUL and the bidirectional embedding, override and isolate controls: with them a name or a
 * text can display as another (or be cut short where it is stored or shown).
 */
// eslint-disable-next-line no-control-regex -- NUL is exactly what this looks for
const UNSAFE_CHARACTERS = /[\u0000\u202A-\u202E\u2066-\u2069]/;

/** The first field (dotted path) whose text carries an unsafe character, or null. */
function unsafeField(value: unknown, path: string[]): string | null {
  if (typeof value === 'string') return UNSAFE_CHARACTERS.test(value) ? path.join('.') : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, item] of Object.entries(value)) {
    const found = unsafeField(item, [...path, key]);
    if (found !== null) return found;
  }
  return null;
}

/** Refuses (422) a body or form whose texts carry NUL or bidirectional controls. */
export function refuseUnsafeText(fields: unknown): void {
  const field = unsafeField(fields, []);
  if (field !== null)
    throw unprocessable(`O campo '${field || 'corpo'}' contém caracteres não permitidos.`);
}

/** Every JSON body is checked before its route sees it; multipart forms as they are read. */
export function registerTextSafety(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => refuseUnsafeText(request.body));
}
