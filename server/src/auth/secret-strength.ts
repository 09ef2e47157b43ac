import { createRequire } from 'node:module';
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { distance } from 'fastest-levenshtein';

/** Below this a production secret could be found by a patient guesser. */
export const MIN_SECRET_BITS = 128;
/** A documented value with a few characters changed is still a documented value. */
const MIN_DISTANCE_FROM_PUBLISHED = 6;
/** Runs this long or longer are priced as one pattern, not as random characters. */
const MIN_PATTERN = 3;
/** Known text (a published value, the city's names) is recognised from this many characters. */
const MIN_KNOWN = 4;
/** Bits of one pattern: where it starts and how long it is, in a secret of a few dozen characters. */
const PATTERN_BITS = 12;
const KEYBOARD_ROWS = ['1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
/** Dictionary words are looked for up to this length; longer ones are rare in secrets. */
const MAX_WORD = 24;
const MIN_WORD = 3;
/** Far more than any bar needs, and short enough for the search to stay instant. */
const MAX_JUDGED = 256;

/** Size of the alphabet the secret draws from, by the character classes it uses. */
function alphabetSize(secret: string): number {
  let size = 0;
  if (/[a-z]/.test(secret)) size += 26;
  if (/[A-Z]/.test(secret)) size += 26;
  if (/\d/.test(secret)) size += 10;
  if (/[^a-zA-Z\d]/.test(secret)) size += 33;
  return size;
}

/**
 * Length of the run at `i` whose characters step by one fixed amount from the one `period` places
 * back: "aaaa", "abcd", "9876", "!#%')+" (period 1); "aAbBcC", "a1b2c3" (period 2).
 */
function steppedRun(secret: string, i: number, period: number): number {
  if (i + period >= secret.length) return 1;
  const step = secret.charCodeAt(i + period) - secret.charCodeAt(i);
  let end = i + period + 1;
  while (end < secret.length && secret.charCodeAt(end) - secret.charCodeAt(end - period) === step)
    end++;
  return end - i;
}

/** Length of the run at `i` that follows a keyboard row, either way. */
function keyboardRun(lower: string, i: number): number {
  let best = 1;
  for (const row of KEYBOARD_ROWS)
    for (const line of [row, [...row].reverse().join('')]) {
      let at = line.indexOf(lower[i]);
      if (at < 0) continue;
      let end = i;
      while (end < lower.length && line[at] === lower[end]) {
        end++;
        at++;
      }
      best = Math.max(best, end - i);
    }
  return best;
}

/** Length of the longest run at `i` found in `text` before `limit` (overlaps allowed). */
function runFoundIn(secret: string, i: number, text: string, limit = text.length): number {
  let best = 0;
  for (let from = 0; from < limit; from++) {
    let length = 0;
    while (i + length < secret.length && text[from + length] === secret[i + length]) length++;
    best = Math.max(best, length);
  }
  return best;
}

/** Bits to pick the case of a dictionary word as written: none, capitalised or all upper, or any. */
function caseBits(token: string): number {
  if (token === token.toLowerCase()) return 0;
  const rest = token.slice(1);
  if (token === token.toUpperCase() || rest === rest.toLowerCase()) return 1;
  return [...token].filter((c) => c.toLowerCase() !== c.toUpperCase()).length;
}

interface Dictionaries {
  /** Word (lower case) → its best rank in any list, 1 for the most common. */
  ranks: Map<string, number>;
  zxcvbn: ZxcvbnFactory;
}

let dictionaries: Dictionaries | undefined;

/** The estimator and its word lists, loaded on the first check only: only production asks. */
function loadDictionaries(): Dictionaries {
  if (dictionaries) return dictionaries;
  const require = createRequire(import.meta.url);
  const { ZxcvbnFactory: Factory } = require('@zxcvbn-ts/core') as typeof import('@zxcvbn-ts/core');
  type Pack = { dictionary: Record<string, (string | number)[]> };
  const common = require('@zxcvbn-ts/language-common') as Pack & {
    adjacencyGraphs: import('@zxcvbn-ts/core').OptionsGraph;
  };
  const packs = [
    common,
    ...['en', 'pt-br'].map((l) => require(`@zxcvbn-ts/language-${l}`) as Pack),
  ];
  const dictionary = Object.assign({}, ...packs.map((p) => p.dictionary)) as Pack['dictionary'];
  const ranks = new Map<string, number>();
  for (const words of Object.values(dictionary))
    words.forEach((word, index) => {
      const key = String(word).toLowerCase();
      if (key.length >= MIN_WORD && !(ranks.get(key)! <= index + 1)) ranks.set(key, index + 1);
    });
  dictionaries = {
    ranks,
    zxcvbn: new Factory({ graphs: common.adjacencyGraphs, dictionary }),
  };
  return dictionaries;
}

/**
 * The cheapest description of the secret an attacker could start from, in bits: each character
 * costs what its classes allow, unless it belongs to something cheaper to guess whole: a repeat,
 * a run that steps by a fixed amount (also every other character), a keyboard row, a piece of a
 * known text (a published value, the city's names), a dictionary word in Portuguese or English.
 */
function describedBits(secret: string, known: readonly string[], ranks: Map<string, number>) {
  const perCharacter = Math.log2(Math.max(2, alphabetSize(secret)));
  const lower = secret.toLowerCase();
  const knownLower = known.map((k) => k.toLowerCase());
  // cost[i]: the cheapest description of secret[i…].
  const cost = new Array<number>(secret.length + 1).fill(0);
  for (let i = secret.length - 1; i >= 0; i--) {
    let best = perCharacter + cost[i + 1];
    const pattern = (length: number, bits: number, min = MIN_PATTERN) => {
      if (length >= min) best = Math.min(best, bits + cost[i + length]);
    };
    pattern(steppedRun(secret, i, 1), PATTERN_BITS);
    pattern(steppedRun(secret, i, 2), PATTERN_BITS + perCharacter, 2 * MIN_PATTERN);
    pattern(keyboardRun(lower, i), PATTERN_BITS);
    pattern(runFoundIn(secret, i, secret, i), PATTERN_BITS);
    for (const text of knownLower) pattern(runFoundIn(lower, i, text), PATTERN_BITS, MIN_KNOWN);
    for (let length = MIN_WORD; length <= MAX_WORD && i + length <= secret.length; length++) {
      const rank = ranks.get(lower.slice(i, i + length));
      if (rank !== undefined)
        pattern(length, Math.log2(rank) + caseBits(secret.slice(i, i + length)) + 1, MIN_WORD);
    }
    cost[i] = best;
  }
  return cost[0];
}

/**
 * Estimated bits of a secret, as an attacker would guess it: the cheaper of two descriptions.
 * One is the description above; the other is the estimator's (dates, l33t and reversed words,
 * several keyboard layouts, the known texts as its user inputs), with the stretches it takes for
 * random characters described as above instead of its flat ten guesses a character. So
 * "qwertyuiop" four times, a development value with a few characters added, "aAbBcC…" or words
 * joined by dashes price at a few dozen bits, whatever their length, while 32 random bytes in
 * base64 or hex stay far above the bar.
 */
export function estimatedBits(given: string, known: readonly string[] = []): number {
  const { ranks, zxcvbn } = loadDictionaries();
  // The search grows with the cube of the length; a longer secret is judged by its start.
  const secret = given.slice(0, MAX_JUDGED);
  const described = describedBits(secret, known, ranks);
  const estimate = zxcvbn.check(secret, [...known]);
  let composed = 0;
  for (const match of estimate.sequence)
    composed +=
      match.pattern === 'bruteforce'
        ? describedBits(match.token, known, ranks)
        : Math.log2(Math.max(1, match.guesses));
  return Math.min(described, composed);
}

/** Whether the secret is one of the published values or a few edits away from one. */
export function nearPublished(secret: string, published: Iterable<string>): boolean {
  for (const value of published)
    if (distance(secret.toLowerCase(), value.toLowerCase()) < MIN_DISTANCE_FROM_PUBLISHED)
      return true;
  return false;
}
