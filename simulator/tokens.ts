import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** HS256 JSON Web Tokens, signed and checked with node:crypto only. */

export interface TokenClaims {
  sub: string;
  email: string;
  iat: number;
  exp: number;
  /** The account's session generation when the token was issued: a password change starts a new one. */
  gen: number;
  /** The token's own id, so the one session that changed the password can be kept. */
  jti: string;
}

const HEADER = base64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
/**
 * The plus refuses an empty segment. Buffer does not throw on malformed base64url, so the alphabet
 * has to be checked before decoding.
 */
const SEGMENT = /^[A-Za-z0-9_-]+$/;

function base64url(buf: Buffer): string {
  return buf.toString('base64url');
}

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function newSecret(): string {
  return randomBytes(32).toString('hex');
}

export function signToken(
  subject: { uid: number; email: string; tokenGeneration?: number },
  secret: string,
  ttlSec: number,
  nowMs: number,
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: TokenClaims = {
    sub: String(subject.uid),
    email: subject.email,
    iat,
    exp: iat + ttlSec,
    gen: subject.tokenGeneration ?? 0,
    jti: randomBytes(16).toString('hex'),
  };
  const body = `${HEADER}.${base64url(Buffer.from(JSON.stringify(claims)))}`;
  return `${body}.${base64url(sign(body, secret))}`;
}

function decodeJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/** The claims of a good, unexpired token; null for anything else. */
export function verifyToken(token: string, secret: string, nowMs: number): TokenClaims | null {
  if (token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => SEGMENT.test(p))) return null;
  const [h, p, s] = parts as [string, string, string];
  const header = decodeJson(h);
  // Only the one algorithm we sign with: a token naming "none" or another algorithm is refused
  // before its signature is looked at.
  if (!isRecord(header) || header.alg !== 'HS256') return null;
  const given = Buffer.from(s, 'base64url');
  const expected = sign(`${h}.${p}`, secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const claims = decodeJson(p);
  if (!isRecord(claims)) return null;
  const { sub, email, iat, exp, gen = 0, jti = '' } = claims;
  if (typeof sub !== 'string' || typeof email !== 'string') return null;
  if (typeof iat !== 'number' || typeof exp !== 'number') return null;
  if (!Number.isSafeInteger(gen) || typeof jti !== 'string') return null;
  if (exp * 1000 <= nowMs) return null;
  return { sub, email, iat, exp, gen: gen as number, jti };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
