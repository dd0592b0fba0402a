import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import { FcmTokenState } from '../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import { MAC, TOKEN, withRealtimeHarness } from '../testing/realtimeNode';
import { eventually, fakeTimersKeepingSockets } from '../testing/scriptedServer';
import type { ScriptedConnection } from '../testing/scriptedServer';
import { mainCommunication } from './MainCommunication';
import { setSocketUrlSource, sockets } from './Websocket';

const h = withRealtimeHarness();

const CONNECT = '{"event":"connect","data":""}';
const CONNECT_DEV = '{"event":"connect_dev","data":""}';
const SENTINEL = '{"event":"sentinel","data":""}';
const login = (token: string) => JSON.stringify({ event: 'mobileConnectionId', data: token });
const hardware = (deviceMac: string, status: number) =>
  JSON.stringify({ event: 'hardware_connect', data: JSON.stringify({ deviceMac, status }) });

const serverConnected = () => FcmTokenState.instance.get('isServerConnected');
const panelOnline = () => HardwareConnectionState.instance.get();

function last(): ScriptedConnection {
  const connection = h.server.last;
  if (!connection) throw new Error('no connection yet');
  return connection;
}

/** Frames that reached the listeners of `sockets`, as raw text. */
function recordFrames(): string[] {
  const seen: string[] = [];
  sockets.addListener((text) => seen.push(text));
  return seen;
}

async function connected(): Promise<ScriptedConnection> {
  await eventually(() => h.server.connections.length > 0 && last().frames.length >= 1);
  return last();
}

async function online(): Promise<ScriptedConnection> {
  await mainCommunication.initCommunication();
  const connection = await connected();
  connection.send(CONNECT);
  await eventually(() => serverConnected() === true);
  return connection;
}

async function refusedUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `ws://127.0.0.1:${port}`;
}

describe('opening', () => {
  test('every connection and reconnection sends the current token as a header, then logs in first', async () => {
    fakeTimersKeepingSockets();
    const first = await online();
    expect(first.headers.token).toBe(TOKEN);
    expect(first.frames).toEqual([login(TOKEN)]);

    const renewed = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiJ1LTE3IiwibiI6Mn0.c2lnLXJlbmV3ZWQ';
    GlobalState.instance.set('JWT', renewed);
    first.terminate();
    await eventually(() => serverConnected() === false);

    jest.advanceTimersByTime(10_000);
    await eventually(() => h.server.connections.length === 2 && last().frames.length === 1);
    const second = last();
    expect(second.headers.token).toBe(renewed);
    expect(second.frames).toEqual([login(renewed)]);
  });

  test('the login frame is written before the socket opens and arrives ahead of anything sent after it', async () => {
    await mainCommunication.initCommunication();
    mainCommunication.verifyDevice(MAC);
    await eventually(() => h.server.connections.length === 1 && last().frames.length === 2);
    expect(last().frames).toEqual([login(TOKEN), JSON.stringify({ event: 'verifyDevice', data: MAC })]);
  });
});

describe('send gate', () => {
  const marker = JSON.stringify({ event: 'verifyDevice', data: 'MARKER' });
  const reachedServer = () => h.server.connections.some((c) => c.frames.includes(marker));

  type Outcome = 'sent' | 'gated until acknowledged' | 'gated' | 'no channel' | 'lost';
  test.each<[string, () => Promise<void>, Outcome]>([
    ['Idle: never opened', async () => {}, 'no channel'],
    [
      'First connection: sent before the server acknowledges',
      () => mainCommunication.initCommunication(),
      'sent',
    ],
    [
      'Awaiting acknowledgement: started again after a close',
      async () => {
        await online();
        mainCommunication.close();
        await mainCommunication.initCommunication();
        await eventually(() => h.server.connections.length === 2 && last().frames.length === 1);
      },
      'gated until acknowledged',
    ],
    ['Online', async () => void (await online()), 'sent'],
    [
      'Reconnecting, before the first tick: the gate is still open and the frame is lost with the old socket',
      async () => {
        fakeTimersKeepingSockets();
        (await online()).terminate();
        await eventually(() => serverConnected() === false);
      },
      'lost',
    ],
    [
      'Reconnecting, after a tick, until the server acknowledges',
      async () => {
        fakeTimersKeepingSockets();
        (await online()).terminate();
        await eventually(() => serverConnected() === false);
        jest.advanceTimersByTime(10_000);
        await eventually(() => h.server.connections.length === 2 && last().frames.length === 1);
      },
      'gated until acknowledged',
    ],
    [
      'Closed',
      async () => {
        await online();
        mainCommunication.close();
      },
      'gated',
    ],
  ])('%s', async (_state, arrange, outcome) => {
    await arrange();
    mainCommunication.verifyDevice('MARKER');
    const gated = h.lines.includes('WS sink not ready, dropped verifyDevice');
    const missing = h.lines.includes('WS channel missing, dropped verifyDevice');
    expect({ gated, missing }).toEqual({
      gated: outcome.startsWith('gated'),
      missing: outcome === 'no channel',
    });
    if (outcome === 'sent') {
      await eventually(reachedServer);
      expect(last().frames).toEqual([login(TOKEN), marker]);
      return;
    }
    if (outcome === 'gated until acknowledged') {
      // Nothing was held back for later: after the acknowledgement only new frames go out.
      const raw = recordFrames();
      last().send(CONNECT);
      await eventually(() => raw.includes(CONNECT));
      mainCommunication.verifyDevice('AFTER');
      await eventually(() => last().frames.length === 2);
      expect(last().frames).toEqual([login(TOKEN), JSON.stringify({ event: 'verifyDevice', data: 'AFTER' })]);
    }
    expect(reachedServer()).toBe(false);
  });
});

describe('reception filters', () => {
  test.each([
    ['the keep-alive text', 'ping'],
    [
      'a JSON event whose text holds "/"',
      JSON.stringify({ event: 'zone', data: JSON.stringify({ subId: '1/2' }) }),
    ],
    ['a JSON event whose text holds "failed"', JSON.stringify({ event: 'error', data: 'login failed' })],
    ['a bare "/"', '/'],
    ['"hardware_connect" with empty data', JSON.stringify({ event: 'hardware_connect', data: '' })],
    ['"hardware_connect" with null data', JSON.stringify({ event: 'hardware_connect', data: null })],
    ['"hardware_connect" without data', JSON.stringify({ event: 'hardware_connect' })],
  ])('%s reaches no listener', async (_name, frame) => {
    const connection = await online();
    const raw = recordFrames();
    const decoded: unknown[] = [];
    mainCommunication.addListener((message) => decoded.push(message));
    connection.send(frame);
    connection.send(SENTINEL);
    await eventually(() => raw.length > 0);
    expect(raw).toEqual([SENTINEL]);
    expect(decoded).toEqual([{ event: 'sentinel', data: '' }]);
  });
});

describe('named data events', () => {
  const homeGarage = JSON.stringify({
    event: 'device_status',
    data: JSON.stringify({
      deviceMac: MAC,
      status: JSON.stringify({ deviceName: 'Home/Garage', ac: 'OK', battery: 'OK' }),
    }),
  });
  const logChunk = JSON.stringify({
    event: 'event_logs',
    data: JSON.stringify({
      logs: JSON.stringify([
        { event: '1', description: 'Zone 1 open', date: '21;12;26', time: '06;10' },
        { event: '2', description: 'Door 1/2 failed to close', date: '21;12;26', time: '06;11' },
      ]),
    }),
  });
  const event = (name: string, data: unknown) => JSON.stringify({ event: name, data: JSON.stringify(data) });

  // Their data holds what users typed: a "/" or "failed" there is a name or a remark.
  test.each([
    ['a status report for a panel named "Home/Garage"', homeGarage],
    ['a log chunk with "/" in one remark', logChunk],
    [
      'a light list with a "/" in a name',
      event('light', [{ deviceMac: MAC, subId: 'Porch/Gate', status: 1 }]),
    ],
    [
      'a zone-trip report holding "failed"',
      event('smartzone', { type: 'download', lowzone: '0f', note: 'failed' }),
    ],
    ['a delay-timer report holding "/"', event('delaytime', { type: 'upload', p1entry: '30', note: 'a/b' })],
  ])('%s reaches every listener, unchanged', async (_name, frame) => {
    const connection = await online();
    const raw = recordFrames();
    const decoded: unknown[] = [];
    mainCommunication.addListener((message) => decoded.push(message));
    connection.send(frame);
    connection.send(SENTINEL);
    await eventually(() => raw.length > 1);
    expect(raw).toEqual([frame, SENTINEL]);
    expect(decoded).toEqual([JSON.parse(frame), { event: 'sentinel', data: '' }]);
  });

  // Everything else the filter was there for stays out.
  test.each([
    ['a server error text with a path', 'Cannot GET /socket'],
    ['a bare "failed"', 'failed'],
    ['an "error" event holding "/"', JSON.stringify({ event: 'error', data: 'see /help' })],
    ['an unknown event holding "failed"', event('device_status_v2', { note: 'failed' })],
    ['a zone event holding "/"', event('zone', { deviceMac: MAC, subId: '1/2', status: 1 })],
    ['a text that names a data event but is no JSON', '{"event":"light", failed'],
  ])('%s still reaches no listener, and nothing is thrown', async (_name, frame) => {
    const connection = await online();
    const raw = recordFrames();
    connection.send(frame);
    connection.send(SENTINEL);
    await eventually(() => raw.length > 0);
    expect(raw).toEqual([SENTINEL]);
    expect(h.thrown).toEqual([]);
  });
});

describe('loss and reconnection', () => {
  test.each([CONNECT, CONNECT_DEV])(
    'a loss sets both flags false and reconnects every 10 s until %s',
    async (acknowledgement) => {
      fakeTimersKeepingSockets();
      const first = await online();
      first.send(hardware(MAC, 1));
      await eventually(() => panelOnline() === true);

      first.terminate();
      await eventually(() => serverConnected() === false && panelOnline() === false);
      expect(h.opens).toBe(1);

      // The server answers nothing: a fresh attempt every 10 s, the previous one torn down.
      for (const expected of [2, 3, 4]) {
        jest.advanceTimersByTime(9_999);
        expect(h.opens).toBe(expected - 1);
        jest.advanceTimersByTime(1);
        expect(h.opens).toBe(expected);
        await eventually(() => h.server.connections.length === expected && last().frames.length === 1);
      }
      await eventually(() => h.server.connections.slice(0, -1).every((c) => !c.isOpen));

      last().send(acknowledgement);
      await eventually(() => serverConnected() === true);
      jest.advanceTimersByTime(60_000);
      expect(h.opens).toBe(4);
    },
  );

  test('a refused connection reports an error and an end: one attempt per period, stopped by the acknowledgement', async () => {
    fakeTimersKeepingSockets();
    const refused = await refusedUrl();
    setSocketUrlSource(() => refused);
    await mainCommunication.initCommunication();
    await eventually(
      () => h.lines.includes('SET OFFLINE handleError') && h.lines.includes('Connection done'),
    );
    expect(h.lines.filter((l) => l.startsWith('SET OFFLINE'))).toEqual(['SET OFFLINE handleError']);
    expect(serverConnected()).toBe(false);
    expect(panelOnline()).toBe(false);

    setSocketUrlSource(() => h.server.url);
    jest.advanceTimersByTime(10_000);
    expect(h.opens).toBe(2);
    await eventually(() => h.server.connections.length === 1 && h.server.connections[0].frames.length === 1);
    // The server sees one connection per attempt, none of them closed by a twin.
    expect(h.server.connections[0].isOpen).toBe(true);
    h.server.broadcast(CONNECT);
    await eventually(() => serverConnected() === true);

    jest.advanceTimersByTime(60_000);
    expect(h.opens).toBe(2);
  });

  test('close() and the end that follows start nothing', async () => {
    fakeTimersKeepingSockets();
    const connection = await online();
    mainCommunication.close();
    await eventually(() => !connection.isOpen && h.lines.includes('Connection done'));
    expect(connection.closeCode).toBe(1000);

    jest.advanceTimersByTime(60_000);
    expect(h.opens).toBe(1);
    expect(h.lines.filter((l) => l.startsWith('SET OFFLINE'))).toEqual([]);
    expect(serverConnected()).toBe(true);
  });
});

describe('panel online rule', () => {
  test('the first eight offline reports are absorbed; the ninth and every later one mark the panel offline', async () => {
    const connection = await online();
    const raw = recordFrames();
    const report = async (frame: string) => {
      const before = raw.length;
      connection.send(frame);
      await eventually(() => raw.length > before);
    };

    await report(hardware(MAC, 1));
    expect(panelOnline()).toBe(true);
    for (let i = 1; i <= 8; i += 1) {
      await report(hardware(MAC, 0));
      // Reports about another panel reach the listeners but count for nothing.
      await report(hardware('FFEEDDCCBBAA', 0));
      expect([i, panelOnline()]).toEqual([i, true]);
    }
    expect(GlobalState.instance.get('activeDeviceMacStatus')).toBe(9);

    await report(hardware(MAC, 2));
    expect(panelOnline()).toBe(false);
    await report(hardware(MAC, 1));
    expect(panelOnline()).toBe(true);
    await report(hardware(MAC, 0));
    expect(panelOnline()).toBe(false);
    expect(raw.filter((f) => f.includes('FFEEDDCCBBAA'))).toHaveLength(8);
  });

  // Only the integer 1 from the active panel means online; any other status from it is an
  // offline report, and a report naming no panel (or another one) changes nothing.
  test.each<[string, Record<string, unknown>, number | null]>([
    ['a text "1" from the active panel counts as offline', { deviceMac: MAC, status: '1' }, 2],
    ['a fractional status counts as offline', { deviceMac: MAC, status: 0.5 }, 2],
    ['a missing status counts as offline', { deviceMac: MAC }, 2],
    ['a numeric deviceMac changes nothing', { deviceMac: 42, status: 0 }, null],
    ['a missing deviceMac changes nothing', { status: 0 }, null],
  ])('%s, and the frame reaches the listeners', async (_name, report, counter) => {
    const connection = await online();
    const raw = recordFrames();
    const frame = JSON.stringify({ event: 'hardware_connect', data: JSON.stringify(report) });
    connection.send(frame);
    connection.send(SENTINEL);
    await eventually(() => raw.includes(SENTINEL));
    expect(raw).toEqual([frame, SENTINEL]);
    expect(GlobalState.instance.get('activeDeviceMacStatus')).toBe(counter);
    expect(panelOnline()).toBe(null);
  });
});
