/*
 * Exercises a running simulator from outside: commands go in through HTTP forms, the real-time
 * connection and the admin interface, and the resulting events, pushes and stored state are
 * compared. One simulator serves most tests and is reset before each, which leaves a fresh login
 * and a connection whose first report is already consumed. Tests that depend on exit delays or
 * pings start their own simulator and close it in a finally block. Events are taken from a queue
 * per connection, so the order of the takes matters, and a check that nothing was sent first needs
 * a round trip on that connection.
 */
import type { Client, Json } from './testing/harness';
import { DEMO, TestSim } from './testing/harness';
import { HOME_MAC, OFFICE_MAC } from './seed';

let t: TestSim;
let demo: string;
let c: Client;

// Zero delays make arming and alarms follow almost at once, while downloads still take 5 ms. The
// long ping interval keeps the repeated offline reports out of these tests.
beforeAll(async () => {
  t = await TestSim.start({ delays: { exitMs: 0, entryMs: 0, downloadMs: 5 }, pingIntervalMs: 60_000 });
});
afterAll(() => t.close());
// The reset comes first so that the login and connection belong to the fresh state. Taking
// "hardware_connect" here lets later tests read their own online and offline reports next.
beforeEach(async () => {
  await t.admin('POST', 'reset');
  demo = await t.login();
  c = await t.connect(demo);
  await c.take('hardware_connect');
});
afterEach(() => t.closeClients());

const home = { userId: '1', deviceMac: HOME_MAC };
/**
 * A null pin leaves the field out of the form altogether, which is a different case from sending a
 * wrong one.
 */
const arm = (type: string, status: 'ARM' | 'DISARM', pin: string | null = DEMO.pin) =>
  t.form('partition/update', { ...home, ...(pin === null ? {} : { pin }), type, status }, demo);
const statuses = (f: { json: Json }) => (f.json as Json[]).map((p) => [p.type, p.status]);
const pushes = async (): Promise<Json[]> => (await t.admin('GET', 'pushes')).pushes;

/**
 * A round trip on the client's own connection. Messages keep their order there, so once the reply
 * is in, events sent before it have arrived too, and an empty untaken() means that none were sent
 * rather than that the check ran too early.
 */
async function sync(client: Client): Promise<void> {
  client.send('autogate_mobile', { ...home, subIds: JSON.stringify({ subId: 'RTC_2612201405', status: 1 }) });
  await client.take('autogate_hardware');
}

describe('arming and disarming', () => {
  test('arming P1 sends a "partition" event for P1 only and an arm push', async () => {
    expect((await arm('P1', 'ARM')).body.success).toBe(true);
    const ev = await c.take('partition');
    expect(ev.json).toEqual([{ deviceMac: HOME_MAC, id: 1, type: 'P1', status: 2 }]);
    const [push] = await pushes();
    expect(push).toMatchObject({ android: { channelId: 'KeldaArm', sound: 'arm' }, deviceMac: HOME_MAC });
    // "disarmed" contains "armed", so looking for "armed" would not tell the two texts apart; the
    // absence of "disarm" does.
    expect(push.notification.body.toLowerCase()).not.toContain('disarm');
    expect((await t.form('partition/findAll', home, demo)).body.map((p: Json) => p.status)).toEqual([2, 1]);
  });

  test('"ALL" arms both, disarming sends both back to 1 with a disarm push', async () => {
    await arm('ALL', 'ARM');
    expect(statuses(await c.take('partition'))).toEqual([
      ['P1', 2],
      ['P2', 2],
    ]);
    await arm('ALL', 'DISARM');
    expect(statuses(await c.take('partition'))).toEqual([
      ['P1', 1],
      ['P2', 1],
    ]);
    // The earlier arm push is in the list as well, so the disarm push is picked by its channel.
    const disarm = (await pushes()).find((p) => p.android.channelId === 'KeldaDisarm');
    expect(disarm.android.sound).toBe('disarm');
    expect(disarm.notification.body.toLowerCase()).toContain('disarm');
  });

  // The two refusals have different statuses: checkPin answers 400 when the PIN is missing and 403
  // when it does not match.
  test.each([
    ['a wrong PIN', '9999', 403],
    ['no PIN at all', null, 400],
  ])('%s is refused with success false, and nothing changes', async (_name, pin, status) => {
    const reply = await arm('P1', 'ARM', pin);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
    await sync(c);
    expect(c.untaken('partition')).toEqual([]);
    expect(await pushes()).toEqual([]);
  });

  // The second row shows that the match is case-sensitive: "arm" is not "ARM".
  test.each([
    ['type', { type: 'P3', status: 'ARM' }],
    ['status', { type: 'P1', status: 'arm' }],
  ])('an unknown %s is refused', async (_name, fields) => {
    const reply = await t.form('partition/update', { ...home, pin: DEMO.pin, ...fields }, demo);
    expect(reply.body.success).toBe(false);
  });

  // During the 60 s delay P1 still reads 1. The disarm removes the pending arm and reports P1 as 1
  // even though it was not armed yet, and that is the first partition event the client sees.
  test('with an exit delay the partition arms later, and a disarm in between cancels it', async () => {
    const slow = await TestSim.start({ delays: { exitMs: 60_000 } });
    try {
      const token = await slow.login();
      const client = await slow.connect(token);
      const send = (status: string) =>
        slow.form('partition/update', { ...home, pin: DEMO.pin, type: 'P1', status }, token);
      await send('ARM');
      expect((await slow.form('partition/findAll', home, token)).body[0].status).toBe(1);
      await send('DISARM');
      expect(statuses(await client.take('partition'))).toEqual([['P1', 1]]);
      // setPartitions reads the exit delay when it accepts an arm, so the new value applies to the
      // next request without a restart.
      await slow.admin('POST', 'delays', { exitMs: 0 });
      await send('ARM');
      expect(statuses(await client.take('partition'))).toEqual([['P1', 2]]);
      await slow.closeClients();
    } finally {
      await slow.close();
    }
  });

  // In the first row the disarm strips P1 from the pending "ALL" and reports it at once, and P2
  // follows after 150 ms. In the second row P1 moves to a timer of its own, so the first timer
  // reports P2 alone and the second reports P1.
  test.each([
    ['disarming P1 leaves P2 to arm', 'DISARM', [[['P1', 1]], [['P2', 2]]], [1, 2]],
    ['arming P1 again restarts P1 only', 'ARM', [[['P1', 2]], [['P2', 2]]], [2, 2]],
  ])('while "ALL" counts down its exit delay, %s', async (_name, second, events, after) => {
    const slow = await TestSim.start({ delays: { exitMs: 150 } });
    try {
      const token = await slow.login();
      const client = await slow.connect(token);
      const send = (type: string, status: string) =>
        slow.form('partition/update', { ...home, pin: DEMO.pin, type, status }, token);
      await send('ALL', 'ARM');
      await send('P1', second);
      const seen = [];
      for (let i = 0; i < events.length; i++) seen.push(statuses(await client.take('partition')));
      // Both sides are sorted because the test fixes which events come, not their order. The copy
      // keeps sort from reordering the table's own array.
      expect(seen.sort()).toEqual([...events].sort());
      expect((await slow.form('partition/findAll', home, token)).body.map((p: Json) => p.status)).toEqual(
        after,
      );
      await slow.closeClients();
    } finally {
      await slow.close();
    }
  });

  test('events of a panel reach only the connections watching it', async () => {
    const office = await t.connect(demo);
    office.send('verifyDevice', OFFICE_MAC);
    await office.take('hardware_connect', (f) => f.json.deviceMac === OFFICE_MAC);
    await arm('P1', 'ARM');
    // Waiting for the event on the Home connection proves it has been sent before the office
    // connection is questioned.
    await c.take('partition');
    // The same round trip as in sync, written out because sync names the Home panel.
    office.send('autogate_mobile', {
      deviceMac: OFFICE_MAC,
      userId: '1',
      subIds: JSON.stringify({ subId: 'RTC_2612201405', status: 1 }),
    });
    await office.take('autogate_hardware');
    expect(office.untaken('partition')).toEqual([]);
  });

  test('a panel removed from the account is reported offline to it, then sends it no events', async () => {
    const office = await t.connect(demo);
    office.send('verifyDevice', OFFICE_MAC);
    await office.take('hardware_connect', (f) => f.json.deviceMac === OFFICE_MAC);
    await t.form('device/removeDevice', { deviceId: '102', userId: '1' }, demo);
    const told = await office.take('hardware_connect', (f) => f.json.deviceMac === OFFICE_MAC);
    expect(told.json.status).toBe(0);
    // Both panels change: the removed one must stay silent on this connection, and the Home change
    // gives the other connection an event to wait for. The round trip then names Home, since
    // Office has left the account.
    await t.admin('POST', 'panel/attribute', { mac: OFFICE_MAC, key: 'battery', value: 0 });
    await t.admin('POST', 'panel/attribute', { mac: HOME_MAC, key: 'battery', value: 0 });
    await c.take('device_status');
    office.send('autogate_mobile', {
      ...home,
      subIds: JSON.stringify({ subId: 'RTC_2612201405', status: 1 }),
    });
    await office.take('autogate_hardware');
    expect(office.untaken('device_status')).toEqual([]);
  });

  test('an offline panel is reported again with every ping until it is back', async () => {
    const fast = await TestSim.start({ pingIntervalMs: 20 });
    try {
      const client = await fast.connect(await fast.login());
      await client.take('hardware_connect');
      await fast.admin('POST', 'panel/online', { mac: HOME_MAC, online: false });
      // setOnline reports a change once, so at least two of these three reports must come from
      // pings.
      for (let i = 0; i < 3; i++) expect((await client.take('hardware_connect')).json.status).toBe(0);
      await fast.admin('POST', 'panel/online', { mac: HOME_MAC, online: true });
      // Further offline reports may have been queued before the panel came back, so the take looks
      // for status 1 instead of accepting the next report.
      await client.take('hardware_connect', (f) => f.json.status === 1);
      await fast.closeClients();
    } finally {
      await fast.close();
    }
  });

  // The same refusal surfaces in two ways: as success false over HTTP and as an "error" event on
  // the real-time connection.
  test('an offline panel refuses commands', async () => {
    await t.admin('POST', 'panel/online', { mac: HOME_MAC, online: false });
    expect((await c.take('hardware_connect')).json).toEqual({ deviceMac: HOME_MAC, status: 0 });
    expect((await arm('P1', 'ARM')).body.success).toBe(false);
    c.send('sound_mobile', { deviceMac: HOME_MAC, userId: '1', type: 'OFF' });
    await c.take('error');
    await t.admin('POST', 'panel/online', { mac: HOME_MAC, online: true });
    expect((await c.take('hardware_connect')).json.status).toBe(1);
  });
});

describe('alarms', () => {
  // alarmZone reports the zone before the partition. The partition event follows only when the
  // alarm is new to that partition and no emergency is running.
  test('a zone tripped while its partition is armed: zone 3, partition 3, an alert push', async () => {
    await arm('P1', 'ARM');
    await c.take('partition');
    await t.admin('POST', 'zone/trip', { mac: HOME_MAC, zone: '3' });
    expect((await c.take('zone')).json).toEqual({ deviceMac: HOME_MAC, subId: '3', status: 3 });
    expect(statuses(await c.take('partition'))).toEqual([['P1', 3]]);
    const alert = (await pushes()).find((p) => p.android.channelId === 'KeldaAlert');
    expect(alert).toMatchObject({ android: { sound: 'alert' }, data: { zone: '3', partition: 'P1' } });
    // pushAlert does not set uniqueId among its data, so this checks something added outside the
    // panel engine.
    expect(alert.data.uniqueId).toEqual(expect.any(String));
    // The alarm holds until the partition is disarmed, even when the door closes again.
    await t.admin('POST', 'zone/restore', { mac: HOME_MAC, zone: '3' });
    await arm('P1', 'DISARM');
    // Closing the contact of a zone in alarm sends no event, so the next zone event is the
    // disarm's. It shows 2 because the contact is closed by then; with the door still open it
    // would show 1.
    expect((await c.take('zone')).json.status).toBe(2);
    expect(statuses(await c.take('partition'))).toEqual([['P1', 1]]);
  });

  // Relies on the seed: zone 2 is bypassed, and zone 5 lies outside P1. An open zone inside P1
  // would trip as soon as the partition armed and raise the very alert this test excludes.
  test('a zone tripped while disarmed only shows open; a bypassed zone shows nothing', async () => {
    await t.admin('POST', 'zone/trip', { mac: HOME_MAC, zone: '5' });
    expect((await c.take('zone')).json).toMatchObject({ subId: '5', status: 1 });
    await arm('P1', 'ARM');
    await c.take('partition');
    await t.admin('POST', 'zone/trip', { mac: HOME_MAC, zone: '2' });
    await sync(c);
    expect(c.untaken('zone')).toEqual([]);
    expect((await pushes()).filter((p) => p.android.channelId === 'KeldaAlert')).toEqual([]);
  });

  // An emergency overrides the partitions' own state, so both read 4 although neither was armed.
  // The events come as "alarm", "partition", "device_status".
  test('"alarm_mobile" raises an emergency; a disarm clears it', async () => {
    c.send('alarm_mobile', { ...home, status: 1 });
    expect((await c.take('alarm')).json).toEqual({ deviceMac: HOME_MAC, status: 1 });
    expect(statuses(await c.take('partition'))).toEqual([
      ['P1', 4],
      ['P2', 4],
    ]);
    const st = await c.take('device_status');
    expect(JSON.parse(st.json.status).panic).toBe(1);
    expect((await t.form('device/getDeviceStatus', { deviceMac: HOME_MAC }, demo)).body.data.panic).toBe(1);
    expect((await pushes()).map((p) => p.android.channelId)).toEqual(['KeldaAlert']);

    // Disarming clears the emergency and returns both partitions to 1, as neither had been armed
    // before it.
    await arm('ALL', 'DISARM');
    expect((await c.take('alarm')).json.status).toBe(0);
    expect(statuses(await c.take('partition'))).toEqual([
      ['P1', 1],
      ['P2', 1],
    ]);
    expect((await t.form('device/getDeviceStatus', { deviceMac: HOME_MAC }, demo)).body.data.panic).toBe(0);
  });
});

describe('zones, lights and siren', () => {
  const zone = (subId: string, status: number, pin = DEMO.pin) =>
    c.send('zone_mobile', { ...home, subId, status, pin });

  test('"zone_mobile" bypasses with 4 and restores with 5', async () => {
    zone('3', 4);
    expect((await c.take('zone')).json).toEqual({ deviceMac: HOME_MAC, subId: '3', status: 4 });
    // Status 5 is a command, not a state: the zone afterwards reports what its contact shows, here
    // 2 for closed.
    zone('3', 5);
    expect((await c.take('zone')).json.status).toBe(2);
    expect((await t.form('zone/findAll', home, demo)).body.data['3'].value).toBe(2);
  });

  // In each row bypassZone throws before it changes anything. The PIN is checked before the zone
  // is looked up, and the check for an active bypass comes before the flag is cleared.
  test.each([
    ['a wrong PIN', '3', 4, '0000'],
    ['restoring a zone that is not bypassed', '3', 5, DEMO.pin],
    ['an unknown zone', '42', 4, DEMO.pin],
    ['a status other than 4 or 5', '3', 1, DEMO.pin],
  ])('"zone_mobile" with %s answers "error" and changes nothing', async (_name, subId, status, pin) => {
    zone(subId, status, pin);
    await c.take('error');
    // The "error" reply comes after anything the command would have sent on this connection, so no
    // extra round trip is needed.
    expect(c.untaken('zone')).toEqual([]);
    expect((await t.form('zone/findAll', home, demo)).body.data['3'].value).toBe(2);
  });

  test('"light_mobile" switches one light; "light/update" switches them all and reports those that changed', async () => {
    // Seeded: l1 on, the rest off.
    c.send('light_mobile', { ...home, subIds: JSON.stringify([{ subId: 'o1', status: 1 }]) });
    expect((await c.take('light')).json).toEqual([{ deviceMac: HOME_MAC, subId: 'o1', status: 1 }]);
    // A light already in the state asked for is still answered.
    c.send('light_mobile', { ...home, subIds: JSON.stringify([{ subId: 'o1', status: 1 }]) });
    expect((await c.take('light')).json).toEqual([{ deviceMac: HOME_MAC, subId: 'o1', status: 1 }]);
    expect((await t.form('light/update', { ...home, status: '2' }, demo)).body.success).toBe(true);
    // By now l1 and o1 are on, so switching everything off changes just these two, and they are
    // reported in the panel's own order.
    const all = (await c.take('light')).json as Json[];
    expect(all.map((l) => [l.subId, l.status])).toEqual([
      ['l1', 2],
      ['o1', 2],
    ]);
    expect(
      Object.values((await t.form('light/findAll', home, demo)).body.data).map((l: Json) => l.value),
    ).toEqual([2, 2, 2, 2]);
    // All off again changes nothing and reports nothing; all on reports every light.
    expect((await t.form('light/update', { ...home, status: '2' }, demo)).body.success).toBe(true);
    expect((await t.form('light/update', { ...home, status: '1' }, demo)).body.success).toBe(true);
    // The repeated "off" sent nothing, so the next light event belongs to "on" and lists four
    // lights, since all were off.
    expect(((await c.take('light')).json as Json[]).map((l) => l.subId)).toEqual(['l1', 'o1', 'l2', 'o2']);
    expect(c.untaken('light')).toEqual([]);
  });

  // setLights looks up every named light before switching the first, so the unknown "zz" stops the
  // command while o1 is still off.
  test('"light_mobile" for an unknown light answers "error" and switches nothing', async () => {
    c.send('light_mobile', {
      ...home,
      subIds: JSON.stringify([
        { subId: 'o1', status: 1 },
        { subId: 'zz', status: 1 },
      ]),
    });
    await c.take('error');
    expect((await t.form('light/findAll', home, demo)).body.data.o1.value).toBe(2);
  });

  // deviceMute holds 2 for a siren that is on and 1 for one that is off.
  test('"sound_mobile" switches the siren, answers "sound" and shows in deviceMute', async () => {
    c.send('sound_mobile', { deviceMac: HOME_MAC, userId: '1', type: 'OFF' });
    expect((await c.take('sound')).json).toEqual({ type: 'OFF' });
    expect((await t.me(demo)).body.deviceMute).toBe(1);
    c.send('sound_mobile', { deviceMac: HOME_MAC, userId: '1', type: 'ON' });
    expect((await c.take('sound')).json.type).toBe('ON');
    expect((await t.me(demo)).body.deviceMute).toBe(2);
  });

  test('an attribute change goes out as "device_status" with the whole status as JSON text', async () => {
    await t.admin('POST', 'panel/attribute', { mac: HOME_MAC, key: 'battery', value: 0 });
    const ev = await c.take('device_status');
    // The payload's status field is itself JSON text, so it has to be parsed a second time.
    expect(ev.json.deviceMac).toBe(HOME_MAC);
    expect(typeof ev.json.status).toBe('string');
    expect(JSON.parse(ev.json.status)).toMatchObject({ battery: 0, ac: 1, deviceName: 'Home' });
  });
});

describe('settings read from and written to the panel', () => {
  test('smart zone: "download" answers with hex bytes; an update answers "upload" then a "download" confirmation', async () => {
    // The form carries these settings as JSON text in a single "data" field.
    const data = JSON.stringify({ type: 'download', deviceMac: HOME_MAC, highzone: '000', lowzone: '000' });
    expect((await t.form('zone/getZoneTrip', { deviceMac: HOME_MAC, data }, demo)).body.success).toBe(true);
    expect((await c.take('smartzone')).json).toMatchObject({
      type: 'download',
      lowzone: '05',
      highzone: '00',
    });

    // Values go up as three decimal digits and come back as two hexadecimal ones: "016" is 16,
    // reported as "10", and "002" becomes "02".
    const upload = JSON.stringify({ type: 'upload', deviceMac: HOME_MAC, highzone: '002', lowzone: '016' });
    await t.form('zone/updateZoneTrip', { ...home, data: upload }, demo);
    // The "upload" answer is sent at once and the "download" confirmation after the download
    // delay, so the order of these takes is fixed.
    expect((await c.take('smartzone')).json).toMatchObject({ type: 'upload' });
    expect((await c.take('smartzone')).json).toMatchObject({
      type: 'download',
      lowzone: '10',
      highzone: '02',
    });
  });

  // Unlike the smart zone, delays are three decimal digits in both directions.
  test('delay timers: "download" answers the four values; an update answers "upload" then "download"', async () => {
    const data = JSON.stringify({
      type: 'download',
      deviceMac: HOME_MAC,
      p1entry: '000',
      p2entry: '000',
      p1exit: '000',
      p2exit: '000',
    });
    await t.form('partition/getDelay', { deviceMac: HOME_MAC, data }, demo);
    expect((await c.take('delaytime')).json).toMatchObject({
      type: 'download',
      p1entry: '030',
      p2entry: '030',
      p1exit: '060',
      p2exit: '060',
    });

    // 5 and 240 are accepted here, while the table below refuses 4 and 241 for p1entry, so
    // together the tests pin both ends of that range.
    const upload = JSON.stringify({
      type: 'upload',
      deviceMac: HOME_MAC,
      p1entry: '005',
      p2entry: '240',
      p1exit: '060',
      p2exit: '030',
    });
    await t.form('partition/updateDelay', { ...home, data: upload }, demo);
    expect((await c.take('delaytime')).json.type).toBe('upload');
    expect((await c.take('delaytime')).json).toMatchObject({
      type: 'download',
      p1entry: '005',
      p2entry: '240',
      p1exit: '060',
      p2exit: '030',
    });
  });

  // The smart zone rows cover a value above 255, one without three digits, the wrong type, and a
  // panel other than the form's. The delay rows cover values just below and just above the range,
  // a number in place of text, and a missing field.
  test.each([
    ['zone/updateZoneTrip', { type: 'upload', deviceMac: HOME_MAC, highzone: '256', lowzone: '000' }],
    ['zone/updateZoneTrip', { type: 'upload', deviceMac: HOME_MAC, highzone: '2', lowzone: '000' }],
    ['zone/updateZoneTrip', { type: 'download', deviceMac: HOME_MAC, highzone: '000', lowzone: '000' }],
    ['zone/updateZoneTrip', { type: 'upload', deviceMac: OFFICE_MAC, highzone: '000', lowzone: '000' }],
    [
      'partition/updateDelay',
      { type: 'upload', deviceMac: HOME_MAC, p1entry: '004', p2entry: '030', p1exit: '030', p2exit: '030' },
    ],
    [
      'partition/updateDelay',
      { type: 'upload', deviceMac: HOME_MAC, p1entry: '241', p2entry: '030', p1exit: '030', p2exit: '030' },
    ],
    [
      'partition/updateDelay',
      { type: 'upload', deviceMac: HOME_MAC, p1entry: 30, p2entry: '030', p1exit: '030', p2exit: '030' },
    ],
    [
      'partition/updateDelay',
      { type: 'upload', deviceMac: HOME_MAC, p1entry: '030', p2entry: '030', p1exit: '030' },
    ],
  ])('%s refuses %j', async (path, data) => {
    const reply = await t.form(path, { ...home, data: JSON.stringify(data) }, demo);
    expect(reply.body.success).toBe(false);
    await sync(c);
    // An accepted update would send its "upload" event immediately, ahead of the reply sync waits
    // for, so empty queues show that nothing was accepted.
    expect([...c.untaken('smartzone'), ...c.untaken('delaytime')]).toEqual([]);
  });

  test('"event_mobile" answers the whole log in "event_logs" chunks in the panel format', async () => {
    c.send('event_mobile', { ...home, logs: true });
    const entries: Json[] = [];
    const chunks: Json[][] = [];
    // The log has 24 slots, sent 8 at a time, so this loop takes three events. If fewer slots
    // arrived, the take would be left waiting for another event.
    while (entries.length < 24) {
      const chunk = JSON.parse((await c.take('event_logs')).json.logs);
      chunks.push(chunk);
      entries.push(...chunk);
    }
    // Slots come in storage order, numbered from 1, not sorted by date.
    expect(entries.map((e) => e.event)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)));
    // The app must merge several events, one of which holds both kinds of slot.
    expect(chunks.length).toBeGreaterThan(1);
    const isEmpty = (e: Json) => e.date.toLowerCase() === 'ff;ff;ff;';
    expect(chunks.some((chunk) => chunk.some(isEmpty) && !chunk.every(isEmpty))).toBe(true);
    // The date is padded, day first with a two-digit year, but the time is not: "9;5" means five
    // past nine.
    expect(entries[0]).toEqual({ event: '1', description: 'AC RESTORE', date: '21;03;05;', time: '9;5' });
    const empty = entries.filter((e) => e.date.toLowerCase() === 'ff;ff;ff;');
    expect(empty.length).toBeGreaterThan(0);
    for (const e of empty) expect(e.time.toLowerCase()).toBe('ff;ff');
  });

  test('the log records what happens on the panel', async () => {
    await arm('P2', 'ARM');
    await c.take('partition');
    c.send('event_mobile', { ...home, logs: true });
    const entries: Json[] = [];
    while (entries.length < 24) entries.push(...JSON.parse((await c.take('event_logs')).json.logs));
    // The seeded log leaves slot 11 as the next to write, so the new entry must carry event "11".
    // Anything logged between the reset and this arm would shift that number.
    const entry = entries.find((e) => e.description === 'P2 ARMED' && e.event === '11');
    expect(entry.date).toMatch(/^\d\d;\d\d;\d\d;$/);
    expect(entry.time).toMatch(/^\d{1,2};\d{1,2}$/);
  });
});
