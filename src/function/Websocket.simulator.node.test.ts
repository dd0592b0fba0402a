import { DEFAULT_SEED, HOME_MAC, signToken, startSimulator } from '../../simulator';
import type { RunningSimulator } from '../../simulator';
import { installPlatform } from '../platform';
import type { SocketFactory } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { nodeSocketFactory } from '../platform/socket.node';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import { resetStoresForTests } from '../state/Store';
import { eventually } from '../testing/scriptedServer';
import { MainCommunication, mainCommunication } from './MainCommunication';
import type { RealtimeMessage } from './MainCommunication';
import { setSocketUrlSource, sockets } from './Websocket';
import { setLogSink } from './log';

const SECRET = 'simulator-secret-for-the-realtime-test';

let sim: RunningSimulator;
const lines: string[] = [];

async function admin(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(sim.adminUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** The browser's socket cannot send headers; the same `ws` client without them stands in for it. */
const headerless: SocketFactory = {
  canSendHeaders: false,
  findsDeadPeers: true,
  open: (url, _headers, handlers) => nodeSocketFactory.open(url, {}, handlers),
};

beforeEach(async () => {
  sim = await startSimulator({ jwtSecret: SECRET, pingIntervalMs: 20 });
  resetStoresForTests();
  MainCommunication.resetForTests();
  setSocketUrlSource(() => sim.wsUrl);
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  GlobalState.instance.set('JWT', signToken({ uid: 1, email: DEFAULT_SEED.email }, SECRET, 3600, Date.now()));
  GlobalState.instance.preset('uid', '1');
  GlobalState.instance.preset('activeDeviceMac', HOME_MAC);
});

afterEach(async () => {
  MainCommunication.resetForTests();
  await sim.close();
});

afterAll(() => {
  setLogSink(null);
  setSocketUrlSource(null);
});

test.each<[string, SocketFactory, string]>([
  ['phone: the token header', nodeSocketFactory, 'header'],
  ['web: the first frame, without a header', headerless, 'frame'],
])(
  'against the simulator (%s): acknowledged, commands answered, panel offline after its reports, logout',
  async (_name, sockets_, via) => {
    installPlatform({ ...createFakePlatform(), sockets: sockets_ });
    const raw: string[] = [];
    sockets.addListener((text) => raw.push(text));
    const events: RealtimeMessage[] = [];
    mainCommunication.addListener((message) => events.push(message));

    await mainCommunication.initCommunication();
    await eventually(
      () =>
        FcmTokenState.instance.get('isServerConnected') === true &&
        HardwareConnectionState.instance.get() === true,
      'the acknowledged connection',
    );
    const { connections } = (await admin('connections')) as {
      connections: Array<{ via: string; uid: number; headers: Record<string, string> }>;
    };
    expect(connections.map((c) => [c.via, c.uid, 'token' in c.headers])).toEqual([
      [via, 1, via === 'header'],
    ]);

    mainCommunication.verifyDevice(HOME_MAC);
    mainCommunication.updateSound({ deviceMac: HOME_MAC, userId: '1', type: 'OFF' });
    await eventually(() => events.some((m) => m.event === 'sound'), 'the "sound" event');
    expect(JSON.parse(String(events.find((m) => m.event === 'sound')?.data))).toMatchObject({ type: 'OFF' });
    expect(events.filter((m) => m.event === 'error')).toEqual([]);
    expect(events.some((m) => m.event === 'connect')).toBe(false);

    // The simulator repeats the offline report on every ping tick; the ninth one counts.
    await admin('panel/online', { mac: HOME_MAC, online: false });
    await eventually(() => HardwareConnectionState.instance.get() === false, 'the panel marked offline');
    expect(GlobalState.instance.get('activeDeviceMacStatus')).toBe(9);
    expect(raw).not.toContain('ping');

    mainCommunication.logout();
    await eventually(() => lines.includes('Connection done'), 'the end of the connection');
    const frames = (await admin('frames?direction=in&event=logout')) as { frames: Array<{ text: string }> };
    expect(frames.frames.map((f) => f.text)).toEqual(['{"event":"logout","data":"1"}']);
  },
);

test('a panel renamed "Home/Garage" keeps sending its status reports to the screens', async () => {
  installPlatform({ ...createFakePlatform(), sockets: nodeSocketFactory });
  const statuses: Record<string, unknown>[] = [];
  mainCommunication.addListener((message) => {
    if (message.event !== 'device_status') return;
    statuses.push(JSON.parse(JSON.parse(String(message.data)).status as string) as Record<string, unknown>);
  });
  await mainCommunication.initCommunication();
  await eventually(
    () => FcmTokenState.instance.get('isServerConnected') === true,
    'the acknowledged connection',
  );
  mainCommunication.verifyDevice(HOME_MAC);

  const renamed = await fetch(sim.restUrl + 'changeDeviceName', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${String(GlobalState.instance.get('JWT'))}`,
    },
    body: new URLSearchParams({ userId: '1', deviceMac: HOME_MAC, deviceName: 'Home/Garage' }).toString(),
  });
  expect(await renamed.json()).toBe(true);
  await eventually(() => statuses.some((s) => s.deviceName === 'Home/Garage'), 'the status after the rename');

  // Every later report carries the name too, and each one reaches the screens.
  await admin('panel/attribute', { mac: HOME_MAC, key: 'battery', value: 0 });
  await eventually(() => statuses.at(-1)?.battery === 0, 'the battery report');
  expect(statuses.at(-1)?.deviceName).toBe('Home/Garage');
});
