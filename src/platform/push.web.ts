import type { PushService } from './types';

/** Browsers get no push messages from the panel cloud: no token, no channels. */
export const pushService: PushService = {
  isAvailable: false,
  async initialize() {},
  async getDeviceToken() {
    return null;
  },
  async deleteDeviceToken() {},
  async getPermissionStatus() {
    return 'denied';
  },
  async requestPermission() {
    return 'denied';
  },
  async createChannel() {},
  onForegroundMessage() {
    return () => undefined;
  },
  onNotificationTap() {
    return () => undefined;
  },
};
