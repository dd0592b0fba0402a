import type { FakeSocket } from '../platform/fake';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import { fake, logLines } from '../testing/setup';
import { MainCommunication, mainCommunication } from './MainCommunication';
import { setDebugLogging } from './log';
import { setSocketUrlSource, sockets } from './Websocket';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiI0MiJ9.c2lnLWFwcA';
const MAC = 'A4CF12B3C4D5';
const CONNECT = '{"event":"connect","data":""}';

beforeEach(() => {
  MainCommunication.resetForTests();
  setSocketUrlSource(() => 'ws://127.0.0.1:5000');
  GlobalState.instance.set('JWT', TOKEN);
  GlobalState.instance.preset('uid', '42');
  GlobalState.instance.preset('activeDeviceMac', MAC);
  jest.useFakeTimers();
});

afterEach(() => {
  MainCommunication.resetForTests();
  jest.useRealTimers();
});

function current(): FakeSocket {
  const socket = fake.sockets.last;
  if (!socket) throw new Error('no socket opened');
  return socket;
}

async function online(): Promise<FakeSocket> {
  await mainCommunication.initCommunication();
  const socket = current();
  socket.open();
  socket.receive(CONNECT);
  return socket;
}

const opened = () => fake.sockets.opened.length;

describe('reconnect timers', () => {
  test('an end alone runs one 10 s timer: one attempt per period until "connect"', async () => {
    (await online()).end();
    expect(FcmTokenState.instance.get('isServerConnected')).toBe(false);
    expect(HardwareConnectionState.instance.get()).toBe(false);
    for (const expected of [2, 3, 4]) {
      jest.advanceTimersByTime(10_000);
      expect(opened()).toBe(expected);
      // Each attempt is torn down by the next one.
      expect(fake.sockets.opened.slice(0, -1).every((s) => s.isClosed)).toBe(true);
    }
    current().receive(CONNECT);
    jest.advanceTimersByTime(100_000);
    expect(opened()).toBe(4);
  });

  test.each([
    [
      'an error and then the end',
      (s: FakeSocket) => (s.fail(new Error('ECONNRESET')), s.end()),
      'handleError',
    ],
    [
      'the end and then an error',
      (s: FakeSocket) => (s.end(), s.fail(new Error('ECONNRESET'))),
      'handleDone',
    ],
  ])(
    '%s of one connection: one attempt per period, each failing the same way; "connect" stops it',
    async (_name, lose, first) => {
      lose(await online());
      expect(logLines.filter((l) => l.startsWith('SET OFFLINE'))).toEqual([`SET OFFLINE ${first}`]);
      for (const expected of [2, 3, 4]) {
        jest.advanceTimersByTime(10_000);
        expect(opened()).toBe(expected);
        // The attempt fails as the first connection did; no second timer starts.
        lose(current());
      }
      expect(logLines.filter((l) => l.startsWith('SET OFFLINE'))).toHaveLength(1);
      jest.advanceTimersByTime(10_000);
      current().receive('{"event":"connect_dev","data":""}');
      jest.advanceTimersByTime(100_000);
      expect(opened()).toBe(5);
    },
  );

  test('a second loss report while its timer runs starts nothing more', async () => {
    const socket = await online();
    socket.fail();
    socket.fail();
    jest.advanceTimersByTime(10_000);
    expect(opened()).toBe(2);
  });
});

describe('a connection that has been replaced', () => {
  test('its late end, error and "connect" change nothing on the new one', async () => {
    const old = await online();
    mainCommunication.close();
    await mainCommunication.initCommunication();
    const next = current();
    next.open();

    old.fail();
    old.end();
    old.receive(CONNECT);
    jest.advanceTimersByTime(60_000);
    expect(opened()).toBe(2);
    expect(logLines.filter((l) => l.startsWith('SET OFFLINE'))).toEqual([]);
    expect(FcmTokenState.instance.get('isServerConnected')).toBe(true);

    // The new connection is still waiting for its own acknowledgement.
    mainCommunication.verifyDevice(MAC);
    expect(next.sent).toHaveLength(1);
    next.receive(CONNECT);
    mainCommunication.verifyDevice(MAC);
    expect(next.sent).toHaveLength(2);
  });

  test('frames still arriving on a connection the app closed reach nobody', async () => {
    const socket = await online();
    const seen: string[] = [];
    sockets.addListener((text) => seen.push(text));
    mainCommunication.close();
    socket.receive('{"event":"zone","data":"{}"}');
    expect(seen).toEqual([]);
  });
});

describe('log lines of inbound frames', () => {
  const PWD = 'Pn7-devicepwd-4411';
  const DEVICE_TOKEN = 'dt-9f8e7d6c5b4a';
  const statusOf = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({ ac: 1, battery: 1, devicePwd: PWD, deviceToken: DEVICE_TOKEN, ...extra });
  const deviceStatus = (status: string) =>
    JSON.stringify({ event: 'device_status', data: JSON.stringify({ deviceMac: MAC, status }) });

  test.each([
    ['a well-formed "device_status"', deviceStatus(statusOf())],
    ['one dropped by the filters ("/" in a date)', deviceStatus(statusOf({ clockDate: '20/12/26' }))],
    ['one whose status text is cut short', deviceStatus(statusOf().slice(0, -3))],
    [
      'one whose data is not JSON',
      JSON.stringify({ event: 'device_status', data: `devicePwd=${PWD}; deviceToken: ${DEVICE_TOKEN}` }),
    ],
    ['one far longer than a log line', deviceStatus(statusOf({ padding: 'x'.repeat(20_000) }))],
    ['the secrets as numbers', deviceStatus(JSON.stringify({ devicePwd: 7784412, deviceToken: 99887766 }))],
  ])('%s carries neither "devicePwd" nor "deviceToken" into the log', async (_name, frame) => {
    const socket = await online();
    const delivered: unknown[] = [];
    mainCommunication.addListener((message) => delivered.push(message));
    socket.receive(frame);
    const lines = logLines.filter((l) => l.startsWith('websocket '));
    expect(lines).toHaveLength(2); // the "connect" and this frame
    for (const secret of [PWD, DEVICE_TOKEN, '7784412', '99887766']) {
      expect(logLines.filter((l) => l.includes(secret))).toEqual([]);
    }
    // The listeners still get the values: only the log is redacted.
    if (delivered.length) expect(JSON.stringify(delivered)).toMatch(/devicePwd/);
  });

  test.each([
    ['"devicePwd"', '{"ac":1,"battery":1,"devicePwd":Pn7-devicepwd-4411}', 'Pn7-device'],
    ['"deviceToken"', '{"ac":1,"deviceToken":dt-9f8e7d6c5b4a,"x":1}', 'dt-9f8e7d6'],
  ])(
    'a screen that chokes on a broken status text with %s logs no part of it',
    async (_name, status, secretPart) => {
      const socket = await online();
      // The parser's message quotes the text around the fault, here the secret itself.
      mainCommunication.addListener((m) => JSON.parse(JSON.parse(String(m.data)).status));
      socket.receive(
        JSON.stringify({ event: 'device_status', data: JSON.stringify({ deviceMac: MAC, status }) }),
      );
      expect(logLines.filter((l) => l.startsWith('MAINCOM ERROR SyntaxError'))).toHaveLength(1);
      expect(logLines.filter((l) => l.includes(secretPart))).toEqual([]);
    },
  );

  test('the token in the login frame and the header stays out of the log', async () => {
    const socket = await online();
    expect(socket.headers.token).toBe(TOKEN);
    expect(socket.sent[0]).toContain(TOKEN);
    socket.receive(JSON.stringify({ event: 'error', data: `token ${TOKEN} expired` }));
    expect(logLines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  describe('in a release build', () => {
    afterEach(() => setDebugLogging(true));

    test('per-frame lines are not written, but errors and state changes still are', async () => {
      setDebugLogging(false);
      const socket = await online();
      const delivered: string[] = [];
      mainCommunication.addListener((message) => delivered.push(String(message.event)));
      socket.receive(JSON.stringify({ event: 'zone', data: JSON.stringify({ deviceMac: MAC, subId: '1' }) }));
      socket.receive('{not json');
      expect(delivered).toEqual(['zone']);
      expect(logLines.filter((l) => l.startsWith('websocket {') || l.startsWith('listener length'))).toEqual(
        [],
      );
      expect(logLines.some((l) => l.startsWith('websocket frame dropped'))).toBe(true);
      expect(logLines).toContain('initCommunication');
    });

    test('the panel reporting online again and again writes one line per change of its state', async () => {
      setDebugLogging(false);
      const socket = await online();
      const report = (status: number) =>
        socket.receive(
          JSON.stringify({ event: 'hardware_connect', data: JSON.stringify({ deviceMac: MAC, status }) }),
        );
      for (const status of [1, 1, 1]) report(status);
      HardwareConnectionState.instance.set(false);
      report(1);
      report(1);
      expect(logLines.filter((l) => l.startsWith('HardwareConnectionState'))).toEqual([
        'HardwareConnectionState _streamController true',
        'HardwareConnectionState _streamController false',
        'HardwareConnectionState _streamController true',
      ]);
      // Each report itself is still written, redacted (journeys count them).
      expect(logLines.filter((l) => l.startsWith('hardware_connect'))).toHaveLength(5);
      expect(HardwareConnectionState.instance.get()).toBe(true);
    });
  });
});

describe('a server gone silent without closing (browser, iOS)', () => {
  beforeEach(() => {
    fake.sockets.findsDeadPeers = false;
  });

  /** Online, with the server's "ping" frames seen every `pingMs`. */
  async function pinged(pingMs: number, pings = 3): Promise<FakeSocket> {
    const socket = await online();
    for (let i = 0; i < pings; i += 1) {
      jest.advanceTimersByTime(pingMs);
      socket.receive('ping');
    }
    return socket;
  }

  test('three ping intervals of silence count as a loss: offline, then the 10 s reconnection', async () => {
    const socket = await pinged(5000);
    jest.advanceTimersByTime(14_999);
    expect(FcmTokenState.instance.get('isServerConnected')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(socket.isClosed).toBe(true);
    expect(FcmTokenState.instance.get('isServerConnected')).toBe(false);
    expect(HardwareConnectionState.instance.get()).toBe(false);
    // Frames the dead connection still delivers change nothing, and sends are held back.
    socket.receive(CONNECT);
    expect(FcmTokenState.instance.get('isServerConnected')).toBe(false);
    mainCommunication.verifyJWT(TOKEN);
    expect(socket.sent.some((frame) => frame.includes('verifyJWT'))).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(opened()).toBe(2);
    // The late end of the given-up connection starts nothing more.
    socket.end();
    current().open();
    current().receive(CONNECT);
    // The new connection's server pings at its pace: a minute passes without a loss.
    for (let i = 0; i < 12; i += 1) {
      jest.advanceTimersByTime(5000);
      current().receive('ping');
    }
    expect(opened()).toBe(2);
    expect(FcmTokenState.instance.get('isServerConnected')).toBe(true);
  });

  test.each<[string, (socket: FakeSocket) => void]>([
    ['any frame resets the wait', (s) => s.receive('{"event":"partition","data":"{}"}')],
    ['so does a malformed one', (s) => s.receive('not json')],
  ])('%s', async (_name, frame) => {
    const socket = await pinged(1000);
    for (let i = 0; i < 5; i += 1) {
      jest.advanceTimersByTime(2500);
      frame(socket);
    }
    expect(socket.isClosed).toBe(false);
    expect(opened()).toBe(1);
  });

  test('nothing is given up on a socket that finds dead peers itself', async () => {
    fake.sockets.findsDeadPeers = true;
    const socket = await pinged(1000, 3);
    jest.advanceTimersByTime(600_000);
    expect(socket.isClosed).toBe(false);
    expect(opened()).toBe(1);
  });

  // Nothing promises text pings: until two of them have shown a server's pace, its silence
  // proves nothing, and the connection is left to the server (and the socket) to close.
  test.each<[string, (socket: FakeSocket) => void]>([
    ['silent from the acknowledgement on', () => undefined],
    ['one "ping" 1 s in, then silent', (s) => (jest.advanceTimersByTime(1000), s.receive('ping'))],
    [
      'only panel events, then silent',
      (s) => (jest.advanceTimersByTime(3000), s.receive('{"event":"partition","data":"[]"}')),
    ],
  ])('a server that has not shown its pings (%s) is kept for minutes', async (_name, before) => {
    const socket = await online();
    before(socket);
    jest.advanceTimersByTime(10 * 60_000);
    expect(socket.isClosed).toBe(false);
    expect(opened()).toBe(1);
    expect(FcmTokenState.instance.get('isServerConnected')).toBe(true);
  });

  test.each<[string, number, number]>([
    ['every 1 s', 3000, 1000],
    ['every 5 s', 15_000, 5000],
    ['every 20 s', 60_000, 20_000],
  ])(
    'a server that pings %s is given up after %d ms of silence, not before',
    async (_name, limitMs, pingMs) => {
      const socket = await pinged(pingMs, 2);
      jest.advanceTimersByTime(limitMs - 1);
      expect(socket.isClosed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(socket.isClosed).toBe(true);
      expect(FcmTokenState.instance.get('isServerConnected')).toBe(false);
    },
  );

  /** Gives up a connection whose server has pinged every `pingMs`, then reconnects to `url`. */
  async function reconnectedAfterPings(pingMs: number, url: string): Promise<FakeSocket> {
    const first = await pinged(pingMs, 3);
    jest.advanceTimersByTime(3 * pingMs);
    expect(first.isClosed).toBe(true);
    setSocketUrlSource(() => url);
    jest.advanceTimersByTime(10_000);
    const second = current();
    expect(second).not.toBe(first);
    second.open();
    second.receive(CONNECT);
    return second;
  }

  test('the next connection to the same server is watched from its acknowledgement, at the pace learnt', async () => {
    const second = await reconnectedAfterPings(20_000, 'ws://127.0.0.1:5000');
    // No ping on this connection yet: the pace the server showed before stands.
    jest.advanceTimersByTime(59_999);
    expect(second.isClosed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(second.isClosed).toBe(true);
  });

  test('a connection to another server address is not judged by the first one’s pace', async () => {
    const second = await reconnectedAfterPings(2000, 'ws://127.0.0.1:5001');
    jest.advanceTimersByTime(10 * 60_000);
    expect(second.isClosed).toBe(false);
    expect(opened()).toBe(2);
  });

  test('a server that stops sending pings costs one reconnection, not one every period', async () => {
    const second = await reconnectedAfterPings(1000, 'ws://127.0.0.1:5000');
    // Acknowledged, then nothing: given up on the pace it used to keep.
    jest.advanceTimersByTime(3000);
    expect(second.isClosed).toBe(true);
    jest.advanceTimersByTime(10_000);
    const third = current();
    third.open();
    third.receive(CONNECT);
    // Not one ping came on that connection: the server no longer pings, and is trusted again.
    jest.advanceTimersByTime(10 * 60_000);
    expect(third.isClosed).toBe(false);
    expect(opened()).toBe(3);
  });

  test('a server that pings at its pace from the start is never given up', async () => {
    const socket = await pinged(5000, 40);
    jest.advanceTimersByTime(14_000);
    expect(socket.isClosed).toBe(false);
    expect(opened()).toBe(1);
  });

  test("a close for good forgets the panel's last report, so the next session does not start ONLINE", async () => {
    const socket = await online();
    socket.receive(
      JSON.stringify({ event: 'hardware_connect', data: JSON.stringify({ deviceMac: MAC, status: 1 }) }),
    );
    expect(HardwareConnectionState.instance.get()).toBe(true);
    mainCommunication.close();
    expect(HardwareConnectionState.instance.get()).toBe(false);
  });

  test('a close for good leaves no silence timer behind', async () => {
    const socket = await pinged(1000);
    mainCommunication.close();
    socket.end();
    jest.advanceTimersByTime(600_000);
    expect(opened()).toBe(1);
    expect(logLines.some((line) => line.includes('WS silent'))).toBe(false);
  });

  test("a ping after a pause (a suspended phone) does not stretch the wait to the pause's length", async () => {
    const socket = await pinged(1000);
    // The clock moves on five minutes while no timer runs, as when the app was suspended.
    jest.setSystemTime(Date.now() + 300_000);
    socket.receive('ping');
    jest.advanceTimersByTime(3000);
    expect(socket.isClosed).toBe(true);
  });

  test('ping frames that arrive bunched after a stall do not shrink the wait below 1 s', async () => {
    const socket = await pinged(1000);
    socket.receive('ping');
    jest.advanceTimersByTime(2999);
    expect(socket.isClosed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(socket.isClosed).toBe(true);
  });
});
