/*
 * Checks how server JSON becomes the app's records. The first groups feed plain objects to the
 * account and panel builders and pin down which fields are converted, which fall back to a default
 * and which throw a RecordError. The later groups cover values derived from a status, and whole
 * replies, where a bad entry is dropped and the written order is kept. The account and panel cases
 * spread one change over a shared valid object, so a failure can come only from the changed field.
 */
import { MyPartition, PARTITION_GREEN, PARTITION_RED } from '../home/MyPartition';
import { MyZone, zonesFromReply, zoneStatusText } from '../home/MyZone';
import { MyLight } from '../home/MyLight';
import { MyDeviceStatus } from '../home/MyDeviceStatus';
import { parseJson } from '../function/orderedJson';
import { RecordError } from './convert';
import { MyDevice } from './device';
import { MyUser } from './user';

/**
 * The numeric deviceId shows the conversion to text, and "interval" is a key that MyDevice does
 * not read.
 */
const device = {
  deviceId: 7,
  deviceMac: 'AABBCC',
  deviceName: 'Home',
  deviceMute: 2,
  current: true,
  isMaster: false,
  interval: 5,
};
const user = {
  uid: 42,
  email: 'a@b.c',
  pwd: '',
  deviceId: 7,
  deviceMac: 'AABBCC',
  deviceName: 'Home',
  deviceMute: 1,
  maxDevices: 3,
  priority: 0,
  devices: [device],
};

describe('MyUser', () => {
  test('builds the account record, converting text fields and the device list', () => {
    const u = MyUser.fromJson(user);
    expect(u).toMatchObject({
      uid: '42',
      deviceId: '7',
      deviceMac: 'AABBCC',
      priority: '0',
      deviceMute: 1,
      maxDevices: 3,
    });
    expect(u.devices).toHaveLength(1);
    expect(u.devices[0]).toBeInstanceOf(MyDevice);
  });

  // A key spread in as undefined reads the same as a missing one, because the builder looks at
  // map[key] and never at the key list.
  test.each([
    ['"deviceMute" absent gives 0', { deviceMute: undefined }, { deviceMute: 0 }],
    ['"deviceMute" null gives 0', { deviceMute: null }, { deviceMute: 0 }],
    ['"devices" absent gives an empty list', { devices: undefined }, { devices: [] }],
    ['"devices" null gives an empty list', { devices: null }, { devices: [] }],
    ['"pwd" absent gives the empty text', { pwd: undefined }, { pwd: '' }],
    ['"pwd" null gives the empty text', { pwd: null }, { pwd: '' }],
    ['absent "uid" converts to "null"', { uid: undefined }, { uid: 'null' }],
    ['numeric "deviceMac" converts to its digits', { deviceMac: 1234 }, { deviceMac: '1234' }],
  ])('%s', (_name, change, expected) => {
    expect(MyUser.fromJson({ ...user, ...change })).toMatchObject(expected);
  });

  // The defaults cover only absent and null: a deviceMute of '2' or 1.5 is present, so it goes to
  // mustInt and throws instead of becoming 0.
  test.each([
    ['email', { email: undefined }],
    ['email', { email: 5 }],
    ['pwd', { pwd: 5 }],
    ['deviceName', { deviceName: null }],
    ['deviceMute', { deviceMute: '2' }],
    ['deviceMute', { deviceMute: 1.5 }],
    ['maxDevices', { maxDevices: undefined }],
    ['devices', { devices: {} }],
  ])('fails with a RecordError naming "%s"', (key, change) => {
    // The matcher compares the error's own fields, so the case passes only if the builder blames
    // the right key.
    expect(() => MyUser.fromJson({ ...user, ...change })).toThrow(
      expect.objectContaining({ name: 'RecordError', key }),
    );
  });

  test('getList keeps order and rejects an element that is not an object', () => {
    expect(MyUser.getList([user, { ...user, uid: 'b' }]).map((u) => u.uid)).toEqual(['42', 'b']);
    expect(MyUser.getList([])).toEqual([]);
    // Here mustMap refuses the text element; on the next line mustList refuses the object before
    // any element is read.
    expect(() => MyUser.getList([user, 'x'])).toThrow(RecordError);
    expect(() => MyUser.getList({})).toThrow(RecordError);
  });
});

describe('MyDevice', () => {
  test('builds a device and ignores "interval"', () => {
    // toEqual would fail on an extra property holding 5, which is what proves that "interval" is
    // left out.
    expect(MyDevice.fromJson(device)).toEqual(new MyDevice('7', 'AABBCC', 'Home', 2, true, false));
  });

  test.each([
    ['deviceMute', { deviceMute: undefined }],
    ['deviceMac', { deviceMac: 12 }],
    ['deviceName', { deviceName: undefined }],
    ['current', { current: 1 }],
    ['isMaster', { isMaster: 'true' }],
  ])('fails without a proper "%s" (unlike MyUser, deviceMute is required)', (key, change) => {
    expect(() => MyDevice.fromJson({ ...device, ...change })).toThrow(expect.objectContaining({ key }));
  });

  test('a bad element fails the whole list', () => {
    expect(() => MyDevice.getList([device, { ...device, current: null }])).toThrow(RecordError);
  });
});

describe('derived fields', () => {
  test.each([
    [1, PARTITION_GREEN],
    [2, PARTITION_RED],
    [3, PARTITION_RED],
    [4, PARTITION_GREEN],
  ])('a partition delivered with status %i is %s; a panel event changes both', (status, color) => {
    const p = MyPartition.fromJson({ id: 1, status });
    expect(p.color).toBe(color);
    // The event sends 1 after a 2, and 2 after anything else. So 2 turns from red to green, 1 and
    // 4 turn from green to red, and 3 stays red.
    p.applyStatus(status === 2 ? 1 : 2);
    expect(p.color).toBe(status === 2 ? PARTITION_GREEN : PARTITION_RED);
  });

  test('a partition without an integer id or status fails', () => {
    expect(() => MyPartition.fromJson({ id: '1', status: 1 })).toThrow(RecordError);
    expect(() => MyPartition.fromJson({ id: 1 })).toThrow(RecordError);
  });

  // Values are compared without conversion, so the text '2' is not CLOSED; like the unlisted
  // number 5 it falls back to OPEN.
  test.each([
    [0, 'OPEN'],
    [1, 'OPEN'],
    [2, 'CLOSED'],
    [3, 'ALARM'],
    [4, 'BYPASSED'],
    [5, 'OPEN'],
    ['2', 'OPEN'],
  ])('zone value %p shows %s', (value, text) => {
    expect(zoneStatusText(value)).toBe(text);
  });

  test('a zone event stores the new value and recomputes the status', () => {
    // The name is converted to text, 12 to '12', but the value must be an integer: the text '2'
    // makes fromEntry throw further down.
    const zone = MyZone.fromEntry('3', { name: 12, value: 2 });
    expect(zone).toMatchObject({
      id: '3',
      name: '12',
      nameEditor: '12',
      status: 'CLOSED',
      tripSelected: false,
    });
    zone.applyStatus(4);
    expect(zone).toMatchObject({ value: 4, status: 'BYPASSED' });
    expect(() => MyZone.fromEntry('4', { name: 'x', value: '2' })).toThrow(RecordError);
  });

  // Only the number 1 means on. The text '1' is no error for a light, unlike for a zone; it just
  // reads as off.
  test.each([
    [1, true],
    [2, false],
    ['1', false],
  ])('a light with value %p is on: %p', (value, isOn) => {
    expect(MyLight.fromEntry('o1', { name: 'Porch', value }).isOn).toBe(isOn);
  });

  test('status lines skip the panel secrets and attributes without a display name', () => {
    // The two secrets are given display names on purpose, so their null results must come from the
    // key itself. For modError the lookup gives the empty text, which is the other reason to skip
    // a line.
    const names: Record<string, string> = { ac: 'AC Power', devicePwd: 'Password', deviceToken: 'Token' };
    const name = (key: string) => names[key] ?? '';
    expect(MyDeviceStatus.fromEntry('ac', 1, name)).toEqual(new MyDeviceStatus('ac', 'AC Power', '1'));
    expect(MyDeviceStatus.fromEntry('devicePwd', 'x', name)).toBeNull();
    expect(MyDeviceStatus.fromEntry('deviceToken', 'x', name)).toBeNull();
    expect(MyDeviceStatus.fromEntry('modError', 0, name)).toBeNull();
  });
});

describe('lists from replies and events, in the text order', () => {
  const names = (key: string) => (key === 'modError' ? '' : key.toUpperCase());

  test('zones and lights skip entries that cannot become records and keep the rest in order', () => {
    // Plain JSON.parse would list the integer-like keys first and ascending, 1, 3, 9, then B.
    // Getting 9 before 1 shows that the written order survives. "3" is not an object and "B" has a
    // text value, so both are dropped; "1" has no name, which becomes 'null'.
    const zones = zonesFromReply(
      parseJson(
        '{"data":{"9":{"name":"a","value":2},"3":"bad","B":{"name":"b","value":"2"},"1":{"value":3}}}',
      ),
    );
    expect(zones.map((z) => [z.id, z.name, z.status])).toEqual([
      ['9', 'a', 'CLOSED'],
      ['1', 'null', 'ALARM'],
    ]);
    // The null entry is dropped, but the empty object still makes a light, which is off because it
    // has no value.
    const lights = MyLight.listFromReply(
      parseJson('{"data":{"o2":{"name":"x","value":1},"1":null,"o1":{}}}'),
    );
    expect(lights.map((l) => [l.subId, l.isOn])).toEqual([
      ['o2', true],
      ['o1', false],
    ]);
  });

  // A list is an object to typeof, so it needs its own case: its indexes must not be taken for
  // zone ids.
  test.each([
    ['no "data"', { success: true }],
    ['a null "data"', { data: null }],
    ['a list as "data"', { data: [{ name: 'a', value: 1 }] }],
    ['a null reply', null],
  ])('%s gives no zones, lights or status lines', (_name, reply) => {
    expect(zonesFromReply(reply)).toEqual([]);
    expect(MyLight.listFromReply(reply)).toEqual([]);
    expect(MyDeviceStatus.listFromReply(reply, names)).toEqual([]);
  });

  test('status lines and "device_status" attributes keep the server order, as an object or as its text', () => {
    // The expected keys 'wifi', '2', '1' are in neither sorted nor integer-first order. devicePwd
    // goes because it is a secret, modError because names gives it no text.
    const reply = parseJson('{"data":{"wifi":1,"2":0,"devicePwd":"s","modError":1,"1":"x"}}');
    expect(MyDeviceStatus.listFromReply(reply, names).map((s) => s.key)).toEqual(['wifi', '2', '1']);
    const event = parseJson('{"status":{"b":1,"7":0,"5":2}}') as { status: unknown };
    expect(MyDeviceStatus.eventEntries(event.status).map(([k]) => k)).toEqual(['b', '7', '5']);
    expect(MyDeviceStatus.eventEntries('{"b":1,"7":0,"5":2}')).toEqual([
      ['b', 1],
      ['7', 0],
      ['5', 2],
    ]);
    // Text cut off in the middle gives no entries instead of throwing, and so does a value that is
    // neither text nor an object.
    expect(MyDeviceStatus.eventEntries('{"7":')).toEqual([]);
    expect(MyDeviceStatus.eventEntries(12)).toEqual([]);
  });
});
