/*
 * Drives the simulator's admin interface over HTTP alongside its REST and real-time servers,
 * through the `TestSim` harness. The first group shares one running simulator: before each test a
 * reset puts the seed back and forgets the recorded requests, then a login supplies the token
 * `demo`. A test makes traffic with calls such as `form` and `connect`, and reads or steers the
 * simulator with `admin`. The last two groups start and close simulators of their own, because
 * they check what survives from one run to the next.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Json } from './testing/harness';
import { DEMO, TestSim } from './testing/harness';
import { HOME_MAC, OFFICE_MAC } from './seed';

describe('admin interface', () => {
  let t: TestSim;
  // The demo account's token, taken anew for each test and again by tests that reset halfway and
  // go on calling.
  let demo: string;

  beforeAll(async () => {
    t = await TestSim.start({ pingIntervalMs: 60_000 });
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    // The reset comes before the login, so the login is the first request on record in each test;
    // the expected lists below count on that.
    await t.admin('POST', 'reset');
    demo = await t.login();
  });
  // Connections left open would be counted by later tests, which expect exactly two to be sent to
  // or dropped.
  afterEach(() => t.closeClients());

  test('lists the REST requests in order with method, path, headers and body as received', async () => {
    // Pairs rather than an object, so that the order of the fields on the wire is fixed and the
    // raw body can be compared as text.
    await t.form(
      'partition/findAll',
      [
        ['deviceMac', HOME_MAC],
        ['userId', '1'],
      ],
      demo,
    );
    // A null token sends no Authorization header, which the check on `rename` relies on.
    await t.form('zone/updateName', { userId: '1', deviceMac: HOME_MAC, id: '1', name: 'Porch' }, null);
    const { requests } = await t.admin('GET', 'requests?method=POST');
    expect(requests.map((r: Json) => r.path)).toEqual(['login', 'partition/findAll', 'zone/updateName']);
    // Skips the login made before the test.
    const [, findAll, rename] = requests;
    expect(findAll.headers.authorization).toBe(`Bearer ${demo}`);
    expect(findAll.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(findAll.rawBody).toBe(`deviceMac=${HOME_MAC}&userId=1`);
    expect(findAll.body).toEqual({ deviceMac: HOME_MAC, userId: '1' });
    expect(rename.headers.authorization).toBeUndefined();
    expect((await t.admin('GET', 'requests?path=zone/updateName')).requests).toHaveLength(1);
  });

  test('lists the frames received with the headers of their connection', async () => {
    const byHeader = await t.connect(demo, 'header');
    const byFrame = await t.connect(demo, 'frame');
    byHeader.send('verifyDevice', HOME_MAC);
    await byHeader.take('hardware_connect', (f) => f.json.deviceMac === HOME_MAC);
    await byHeader.take('hardware_connect');
    const { frames } = await t.admin('GET', 'frames');
    // The client that identifies itself by header sends nothing on connecting, so the other one's
    // `mobileConnectionId` comes first although it connected second.
    expect(frames.map((f: Json) => f.event)).toEqual(['mobileConnectionId', 'verifyDevice']);
    // That connection gave its token in a frame, so its headers hold none.
    expect(frames[0].headers.token).toBeUndefined();
    expect(frames[1].headers.token).toBe(demo);
    expect(frames[1].text).toBe(JSON.stringify({ event: 'verifyDevice', data: HOME_MAC }));
    // Without `direction` the list above held received frames; `out` asks for those sent, here one
    // `connect` for each of the two clients.
    const sent = (await t.admin('GET', 'frames?direction=out&event=connect')).frames;
    expect(sent).toHaveLength(2);
    await byFrame.close();
  });

  test('sends a raw frame to one connection or to all', async () => {
    const a = await t.connect(demo);
    const b = await t.connect(demo);
    // The list is in order of connection, so its first entry is `a`.
    const [first] = (await t.admin('GET', 'connections')).connections;
    const one = await t.admin('POST', 'ws/send', {
      frame: { event: 'error', data: 'to one' },
      connection: first.id,
    });
    expect(one.sent).toBe(1);
    // A text goes out unchanged, so even a frame that is not JSON can be sent; the object above
    // arrives as JSON. With no `connection` given, both clients get it.
    const all = await t.admin('POST', 'ws/send', { frame: 'not json at all' });
    expect(all.sent).toBe(2);
    await a.text('not json at all');
    await b.text('not json at all');
    expect((await a.take('error')).data).toBe('to one');
    // This check is sound only because `b` has already received the later broadcast: an `error`
    // meant for it would have arrived before that.
    expect(b.untaken('error')).toEqual([]);
    expect((await t.admin('POST', 'ws/send', { frame: 'x', connection: 'c999' })).status).toBe(404);
  });

  test('drops every real-time connection without a closing handshake', async () => {
    const a = await t.connect(demo);
    const b = await t.connect(demo);
    expect((await t.admin('POST', 'ws/drop', {})).dropped).toBe(2);
    // 1006 is what a client reports when the connection ends without a close frame.
    expect((await a.closed).code).toBe(1006);
    expect((await b.closed).code).toBe(1006);
    const again = await t.connect(demo);
    expect(again.ws.readyState).toBe(again.ws.OPEN);
  });

  test('reset goes back to the seed and forgets requests and pushes', async () => {
    await t.form('changeDeviceName', { userId: '1', deviceMac: HOME_MAC, deviceName: 'Elsewhere' }, demo);
    // Arms the first partition, so that there is a state and not just a name for the reset to
    // undo.
    await t.form(
      'partition/update',
      { userId: '1', deviceMac: HOME_MAC, pin: DEMO.pin, type: 'P1', status: 'ARM' },
      demo,
    );
    await t.admin('POST', 'reset');
    expect((await t.admin('GET', 'requests')).requests).toEqual([]);
    expect((await t.admin('GET', 'pushes')).pushes).toEqual([]);
    const { panel } = await t.admin('GET', `panel?mac=${HOME_MAC}`);
    // Status 1 on both partitions is the seed's state, so the arming of P1 is gone too.
    expect(panel).toMatchObject({ deviceName: 'Home', partitions: [{ status: 1 }, { status: 1 }] });
    expect(panel).not.toHaveProperty('pin');
  });

  test('hands out the reset code of an e-mail, and only while one is valid', async () => {
    // Nobody has asked for a code since the reset, so there is none to hand out yet.
    expect((await t.admin('GET', `reset-code?email=${DEMO.email}`)).status).toBe(404);
    await t.form('forgotPassword', { email: DEMO.email }, null);
    expect((await t.admin('GET', `reset-code?email=${DEMO.email}`)).code).toMatch(/^[A-Z0-9]{5}$/);
  });

  // 404 stands for a well-formed request that names something unknown, 400 for a value or path
  // that cannot be accepted. In the last row the escape sequence breaks off within a character, so
  // it cannot be decoded.
  test.each([
    ['an unknown panel', 'zone/trip', { mac: 'FFFFFFFFFFFF', zone: '1' }, 404],
    ['an unknown zone', 'zone/trip', { mac: HOME_MAC, zone: '77' }, 404],
    ['a text for "online"', 'panel/online', { mac: HOME_MAC, online: 'no' }, 400],
    [
      'an attribute that is not a status attribute',
      'panel/attribute',
      { mac: HOME_MAC, key: 'devicePwd', value: 1 },
      400,
    ],
    ['a negative delay', 'delays', { exitMs: -1 }, 400],
    ['an unknown delay', 'delays', { warpMs: 1 }, 400],
    ['a path that is not valid URL text', 'zone/%E0%A4', { mac: HOME_MAC, zone: '1' }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    const reply = await t.admin('POST', path, body);
    expect(reply.status).toBe(status);
    expect(reply).toMatchObject({ ok: false, error: expect.any(String) });
  });

  test('a body too deeply nested to be taken is recorded as its text, and the list still reads', async () => {
    // The brackets balance and the text is valid JSON; only its depth of 20,000 arrays is the
    // problem.
    const deep = '{"username":' + '['.repeat(20_000) + ']'.repeat(20_000) + ',"password":"x","os":"temp"}';
    const refused = await t.request('login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deep,
    });
    expect(refused.status).toBe(400);
    await t.form('device/findAll', { userId: '1' }, demo);
    const reply = await t.admin('GET', 'requests?method=POST');
    expect(reply.status).toBe(200);
    const [, login, findAll] = reply.requests;
    // Both fields hold the same text, so listing the request never has to write out the nested
    // value. The next request is parsed as usual, which shows that one refused body does not
    // affect those after it.
    expect([login.path, login.body, login.rawBody]).toEqual(['login', deep, deep]);
    expect(findAll.body).toEqual({ userId: '1' });
  });

  describe('calls a web page in a browser on this machine could make', () => {
    /** One request exactly as given, headers included; the answer's status and body. */
    function call(method: string, path: string, headers: Record<string, string>, body?: string) {
      // Without a closing slash, resolving a relative path would replace the last part of the base
      // address instead of adding to it.
      const url = new URL(path, t.sim.adminUrl.endsWith('/') ? t.sim.adminUrl : `${t.sim.adminUrl}/`);
      return new Promise<{ status: number; body: Json }>((resolve, reject) => {
        // node:http sends `host` and `origin` just as given and fills in `host` from the address
        // when it is left out.
        const req = http.request(url.href, { method, headers }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Json }));
        });
        req.on('error', reject);
        req.end(body);
      });
    }
    // The origin a page served by the admin interface itself would send; the port is part of it.
    const own = () => `http://127.0.0.1:${new URL(t.sim.adminUrl).port}`;
    const renamed = async () => (await t.admin('GET', `panel?mac=${HOME_MAC}`)).panel.deviceName as string;

    // Runs after the outer reset and login. The name "Changed" is the marker: a reset that gets
    // through turns it back into "Home".
    beforeEach(async () => {
      await t.form('changeDeviceName', { userId: '1', deviceMac: HOME_MAC, deviceName: 'Changed' }, demo);
    });

    // A browser sends form and text posts to another origin without asking first, so the content
    // type alone refuses them with 415. The JSON rows pass that check and are refused with 403 for
    // their `origin` or `host`. Another port is another origin. A page whose name resolves to
    // loopback is caught by the name in `host`.
    test.each<[string, string, Record<string, string>, number]>([
      [
        'a form post, as a cross-origin page may send',
        'POST',
        { 'content-type': 'application/x-www-form-urlencoded' },
        415,
      ],
      ['a text post', 'POST', { 'content-type': 'text/plain' }, 415],
      ['a post without a content type', 'POST', {}, 415],
      [
        'JSON from a foreign origin',
        'POST',
        { 'content-type': 'application/json', origin: 'http://evil.example' },
        403,
      ],
      [
        'JSON from another port of this machine',
        'POST',
        { 'content-type': 'application/json', origin: 'http://127.0.0.1:1' },
        403,
      ],
      [
        'JSON to a name re-pointed at loopback',
        'POST',
        { 'content-type': 'application/json', host: 'evil.example' },
        403,
      ],
    ])('%s is refused and changes nothing', async (_name, method, headers, status) => {
      const reply = await call(method, 'reset', headers, '{}');
      expect(reply).toEqual({ status, body: { ok: false, error: expect.any(String) } });
      expect(await renamed()).toBe('Changed');
    });

    test.each<[string, Record<string, string>, number]>([
      ['a foreign origin', { origin: 'http://evil.example' }, 403],
      ['a name re-pointed at loopback', { host: 'evil.example:5501' }, 403],
      ['its own origin', { origin: 'own' }, 200],
      ['no origin (curl, tests)', {}, 200],
    ])('reading the recorded requests (with their tokens) from %s', async (_name, headers, status) => {
      // The table is built before the simulator has started and cannot know its port, so the word
      // `own` is replaced here.
      const sent = headers.origin === 'own' ? { origin: own() } : headers;
      expect((await call('GET', 'requests', sent)).status).toBe(status);
    });

    test("JSON from the interface's own origin, or from no page at all, is taken", async () => {
      expect(
        (
          await call(
            'POST',
            'reset',
            { 'content-type': 'application/json; charset=utf-8', origin: own() },
            '{}',
          )
        ).status,
      ).toBe(200);
      // The old name shows that the reset really ran, beyond the status of 200; a charset after
      // the content type does no harm.
      expect(await renamed()).toBe('Home');
    });
  });

  test('sets the delays', async () => {
    const reply = await t.admin('POST', 'delays', { exitMs: 5, downloadMs: 1 });
    // Only the delays named in the request change; `entryMs` keeps its 0.
    expect(reply.delays).toMatchObject({ exitMs: 5, downloadMs: 1, entryMs: 0 });
    expect((await t.admin('GET', 'delays')).delays.exitMs).toBe(5);
    // Puts the two values back by hand, because later tests use the same simulator.
    await t.admin('POST', 'delays', { exitMs: 0, downloadMs: 10 });
  });

  test('makes the next password change refuse once, with its message, and keeps the old password', async () => {
    const set = await t.admin('POST', 'refuse-next', { call: 'changeAccountPassword', message: 'Not now' });
    expect(set).toMatchObject({ ok: true, call: 'changeAccountPassword', message: 'Not now' });
    const refused = await t.form('changeAccountPassword', { userId: '1', password: 'changed77' }, demo);
    expect(refused.body).toMatchObject({ success: false, message: 'Not now' });
    // Logging in with the old password shows that the refused call changed nothing.
    expect(await t.login(DEMO.email, DEMO.password)).toEqual(expect.any(String));
    // The same request again: the refusal was used up by the first one.
    const next = await t.form('changeAccountPassword', { userId: '1', password: 'changed77' }, demo);
    expect(next.body.success).toBe(true);
    expect(await t.login(DEMO.email, 'changed77')).toEqual(expect.any(String));
  });

  test('makes the next factory reset refuse once; a reset of the admin leaves no refusal behind', async () => {
    await t.admin('POST', 'refuse-next', { call: 'factoryReset' });
    const refused = await t.form('factoryReset', { userId: '1', deviceId: '101' }, demo);
    // The message used when `refuse-next` is given none.
    expect(refused.body).toMatchObject({ success: false, message: 'The server refused the request' });
    expect((await t.me(demo)).body.deviceMac).toBe(HOME_MAC);

    // Armed but not used: the reset that follows has to clear it, or the password change below
    // would be refused.
    await t.admin('POST', 'refuse-next', { call: 'changeAccountPassword' });
    await t.admin('POST', 'reset');
    demo = await t.login();
    const after = await t.form('changeAccountPassword', { userId: '1', password: 'changed77' }, demo);
    expect(after.body.success).toBe(true);
    // The refusal armed for this call was spent on the first attempt, and the token still works
    // after the password change.
    expect((await t.form('factoryReset', { userId: '1', deviceId: '101' }, demo)).body.success).toBe(true);
  });

  test('answers the next calls of a path as set, in order, doing nothing; then the path is itself again', async () => {
    const switchTo = () =>
      t.form('user/updateCurrentDevice', { userId: '1', deviceId: '102', deviceMac: OFFICE_MAC }, demo);
    // The leading slash is dropped, so the path is stored in the form the request list uses. The
    // first answer sets status, type and body; the second gives only a body.
    const set = await t.admin('POST', 'answer-next', {
      path: '/user/updateCurrentDevice',
      answers: [{ status: 500, contentType: 'text/html', body: '<h1>down</h1>' }, { body: 'null' }],
    });
    expect(set).toMatchObject({ ok: true, path: 'user/updateCurrentDevice', answers: 2 });
    const first = await switchTo();
    expect([first.status, first.headers.get('content-type'), first.text]).toEqual([
      500,
      'text/html',
      '<h1>down</h1>',
    ]);
    expect((await switchTo()).text).toBe('null');
    // Two calls were answered and the current device is still the first, so neither reached the
    // real handler. The third call does, and switches it.
    expect((await t.me(demo)).body.deviceMac).toBe(HOME_MAC);
    const real = await switchTo();
    expect(Array.isArray(real.body)).toBe(true);
    expect((await t.me(demo)).body.deviceMac).toBe(OFFICE_MAC);

    // Set but never fetched: after the reset the path must return its real list and not 42.
    await t.admin('POST', 'answer-next', { path: 'device/findAll', answers: [{ body: '42' }] });
    await t.admin('POST', 'reset');
    demo = await t.login();
    expect(Array.isArray((await t.form('device/findAll', { userId: '1' }, demo)).body)).toBe(true);
  });

  // In turn: no path, no answers, an empty list, a status below 100, and an answer without a body.
  test.each([
    {},
    { path: 'me' },
    { path: 'me', answers: [] },
    { path: 'me', answers: [{ status: 99, body: '' }] },
    { path: 'me', answers: [{}] },
  ])('refuses to set an answer from %j', async (request) => {
    expect((await t.admin('POST', 'answer-next', request)).status).toBe(400);
  });

  // `login` is a real call but not one that can be made to refuse; the other rows have a call or
  // message that is missing or not a text.
  test.each([{ call: 'login' }, { call: 7 }, {}, { call: 'factoryReset', message: 3 }])(
    'refuses to arm a refusal for %j',
    async (request) => {
      expect((await t.admin('POST', 'refuse-next', request)).status).toBe(400);
    },
  );
});

describe('--state FILE', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelda-sim-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('keeps accounts and panels across restarts, written atomically', async () => {
    const file = join(dir, 'state.json');
    const first = await TestSim.start({ stateFile: file });
    const reg = await first.json('register', {
      email: 'kept@keldapro.test',
      password: 'kept1234',
      devicePassword: '',
      deviceName: 'Kept',
      deviceMac: 'A1A2A3A4A5A6',
      os: '',
    });
    expect(reg.body.success).toBe(true);
    // A change to a seeded panel, next to the new account, so both kinds of data have to come
    // back.
    await first.form(
      'zone/updateName',
      { userId: '1', deviceMac: HOME_MAC, id: '1', name: 'Renamed' },
      await first.login(),
    );
    await first.close();
    // Looked at after the close. A single entry means that no temporary file from the writing is
    // left behind.
    expect(readdirSync(dir)).toEqual(['state.json']);
    // The password must not appear in the file as plain text, yet the login below has to work from
    // what was saved.
    expect(readFileSync(file, 'utf8')).not.toContain('kept1234');

    const second = await TestSim.start({ stateFile: file });
    try {
      const token = await second.login('kept@keldapro.test', 'kept1234');
      expect((await second.me(token)).body.deviceMac).toBe('A1A2A3A4A5A6');
      const zones = (
        await second.form('zone/findAll', { userId: '1', deviceMac: HOME_MAC }, await second.login())
      ).body;
      expect(zones.data['1'].name).toBe('Renamed');
    } finally {
      await second.close();
    }
  });

  test('an unreadable file is kept aside, not overwritten, and the seed is used', async () => {
    const file = join(dir, 'state.json');
    // JSON cut off in the middle of a key, as an interrupted write would leave it.
    writeFileSync(file, '{"version": 1, "acc');
    const lines: string[] = [];
    const sim = await TestSim.start({ stateFile: file, log: (l) => lines.push(l) });
    try {
      expect(await sim.login()).toEqual(expect.any(String));
      // The name goes on after this prefix, so the file is found by how its name starts.
      const aside = readdirSync(dir).filter((n) => n.startsWith('state.json.unreadable-'));
      expect(aside).toHaveLength(1);
      // The damaged content is kept to the letter, so it can still be examined or repaired by
      // hand.
      expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe('{"version": 1, "acc');
      expect(lines.join('\n')).toContain('could not be read');
    } finally {
      await sim.close();
    }
  });
});

describe('restart in the same process', () => {
  test('tokens stay good when the simulator is started again, even without a configured secret', async () => {
    const first = await TestSim.start({ jwtSecret: undefined });
    const token = await first.login();
    // The second simulator takes over the same ports, so the first must be closed before it
    // starts.
    const ports = { restPort: first.sim.restPort, wsPort: first.sim.wsPort, adminPort: first.sim.adminPort };
    await first.close();
    const second = await TestSim.start({ jwtSecret: undefined, ...ports });
    try {
      // The first simulator issued this token and the second accepts it, here over REST and below
      // on a real-time connection.
      expect((await second.me(token)).body.success).toBe(true);
      await second.connect(token);
    } finally {
      await second.close();
    }
  });
});
