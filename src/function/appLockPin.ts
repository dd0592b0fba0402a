import type * as Pbkdf2 from '@noble/hashes/pbkdf2';
import type * as Sha2 from '@noble/hashes/sha2';

import { platform } from '../platform';

/** An app PIN is six digits, typed on the lock screen of this phone only. */
export const APP_PIN_LENGTH = 6;

/**
 * Slow on purpose: with six digits there are only a million PINs, so each guess against a
 * copied record has to cost real time. pbkdf2Async hands the thread back between rounds, so
 * the lock screen keeps drawing while a phone works through them.
 */
const ITERATIONS = 150_000;
/** More rounds than any record this app writes: a garbled count must not stall the check for hours. */
const MOST_ITERATIONS = 2_000_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** What is kept of an app PIN: never the PIN, only its salted, slow hash. */
export interface AppPinRecord {
  v: 1;
  salt: string;
  iterations: number;
  hash: string;
}

export function isAppPin(text: string): boolean {
  return text.length === APP_PIN_LENGTH && /^[0-9]+$/.test(text);
}

/** What an app PIN field keeps of what is typed: its digits, at most six. */
export function appPinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, APP_PIN_LENGTH);
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

let hashCode: Promise<[typeof Pbkdf2, typeof Sha2]> | null = null;

/**
 * How long the hash's code may take to arrive: a page on a network that has stalled says the
 * PIN could not be checked, rather than "checking" for good.
 */
const HASH_LOAD_MS = 10_000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not loaded within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The hash's code, loaded once, when a PIN is first checked or set (or as a locked app starts):
 * a first visit to the sign-in form does not pay for it. A failed or stalled load is tried again
 * next time.
 */
export function loadAppPinHash(): Promise<[typeof Pbkdf2, typeof Sha2]> {
  hashCode ??= within(
    Promise.all([import('@noble/hashes/pbkdf2'), import('@noble/hashes/sha2')]),
    HASH_LOAD_MS,
  ).catch((error: unknown) => {
    hashCode = null;
    throw error;
  });
  return hashCode;
}

async function derive(pin: string, salt: string, iterations: number): Promise<Uint8Array> {
  const [{ pbkdf2Async }, { sha256 }] = await loadAppPinHash();
  return pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: HASH_BYTES });
}

export async function hashAppPin(pin: string): Promise<AppPinRecord> {
  const salt = hex(platform().randomBytes(SALT_BYTES));
  return { v: 1, salt, iterations: ITERATIONS, hash: hex(await derive(pin, salt, ITERATIONS)) };
}

/** Compares every byte whatever the first difference, so timing says nothing of the hash. */
function sameHex(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export async function appPinMatches(pin: string, record: AppPinRecord): Promise<boolean> {
  return sameHex(hex(await derive(pin, record.salt, record.iterations)), record.hash);
}

/** A stored record read back; anything else (garbage, another shape) is null. */
export function readAppPinRecord(raw: string | null): AppPinRecord | null {
  if (raw === null || raw === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { v, salt, iterations, hash } = value as Record<string, unknown>;
    if (v !== 1 || typeof salt !== 'string' || typeof hash !== 'string') return null;
    if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1000) return null;
    if (iterations > MOST_ITERATIONS) return null;
    if (!/^[0-9a-f]{32,}$/.test(salt) || !/^[0-9a-f]{64}$/.test(hash)) return null;
    return { v, salt, iterations, hash };
  } catch {
    return null;
  }
}
