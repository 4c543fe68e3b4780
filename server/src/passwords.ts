import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { phrase } from './i18n.js';

// Stored form: scrypt$N$r$p$<salt base64>$<key base64>. The cost is kept with
// each hash so it can be raised later without breaking older ones.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function deriveKey(
  plain: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      plain.normalize('NFC'),
      salt,
      length,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await deriveKey(plain, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length === 0) return false;
  const actual = await deriveKey(plain, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** A hash to check against when no member has the number, so both cases take as long. */
export function unknownMemberHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = phrase(
  /*i18n*/ 'Please choose a password of at least {count} characters.',
  { count: MIN_PASSWORD_LENGTH },
);

/** New passwords only: existing ones keep signing in whatever their length. */
export function isLongEnough(plain: string): boolean {
  // Counted in characters as a person sees them, not UTF-16 units.
  return [...plain.normalize('NFC')].length >= MIN_PASSWORD_LENGTH;
}
