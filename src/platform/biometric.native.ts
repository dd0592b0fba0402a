import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { BiometricVault } from './types';

// The item itself is locked to the check: the Keystore (Android) or the Keychain (iOS) releases
// it only after the phone's own fingerprint or face prompt succeeds, so the app never holds a
// kept PIN without one.
const locked = (prompt?: string): SecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  ...(prompt === undefined ? {} : { authenticationPrompt: prompt }),
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
});

export const biometricVault: BiometricVault = {
  async isAvailable() {
    try {
      return (
        SecureStore.canUseBiometricAuthentication() &&
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  },
  keep: (key, secret) => SecureStore.setItemAsync(key, secret, locked()),
  async read(key, prompt) {
    try {
      return await SecureStore.getItemAsync(key, locked(prompt));
    } catch {
      // A failed or cancelled check, or a key the phone invalidated (fingerprints changed).
      return null;
    }
  },
  remove: (key) => SecureStore.deleteItemAsync(key, locked()),
};
