/*
 * Tests the phone emulation in `modules.mjs` from the app's side: calls go into native module
 * objects, and results come back through callbacks, return values or the events those modules
 * emit. The socket tests talk to a real `ws` server on loopback and wait for named events instead
 * of fixed delays. The notification tests build a new phone per case, register an app handler and
 * channels, then deliver a push and compare what was shown, what sounded and what the app was
 * asked. Helpers create new state on each call, so the mutable state shared between cases is just
 * the echo server and its list of accepted connections.
 */
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';
import type { WebSocket as ServerSocket } from 'ws';

import { messageFromNotification } from '../../src/platform/push.payload';
import { eventually } from '../../src/testing/scriptedServer';
import { expoModules, notificationSystem, phoneLocale, turboModules } from './modules.mjs';

interface DeviceEvent {
  name: string;
  payload: Record<string, unknown>;
}

/** The React Native modules of one phone, with the device events they send collected in order. */
function phoneModules() {
  const events: DeviceEvent[] = [];
  // The `wake` functions of `event` calls that have not found their event yet. Each emit runs them
  // all, and one leaves the set when it succeeds.
  const waiting = new Set<() => void>();
  const emit = (name: string, payload: Record<string, unknown>) => {
    // Recorded before anyone is woken, because `wake` searches this list for its event.
    events.push({ name, payload });
    // The copy fixes who is woken for this event, since a `wake` that succeeds removes itself from
    // the set during the loop.
    for (const wake of [...waiting]) wake();
  };
  const sockets = new Map();
  const storage = new Map<string, string>();
  const turbo = turboModules({
    calls: [],
    platform: 'android',
    emitDeviceEvent: emit,
    sockets,
    storage,
    errors: [],
    host: { insets: {}, appState: 'active', unknownModules: [], setTimeout, clearTimeout, dom: {} },
  });
  /** Resolves once an event named `name` has been sent. */
  const event = (name: string) =>
    new Promise<DeviceEvent>((resolve) => {
      // Searches from the start of the list, so a second `event('websocketMessage')` on the same
      // phone resolves with the first message again, not the next one.
      const wake = () => {
        const found = events.find((e) => e.name === name);
        if (!found) return;
        waiting.delete(wake);
        resolve(found);
      };
      waiting.add(wake);
      // Checks at once, because the event may have been sent before the caller asked. Without this
      // the promise would wait for another emit that may not come.
      wake();
    });
  return { turbo, events, event, sockets, storage };
}

describe('the WebSocket module', () => {
  let server: WebSocketServer;
  let url: string;
  // Connections in the order the server took them, shared by the tests of this block. `at(-1)` is
  // the newest, so read it once the socket under test has opened.
  const accepted: { headers: Record<string, unknown>; socket: ServerSocket }[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // With port 0 the system picks a free port, and `address()` can tell which one only after the
    // server is listening.
    await new Promise((done) => server.once('listening', done));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    server.on('connection', (socket, request) => {
      accepted.push({ headers: request.headers, socket });
      // The prefix tells a reply that went through the server from the text the client sent.
      socket.on('message', (data) => socket.send(`echo ${data.toString()}`));
    });
  });
  afterAll(async () => {
    // A test that failed half-way leaves its connection open; the server closes only without any.
    for (const client of server.clients) client.terminate();
    await new Promise((done) => server.close(done));
  });

  test('opens with the handshake headers, sends and receives text, and reports the close with its code', async () => {
    const { turbo, events, event } = phoneModules();
    const module = turbo('WebSocketModule');
    // The last argument is the socket's id: `send` takes the same 7, and the event payloads carry
    // it back.
    module.connect(url, null, { headers: { token: 'abc' } }, 7);
    await event('websocketOpen');
    expect(accepted.at(-1)?.headers.token).toBe('abc');

    module.send('{"event":"ping"}', 7);
    expect((await event('websocketMessage')).payload).toEqual({
      id: 7,
      type: 'text',
      data: 'echo {"event":"ping"}',
    });

    // The server closes first, so the code and reason have to travel to the client. 4001 lies in
    // the range 4000 to 4999, which the WebSocket protocol leaves to applications.
    accepted.at(-1)?.socket.close(4001, 'bye');
    expect((await event('websocketClosed')).payload).toEqual({ id: 7, code: 4001, reason: 'bye' });
    // Comparing the whole list also shows that a normal close adds no `websocketFailed` and that
    // no event is sent twice.
    expect(events.map((e) => e.name)).toEqual(['websocketOpen', 'websocketMessage', 'websocketClosed']);
  });

  test('a server that is not there is reported as a failure of that socket', async () => {
    const { turbo, event } = phoneModules();
    // Opening a server and closing it again yields a port number that was just free, so the
    // connection is refused without relying on a fixed port.
    const closed = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((done) => closed.once('listening', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));

    turbo('WebSocketModule').connect(`ws://127.0.0.1:${port}`, null, { headers: {} }, 3);
    // Only the id is compared, leaving the rest of the payload, such as any error text, free to
    // differ.
    expect((await event('websocketFailed')).payload).toMatchObject({ id: 3 });
  });
});

test('storage keeps what is set, gives null for what is not, and forgets what is removed', () => {
  const { turbo } = phoneModules();
  const store = turbo('RNCAsyncStorage');
  // Turns a callback call into a return value, as the array of arguments the callback got: the
  // error first, then the result. It works only if the callback runs before the call returns; a
  // later one would leave `got` empty.
  const answer = (run: (callback: (...args: unknown[]) => void) => void) => {
    let got: unknown[] = [];
    run((...args) => (got = args));
    return got;
  };
  answer((cb) => store.multiSet([['a', '1']], cb));
  expect(answer((cb) => store.multiGet(['a', 'b'], cb))).toEqual([
    null,
    [
      ['a', '1'],
      ['b', null],
    ],
  ]);
  answer((cb) => store.multiRemove(['a'], cb));
  expect(answer((cb) => store.getAllKeys(cb))).toEqual([null, []]);
});

test('the app config carries the addresses it is given, and Expo modules the phone does not have are absent', () => {
  const manifest = { name: 'KeLDA Pro', extra: { restUrl: 'http://127.0.0.1:1234/' } };
  const modules = expoModules({
    calls: [],
    platform: 'ios',
    manifest,
    secureStore: new Map(),
    requests: new Set(),
  });
  // The module hands the manifest over as JSON text, so it is parsed before comparing.
  expect(JSON.parse(modules.ExponentConstants.manifest)).toEqual(manifest);
  expect(modules.ExpoUpdates).toBeUndefined();
  expect(modules.ExpoGo).toBeUndefined();
});

describe("the phone's notification system", () => {
  // `defaultChannel` decides where a push without a `channelId` goes, which one of the channel
  // cases below relies on.
  const MANIFEST = { plugins: [['expo-notifications', { defaultChannel: 'KeldaAlert' }]] };
  const ALARM = {
    name: 'Alarm',
    importance: 7,
    sound: 'alert',
    audioAttributes: { usage: 4, contentType: 4 },
  };
  // Carries the parts of both platforms under different sound names, so `alert` or `alert.wav` in
  // a result tells which part was used.
  const ALARM_PUSH = {
    notification: { title: 'Home ALARM', body: 'Home: Alarm P1' },
    android: { channelId: 'KeldaAlert', sound: 'alert' },
    apns: { sound: 'alert.wav' },
    data: { type: 'alarm' },
  };
  type Behavior = { shouldShowBanner: boolean; shouldShowList: boolean; shouldPlaySound: boolean };
  const behavior = (banner: boolean, list: boolean, sound: boolean): Behavior => ({
    shouldShowBanner: banner,
    shouldShowList: list,
    shouldPlaySound: sound,
  });

  /** A phone whose app answers every notification in front with `answer` (or not at all). */
  async function phoneAnswering(
    platform: 'android' | 'ios',
    answer: Behavior | null,
    appState = 'active',
    listenersFirst = false,
  ) {
    const calls: { module: string; method: string; args: unknown[] }[] = [];
    // The timer functions are taken from the globals at this moment, so a test with fake timers
    // must install them before calling `phoneAnswering`.
    const host = { appState, listenersFirst, setTimeout, clearTimeout };
    const system = notificationSystem({ calls, platform, manifest: MANIFEST, host });
    const asked: unknown[] = [];
    const received: unknown[] = [];
    const handler = system.modules.ExpoNotificationsHandlerModule;
    handler.addListener(
      'onHandleNotification',
      ({ id, notification }: { id: string; notification: unknown }) => {
        asked.push(notification);
        // Answers from inside the event, under the id it came with. With a null `answer` the
        // request is noted in `asked` but stays open, which is how the timeout test gets its
        // silence.
        if (answer) void handler.handleNotificationAsync(id, answer);
      },
    );
    system.modules.ExpoNotificationsEmitter.addListener('onDidReceiveNotification', (n: unknown) =>
      received.push(n),
    );
    const channels = system.modules.ExpoNotificationChannelManager;
    // Channels are made before any push, since Android drops a push to a channel that does not
    // exist. `Quiet` names a sound too, so only its importance of 3 can account for its silence.
    await channels.setNotificationChannelAsync('KeldaAlert', ALARM);
    await channels.setNotificationChannelAsync('KeldaArm', { name: 'Arm', importance: 7, sound: 'arm' });
    await channels.setNotificationChannelAsync('Quiet', { name: 'Quiet', importance: 3, sound: 'arm' });
    return { system, calls, asked, received };
  }

  // Cuts a delivery result down to the four compared fields, so `toEqual` is not upset by others
  // such as `channelId`.
  const picked = (shown: Record<string, unknown>) => ({
    shown: shown.shown,
    banner: shown.banner,
    sound: shown.sound,
    stream: shown.stream,
  });

  // In these rows a banner or a list entry is enough to count as shown, and the stream is null
  // exactly when the sound is. For example, `behavior(false, true, true)` gives shown without a
  // banner, with `alert` on the alarm stream.
  test.each([
    [
      'nothing asked for',
      behavior(false, false, false),
      { shown: false, banner: false, sound: null, stream: null },
    ],
    [
      'everything',
      behavior(true, true, true),
      { shown: true, banner: true, sound: 'alert', stream: 'alarm' },
    ],
    [
      'the list with sound',
      behavior(false, true, true),
      { shown: true, banner: false, sound: 'alert', stream: 'alarm' },
    ],
    [
      'shown without sound',
      behavior(true, true, false),
      { shown: true, banner: true, sound: null, stream: null },
    ],
    // The library then plays the channel's sound as a ringtone, on the ring volume.
    [
      'sound alone',
      behavior(false, false, true),
      { shown: false, banner: false, sound: 'alert', stream: 'ring' },
    ],
  ])('Android, in front, the app asking for %s', async (_name, answer, expected) => {
    const { system, asked, received } = await phoneAnswering('android', answer);
    expect(picked(await system.deliverPush(ALARM_PUSH))).toEqual(expected);
    // The app is asked and told once each, even when its answer hides the notification.
    expect(asked).toHaveLength(1);
    expect(received).toHaveLength(1);
    expect(system.shade.size).toBe(expected.shown ? 1 : 0);
  });

  // Each row gives the push's Android part, then the expected channel, shown flag and sound. The
  // app asks for everything here, so any silence or drop comes from the channel.
  test.each([
    [
      'a channel below DEFAULT importance plays no sound',
      { channelId: 'Quiet', sound: 'arm' },
      'Quiet',
      true,
      null,
    ],
    ['a push naming no channel lands in the manifest default', {}, 'KeldaAlert', true, 'alert'],
    ['a channel the app never made drops the push', { channelId: 'Missing' }, 'Missing', false, null],
  ])('Android: %s', async (_name, android, channelId, shown, sound) => {
    const { system } = await phoneAnswering('android', behavior(true, true, true));
    // The spread replaces the whole Android part. With `{}` the push names neither channel nor
    // sound, so the expected `alert` has to come from the default channel itself.
    const result = await system.deliverPush({ ...ALARM_PUSH, android });
    expect({ channelId: result.channelId, shown: result.shown, sound: result.sound }).toEqual({
      channelId,
      shown,
      sound,
    });
  });

  test.each(['android', 'ios'] as const)(
    '%s: a push reaches the app in the shape its reader takes, with its channel and sound',
    async (platform) => {
      const { system, received } = await phoneAnswering(platform, behavior(false, false, false));
      await system.deliverPush(ALARM_PUSH);
      // Feeds the raw notification to the app's own reader, so a change of shape on either side
      // fails here.
      const message = messageFromNotification(received[0]);
      expect(message).toMatchObject({ title: 'Home ALARM', body: 'Home: Alarm P1' });
      if (platform === 'android') expect(message).toMatchObject({ channelId: 'KeldaAlert', sound: 'alert' });
      else expect(message).toMatchObject({ channelId: null, appleSound: 'alert.wav' });
    },
  );

  test.each([
    [false, ['handler', 'listener']],
    [true, ['listener', 'handler']],
  ])('with the listeners told first: %s, the order is %j', async (listenersFirst, order) => {
    const { system, asked, received } = await phoneAnswering(
      'android',
      behavior(false, false, false),
      'active',
      listenersFirst,
    );
    const heard: string[] = [];
    system.modules.ExpoNotificationsHandlerModule.addListener('onHandleNotification', () =>
      heard.push('handler'),
    );
    system.modules.ExpoNotificationsEmitter.addListener('onDidReceiveNotification', () =>
      heard.push('listener'),
    );
    // Not awaited yet: both events must already have been sent when `deliverPush` returns, as the
    // next line checks the order at once.
    const delivered = system.deliverPush(ALARM_PUSH);
    expect(heard).toEqual(order);
    await delivered;
    expect([asked.length, received.length]).toEqual([1, 1]);
  });

  test('iOS sounds the push with its own sound when the app asks for it', async () => {
    const { system } = await phoneAnswering('ios', behavior(true, true, true));
    expect(picked(await system.deliverPush(ALARM_PUSH))).toEqual({
      shown: true,
      banner: true,
      sound: 'alert.wav',
      stream: 'system',
    });
  });

  test.each(['android', 'ios'] as const)(
    '%s: in the background the system shows and sounds a push by itself, asking the app nothing',
    async (platform) => {
      const { system, asked } = await phoneAnswering(platform, null, 'background');
      const result = await system.deliverPush(ALARM_PUSH);
      expect({ shown: result.shown, sound: result.sound }).toEqual({
        shown: true,
        sound: platform === 'android' ? 'alert' : 'alert.wav',
      });
      expect(asked).toEqual([]);
    },
  );

  test('without an answer within 3 s the notification is dropped, and the app is told', async () => {
    // Comes before `phoneAnswering`, which hands the current `setTimeout` to the phone.
    jest.useFakeTimers();
    try {
      const { system } = await phoneAnswering('android', null);
      const timeouts: unknown[] = [];
      system.modules.ExpoNotificationsHandlerModule.addListener('onHandleNotificationTimeout', (e: unknown) =>
        timeouts.push(e),
      );
      // Awaiting here would hang, because the clock moves only when the test advances it.
      const delivered = system.deliverPush(ALARM_PUSH);
      // 2999 ms must bring no timeout and one more must, which pins the limit at 3000 ms from both
      // sides.
      jest.advanceTimersByTime(2999);
      expect(timeouts).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(picked(await delivered)).toEqual({ shown: false, banner: false, sound: null, stream: null });
      expect(timeouts).toHaveLength(1);
      // An answer after the timeout must be refused. The id is written out instead of read from an
      // event, so it has to match how the system names its pushes.
      await expect(
        system.modules.ExpoNotificationsHandlerModule.handleNotificationAsync(
          'android-push-1',
          behavior(true, true, true),
        ),
      ).rejects.toThrow(/already been handled/);
    } finally {
      // Restored even when an assertion throws, or later tests would wait on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('a notification the app posts itself goes through its handler, replaces one of the same identifier and leaves the shade when dismissed', async () => {
    const { system, calls, asked } = await phoneAnswering('android', behavior(false, true, true));
    const post = () =>
      system.modules.ExpoNotificationScheduler.scheduleNotificationAsync(
        'loop',
        { title: 'Alarm', body: 'Home is in alarm.', data: { mine: 'true' } },
        { type: 'channel', channelId: 'KeldaAlert' },
      );
    // Reads what the system presented from the shared call log, where those entries are filed
    // under the module name `System`.
    const presented = () => calls.filter((c) => c.module === 'System').map((c) => c.args[0]);
    await post();
    await post();
    // The system shows each one once the app's handler has answered for it.
    await eventually(() => presented().length === 2, 'both notifications presented');
    expect(presented()).toMatchObject([
      { id: 'loop', remote: false, shown: true, sound: 'alert', stream: 'alarm' },
      { id: 'loop', remote: false, shown: true, sound: 'alert', stream: 'alarm' },
    ]);
    // Android hands the data over as its JSON text.
    expect(asked[0]).toMatchObject({ request: { content: { dataString: '{"mine":"true"}' } } });
    // Two presentations leave one entry, because the shade is keyed by identifier.
    expect([...system.shade.keys()]).toEqual(['loop']);
    await system.modules.ExpoNotificationPresenter.dismissNotificationAsync('loop');
    expect(system.shade.size).toBe(0);
  });
});

// The two locales swap their separators: 1234.5 is written 1,234.5 in en-US and 1.234,5 in de-DE,
// so mixing the two fields up would fail both rows.
test.each([
  ['en-US', { languageCode: 'en', regionCode: 'US', decimalSeparator: '.', digitGroupingSeparator: ',' }],
  ['de-DE', { languageCode: 'de', regionCode: 'DE', decimalSeparator: ',', digitGroupingSeparator: '.' }],
])('a phone set to %s reports its language, region and number separators', (tag, expected) => {
  expect(phoneLocale(tag)).toEqual({ languageTag: tag, textDirection: 'ltr', ...expected });
});
