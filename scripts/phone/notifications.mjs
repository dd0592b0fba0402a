// The phone's notification system for the headless phone: its channels, what it shows and
// sounds for a push or a notification the app posts, and the app's handler's part in that.
import alarmChannels from '../../plugins/withAlarmChannels.js';

import { recording } from './recording.mjs';

/** expo-notifications' importance levels (`AndroidImportance`): from DEFAULT on a channel sounds. */
const IMPORTANCE_MAX = 7;
const IMPORTANCE_DEFAULT = 5;
const IMPORTANCE_HIGH = 6;
/** Android's audio usage of an alarm (`AudioAttributes.USAGE_ALARM`). */
const USAGE_ALARM = 4;
const USAGE_NOTIFICATION = 5;
/** How long expo-notifications waits for the app's handler before it drops the notification. */
const HANDLER_TIMEOUT_MS = 3000;

/** The channel a push names by default: the manifest's, as the notifications config plugin writes it. */
function defaultChannelOf(manifest) {
  for (const plugin of manifest?.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === 'expo-notifications') return plugin[1]?.defaultChannel ?? null;
  }
  return null;
}

/** A notification's sound in the form the library's serializer reports it. */
function soundKind(sound) {
  if (sound === true || sound === 'default') return 'default';
  return typeof sound === 'string' && sound !== '' ? 'custom' : null;
}

/** The content fields both platforms' serializers report for every notification. */
function contentOf({ title, subtitle = null, body, badge = null, sound }) {
  return { title, subtitle, body, badge, sound: soundKind(sound) };
}

/**
 * A push from the server, in the form the push services take it (`notification` with title and
 * body, `android` with channelId and sound, `apns` with sound, `data` of texts), as
 * expo-notifications hands it to the app's JavaScript on each platform.
 */
function remoteRequest(platform, id, message, sentAt) {
  const part = message.notification;
  if (!part) {
    throw new Error('a data-only message runs the background task, which this phone does not run');
  }
  const data = { ...(message.data ?? {}) };
  const title = part.title ?? null;
  const body = part.body ?? null;
  if (platform === 'android') {
    const channelId = message.android?.channelId ?? null;
    const sound = message.android?.sound ?? null;
    return {
      id,
      remote: true,
      title,
      body,
      channelId,
      sound,
      notification: {
        date: sentAt,
        request: {
          identifier: id,
          content: { ...contentOf({ title, body, sound }), autoDismiss: true, sticky: false, data },
          trigger: {
            type: 'push',
            remoteMessage: {
              collapseKey: null,
              data: { dataString: data.body ?? null, ...data },
              from: 'phone-host',
              messageId: id,
              messageType: null,
              notification: { title, body, channelId, sound, usesDefaultSound: sound === 'default' },
              originalPriority: 1,
              priority: 1,
              sentTime: sentAt,
              to: null,
              ttl: 0,
            },
          },
        },
      },
    };
  }
  const sound = message.apns?.sound ?? null;
  // APNs carries the data keys beside "aps"; the library reads only "body" of them as data.
  const userInfo = { aps: { alert: { title, body }, ...(sound ? { sound } : {}) }, ...data };
  return {
    id,
    remote: true,
    title,
    body,
    channelId: null,
    sound,
    notification: {
      date: sentAt / 1000,
      request: {
        identifier: id,
        content: { ...contentOf({ title, body, sound }), data: null, categoryIdentifier: null },
        trigger: { class: 'UNPushNotificationTrigger', type: 'push', repeats: false, payload: userInfo },
      },
    },
  };
}

/** A notification the app posts itself (`scheduleNotificationAsync`), to be shown now. */
function localRequest(platform, id, content, trigger, postedAt) {
  const base = { id, remote: false, title: content.title ?? null, body: content.body ?? null };
  const serialized = contentOf({
    title: base.title,
    subtitle: content.subtitle ?? null,
    body: base.body,
    badge: content.badge ?? null,
    sound: content.sound,
  });
  if (platform === 'android') {
    const channelId = trigger?.channelId ?? null;
    return {
      ...base,
      channelId,
      sound: null,
      notification: {
        date: postedAt,
        request: {
          identifier: id,
          // Android hands the data over as its JSON text; the library parses it back.
          content: {
            ...serialized,
            autoDismiss: true,
            sticky: false,
            dataString: JSON.stringify(content.data ?? {}),
          },
          trigger: { type: 'channel', channelId },
        },
      },
    };
  }
  return {
    ...base,
    channelId: null,
    sound: typeof content.sound === 'string' ? content.sound : content.sound ? 'default' : null,
    notification: {
      date: postedAt / 1000,
      request: {
        identifier: id,
        content: { ...serialized, data: content.data ?? {} },
        trigger: { class: 'UNNotificationTrigger', type: 'unknown' },
      },
    },
  };
}

/**
 * The phone's notification system, as expo-notifications drives it. A notification (a push, or
 * one the app posts) that arrives while the app is in front goes to the app's handler
 * ("onHandleNotification") and to its receive listeners ("onDidReceiveNotification"); the
 * behaviour the handler answers with decides what the system shows and sounds, and without an
 * answer within 3 s nothing is shown (the listeners hear of it first where `host.listenersFirst`
 * is set: the library promises neither order). One that arrives while the app is away is shown by the
 * system by itself. Each outcome is recorded as a call of the module "System", method "present",
 * whose argument says what was shown and what was heard:
 * `{ id, remote, title, body, channelId, shown, banner, sound, stream, timedOut }`. On Android the sound
 * is the channel's (none below DEFAULT importance) and it plays on the channel's audio use, or,
 * for a notification not shown, as a ringtone; on iOS it is the notification's own.
 */
export function notificationSystem({ calls, platform, manifest, host }) {
  const channels = new Map();
  if (platform === 'android') {
    // The app's own Android code makes its channels as its process starts, before any of its
    // JavaScript runs (plugins/withAlarmChannels.js): a push finds them from the first moment.
    for (const { id, sound, alarm } of alarmChannels.CHANNELS) {
      channels.set(id, {
        id,
        name: id,
        importance: IMPORTANCE_MAX,
        sound,
        bypassDnd: false,
        audioAttributes: { usage: alarm ? USAGE_ALARM : USAGE_NOTIFICATION },
      });
    }
  }
  /** What the notification shade shows now, by identifier (a new post with the same one replaces it). */
  const shade = new Map();
  /** Notifications waiting for the handler's answer, by identifier. */
  const waiting = new Map();
  const defaultChannel = platform === 'android' ? defaultChannelOf(manifest) : null;
  let pushes = 0;
  let handlerModule = null;
  let emitterModule = null;

  function present(request, behavior, timedOut = false) {
    const alert = behavior ? behavior.shouldShowBanner || behavior.shouldShowList : !timedOut;
    const wantsSound = behavior ? behavior.shouldPlaySound : !timedOut;
    const record = {
      id: request.id,
      remote: request.remote,
      title: request.title,
      body: request.body,
      channelId: request.channelId,
      shown: false,
      banner: false,
      sound: null,
      stream: null,
      timedOut,
    };
    if (platform === 'android') {
      // A push that names no channel goes to the one the manifest names.
      if (request.remote) record.channelId = request.channelId ?? defaultChannel;
      const channel = channels.get(record.channelId);
      // Android drops a notification for a channel that does not exist.
      if (channel && !timedOut) {
        const importance = channel.importance ?? IMPORTANCE_DEFAULT;
        const channelSound = importance >= IMPORTANCE_DEFAULT ? channel.sound : null;
        if (alert) {
          record.shown = true;
          record.banner = (behavior ? behavior.shouldShowBanner : true) && importance >= IMPORTANCE_HIGH;
          record.sound = wantsSound ? channelSound : null;
          record.stream = record.sound
            ? channel.audioAttributes?.usage === USAGE_ALARM
              ? 'alarm'
              : 'notification'
            : null;
        } else if (wantsSound) {
          // Not shown but to be heard: the library plays the channel's sound as a ringtone.
          record.sound = channel.sound ?? 'default';
          record.stream = 'ring';
        }
      }
    } else if (!timedOut) {
      record.shown = alert;
      record.banner = behavior ? behavior.shouldShowBanner : true;
      record.sound = wantsSound ? request.sound : null;
      record.stream = record.sound ? 'system' : null;
    }
    if (record.shown) shade.set(request.id, { ...record, notification: request.notification });
    calls.push({ module: 'System', method: 'present', args: [record] });
    return record;
  }

  /** Resolves with what the system showed and sounded for `request`. */
  function deliver(request) {
    if (host.appState !== 'active') return Promise.resolve(present(request, null));
    return new Promise((resolve) => {
      const id = request.id;
      const timer = host.setTimeout(() => {
        waiting.delete(id);
        handlerModule?.emit('onHandleNotificationTimeout', { id, notification: request.notification });
        resolve(present(request, null, true));
      }, HANDLER_TIMEOUT_MS);
      waiting.set(id, { request, timer, resolve });
      const ask = () =>
        handlerModule?.emit('onHandleNotification', { id, notification: request.notification });
      const tell = () => emitterModule?.emit('onDidReceiveNotification', request.notification);
      // Both modules listen to the system; which hears first depends on which was made first.
      if (host.listenersFirst) {
        tell();
        ask();
      } else {
        ask();
        tell();
      }
    });
  }

  const granted = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    android: { importance: 4 },
    ios: { status: 2, allowsAlert: true, allowsSound: true, allowsBadge: true, allowsCriticalAlerts: true },
  };
  // Expo's own modules: events the native side sends arrive on the module object itself.
  const expoModule = (name, members) => recording(calls, name, { __expo_module_name__: name, ...members });
  handlerModule = expoModule('ExpoNotificationsHandlerModule', {
    handleNotificationAsync: async (id, behavior) => {
      const task = waiting.get(id);
      if (!task) throw new Error(`Failed to handle notification ${id} because it has already been handled`);
      waiting.delete(id);
      host.clearTimeout(task.timer);
      task.resolve(present(task.request, behavior));
    },
  });
  emitterModule = expoModule('ExpoNotificationsEmitter', {
    getLastNotificationResponse: () => null,
    getLastNotificationResponseAsync: async () => null,
    clearLastNotificationResponse: () => undefined,
  });
  const modules = {
    ExpoNotificationsHandlerModule: handlerModule,
    ExpoNotificationsEmitter: emitterModule,
    ExpoNotificationChannelManager: recording(calls, 'ExpoNotificationChannelManager', {
      setNotificationChannelAsync: async (id, channel) => {
        const made = {
          id,
          ...channel,
          sound: channel.sound ?? 'default',
          bypassDnd: channel.bypassDnd ?? false,
        };
        channels.set(id, made);
        return made;
      },
      getNotificationChannelAsync: async (id) => channels.get(id) ?? null,
      getNotificationChannelsAsync: async () => [...channels.values()],
      deleteNotificationChannelAsync: async (id) => void channels.delete(id),
    }),
    ExpoNotificationPermissionsModule: recording(calls, 'ExpoNotificationPermissionsModule', {
      getPermissionsAsync: async () => granted,
      requestPermissionsAsync: async () => granted,
    }),
    ExpoPushTokenManager: recording(calls, 'ExpoPushTokenManager', {
      getDevicePushTokenAsync: async () => `phone-host-${platform}-push-token`,
      unregisterForNotificationsAsync: async () => undefined,
    }),
    ExpoNotificationPresenter: recording(calls, 'ExpoNotificationPresenter', {
      getPresentedNotificationsAsync: async () => [...shade.values()].map((entry) => entry.notification),
      dismissNotificationAsync: async (id) => void shade.delete(id),
      dismissAllNotificationsAsync: async () => shade.clear(),
    }),
    ExpoNotificationScheduler: recording(calls, 'ExpoNotificationScheduler', {
      scheduleNotificationAsync: async (id, content, trigger) => {
        // Only a notification for now is shown; the app schedules none for later.
        if (trigger === null || trigger?.type === 'channel') {
          const request = localRequest(platform, id, content ?? {}, trigger, Date.now());
          setImmediate(() => {
            if (!host.closed) void deliver(request);
          });
        }
        return id;
      },
      getAllScheduledNotificationsAsync: async () => [],
    }),
    ExpoBadgeModule: recording(calls, 'ExpoBadgeModule', {
      getBadgeCountAsync: async () => 0,
      setBadgeCountAsync: async () => true,
    }),
  };
  return {
    modules,
    channels,
    shade,
    pushToken: `phone-host-${platform}-push-token`,
    /** A push from the server arrives; resolves with what the system showed and sounded. */
    deliverPush(message) {
      pushes += 1;
      return deliver(remoteRequest(platform, `${platform}-push-${pushes}`, message, Date.now()));
    },
  };
}
