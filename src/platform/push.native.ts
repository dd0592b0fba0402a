import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { buildPushFacts } from './buildFacts';
import {
  BACKGROUND_PUSH_TASK,
  isInAppAlarm,
  isLocalTestAlarm,
  messageFromNotification,
} from './push.payload';
import type {
  ChannelImportance,
  ForegroundPresentation,
  NotificationChannelSpec,
  PermissionStatus,
  PushMessage,
  PushService,
} from './types';

/** Nothing is shown by the system for a push received in front until the app says otherwise. */
let presentation: ForegroundPresentation = { alert: false, badge: false, sound: false };
let decide: ((message: PushMessage) => ForegroundPresentation) | null = null;
let handlerInstalled = false;

function installHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      // The test alarm is posted while the user looks at the app, to be heard exactly as an
      // alarm would be: the system shows and sounds it on every platform.
      if (isLocalTestAlarm(notification)) {
        return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
      }
      // One sounding of the app's own alarm loop: listed, not popped up over the app, and sounded
      // by its channel (the alarm volume). Without any presentation Android would play the
      // channel's sound as a ringtone, on the ring volume.
      if (isInAppAlarm(notification)) {
        return {
          shouldShowBanner: false,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        };
      }
      const message = decide ? messageFromNotification(notification) : null;
      if (decide && message) {
        const chosen = decide(message);
        return {
          shouldShowBanner: chosen.alert,
          shouldShowList: chosen.alert,
          shouldPlaySound: chosen.sound,
          shouldSetBadge: chosen.badge,
        };
      }
      // Before the app has taken pushes in front (the sign-in form of a cold start, before any
      // home screen) nothing in it would show or sound an alarm: the system does, as it would
      // in the background.
      if (!decide)
        return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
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

const IMPORTANCE: Record<number, ChannelImportance> = {
  [Notifications.AndroidImportance.MAX]: 'max',
  [Notifications.AndroidImportance.HIGH]: 'high',
  [Notifications.AndroidImportance.DEFAULT]: 'default',
  [Notifications.AndroidImportance.LOW]: 'low',
  [Notifications.AndroidImportance.MIN]: 'min',
  [Notifications.AndroidImportance.NONE]: 'none',
};

function buildFacts() {
  return buildPushFacts(Platform.OS, Constants.expoConfig?.extra);
}

const VISIBILITY = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
} as const;

function statusOf(response: Notifications.NotificationPermissionsStatus): PermissionStatus {
  // Quiet (provisional) delivery is not enough for an alarm: ask for the full permission then.
  const provisional = response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  if (response.granted && !provisional) return 'granted';
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

export const pushService: PushService = {
  isAvailable: true,
  get hasChannels() {
    return Platform.OS === 'android';
  },
  get alarmOnChannel() {
    return Platform.OS === 'android';
  },
  get isConfigured() {
    return buildFacts().isConfigured;
  },
  get criticalAlertsEntitled() {
    return buildFacts().criticalAlertsEntitled;
  },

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
        // Asked for only where the build holds the entitlement; iOS ignores it otherwise.
        allowCriticalAlerts: buildFacts().criticalAlertsEntitled,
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

  setForegroundDecision(decision) {
    decide = decision;
    installHandler();
  },

  async createChannel(channel: NotificationChannelSpec) {
    // A channel's sound, vibration and audio use are fixed by Android once it exists; setting
    // it again changes its name, and its DND bypass when the app has been granted DND access.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'max'
          ? Notifications.AndroidImportance.MAX
          : Notifications.AndroidImportance.HIGH,
      sound: channel.sound,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
      ...(channel.bypassDnd === undefined ? {} : { bypassDnd: channel.bypassDnd }),
      ...(channel.lockScreenVisibility === undefined
        ? {}
        : { lockscreenVisibility: VISIBILITY[channel.lockScreenVisibility] }),
      ...(channel.audioUsage === 'alarm'
        ? {
            audioAttributes: {
              usage: Notifications.AndroidAudioUsage.ALARM,
              contentType: Notifications.AndroidAudioContentType.SONIFICATION,
            },
          }
        : {}),
    });
  },

  async readChannel(id) {
    if (Platform.OS !== 'android') return null;
    const channel = await Notifications.getNotificationChannelAsync(id);
    if (!channel) return null;
    return {
      // An unknown level is read as the lowest: better a false warning than a silent alarm.
      importance: IMPORTANCE[channel.importance] ?? 'none',
      hasSound: channel.sound !== null,
      bypassDnd: channel.bypassDnd,
    };
  },

  async getCriticalAlertStatus() {
    if (Platform.OS !== 'ios') return null;
    const response = await Notifications.getPermissionsAsync();
    const allowed = response.ios?.allowsCriticalAlerts;
    if (allowed === true) return 'granted';
    return response.status === 'undetermined' ? 'undetermined' : 'denied';
  },

  async postLocalNotification(notification) {
    await Notifications.scheduleNotificationAsync({
      ...(notification.id === undefined ? {} : { identifier: notification.id }),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        // Android takes the sound from the channel; Apple platforms from the content.
        sound: notification.sound,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },

  async dismissLocalNotification(id) {
    await Notifications.dismissNotificationAsync(id);
  },

  onForegroundMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // The test alarm and the alarm loop are the app's own notifications, not pushes.
      const own = isLocalTestAlarm(notification) || isInAppAlarm(notification);
      const message = own ? null : messageFromNotification(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
};
