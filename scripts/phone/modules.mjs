// The native modules the phone's JavaScript asks for, as a phone without a screen would give
// them: the network ones backed by Node (fetch, `ws`), storage in memory, the app config from
// app.json with the test's server addresses, and everything with a side the test cannot hear or
// feel (push, audio, haptics, battery, camera) as recording stubs.
import { randomFillSync } from 'node:crypto';

import WebSocket from 'ws';

import { SharedObject } from './expoCore.mjs';
import { SCREEN } from './fabric.mjs';
import { notificationSystem } from './notifications.mjs';
import { recording, recordingClass } from './recording.mjs';

// The notification system lives in its own file; the phone's host and tests reach it from here.
export { notificationSystem };

/**
 * Backs expo's fetch with Node's. A NativeRequest is built around the NativeResponse it will fill:
 * start() runs the fetch, buffers the whole body and writes everything into `response._state`, and
 * the response's getters only read that. `requests` holds the AbortController of each request from
 * just before its fetch until its body is read or has failed, so whoever owns the set can see and
 * abort what is in flight.
 */
function fetchModule(calls, requests) {
  class NativeResponse extends SharedObject {
    /**
     * Until start() has its reply, the getters answer with these defaults: status 0, no headers,
     * no body.
     */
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
    /**
     * An array of [name, value] pairs rather than an object, so a name that occurs more than once,
     * as set-cookie may, keeps all its values.
     */
    get _rawHeaders() {
      return this._state.headers;
    }
    /**
     * `_state` starts without this field; the strict comparison turns the missing value into false
     * until one of the read methods sets it.
     */
    get bodyUsed() {
      return this._state.bodyUsed === true;
    }
    /**
     * The body is already complete when start() resolves, so the stream is handed over as one
     * chunk and no chunk events follow. A null body becomes an empty array.
     */
    async startStreaming() {
      this._state.bodyUsed = true;
      return new Uint8Array(this._state.body ?? new ArrayBuffer(0));
    }
    cancelStreaming() {}
    /**
     * Marks the body as used but does not refuse a second read: a later call gets the same buffer
     * again.
     */
    async arrayBuffer() {
      this._state.bodyUsed = true;
      return this._state.body ?? new ArrayBuffer(0);
    }
    /**
     * Goes through arrayBuffer(), which is what marks the body as used; decodes as UTF-8 whatever
     * charset the headers name.
     */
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
    /**
     * Resolves with nothing once the whole body has arrived; the caller reads the outcome from the
     * NativeResponse given to the constructor. An HTTP error status such as 404 is a normal reply
     * here; only a failed fetch or a broken body rejects.
     */
    async start(url, init, body) {
      // Recorded before the request goes out, so a failing one is listed too. Only the URL and
      // method are kept, not headers or body.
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
        // The `finally` further down guards only the body read, so a fetch that fails before it
        // must take its controller out of the set here.
        requests.delete(this.abort);
        // Node's fetch reports network trouble as a general "fetch failed" and puts the real
        // reason, such as a refused connection, in `cause`. An error without a cause, such as an
        // abort, keeps its own message.
        throw new Error(error.cause?.message ?? error.message);
      }
      const state = this.response._state;
      state.status = reply.status;
      state.statusText = reply.statusText;
      state.url = reply.url;
      state.redirected = reply.redirected;
      state.headers = [...reply.headers.entries()];
      // Status and headers are already set at this point. If the body breaks off, start() rejects
      // with the error as it is, `body` stays null, and the controller still leaves the set.
      try {
        state.body = await reply.arrayBuffer();
      } finally {
        requests.delete(this.abort);
      }
    }
    /**
     * Aborts the fetch or the body read, whichever is running, and start() then rejects. After
     * start() has finished it has no effect.
     */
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
  // Sockets are kept in `sockets` under the id React Native chose, and every event carries that id
  // so the JavaScript side can match it to its WebSocket object.
  return recording(calls, 'WebSocketModule', {
    connect(url, protocols, options, id) {
      // Only an explicit false blocks the connection; a host that never sets the field counts as
      // reachable. The flag is read per connect, so sockets already open are left alone.
      if (host.realtimeReachable === false) {
        // Deferred so that the failure arrives after connect() has returned, as a network event
        // would. No socket is stored, so a later send or close with this id does nothing.
        setImmediate(() => emit('websocketFailed', { id, message: `Failed to connect to ${url}` }));
        return;
      }
      const socket = new WebSocket(url, protocols ?? [], { headers: options?.headers ?? {} });
      // Stored before the handshake ends, so close() can find a socket that is still connecting.
      sockets.set(id, socket);
      socket.on('open', () => emit('websocketOpen', { id, protocol: socket.protocol ?? '' }));
      // The event carries strings only, so binary frames travel as base64 and `type` tells the
      // receiver whether to decode. The bytes 01 02 go out as "AQI=" with type "binary".
      socket.on('message', (data, isBinary) =>
        emit('websocketMessage', {
          id,
          type: isBinary ? 'binary' : 'text',
          data: isBinary ? Buffer.from(data).toString('base64') : data.toString(),
        }),
      );
      // The map entry is left in place here: `ws` follows an error with a close event, and that
      // handler removes it. A failed connection therefore emits websocketFailed and then
      // websocketClosed.
      socket.on('error', (error) => emit('websocketFailed', { id, message: error.message }));
      socket.on('close', (code, reason) => {
        sockets.delete(id);
        emit('websocketClosed', { id, code, reason: reason.toString() });
      });
    },
    // An id with no socket, because it was refused or has already closed, is ignored here and in
    // the three methods below.
    send(message, id) {
      sockets.get(id)?.send(message);
    },
    // The reverse of the message handler: the base64 text is turned back into bytes, so the server
    // receives a binary frame.
    sendBinary(base64, id) {
      sockets.get(id)?.send(Buffer.from(base64, 'base64'));
    },
    ping(id) {
      sockets.get(id)?.ping();
    },
    // The id comes last. The entry stays in `sockets` until the close event arrives, not just
    // until this call returns.
    close(code, reason, id) {
      sockets.get(id)?.close(code, reason);
    },
  });
}

/**
 * Each method calls its callback before it returns, with null in the error slot first. The data
 * lives in the `store` Map passed in, so it lasts as long as the caller keeps that Map.
 */
function asyncStorageModule(calls, store) {
  return recording(calls, 'RNCAsyncStorage', {
    // One pair per asked key, in the order asked; a key that is not stored gives null, while a
    // stored empty string stays an empty string.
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
    // Merges only the top level, and a missing key counts as {}. Stored {"a":1,"b":{"x":1}} merged
    // with {"b":{"y":2}} becomes {"a":1,"b":{"y":2}}: the old `b` is replaced whole. Both sides
    // must be JSON or the parse throws, leaving earlier pairs already written.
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
    // The reader expects null, not undefined, for a key that was never set or has been deleted.
    getValueWithKeyAsync: async (key) => store.get(key) ?? null,
    getValueWithKeySync: (key) => store.get(key) ?? null,
    // The value comes before the key, the opposite of Map.set. `void` keeps the Map that set()
    // returns from leaking out as the result. Further arguments, such as keychain options, are
    // ignored.
    setValueWithKeyAsync: async (value, key) => void store.set(key, value),
    setValueWithKeySync: (value, key) => void store.set(key, value),
    deleteValueWithKeyAsync: async (key) => void store.delete(key),
    canUseBiometricAuthentication: () => false,
  });
}

/** What expo-localization reports for a phone set to `tag` ("de-DE"), as the system formats for it. */
export function phoneLocale(tag) {
  const parsed = new Intl.Locale(tag);
  // The sample number has five digits and a fraction so that both separators appear. "de-DE"
  // formats it as 12.345,6, giving "." for groups and "," for decimals; "en-US" gives 12,345.6 and
  // the reverse.
  const parts = new Intl.NumberFormat(tag, { useGrouping: true }).formatToParts(12345.6);
  // A locale whose format lacks the part gets null.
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

/**
 * The 24-hour setting follows the locale's own hour format: "en-US" resolves to h12 and gives
 * false, "de-DE" to h23 and gives true. The week starts on day 1 (Sunday) for region US and on day
 * 2 (Monday) for every other tag, including one without a region. The time zone stays UTC whatever
 * the machine's is.
 */
function phoneCalendar(tag) {
  const hourCycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return {
    calendar: 'gregory',
    timeZone: 'UTC',
    uses24hourClock: hourCycle === 'h23' || hourCycle === 'h24',
    firstWeekday: new Intl.Locale(tag).region === 'US' ? 1 : 2,
  };
}

/** The alarm module's JavaScript surface: start (again while playing: nothing), stop, isPlaying. */
function keldaAlarmModule(calls) {
  // The only state: nothing sounds. It changes as soon as start or stop is called, so isPlaying is
  // right even before their promises are awaited.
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
  // One flag serves foreground and background alike, so asking for either grants both. It lasts as
  // long as this module object; there is no way back to undetermined.
  let granted = false;
  // Builds its answer at each call, so a check made after ask() sees the grant.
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
    // Answers whether or not permission was granted. The leave-home journey expects exactly these
    // coordinates in the circle handed to startGeofencingAsync, so the two must change together.
    getCurrentPositionAsync: async () => ({
      coords: { latitude: 52.520008, longitude: 13.404954, accuracy: 12, altitude: null },
      timestamp: Date.now(),
    }),
    hasStartedGeofencingAsync: async () => started,
    // Remembers only that geofencing runs, not its regions; a second start changes nothing and one
    // stop ends it. `void` makes the promise resolve to undefined instead of the assigned boolean.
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
      // Playback is silent and has no progress: these methods neither advance a position nor
      // report an end. Tests tell that a sound was played from the recorded `AudioPlayer.play`
      // call.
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
  // Built once per expoModules call, so modules with state, such as the position module, keep it
  // between lookups. The notification modules are spread in last and would replace an entry of the
  // same name above them.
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
      // Unlike the position, the camera is granted from the start, so a check alone succeeds
      // without a request.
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
      // Fills the caller's array in place and returns that same array. The values are truly
      // random, so they differ from run to run.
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
      // The recorded call is how the leave-home journey knows that the task has finished with a
      // crossing.
      notifyTaskFinishedAsync: async () => undefined,
      isAvailableAsync: async () => true,
      // Stays empty even after geofencing has started; this stub does not follow what the position
      // module is told.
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
  // On iOS the key is missing altogether, so a lookup gives undefined rather than a module that
  // does nothing.
  Object.assign(modules, android);
  // Modules a phone build of this app does not carry: Expo Go, over-the-air updates, the camera
  // cloud's native channel.
  return new Proxy(modules, {
    // Only reads pass through here: a name without a module gives undefined, which the app takes
    // as not built in. Symbols go straight to the target because the language itself looks them
    // up.
    get(target, prop) {
      if (typeof prop === 'symbol' || prop in target) return target[prop];
      return undefined;
    },
  });
}

/**
 * Names known to be missing from this host. They get null like any unknown name but are not
 * reported in `host.unknownModules`, which keeps that list for names nobody has decided on yet.
 */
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
  // Wraps fixed values the way React Native reads them, through getConstants(); each call returns
  // the same object.
  const constants = (values) => ({ getConstants: () => values });
  const window = { width: SCREEN.width, height: SCREEN.height, scale: SCREEN.scale, fontScale: 1 };
  // Always online, even while `host.realtimeReachable` is false: the app then sees a working
  // network on which only new WebSocket connections fail.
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
      // Runs on the host's timers, not Node's directly, so the handle must go back to
      // host.clearTimeout. Each callback is told it has 50 ms left, however long it has already
      // run.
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
      // Direction requests are ignored, so the layout stays left to right as `isRTL: false` says.
      allowRTL() {},
      forceRTL() {},
      swapLeftAndRightInRTL() {},
    },
    StatusBarManager: recording(calls, 'StatusBarManager', {
      // The same 47 as getHeight below and `statusBarHeight` in ExponentConstants; keep the three
      // equal, or the layout depends on which one a library asks.
      getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
      getHeight: (callback) => callback({ height: 47 }),
    }),
    AppState: recording(calls, 'AppState', {
      getConstants: () => ({ initialAppState: 'active' }),
      // Read from the host at the time of the call, so it follows a change of state, while
      // `initialAppState` above stays "active" for good.
      getCurrentAppState: (success) => success({ app_state: host.appState }),
    }),
    Appearance: recording(calls, 'Appearance', { getColorScheme: () => 'dark', setColorScheme() {} }),
    SourceCode: constants({ scriptURL: `file:///phone-host/${platform}/index.bundle` }),
    ExceptionsManager: {
      // Nothing is thrown or drawn: every report, soft ones included, lands in `errors`. This one
      // is kept as React Native sent it; the two below are put into a similar shape, with
      // `isFatal` telling them apart.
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
      // Insets come from the host when asked; the frame starts at the corner and covers the whole
      // screen, so the insets lie inside it.
      getConstants: () => ({
        initialWindowMetrics: { insets: host.insets, frame: { x: 0, y: 0, ...SCREEN } },
      }),
    }),
    AccessibilityInfo: recording(calls, 'AccessibilityInfo', {
      // Every setting answers off, and at once, before the method returns. Animations are off
      // through `isDisableAnimations` in the platform constants, not through reduced motion here.
      isReduceMotionEnabled: (callback) => callback(false),
      isTouchExplorationEnabled: (callback) => callback(false),
      isAccessibilityServiceEnabled: (callback) => callback(false),
      isHighTextContrastEnabled: (callback) => callback(false),
      isGrayscaleEnabled: (callback) => callback(false),
      isInvertColorsEnabled: (callback) => callback(false),
      // Hands back the app's own timeout: asked with 5000, it answers 5000.
      getRecommendedTimeoutMillis: (timeout, callback) => callback(timeout),
    }),
    AccessibilityManager: recording(calls, 'AccessibilityManager', {
      // The iOS counterpart of AccessibilityInfo. Both are defined on either platform, since React
      // Native picks the one it needs.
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
      // Every image is 100 by 100 and nothing is loaded, so a wrong image address does not show up
      // here.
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
      // Android permissions asked for this way are already granted, so the path of a refused
      // prompt is not reached.
      checkPermission: async () => true,
      requestPermission: async () => 'granted',
    }),
    DeviceEventManager: recording(calls, 'DeviceEventManager'),
    SettingsManager: recording(calls, 'SettingsManager', { getConstants: () => ({ settings: {} }) }),
    ModalManager: recording(calls, 'ModalManager'),
    FileReaderModule: recording(calls, 'FileReaderModule'),
    Timing: recording(calls, 'Timing'),
  };
  // Belongs to this one lookup function, so each unknown name is reported once per phone, however
  // often the bundle asks.
  const asked = new Set();
  // A defined module wins over the absent list. `defined` is built once, so repeated lookups
  // return the same object with its state.
  return (name) => {
    if (name in defined) return defined[name];
    if (ABSENT_TURBO_MODULES.has(name)) return null;
    if (!asked.has(name)) {
      asked.add(name);
      host.unknownModules.push(name);
    }
    // Null, not undefined, is React Native's sign for a missing module: `TurboModuleRegistry.get`
    // passes it on, while `getEnforcing` throws. The recorded name then explains such a failure.
    return null;
  };
}
