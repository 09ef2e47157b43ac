/**
 * The one rule for every text that comes in, from forms and from sign-in providers alike.
 */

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
/**
 * What shows nothing by itself: blanks, ignorable characters (fillers such as U+3164 and U+115F,
 * variation selectors), combining marks with nothing to combine with, and the blank braille cell.
 */
const NOTHING_VISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\u2800]*$/u;
const BLANK = /^\p{White_Space}*$/u;

/**
 * Whether a text is refused: an unsafe character, or invisible characters and nothing else.
 * `multiline` texts (a message) may hold line breaks and tabs.
 */
export function unsafeText(text: string, multiline = false): boolean {
  const unsafe = multiline ? UNSAFE_IN_MESSAGES : UNSAFE_CHARACTERS;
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
