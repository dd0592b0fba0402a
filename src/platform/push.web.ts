/*
 * Gives the browser build a push service that has nothing to offer: its flags are false, its
 * lookups give null and permission is 'denied'.
 */
import type { PushService } from './types';

/** Browsers get no push messages from the panel cloud: no token, no channels, no prompt. */
export const pushService: PushService = {
  isAvailable: false,
  hasChannels: false,
  alarmOnChannel: false,
  isConfigured: false,
  criticalAlertsEntitled: false,
  async initialize() {},
  async registerBackgroundHandler() {},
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
  async setForegroundPresentation() {},
  setForegroundDecision() {},
  async createChannel() {},
  async readChannel() {
    return null;
  },
  async getCriticalAlertStatus() {
    return null;
  },
  async postLocalNotification() {
    // Inside an async method this reaches the caller as a rejected promise, unlike the setup calls
    // above, which resolve without doing anything.
    throw new Error('a browser gets no notifications from the app');
  },
  async dismissLocalNotification() {},
  // Callers still get a function back, so they can unsubscribe unconditionally.
  onForegroundMessage() {
    return () => undefined;
  },
};
