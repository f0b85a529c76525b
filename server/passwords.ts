import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';

/** Passwords are kept as scrypt hashes with a per-member random salt: "scrypt$N$r$p$salt$hash" (base64). */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when the password matches the stored hash. A missing or malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend about the same time as a real check, so that unknown numbers do not answer faster.
    await scrypt(password, DUMMY_SALT, N, R, P);
    return false;
  }
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return expected.length === key.length && timingSafeEqual(expected, key);
}

const DUMMY_SALT = randomBytes(16);

/**
 * The password rule of the backend: any non-empty password up to 128 characters. The client names
 * no rule to the member, so none is invented here; the upper bound keeps hashing cheap to refuse.
 */
export const MAX_PASSWORD_LENGTH = 128;

export function acceptablePassword(password: string): boolean {
  const length = [...password].length;
  return length >= 1 && length <= MAX_PASSWORD_LENGTH;
}
