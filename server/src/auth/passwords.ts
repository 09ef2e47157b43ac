/*
 * Checks a chosen password's length and turns passwords into salted scrypt strings; hashing and
 * verifying share one derivation, and verifying reads salt and cost back from the stored string.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Takes 128 × N × r = 16 MiB, within the 64 MiB maxmem in derive; a cost above that cap makes
 * derive reject.
 */
const PARAMS = { N: 16384, r: 8, p: 1 };
export const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;

/** The rules of a password a resident chooses (registration, reset); null when it passes. */
export function passwordProblem(password: string): string | null {
  if (!password) return 'O campo senha é obrigatório.';
  if (password.length < MIN_PASSWORD)
    return `A senha deve ter pelo menos ${MIN_PASSWORD} caracteres.`;
  if (password.length > MAX_PASSWORD) return 'A senha deve ter no máximo 200 caracteres.';
  return null;
}
/**
 * In bytes. After a change here, verifyPassword would find unequal lengths and refuse the hashes
 * already stored.
 */
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives "é" the same key whether typed as one code point or as "e" plus an accent.
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** Stored as scrypt$N$r$p$salt$key so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  // Base64 never contains $, so splitting on it recovers the six fields.
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
