/*
 * Hashes, compares and generates secret strings with Node's crypto; the functions keep no state.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** Constant-time comparison; hashing first also hides the expected value's length. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  // timingSafeEqual throws on unequal lengths; two SHA-256 digests are 32 bytes each.
  return timingSafeEqual(a, b);
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
