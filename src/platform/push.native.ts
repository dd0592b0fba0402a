import type { PushService } from './types';

// Placeholder until the native push layer is wired in.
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
