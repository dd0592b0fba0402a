import { getRandomBytes } from 'expo-crypto';

/** The phone's cryptographic random source (SecureRandom on Android, SecRandomCopyBytes on iOS). */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
