// A headless phone: runs an exported Android or iOS bundle (left as JavaScript) in a Node `vm`
// context as the phone would run it (bridgeless, the new renderer), with a recording renderer
// host, the events a phone sends by itself, a finger and a keyboard, and native modules backed by
// Node (see modules.mjs). Tests read each committed tree and the recorded native calls.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { EventEmitter, NativeModule, SharedObject, SharedRef } from './expoCore.mjs';
import { createFabricHost, HostView, SCREEN } from './fabric.mjs';
import { expoModules, notificationSystem, turboModules } from './modules.mjs';

const ROOT_TAG = 1;
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/** The bundle file of one platform in an export's metadata. */
export function bundleFile(exportDir, platform) {
  const meta = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8'));
  const bundle = meta.fileMetadata?.[platform]?.bundle;
  if (!bundle || !bundle.endsWith('.js')) throw new Error(`no ${platform} JavaScript bundle in ${exportDir}`);
  return join(exportDir, bundle);
}

/** The app config the native build embeds: app.json's "expo" object with `extra` added to. */
export function appManifest(appJsonFile, extra) {
  const expo = JSON.parse(readFileSync(appJsonFile, 'utf8')).expo;
  return { ...expo, extra: { ...expo.extra, ...extra } };
}

/** Timers of the bundle, kept so that closing the phone leaves none behind. */
function hostTimers() {
  const live = new Set();
  const wrap = (set, clear, once) => ({
    set(fn, ms = 0, ...args) {
      const handle = set(() => {
        if (once) live.delete(handle);
        fn(...args);
      }, ms);
      live.add(handle);
      return handle;
    },
    clear(handle) {
      if (handle == null) return;
      live.delete(handle);
      clear(handle);
    },
  });
  const timeout = wrap(setTimeout, clearTimeout, true);
  const interval = wrap(setInterval, clearInterval, false);
  return {
    setTimeout: timeout.set,
    clearTimeout: timeout.clear,
    setInterval: interval.set,
    clearInterval: interval.clear,
    clearAll() {
      for (const handle of live) {
        clearTimeout(handle);
        clearInterval(handle);
      }
      live.clear();
    },
    get size() {
      return live.size;
    },
  };
}

/**
 * Starts the bundle at `bundlePath` for `platform` ("android" or "ios") with `manifest` as its app
 * config, and runs the component "main" on the new renderer. `locale` is the phone's language
 * and region ("de-DE"; English (US) by default). With `listenersFirst` a notification in front
 * reaches the app's receive listeners before its handler (by default the handler first).
 * @param {{ bundlePath: string, platform: 'android' | 'ios', manifest: object, locale?: string, listenersFirst?: boolean, log?: (line: string) => void }} options
 */
export function startPhone({
  bundlePath,
  platform,
  manifest,
  locale = 'en-US',
  listenersFirst = false,
  log = () => {},
}) {
  const calls = [];
  // Each recorded call may be what a test waits for.
  const record = calls.push.bind(calls);
  calls.push = (...items) => {
    const length = record(...items);
    queueMicrotask(checkWaiters);
    return length;
  };
  const checkWaiters = () => {
    for (const waiter of [...waiters]) waiter.check();
  };
  const errors = [];
  const logs = [];
  const unknownModules = [];
  const storage = new Map();
  const secureStore = new Map();
  const sockets = new Map();
  /** The abort controllers of the HTTP requests under way. */
  const requests = new Set();
  const timers = hostTimers();
  const callable = new Map();
  const waiters = new Set();
  let latest = null;
  let closed = false;
  let processing = null;

  /** The views that have had their layout event (and, for screens, their appear events). */
  const laidOut = new Set();

  const fabric = createFabricHost({
    onCommit(tree) {
      latest = tree;
      // Native events answer a commit after it, never inside it.
      processing ??= setImmediate(afterCommit);
    },
  });

  const safeDispatch = (view, type, payload, priority) => {
    try {
      fabric.dispatch(view, type, payload, priority);
    } catch (error) {
      errors.push({ message: `${type}: ${error?.message ?? error}`, stack: error?.stack });
    }
  };

  /** What a phone sends on its own after a commit: layouts, safe-area insets, screens appearing. */
  function afterCommit() {
    processing = null;
    if (closed || !latest) return;
    const tree = latest;
    const frame = { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height };
    for (const view of tree.views()) {
      if (view.type === 'RCTRawText') continue;
      if (!laidOut.has(view.tag)) {
        laidOut.add(view.tag);
        if (view.type === 'RNCSafeAreaProvider')
          safeDispatch(view, 'topInsetsChange', { insets: INSETS, frame });
        if (view.type === 'RNSScreen') {
          safeDispatch(view, 'topWillAppear', {});
          safeDispatch(view, 'topTransitionProgress', { progress: 1, closing: 0, goingForward: 1 });
          safeDispatch(view, 'topAppear', {});
        }
        safeDispatch(view, 'topLayout', { layout: frame });
      }
    }
    if (latest === tree) checkWaiters();
  }

  const emitDeviceEvent = (name, payload) => {
    if (closed) return;
    const emitter = callable.get('RCTDeviceEventEmitter')?.();
    if (!emitter) throw new Error('the bundle registered no RCTDeviceEventEmitter');
    try {
      emitter.emit(name, payload);
    } catch (error) {
      errors.push({ message: `${name}: ${error?.message ?? error}`, stack: error?.stack });
    }
  };

  const host = {
    appState: 'active',
    locale,
    listenersFirst,
    /** Whether the phone reaches the real-time server (see `setRealtimeReachable`). */
    realtimeReachable: true,
    insets: INSETS,
    unknownModules,
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    dom: null,
  };
  const box = () => fabric.box();
  host.dom = {
    linkRootNode: (rootTag, instanceHandle) => ({ rootTag, instanceHandle, isRoot: true }),
    getParentNode: () => null,
    getChildNodes: () => [],
    isConnected: () => true,
    getBoundingClientRect: () => [0, 0, box().width, box().height],
    getInnerSize: () => [box().width, box().height],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [box().width, box().height],
    getTagName: (node) => `RN:${node?.viewName ?? 'View'}`,
    getTextContent: () => '',
    getBorderWidth: () => [0, 0, 0, 0],
    getOffset: () => [null, 0, 0],
    compareDocumentPosition: () => 0,
    getElementById: () => null,
    hasPointerCapture: () => false,
    setPointerCapture() {},
    releasePointerCapture() {},
    measure: (node, callback) => fabric.uiManager.measure(node, callback),
    measureInWindow: (node, callback) => fabric.uiManager.measureInWindow(node, callback),
    measureLayout: (node, relative, onFail, onSuccess) =>
      fabric.uiManager.measureLayout(node, relative, onFail, onSuccess),
    setNativeProps() {},
  };

  const turbo = turboModules({
    calls,
    platform,
    emitDeviceEvent,
    sockets,
    storage,
    errors,
    host,
  });
  const notifications = notificationSystem({ calls, platform, manifest, host });
  const expoGlobal = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: expoModules({ calls, platform, manifest, secureStore, requests, locale, notifications }),
    uuidv4: () => crypto.randomUUID(),
    uuidv5: () => crypto.randomUUID(),
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => undefined,
  };

  const consoleLine =
    (level) =>
    (...args) => {
      const line = args
        .map((a) => (typeof a === 'string' ? a : a instanceof Error ? (a.stack ?? a.message) : safeJson(a)))
        .join(' ');
      logs.push({ level, line });
      log(`${level}: ${line}`);
    };
  const phoneConsole = {
    log: consoleLine('log'),
    info: consoleLine('info'),
    warn: consoleLine('warn'),
    error: consoleLine('error'),
    debug: consoleLine('debug'),
    trace: consoleLine('trace'),
    group: () => {},
    groupEnd: () => {},
    groupCollapsed: () => {},
    table: consoleLine('log'),
    assert: (ok, ...args) => (ok ? undefined : consoleLine('error')(...args)),
    time: () => {},
    timeEnd: () => {},
    count: () => {},
  };

  const sandbox = {
    console: phoneConsole,
    nativeFabricUIManager: fabric.uiManager,
    __turboModuleProxy: turbo,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? (turbo(name) ?? undefined) : undefined) },
    ),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => {
      let instance = null;
      callable.set(name, () => (instance ??= factory()));
    },
    RN$handleException: (error, isFatal) => {
      errors.push({ message: error?.message ?? String(error), stack: error?.stack, isFatal });
      return true;
    },
    RN$LegacyInterop_UIManager_getConstants: () => ({
      AccessibilityEventTypes: { typeWindowStateChanged: 32, typeViewFocused: 8, typeViewClicked: 1 },
    }),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    __nativeComponentRegistry__hasComponent: () => true,
    // The phone's engine; libraries look for it to know they run on Hermes.
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker() {} },
    expo: expoGlobal,
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    setInterval: timers.setInterval,
    clearInterval: timers.clearInterval,
    requestAnimationFrame: (fn) => timers.setTimeout(() => fn(performance.now()), 16),
    cancelAnimationFrame: (handle) => timers.clearTimeout(handle),
    queueMicrotask: (fn) => queueMicrotask(fn),
    nativePerformanceNow: () => performance.now(),
    performance: {
      now: () => performance.now(),
      mark() {},
      measure() {},
      timeOrigin: performance.timeOrigin,
    },
    TextEncoder,
    TextDecoder,
    ReadableStream,
    WritableStream,
    TransformStream,
    AbortController,
    AbortSignal,
    structuredClone,
    atob,
    btoa,
    crypto: { getRandomValues: (a) => crypto.getRandomValues(a), randomUUID: () => crypto.randomUUID() },
  };
  const context = vm.createContext(sandbox, { name: `phone-${platform}` });
  const code = readFileSync(bundlePath, 'utf8');
  vm.runInContext(code, context, { filename: bundlePath });

  const registry = context.RN$AppRegistry;
  if (!registry) throw new Error('the bundle set up no AppRegistry');
  if (!registry.getAppKeys().includes('main')) {
    const reasons = errors.map((e) => e.stack ?? e.message).join('\n');
    throw new Error(`the bundle registered no "main" component${reasons ? `:\n${reasons}` : ''}`);
  }
  registry.runApplication('main', { rootTag: ROOT_TAG, initialProps: {}, fabric: true });

  function tree() {
    return fabric.tree(ROOT_TAG);
  }

  /**
   * Resolves with what `check()` returns once it returns something truthy: it is asked now, after
   * each commit (once the phone's own events for it went out) and after each native call.
   * The bound only guards against a hang.
   */
  function until(what, check, { timeout = 20_000 } = {}) {
    return new Promise((resolve, reject) => {
      const waiter = {
        check() {
          let result;
          try {
            result = check();
          } catch (error) {
            result = null;
            waiter.error = error;
          }
          if (result) {
            waiters.delete(waiter);
            clearTimeout(waiter.timer);
            resolve(result);
          }
        },
        timer: setTimeout(() => {
          waiters.delete(waiter);
          const texts = tree()?.texts().join(' | ') ?? 'nothing committed';
          const errorText = errors.map((e) => e.message).join('; ');
          reject(
            new Error(
              `${platform}: never saw ${what} within ${timeout} ms. Texts on screen: ${texts}` +
                (errorText ? `. Errors: ${errorText}` : '') +
                (waiter.error ? `. The check threw: ${waiter.error.message}` : ''),
            ),
          );
        }, timeout),
      };
      waiters.add(waiter);
      waiter.check();
    });
  }

  /** Resolves with what `check(tree)` returns for the first committed tree it is truthy for. */
  function waitFor(what, check, options) {
    return until(
      what,
      () => {
        const current = tree();
        return current ? check(current) : null;
      },
      options,
    );
  }

  /**
   * Resolves with the first recorded native call (from call number `since` on) `match` accepts.
   * @param {string} what
   * @param {(call: any) => boolean} match
   * @param {{ since?: number, timeout?: number }} [options]
   */
  function waitForCall(what, match, { since = 0, ...options } = {}) {
    return until(what, () => calls.slice(since).find(match), options);
  }

  let touchId = 0;
  function touchEvent(view, identifier, phase) {
    const b = box();
    const touch = {
      identifier,
      target: view.tag,
      pageX: b.width / 2,
      pageY: b.height / 2,
      locationX: b.width / 2,
      locationY: b.height / 2,
      screenX: b.width / 2,
      screenY: b.height / 2,
      timestamp: performance.now(),
      force: 1,
    };
    const touches = phase === 'end' || phase === 'cancel' ? [] : [touch];
    return { ...touch, touches, changedTouches: [touch] };
  }

  /**
   * The view a finger put on `view` lands on: the innermost one at its centre. Every view here
   * fills the same box, so that is the first child all the way down (text runs aside).
   */
  function landingView(view) {
    let target = view;
    for (;;) {
      const next = target.children.find((child) => child.type !== 'RCTRawText');
      if (!next) return target;
      target = next;
    }
  }

  /** A finger put down on `view`; the returned step lifts it (or cancels it, as a scroll would). */
  function touchDown(on) {
    if (!(on instanceof HostView)) throw new Error('touchDown needs a committed view');
    const view = landingView(on);
    const identifier = touchId++;
    safeDispatch(view, 'topTouchStart', touchEvent(view, identifier, 'start'), 'discrete');
    return {
      move() {
        safeDispatch(view, 'topTouchMove', touchEvent(view, identifier, 'move'), 'continuous');
      },
      lift() {
        safeDispatch(view, 'topTouchEnd', touchEvent(view, identifier, 'end'), 'discrete');
      },
      cancel() {
        safeDispatch(view, 'topTouchCancel', touchEvent(view, identifier, 'cancel'), 'discrete');
      },
    };
  }

  /** A tap: down and straight up again. */
  function tap(view) {
    touchDown(view).lift();
  }

  /** Text typed into an input: the whole text arrives in one change event, as the keyboard sends it. */
  function type(view, text) {
    if (!(view instanceof HostView)) throw new Error('type needs a committed view');
    safeDispatch(view, 'topFocus', { target: view.tag }, 'discrete');
    const eventCount = (Number(view.props.mostRecentEventCount) || 0) + 1;
    safeDispatch(view, 'topChange', { target: view.tag, eventCount, text }, 'discrete');
  }

  /** The app leaves or comes back to the foreground ("active", "background", "inactive"). */
  function setAppState(state) {
    host.appState = state;
    emitDeviceEvent('appStateDidChange', { app_state: state });
  }

  return {
    platform,
    locale,
    calls,
    errors,
    logs,
    storage,
    secureStore,
    unknownModules,
    tree,
    until,
    waitFor,
    waitForCall,
    touchDown,
    tap,
    type,
    setAppState,
    emitDeviceEvent,
    /** The push token the phone hands the app, as the push service would. */
    pushToken: notifications.pushToken,
    /** The notification channels the app made (Android), by id. */
    channels: notifications.channels,
    /** What the notification shade shows now, by notification identifier. */
    shade: notifications.shade,
    /**
     * A push from the server reaches the phone (`{ notification: { title, body }, android:
     * { channelId, sound }, apns: { sound }, data }`) and is delivered as expo-notifications
     * delivers it. Resolves with what the system showed and sounded for it.
     */
    deliverPush: (message) => notifications.deliverPush(message),
    /**
     * Whether the phone reaches the real-time server. While it does not, every new connection
     * fails; a connection already open stays open (the server's drop ends it).
     */
    setRealtimeReachable(reachable) {
      host.realtimeReachable = reachable;
    },
    /** Closes the sockets, ends the requests under way and stops every timer the bundle left running. */
    close() {
      closed = true;
      host.closed = true;
      for (const waiter of waiters) clearTimeout(waiter.timer);
      waiters.clear();
      if (processing) clearImmediate(processing);
      for (const socket of sockets.values()) socket.terminate();
      for (const request of requests) request.abort();
      requests.clear();
      sockets.clear();
      timers.clearAll();
    },
  };
}

function safeJson(value) {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
