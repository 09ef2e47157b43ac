/**
 * Control, format and separator characters, and lone surrogates: a terminal acts on some of them
 * (escape sequences recolour, hide or retitle; CR overwrites) and shows others as nothing.
 */
const NOT_PRINTABLE = /[\p{Cc}\p{Cf}\u2028\u2029]|[\uD800-\uDFFF]/gu;

/** Text as the attendant's terminal may show it: every such character spelled out as \u{…}. */
export function printable(text: string): string {
  return text.replace(NOT_PRINTABLE, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}
