import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { BACKGROUND_PUSH_TASK, messageFromNotification } from './push.payload';
import type { ForegroundPresentation, NotificationChannelSpec, PermissionStatus, PushService } from './types';

/** Nothing is shown by the system for a push received in front until the app says otherwise. */
let presentation: ForegroundPresentation = { alert: false, badge: false, sound: false };
let handlerInstalled = false;

function installHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => {
      // On Android a push received in front is shown by the app's own banner only; letting the
      // library present it as well would pop a second notification over the banner.
      const show = Platform.OS === 'ios';
      return {
        shouldShowBanner: show && presentation.alert,
        shouldShowList: show && presentation.alert,
        shouldPlaySound: show && presentation.sound,
        shouldSetBadge: show && presentation.badge,
      };
    },
  });
}

function statusOf(response: Notifications.NotificationPermissionsStatus): PermissionStatus {
  // Quiet (provisional) delivery is not enough for an alarm: ask for the full permission then.
  const provisional = response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  if (response.granted && !provisional) return 'granted';
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

export const pushService: PushService = {
  isAvailable: true,
  hasChannels: Platform.OS === 'android',

  async initialize() {
    installHandler();
  },

  async registerBackgroundHandler() {
    // The task itself is defined when the entry file loads (component/backgroundTask).
    await Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK);
  },

  async getDeviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },

  async deleteDeviceToken() {
    await Notifications.unregisterForNotificationsAsync();
  },

  async getPermissionStatus() {
    return statusOf(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    // Android 13 and later show the notification permission dialog; older versions grant it.
    const response = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowCriticalAlerts: true,
        allowDisplayInCarPlay: false,
        allowProvisional: false,
      },
    });
    return statusOf(response);
  },

  async setForegroundPresentation(options) {
    presentation = { ...options };
    installHandler();
  },

  async createChannel(channel: NotificationChannelSpec) {
    // A channel's sound and vibration are fixed by Android once it exists; setting it again
    // only changes its name.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      sound: channel.sound,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
    });
  },

  onForegroundMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = messageFromNotification(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
};
