/*
 * Drives one running simulator over its REST interface and checks the replies together with what a
 * later read shows. One TestSim serves the whole run; before each test an admin reset and two
 * fresh logins put it back into a known state and refill the shared tokens `demo` and `guest`. A
 * typical test posts a form with one of those tokens, checks the reply, then reads again through
 * another path to see whether the change was kept or refused. Admin calls stand beside that path:
 * they inject zones, trip them, switch the encoding, and show panels and pushes that the tests
 * could not otherwise reach.
 */
import type { Json } from './testing/harness';
import { DEMO, TestSim } from './testing/harness';
import { HOME_MAC, OFFICE_MAC, UNCLAIMED_MACS, withColons } from './seed';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and test tables are
 * being built; use it only inside functions that run later.
 */
let t: TestSim;
/**
 * Tokens, not accounts: `demo` belongs to the user with uid 1 and `guest` to uid 2. Both are
 * replaced before each test, so read them at call time instead of copying them into a constant.
 */
let demo: string;
let guest: string;

beforeAll(async () => {
  t = await TestSim.start();
});
afterAll(() => t.close());
// The reset has to finish before the logins start, so that both tokens are issued on the restored
// state. The two logins do not depend on each other and may overlap.
beforeEach(async () => {
  await t.admin('POST', 'reset');
  [demo, guest] = await Promise.all([t.login(), t.login(DEMO.guestEmail, DEMO.guestPassword)]);
});

/**
 * Form fields travel as text, hence '1' and not 1. The server compares this userId with the
 * account of the token, so these fields go with `demo`; the guest's calls name userId '2'.
 */
const home = { userId: '1', deviceMac: HOME_MAC };

describe('panel reads give the fields the app reads', () => {
  test('partition/findAll: two partitions with integer id and status', async () => {
    const reply = await t.form('partition/findAll', home, demo);
    // The list match fixes the count and the order of the partitions, while objectContaining
    // leaves room for further fields in each one.
    expect(reply.body).toEqual([
      expect.objectContaining({ id: 1, status: 1 }),
      expect.objectContaining({ id: 2, status: 1 }),
    ]);
  });

  test('zone/findAll: "data" keyed by zone with name and integer value', async () => {
    const { body } = await t.form('zone/findAll', home, demo);
    // This shows which zones exist, not the order they were written in: integer-like keys come out
    // ascending after decoding. The next test covers the written order.
    expect(Object.keys(body.data)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(body.data['1']).toEqual({ name: 'Front Door', value: 2 });
    expect(body.data['2'].value).toBe(4);
  });

  test("zone/findAll writes the zones in the panel's order, keys out of ascending order included", async () => {
    const office = { userId: '1', deviceMac: OFFICE_MAC };
    // The pattern below finds digits as a key followed directly by {"name", so it also relies on
    // "name" being the first property written for each zone.
    const reply = await t.form('zone/findAll', office, demo);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Read from the text: a decoded object lists integer-like keys ascending whatever was sent.
    expect([...reply.text.matchAll(/"(\d+)":\{"name"/g)].map((m) => m[1])).toEqual(['10', '2', '1', '12']);
    // A lookup by key does not depend on order, so the decoded body is good enough here.
    expect(reply.body.data['1']).toEqual({ name: 'Entrance', value: 2 });
  });

  describe('zone replies as other servers send them', () => {
    const office = { userId: '1', deviceMac: OFFICE_MAC };
    // Calls fetch directly because the test needs the undecoded bytes and the header exactly as
    // sent; text already decoded as UTF-8 would have lost a lone ISO-8859-1 byte. It reads `demo`
    // when called, so it follows a new login.
    async function bytesOf(): Promise<{ type: string | null; bytes: Buffer }> {
      const res = await fetch(t.sim.restUrl + 'zone/findAll', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${demo}` },
        body: new URLSearchParams(office).toString(),
      });
      return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
    }

    test('ISO-8859-1 bytes under a Content-Type without charset, until switched back or reset', async () => {
      // The name needs a letter outside ASCII: plain ASCII text has the same bytes in ISO-8859-1
      // and UTF-8 and could not tell the two replies apart.
      await t.form('zone/updateName', { ...office, id: '2', name: 'Empfang Büro' }, demo);
      expect((await t.admin('POST', 'zone/latin1', { mac: OFFICE_MAC, on: true })).status).toBe(200);
      const latin = await bytesOf();
      expect(latin.type).toBe('application/json');
      // The ü is the single byte FC in ISO-8859-1 but the two bytes C3 BC in UTF-8. Finding the
      // first form and not the second shows that the body really changed, not just its header.
      expect(latin.bytes.includes(Buffer.from('Empfang B\xfcro', 'latin1'))).toBe(true);
      expect(latin.bytes.includes(Buffer.from('Büro', 'utf8'))).toBe(false);
      expect(JSON.parse(latin.bytes.toString('latin1')).data['2'].name).toBe('Empfang Büro');

      // First way back: switching off explicitly restores the charset in the header.
      await t.admin('POST', 'zone/latin1', { mac: OFFICE_MAC, on: false });
      expect((await bytesOf()).type).toBe('application/json; charset=utf-8');
      // Switched on once more so that the reset has something to undo; otherwise the last check
      // would pass without the reset doing anything.
      await t.admin('POST', 'zone/latin1', { mac: OFFICE_MAC, on: true });
      await t.admin('POST', 'reset');
      // Logs in again after the reset and stores the token in the shared variable, where bytesOf
      // picks it up.
      demo = await t.login();
      expect((await bytesOf()).type).toBe('application/json; charset=utf-8');
    });

    // Each row holds the injected entry, the zone keys expected in written order, and the exact
    // text of the zone. Key '2' exists, so it stays in second place and, sent without a name,
    // keeps "Reception"; key '7' is new on this panel and goes to the end. A null is written out
    // as null, not dropped.
    test.each<[string, Json, string[], string]>([
      [
        'a text value replaces the zone of its key in place',
        { key: '2', value: '2' },
        ['10', '2', '1', '12'],
        '{"name":"Reception","value":"2"}',
      ],
      [
        'a fraction for a new key follows the zones',
        { key: '7', name: 'Patio', value: 1.5 },
        ['10', '2', '1', '12', '7'],
        '{"name":"Patio","value":1.5}',
      ],
      ['a null value', { key: '1', value: null }, ['10', '2', '1', '12'], '{"name":"Entrance","value":null}'],
    ])('an injected entry: %s', async (_name, entry, keys, written) => {
      const injected = await t.admin('POST', 'zone/inject', { mac: OFFICE_MAC, ...entry });
      expect(injected.status).toBe(200);
      const reply = await t.form('zone/findAll', office, demo);
      expect([...reply.text.matchAll(/"(\d+)":\{"name"/g)].map((m) => m[1])).toEqual(keys);
      // Compared as text so that the type counts: for the first row the reply must contain
      // "2":{"name":"Reception","value":"2"}, and an unquoted 2 would fail.
      expect(reply.text).toContain(`"${entry.key}":${written}`);
      await t.admin('POST', 'reset');
      demo = await t.login();
      // The injected zone must be gone after the reset, or it would leak into the tests that
      // follow.
      expect((await t.form('zone/findAll', office, demo)).text).not.toContain(written);
    });

    // Leaving the value out is refused, although an explicit null is accepted above. The key must
    // be text with at least one character, and the MAC must belong to a known panel.
    test.each<[string, Json]>([
      ['no value', { mac: OFFICE_MAC, key: '2' }],
      ['an empty key', { mac: OFFICE_MAC, key: '', value: 1 }],
      ['a numeric key', { mac: OFFICE_MAC, key: 2, value: 1 }],
      ['an unknown panel', { mac: '000000000000', key: '2', value: 1 }],
    ])('an injection with %s is refused', async (_name, body) => {
      // Just a failure status is required; which one it is stays open.
      expect((await t.admin('POST', 'zone/inject', body)).status).toBeGreaterThanOrEqual(400);
    });
  });

  test('light/findAll: "data" keyed by light, value 1 on and 2 off', async () => {
    const { body } = await t.form('light/findAll', home, demo);
    // Light keys such as 'l1' are not integer-like, so a decoded object keeps them as written.
    // Unlike the zone check, this one does cover the order of the reply.
    expect(Object.keys(body.data)).toEqual(['l1', 'o1', 'l2', 'o2']);
    expect(body.data.l1).toEqual({ name: 'Porch Light', value: 1 });
    expect(body.data.o1.value).toBe(2);
  });

  // Both sets of fields must work on the same path: the server refuses fields it does not declare
  // and required ones left out, so this holds deviceMac as sufficient and userId as optional.
  test.each([
    ['the status tab', home],
    ['the home screen (deviceMac only)', { deviceMac: HOME_MAC }],
  ])('device/getDeviceStatus from %s: "data" with every attribute', async (_name, fields) => {
    const { body } = await t.form('device/getDeviceStatus', fields, demo);
    expect(body.success).toBe(true);
    for (const key of [
      'ac',
      'battery',
      'clockDate',
      'siren1',
      'siren2',
      'telLine',
      'strobeLight',
      'cmsReport',
      'callReport',
    ]) {
      // Strict equality with the number 1, so a reply with the text "1" or with true would fail.
      expect(body.data[key]).toBe(1);
    }
    expect(body.data).toMatchObject({ deviceName: 'Home', modError: 0, panic: 0 });
    // For these two the key just has to be present; its value is left open.
    expect(body.data).toHaveProperty('devicePwd');
    expect(body.data).toHaveProperty('deviceToken');
  });

  test('user/maxDevices gives an integer', async () => {
    // The limit of 3 matters further down: the account starts with two panels, so exactly one more
    // fits.
    expect((await t.form('user/maxDevices', { userId: '1' }, demo)).body.maxDevices).toBe(3);
  });
});

describe('renames', () => {
  test('zone/updateName needs the token and reports one changed row', async () => {
    const reply = await t.form('zone/updateName', { ...home, id: '3', name: 'Lounge' }, demo);
    expect(reply.body.raw.changedRows).toBe(1);
    // The second read proves that the name was stored; changedRows alone would not.
    expect((await t.form('zone/findAll', home, demo)).body.data['3'].name).toBe('Lounge');
  });

  // A null token makes the call without credentials. The fields still name userId '1', which is a
  // real account, but the server takes the account from the token alone, so both rows must end in
  // 401.
  test.each([
    ['no Authorization header', null],
    ['a bad token', 'bad.token.here'],
  ])('zone/updateName with %s is refused, whatever "userId" it names', async (_name, token) => {
    const reply = await t.form('zone/updateName', { ...home, id: '3', name: 'Hacked' }, token);
    expect(reply.body).toMatchObject({ success: false, statusCode: 401 });
    expect(reply.body.raw).toBeUndefined();
    // Read back with a good token, because a refusal that had still written the name would
    // otherwise go unnoticed.
    expect((await t.form('zone/findAll', home, demo)).body.data['3'].name).not.toBe('Hacked');
  });

  test('zone/updateName with a good token still needs the user to have the panel', async () => {
    // This local token hides the shared `guest` and belongs to the same account.
    const guest = await t.login(DEMO.guestEmail, DEMO.guestPassword);
    // userId '2' agrees with the token, so the general userId check passes; the refusal has to
    // come from the account not having the office panel.
    const reply = await t.form(
      'zone/updateName',
      { userId: '2', deviceMac: OFFICE_MAC, id: '1', name: 'Hacked' },
      guest,
    );
    expect(reply.body.success).toBe(false);
    // Read through the demo account, which does have that panel.
    const { body } = await t.form('zone/findAll', { userId: '1', deviceMac: OFFICE_MAC }, demo);
    expect(body.data['1'].name).toBe('Entrance');
  });

  // The order of the three calls carries the proof. The call without a token must leave the old
  // name, so that the second call still changes one row; if the first had gone through, the second
  // would report 0. The third sends the name already stored and therefore counts 0.
  test('light/updateName needs the token and reports one changed row; the same name changes no row', async () => {
    expect(
      (await t.form('light/updateName', { ...home, id: 'o1', name: 'Pond Pump' }, null)).body.statusCode,
    ).toBe(401);
    expect(
      (await t.form('light/updateName', { ...home, id: 'o1', name: 'Pond Pump' }, demo)).body.raw.changedRows,
    ).toBe(1);
    expect(
      (await t.form('light/updateName', { ...home, id: 'o1', name: 'Pond Pump' }, demo)).body.raw.changedRows,
    ).toBe(0);
  });

  // A name of one space counts as empty. For the unknown ids the name is valid, so the id is the
  // sole reason for the refusal.
  test.each([
    ['an unknown zone', 'zone/updateName', { id: '99', name: 'X' }],
    ['an empty zone name', 'zone/updateName', { id: '1', name: ' ' }],
    ['an unknown light', 'light/updateName', { id: 'x9', name: 'X' }],
  ])('refuses %s', async (_name, path, fields) => {
    const reply = await t.form(path, { ...home, ...fields }, demo);
    expect(reply.body.success).toBe(false);
    expect(reply.body.raw).toBeUndefined();
  });

  test('changeDeviceName answers a bare true and the new name shows in the device list', async () => {
    const reply = await t.form('changeDeviceName', { ...home, deviceName: 'Villa' }, demo);
    // Checked as text, since the body is the JSON value true itself and not an object with
    // "success".
    expect(reply.text).toBe('true');
    const list = (await t.form('device/findAll', { userId: '1' }, demo)).body;
    expect(list.find((d: Json) => d.deviceMac === HOME_MAC).deviceName).toBe('Villa');
  });
});

describe('devices of the account', () => {
  test('device/findAll lists both panels with the device fields', async () => {
    const list = (await t.form('device/findAll', { userId: '1' }, demo)).body;
    // Reduced to three fields so that one comparison covers the order of the panels, which one is
    // current, and that the account is master of both.
    expect(list.map((d: Json) => [d.deviceName, d.current, d.isMaster])).toEqual([
      ['Home', true, true],
      ['Office', false, true],
    ]);
  });

  // The MAC is sent with colons and comes back without them. With the two panels present from the
  // start this is the third, which fills the limit of 3.
  test('assignDeviceToUser adds a new panel up to maxDevices', async () => {
    const fields = { userId: '1', deviceName: 'Shed', devicePassword: '', deviceMac: 'AA:BB:CC:00:11:22' };
    const added = await t.form('device/assignDeviceToUser', fields, demo);
    expect(added.body).toMatchObject({
      deviceMac: 'AABBCC001122',
      deviceName: 'Shed',
      current: false,
      isMaster: true,
      deviceMute: 2,
    });
    // The MAC is new and well formed, so the refusal can only come from the limit; the message is
    // compared to make sure of it.
    const full = await t.form('device/assignDeviceToUser', { ...fields, deviceMac: 'AABBCC001133' }, demo);
    expect(full.body).toMatchObject({ success: false, message: 'Max Device Reached' });
  });

  // Sent by the guest under its own userId '2'. The first panel is already on the guest's list,
  // the second belongs to somebody else, and the third value is no MAC at all.
  test.each([
    ['a panel of the account', HOME_MAC],
    ['a panel another account owns', '0C8B95A1B2D4'],
    ['a malformed MAC', 'xyz'],
  ])('assignDeviceToUser refuses %s', async (_name, mac) => {
    const reply = await t.form(
      'device/assignDeviceToUser',
      { userId: '2', deviceName: 'Mine', devicePassword: '', deviceMac: mac },
      guest,
    );
    expect(reply.body.success).toBe(false);
  });

  // deviceId '102' and OFFICE_MAC name the same panel, as '101' and HOME_MAC do. The move must
  // show both in the returned list and in the user's own record.
  test('updateCurrentDevice moves "current" and answers the list', async () => {
    const list = (
      await t.form('user/updateCurrentDevice', { userId: '1', deviceId: '102', deviceMac: OFFICE_MAC }, demo)
    ).body;
    expect(list.find((d: Json) => d.current).deviceMac).toBe(OFFICE_MAC);
    expect((await t.me(demo)).body.deviceMac).toBe(OFFICE_MAC);
  });

  // Both panels belong to the account, so the disagreement between id and MAC is the one thing
  // left to refuse.
  test('updateCurrentDevice refuses a deviceId and deviceMac of different panels', async () => {
    const reply = await t.form(
      'user/updateCurrentDevice',
      { userId: '1', deviceId: '101', deviceMac: OFFICE_MAC },
      demo,
    );
    expect(reply.body.success).toBe(false);
  });

  test('removeDevice answers the remaining list, and refuses the current device', async () => {
    // Panel 101 is current after the reset, so it cannot be removed; the office panel, which is
    // not current, can.
    const current = await t.form('device/removeDevice', { deviceId: '101', userId: '1' }, demo);
    expect(current.body.success).toBe(false);
    const rest = (await t.form('device/removeDevice', { deviceId: '102', userId: '1' }, demo)).body;
    expect(rest.map((d: Json) => d.deviceMac)).toEqual([HOME_MAC]);
  });

  // Follows one panel through its whole cycle: claimed by demo, listed last, removed, then claimed
  // by the guest.
  test('the unclaimed panel is added with a typed MAC, keeps the typed name, and is free again once removed', async () => {
    const [unclaimed] = UNCLAIMED_MACS;
    // The MAC goes in with colons, as a person would type it, while the replies are compared with
    // the plain form.
    const typed = withColons(unclaimed);
    const fields = { userId: '1', deviceName: 'Lake House', devicePassword: '', deviceMac: typed };
    const added = (await t.form('device/assignDeviceToUser', fields, demo)).body;
    expect(added).toMatchObject({
      deviceMac: unclaimed,
      deviceName: 'Lake House',
      current: false,
      isMaster: true,
    });
    const list = (await t.form('device/findAll', { userId: '1' }, demo)).body;
    expect(list.map((d: Json) => d.deviceName)).toEqual(['Home', 'Office', 'Lake House']);
    // The id in the reply is turned into text because form fields carry nothing else.
    const rest = (
      await t.form('device/removeDevice', { deviceId: String(added.deviceId), userId: '1' }, demo)
    ).body;
    expect(rest.map((d: Json) => d.deviceMac)).toEqual([HOME_MAC, OFFICE_MAC]);
    // userId is overridden to '2' to match the guest's token; with demo's '1' the server would
    // answer 403. Becoming master shows that no earlier owner is left on the panel.
    const again = await t.form('device/assignDeviceToUser', { ...fields, userId: '2' }, guest);
    expect(again.body).toMatchObject({ deviceMac: unclaimed, isMaster: true });
  });

  test('a master leaving a shared panel hands it to a remaining user, so it keeps a master', async () => {
    // The home panel must stop being current before demo can leave it, so the office panel is made
    // current first.
    await t.form('user/updateCurrentDevice', { userId: '1', deviceId: '102', deviceMac: OFFICE_MAC }, demo);
    await t.form('device/removeDevice', { deviceId: '101', userId: '1' }, demo);
    const guestList = (await t.form('device/findAll', { userId: '2' }, guest)).body;
    // The guest began on this panel with priority '1' and is now its master, without having asked
    // for it.
    expect(guestList.map((d: Json) => [d.deviceMac, d.isMaster])).toEqual([[HOME_MAC, true]]);
  });

  // Again userId '2' fits the token, so both refusals depend on who has the panel: once looked up
  // by MAC, once by id.
  test('a panel of another account is not reachable by MAC or by id', async () => {
    expect((await t.form('zone/findAll', { userId: '2', deviceMac: OFFICE_MAC }, guest)).body.success).toBe(
      false,
    );
    expect((await t.form('device/removeDevice', { deviceId: '102', userId: '2' }, guest)).body.success).toBe(
      false,
    );
  });
});

describe('users and priorities', () => {
  // Kept as a function so that each call reads the present state with the present token. Priority
  // '0' marks a master and '1' an ordinary user.
  const users = async () =>
    (await t.form('user/getUsersByDeviceMac', { deviceId: '101', deviceMac: HOME_MAC }, demo)).body as Json[];

  test('the master lists the users with their priority, without passwords', async () => {
    const list = await users();
    expect(list.map((u) => [u.email, u.priority])).toEqual([
      [DEMO.email, '0'],
      [DEMO.guestEmail, '1'],
    ]);
    for (const u of list) {
      // The password field is present but blank; a reply without the field would fail as well.
      expect(u.pwd).toBe('');
      expect(typeof u.deviceName).toBe('string');
      expect(Number.isInteger(u.maxDevices)).toBe(true);
    }
  });

  test('a user that is not master cannot list the users', async () => {
    const reply = await t.form('user/getUsersByDeviceMac', { deviceId: '101', deviceMac: HOME_MAC }, guest);
    expect(reply.body.success).toBe(false);
  });

  test('priority changes apply; an empty list is accepted', async () => {
    // The list travels as JSON text inside a form field, so types within it survive: '2' and 2 are
    // different values here.
    const data = JSON.stringify([{ userId: '2', deviceId: '101', priority: '0' }]);
    expect(
      (await t.form('user/updateUserPriorityByDeviceId', { userId: '1', data }, demo)).body.success,
    ).toBe(true);
    // Two masters on one panel are allowed; the rule is that at least one must remain.
    expect((await users()).map((u) => u.priority)).toEqual(['0', '0']);
    expect(
      (await t.form('user/updateUserPriorityByDeviceId', { userId: '1', data: '[]' }, demo)).body.success,
    ).toBe(true);
  });

  // Each row breaks one rule. In the first, demo is the sole master, so going from '0' to '1'
  // would leave the panel with none.
  test.each([
    ['the last master stepping down', [{ userId: '1', deviceId: '101', priority: '1' }]],
    ['a priority other than "0" or "1"', [{ userId: '2', deviceId: '101', priority: '2' }]],
    ['a number where text is due', [{ userId: 2, deviceId: '101', priority: '0' }]],
    ['a user who is not on the panel', [{ userId: '99', deviceId: '101', priority: '0' }]],
  ])('refuses %s and changes nothing', async (_name, list) => {
    const reply = await t.form(
      'user/updateUserPriorityByDeviceId',
      { userId: '1', data: JSON.stringify(list) },
      demo,
    );
    expect(reply.body.success).toBe(false);
    // The seeded priorities must still stand, so a refused list may not have been applied in part.
    expect((await users()).map((u) => u.priority)).toEqual(['0', '1']);
  });

  // On this path userId names the user to remove, not the sender, which is why demo may send '2'
  // without being turned away for a mismatch.
  test('the master removes a user, but not a master', async () => {
    const master = await t.form('user/removeEmail', { deviceId: '101', userId: '1' }, demo);
    expect(master.body.success).toBe(false);
    expect((await t.form('user/removeEmail', { deviceId: '101', userId: '2' }, demo)).body.success).toBe(
      true,
    );
    expect((await users()).map((u) => u.uid)).toEqual([1]);
    // The home panel was the guest's only one, so both the current MAC and the device list end up
    // empty.
    expect((await t.me(guest)).body).toMatchObject({ deviceMac: '', devices: [] });
  });

  test('an ordinary user cannot remove anybody', async () => {
    // The guest names itself here, so the refusal covers even leaving the panel through this path.
    expect((await t.form('user/removeEmail', { deviceId: '101', userId: '2' }, guest)).body.success).toBe(
      false,
    );
  });
});

describe('factory reset and acknowledge', () => {
  test('the master resets the panel: it leaves every account and its names go back to factory', async () => {
    expect((await t.form('factoryReset', { userId: '1', deviceId: '101' }, demo)).body.success).toBe(true);
    // Demo loses its current panel in the reset, and the remaining one takes its place.
    expect((await t.me(demo)).body.deviceMac).toBe(OFFICE_MAC);
    expect((await t.me(guest)).body.devices).toEqual([]);
    // Read through the admin interface, because after the reset no account has the panel and could
    // ask for it.
    const panel = (await t.admin('GET', `panel?mac=${HOME_MAC}`)).panel;
    expect(panel.zones[0].name).toBe('Zone 1');
  });

  test('an ordinary user cannot reset the panel', async () => {
    expect((await t.form('factoryReset', { userId: '2', deviceId: '101' }, guest)).body.success).toBe(false);
  });

  test('acknowledge accepts the uniqueId of a push and refuses an unknown one', async () => {
    // The reply comes before the panel has armed and the alarm follows the trip: the events on
    // a real-time connection tell when each has happened (the alert push goes out with the alarm).
    const events = await t.connect(demo);
    // The connection is already open at this point, so the arming event cannot slip by before
    // anyone listens.
    await t.form('partition/update', { ...home, pin: DEMO.pin, type: 'P1', status: 'ARM' }, demo);
    await events.take('partition', (f) => f.json.some((p: Json) => p.type === 'P1' && p.status === 2));
    // Sent only after the event that shows partition P1 with status 2: a trip before that would
    // not find the panel armed.
    await t.admin('POST', 'zone/trip', { mac: HOME_MAC, zone: '3' });
    await events.take('zone', (f) => f.json.subId === '3' && f.json.status === 3);
    // Picks the push by its channel, since other pushes may be in the list as well.
    const alert = (await t.admin('GET', 'pushes')).pushes.find(
      (p: Json) => p.android.channelId === 'KeldaAlert',
    );
    const ok = await t.form(
      'acknowledge',
      { userId: '1', deviceId: '101', uniqueId: alert.data.uniqueId },
      demo,
    );
    expect(ok.body.success).toBe(true);
    // Looked up again by id, because the first copy was fetched before the acknowledge and would
    // not show the change.
    expect((await t.admin('GET', 'pushes')).pushes.find((p: Json) => p.id === alert.id).acknowledged).toBe(
      true,
    );
    // User and device are the same as in the accepted call, which leaves the unknown uniqueId as
    // the reason.
    const bad = await t.form('acknowledge', { userId: '1', deviceId: '101', uniqueId: 'nope' }, demo);
    expect(bad.body.success).toBe(false);
    // The event connection was opened by this test and is closed here, so it does not stay on into
    // the next.
    await t.closeClients();
  });
});

describe('bad requests are refused and the server keeps serving', () => {
  // A request known to be valid, sent after each bad one to show that the server still answers.
  const good = () => t.form('partition/findAll', home, demo);

  // The rows hold functions instead of requests because the table is built before beforeAll has
  // set `t` and before a login has filled `demo`. They reach different stages of the server: the
  // path with broken percent escapes fails before routing, the name of 70,000 characters exceeds
  // 64 KiB (65,536 bytes) while the body is read, and a GET finds no route. The others fail in the
  // field checks or in the handler.
  test.each<[string, () => Promise<{ status: number; body: Json }>]>([
    ['a missing field', () => t.form('partition/findAll', { userId: '1' }, demo)],
    ['an unexpected field', () => t.form('partition/findAll', { ...home, extra: 'x' }, demo)],
    [
      'a field given twice',
      () =>
        t.form(
          'partition/findAll',
          [
            ['userId', '1'],
            ['deviceMac', HOME_MAC],
            ['deviceMac', OFFICE_MAC],
          ],
          demo,
        ),
    ],
    ['JSON where a form is due', () => t.json('partition/findAll', home, demo)],
    [
      'a form where JSON is due',
      () => t.form('login', { username: DEMO.email, password: DEMO.password, os: 'temp' }),
    ],
    [
      'a body that is not JSON',
      () =>
        t.request('login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"username": ',
        }),
    ],
    ['a JSON list for login', () => t.json('login', [DEMO.email, DEMO.password])],
    [
      'a number in a JSON text field',
      () => t.json('login', { username: DEMO.email, password: 1234, os: 'temp' }),
    ],
    [
      'a body over 64 KiB',
      () => t.form('zone/updateName', { ...home, id: '1', name: 'x'.repeat(70_000) }, demo),
    ],
    [
      'a "data" field that is not JSON',
      () => t.form('zone/getZoneTrip', { deviceMac: HOME_MAC, data: '{' }, demo),
    ],
    [
      'plain text',
      () =>
        t.request('partition/findAll', {
          method: 'POST',
          headers: { 'content-type': 'text/plain', Authorization: `Bearer ${demo}` },
          body: 'hello',
        }),
    ],
    ['an unknown path', () => t.form('partition/explode', home, demo)],
    ['a path that is not valid URL text', () => t.form('partition/%E0%A4', home, demo)],
    [
      'a GET on a POST path',
      () => t.request('partition/findAll', { headers: { Authorization: `Bearer ${demo}` } }),
    ],
  ])('%s', async (_name, send) => {
    const reply = await send();
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // A status of 500 or more would mean that the request caused an internal error instead of
    // being recognised as bad.
    expect(reply.status).toBeLessThan(500);
    // The status is repeated in the body and must agree with the HTTP status, whichever stage
    // refused the request.
    expect(reply.body).toMatchObject({ success: false, statusCode: reply.status });
    expect(typeof reply.body.message).toBe('string');
    expect((await good()).status).toBe(200);
  });
});
