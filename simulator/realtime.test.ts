/*
 * Exercises the simulator's WebSocket protocol end to end: sign-in, session checks, keep-alive
 * pings, panel switching and the refusal of malformed frames. One simulator is shared by the whole
 * run and reset before each test, while the tests that need fast pings or other ping settings
 * start their own and close it themselves. A typical test signs in over REST, opens a connection
 * with the token, sends a frame or a REST request, and then takes the expected events by name.
 * Where the point is that nothing was sent, a round trip through `sync` comes first, so that a
 * late frame cannot be missed.
 */
import WebSocket from 'ws';

import type { Json } from './testing/harness';
import { Client, DEMO, TestSim } from './testing/harness';
import { HOME_MAC, OFFICE_MAC } from './seed';
import { signToken } from './tokens';

/**
 * Shared by the tests that don't start a simulator of their own. `demo` is a fresh token for the
 * demo account, replaced before each test.
 */
let t: TestSim;
let demo: string;

beforeAll(async () => {
  // The short sign-in deadline keeps the test of a silent connection quick. The ping interval of a
  // minute keeps pings out of the tests on this shared simulator; those about pings use 20 ms on
  // their own.
  t = await TestSim.start({ authTimeoutMs: 300, pingIntervalMs: 60_000 });
});
afterAll(() => t.close());
beforeEach(async () => {
  // Reset comes before the login: an earlier test may have changed the demo password, removed the
  // guest from the panel or left P1 armed.
  await t.admin('POST', 'reset');
  demo = await t.login();
});
// Connections left open would show up in the connection list, which the handshake tests compare as
// a whole.
afterEach(() => t.closeClients());

/** "autogate_mobile" is answered to the sender only, so its answer marks "everything before has arrived". */
async function sync(c: Client, userId = '1'): Promise<void> {
  // `userId` has to be the account the connection is signed in to, because another user's id is
  // refused with "error" and the wait below would get no answer. That is why guest connections
  // pass '2'.
  c.send('autogate_mobile', {
    deviceMac: HOME_MAC,
    userId,
    subIds: JSON.stringify({ subId: 'RTC_2612201405', status: 1 }),
  });
  await c.take('autogate_hardware');
}

describe('panels leaving an account', () => {
  test('a user removed from their only panel is told on their open connection that it is gone', async () => {
    const guest = await t.login(DEMO.guestEmail, DEMO.guestPassword);
    const c = await t.connect(guest);
    // Takes the state sent on connecting, so that the next "hardware_connect" can only be the one
    // caused by the removal.
    await c.take('hardware_connect');
    const removed = await t.form('user/removeEmail', { deviceId: '101', userId: '2' }, demo);
    expect(removed.body.success).toBe(true);
    const told = await c.take('hardware_connect');
    expect(told.json).toEqual({ deviceMac: HOME_MAC, status: 0 });
  });
});

describe('a password change', () => {
  test('ends the open connections of earlier tokens with "logout", and keeps the one that made it', async () => {
    // Both connections use the same token, once in the handshake header and once in the first
    // frame, since a password change has to reach sessions opened either way.
    const earlier = { header: await t.connect(demo, 'header'), frame: await t.connect(demo, 'frame') };
    // A second login gives the session that will change the password a token of its own, apart
    // from the `demo` token that is to be ended.
    const changer = await t.login();
    const kept = await t.connect(changer, 'frame');
    const guest = await t.connect(await t.login(DEMO.guestEmail, DEMO.guestPassword));
    const changed = await t.form('changeAccountPassword', { userId: '1', password: 'changed77' }, changer);
    expect(changed.body.success).toBe(true);
    for (const c of [earlier.header, earlier.frame]) {
      expect(await c.closed).toEqual({ code: 4401, reason: 'Invalid token' });
      // Comparing the whole list also proves that "logout" was sent once, not repeated.
      expect(c.untaken('logout').map((f) => f.json)).toEqual([{ reason: 'Invalid or expired token' }]);
    }
    // Without these round trips the empty lists below would prove little, as a "logout" could
    // still be on its way. The guest shows that another account is not touched.
    await sync(kept);
    await sync(guest, '2');
    expect([kept, guest].map((c) => c.untaken('logout'))).toEqual([[], []]);
    // An earlier token at a new handshake or in "verifyJWT" ends that session the same way.
    const again = await t.raw({ token: demo });
    expect(await again.closed).toEqual({ code: 4401, reason: 'Invalid token' });
    // The connection itself was opened with a valid token; it is the token inside the frame that
    // is judged.
    kept.send('verifyJWT', demo);
    await kept.take('logout');
  });
});

describe('handshake', () => {
  test.each(['header', 'frame'] as const)(
    'a good token by %s is acknowledged with "connect" and the panel state',
    async (via) => {
      const c = await t.connect(demo, via);
      const hw = await c.take('hardware_connect');
      expect(hw.json).toEqual({ deviceMac: HOME_MAC, status: 1 });
      // The payload travels as JSON text inside the frame, not as a nested object, so both the raw
      // form and the parsed one are checked.
      expect(typeof hw.data).toBe('string');
      const conns = (await t.admin('GET', 'connections')).connections;
      expect(conns).toEqual([expect.objectContaining({ uid: 1, via, watching: HOME_MAC })]);
    },
  );

  test('the app\'s "mobileConnectionId" on a header connection is taken in stride', async () => {
    const c = await t.connect(demo, 'header');
    c.send('mobileConnectionId', demo);
    await sync(c);
    expect(c.untaken('error')).toEqual([]);
  });

  // The expired token is signed as if two minutes ago with a lifetime of 60, so it ran out about a
  // minute before the test.
  test.each([
    ['a forged token', 'abc.def.ghi'],
    ['an expired token', signToken({ uid: 1, email: DEMO.email }, 'test-secret', 60, Date.now() - 120_000)],
    ['the empty text', ''],
  ])('%s in the header ends the session: "logout", then the connection is closed', async (_name, token) => {
    const c = await t.raw({ token });
    // The handshake itself succeeds even with a bad token. The refusal follows on the open
    // connection, which is what lets the client receive "logout" before the close.
    await c.opened;
    expect(await c.closed).toEqual({ code: 4401, reason: 'Invalid token' });
    // The full list of frames is compared, so a "connect" or any panel state sent before the
    // refusal would fail the test.
    expect(c.frames.map((f) => [f.event, f.json])).toEqual([
      ['logout', { reason: 'Invalid or expired token' }],
    ]);
    expect((await t.admin('GET', 'connections')).connections).toEqual([]);
  });

  test('a bad token in the first frame ends the session the same way', async () => {
    const c = await t.raw();
    await c.opened;
    c.send('mobileConnectionId', 'abc.def.ghi');
    expect((await c.closed).code).toBe(4401);
    expect(c.frames.map((f) => f.event)).toEqual(['logout']);
  });

  test('any other first frame closes a connection that has no token header', async () => {
    const c = await t.raw();
    await c.opened;
    c.send('verifyDevice', HOME_MAC);
    expect((await c.closed).code).toBe(4401);
  });

  test('a connection that sends nothing is closed after the time allowed', async () => {
    const c = await t.raw();
    await c.opened;
    // 4408 tells a missed deadline apart from a rejected token, which closes with 4401. The wait
    // is the 300 ms set in `beforeAll`.
    expect(await c.closed).toEqual({ code: 4408, reason: 'Authentication timeout' });
  });

  test('text "ping" frames arrive at the configured interval, also after a reset', async () => {
    const fast = await TestSim.start({ pingIntervalMs: 20, authTimeoutMs: 200 });
    try {
      await fast.admin('POST', 'reset');
      const c = await fast.connect(await fast.login());
      await c.text('ping');
      // The sign-in deadline of header-less connections outlives a reset as well.
      const silent = await fast.raw();
      await silent.opened;
      await fast.admin('POST', 'reset');
      expect((await silent.closed).code).toBe(4408);
    } finally {
      // `afterAll` closes only the shared simulator, so this one has to be closed here, also when
      // an expectation fails.
      await fast.close();
    }
  });
});

describe('protocol pings', () => {
  /** A signed-in connection that answers each protocol ping itself, `lateMs` late, or never. */
  function pinged(
    sim: TestSim,
    token: string,
    lateMs: number | null,
  ): { client: Client; pongs: () => number } {
    // `autoPong: false` stops the library from answering pings by itself; otherwise the listener
    // below could neither delay nor withhold the answer.
    const ws = new WebSocket(sim.sim.wsUrl, { headers: { token }, autoPong: false });
    let pongs = 0;
    ws.on('ping', () => {
      if (lateMs === null) return;
      setTimeout(() => {
        // The connection may have closed during the delay. Such an answer is skipped and not
        // counted, so `pongs` holds only those sent on an open connection.
        if (ws.readyState !== WebSocket.OPEN) return;
        ws.pong();
        pongs += 1;
      }, lateMs);
    });
    return { client: new Client(ws), pongs: () => pongs };
  }

  test('a client that answers late, as a stalled one does, is kept; one that never answers is cut', async () => {
    const fast = await TestSim.start({ pingIntervalMs: 20, pongTimeoutMs: 300 });
    const token = await fast.login();
    // Every answer comes five ping intervals late, well inside the wait for it.
    const slow = pinged(fast, token, 100);
    const silent = pinged(fast, token, null);
    try {
      await Promise.all([slow.client.opened, silent.client.opened]);
      // 1006 is what a client reports when the connection drops without a close frame: the server
      // cuts the silent peer instead of waiting for a closing handshake.
      expect((await silent.client.closed).code).toBe(1006);
      // Yields to the event loop on each turn so that timers and sockets can run. The state check
      // makes a cut connection fail at once with a clear message instead of looping until the test
      // times out.
      while (slow.pongs() < 3) {
        if (slow.client.ws.readyState !== WebSocket.OPEN) throw new Error('the late client was cut');
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      // The text pings kept coming while a protocol ping waited for its answer.
      expect(slow.client.texts.filter((text) => text === 'ping').length).toBeGreaterThan(3);
    } finally {
      await slow.client.close();
      await fast.close();
    }
  });
});

describe('a server without text pings', () => {
  /** Resolves after `n` more protocol pings have reached the client (each one answered by `ws`). */
  function protocolPings(client: Client, n: number): Promise<void> {
    return new Promise((resolve) => {
      // Counting starts when the function is called, and the listener removes itself at the last
      // ping, so successive calls count separate pings. With n = 2 the first ping leaves 1 and the
      // second resolves.
      let left = n;
      const onPing = () => {
        left -= 1;
        if (left > 0) return;
        client.ws.off('ping', onPing);
        resolve();
      };
      client.ws.on('ping', onPing);
    });
  }

  test.each<[string, Parameters<typeof TestSim.start>[0], (sim: TestSim) => Promise<unknown>]>([
    ['started without them', { textPings: false }, async () => undefined],
    ['switched off while running', {}, (sim) => sim.admin('POST', 'ws/pings', { on: false })],
  ])(
    '%s: protocol pings go on and are answered, no "ping" text comes, and switching on brings them back',
    async (_name, options, switchOff) => {
      // `options` is spread last, so a row can add to or override the fast timings. The second row
      // passes none and starts with text pings on.
      const fast = await TestSim.start({ pingIntervalMs: 20, pongTimeoutMs: 300, ...options });
      try {
        const c = await fast.connect(await fast.login());
        await c.take('hardware_connect');
        await switchOff(fast);
        // A tick may have been under way while the switch went: counted from the next one.
        await protocolPings(c, 1);
        const before = c.texts.filter((text) => text === 'ping').length;
        // Five further pings give the server several chances to send a text it should not. The
        // count is compared with `before` and not with zero, because the second row may have
        // received texts before the switch.
        await protocolPings(c, 5);
        expect(c.texts.filter((text) => text === 'ping').length).toBe(before);
        // Answering the protocol pings kept the connection: the server sees it as alive.
        expect(c.ws.readyState).toBe(WebSocket.OPEN);
        await fast.admin('POST', 'ws/pings', { on: true });
        // Waiting for two pings leaves a whole interval after the switch, so the text is seen
        // whether it goes out before or after the protocol ping of its tick.
        await protocolPings(c, 2);
        expect(c.texts.filter((text) => text === 'ping').length).toBeGreaterThan(before);
      } finally {
        await fast.close();
      }
    },
  );
});

describe('session checks', () => {
  test('"verifyJWT" with a bad or expired token answers "logout"; a good one answers nothing', async () => {
    const c = await t.connect(demo);
    c.send('verifyJWT', demo);
    // A good token gets no answer to wait for, so the round trip marks the point by which a
    // "logout" would have arrived.
    await sync(c);
    expect(c.untaken('logout')).toEqual([]);
    c.send('verifyJWT', signToken({ uid: 1, email: DEMO.email }, 'test-secret', 60, Date.now() - 120_000));
    await c.take('logout');
    // The connection still answers after the first "logout", so the second bad token gets one of
    // its own.
    c.send('verifyJWT', 'garbage');
    await c.take('logout');
  });

  test('"verifyDevice" for a panel of the account moves the connection to it', async () => {
    const c = await t.connect(demo);
    await c.take('hardware_connect');
    c.send('verifyDevice', OFFICE_MAC);
    expect((await c.take('hardware_connect')).json).toEqual({ deviceMac: OFFICE_MAC, status: 1 });
  });

  test('making another panel current over REST moves the open connection to it', async () => {
    const c = await t.connect(demo);
    await c.take('hardware_connect');
    // No frame is sent here: the REST request alone has to move the connection that is already
    // open.
    await t.form('user/updateCurrentDevice', { userId: '1', deviceId: '102', deviceMac: OFFICE_MAC }, demo);
    expect((await c.take('hardware_connect')).json).toEqual({ deviceMac: OFFICE_MAC, status: 1 });
  });

  test('"verifyDevice" for a panel not on the account answers "error" with plain text', async () => {
    const c = await t.connect(await t.login(DEMO.guestEmail, DEMO.guestPassword));
    c.send('verifyDevice', OFFICE_MAC);
    const err = await c.take('error');
    expect(typeof err.data).toBe('string');
    expect(err.data).not.toMatch(/\/|failed/);
  });

  test('"autogate_mobile" is answered with "autogate_hardware" carrying "Connected"', async () => {
    const c = await t.connect(demo);
    c.send('autogate_mobile', {
      deviceMac: HOME_MAC,
      userId: '1',
      subIds: JSON.stringify({ subId: 'RTC_2612201405', status: 1 }),
    });
    const reply = await c.take('autogate_hardware');
    // `status` is JSON text inside a payload that is itself JSON text, hence the second parse.
    expect(JSON.parse(reply.json.status)).toEqual({ Connected: 1 });
  });

  test('"fcm_token" is kept for the account and reaches the pushes; "logout" forgets it', async () => {
    const c = await t.connect(demo);
    c.send('fcm_token', { userId: '1', token: 'phone-token-1' });
    // The frame and the REST request below travel on different connections with no order between
    // them, so the token must be known to be stored before the arm request goes out.
    await sync(c);
    await t.form(
      'partition/update',
      { userId: '1', deviceMac: HOME_MAC, pin: DEMO.pin, type: 'P1', status: 'ARM' },
      demo,
    );
    // Arming happens only after the exit delay. The engine emits "partition" and adds the push in
    // the same callback, so once this event arrives the push is there to read.
    await c.take('partition');
    const push = (await t.admin('GET', 'pushes')).pushes[0];
    expect(push.recipients).toEqual(expect.arrayContaining([{ uid: 1, tokens: ['phone-token-1'] }]));
    c.send('logout', '1');
    // The close shows that the server has handled the "logout", so the account can be read without
    // a race.
    await c.closed;
    const accounts = (await t.admin('GET', 'accounts')).accounts;
    expect(accounts.find((a: Json) => a.uid === 1).fcmTokens).toEqual([]);
  });
});

describe('malformed frames are refused and the connection keeps working', () => {
  // The rows run from broken framing, through wrong payload types, to well-formed commands for a
  // user or panel the connection has no right to. Types are strict both ways: `userId` must be
  // text and the alarm `status` a number.
  test.each<[string, (c: Client) => void]>([
    ['not JSON', (c) => c.sendRaw('{"event": ')],
    ['a JSON list', (c) => c.sendRaw('[1,2]')],
    ['no "event"', (c) => c.sendRaw(JSON.stringify({ data: 'x' }))],
    [
      '"data" that is not text',
      (c) => c.sendRaw(JSON.stringify({ event: 'sound_mobile', data: { type: 'ON' } })),
    ],
    ['an unknown event', (c) => c.send('launch_rocket', '{}')],
    ['an event name with "/"', (c) => c.send('partition/update', '{}')],
    ['a payload that is not JSON', (c) => c.send('sound_mobile', '{type')],
    ['a payload missing a member', (c) => c.send('sound_mobile', { deviceMac: HOME_MAC, userId: '1' })],
    [
      'a number where text is due',
      (c) => c.send('sound_mobile', { deviceMac: HOME_MAC, userId: 1, type: 'ON' }),
    ],
    [
      'text where a number is due',
      (c) => c.send('alarm_mobile', { userId: '1', deviceMac: HOME_MAC, status: '1' }),
    ],
    ["another user's id", (c) => c.send('sound_mobile', { deviceMac: HOME_MAC, userId: '2', type: 'ON' })],
    [
      'a panel not on the account',
      (c) => c.send('sound_mobile', { deviceMac: 'FFFFFFFFFFFF', userId: '1', type: 'ON' }),
    ],
    ['a binary frame', (c) => c.sendRaw(Buffer.from([1, 2, 3]))],
  ])('%s', async (_name, send) => {
    const c = await t.connect(demo);
    send(c);
    const err = await c.take('error');
    expect(typeof err.data).toBe('string');
    // The app drops any text with "/" or "failed" in it, so a refusal must avoid both to be seen.
    expect(err.text).not.toMatch(/\/|failed/);
    await sync(c);
    // A siren command that took effect would be announced as "sound" to the connections watching
    // the panel. Its absence shows that the refused frames did nothing besides causing the error.
    expect(c.untaken('sound')).toEqual([]);
  });

  test('a frame over the size limit closes that connection only', async () => {
    const big = await t.connect(demo);
    const other = await t.connect(demo);
    // 71,680 characters, enough to pass the limit. 1009 is the standard close code for a message
    // that is too big.
    big.sendRaw('x'.repeat(70 * 1024));
    expect((await big.closed).code).toBe(1009);
    // Both a connection that was already open and a new one must still get answers, which shows
    // that the server survived the oversized frame.
    await sync(other);
    const again = await t.connect(demo);
    await sync(again);
  });
});
