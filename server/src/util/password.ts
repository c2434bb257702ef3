import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with N = 2^14, r = 8, p = 1: the interactive-login cost that node:crypto is tuned for.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }));
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }, (err, key) =>
      err ? reject(err) : resolve(encode(salt, key)),
    );
  });
}

/** True when `password` matches `stored`; a malformed stored hash never matches. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0) {
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    scrypt(password.normalize('NFC'), salt, expected.length, { N: n, r, p }, (err, key) =>
      resolve(!err && timingSafeEqual(key, expected)),
    );
  });
}

let dummy: string | undefined;

/** A hash of nothing in particular, checked against when the user name is unknown so that
 *  the answer takes as long as for a known one. */
export function dummyHash(): string {
  dummy ??= hashPasswordSync(randomBytes(12).toString('hex'));
  return dummy;
}
