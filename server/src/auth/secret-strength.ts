import { distance } from 'fastest-levenshtein';

/** Below this a production secret could be found by a patient guesser. */
export const MIN_SECRET_BITS = 128;
/** A documented value with a few characters changed is still a documented value. */
const MIN_DISTANCE_FROM_PUBLISHED = 6;
/** Runs this long or longer are priced as one pattern, not as random characters. */
const MIN_PATTERN = 3;
/** Bits of one pattern: where it starts and how long it is, in a secret of a few dozen characters. */
const PATTERN_BITS = 12;
const KEYBOARD_ROWS = ['1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

/** Size of the alphabet the secret draws from, by the character classes it uses. */
function alphabetSize(secret: string): number {
  let size = 0;
  if (/[a-z]/.test(secret)) size += 26;
  if (/[A-Z]/.test(secret)) size += 26;
  if (/\d/.test(secret)) size += 10;
  if (/[^a-zA-Z\d]/.test(secret)) size += 33;
  return size;
}

/** Length of the run at `i` that steps by one fixed amount ("aaaa", "abcd", "9876"). */
function steppedRun(secret: string, i: number): number {
  const step = secret.charCodeAt(i + 1) - secret.charCodeAt(i);
  if (Math.abs(step) > 1) return 1;
  let end = i + 1;
  while (end < secret.length && secret.charCodeAt(end) - secret.charCodeAt(end - 1) === step) end++;
  return end - i;
}

/** Length of the run at `i` that follows a keyboard row, either way. */
function keyboardRun(secret: string, i: number): number {
  const lower = secret.toLowerCase();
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

/** Length of the longest run at `i` that repeats text seen before it (overlaps allowed). */
function repeatedRun(secret: string, i: number): number {
  let best = 1;
  for (let from = 0; from < i; from++) {
    let length = 0;
    while (i + length < secret.length && secret[from + length] === secret[i + length]) length++;
    best = Math.max(best, length);
  }
  return best;
}

/**
 * Estimated bits of a secret: each character costs what its classes allow, except that a
 * repeat, a stepped sequence or a keyboard row costs as one pattern. So "qwertyuiop" four
 * times, "0123456789…" or "changeme-changeme-…" price at a few dozen bits, whatever their
 * length, while 32 random bytes in base64 or hex stay far above the bar.
 */
export function estimatedBits(secret: string): number {
  const perCharacter = Math.log2(Math.max(2, alphabetSize(secret)));
  let bits = 0;
  for (let i = 0; i < secret.length;) {
    const run = Math.max(steppedRun(secret, i), keyboardRun(secret, i), repeatedRun(secret, i));
    if (run >= MIN_PATTERN) {
      bits += PATTERN_BITS;
      i += run;
    } else {
      bits += perCharacter;
      i++;
    }
  }
  return bits;
}

/** Whether the secret is one of the published values or a few edits away from one. */
export function nearPublished(secret: string, published: Iterable<string>): boolean {
  for (const value of published)
    if (distance(secret.toLowerCase(), value.toLowerCase()) < MIN_DISTANCE_FROM_PUBLISHED)
      return true;
  return false;
}
