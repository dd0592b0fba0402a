import { GlobalState } from '../state/Global';
import { fake } from '../testing/setup';
import { MainCommunication, gateSubIds, mainCommunication, rtcStamp } from './MainCommunication';
import type { RealtimeMessage } from './MainCommunication';
import { orderedKeys, parseJson } from './orderedJson';
import { setSocketUrlSource, sockets } from './Websocket';

beforeEach(() => {
  MainCommunication.resetForTests();
  setSocketUrlSource(() => 'ws://127.0.0.1:5000');
  GlobalState.instance.set('JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiI0MiJ9.c2lnLWFwcA');
});

afterEach(() => {
  MainCommunication.resetForTests();
  jest.useRealTimers();
});

/** The command layer on a connection the server has acknowledged. */
async function online() {
  await mainCommunication.initCommunication();
  const socket = fake.sockets.last;
  socket?.open();
  socket?.receive('{"event":"connect","data":""}');
  return socket;
}

describe('the connection check stamp', () => {
  test.each([
    [new Date(2026, 11, 20, 14, 5, 59), 'RTC_2612201405'],
    [new Date(2027, 0, 2, 3, 4, 0), 'RTC_2701020304'],
    [new Date(2030, 9, 31, 23, 59, 0), 'RTC_3010312359'],
  ])('%s local time is %s', (when, stamp) => {
    expect(rtcStamp(when)).toBe(stamp);
  });

  test('"autogate_mobile" at 14:05 on 20 December 2026 carries RTC_2612201405 from the phone clock', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 14, 5, 30) });
    await mainCommunication.initCommunication();
    const socket = fake.sockets.last;
    mainCommunication.updateGate({ deviceMac: 'A4CF12B3C4D5', userId: '42', subIds: gateSubIds() });
    const data = JSON.parse(JSON.parse(socket?.sent[1] ?? '{}').data);
    expect(JSON.parse(data.subIds)).toEqual({ subId: 'RTC_2612201405', status: 1 });
  });
});

describe('registration', () => {
  test('a callback added twice is called twice; removing it takes away one registration', async () => {
    const socket = await online();
    const seen: string[] = [];
    const handler = (m: RealtimeMessage) => seen.push(String(m.event));
    mainCommunication.addListener(handler);
    mainCommunication.addListener(handler);
    socket?.receive('{"event":"zone","data":"{}"}');
    mainCommunication.removeListener(handler);
    socket?.receive('{"event":"light","data":"[]"}');
    mainCommunication.removeListener(handler);
    socket?.receive('{"event":"sound","data":"{}"}');
    expect(seen).toEqual(['zone', 'zone', 'light']);
  });

  test('each initCommunication adds one registration with the connection; close removes one', async () => {
    const seen: string[] = [];
    mainCommunication.addListener((m) => seen.push(String(m.event)));
    await mainCommunication.initCommunication();
    mainCommunication.close();
    await mainCommunication.initCommunication();
    const socket = fake.sockets.last;
    socket?.open();
    socket?.receive('{"event":"connect_dev","data":""}');
    expect(seen).toEqual(['connect_dev']);
  });
});

describe('decoding', () => {
  // Integer-like keys are where a plain decoder reorders: "10" would come before "2".
  test.each([
    ['a JSON text', JSON.stringify({ event: 'device_status', data: '{"10":1,"2":0,"b":1}' })],
    ['an object', '{"event":"device_status","data":{"10":1,"2":0,"b":1}}'],
  ])('"data" sent as %s reaches the listeners with its members in the server\'s order', async (_, frame) => {
    const socket = await online();
    const seen: string[][] = [];
    mainCommunication.addListener((m) => {
      const data = typeof m.data === 'string' ? parseJson(m.data) : m.data;
      seen.push(orderedKeys(data as object));
    });
    socket?.receive(frame);
    expect(seen).toEqual([['10', '2', 'b']]);
  });
});

describe('one decode per frame', () => {
  test('the listeners get the envelope the connection decoded; other texts are decoded here', async () => {
    const socket = await online();
    const seen: RealtimeMessage[] = [];
    const envelopes: (Record<string, unknown> | null)[] = [];
    const raw = (text: string) => envelopes.push(sockets.decodedEnvelope(text));
    sockets.addListener(raw);
    mainCommunication.addListener((m) => seen.push(m));
    const frame = '{"event":"zone","data":"{\\"subId\\":\\"1\\"}"}';
    socket?.receive(frame);
    // The same object the connection made, and nothing for a text it is not delivering.
    expect(seen).toHaveLength(1);
    expect(envelopes).toEqual([seen[0]]);
    expect(envelopes[0]).toBe(seen[0]);
    expect(sockets.decodedEnvelope(frame)).toBeNull();
    // Called with a text of its own (not from the connection), the command layer decodes it.
    mainCommunication._onMessageReceived('{"event":"light","data":"[]"}');
    expect(seen.map((m) => m.event)).toEqual(['zone', 'light']);
    sockets.removeListener(raw);
  });
});
