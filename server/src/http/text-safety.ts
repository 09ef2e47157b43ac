import type { FastifyInstance } from 'fastify';
import { unprocessable } from './http-error';

/**
 * Characters no field may carry: control characters (they drive terminals and cut texts short),
 * the line and paragraph separators, lone surrogates (not text at all) and format characters,
 * among them the bidirectional controls (with them a name or a text displays as another) and the
 * zero-width ones (with them an address or a name looks like someone else's).
 */
const UNSAFE_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what this looks for
  /[\u0000-\u001F\u007F-\u009F\u2028\u2029\p{Cf}]|[\uD800-\uDFFF]/u;
/**
 * A message may run over several lines and be indented; every other field is one line. A form
 * sends its line breaks as CR LF, but a CR alone would move a terminal's cursor back over the text.
 */
const UNSAFE_IN_MESSAGES =
  // eslint-disable-next-line no-control-regex -- as above, less newline and tab
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\p{Cf}]|\r(?!\n)|[\uD800-\uDFFF]/u;
/**
 * The format characters emoji are made of: a joiner between two pictographs (👩‍💻), and the tags
 * of a subdivision flag after its black flag. Taken out before the check, nowhere else allowed.
 */
const EMOJI_FORMAT =
  /(?<=\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})|(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}/gu;
const MESSAGE_FIELDS = new Set(['mensagem']);
/**
 * What shows nothing by itself: blanks, ignorable characters (fillers such as U+3164 and U+115F,
 * variation selectors), combining marks with nothing to combine with, and the blank braille cell.
 */
const NOTHING_VISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\u2800]*$/u;
const BLANK = /^\p{White_Space}*$/u;

/** Whether a field's text is refused: an unsafe character, or invisible characters and nothing else. */
function unsafeText(text: string, field: string): boolean {
  const unsafe = MESSAGE_FIELDS.has(field) ? UNSAFE_IN_MESSAGES : UNSAFE_CHARACTERS;
  return unsafe.test(text.replace(EMOJI_FORMAT, '')) || invisibleOnly(text);
}

/** Something typed that shows nothing; blanks alone are left to each field's own "required". */
function invisibleOnly(text: string): boolean {
  return NOTHING_VISIBLE.test(text) && !BLANK.test(text);
}

const UNSAFE_GLOBAL = new RegExp(UNSAFE_CHARACTERS.source, 'gu');

/**
 * A one-line text from a sign-in provider, which the resident cannot correct here: the characters
 * the rule refuses are dropped, and what shows nothing becomes empty.
 */
export function safeProviderText(text: string): string {
  const kept: string[] = [];
  // Emoji keep their joiners; every other refused character goes.
  let last = 0;
  for (const match of text.matchAll(EMOJI_FORMAT)) {
    kept.push(text.slice(last, match.index).replace(UNSAFE_GLOBAL, ''), match[0]);
    last = match.index + match[0].length;
  }
  kept.push(text.slice(last).replace(UNSAFE_GLOBAL, ''));
  const cleaned = kept.join('').trim();
  return invisibleOnly(cleaned) ? '' : cleaned;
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
