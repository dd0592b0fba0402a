/*
 * Runs a small HTTP server with two login steps, where the session from the account login is
 * required as a bearer token by the device login. A POST is looked up in a route table, its body
 * is read and checked against that route's field names, and the route's function then produces the
 * answer or throws a Refusal. Sessions, recorded calls and issued addresses live in memory, shared
 * by the requests until reset() empties them.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The camera cloud behind the app's "cctv" channel: an account login that answers an integer
 * (0 for a refusal) and a session, and a device login that, for that session, answers the
 * address of the camera's video stream. The README describes the contract.
 */

export interface CameraSeed {
  cloudUsername: string;
  cloudPassword: string;
  /** What a successful account login answers (never 0). */
  accountResult: number;
  deviceUsername: string;
  devicePassword: string;
  /** Channels 1 to this number exist; streams are 0 (main), 1 (sub) and 2 (third). */
  channels: number;
}

/**
 * Values used for whatever the caller's seed leaves out.
 */
export const DEFAULT_CAMERA_SEED: CameraSeed = {
  cloudUsername: 'demo-cam',
  cloudPassword: 'cam12345',
  accountResult: 7,
  deviceUsername: 'admin',
  devicePassword: 'cam-dev-42',
  channels: 4,
};

export interface CameraCall {
  path: string;
  /** The body's field names, in the order sent. */
  fields: string[];
  status: number;
}

export interface CameraCloud {
  url: string;
  port: number;
  /** Every call, without the values (they hold passwords). */
  readonly calls: CameraCall[];
  /** The stream addresses handed out, in order. */
  readonly issued: string[];
  /** Forgets sessions, calls and addresses. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Counted in bytes: a body of exactly 16384 passes, one more is refused with 413.
 */
const BODY_LIMIT = 16 * 1024;

/**
 * Carries the HTTP status and error code to the catch in the request handler. It is a different
 * class from the Refusal in ./validate, so instanceof does not match across the two.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * timingSafeEqual throws when lengths differ, so both texts are hashed first: "cam" and "cam12345"
 * each become 32 bytes and can be compared.
 */
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Chunks past the limit are dropped, not stored. The "end" event may still call resolve
      // later, which has no effect on a promise already rejected.
      if (size > BODY_LIMIT) reject(new Refusal(413, 'too_large', 'Body too large'));
      else chunks.push(chunk);
    });
    // Decoding waits until the chunks are joined, since a multi-byte character may be split
    // between two of them.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The body as text fields, exactly the ones named, in the order sent. */
function fields(raw: string, names: readonly string[]): { values: Record<string, string>; order: string[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refusal(400, 'bad_request', 'Body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Refusal(400, 'bad_request', 'Body must be a JSON object');
  const values: Record<string, string> = {};
  const order = Object.keys(parsed);
  // Unexpected and non-text fields are reported before missing ones: {"user":"x"} complains about
  // "user", not about the absent "username". Empty text counts as text.
  for (const [key, value] of Object.entries(parsed)) {
    if (!names.includes(key)) throw new Refusal(400, 'bad_request', `Unexpected field "${key}"`);
    if (typeof value !== 'string') throw new Refusal(400, 'bad_request', `Field "${key}" must be text`);
    values[key] = value;
  }
  for (const name of names)
    if (!(name in values)) throw new Refusal(400, 'bad_request', `Missing field "${name}"`);
  return { values, order };
}

/**
 * The CORS headers go on errors too, because without them a page at another origin could not read
 * the error. An undefined payload sends no body, as a 204 requires.
 */
function send(response: ServerResponse, status: number, payload: unknown): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    // The web app runs at another origin.
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'Authorization, Content-Type',
    'access-control-allow-methods': 'POST, OPTIONS',
  });
  response.end(payload === undefined ? undefined : JSON.stringify(payload));
}

export async function startCameraCloud(opts: {
  host: string;
  port: number;
  seed?: Partial<CameraSeed>;
  /** Host name put into the stream addresses (default: the listening host). */
  streamHost?: string;
}): Promise<CameraCloud> {
  const seed = { ...DEFAULT_CAMERA_SEED, ...opts.seed };
  // 0 is the answer for a refused login, so a seed of 0 would make success look like refusal;
  // startup fails instead.
  if (!Number.isInteger(seed.accountResult) || seed.accountResult === 0)
    throw new Error('The camera account result must be a whole number other than 0');
  const sessions = new Set<string>();
  const calls: CameraCall[] = [];
  const issued: string[] = [];
  const streamHost = opts.streamHost ?? opts.host;

  // A wrong login returns result 0 without a session. Each success adds a new session, and earlier
  // ones stay valid until reset().
  function loginAccount(values: Record<string, string>) {
    const ok = sameText(values.username, seed.cloudUsername) && sameText(values.password, seed.cloudPassword);
    if (!ok) return { result: 0 };
    const session = randomBytes(18).toString('base64url');
    sessions.add(session);
    return { result: seed.accountResult, session };
  }

  function loginDevice(values: Record<string, string>, authorization: string | undefined) {
    // Drops the 7 characters of "Bearer ". A missing header or another scheme finds no session and
    // ends as 401.
    const session = authorization?.startsWith('Bearer ') ? authorization.slice(7) : '';
    if (!sessions.has(session))
      throw new Refusal(401, 'not_signed_in', 'Sign in to the camera cloud account first');
    const ok =
      sameText(values.username, seed.deviceUsername) && sameText(values.password, seed.devicePassword);
    if (!ok) throw new Refusal(403, 'wrong_device_login', 'Wrong device username or password');
    // Reached only with a valid session and device login, so a bad stream or channel is reported
    // after those two checks.
    if (!['0', '1', '2'].includes(values.stream))
      throw new Refusal(400, 'bad_stream', 'The stream must be 0, 1 or 2');
    const channel = Number(values.channel);
    // The digit test refuses forms that Number would accept, such as "1e0" or "0x1". "02" passes
    // and becomes channel 2.
    if (!/^[0-9]+$/.test(values.channel) || channel < 1 || channel > seed.channels)
      throw new Refusal(400, 'bad_channel', `The channel must be from 1 to ${seed.channels}`);
    // Encoding keeps characters like "@" or ":" from breaking the address: "a@b" becomes "a%40b".
    const user = `${encodeURIComponent(values.username)}:${encodeURIComponent(values.password)}`;
    const token = randomBytes(12).toString('hex');
    const url = `rtsp://${user}@${streamHost}:8554/live/ch${channel}/${values.stream}?token=${token}`;
    issued.push(url);
    return { url };
  }

  type Run = (values: Record<string, string>, authorization: string | undefined) => object;
  // names lists exactly the fields a route accepts, and run relies on fields() having checked
  // them.
  const routes: Record<string, { names: readonly string[]; run: Run }> = {
    '/loginCloudAccount': { names: ['username', 'password'], run: loginAccount },
    '/loginCloudDevice': { names: ['username', 'password', 'stream', 'channel'], run: loginDevice },
  };

  const server = createServer((request, response) => {
    // Preflights are answered before the call is recorded, so they do not appear in calls.
    if (request.method === 'OPTIONS') {
      send(response, 204, undefined);
      return;
    }
    const path = (request.url ?? '/').split('?')[0];
    const route = routes[path];
    const call: CameraCall = { path, fields: [], status: 0 };
    // Recorded before the body arrives, so a call in progress shows status 0 until reply fills it
    // in.
    calls.push(call);
    const reply = (status: number, payload: unknown) => {
      call.status = status;
      send(response, status, payload);
    };
    if (!route || request.method !== 'POST') {
      reply(404, { error: { code: 'not_found', message: `Unknown path ${request.method} ${path}` } });
      return;
    }
    readBody(request)
      .then((raw) => {
        const { values, order } = fields(raw, route.names);
        // Set before run, so a login that run refuses still shows its field names. A body that
        // fields() refuses leaves the list empty.
        call.fields = order;
        reply(200, route.run(values, request.headers.authorization));
      })
      .catch((error: unknown) => {
        if (error instanceof Refusal)
          reply(error.status, { error: { code: error.code, message: error.message } });
        else reply(500, { error: { code: 'internal', message: 'Internal error' } });
      });
  });

  await new Promise<void>((resolve, reject) => {
    // Makes a failed listen, such as a port already in use, reject the start instead of leaving it
    // waiting.
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const urlHost = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  return {
    url: `http://${urlHost === '0.0.0.0' ? '127.0.0.1' : urlHost}:${port}/`,
    port,
    calls,
    issued,
    // The arrays are emptied in place because callers hold the same ones through calls and issued;
    // new arrays would leave them with old entries.
    reset() {
      sessions.clear();
      calls.length = 0;
      issued.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are ended first, since close() calls back only after they are gone.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
