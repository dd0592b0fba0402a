// The native modules the phone's JavaScript asks for, as a phone without a screen would give
// them: the network ones backed by Node (fetch, `ws`), storage in memory, the app config from
// app.json with the test's server addresses, and everything with a side the test cannot hear or
// feel (push, audio, haptics, battery, camera) as recording stubs.
import { randomFillSync } from 'node:crypto';

import WebSocket from 'ws';

import alarmChannels from '../../plugins/withAlarmChannels.js';

import { NativeModule, SharedObject } from './expoCore.mjs';
import { SCREEN } from './fabric.mjs';

/** Properties a stub must not pretend to have: promise detection, module interop, inspection. */
const NOT_METHODS = new Set([
  'then',
  'catch',
  'finally',
  'default',
  '__esModule',
  'toJSON',
  'constructor',
  '$$typeof',
  'prototype',
  'nodeType',
  'asymmetricMatch',
  'getConstants',
  'addListener',
  'removeListeners',
  'removeListener',
  'removeAllListeners',
  'emit',
  'listenerCount',
  'startObserving',
  'stopObserving',
  'ViewPrototypes',
  '__expo_module_name__',
]);

const isClass = (value) => /^class\b/.test(Function.prototype.toString.call(value));

/**
 * A module whose named members are `members`, and whose every other method answers with a
 * resolved `undefined`; every call, named or not, is recorded as `{ module, method, args }`.
 * @returns {any} the module, with whatever methods its callers ask for
 */
function recording(calls, name, members = {}, base = new NativeModule()) {
  const record = (method, args) => calls.push({ module: name, method, args });
  for (const [key, value] of Object.entries(members)) {
    if (typeof value === 'function' && !isClass(value)) {
      base[key] = (...args) => {
        record(key, args);
        return value(...args);
      };
    } else {
      base[key] = value;
    }
  }
  if (!('getConstants' in base)) base.getConstants = () => ({});
  for (const key of ['addListener', 'removeListeners']) {
    if (!(key in base)) base[key] = () => {};
  }
  return new Proxy(base, {
    get(target, prop, receiver) {
      if (prop in target || typeof prop === 'symbol' || NOT_METHODS.has(prop))
        return Reflect.get(target, prop, receiver);
      const method = (...args) => {
        record(prop, args);
        return Promise.resolve(undefined);
      };
      target[prop] = method;
      return method;
    },
  });
}

/**
 * A class whose instances record their method calls as `Class.method` (on its prototype, where
 * the library wraps some of them).
 */
function recordingClass(calls, name, className, methods = {}) {
  const made = class extends SharedObject {
    constructor(...args) {
      super();
      this.args = args;
      calls.push({ module: name, method: `new ${className}`, args, target: this });
    }
  };
  for (const [key, value] of Object.entries(methods)) {
    made.prototype[key] = function (...callArgs) {
      calls.push({ module: name, method: `${className}.${key}`, args: callArgs, target: this });
      return value.apply(this, callArgs);
    };
  }
  return made;
}

function fetchModule(calls, requests) {
  class NativeResponse extends SharedObject {
    _state = { status: 0, statusText: '', url: '', headers: [], redirected: false, body: null };
    get status() {
      return this._state.status;
    }
    get statusText() {
      return this._state.statusText;
    }
    get url() {
      return this._state.url;
    }
    get redirected() {
      return this._state.redirected;
    }
    get _rawHeaders() {
      return this._state.headers;
    }
    get bodyUsed() {
      return this._state.bodyUsed === true;
    }
    async startStreaming() {
      this._state.bodyUsed = true;
      return new Uint8Array(this._state.body ?? new ArrayBuffer(0));
    }
    cancelStreaming() {}
    async arrayBuffer() {
      this._state.bodyUsed = true;
      return this._state.body ?? new ArrayBuffer(0);
    }
    async text() {
      return new TextDecoder().decode(await this.arrayBuffer());
    }
  }
  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.response = response;
      this.abort = new AbortController();
    }
    async start(url, init, body) {
      calls.push({ module: 'ExpoFetchModule', method: 'start', args: [url, init.method] });
      requests.add(this.abort);
      let reply;
      try {
        reply = await fetch(url, {
          method: init.method,
          headers: init.headers,
          body: body ?? undefined,
          redirect: init.redirect,
          signal: this.abort.signal,
        });
      } catch (error) {
        requests.delete(this.abort);
        throw new Error(error.cause?.message ?? error.message);
      }
      const state = this.response._state;
      state.status = reply.status;
      state.statusText = reply.statusText;
      state.url = reply.url;
      state.redirected = reply.redirected;
      state.headers = [...reply.headers.entries()];
      try {
        state.body = await reply.arrayBuffer();
      } finally {
        requests.delete(this.abort);
      }
    }
    cancel() {
      this.abort.abort();
    }
  }
  return recording(calls, 'ExpoFetchModule', { NativeRequest, NativeResponse });
}

/**
 * React Native's WebSocket module on `ws`; its events go out through the device event emitter.
 * While `host.realtimeReachable` is false every new connection fails, as it does on a phone that
 * cannot reach the server (no route, a captive network): the handshake never completes.
 */
function webSocketModule(calls, emit, sockets, host) {
  return recording(calls, 'WebSocketModule', {
    connect(url, protocols, options, id) {
      if (host.realtimeReachable === false) {
        setImmediate(() => emit('websocketFailed', { id, message: `Failed to connect to ${url}` }));
        return;
      }
      const socket = new WebSocket(url, protocols ?? [], { headers: options?.headers ?? {} });
      sockets.set(id, socket);
      socket.on('open', () => emit('websocketOpen', { id, protocol: socket.protocol ?? '' }));
      socket.on('message', (data, isBinary) =>
        emit('websocketMessage', {
          id,
          type: isBinary ? 'binary' : 'text',
          data: isBinary ? Buffer.from(data).toString('base64') : data.toString(),
        }),
      );
      socket.on('error', (error) => emit('websocketFailed', { id, message: error.message }));
      socket.on('close', (code, reason) => {
        sockets.delete(id);
        emit('websocketClosed', { id, code, reason: reason.toString() });
      });
    },
    send(message, id) {
      sockets.get(id)?.send(message);
    },
    sendBinary(base64, id) {
      sockets.get(id)?.send(Buffer.from(base64, 'base64'));
    },
    ping(id) {
      sockets.get(id)?.ping();
    },
    close(code, reason, id) {
      sockets.get(id)?.close(code, reason);
    },
  });
}

function asyncStorageModule(calls, store) {
  return recording(calls, 'RNCAsyncStorage', {
    multiGet(keys, callback) {
      callback(
        null,
        keys.map((k) => [k, store.has(k) ? store.get(k) : null]),
      );
    },
    multiSet(pairs, callback) {
      for (const [k, v] of pairs) store.set(k, v);
      callback(null);
    },
    multiRemove(keys, callback) {
      for (const k of keys) store.delete(k);
      callback(null);
    },
    multiMerge(pairs, callback) {
      for (const [k, v] of pairs) {
        const old = store.has(k) ? JSON.parse(store.get(k)) : {};
        store.set(k, JSON.stringify({ ...old, ...JSON.parse(v) }));
      }
      callback(null);
    },
    getAllKeys(callback) {
      callback(null, [...store.keys()]);
    },
    clear(callback) {
      store.clear();
      callback(null);
    },
  });
}

function secureStoreModule(calls, store) {
  return recording(calls, 'ExpoSecureStore', {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: async (key) => store.get(key) ?? null,
    getValueWithKeySync: (key) => store.get(key) ?? null,
    setValueWithKeyAsync: async (value, key) => void store.set(key, value),
    setValueWithKeySync: (value, key) => void store.set(key, value),
    deleteValueWithKeyAsync: async (key) => void store.delete(key),
    canUseBiometricAuthentication: () => false,
  });
}

/** What expo-localization reports for a phone set to `tag` ("de-DE"), as the system formats for it. */
export function phoneLocale(tag) {
  const parsed = new Intl.Locale(tag);
  const parts = new Intl.NumberFormat(tag, { useGrouping: true }).formatToParts(12345.6);
  const part = (type) => parts.find((p) => p.type === type)?.value ?? null;
  return {
    languageTag: tag,
    languageCode: parsed.language,
    regionCode: parsed.region ?? null,
    textDirection: 'ltr',
    decimalSeparator: part('decimal'),
    digitGroupingSeparator: part('group'),
  };
}

function phoneCalendar(tag) {
  const hourCycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return {
    calendar: 'gregory',
    timeZone: 'UTC',
    uses24hourClock: hourCycle === 'h23' || hourCycle === 'h24',
    firstWeekday: new Intl.Locale(tag).region === 'US' ? 1 : 2,
  };
}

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

/** The alarm module's JavaScript surface: start (again while playing: nothing), stop, isPlaying. */
function keldaAlarmModule(calls) {
  let playing = false;
  return recording(calls, 'KeldaAlarm', {
    start: async () => {
      playing = true;
    },
    stop: async () => {
      playing = false;
    },
    isPlaying: () => playing,
  });
}

/**
 * The position module: nothing granted until asked, then everything; one fix at a fixed spot.
 * @returns {any}
 */
function locationModule(calls) {
  let granted = false;
  const permission = () =>
    granted
      ? { status: 'granted', granted: true, canAskAgain: true, expires: 'never' }
      : { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  const ask = async () => {
    granted = true;
    return permission();
  };
  let started = false;
  return recording(calls, 'ExpoLocation', {
    getForegroundPermissionsAsync: async () => permission(),
    getBackgroundPermissionsAsync: async () => permission(),
    requestForegroundPermissionsAsync: ask,
    requestBackgroundPermissionsAsync: ask,
    getCurrentPositionAsync: async () => ({
      coords: { latitude: 52.520008, longitude: 13.404954, accuracy: 12, altitude: null },
      timestamp: Date.now(),
    }),
    hasStartedGeofencingAsync: async () => started,
    startGeofencingAsync: async () => void (started = true),
    stopGeofencingAsync: async () => void (started = false),
  });
}

/**
 * The Expo modules, by the name `requireNativeModule` asks for.
 * @returns {Record<string, any>}
 */
export function expoModules({
  calls,
  platform,
  manifest,
  secureStore,
  requests,
  locale = 'en-US',
  notifications = notificationSystem({
    calls,
    platform,
    manifest,
    host: { appState: 'active', setTimeout, clearTimeout },
  }),
}) {
  const audio = recording(calls, 'ExpoAudio', {
    AudioPlayer: recordingClass(calls, 'ExpoAudio', 'AudioPlayer', {
      play() {},
      pause() {},
      seekTo: async () => undefined,
      replace() {},
      setPlaybackRate() {},
      remove() {},
      release() {},
    }),
    AudioRecorder: recordingClass(calls, 'ExpoAudio', 'AudioRecorder'),
    AudioPlaylist: recordingClass(calls, 'ExpoAudio', 'AudioPlaylist'),
    setAudioModeAsync: async () => undefined,
    setIsAudioActiveAsync: async () => undefined,
  });
  const modules = {
    ExponentConstants: recording(calls, 'ExponentConstants', {
      manifest: JSON.stringify(manifest),
      appOwnership: null,
      executionEnvironment: 'bare',
      isHeadless: false,
      sessionId: 'phone-host',
      statusBarHeight: 47,
      systemFonts: [],
      platform: {},
      getWebViewUserAgentAsync: async () => null,
    }),
    ExpoFetchModule: fetchModule(calls, requests),
    ExpoSecureStore: secureStoreModule(calls, secureStore),
    ExpoAudio: audio,
    ExpoKeepAwake: recording(calls, 'ExpoKeepAwake', { isAvailableAsync: async () => true }),
    ExpoHaptics: recording(calls, 'ExpoHaptics'),
    ExpoBattery: recording(calls, 'ExpoBattery', {
      isSupported: true,
      getBatteryLevelAsync: async () => 0.8,
      getBatteryStateAsync: async () => 2,
      isLowPowerModeEnabledAsync: async () => false,
      isBatteryOptimizationEnabledAsync: async () => false,
    }),
    ExpoCamera: recording(calls, 'ExpoCamera', {
      getCameraPermissionsAsync: async () => ({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      }),
      requestCameraPermissionsAsync: async () => ({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      }),
      isAvailableAsync: async () => true,
    }),
    ExpoLocalAuthentication: recording(calls, 'ExpoLocalAuthentication', {
      hasHardwareAsync: async () => false,
      isEnrolledAsync: async () => false,
      supportedAuthenticationTypesAsync: async () => [],
      getEnrolledLevelAsync: async () => 0,
    }),
    // The phone's random source, for the app lock's salts: Node's own.
    ExpoCrypto: recording(calls, 'ExpoCrypto', {
      getRandomValues: (array) => randomFillSync(array),
    }),
    // Loaded with it (its classes are extended at load); the app encrypts nothing with it.
    ExpoCryptoAES: recording(calls, 'ExpoCryptoAES', {
      EncryptionKey: recordingClass(calls, 'ExpoCryptoAES', 'EncryptionKey'),
      SealedData: recordingClass(calls, 'ExpoCryptoAES', 'SealedData'),
    }),
    ExpoAsset: recording(calls, 'ExpoAsset', { downloadAsync: async (url) => url }),
    ExpoFontLoader: recording(calls, 'ExpoFontLoader', {
      getLoadedFonts: () => [],
      loadAsync: async () => undefined,
      customNativeFonts: [],
    }),
    ExpoApplication: recording(calls, 'ExpoApplication', {
      applicationId: 'com.keldapro.app',
      applicationName: 'KeLDA Pro',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      androidId: 'phone-host',
    }),
    ExpoTaskManager: recording(calls, 'ExpoTaskManager', {
      EVENT_NAME: 'TaskManager.executeTask',
      notifyTaskFinishedAsync: async () => undefined,
      isAvailableAsync: async () => true,
      getRegisteredTasksAsync: async () => [],
      isTaskRegisteredAsync: async () => false,
      getTaskOptionsAsync: async () => null,
    }),
    // A phone that grants the position when asked, at one spot; the geofencing it is handed is
    // recorded, and crossings reach the app as the system's task events do.
    ExpoLocation: locationModule(calls),
    ExpoBackgroundNotificationTasksModule: recording(calls, 'ExpoBackgroundNotificationTasksModule'),
    ExpoNotificationCategoriesModule: recording(calls, 'ExpoNotificationCategoriesModule', {
      getNotificationCategoriesAsync: async () => [],
    }),
    ExpoNotificationChannelGroupManager: recording(calls, 'ExpoNotificationChannelGroupManager'),
    ExpoTopicSubscriptionModule: recording(calls, 'ExpoTopicSubscriptionModule'),
    NotificationsServerRegistrationModule: recording(calls, 'NotificationsServerRegistrationModule', {
      getInstallationIdAsync: async () => 'phone-host',
      getRegistrationInfoAsync: async () => null,
    }),
    ExpoIntentLauncher: recording(calls, 'ExpoIntentLauncher', {
      startActivity: async () => ({ resultCode: 0 }),
    }),
    ExpoSharing: recording(calls, 'ExpoSharing', { isAvailableAsync: async () => true }),
    // The phone's language and region, English (US) unless the test sets another.
    ExpoLocalization: recording(calls, 'ExpoLocalization', {
      getLocales: () => [phoneLocale(locale)],
      getCalendars: () => [phoneCalendar(locale)],
    }),
    FileSystem: recording(calls, 'FileSystem', {
      documentDirectory: 'file:///data/phone-host/files/',
      cacheDirectory: 'file:///data/phone-host/cache/',
      bundleDirectory: 'file:///data/phone-host/bundle/',
      FileSystemFile: recordingClass(calls, 'FileSystem', 'FileSystemFile'),
      FileSystemDirectory: recordingClass(calls, 'FileSystem', 'FileSystemDirectory'),
    }),
    ...notifications.modules,
  };
  // The app's own alarm module (modules/kelda-alarm), which an Android build carries: the loop on
  // the alarm stream. An iPhone has none, and sounds its loop the other way.
  const android = platform === 'android' ? { KeldaAlarm: keldaAlarmModule(calls) } : {};
  Object.assign(modules, android);
  // Modules a phone build of this app does not carry: Expo Go, over-the-air updates, the camera
  // cloud's native channel.
  return new Proxy(modules, {
    get(target, prop) {
      if (typeof prop === 'symbol' || prop in target) return target[prop];
      return undefined;
    },
  });
}

const ABSENT_TURBO_MODULES = new Set([
  'ExpoModulesCore',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'NativePerformanceCxx',
  'NativeIntersectionObserverCxx',
  'NativeMutationObserverCxx',
  'DevMenu',
  'DevSettings',
  'JWT',
  'SegmentFetcher',
  'PushNotificationManager',
  'HeadlessJsTaskSupport',
  'FrameRateLogger',
  'LayoutConformance',
]);

/**
 * The React Native (C++ and platform) modules `TurboModuleRegistry` asks for.
 * @returns {(name: string) => any}
 */
export function turboModules({ calls, platform, emitDeviceEvent, sockets, storage, errors, host }) {
  const constants = (values) => ({ getConstants: () => values });
  const window = { width: SCREEN.width, height: SCREEN.height, scale: SCREEN.scale, fontScale: 1 };
  const netState = {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: { isConnectionExpensive: false, ssid: null, bssid: null, strength: 100, ipAddress: '127.0.0.1' },
  };
  // Both phones run with animations switched off (Android's "Remove animations"): React Native
  // then finishes each animation at once, where a native-driven one would otherwise wait for an
  // animation engine this host does not have.
  const defined = {
    NativeReactNativeFeatureFlagsCxx: {},
    NativeMicrotasksCxx: { queueMicrotask: (fn) => queueMicrotask(fn) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn) =>
        host.setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle) => host.clearTimeout(handle),
    },
    NativeDOMCxx: host.dom,
    PlatformConstants: constants(
      platform === 'android'
        ? {
            isTesting: false,
            isDisableAnimations: true,
            reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
            Version: 35,
            Release: '15',
            Serial: 'phone-host',
            Fingerprint: 'phone-host',
            Model: 'Headless',
            Manufacturer: 'KeLDA',
            Brand: 'KeLDA',
            ServerHost: '',
            uiMode: 'normal',
          }
        : {
            isTesting: false,
            isDisableAnimations: true,
            forceTouchAvailable: false,
            interfaceIdiom: 'phone',
            osVersion: '18.0',
            systemName: 'iOS',
            isMacCatalyst: false,
            reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
          },
    ),
    DeviceInfo: constants({ Dimensions: { window, screen: window }, isIPhoneX_deprecated: true }),
    I18nManager: {
      ...constants({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: (host.locale ?? 'en-US').replace('-', '_'),
      }),
      allowRTL() {},
      forceRTL() {},
      swapLeftAndRightInRTL() {},
    },
    StatusBarManager: recording(calls, 'StatusBarManager', {
      getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
      getHeight: (callback) => callback({ height: 47 }),
    }),
    AppState: recording(calls, 'AppState', {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success) => success({ app_state: host.appState }),
    }),
    Appearance: recording(calls, 'Appearance', { getColorScheme: () => 'dark', setColorScheme() {} }),
    SourceCode: constants({ scriptURL: `file:///phone-host/${platform}/index.bundle` }),
    ExceptionsManager: {
      reportException: (data) => errors.push(data),
      reportFatalException: (message, stack) => errors.push({ message, stack, isFatal: true }),
      reportSoftException: (message, stack) => errors.push({ message, stack, isFatal: false }),
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    UIManager: recording(calls, 'UIManager'),
    WebSocketModule: webSocketModule(calls, emitDeviceEvent, sockets, host),
    RNCAsyncStorage: asyncStorageModule(calls, storage),
    RNCNetInfo: recording(calls, 'RNCNetInfo', {
      getCurrentState: async () => netState,
      configure() {},
    }),
    RNCSafeAreaContext: recording(calls, 'RNCSafeAreaContext', {
      getConstants: () => ({
        initialWindowMetrics: { insets: host.insets, frame: { x: 0, y: 0, ...SCREEN } },
      }),
    }),
    AccessibilityInfo: recording(calls, 'AccessibilityInfo', {
      isReduceMotionEnabled: (callback) => callback(false),
      isTouchExplorationEnabled: (callback) => callback(false),
      isAccessibilityServiceEnabled: (callback) => callback(false),
      isHighTextContrastEnabled: (callback) => callback(false),
      isGrayscaleEnabled: (callback) => callback(false),
      isInvertColorsEnabled: (callback) => callback(false),
      getRecommendedTimeoutMillis: (timeout, callback) => callback(timeout),
    }),
    AccessibilityManager: recording(calls, 'AccessibilityManager', {
      getCurrentVoiceOverState: (callback) => callback(false),
      getCurrentReduceMotionState: (callback) => callback(false),
      getCurrentBoldTextState: (callback) => callback(false),
      getCurrentGrayscaleState: (callback) => callback(false),
      getCurrentInvertColorsState: (callback) => callback(false),
      getCurrentReduceTransparencyState: (callback) => callback(false),
      getCurrentDarkerSystemColorsState: (callback) => callback(false),
      getCurrentPrefersCrossFadeTransitionsState: (callback) => callback(false),
    }),
    LinkingManager: recording(calls, 'LinkingManager', { getInitialURL: async () => null }),
    IntentAndroid: recording(calls, 'IntentAndroid', { getInitialURL: async () => null }),
    BlobModule: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    KeyboardObserver: recording(calls, 'KeyboardObserver'),
    Vibration: recording(calls, 'Vibration'),
    SoundManager: recording(calls, 'SoundManager'),
    Clipboard: recording(calls, 'Clipboard', { getString: async () => '' }),
    ImageLoader: recording(calls, 'ImageLoader', {
      getSize: async () => ({ width: 100, height: 100 }),
      getSizeWithHeaders: async () => ({ width: 100, height: 100 }),
      prefetchImage: async () => true,
      queryCache: async () => ({}),
    }),
    NativeAnimatedModule: recording(calls, 'NativeAnimatedModule'),
    NativeAnimatedTurboModule: recording(calls, 'NativeAnimatedTurboModule'),
    RNSModule: recording(calls, 'RNSModule'),
    ToastAndroid: recording(calls, 'ToastAndroid'),
    DialogManagerAndroid: recording(calls, 'DialogManagerAndroid'),
    AlertManager: recording(calls, 'AlertManager'),
    ShareModule: recording(calls, 'ShareModule'),
    ActionSheetManager: recording(calls, 'ActionSheetManager'),
    PermissionsAndroid: recording(calls, 'PermissionsAndroid', {
      checkPermission: async () => true,
      requestPermission: async () => 'granted',
    }),
    DeviceEventManager: recording(calls, 'DeviceEventManager'),
    SettingsManager: recording(calls, 'SettingsManager', { getConstants: () => ({ settings: {} }) }),
    ModalManager: recording(calls, 'ModalManager'),
    FileReaderModule: recording(calls, 'FileReaderModule'),
    Timing: recording(calls, 'Timing'),
  };
  const asked = new Set();
  return (name) => {
    if (name in defined) return defined[name];
    if (ABSENT_TURBO_MODULES.has(name)) return null;
    if (!asked.has(name)) {
      asked.add(name);
      host.unknownModules.push(name);
    }
    return null;
  };
}
