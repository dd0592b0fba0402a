/*
 * Runs a JSON-over-HTTP control interface that reads and changes a running simulator: its panels,
 * accounts, real-time connections, recorded traffic and timings. A request first passes a hook
 * that checks the socket address and then the Host, Origin and content type. Its route handler
 * then validates the input and acts on the shared cloud, realtime or recorder object. A handler
 * rejects bad input by throwing a Refusal, which the error handler turns into {ok: false, error}
 * with the matching status. Routes are registered before the server starts listening, and the
 * caller gets back the app with the port really bound.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import Fastify from 'fastify';

import type { Cloud } from './cloud';
import { REFUSABLE_CALLS } from './cloud';
import type { RefusableCall } from './cloud';
import type { Panel } from './model';
import { ATTRIBUTE_KEYS } from './model';
import { partitionStatus, zoneValue } from './panel';
import type { RealtimeServer } from './realtime';
import type { Recorder } from './recorder';
import type { KeySpec } from './validate';
import { checkObject, isRecord, Refusal } from './validate';

export interface AdminOptions {
  host: string;
  port: number;
  /**
   * The ping interval is not part of cloud.delays, so it is read and set through this pair of
   * callbacks.
   */
  setPingInterval: (ms: number) => void;
  getPingInterval: () => number;
  /** The camera-cloud stand-in: reset with the rest, and shown under GET /camera. */
  camera?: { reset(): void; view(): Record<string, unknown> };
}

/**
 * Socket addresses as Node reports them. The ::ffff: form is how an IPv4 client appears on a
 * socket that listens for both IPv6 and IPv4.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Spelled the way URL.hostname returns them, hence the brackets around the IPv6 address.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header or an Origin, lower case; null when it cannot be read. */
function hostName(value: string, withScheme: boolean): string | null {
  try {
    return new URL(withScheme ? value : `http://${value}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Why a call is refused before routing, or null. The interface is loopback-only, but a web page
 * open in a browser on this machine can reach loopback too: it sends its Origin with every
 * request that could change something, it cannot send a JSON content type to another origin
 * without a preflight (which is never granted here), and a page that re-pointed its own name to
 * 127.0.0.1 still names itself in the Host header.
 */
function refusalOf(method: string, headers: Record<string, string | string[] | undefined>, port: number) {
  // A missing or unreadable Host gives null and ends in the same 403 as a foreign name.
  const host = typeof headers.host === 'string' ? hostName(headers.host, false) : null;
  if (host === null || !LOOPBACK_NAMES.has(host)) {
    return { status: 403, error: 'The admin interface answers to 127.0.0.1, localhost or [::1] only' };
  }
  const origin = headers.origin;
  // No Origin at all is accepted, since command-line clients and test code normally send none.
  if (origin !== undefined) {
    const own = [...LOOPBACK_NAMES].map((name) => `http://${name}:${port}`);
    if (typeof origin !== 'string' || !own.includes(origin.toLowerCase())) {
      return { status: 403, error: 'Calls from web pages of another origin are refused' };
    }
  }
  const type = headers['content-type'];
  // Parameters are cut off first, so "application/json; charset=utf-8" counts as JSON.
  const json = typeof type === 'string' && type.split(';')[0].trim().toLowerCase() === 'application/json';
  // The header is required even where the handler reads no body, as with POST /reset.
  if (method !== 'GET' && method !== 'HEAD' && !json) {
    return { status: 415, error: 'Admin calls take a JSON body (content-type: application/json)' };
  }
  return null;
}

/**
 * Served as plain text by GET / and not used to register anything, so a route added or changed
 * below has to be edited here by hand as well.
 */
export const ADMIN_ENDPOINTS = [
  'POST /reset',
  'POST /clear',
  'POST /zone/trip {mac, zone}',
  'POST /zone/restore {mac, zone}',
  'POST /zone/latin1 {mac, on}',
  'POST /zone/inject {mac, key, name?, value}',
  'POST /panel/online {mac, online}',
  'POST /panel/attribute {mac, key, value}',
  'GET /panel?mac=',
  'GET /accounts',
  'GET /connections',
  'POST /ws/drop {connection?}',
  'POST /ws/send {frame, connection?}',
  'POST /ws/silence {silent}',
  'POST /ws/pings {on}',
  'GET /requests?path=&method=&since=',
  'GET /frames?direction=in|out|all&event=&connection=&since=',
  'GET /pushes?since=',
  'GET /delays',
  'POST /delays {exitMs?, entryMs?, downloadMs?, pingIntervalMs?}',
  'GET /reset-code?email=',
  'GET /camera',
  'POST /refuse-next {call: "changeAccountPassword" | "factoryReset", message?}',
  'POST /answer-next {path, answers: [{status?, contentType?, body}]}',
];

/**
 * Partitions, zones and lights are copied before their computed status or value is added, so the
 * stored panel is not altered. The other fields refer to the live panel; handlers that change a
 * panel call this after the change.
 */
function panelView(panel: Panel): Record<string, unknown> {
  return {
    deviceId: panel.deviceId,
    deviceMac: panel.mac,
    deviceName: panel.name,
    deviceMute: panel.deviceMute,
    online: panel.online,
    panic: panel.panic,
    partitions: panel.partitions.map((p) => ({ ...p, status: partitionStatus(panel, p) })),
    zones: panel.zones.map((z) => ({ ...z, value: zoneValue(z) })),
    lights: panel.lights.map((l) => ({ ...l, value: l.on ? 1 : 2 })),
    attributes: panel.attributes,
    smartZone: panel.smartZone,
    delays: panel.delays,
    log: panel.log,
    zoneReply: panel.zoneReply ?? {},
  };
}

function since(query: Record<string, string | undefined>): number {
  // The result is an exclusive lower bound: since=7 asks for entries numbered 8 and up. A missing
  // or unreadable value such as since=abc counts as 0 and raises no error.
  const n = Number(query.since ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The loopback interface tests and demos drive the simulator with (JSON in, JSON out). */
export async function createAdminServer(
  cloud: Cloud,
  realtime: RealtimeServer,
  recorder: Recorder,
  opts: AdminOptions,
): Promise<{ app: FastifyInstance; port: number }> {
  // Bodies are capped at 1 MiB. forceCloseConnections lets app.close() finish without waiting for
  // clients that hold keep-alive connections open.
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    logger: false,
    // Refused before routing (a path that is not valid URL text): answered in the admin's own shape.
    frameworkErrors: (err, _request, reply) => {
      const r: FastifyReply = reply;
      // A Fastify reply can be awaited; void marks that it is deliberately not awaited here.
      void r
        .code(typeof err.statusCode === 'number' ? err.statusCode : 400)
        .send({ ok: false, error: err.message });
    },
  });

  // Returning the reply from this async hook tells Fastify the request is already answered, so the
  // route handler does not run.
  app.addHook('onRequest', async (request, reply) => {
    // A socket with no known remote address falls back to an empty text, which is not in the set,
    // and is refused.
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      return reply.code(403).send({ ok: false, error: 'The admin interface answers on loopback only' });
    }
    // The socket's own port is used because opts.port may be 0, which would make the Origin
    // comparison fail for the port really in use.
    const refusal = refusalOf(request.method, request.headers, request.socket.localPort ?? 0);
    if (refusal) return reply.code(refusal.status).send({ ok: false, error: refusal.error });
  });
  app.setErrorHandler(async (err: FastifyError, _request, reply: FastifyReply) => {
    // A Refusal carries its own status, Fastify's errors (a body that is not valid JSON, for
    // instance) bring a statusCode, and anything else becomes 500. The message reaches the caller
    // unchanged.
    const status =
      err instanceof Refusal ? err.status : typeof err.statusCode === 'number' ? err.statusCode : 500;
    return reply.code(status).send({ ok: false, error: err.message });
  });
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ ok: false, error: 'Unknown admin path' }),
  );

  // Takes unknown so handlers can pass unchecked input: a missing or non-text mac gets the same
  // 404 as an unknown one. Letter case does not matter, because panelByMac upper-cases its
  // argument.
  const panelOf = (mac: unknown): Panel => {
    const panel = typeof mac === 'string' ? cloud.panelByMac(mac) : undefined;
    if (!panel) throw new Refusal(404, 'Unknown panel');
    return panel;
  };
  // An absent body is checked as an empty object, so it is judged against the spec like any other
  // body.
  const body = (value: unknown, spec: KeySpec) => checkObject(value ?? {}, spec, 'Body');
  // Zone keys are texts, so 3 and "3" both give "3", while 1.5 is refused with 400. Whether the
  // panel has such a zone is not checked here.
  const zoneKey = (zone: unknown): string => {
    if (typeof zone === 'number' && Number.isInteger(zone)) return String(zone);
    if (typeof zone === 'string') return zone;
    throw new Refusal(400, '"zone" must be a zone key');
  };
  type Query = Record<string, string | undefined>;

  app.get('/', async () => ({ ok: true, endpoints: ADMIN_ENDPOINTS }));

  app.post('/reset', async () => {
    // The recorder is cleared after the cloud and the silence flag, so entries recorded while
    // those two calls run go as well. Cloud.reset leaves cloud.delays as it is, so exit, entry and
    // download delays set earlier stay in force.
    cloud.reset();
    realtime.setSilent(false);
    recorder.clear();
    opts.camera?.reset();
    return { ok: true };
  });

  // Without a camera the spread adds nothing and the answer is just {ok: true}.
  app.get('/camera', async () => ({ ok: true, ...opts.camera?.view() }));

  // Forgets recorded requests and frames but leaves the cloud state alone, including the pushes
  // listed by GET /pushes.
  app.post('/clear', async () => {
    recorder.clear();
    return { ok: true };
  });

  for (const action of ['trip', 'restore'] as const) {
    app.post(`/zone/${action}`, async (request) => {
      // A body that is not an object is treated as empty, so it ends in the 404 of panelOf.
      const b = isRecord(request.body) ? request.body : {};
      const panel = panelOf(b.mac);
      const key = zoneKey(b.zone);
      if (action === 'trip') cloud.panels.tripZone(panel, key);
      else cloud.panels.restoreZone(panel, key);
      return { ok: true, zone: (panelView(panel).zones as { key: string }[]).find((z) => z.key === key) };
    });
  }

  // The zone list as other servers have sent it; both last until the next reset.
  app.post('/zone/latin1', async (request) => {
    const b = body(request.body, { mac: 'string', on: 'boolean' });
    const panel = panelOf(b.mac);
    // Spreading the earlier zoneReply keeps entries added by /zone/inject; that route keeps this
    // flag in the same way.
    panel.zoneReply = { ...panel.zoneReply, latin1: b.on as boolean };
    // The panel was written to directly here, not through cloud.panels, so the change has to be
    // announced explicitly.
    cloud.changed();
    return { ok: true };
  });

  app.post('/zone/inject', async (request) => {
    if (!isRecord(request.body)) throw new Refusal(400, 'Body must be a JSON object');
    const { mac, key, name, value } = request.body;
    const panel = panelOf(mac);
    if (typeof key !== 'string' || key === '') throw new Refusal(400, '"key" must be a non-empty text');
    if (name !== undefined && typeof name !== 'string') throw new Refusal(400, '"name" must be a text');
    // Tested with "in" because null is a legal value to inject: {"value": null} passes, and
    // leaving the key out does not.
    if (!('value' in request.body)) throw new Refusal(400, '"value" is required (any JSON value)');
    // The name falls back from the one given, to that of the panel's zone with this key, to a
    // made-up one such as "Zone 7".
    const entry = {
      key,
      name: name ?? panel.zones.find((z) => z.key === key)?.name ?? `Zone ${key}`,
      value,
    };
    // An earlier entry with the same key is dropped, so injecting key "5" twice leaves one entry,
    // the newer, at the end of the list.
    const injected = (panel.zoneReply?.injected ?? []).filter((e) => e.key !== key);
    panel.zoneReply = { ...panel.zoneReply, injected: [...injected, entry] };
    cloud.changed();
    return { ok: true, entry };
  });

  app.post('/panel/online', async (request) => {
    const b = body(request.body, { mac: 'string', online: 'boolean' });
    cloud.panels.setOnline(panelOf(b.mac), b.online as boolean);
    return { ok: true };
  });

  app.post('/panel/attribute', async (request) => {
    if (!isRecord(request.body)) throw new Refusal(400, 'Body must be a JSON object');
    const { mac, key, value } = request.body;
    const panel = panelOf(mac);
    // The cast widens the list to plain strings; otherwise includes() would not accept an
    // arbitrary text as its argument.
    if (typeof key !== 'string' || !(ATTRIBUTE_KEYS as readonly string[]).includes(key)) {
      throw new Refusal(400, `"key" must be one of ${ATTRIBUTE_KEYS.join(', ')}`);
    }
    // 1.5, true, null and a missing value are all refused; the text "1" is passed on as a text,
    // not converted.
    if (!(typeof value === 'number' && Number.isInteger(value)) && typeof value !== 'string') {
      throw new Refusal(400, '"value" must be an integer or a text');
    }
    cloud.panels.setAttribute(panel, key, value);
    return { ok: true };
  });

  app.get('/panel', async (request) => ({
    ok: true,
    panel: panelView(panelOf((request.query as Query).mac)),
  }));

  // Fields are picked by name so that passwordHash and the session bookkeeping of an account stay
  // out of the answer. Devices come from the membership list.
  app.get('/accounts', async () => ({
    ok: true,
    accounts: cloud.state.accounts.map((a) => ({
      uid: a.uid,
      email: a.email,
      maxDevices: a.maxDevices,
      currentDeviceId: a.currentDeviceId,
      fcmTokens: a.fcmTokens,
      devices: cloud.membershipsOf(a.uid).map((m) => ({ deviceId: m.deviceId, priority: m.priority })),
    })),
  }));

  app.get('/connections', async () => ({ ok: true, connections: realtime.list() }));

  app.post('/ws/drop', async (request) => {
    const b = body(request.body, { connection: 'string?' });
    return { ok: true, dropped: realtime.drop(b.connection as string | undefined) };
  });

  app.post('/ws/silence', async (request) => {
    const b = body(request.body, { silent: 'boolean' });
    realtime.setSilent(b.silent as boolean);
    return { ok: true, silent: b.silent };
  });

  app.post('/ws/pings', async (request) => {
    const b = body(request.body, { on: 'boolean' });
    realtime.setTextPings(b.on as boolean);
    return { ok: true, on: b.on };
  });

  app.post('/ws/send', async (request) => {
    if (!isRecord(request.body)) throw new Refusal(400, 'Body must be a JSON object');
    const { frame, connection } = request.body;
    // Only a missing frame is refused; null is valid JSON and goes out as the text "null".
    if (frame === undefined)
      throw new Refusal(400, '"frame" is required: a text sent as is, or JSON to encode');
    if (connection !== undefined && typeof connection !== 'string')
      throw new Refusal(400, '"connection" must be a text');
    if (connection !== undefined && !realtime.has(connection)) throw new Refusal(404, 'Unknown connection');
    // A text goes out unquoted and unchecked, which allows malformed frames: "{bad" is sent as
    // those four characters, while the object {"a":1} is encoded first.
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    return { ok: true, sent: realtime.sendRaw(text, connection) };
  });

  app.get('/requests', async (request) => {
    const q = request.query as Query;
    const from = since(q);
    return {
      ok: true,
      requests: recorder.requests.filter(
        (r) =>
          r.seq > from &&
          (q.path === undefined || r.path === q.path.replace(/^\/+/, '')) &&
          (q.method === undefined || r.method === q.method.toUpperCase()),
      ),
    };
  });

  app.get('/frames', async (request) => {
    const q = request.query as Query;
    const from = since(q);
    // Without a direction, just the incoming frames are listed; "all" switches the test off. An
    // unknown direction gives an empty list, not an error.
    const direction = q.direction ?? 'in';
    return {
      ok: true,
      frames: recorder.frames.filter(
        (f) =>
          f.seq > from &&
          (direction === 'all' || f.direction === direction) &&
          (q.event === undefined || f.event === q.event) &&
          (q.connection === undefined || f.connection === q.connection),
      ),
    };
  });

  app.get('/pushes', async (request) => {
    const from = since(request.query as Query);
    // Pushes live in the cloud state, which keeps the newest 500, so a caller polling with since
    // can miss some if more than that arrive between two calls.
    return { ok: true, pushes: cloud.state.pushes.filter((p) => p.id > from) };
  });

  // A function, not a constant, so that the answer to POST /delays shows the values after the
  // change.
  const delaysView = () => ({ ...cloud.delays, pingIntervalMs: opts.getPingInterval() });
  app.get('/delays', async () => ({ ok: true, delays: delaysView() }));
  app.post('/delays', async (request) => {
    const b = body(request.body, {
      exitMs: 'int?',
      entryMs: 'int?',
      downloadMs: 'int?',
      pingIntervalMs: 'int?',
    });
    // Every value is checked before the first is applied. {exitMs: 500, pingIntervalMs: 5} is
    // refused because a ping interval must be at least 10, and exitMs keeps its old value. The
    // upper limit of 600,000 ms is ten minutes.
    for (const [key, value] of Object.entries(b)) {
      const v = value as number;
      if (v < 0 || v > 600_000 || (key === 'pingIntervalMs' && v < 10))
        throw new Refusal(400, `"${key}" out of range`);
    }
    // This is the object the cloud itself reads its delays from, so assigning to its fields
    // changes them in place. Comparing with undefined lets 0 through as a real setting.
    const d = cloud.delays;
    if (b.exitMs !== undefined) d.exitMs = b.exitMs as number;
    if (b.entryMs !== undefined) d.entryMs = b.entryMs as number;
    if (b.downloadMs !== undefined) d.downloadMs = b.downloadMs as number;
    if (b.pingIntervalMs !== undefined) opts.setPingInterval(b.pingIntervalMs as number);
    return { ok: true, delays: delaysView() };
  });

  app.get('/reset-code', async (request) => {
    const email = (request.query as Query).email;
    if (!email) throw new Refusal(400, '"email" is required');
    // Looking a code up does not use it up. An unknown e-mail, no requested code and an expired
    // code all give null, hence the single 404.
    const code = cloud.resetCodeFor(email);
    if (!code) throw new Refusal(404, 'No valid reset code for this email');
    return { ok: true, email: email.toLowerCase(), ...code };
  });

  app.post('/refuse-next', async (request) => {
    const b = body(request.body, { call: 'string', message: 'string?' });
    const call = b.call as string;
    if (!(REFUSABLE_CALLS as readonly string[]).includes(call))
      throw new Refusal(400, `"call" must be one of ${REFUSABLE_CALLS.join(', ')}`);
    const message = (b.message as string | undefined) ?? 'The server refused the request';
    // One message is held per kind of call, so a second POST before the refusal is used replaces
    // the first. The refused call answers 409.
    cloud.refuseNext(call as RefusableCall, message);
    return { ok: true, call, message };
  });

  // The next calls of a REST path answer as a hostile or broken server would, and do nothing.
  app.post('/answer-next', async (request) => {
    if (!isRecord(request.body)) throw new Refusal(400, 'Body must be a JSON object');
    const { path: given, answers: list } = request.body;
    if (typeof given !== 'string' || given === '') throw new Refusal(400, '"path" must be a REST path');
    if (!Array.isArray(list) || list.length === 0)
      throw new Refusal(400, '"answers" must be a non-empty list');
    // Queues are keyed by this text, so "/a/b" and "a/b" must come out the same to share one.
    const path = given.replace(/^\/+/, '');
    // The whole list is converted before anything is queued, so one bad item rejects the request
    // and leaves the queue untouched.
    const answers = list.map((item: unknown) => {
      const a = checkObject(item, { status: 'int?', contentType: 'string?', body: 'string' }, 'answer');
      const status = (a.status as number | undefined) ?? 200;
      // Codes below 200 are excluded because HTTP treats them as interim, not as a final answer.
      if (status < 200 || status > 599) throw new Refusal(400, '"status" must be 200 to 599');
      return {
        status,
        contentType: (a.contentType as string | undefined) ?? 'application/json; charset=utf-8',
        body: a.body as string,
      };
    });
    // Answers are appended: posting two and then one for the same path covers its next three
    // calls. The count returned is that of this request, not of the whole queue.
    cloud.answerNext(path, answers);
    return { ok: true, path, answers: answers.length };
  });

  // Has to come after the routes and hooks, since Fastify does not accept new ones once it has
  // started.
  await app.listen({ host: opts.host, port: opts.port });
  const address = app.server.address();
  // With opts.port 0 the system picks a free port, and the bound address is where it can be
  // learned. The fallback covers address() returning a text or null.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return { app, port };
}
