import type { FastifyInstance } from 'fastify';
import { unsafeText } from '../domain/text-rule';
import { unprocessable } from './http-error';

const MESSAGE_FIELDS = new Set(['mensagem']);

/**
 * The first field (dotted path) whose text carries an unsafe character, or null. Walked with a
 * list of its own rather than recursion: a body's depth is bounded, but the walk must not rely on it.
 */
function unsafeField(body: unknown): string | null {
  const pending: { value: unknown; path: string; key: string }[] = [
    { value: body, path: '', key: '' },
  ];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, path, key } = next;
    if (typeof value === 'string') {
      if (unsafeText(value, MESSAGE_FIELDS.has(key))) return path;
    } else if (value !== null && typeof value === 'object') {
      const entries = Object.entries(value).reverse();
      for (const [name, item] of entries)
        pending.push({ value: item, path: path ? `${path}.${name}` : name, key: name });
    }
  }
  return null;
}

/** Refuses (422) a body or form with a text that carries unsafe or only invisible characters. */
export function refuseUnsafeText(fields: unknown): void {
  const field = unsafeField(fields);
  if (field !== null)
    throw unprocessable(`O campo '${field || 'corpo'}' contém caracteres não permitidos.`);
}

/** Every JSON body is checked before its route sees it; multipart forms as they are read. */
export function registerTextSafety(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => refuseUnsafeText(request.body));
}
