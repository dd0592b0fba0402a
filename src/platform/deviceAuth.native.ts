import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuth } from './types';

export const deviceAuth: DeviceAuth = {
  async isAvailable() {
    try {
      // A screen lock (PIN, pattern, password) is enough: the prompt falls back to it.
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async authenticate(prompt, cancelLabel) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel,
        // The phone's own screen lock is offered when no finger or face is enrolled or it fails.
        disableDeviceFallback: false,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
