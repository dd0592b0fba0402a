/*
 * Drives the real-time connection against a scripted server and checks both directions: how
 * incoming frames reach listeners, and the exact text of outgoing ones. Most tests begin with
 * online(), which returns once the token frame has arrived and the client has seen "connect", so a
 * test's own frames start at index 1. The last part floods one connection with malformed frames
 * and requires the valid ones between them to arrive complete and in order.
 */
import { MAC, TOKEN, UID, withRealtimeHarness } from '../testing/realtimeNode';
import { eventually } from '../testing/scriptedServer';
import type { ScriptedConnection } from '../testing/scriptedServer';
import { gateSubIds, lightSubIds, mainCommunication } from './MainCommunication';
import type { RealtimeMessage } from './MainCommunication';
import { sockets } from './Websocket';

const h = withRealtimeHarness();

const CONNECT = '{"event":"connect","data":""}';

/**
 * Waits in two steps: first for the server to hold the client's opening frame, then for the client
 * to receive "connect". The spy listens on sockets because mainCommunication does not pass
 * "connect" on to its own listeners. It is removed again so that it sees nothing of the test
 * proper.
 */
async function online(): Promise<ScriptedConnection> {
  await mainCommunication.initCommunication();
  await eventually(() => h.server.last !== undefined && h.server.last.frames.length === 1);
  const connection = h.server.last as ScriptedConnection;
  const seen: string[] = [];
  const spy = (text: string) => seen.push(text);
  sockets.addListener(spy);
  connection.send(CONNECT);
  await eventually(() => seen.length === 1);
  sockets.removeListener(spy);
  return connection;
}

function event(name: string, data: unknown): string {
  // A string goes out as it is; anything else is encoded twice, so { status: 2 } travels as the
  // text "{\"status\":2}" inside the outer JSON.
  return JSON.stringify({ event: name, data: typeof data === 'string' ? data : JSON.stringify(data) });
}

describe('inbound dispatch', () => {
  test('"connect" reaches no listener and "connect_dev" reaches every one, in registration order', async () => {
    const connection = await online();
    const calls: string[] = [];
    for (const name of ['home', 'zone tab', 'settings']) {
      mainCommunication.addListener((message) => calls.push(`${name} ${String(message.event)}`));
    }
    // "connect" is sent first, so if it did reach the listeners, its calls would come first and
    // break the comparison.
    connection.send(CONNECT);
    connection.send('{"event":"connect_dev","data":""}');
    await eventually(() => calls.length === 3);
    expect(calls).toEqual(['home connect_dev', 'zone tab connect_dev', 'settings connect_dev']);
  });

  test('a throwing listener stops that message for the listeners after it; the next message reaches all', async () => {
    const connection = await online();
    const calls: string[] = [];
    mainCommunication.addListener((m) => calls.push(`first ${String(m.event)}`));
    mainCommunication.addListener((m) => {
      // Throws for one event only, so the same listener can show that it still receives the next
      // message.
      if (m.event === 'partition') throw new Error('no partition with id 7');
      calls.push(`second ${String(m.event)}`);
    });
    mainCommunication.addListener((m) => calls.push(`third ${String(m.event)}`));

    connection.send(event('partition', [{ deviceMac: MAC, id: 7, type: 'P1', status: 2 }]));
    connection.send(event('zone', { deviceMac: MAC, subId: '1', status: 2 }));
    // One call comes from the partition frame, which stops at the second listener, and three from
    // the zone frame.
    await eventually(() => calls.length === 4);
    expect(calls).toEqual(['first partition', 'first zone', 'second zone', 'third zone']);
    expect(h.lines).toContain('MAINCOM ERROR no partition with id 7');
  });

  test('a listener that removes another on the way ends that delivery; the removed one never sees it', async () => {
    const connection = await online();
    const calls: string[] = [];
    const tab = (m: RealtimeMessage) => calls.push(`tab ${String(m.event)}`);
    mainCommunication.addListener((m) => {
      calls.push(`home ${String(m.event)}`);
      // The tab is still registered when delivery of "logout" starts, and is taken off before its
      // turn. The zone frame that follows shows that home stays registered and the tab does not.
      if (m.event === 'logout') mainCommunication.removeListener(tab);
    });
    mainCommunication.addListener(tab);
    connection.send(event('logout', ''));
    connection.send(event('zone', { deviceMac: MAC, subId: '1', status: 1 }));
    await eventually(() => calls.length === 2);
    expect(calls).toEqual(['home logout', 'home zone']);
  });
});

// Callers may pass properties in any order, but the frame has a fixed one: updateToken is given
// token first and writes userId first. In the gate row, month index 11 becomes 12 and the 59
// seconds are dropped, giving RTC_2612201405.
describe('outbound messages', () => {
  // The bytes the server reads. "data" is a plain text for the first four, a JSON text for the
  // others, and "subIds" a JSON text inside that.
  const table: Array<[string, () => void, string]> = [
    ['verifyJWT', () => mainCommunication.verifyJWT(TOKEN), `{"event":"verifyJWT","data":"${TOKEN}"}`],
    ['verifyDevice', () => mainCommunication.verifyDevice(MAC), `{"event":"verifyDevice","data":"${MAC}"}`],
    [
      'updateToken',
      () => mainCommunication.updateToken({ token: 'fcm:push-7', userId: UID }),
      String.raw`{"event":"fcm_token","data":"{\"userId\":\"u-17\",\"token\":\"fcm:push-7\"}"}`,
    ],
    [
      'updateLight on',
      () => mainCommunication.updateLight({ userId: UID, deviceMac: MAC, subIds: lightSubIds('l1', 1) }),
      String.raw`{"event":"light_mobile","data":"{\"userId\":\"u-17\",\"deviceMac\":\"A4CF12B3C4D5\",\"subIds\":\"[{\\\"subId\\\":\\\"l1\\\",\\\"status\\\":1}]\"}"}`,
    ],
    [
      'updateLight off',
      () => mainCommunication.updateLight({ userId: UID, deviceMac: MAC, subIds: lightSubIds('o2', 2) }),
      String.raw`{"event":"light_mobile","data":"{\"userId\":\"u-17\",\"deviceMac\":\"A4CF12B3C4D5\",\"subIds\":\"[{\\\"subId\\\":\\\"o2\\\",\\\"status\\\":2}]\"}"}`,
    ],
    [
      'requestLogs',
      () => mainCommunication.requestLogs({ userId: UID, deviceMac: MAC, logs: true }),
      String.raw`{"event":"event_mobile","data":"{\"userId\":\"u-17\",\"deviceMac\":\"A4CF12B3C4D5\",\"logs\":true}"}`,
    ],
    [
      'updateSound',
      () => mainCommunication.updateSound({ userId: UID, deviceMac: MAC, type: 'OFF' }),
      String.raw`{"event":"sound_mobile","data":"{\"deviceMac\":\"A4CF12B3C4D5\",\"userId\":\"u-17\",\"type\":\"OFF\"}"}`,
    ],
    [
      'updateZone bypass',
      () => mainCommunication.updateZone({ pin: '0420', status: 4, subId: '3', deviceMac: MAC, userId: UID }),
      String.raw`{"event":"zone_mobile","data":"{\"userId\":\"u-17\",\"deviceMac\":\"A4CF12B3C4D5\",\"subId\":\"3\",\"status\":4,\"pin\":\"0420\"}"}`,
    ],
    [
      'updateZone restore',
      () => mainCommunication.updateZone({ userId: UID, deviceMac: MAC, subId: '12', status: 5, pin: '9' }),
      String.raw`{"event":"zone_mobile","data":"{\"userId\":\"u-17\",\"deviceMac\":\"A4CF12B3C4D5\",\"subId\":\"12\",\"status\":5,\"pin\":\"9\"}"}`,
    ],
    [
      'updateAlarm',
      () => mainCommunication.updateAlarm({ status: 1, deviceMac: MAC, userId: UID }),
      String.raw`{"event":"alarm_mobile","data":"{\"userId\":\"u-17\",\"deviceMac\":\"A4CF12B3C4D5\",\"status\":1}"}`,
    ],
    [
      'updateGate',
      () =>
        mainCommunication.updateGate({
          userId: UID,
          deviceMac: MAC,
          subIds: gateSubIds(new Date(2026, 11, 20, 14, 5, 59)),
        }),
      String.raw`{"event":"autogate_mobile","data":"{\"deviceMac\":\"A4CF12B3C4D5\",\"userId\":\"u-17\",\"subIds\":\"{\\\"subId\\\":\\\"RTC_2612201405\\\",\\\"status\\\":1}\"}"}`,
    ],
    ['logout', () => mainCommunication.logout(), `{"event":"logout","data":"${UID}"}`],
  ];

  test.each(table)('%s', async (_name, send, expected) => {
    const connection = await online();
    send();
    await eventually(() => connection.frames.length === 2);
    // Index 0 is the token frame. The whole text is compared, so key order and every level of
    // escaping count, not just the parsed values.
    expect(connection.frames[1]).toBe(expected);
  });

  test('"mobileConnectionId" opens every connection with the plain token', async () => {
    const connection = await online();
    expect(connection.frames[0]).toBe(`{"event":"mobileConnectionId","data":"${TOKEN}"}`);
  });

  test('logout writes its frame before the close, even while the socket is still opening', async () => {
    await mainCommunication.initCommunication();
    // Called without waiting for the socket to open, so both frames have to be held until it does
    // and written before the close.
    mainCommunication.logout();
    await eventually(() => h.server.last !== undefined && !h.server.last.isOpen);
    const connection = h.server.last as ScriptedConnection;
    expect(connection.frames).toEqual([
      `{"event":"mobileConnectionId","data":"${TOKEN}"}`,
      `{"event":"logout","data":"${UID}"}`,
    ]);
    // 1000 is the WebSocket code for a normal closure.
    expect(connection.closeCode).toBe(1000);
  });
});

describe('malformed input', () => {
  /** A small deterministic generator, so a failure can be replayed. */
  function random(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      // The product stays below 2 ** 53, so it is exact in a double. The shift keeps the state an
      // unsigned 32-bit number, and the division below yields a value from 0 up to but not
      // including 1.
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }

  test('10,000 malformed frames interleaved with valid ones: nothing throws, every valid frame arrives in order', async () => {
    // All random choices draw from this one sequence, so adding or reordering a draw changes every
    // frame after it.
    const next = random(20261220);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const bytes = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(next() * 256)));
    // Code points run from 1 to 0xd7fe, just below the surrogate range, so every generated text is
    // valid Unicode.
    const text = (n: number) =>
      Array.from({ length: n }, () => String.fromCodePoint(1 + Math.floor(next() * 0xd7fe))).join('');
    const megabyte = 1 << 20;

    type Bad = { binary: Buffer } | { text: string };
    // From raw bytes and broken JSON through JSON that is not an object to known events with the
    // wrong kind of payload. None of them carries a seq, so none can be counted as a valid frame.
    const makers: Array<() => Bad> = [
      () => ({ binary: bytes(1 + Math.floor(next() * 64)) }),
      () => ({ binary: Buffer.from('{"event":"zone","data":"{}"}') }),
      () => ({ text: text(1 + Math.floor(next() * 40)) }),
      () => ({
        text: pick(['{', '{"event":', '{"event":"zone","data":"{\\"', 'undefined', "{'event':'zone'}", '']),
      }),
      () => ({ text: pick(['42', '"zone"', 'null', 'true', '[1,2,3]', '[]', '-0', '1e999']) }),
      () => ({ text: event(`unknown_${Math.floor(next() * 1000)}`, { deviceMac: MAC }) }),
      () => ({
        text: pick([
          '{"event":"hardware_connect","data":42}',
          '{"event":"hardware_connect","data":{"deviceMac":"A4CF12B3C4D5","status":0}}',
          '{"event":"hardware_connect","data":"not json"}',
          '{"event":"hardware_connect","data":"[1]"}',
          event('hardware_connect', { deviceMac: 42, status: 'offline' }),
          event('hardware_connect', { deviceMac: MAC, status: 0.5 }),
          '{"event":"connect","data":{"x":1}}',
          '{"event":["connect"],"data":""}',
          '{"event":null}',
          '{"data":"no event"}',
          '{"event":"partition","data":7}',
          '{"event":"zone","data":"[[[[[["}',
          event('light', { deviceMac: MAC }),
          event('device_status', { deviceMac: MAC, status: 12 }),
          '{"event":"event_logs","data":{"logs":"[]"}}',
        ]),
      }),
    ];
    // Frames of a megabyte or slightly more, both text and binary.
    const huge: Array<() => Bad> = [
      () => ({ text: 'a'.repeat(megabyte) }),
      () => ({ text: `{"event":"zone","data":"${'b'.repeat(megabyte)}"}` }),
      () => ({ text: `{"event":"device_status","data":"${'{'.repeat(megabyte)}"}` }),
      () => ({ binary: Buffer.alloc(megabyte, 0xff) }),
    ];

    const connection = await online();
    const valid: number[] = [];
    // Has to be registered before the careless listener below: a throw ends delivery for later
    // listeners, and this one would then miss frames.
    mainCommunication.addListener((message) => {
      if (message.event !== 'zone' || typeof message.data !== 'string') return;
      try {
        const zone = JSON.parse(message.data) as { seq?: unknown };
        if (typeof zone.seq === 'number') valid.push(zone.seq);
      } catch {
        // not one of ours
      }
    });
    // A screen handler written without care: it throws on most malformed frames.
    mainCommunication.addListener((message) => {
      // Passes on valid zone frames, whose deviceMac is a string. A payload such as "{}" makes
      // toLowerCase fail on undefined.
      (JSON.parse(message.data as string) as { deviceMac: string }).deviceMac.toLowerCase();
    });

    let sent = 0;
    let bad = 0;
    // Counts malformed frames, not turns. Each group of five turns sends one valid frame and four
    // malformed ones, so 10,000 malformed frames go with 2,500 valid ones.
    for (let i = 0; bad < 10_000; i += 1) {
      if (i % 5 === 0) {
        connection.send(
          event('zone', { deviceMac: MAC, subId: String(sent % 16), status: 1 + (sent % 4), seq: sent }),
        );
        sent += 1;
        continue;
      }
      // Picks a huge frame at 250, 750, 1250 and so on, 20 in all, which keeps the traffic
      // bounded.
      const frame = bad % 500 === 250 ? pick(huge)() : pick(makers)();
      if ('binary' in frame) connection.sendBinary(frame.binary);
      else connection.send(frame.text);
      bad += 1;
    }
    // Follows the last malformed frame, so its arrival shows that the client got through
    // everything before it. It brings the valid frames to 2,501.
    connection.send(event('zone', { deviceMac: MAC, subId: 'last', status: 1, seq: sent }));
    sent += 1;

    // A closed connection ends the wait too, so the check on isOpen reports it without running
    // into the timeout.
    await eventually(() => valid.length === sent || !connection.isOpen);
    expect(h.thrown).toEqual([]);
    expect(connection.isOpen).toBe(true);
    // Expects 0, 1, 2 up to sent - 1, so a lost, repeated or reordered frame fails the test.
    expect(valid).toEqual(Array.from({ length: sent }, (_, i) => i));
    // A megabyte frame must not be copied whole into the log.
    expect(h.lines.some((line) => line.length > 10_000)).toBe(false);
  }, 60_000);
});
