import type { FastifyInstance } from 'fastify';
import { unprocessable } from './http-error';

/**
 * Characters no field may carry: control characters (they drive terminals and cut texts short),
 * the line and paragraph separators, lone surrogates (not text at all) and the bidirectional
 * embedding, override and isolate controls (with them a name or a text displays as another).
 */
const UNSAFE_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what this looks for
  /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]|[\uD800-\uDFFF]/u;
/**
 * A message may run over several lines and be indented; every other field is one line. A form
 * sends its line breaks as CR LF, but a CR alone would move a terminal's cursor back over the text.
 */
const UNSAFE_IN_MESSAGES =
  // eslint-disable-next-line no-control-regex -- as above, less newline and tab
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]|\r(?!\n)|[\uD800-\uDFFF]/u;
const MESSAGE_FIELDS = new Set(['mensagem']);
/** Format and ignorable characters: they show nothing by themselves. */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const NOTHING_VISIBLE = /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u;

/** Whether a field's text is refused: an unsafe character, or invisible characters and nothing else. */
function unsafeText(text: string, field: string): boolean {
  const unsafe = MESSAGE_FIELDS.has(field) ? UNSAFE_IN_MESSAGES : UNSAFE_CHARACTERS;
  return unsafe.test(text) || (INVISIBLE.test(text) && NOTHING_VISIBLE.test(text));
}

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
      if (unsafeText(value, key)) return path;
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
