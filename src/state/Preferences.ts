import { log } from '../function/log';
import { platform } from '../platform';

/**
 * Keys whose values are credentials: they live in protected storage, never in the plain store.
 * A camera's stream address counts: it often carries the camera's user and password.
 */
export const CREDENTIAL_KEYS: readonly string[] = [
  'JWT',
  'pwd',
  'cloudPassword',
  'devicePassword',
  'streamUrl',
  // Only a salted, slow hash of the app PIN, never the PIN; protected all the same.
  'appLockPin',
];

type Value = string | boolean | number;

function isCredential(key: string): boolean {
  return CREDENTIAL_KEYS.includes(key);
}

function decode(raw: string): Value {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'boolean' || typeof parsed === 'number')
      return parsed;
  } catch {
    // A bare text written by something else.
  }
  return raw;
}

/**
 * The typed preference store (text, truth value, integer). Everything is read into memory once,
 * so reads are immediate; writes update memory at once and reach storage in the order made.
 * A credential found in the plain store is moved into protected storage when the store loads.
 */
export class Preferences {
  private static pending: Promise<Preferences> | null = null;
  private readonly values = new Map<string, Value>();
  private writes: Promise<void> = Promise.resolve();

  private constructor() {}

  static getInstance(): Promise<Preferences> {
    Preferences.pending ??= Preferences.load().catch((error: unknown) => {
      Preferences.pending = null;
      throw error;
    });
    return Preferences.pending;
  }

  /** Tests start each case with a store that loads afresh from the (fake) platform. */
  static resetForTests(): void {
    Preferences.pending = null;
  }

  private static async load(): Promise<Preferences> {
    const prefs = new Preferences();
    const { storage, secure } = platform();
    for (const key of await storage.getAllKeys()) {
      if (key.startsWith('secure:')) continue;
      const raw = await storage.getItem(key);
      if (raw === null) continue;
      if (isCredential(key)) {
        await secure.setItem(key, raw);
        await storage.removeItem(key);
        log(`moved ${key} to protected storage`);
      }
      prefs.values.set(key, decode(raw));
    }
    for (const key of CREDENTIAL_KEYS) {
      if (prefs.values.has(key)) continue;
      const raw = await secure.getItem(key);
      if (raw !== null) prefs.values.set(key, decode(raw));
    }
    return prefs;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(async () => {
      const { storage, secure } = platform();
      if (isCredential(key)) await secure.deleteItem(key);
      else await storage.removeItem(key);
    });
  }

  private put(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    return this.enqueue(async () => {
      const { storage, secure } = platform();
      if (isCredential(key)) await secure.setItem(key, raw);
      else await storage.setItem(key, raw);
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    // A failed write is logged and never stops the writes queued after it.
    this.writes = this.writes.then(write).catch((error: unknown) => log('preference write failed', error));
    return this.writes;
  }
}
