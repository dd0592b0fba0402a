/*
 * Keeps string values in localStorage, each sealed with one AES-GCM key that reads and writes both
 * get from credentialKey. The first call in a page looks the key up in IndexedDB, or makes and
 * saves one if none is there, and later calls share the result through keyPromise. A read that
 * fails at any step gives null, while a write that fails rejects.
 */
import type { SecureStorage } from './types';

/**
 * Browsers have no keychain. Credentials are encrypted with AES-GCM under a key that is
 * generated in the browser as non-extractable and kept in IndexedDB: script can use it, but
 * nobody can read it out, and localStorage only ever holds ciphertext.
 */

const DB_NAME = 'kelda-secure';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'secure:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database at this version, so another store needs a higher
    // version number in open. The store has no key path, which is why put passes KEY_ID itself.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function credentialKey(): Promise<CryptoKey> {
  // The promise is cached, not the key, so calls that overlap share one lookup. Otherwise two
  // first calls could each generate a key, and values sealed under the overwritten one could not
  // be read again.
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  // A failed lookup is forgotten so the next call tries again; the caller still gets the
  // rejection, because keyPromise itself is returned.
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    try {
      // The dot is not a base64 character, so it splits the IV from the data without ambiguity.
      const [iv, data] = stored.split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await credentialKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Encrypted under a key this browser no longer has: treat as absent.
      return null;
    }
  },
  async setItem(key, value) {
    // GCM must never reuse an IV under the same key, so each write draws 12 new bytes and stores
    // them in front of the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await credentialKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async deleteItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
