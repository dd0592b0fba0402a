import type { DeviceAuth } from './types';

// A browser offers no check of the phone's owner the page could rely on: the app PIN is the way in.
export const deviceAuth: DeviceAuth = {
  isAvailable: async () => false,
  authenticate: async () => false,
};
