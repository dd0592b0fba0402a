import type { BiometricVault } from './types';

// A browser has no fingerprint or face check the app could lock a PIN to: nothing is offered.
export const biometricVault: BiometricVault = {
  isAvailable: async () => false,
  keep: async () => {
    throw new Error('no biometric storage in a browser');
  },
  read: async () => null,
  remove: async () => undefined,
};
