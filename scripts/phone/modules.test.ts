/*
 * Exercises the WebSocket, storage and config modules that `turboModules` and `expoModules` build,
 * with no device involved. The WebSocket and storage tests each build their own phone with
 * `phoneModules`, so events and stored values do not carry over from one to the next, while the
 * WebSocket tests share one real echo server on loopback. Calls go in through `turbo(name)`; what
 * the WebSocket module reports comes back as device events, which a test awaits by name before it
 * checks the payload.
 */
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';
import type { WebSocket as ServerSocket } from 'ws';

import { expoModules, turboModules } from './modules.mjs';

interface DeviceEvent {
  name: string;
  payload: Record<string, unknown>;
}

/** The React Native modules of one phone, with the device events they send collected in order. */
function phoneModules() {
  const events: DeviceEvent[] = [];
  // One wake function for each `event` call still unanswered; a function takes itself out once it
  // has found its event.
  const waiting = new Set<() => void>();
  const emit = (name: string, payload: Record<string, unknown>) => {
    events.push({ name, payload });
    // The event is already in `events` when the waiters run, so their search can find it. The loop
    // walks a copy because a waiter removes itself from the set while it runs.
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
      const wake = () => {
        // The search starts from the oldest event, so waiting twice for the same name gives the
        // first one both times.
        const found = events.find((e) => e.name === name);
        if (!found) return;
        waiting.delete(wake);
        resolve(found);
      };
      waiting.add(wake);
      // Looks at once for an event sent before the wait began; without this the promise would hang
      // until the next event of some kind.
      wake();
    });
  return { turbo, events, event, sockets, storage };
}

describe('the WebSocket module', () => {
  let server: WebSocketServer;
  let url: string;
  // Grows over the whole block and is not emptied between tests, so a test reads its own
  // connection with `at(-1)`.
  const accepted: { headers: Record<string, unknown>; socket: ServerSocket }[] = [];

  beforeAll(async () => {
    // Port 0 lets the system choose, so the address can be read only after `listening`.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((done) => server.once('listening', done));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    server.on('connection', (socket, request) => {
      accepted.push({ headers: request.headers, socket });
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
    module.connect(url, null, { headers: { token: 'abc' } }, 7);
    await event('websocketOpen');
    expect(accepted.at(-1)?.headers.token).toBe('abc');

    module.send('{"event":"ping"}', 7);
    expect((await event('websocketMessage')).payload).toEqual({
      id: 7,
      type: 'text',
      data: 'echo {"event":"ping"}',
    });

    accepted.at(-1)?.socket.close(4001, 'bye');
    expect((await event('websocketClosed')).payload).toEqual({ id: 7, code: 4001, reason: 'bye' });
    // The complete list of names also rules out a second message or a failure reported beside the
    // close.
    expect(events.map((e) => e.name)).toEqual(['websocketOpen', 'websocketMessage', 'websocketClosed']);
  });

  test('a server that is not there is reported as a failure of that socket', async () => {
    const { turbo, event } = phoneModules();
    // Listening and closing again yields a port number on which this test has nothing listening,
    // so the connection is refused.
    const closed = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((done) => closed.once('listening', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));

    turbo('WebSocketModule').connect(`ws://127.0.0.1:${port}`, null, { headers: {} }, 3);
    expect((await event('websocketFailed')).payload).toMatchObject({ id: 3 });
  });
});

test('storage keeps what is set, gives null for what is not, and forgets what is removed', () => {
  const { turbo } = phoneModules();
  const store = turbo('RNCAsyncStorage');
  // Returns the arguments the callback got. This works only for a store that calls back before
  // `run` returns; otherwise the result is the empty array.
  const answer = (run: (callback: (...args: unknown[]) => void) => void) => {
    let got: unknown[] = [];
    run((...args) => (got = args));
    return got;
  };
  answer((cb) => store.multiSet([['a', '1']], cb));
  // The first argument is the error slot. `b` was not set, yet it keeps its place in the answer as
  // a pair with null.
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
  // The module holds the manifest as JSON text, not as an object.
  expect(JSON.parse(modules.ExponentConstants.manifest)).toEqual(manifest);
  expect(modules.ExpoUpdates).toBeUndefined();
  expect(modules.ExpoGo).toBeUndefined();
});
