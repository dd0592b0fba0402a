/**
 * `Api` against a real HTTP server on 127.0.0.1 that records every request and answers as each
 * test scripts it. Plain Node: the app's fetch is Node's own, so no request is faked.
 */
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadingOverlay } from '../component/LoadingOverlay';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import type { FakePlatform } from '../platform/fake';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { resetStoresForTests } from '../state/Store';
import { MyDeviceStatus } from '../home/MyDeviceStatus';
import { MyLight } from '../home/MyLight';
import { partitionsFromReply } from '../home/MyPartition';
import { zoneListFromReply, zonesFromReply } from '../home/MyZone';
import { eventually } from '../testing/scriptedServer';
import { AccountCreatedUnread, Api, ApiFailure, charsetOf, decodeUtf8, installBusyIndicator } from './Api';
import { setServerConfig } from './config';
import { setLogSink } from './log';

/**
 * What the app promises its users (and the README says): every call, and each step of a sign-in
 * or a registration, ends after 20 s. Stated here as a number, not read from the code, so a
 * change of the limit in the code is seen.
 */
const PROMISED_LIMIT_MS = 20_000;

// The modules behind the loading overlay and the server settings touch React Native and Expo at
// load time; plain Node has neither, so they get the little they read.
jest.mock('react-native', () => ({
  Platform: { OS: 'ios' },
  StyleSheet: { create: (s: unknown) => s, absoluteFill: {} },
  View: 'View',
  ActivityIndicator: 'ActivityIndicator',
}));
// The __esModule flag makes the import of the default export resolve to the "default" object here,
// so a reader of expoConfig gets null, as in an app without extra settings.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
// Expo's Babel preset reads EXPO_PUBLIC_* through this ES module, which plain Node cannot load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * One request as the server received it, built once its whole body is in. Tests compare these
 * records with what the call should have sent.
 */
interface Recorded {
  method: string;
  path: string;
  /** Header names in lower case, as the server received them. */
  headers: Record<string, string>;
  /**
   * The undecoded text of the body, for tests that check the exact encoding or key order; "fields"
   * is the decoded view of the same text.
   */
  body: string;
  /** The form fields in the order they were sent. */
  fields: [string, string][];
  /** What the app had done by the time the request arrived. */
  seen: { overlay: boolean; storedJwt: string | undefined; sessionJwt: string };
}

/**
 * One scripted answer. Only "body" is required: the status falls back to 200, and without "cut" or
 * "stall" the reply is sent whole.
 */
interface Reply {
  status?: number;
  /**
   * Left out, the header is "application/json; charset=utf-8"; null sends no Content-Type header
   * at all. The two cases differ because the client chooses its decoding from this header.
   */
  contentType?: string | null;
  body: string | Buffer;
  /** Cut the connection after the headers and part of the body. */
  cut?: boolean;
  /** Send the headers and part of the body, then nothing more: a stalled server. */
  stall?: boolean;
}

/**
 * The server's handler is created once but reads this variable, "requests" and "replies" when a
 * request arrives, so assigning new values before each test is enough to give it a clean state.
 */
let fake: FakePlatform;
let server: http.Server;
let requests: Recorded[];
/**
 * Keyed by path without the leading slash, such as "zone/findAll". A function is run when its
 * request arrives, which lets a test note the moment. A path with no entry is answered with
 * {"success":true}.
 */
let replies: Map<string, Reply | ((r: Recorded) => Reply)>;
const logLines: string[] = [];

/**
 * Splits the pairs before decoding them, so an encoded "&" or "=" inside a value cannot break a
 * pair. For example "name=K%C3%BCche+%26+Flur" becomes ["name", "Küche & Flur"]. A plus sign is
 * turned into a space first, while a real plus is still "%2B" and survives.
 */
function parseForm(body: string): [string, string][] {
  // Splitting an empty text gives one empty piece, which would otherwise be reported as a field
  // with an empty name and value.
  if (!body) return [];
  return body.split('&').map((pair) => {
    const [k, v = ''] = pair.split('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [decode(k), decode(v)];
  });
}

// One server serves every test in the file; only its scripted replies and its records change
// between tests. The busy indicator is also connected once, so calls can drive the real overlay
// object.
beforeAll(async () => {
  installBusyIndicator(loadingOverlay);
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, since a character of several bytes may be split
      // over two of them.
      const body = Buffer.concat(chunks).toString('utf8');
      const headers: Record<string, string> = {};
      // rawHeaders is a flat list in which names and values alternate, hence the step of two. If a
      // name came twice, the later value would win.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        headers[req.rawHeaders[i].toLowerCase()] = req.rawHeaders[i + 1];
      // Removes the one leading slash so that the recorded path has the same form as the keys of
      // "replies" and the paths in the call table.
      const path = (req.url ?? '').replace(/^\//, '');
      // The "seen" part must be read here, at arrival: by the time a test looks, the overlay may
      // be hidden again and the token may have changed.
      const recorded: Recorded = {
        method: req.method ?? '',
        path,
        headers,
        body,
        fields: headers['content-type']?.startsWith('application/x-www-form-urlencoded')
          ? parseForm(body)
          : [],
        seen: {
          overlay: loadingOverlay.isVisible,
          storedJwt: fake.secure.items.get('JWT'),
          sessionJwt: GlobalState.instance.jwt,
        },
      };
      // Recorded before the reply is chosen, so a request that is then cut off or stalled still
      // counts in the tests.
      requests.push(recorded);
      const scripted = replies.get(path) ?? { body: '{"success":true}', contentType: 'application/json' };
      const reply = typeof scripted === 'function' ? scripted(recorded) : scripted;
      // A Buffer is sent byte for byte, which is how tests deliver Latin-1 or malformed UTF-8; a
      // string is always sent as UTF-8.
      const bytes = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8');
      // The full length is announced even for a cut or stalled reply. That is what tells the
      // client that more bytes are due after the first two.
      const head: Record<string, string | number> = { 'Content-Length': bytes.length };
      const contentType =
        reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
      if (contentType !== null) head['Content-Type'] = contentType;
      res.writeHead(reply.status ?? 200, head);
      if (reply.cut) {
        // Scripted bodies for "cut" and "stall" must be longer than two bytes, or the announced
        // length would already be met and the reply would count as complete.
        res.write(bytes.subarray(0, 2));
        // Destroying the socket, rather than ending the response, makes the client see the
        // connection drop with bytes still owed.
        res.socket?.destroy();
      } else if (reply.stall) {
        // The response is never ended and the socket stays open, so only the client's own time
        // limit can finish the call.
        res.write(bytes.subarray(0, 2));
      } else {
        res.end(bytes);
      }
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The chosen
  // number is read back before each test.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
});

afterAll(async () => {
  // Stalled replies and kept-alive connections would hold the server open, and the callback of
  // close() would not come until they ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  setServerConfig(null);
});

// Everything a test can change is renewed here: platform storage, stores, preferences, overlay,
// records, scripts, log and server address. A test may therefore leave any of them altered without
// cleaning up.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetStoresForTests();
  Preferences.resetForTests();
  loadingOverlay.hide();
  requests = [];
  replies = new Map();
  // Emptied in place, because the array is a constant that the log sink and the tests share.
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  const { port } = server.address() as AddressInfo;
  // Set again for each test since some tests point the app at a closed port.
  setServerConfig({ restUrl: `http://127.0.0.1:${port}/`, wsUrl: 'ws://127.0.0.1:1' });
});

/**
 * Builds a reply from a value. Tests that need a certain key order, malformed text or raw bytes
 * write the body by hand instead.
 */
const json = (value: unknown, contentType = 'application/json; charset=utf-8'): Reply => ({
  body: JSON.stringify(value),
  contentType,
});

/**
 * Turns both outcomes into plain values, so a call that wrongly succeeds is reported with the
 * value it returned. It also attaches its handlers at once: in the fake-timer tests the call
 * rejects while the clock is being moved, before anyone awaits it, and would otherwise be an
 * unhandled rejection.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiFailure> {
  const outcome = await call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Tests for the key, not its value, so a rejection with undefined still counts as a failure and
  // is judged by the next check.
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(ApiFailure);
  return outcome.error as ApiFailure;
}

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  // Lets the system assign a free port, then gives it up. The close is awaited before returning,
  // as the port could still accept a connection until then.
  const probe = http.createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// Bodies are given in a scrambled order on purpose: the wire order is the call's own.
type Call = [
  name: string,
  run: () => Promise<unknown>,
  path: string,
  fields: [string, string][],
  auth: boolean,
];
/**
 * Shared by the field test and the 20 s test further down. "fields" is the exact wire order, and
 * "auth" is false just for the two password-reset calls. Empty values are not treated alike:
 * assignDeviceToUser sends an empty devicePassword, whereas setPartition leaves out an empty pin.
 */
const calls: Call[] = [
  [
    'requestResetCode',
    () => Api.requestResetCode({ email: 'a@b.c' }),
    'forgotPassword',
    [['email', 'a@b.c']],
    false,
  ],
  [
    'resetPassword',
    () => Api.resetPassword({ password: 'new secret', code: '12345' }),
    'resetPassword',
    [
      ['code', '12345'],
      ['password', 'new secret'],
    ],
    false,
  ],
  [
    'changePassword',
    () => Api.changePassword({ password: 'n3w', userId: 'u1' }),
    'changeAccountPassword',
    [
      ['userId', 'u1'],
      ['password', 'n3w'],
    ],
    true,
  ],
  ['getDevices', () => Api.getDevices({ userId: 'u1' }), 'device/findAll', [['userId', 'u1']], true],
  [
    'assignDeviceToUser',
    () => Api.assignDeviceToUser({ deviceMac: 'AABB', devicePassword: '', deviceName: 'Shop', userId: 'u1' }),
    'device/assignDeviceToUser',
    [
      ['userId', 'u1'],
      ['deviceName', 'Shop'],
      ['devicePassword', ''],
      ['deviceMac', 'AABB'],
    ],
    true,
  ],
  [
    'removeDevice',
    () => Api.removeDevice({ userId: 'u1', deviceId: 'd7' }),
    'device/removeDevice',
    [
      ['deviceId', 'd7'],
      ['userId', 'u1'],
    ],
    true,
  ],
  [
    'updateCurrentDevice',
    () => Api.updateCurrentDevice({ deviceMac: 'M', deviceId: 'd7', userId: 'u1' }),
    'user/updateCurrentDevice',
    [
      ['userId', 'u1'],
      ['deviceId', 'd7'],
      ['deviceMac', 'M'],
    ],
    true,
  ],
  [
    'getUsersByDeviceMac',
    () => Api.getUsersByDeviceMac({ deviceMac: 'M', deviceId: 'd7' }),
    'user/getUsersByDeviceMac',
    [
      ['deviceId', 'd7'],
      ['deviceMac', 'M'],
    ],
    true,
  ],
  [
    'removeEmail',
    () => Api.removeEmail({ userId: 'u9', deviceId: 'd7' }),
    'user/removeEmail',
    [
      ['deviceId', 'd7'],
      ['userId', 'u9'],
    ],
    true,
  ],
  [
    'updateUserPriorityByDeviceId',
    () =>
      Api.updateUserPriorityByDeviceId({
        data: '[{"userId":"u9","deviceId":"d7","priority":"1"}]',
        userId: 'u1',
      }),
    'user/updateUserPriorityByDeviceId',
    [
      ['userId', 'u1'],
      ['data', '[{"userId":"u9","deviceId":"d7","priority":"1"}]'],
    ],
    true,
  ],
  [
    'getUserMaxDevices',
    () => Api.getUserMaxDevices({ userId: 'u1' }),
    'user/maxDevices',
    [['userId', 'u1']],
    true,
  ],
  [
    'getPartitions',
    () => Api.getPartitions({ deviceMac: 'M', userId: 'u1' }),
    'partition/findAll',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
    ],
    true,
  ],
  [
    'setPartition with a PIN',
    () => Api.setPartition({ status: 'ARM', type: 'P1', pin: '1234', deviceMac: 'M', userId: 'u1' }),
    'partition/update',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
      ['pin', '1234'],
      ['type', 'P1'],
      ['status', 'ARM'],
    ],
    true,
  ],
  [
    'setPartition with an empty PIN',
    () => Api.setPartition({ status: 'DISARM', type: 'ALL', pin: '', deviceMac: 'M', userId: 'u1' }),
    'partition/update',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
      ['type', 'ALL'],
      ['status', 'DISARM'],
    ],
    true,
  ],
  [
    'getPartitionDelay',
    () => Api.getPartitionDelay({ data: '{"type":"download"}', deviceMac: 'M' }),
    'partition/getDelay',
    [
      ['deviceMac', 'M'],
      ['data', '{"type":"download"}'],
    ],
    true,
  ],
  [
    'setPartitionDelay',
    () => Api.setPartitionDelay({ data: '{"type":"upload"}', deviceMac: 'M', userId: 'u1' }),
    'partition/updateDelay',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
      ['data', '{"type":"upload"}'],
    ],
    true,
  ],
  [
    'getZones',
    () => Api.getZones({ deviceMac: 'M', userId: 'u1' }),
    'zone/findAll',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
    ],
    true,
  ],
  [
    'updateZoneName (authorized like every panel call)',
    () => Api.updateZoneName({ name: 'Küche & Flur', id: '3', deviceMac: 'M', userId: 'u1' }),
    'zone/updateName',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
      ['id', '3'],
      ['name', 'Küche & Flur'],
    ],
    true,
  ],
  [
    'getZoneTrip',
    () => Api.getZoneTrip({ data: '{"type":"download"}', deviceMac: 'M' }),
    'zone/getZoneTrip',
    [
      ['deviceMac', 'M'],
      ['data', '{"type":"download"}'],
    ],
    true,
  ],
  [
    'setZoneTrip',
    () => Api.setZoneTrip({ data: '{"type":"upload"}', deviceMac: 'M', userId: 'u1' }),
    'zone/updateZoneTrip',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
      ['data', '{"type":"upload"}'],
    ],
    true,
  ],
  [
    'getLights',
    () => Api.getLights({ deviceMac: 'M', userId: 'u1' }),
    'light/findAll',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
    ],
    true,
  ],
  [
    'updateLightName',
    () => Api.updateLightName({ name: 'Porch', id: '2', deviceMac: 'M', userId: 'u1' }),
    'light/updateName',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
      ['id', '2'],
      ['name', 'Porch'],
    ],
    true,
  ],
  [
    'setLight',
    () => Api.setLight({ status: '1', deviceMac: 'M', userId: 'u1' }),
    'light/update',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
      ['status', '1'],
    ],
    true,
  ],
  [
    'getDeviceStatus (status tab)',
    () => Api.getDeviceStatus({ deviceMac: 'M', userId: 'u1' }),
    'device/getDeviceStatus',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
    ],
    true,
  ],
  [
    'getDeviceStatus (home screen)',
    () => Api.getDeviceStatus({ deviceMac: 'M' }),
    'device/getDeviceStatus',
    [['deviceMac', 'M']],
    true,
  ],
  [
    'changeDeviceName',
    () => Api.changeDeviceName({ deviceName: 'Villa', deviceMac: 'M', userId: 'u1' }),
    'changeDeviceName',
    [
      ['userId', 'u1'],
      ['deviceMac', 'M'],
      ['deviceName', 'Villa'],
    ],
    true,
  ],
  [
    'factoryReset',
    () => Api.factoryReset({ deviceId: 'd7', userId: 'u1' }),
    'factoryReset',
    [
      ['userId', 'u1'],
      ['deviceId', 'd7'],
    ],
    true,
  ],
  [
    'acknowledge',
    () => Api.acknowledge({ uniqueId: 'alarm-9', deviceId: 'd7', userId: 'u1' }),
    'acknowledge',
    [
      ['userId', 'u1'],
      ['deviceId', 'd7'],
      ['uniqueId', 'alarm-9'],
    ],
    true,
  ],
];

describe('form calls', () => {
  test.each(calls)('%s posts its fields in order to its path', async (_name, run, path, fields, auth) => {
    // A token is set for the calls without authorization too. Otherwise a missing header would
    // only show that there was nothing to send.
    GlobalState.instance.set('JWT', 'tok-123');
    await run();
    // Exactly one request also rules out a silent retry or a follow-up call.
    expect(requests).toHaveLength(1);
    const [r] = requests;
    expect(r.method).toBe('POST');
    expect(r.path).toBe(path);
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Comparing a list of pairs checks order and repeated names as well, which a comparison of
    // objects would not.
    expect(r.fields).toEqual(fields);
    if (auth) expect(r.headers.authorization).toBe('Bearer tok-123');
    else expect(r.headers).not.toHaveProperty('authorization');
  });

  // Relies on the stores having been reset, so the session holds no token. The call is still sent
  // rather than refused on the client.
  test('before sign-in the Authorization header is the bare scheme with nothing after it', async () => {
    await Api.getZones({ userId: 'u1', deviceMac: 'M' });
    // Every HTTP stack (fetch, OkHttp, Node's parser) drops the trailing space of "Bearer ",
    // as field values carry no surrounding whitespace; what arrives is the scheme alone.
    expect(requests[0].headers.authorization).toMatch(/^Bearer\s*$/);
  });

  // The expected text is browser form encoding: a space becomes "+", "+" becomes "%2B", and only
  // "*" among these signs stays as it is. encodeURIComponent alone would not do, since it writes a
  // space as "%20" and leaves the brackets, the apostrophe, "~" and "!" unescaped.
  test('spaces, reserved characters and non-ASCII text are form-encoded as UTF-8', async () => {
    await Api.updateLightName({ userId: 'u1', deviceMac: 'M', id: '2', name: "Café 1+1=2 (Bob's) ~!*" });
    expect(requests[0].body).toBe(
      'userId=u1&deviceMac=M&id=2&name=Caf%C3%A9+1%2B1%3D2+%28Bob%27s%29+%7E%21*',
    );
  });

  // The types forbid such values, so the cast below stands for data that slipped past them at run
  // time. The null row shows that null is not taken for an empty pin, which would merely be left
  // out.
  test.each([
    ['a number', 42],
    ['null', null],
    ['an object', { nested: 'x' }],
  ])('a form value that is %s fails the call before anything is sent', async (_kind, value) => {
    const failure = await failureOf(
      Api.setPartition({
        userId: 'u1',
        deviceMac: 'M',
        pin: value as unknown as string,
        type: 'P1',
        status: 'ARM',
      }),
    );
    expect(failure.kind).toBe('bad-request');
    // The check has to come before sending: the other fields are valid, and a request without a
    // proper pin must not reach the panel.
    expect(requests).toHaveLength(0);
  });
});

describe('replies', () => {
  // The call is the same throughout this group, so only the scripted reply decides the outcome.
  const zones = () => Api.getZones({ userId: 'u1', deviceMac: 'M' });

  // The parsed value is handed on unchanged whatever its JSON type or HTTP status, which leaves
  // refusals to the caller. The Latin-1 row needs the named character set: its "é" is the single
  // byte 0xE9, which is not valid UTF-8 in that place.
  test.each<[string, Reply, unknown]>([
    [
      'an object',
      json({ success: true, data: { '1': { name: 'Door', value: 2 } } }),
      { success: true, data: { '1': { name: 'Door', value: 2 } } },
    ],
    ['a list', json([{ id: 1, status: 2 }]), [{ id: 1, status: 2 }]],
    ['a bare true', { body: 'true' }, true],
    ['a bare false', { body: 'false' }, false],
    ['a bare null', { body: 'null' }, null],
    [
      'an error status with a JSON body (no status check)',
      { status: 401, body: '{"statusCode":401}' },
      { statusCode: 401 },
    ],
    [
      'Latin-1 named in the Content-Type',
      {
        body: Buffer.from('{"name":"Caf\xe9"}', 'latin1'),
        contentType: 'application/json; charset=ISO-8859-1',
      },
      { name: 'Café' },
    ],
    [
      'UTF-8 named in the Content-Type',
      { body: '{"name":"Café"}', contentType: 'application/json; charset="UTF-8"' },
      { name: 'Café' },
    ],
    [
      'no character set: UTF-8, not Latin-1',
      { body: '{"name":"Küche 🔔"}', contentType: 'application/json' },
      { name: 'Küche 🔔' },
    ],
    ['no Content-Type at all', { body: '{"name":"Küche"}', contentType: null }, { name: 'Küche' }],
  ])('%s is passed through as parsed', async (_name, reply, expected) => {
    replies.set('zone/findAll', reply);
    await expect(zones()).resolves.toEqual(expected);
  });

  // A plain JavaScript object lists integer-like keys first, in rising order. Parsed that way the
  // zones 10, 2, A, 1 would come out as 1, 2, 10, A, so the order has to be kept from the reply
  // text through to the records. The lights and attributes mix numeric and other keys for the same
  // reason.
  test('zone, light and attribute lists reach their records in the order the server wrote them', async () => {
    replies.set('zone/findAll', {
      body: '{"data":{"10":{"name":"Gate","value":2},"2":{"name":"Hall","value":1},"A":{"name":"Shed","value":4},"1":{"name":"Door","value":2}}}',
    });
    replies.set('light/findAll', {
      body: '{"data":{"l2":{"name":"b","value":1},"12":{"name":"c","value":2},"o1":{"name":"a","value":1}}}',
    });
    replies.set('device/getDeviceStatus', { body: '{"data":{"wifi":1,"3":"x","battery":1,"1":"y"}}' });
    const zoneList = zonesFromReply(await zones());
    expect(zoneList.map((z) => [z.id, z.name])).toEqual([
      ['10', 'Gate'],
      ['2', 'Hall'],
      ['A', 'Shed'],
      ['1', 'Door'],
    ]);
    const lights = MyLight.listFromReply(await Api.getLights({ userId: 'u1', deviceMac: 'M' }));
    expect(lights.map((l) => l.subId)).toEqual(['l2', '12', 'o1']);
    const status = await Api.getDeviceStatus({ deviceMac: 'M' });
    // The second argument makes upper-case text from each key, yet the keys expected here stay
    // lower case: the original key must survive next to whatever that function returns.
    expect(MyDeviceStatus.listFromReply(status, (key) => key.toUpperCase()).map((s) => s.key)).toEqual([
      'wifi',
      '3',
      'battery',
      '1',
    ]);
  });

  // In the last row the byte 0xff can never occur in UTF-8. The reply has to fail while it is
  // being decoded, and that is reported with the same kind as text that does not parse.
  test.each<[string, Reply]>([
    ['HTML', { body: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['an empty body', { body: '' }],
    ['malformed UTF-8', { body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) }],
  ])('a reply of %s fails the call as not JSON', async (_name, reply) => {
    replies.set('zone/findAll', reply);
    expect((await failureOf(zones())).kind).toBe('not-json');
  });

  test('a refused connection fails the call as a network failure', async () => {
    setServerConfig({ restUrl: `http://127.0.0.1:${await closedPort()}/`, wsUrl: 'ws://127.0.0.1:1' });
    expect((await failureOf(zones())).kind).toBe('network');
  });

  // The status line and headers arrive intact here, so the failure comes while the body is read.
  // It must still be "network" and not "not-json", although the two bytes received are not valid
  // JSON either.
  test('a connection lost in the middle of the reply fails the call as a network failure', async () => {
    replies.set('zone/findAll', { body: '{"success":true,"data":{}}', cut: true });
    expect((await failureOf(zones())).kind).toBe('network');
  });

  // The body "nope" forces a failure while a token is in the session. The pattern wants path and
  // kind on one log line, because the dot does not match the line breaks put in by join.
  test('a failure is logged without the token', async () => {
    GlobalState.instance.set('JWT', 'tok-secret-9');
    replies.set('zone/findAll', { body: 'nope' });
    await failureOf(zones());
    expect(logLines.join('\n')).toMatch(/zone\/findAll.*not-json/);
    expect(logLines.join('\n')).not.toContain('tok-secret-9');
  });
});

// Each row sends the same body to both endpoints, which shows where the two readers differ. An
// empty list is a panel without partitions but no readable zone list, and a missing or null "data"
// is an empty set of zones but an unreadable partition reply.
describe('partition and zone lists: what a reply says about the panel', () => {
  const ZONE = '{"name":"Door","value":2}';
  // [reply body, partitions read from "partition/findAll", zone names read from "zone/findAll"];
  // "unreadable" / null is a failed load, never a panel without partitions or zones.
  test.each<[string, string, string | number[], string[] | null]>([
    ['a bare null', 'null', 'unreadable', null],
    ['a number', '500', 'unreadable', null],
    ['a text', '"Bad Gateway"', 'unreadable', null],
    ['a bare true', 'true', 'unreadable', null],
    ['a refusal', '{"success":false,"message":"Panel not found"}', 'refused', null],
    ['an object whose "data" is null', '{"success":true,"data":null}', 'unreadable', []],
    ['an object without "data"', '{"success":true}', 'unreadable', []],
    ['an object whose "data" is a number', '{"data":7}', 'unreadable', null],
    ['an empty list', '[]', [], null],
    ['a list with a partition that is not an object', '[{"id":1,"status":2},null]', 'unreadable', null],
    ['the lists themselves', `[{"id":1,"status":2}]`, [2], null],
    ['a zone list', `{"data":{"1":${ZONE}}}`, 'unreadable', ['Door']],
  ])('%s', async (_name, body, partitions, zoneNames) => {
    replies.set('partition/findAll', { body });
    replies.set('zone/findAll', { body });
    const read = partitionsFromReply(await Api.getPartitions({ userId: 'u1', deviceMac: 'M' }));
    // A readable list is compared by its statuses, any other result by its kind. So
    // [{"id":1,"status":2}] gives [2], while null gives "unreadable".
    expect(read.kind === 'list' ? read.partitions.map((p) => p.status) : read.kind).toEqual(partitions);
    const zoneList = zoneListFromReply(await Api.getZones({ userId: 'u1', deviceMac: 'M' }));
    // Optional chaining yields undefined for an unreadable list; the fallback turns it into the
    // null used in the table, so it cannot be confused with an empty list.
    expect(zoneList?.map((z) => z.name) ?? null).toEqual(zoneNames);
  });
});

describe('JSON-shape replies are strict UTF-8', () => {
  // The zone call above accepts Latin-1 when the header names it. Registration does not look to
  // the header for this: its reply must be UTF-8, and the lone 0xE9 byte fails it.
  test('malformed UTF-8 fails registration even with a Latin-1 Content-Type', async () => {
    replies.set('register', {
      body: Buffer.from('{"success":false,"message":"Caf\xe9"}', 'latin1'),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    expect((await failureOf(Api.register(registerBody))).kind).toBe('not-json');
  });

  test.each([
    ['overlong "/"', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['a stray continuation byte', [0x80]],
  ])('%s is refused', (_name, bytes) => {
    // Throwing matters because a lenient decoder would put replacement characters in place of the
    // bad bytes and let altered text through.
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow();
  });

  // The samples take one, two, three and four bytes, and include the lowest code point, the last
  // one of three bytes and the highest one of all, where a wrong range limit would show.
  test('every code point from one to four bytes round-trips', () => {
    const text = 'a é € 𝄞 \u0000 \uffff \u{10ffff}';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  // The parameter name is matched in any case, other parameters are skipped, and the value comes
  // back in lower case without quotes or surrounding spaces. Null means that no character set was
  // named, which the reply tests above treat as UTF-8.
  test.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;CHARSET="iso-8859-1"', 'iso-8859-1'],
    ['application/json; boundary=x; charset = latin1 ', 'latin1'],
  ])('the character set of %p is %p', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

/**
 * The keys stand in the reverse of the order expected on the wire, so a call that merely
 * serialised its argument would fail the order check.
 */
const registerBody = {
  os: '',
  deviceMac: 'AABBCCDDEEFF',
  deviceName: 'Home',
  devicePassword: '',
  password: 'pw123456',
  email: 'new@b.c',
};

describe('register', () => {
  // Two requests are expected: "register" returns a token, "me" is fetched with it, and the call
  // resolves to the reply of "me", not to that of "register".
  test('posts JSON in order with the bare Bearer header; a token is kept for the session only, then "me"', async () => {
    replies.set('register', json({ success: true, accessToken: 'reg-token' }));
    replies.set('me', json({ success: true, uid: 'u2' }));
    await expect(Api.register(registerBody)).resolves.toEqual({ success: true, uid: 'u2' });
    const [reg, me] = requests;
    expect(reg.headers['content-type']).toBe('application/json');
    expect(reg.headers.authorization).toMatch(/^Bearer\s*$/);
    // Object.keys returns such names in the order they were parsed, so this compares the order in
    // the sent text.
    expect(Object.keys(JSON.parse(reg.body))).toEqual([
      'email',
      'password',
      'devicePassword',
      'deviceName',
      'deviceMac',
      'os',
    ]);
    expect(me.method).toBe('GET');
    expect(me.headers.authorization).toBe('Bearer reg-token');
    expect(GlobalState.instance.jwt).toBe('reg-token');
    // The secure store must stay empty here, unlike after a login, where the token is written to
    // it before "me" is sent.
    expect(fake.secure.items.has('JWT')).toBe(false);
  });

  // The first row does carry a token, but with "message" and "success" false it is not used: no
  // second request goes out and the session token stays empty.
  test.each([
    ['a token with "message" false', { accessToken: 'reg-token', message: false, success: false }],
    ['no token', { success: false, message: 'MAC already registered' }],
  ])('%s completes with the registration reply and fetches nothing more', async (_name, reply) => {
    replies.set('register', json(reply));
    await expect(Api.register(registerBody)).resolves.toEqual(reply);
    expect(requests.map((r) => r.path)).toEqual(['register']);
    expect(GlobalState.instance.jwt).toBe('');
  });

  // The text parses, so the kind is "bad-reply" rather than "not-json"; there are no named fields
  // to look for a token in.
  test('a reply that is JSON but not an object is a failure', async () => {
    replies.set('register', { body: '[1,2]' });
    expect((await failureOf(Api.register(registerBody))).kind).toBe('bad-reply');
  });

  // The token says the account was made: whatever "me" then does, the call says so.
  test.each<[string, Reply | 'cut']>([
    ['null', { body: 'null' }],
    ['a number', { body: '42' }],
    ['a text', { body: '"ok"' }],
    ['a list', { body: '[{"success":true}]' }],
    ['JSON nested 100,000 deep', { body: '['.repeat(100_000) + ']'.repeat(100_000) }],
    ['a JSON 500', { status: 500, body: '{"statusCode":500,"message":"Internal server error"}' }],
    ['an HTML 500', { status: 500, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }],
    ['a refusal', { status: 401, body: '{"success":false,"message":"Unauthorized"}' }],
    ['an empty body', { body: '' }],
    ['a connection cut mid-reply', { cut: true, body: '{"success":true}' }],
  ])('"me" answering %s after a token: the account is made but not loaded', async (_name, me) => {
    replies.set('register', json({ success: true, accessToken: 'reg-token' }));
    replies.set('me', me as Reply);
    // A call that resolves yields null, which then fails the instance check, so a wrong success
    // cannot pass unnoticed.
    const error = await Api.register(registerBody).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AccountCreatedUnread);
    // "me" is asked once only; an unusable answer does not lead to another attempt or to a second
    // registration.
    expect(requests.map((r) => r.path)).toEqual(['register', 'me']);
  });
});

describe('login', () => {
  const body = { os: 'temp', password: 'demo1234', username: 'demo@keldapro.test' };
  const account = {
    success: true,
    uid: 'u1',
    email: 'demo@keldapro.test',
    deviceName: 'Home',
    maxDevices: 3,
  };

  // Runs on real timers, so it truly waits out the one-second pause between the two requests.
  test('with a token: overlay up, token stored and set before "me", overlay removed', async () => {
    replies.set('login', json({ accessToken: 'jwt-abc', success: true }));
    replies.set('me', json(account));
    await expect(Api.login(body)).resolves.toEqual(account);
    const [login, me] = requests;
    expect(login.method).toBe('POST');
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.headers.authorization).toMatch(/^Bearer\s*$/);
    // The whole text is compared, which fixes key order and spacing; the argument lists the same
    // keys in another order.
    expect(login.body).toBe('{"username":"demo@keldapro.test","password":"demo1234","os":"temp"}');
    expect(login.seen.overlay).toBe(true);
    expect(me.path).toBe('me');
    expect(me.method).toBe('GET');
    expect(me.headers.accept).toBe('application/json');
    expect(me.headers['content-type']).toBe('application/json');
    expect(me.headers.authorization).toBe('Bearer jwt-abc');
    // These values were captured as "me" arrived, which proves the order of steps: token stored,
    // session set, then the request. The stored form has quotes because it is JSON text, while the
    // session holds the bare token.
    expect(me.seen).toEqual({ overlay: true, storedJwt: '"jwt-abc"', sessionJwt: 'jwt-abc' });
    expect(loadingOverlay.isVisible).toBe(false);
    expect(logLines.join('\n')).not.toMatch(/jwt-abc|demo1234/);
  });

  // Even a bare false from "me" completes the login with that value, and the token kept beforehand
  // is not taken back.
  test('the token is stored whatever "me" returns', async () => {
    replies.set('login', json({ accessToken: 'jwt-abc' }));
    replies.set('me', { body: 'false' });
    await expect(Api.login(body)).resolves.toBe(false);
    expect(fake.secure.items.get('JWT')).toBe('"jwt-abc"');
    expect(GlobalState.instance.jwt).toBe('jwt-abc');
  });

  // An accessToken of null counts as no token. The refusal is then an ordinary result for the
  // caller, with nothing written to either storage and no "me" request.
  test('without a token: completes with the reply, logs it, leaves the preferences, removes the overlay', async () => {
    const refusal = { statusCode: 401, error: 'Unauthorized', message: 'Wrong password', accessToken: null };
    replies.set('login', { status: 401, body: JSON.stringify(refusal) });
    await expect(Api.login(body)).resolves.toEqual(refusal);
    expect(requests.map((r) => r.path)).toEqual(['login']);
    expect(fake.secure.items.size).toBe(0);
    expect(fake.storage.items.size).toBe(0);
    expect(loadingOverlay.isVisible).toBe(false);
    expect(logLines.join('\n')).toContain('Wrong password');
  });

  // Each row prepares one failure and names its kind. "void" drops the Map that set() returns so
  // the arrow function fits its type; the refused connection is asynchronous since it must first
  // find a closed port.
  test.each<[string, () => Promise<void> | void, string]>([
    [
      'a reply that is not JSON',
      () => void replies.set('login', { body: '<h1>502</h1>', contentType: 'text/html' }),
      'not-json',
    ],
    ['a reply that is a JSON list', () => void replies.set('login', { body: '[]' }), 'bad-reply'],
    [
      'a refused connection',
      async () =>
        setServerConfig({ restUrl: `http://127.0.0.1:${await closedPort()}/`, wsUrl: 'ws://127.0.0.1:1' }),
      'network',
    ],
    [
      'a "me" that is not JSON',
      () => {
        replies.set('login', json({ accessToken: 'jwt-abc' }));
        replies.set('me', { body: 'oops' });
      },
      'not-json',
    ],
  ])('%s fails the call and the overlay is gone', async (_name, arrange, kind) => {
    await arrange();
    expect((await failureOf(Api.login(body))).kind).toBe(kind);
    // The overlay blocks the screen while it is up, so it has to come down on failures as well as
    // on success.
    expect(loadingOverlay.isVisible).toBe(false);
  });

  describe('a server that takes the call and never finishes its reply', () => {
    /** Real I/O turns until the condition holds; timers are fake here, so no setTimeout. */
    const until = (condition: () => boolean, what = 'the requests') => eventually(condition, what);

    // The three functions left real are what Node's sockets and streams need to move on; faking
    // them would stop the requests themselves. Date and setTimeout are faked, so 20 s pass without
    // waiting.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    test('"me" goes out one second after the login reply, not sooner', async () => {
      // Both stamps come from the fake clock, which moves only when the test moves it.
      let answeredAt = 0;
      // The reply is a function so that the stamp is taken when the request reaches the server.
      replies.set('login', () => {
        answeredAt = Date.now();
        return json({ accessToken: 'jwt-abc' });
      });
      let meAt = 0;
      replies.set('me', () => {
        meAt = Date.now();
        return json(account);
      });
      // Both spies are set after the fake timers are in place and pass calls through: the first
      // wraps the fake setTimeout, the second the real fetch.
      const timers = jest.spyOn(globalThis, 'setTimeout');
      const fetches = jest.spyOn(globalThis, 'fetch');
      try {
        const call = Api.login(body);
        // The client has read the reply once it starts its pause: the clock is moved from there.
        await until(() => timers.mock.calls.some(([, ms]) => ms === 1000), "the client's pause");
        await jest.advanceTimersByTimeAsync(999);
        // Counts calls of fetch rather than requests received. A request sent too early might
        // still be on its way to the server, and a count taken there would miss it.
        expect(fetches).toHaveBeenCalledTimes(1);
        await jest.advanceTimersByTimeAsync(1);
        await until(() => requests.length === 2);
        await expect(call).resolves.toEqual(account);
        expect(meAt - answeredAt).toBeGreaterThanOrEqual(1000);
      } finally {
        // Restored even when a check fails, so that the spies do not carry over into the following
        // tests.
        timers.mockRestore();
        fetches.mockRestore();
      }
    });

    // "paths" holds the expected requests in order, its last entry being the step that stalls. Its
    // length also tells the test whether the pause before "me" has to be passed.
    test.each<[string, string[], () => void]>([
      [
        'at "login"',
        ['login'],
        () => void replies.set('login', { stall: true, body: '{"accessToken":"x"}' }),
      ],
      [
        'at "me"',
        ['login', 'me'],
        () => {
          replies.set('login', json({ accessToken: 'jwt-abc' }));
          replies.set('me', { stall: true, body: JSON.stringify(account) });
        },
      ],
    ])(
      '%s: the call fails as "timeout" after 20 s and the overlay is gone',
      async (_name, paths, arrange) => {
        arrange();
        let settled = false;
        // The flag shows whether the call has ended without awaiting it, as an await would hang
        // while the clock stands still.
        const call = failureOf(Api.login(body)).finally(() => (settled = true));
        await until(() => requests.length === 1);
        // The limit applies to each step, not to the whole sign-in: with a stall at "me" the clock
        // moves 1,000 ms for the pause and then a full 20,000 ms.
        if (paths.length === 2) {
          // The one-second pause between the two calls.
          await jest.advanceTimersByTimeAsync(1000);
          await until(() => requests.length === 2);
        }
        // Stops at 19,999 ms, where the call must still be pending with the overlay up. The single
        // millisecond after it brings the limit, so a limit that is shorter or longer by 1 ms
        // fails the test.
        await jest.advanceTimersByTimeAsync(PROMISED_LIMIT_MS - 1);
        expect(settled).toBe(false);
        expect(loadingOverlay.isVisible).toBe(true);
        await jest.advanceTimersByTimeAsync(1);
        const failure = await call;
        expect([failure.kind, failure.path]).toEqual(['timeout', paths[paths.length - 1]]);
        expect(requests.map((r) => r.path)).toEqual(paths);
        expect(loadingOverlay.isVisible).toBe(false);
      },
    );

    // Reuses the call table with path and function swapped, because the title is filled from the
    // first two columns in order.
    test.each(calls.map(([name, run, path]) => [name, path, run] as const))(
      '%s ("%s") fails as "timeout" after 20 s',
      async (_name, path, run) => {
        // The stalled text would be valid JSON if it were complete, so the time limit is the only
        // reason for the call to fail.
        replies.set(path, { stall: true, body: '{"data":[]}' });
        let settled = false;
        const call = failureOf(run()).finally(() => (settled = true));
        await until(() => requests.length === 1);
        await jest.advanceTimersByTimeAsync(PROMISED_LIMIT_MS - 1);
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect([(await call).kind, (await call).path]).toEqual(['timeout', path]);
      },
    );

    test.each<[string, string[], () => void]>([
      [
        'at "register"',
        ['register'],
        () => void replies.set('register', { stall: true, body: '{"success":true}' }),
      ],
      [
        'at "me"',
        ['register', 'me'],
        () => {
          replies.set('register', json({ success: true, accessToken: 'reg-token' }));
          replies.set('me', { stall: true, body: '{"success":true}' });
        },
      ],
    ])('registration stalled %s ends after 20 s', async (_name, paths, arrange) => {
      arrange();
      let settled = false;
      // The raw error is kept instead of going through failureOf, because the two rows expect
      // different error classes.
      const call = Api.register(registerBody).then(
        () => undefined,
        (error: unknown) => error,
      );
      void call.finally(() => (settled = true));
      // Waits for both requests without moving the clock. This works because registration, unlike
      // login, has no timed pause before "me"; the 20 s below are therefore counted in full for
      // the stalled step.
      await until(() => requests.length === paths.length);
      await jest.advanceTimersByTimeAsync(PROMISED_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await call;
      // A stall after the token came back is an account made but not loaded.
      if (paths.length === 2) {
        expect(error).toBeInstanceOf(AccountCreatedUnread);
        // The timeout stays available as the cause, so the reason "me" failed is not lost behind
        // the message that the account exists.
        expect(((error as AccountCreatedUnread).cause as ApiFailure).kind).toBe('timeout');
      } else {
        expect((error as ApiFailure).kind).toBe('timeout');
      }
      // Checked after the end of the call to show that running out of time did not start a new
      // attempt.
      expect(requests.map((r) => r.path)).toEqual(paths);
    });
  });
});
