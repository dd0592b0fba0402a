import type { Json } from './testing/harness';
import { UNCLAIMED_MACS } from './seed';
import { DEMO, TestSim } from './testing/harness';

let t: TestSim;
let clock = Date.now();

beforeAll(async () => {
  t = await TestSim.start({ now: () => clock, tokenTtlSec: 3600 });
});
afterAll(() => t.close());
beforeEach(async () => {
  clock = Date.now();
  await t.admin('POST', 'reset');
});

/** The keys the app turns into a user record, with the types it insists on. */
function expectUserRecord(r: Json): void {
  expect(typeof r.email).toBe('string');
  expect(r.pwd).toBe('');
  expect(typeof r.deviceName).toBe('string');
  expect(Number.isInteger(r.maxDevices)).toBe(true);
  expect(['0', '1']).toContain(r.priority);
  expect(r.uid).toBeDefined();
  expect(r.deviceId).toBeDefined();
  expect(typeof r.deviceMac).toBe('string');
}

function expectDevice(d: Json): void {
  expect(typeof d.deviceMac).toBe('string');
  expect(typeof d.deviceName).toBe('string');
  expect([1, 2]).toContain(d.deviceMute);
  expect(typeof d.current).toBe('boolean');
  expect(typeof d.isMaster).toBe('boolean');
  expect(Number.isInteger(d.interval)).toBe(true);
  expect(d.deviceId).toBeDefined();
}

describe('login and me', () => {
  test('good credentials give a token, and "me" gives the account record at the top level', async () => {
    const login = await t.json('login', { username: DEMO.email, password: DEMO.password, os: 'temp' });
    expect(login.body).toMatchObject({ success: true, statusCode: 200 });
    const me = await t.me(login.body.accessToken);
    expect(me.body.success).toBe(true);
    expectUserRecord(me.body);
    expect(me.body).toMatchObject({ deviceName: 'Home', priority: '0', maxDevices: 3 });
    expect(me.body.devices).toHaveLength(2);
    me.body.devices.forEach(expectDevice);
    expect(me.body.devices.filter((d: Json) => d.current)).toEqual([
      expect.objectContaining({ deviceName: 'Home' }),
    ]);
    expect(me.text).not.toContain('scrypt');
  });

  test('the e-mail is matched without regard to case', async () => {
    expect(await t.login(DEMO.email.toUpperCase())).toEqual(expect.any(String));
  });

  test.each([
    ['a wrong password', { username: DEMO.email, password: 'wrong-one', os: 'temp' }],
    ['an unknown e-mail', { username: 'nobody@keldapro.test', password: DEMO.password, os: 'temp' }],
  ])('%s is refused as Unauthorized without a token', async (_name, body) => {
    const reply = await t.json('login', body);
    expect(reply.body).toMatchObject({ success: false, statusCode: 401, error: 'Unauthorized' });
    expect(typeof reply.body.message).toBe('string');
    expect(reply.body.accessToken).toBeUndefined();
  });

  test('"me" of the guest shows the shared panel at priority "1"', async () => {
    const me = await t.me(await t.login(DEMO.guestEmail, DEMO.guestPassword));
    expect(me.body).toMatchObject({ deviceName: 'Home', priority: '1' });
    expect(me.body.devices).toEqual([expect.objectContaining({ isMaster: false, current: true })]);
  });
});

describe('tokens on REST calls', () => {
  const call = (token: string | null) => t.form('device/findAll', { userId: '1' }, token);

  test.each([
    ['no Authorization header', null],
    ['"Bearer " with nothing after it', ''],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
  ])('%s gets statusCode 401', async (_name, token) => {
    const reply = await call(token);
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, statusCode: 401 });
  });

  test('an expired token gets statusCode 401, on REST and on "me"', async () => {
    const token = await t.login();
    expect((await call(token)).status).toBe(200);
    clock += 3601_000;
    expect((await call(token)).body.statusCode).toBe(401);
    expect((await t.me(token)).body).toMatchObject({ success: false, statusCode: 401 });
  });

  test('a token of another simulator secret is refused', async () => {
    const other = await TestSim.start({ jwtSecret: 'another-secret' });
    try {
      const foreign = await other.login();
      expect((await call(foreign)).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  test('a "userId" other than the signed-in user is refused', async () => {
    const reply = await t.form('device/findAll', { userId: '2' }, await t.login());
    expect(reply.status).toBe(403);
    expect(reply.body.success).toBe(false);
  });
});

describe('register', () => {
  const body = (over: Record<string, string> = {}) => ({
    email: 'new@keldapro.test',
    password: 'secret99',
    devicePassword: '',
    deviceName: 'Cabin',
    deviceMac: 'AABBCCDDEEFF',
    os: '',
    ...over,
  });

  test('creates the account with its panel as master and current, and signs it in', async () => {
    const reply = await t.json('register', body());
    expect(reply.body).toMatchObject({ success: true });
    expect(reply.body.message).not.toBe(false);
    const me = await t.me(reply.body.accessToken);
    expect(me.body).toMatchObject({
      email: 'new@keldapro.test',
      deviceMac: 'AABBCCDDEEFF',
      deviceName: 'Cabin',
      priority: '0',
    });
    expect(me.body.devices).toEqual([expect.objectContaining({ current: true, isMaster: true })]);
    expect(await t.login('new@keldapro.test', 'secret99')).toEqual(expect.any(String));
  });

  test("an unclaimed panel becomes the new account's, with its factory zones, and is then taken", async () => {
    expect(t.sim.unclaimedPanels()).toEqual([...UNCLAIMED_MACS]);
    const mac = UNCLAIMED_MACS[0];
    const reply = await t.json('register', body({ deviceMac: mac }));
    const me = await t.me(reply.body.accessToken);
    expect(me.body).toMatchObject({ deviceMac: mac, deviceName: 'Cabin' });
    const zones = await t.form(
      'zone/findAll',
      { userId: String(me.body.uid), deviceMac: mac },
      reply.body.accessToken,
    );
    expect(JSON.stringify(zones.body)).toContain('Zone 8');
    expect(t.sim.unclaimedPanels()).toEqual(UNCLAIMED_MACS.slice(1));

    const again = await t.json('register', body({ email: 'second@keldapro.test', deviceMac: mac }));
    expect(again.body).toMatchObject({ success: false, message: 'Device already registered' });
    const taken = await t.json('register', body({ deviceMac: UNCLAIMED_MACS[1] }));
    expect(taken.body).toMatchObject({ success: false, message: 'Email already registered' });
    expect(t.sim.unclaimedPanels()).toEqual(UNCLAIMED_MACS.slice(1));
  });

  test.each([
    ['a MAC another account owns', { deviceMac: '0C8B95A1B2C3' }, 409],
    ['an e-mail already registered', { email: DEMO.email }, 409],
    ['a MAC that is not 12 hex digits', { deviceMac: 'AABBCCDDEEF' }, 400],
    ['a MAC that still holds ":"', { deviceMac: 'AA:BB:CC:DD:EE:FF' }, 400],
    ['a MAC with "-" separators', { deviceMac: 'AA-BB-CC-DD-EE-FF' }, 400],
    ['a password under 6 characters', { password: 'abc' }, 400],
    ['an e-mail without "@"', { email: 'nobody' }, 400],
    ['an empty device name', { deviceName: '  ' }, 400],
  ])('refuses %s', async (_name, over, status) => {
    const reply = await t.json('register', body(over));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false });
    expect(reply.body.accessToken).toBeUndefined();
  });
});

describe('forgot and reset password', () => {
  const code = async (email = DEMO.email) =>
    (await t.admin('GET', `reset-code?email=${encodeURIComponent(email)}`)).code as string;

  test('a code from "forgotPassword" resets the password once', async () => {
    const ask = await t.form('forgotPassword', { email: DEMO.email }, null);
    expect(ask.body.success).toBe(true);
    const c = await code();
    expect(c).toMatch(/^[A-Z0-9]{5}$/);
    expect((await t.form('resetPassword', { code: c, password: 'brandnew1' }, null)).body.success).toBe(true);
    expect(await t.login(DEMO.email, 'brandnew1')).toEqual(expect.any(String));
    expect(
      (await t.json('login', { username: DEMO.email, password: DEMO.password, os: 'temp' })).body.success,
    ).toBe(false);
    // Used up.
    expect((await t.form('resetPassword', { code: c, password: 'another1' }, null)).body.success).toBe(false);
  });

  test('a code changes only the password of the account that asked for it', async () => {
    await t.form('forgotPassword', { email: DEMO.guestEmail }, null);
    expect(await code()).toBeUndefined();
    const guestCode = await code(DEMO.guestEmail);
    expect(
      (await t.form('resetPassword', { code: guestCode, password: 'brandnew1' }, null)).body.success,
    ).toBe(true);
    expect(await t.login(DEMO.guestEmail, 'brandnew1')).toEqual(expect.any(String));
    expect(await t.login(DEMO.email, DEMO.password)).toEqual(expect.any(String));
  });

  test('an unknown e-mail gets no code', async () => {
    const reply = await t.form('forgotPassword', { email: 'nobody@keldapro.test' }, null);
    expect(reply.body.success).toBe(false);
  });

  test('a code expires after 15 minutes', async () => {
    await t.form('forgotPassword', { email: DEMO.email }, null);
    const c = await code();
    clock += 15 * 60 * 1000;
    expect((await t.form('resetPassword', { code: c, password: 'brandnew1' }, null)).body.success).toBe(
      false,
    );
  });

  test('a new request replaces the earlier code', async () => {
    await t.form('forgotPassword', { email: DEMO.email }, null);
    const first = await code();
    await t.form('forgotPassword', { email: DEMO.email }, null);
    const second = await code();
    if (first !== second) {
      expect((await t.form('resetPassword', { code: first, password: 'brandnew1' }, null)).body.success).toBe(
        false,
      );
    }
    expect((await t.form('resetPassword', { code: second, password: 'brandnew1' }, null)).body.success).toBe(
      true,
    );
  });

  test('guessing is stopped after ten wrong codes, even for the right one', async () => {
    await t.form('forgotPassword', { email: DEMO.email }, null);
    for (let i = 0; i < 10; i++) {
      expect(
        (await t.form('resetPassword', { code: `ZZZZ${i}`, password: 'brandnew1' }, null)).body.success,
      ).toBe(false);
    }
    const reply = await t.form('resetPassword', { code: await code(), password: 'brandnew1' }, null);
    expect(reply.status).toBe(429);
    expect(reply.body.success).toBe(false);
  });

  test('changeAccountPassword sets the password of the signed-in account', async () => {
    const token = await t.login();
    const reply = await t.form('changeAccountPassword', { userId: '1', password: 'changed77' }, token);
    expect(reply.body.success).toBe(true);
    expect(await t.login(DEMO.email, 'changed77')).toEqual(expect.any(String));
  });

  describe('a password change ends the sessions signed in before it, but the one that made it', () => {
    /** Whether a token still opens "me" and a panel call, as their HTTP statuses. */
    async function opens(token: string, userId = '1') {
      const me = await t.me(token);
      const devices = await t.form('device/findAll', { userId }, token);
      return [me.status, devices.status];
    }

    test('changed with the account password: earlier tokens are refused, the changer and later ones work', async () => {
      const earlier = await t.login();
      const changer = await t.login();
      const guest = await t.login(DEMO.guestEmail, DEMO.guestPassword);
      const changed = await t.form('changeAccountPassword', { userId: '1', password: 'changed77' }, changer);
      expect(changed.body.success).toBe(true);
      const later = await t.login(DEMO.email, 'changed77');
      const refused = await t.me(earlier);
      expect(refused.body).toMatchObject({ success: false, statusCode: 401 });
      expect(
        await Promise.all(
          [earlier, changer, later, guest].map(async (token, i) => [
            i,
            ...(await opens(token, i === 3 ? '2' : '1')),
          ]),
        ),
      ).toEqual([
        [0, 401, 401],
        [1, 200, 200],
        [2, 200, 200],
        [3, 200, 200],
      ]);
      // The next change, from a session signed in after the first, ends the first changer too.
      expect(
        (await t.form('changeAccountPassword', { userId: '1', password: 'again777' }, later)).status,
      ).toBe(200);
      expect(await opens(changer)).toEqual([401, 401]);
      expect(await opens(later)).toEqual([200, 200]);
    });

    test('a refused change ends nothing', async () => {
      const earlier = await t.login();
      const changer = await t.login();
      await t.admin('POST', 'refuse-next', { call: 'changeAccountPassword', message: 'Not now' });
      const refused = await t.form('changeAccountPassword', { userId: '1', password: 'changed77' }, changer);
      expect(refused.body.success).toBe(false);
      expect(await opens(earlier)).toEqual([200, 200]);
    });

    test('a reset with the e-mailed code ends every session of the account', async () => {
      const earlier = await t.login();
      await t.form('forgotPassword', { email: DEMO.email }, null);
      const { code } = await t.admin('GET', `reset-code?email=${encodeURIComponent(DEMO.email)}`);
      expect((await t.form('resetPassword', { code, password: 'brandnew1' }, null)).body.success).toBe(true);
      expect(await opens(earlier)).toEqual([401, 401]);
      expect(await opens(await t.login(DEMO.email, 'brandnew1'))).toEqual([200, 200]);
    });
  });
});

describe('transport', () => {
  test('preflight and replies carry the CORS headers, refusals included', async () => {
    const pre = await t.request('partition/update', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    for (const reply of [
      pre,
      await t.form('device/findAll', { userId: '1' }, null),
      await t.form('no/such/path', {}),
      await t.form('zone/%E0%A4', {}),
    ]) {
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(reply.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
      expect(reply.headers.get('access-control-allow-methods')).toMatch(/POST/);
    }
  });

  test('replies name their character set', async () => {
    const reply = await t.form('forgotPassword', { email: DEMO.email }, null);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});
