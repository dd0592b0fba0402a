import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { WakeLock } from './types';

export const wakeLock: WakeLock = {
  async activate() {
    // The web's Screen Wake Lock API refuses without a user gesture on some browsers.
    await activateKeepAwakeAsync().catch(() => undefined);
  },
};
