import type { SystemSettings } from './types';

/** A browser has no battery optimisation and no system settings a page can open. */
export const systemSettings: SystemSettings = {
  async isBatteryOptimized() {
    return null;
  },
  async open() {
    return false;
  },
};
