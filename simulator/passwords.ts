/*
 * Turns a password into a salted scrypt string and checks a password against such a string. Both
 * directions share one derivation, and the cost numbers travel inside the string, so checking uses
 * the stored costs, not the constants here.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Account passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash". */

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The default costs need about 128 * 16384 * 8 bytes, 16 MiB, which fits well under this cap.
    scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every(Number.isInteger)) return false;
  const expected = Buffer.from(parts[5] as string, 'base64');
  try {
    const key = await derive(password, Buffer.from(parts[4] as string, 'base64'), n, r, p);
    // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
    return key.length === expected.length && timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}
