/*
 * Signs one token for a fixed clock and secret, then expects its claims back one second before
 * expiry and null at the exact expiry moment. The refusals reuse its three segments wherever a row
 * needs a well-formed part.
 */
import { signToken, verifyToken } from './tokens';

const SECRET = 'unit-secret';
const NOW = Date.UTC(2026, 11, 20, 14, 5);
const subject = { uid: 42, email: 'a@b.test' };

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('tokens', () => {
  const good = signToken(subject, SECRET, 3600, NOW);

  test('a token signed here is accepted until it expires', () => {
    expect(verifyToken(good, SECRET, NOW + 3599_000)).toMatchObject({ sub: '42', email: 'a@b.test' });
    expect(verifyToken(good, SECRET, NOW + 3600_000)).toBeNull();
  });

  const [h, p, s] = good.split('.') as [string, string, string];
  // In the changed payload, exp 9e9 lies far ahead of NOW, so expiry cannot be what refuses it.
  // Ten signature characters decode to 7 bytes, which exercises the length comparison against a
  // 32-byte digest.
  test.each([
    ['another secret', () => verifyToken(good, 'other', NOW)],
    [
      'a changed payload',
      () => verifyToken(`${h}.${b64({ sub: '1', email: 'x@y', iat: 0, exp: 9e9 })}.${s}`, SECRET, NOW),
    ],
    ['alg "none" without signature', () => verifyToken(`${b64({ alg: 'none' })}.${p}.`, SECRET, NOW)],
    [
      'alg "none" with the original signature',
      () => verifyToken(`${b64({ alg: 'none' })}.${p}.${s}`, SECRET, NOW),
    ],
    ['a truncated signature', () => verifyToken(`${h}.${p}.${s.slice(0, 10)}`, SECRET, NOW)],
    ['two segments', () => verifyToken(`${h}.${p}`, SECRET, NOW)],
    ['garbage', () => verifyToken('not a token', SECRET, NOW)],
    ['the empty text', () => verifyToken('', SECRET, NOW)],
  ])('refuses %s', (_name, check) => {
    expect(check()).toBeNull();
  });
});
