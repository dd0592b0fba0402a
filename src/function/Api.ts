import { isJsonMap } from '../object/convert';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { serverConfig } from './config';
import { log } from './log';
import { parseJson } from './orderedJson';

/** Whatever JSON the server sends back: an object, a list, a text, a number, true, false or null. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Why a call completed without a usable reply:
 * - "network": the server could not be reached, or the connection was lost before the reply was read;
 * - "not-json": the reply body is not valid JSON, or not valid text in its character set;
 * - "bad-reply": valid JSON, but not the object that sign-in and registration need;
 * - "bad-request": a form value is not text; nothing was sent;
 * - "timeout": a call with a time limit had no complete reply within it.
 */
export type ApiFailureKind = 'network' | 'not-json' | 'bad-reply' | 'bad-request' | 'timeout';

/**
 * The time limit of every call: a server that takes the connection and never answers must not
 * hold a screen (or the sign-in's loading overlay, which blocks everything) for ever. The limit
 * covers the whole exchange, reading the body included; each of the two steps of "login" and
 * "register" has its own.
 */
export const CALL_TIMEOUT_MS = 20_000;
/** The sign-in's limit, the one every call now has. */
export const BLOCKING_CALL_TIMEOUT_MS = CALL_TIMEOUT_MS;

export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    /** The server path of the call, e.g. "login". */
    readonly path: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${path}: ${detail}`, options);
    this.name = 'ApiFailure';
  }
}

/**
 * "register" made the account (a token came back), but the account fetch that follows did not
 * give it: the account exists and signing in reaches it. `cause` is the failure or the reply.
 */
export class AccountCreatedUnread extends Error {
  constructor(cause: unknown) {
    super('register: the account was made but could not be loaded', { cause });
    this.name = 'AccountCreatedUnread';
  }
}

// ---------------------------------------------------------------------------------------------
// Reply decoding. Done by hand on the raw bytes: JSON replies must be strict UTF-8, and form
// replies are decoded in the character set their Content-Type names.

class MalformedText extends Error {}

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and truncated sequences fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  const n = bytes.length;
  const cont = (at: number): number => {
    if (at >= n) throw new MalformedText('truncated UTF-8 sequence');
    const b = bytes[at];
    if ((b & 0xc0) !== 0x80) throw new MalformedText('bad UTF-8 continuation byte');
    return b & 0x3f;
  };
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new MalformedText('bad UTF-8 sequence');
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = ((b & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) throw new MalformedText('bad UTF-8 sequence');
      i += 4;
    } else {
      throw new MalformedText('bad UTF-8 lead byte');
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

const LATIN1 = ['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii'];

/** The `charset` parameter of a Content-Type, lower case, or null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || null;
  }
  return null;
}

/**
 * Decodes a form or account reply. Without a named character set the body is UTF-8, the
 * encoding of JSON: reading it as ISO-8859-1 would garble every non-ASCII zone, light and panel
 * name. A named set is honoured; one this platform cannot decode is read as UTF-8.
 */
function decodeReply(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  // Decoded by hand: the Encoding Standard maps the label "iso-8859-1" to windows-1252.
  if (LATIN1.includes(charset)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = null;
    }
    if (decoder) {
      try {
        return decoder.decode(bytes);
      } catch (error) {
        throw new MalformedText(error instanceof Error ? error.message : String(error));
      }
    }
  }
  return decodeUtf8(bytes);
}

// ---------------------------------------------------------------------------------------------
// Transport

interface RawReply {
  bytes: Uint8Array;
  contentType: string | null;
}

function authorization(): string {
  // Always sent: before sign-in the token is "" and the header is the bare scheme.
  return 'Bearer ' + GlobalState.instance.jwt;
}

function fail(failure: ApiFailure): never {
  log(`api ${failure.path} failed (${failure.kind}): ${failure.message}`);
  throw failure;
}

async function exchange(path: string, init: RequestInit, timeoutMs = CALL_TIMEOUT_MS): Promise<RawReply> {
  // The status code is deliberately not looked at: error replies carry the fields callers read.
  const abort = new AbortController();
  let timedOut = false;
  // The limit covers the whole exchange, reading the body included.
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const response = await fetch(serverConfig().restUrl + path, { ...init, signal: abort.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, contentType: response.headers.get('content-type') };
  } catch (error) {
    if (timedOut) {
      return fail(
        new ApiFailure('timeout', path, `no reply within ${String(timeoutMs)} ms`, { cause: error }),
      );
    }
    const detail = error instanceof Error ? error.message : String(error);
    return fail(new ApiFailure('network', path, `no reply (${detail})`, { cause: error }));
  } finally {
    clearTimeout(timer);
  }
}

function parse(path: string, text: string): Json {
  try {
    // Objects keep the text's member order for `orderedEntries` (zone and light lists, attributes).
    return parseJson(text) as Json;
  } catch (error) {
    return fail(new ApiFailure('not-json', path, 'the reply is not JSON', { cause: error }));
  }
}

function decoded(path: string, decode: () => string): string {
  try {
    return decode();
  } catch (error) {
    if (!(error instanceof MalformedText)) throw error;
    return fail(new ApiFailure('not-json', path, `the reply is not readable text (${error.message})`));
  }
}

/** POST with a JSON body; the reply is strict UTF-8 text, returned undecoded as JSON. */
async function jsonRequest(
  path: string,
  body: Readonly<Record<string, unknown>>,
  timeoutMs?: number,
): Promise<string> {
  const reply = await exchange(
    path,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: authorization() },
      body: JSON.stringify(body),
    },
    timeoutMs,
  );
  return decoded(path, () => decodeUtf8(reply.bytes));
}

/** One field the WHATWG way: unreserved bytes as they are, space as "+", everything else %XX. */
function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

interface FormOptions {
  /** Send the Authorization header (every call but the two password-reset ones). */
  authorized?: boolean;
  /** Fields that are left out of the body when empty. */
  omitEmpty?: readonly string[];
  /** The call fails as "timeout" after this long; `CALL_TIMEOUT_MS` when not given. */
  timeoutMs?: number;
}

/**
 * Encodes the body in the call's field order (fields the caller did not give are left out,
 * any extra ones follow in the caller's order). A value that is not text fails the call here,
 * before anything is sent.
 */
function encodeForm(
  path: string,
  order: readonly string[],
  body: object,
  omitEmpty: readonly string[],
): string {
  const values = body as Record<string, unknown>;
  const keys = [
    ...order.filter((k) => k in values),
    ...Object.keys(values).filter((k) => !order.includes(k)),
  ];
  const parts: string[] = [];
  for (const key of keys) {
    const value = values[key];
    // An optional field given as undefined is a field not given.
    if (value === undefined) continue;
    if (typeof value !== 'string') {
      return fail(new ApiFailure('bad-request', path, `form field "${key}" is not text`));
    }
    if (value === '' && omitEmpty.includes(key)) continue;
    try {
      parts.push(`${formComponent(key)}=${formComponent(value)}`);
    } catch {
      // encodeURIComponent refuses lone surrogates: not text that can travel.
      return fail(new ApiFailure('bad-request', path, `form field "${key}" is not valid text`));
    }
  }
  return parts.join('&');
}

async function formRequest(
  path: string,
  order: readonly string[],
  body: object,
  options: FormOptions,
): Promise<Json> {
  const encoded = encodeForm(path, order, body, options.omitEmpty ?? []);
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (options.authorized ?? true) headers.Authorization = authorization();
  const reply = await exchange(path, { method: 'POST', headers, body: encoded }, options.timeoutMs);
  return parse(
    path,
    decoded(path, () => decodeReply(reply.bytes, reply.contentType)),
  );
}

async function accountFetch(timeoutMs?: number): Promise<Json> {
  const path = 'me';
  const reply = await exchange(
    path,
    {
      method: 'GET',
      headers: {
        accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: authorization(),
      },
    },
    timeoutMs,
  );
  return parse(
    path,
    decoded(path, () => decodeReply(reply.bytes, reply.contentType)),
  );
}

/** Every value of a form body is text. */
function form<B extends { readonly [K in keyof B]: string | undefined }>(
  path: string,
  order: readonly (keyof B & string)[],
  options: FormOptions = {},
) {
  return (body: B): Promise<Json> => formRequest(path, order, body, options);
}

function objectReply(path: string, text: string): { [key: string]: Json } {
  const reply = parse(path, text);
  if (!isJsonMap(reply)) return fail(new ApiFailure('bad-reply', path, 'the reply is not a JSON object'));
  return reply as { [key: string]: Json };
}

function inOrder<T extends object>(body: T, order: readonly (keyof T)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of order) if (key in body) out[key as string] = body[key];
  for (const [key, value] of Object.entries(body)) if (!(key in out)) out[key] = value;
  return out;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// Bodies

export interface LoginBody {
  /** The typed e-mail. */
  username: string;
  password: string;
  /** Always "temp". */
  os: string;
}

export interface RegisterBody {
  email: string;
  password: string;
  /** Always "" from the registration screen. */
  devicePassword: string;
  deviceName: string;
  /** The MAC with every ":" removed. */
  deviceMac: string;
  /** Always "". */
  os: string;
}

interface UserMac {
  userId: string;
  deviceMac: string;
}

// ---------------------------------------------------------------------------------------------

/**
 * The app's only REST client: one stateless operation per server call, each completing with the
 * parsed JSON reply (a bare true, false or null included) or failing with an `ApiFailure`.
 * No call looks at the HTTP status or retries; every call fails as "timeout" after `CALL_TIMEOUT_MS`.
 */
/** What shows that a blocking call is under way; start-up hands in the app's loading overlay. */
export interface BusyIndicator {
  show(): void;
  hide(): void;
}

const noBusyIndicator: BusyIndicator = { show() {}, hide() {} };
let busyIndicator: BusyIndicator = noBusyIndicator;

/** Start-up (or a test) hands the REST client its busy indicator; null puts none in place. */
export function installBusyIndicator(indicator: BusyIndicator | null): void {
  busyIndicator = indicator ?? noBusyIndicator;
}

export const Api = {
  /**
   * Signs in: shows the loading overlay (always removed again), posts the credentials, waits
   * one second, and with a token stores it (protected storage, then `GlobalState`) before it
   * fetches and completes with "me". Without a token it completes with the "login" reply.
   * Each of the two calls fails as "timeout" after `BLOCKING_CALL_TIMEOUT_MS`.
   */
  async login(body: LoginBody): Promise<Json> {
    busyIndicator.show();
    try {
      const reply = objectReply(
        'login',
        await jsonRequest('login', inOrder(body, ['username', 'password', 'os']), BLOCKING_CALL_TIMEOUT_MS),
      );
      await wait(1000);
      const token = reply.accessToken;
      if (token === undefined || token === null) {
        log(reply);
        return reply;
      }
      if (typeof token !== 'string')
        return fail(new ApiFailure('bad-reply', 'login', '"accessToken" is not text'));
      const prefs = await Preferences.getInstance();
      await prefs.setString('JWT', token);
      GlobalState.instance.set('JWT', token);
      return await accountFetch(BLOCKING_CALL_TIMEOUT_MS);
    } finally {
      busyIndicator.hide();
    }
  },

  /**
   * Registers an account with its first panel; with a token it completes with "me". No overlay.
   * A token means the account was made: when "me" then fails or does not hand over the account
   * (no "success" true), the call fails with `AccountCreatedUnread`, so the screen never calls
   * a created account a failed registration.
   */
  async register(body: RegisterBody): Promise<Json> {
    const order: (keyof RegisterBody)[] = [
      'email',
      'password',
      'devicePassword',
      'deviceName',
      'deviceMac',
      'os',
    ];
    const reply = objectReply('register', await jsonRequest('register', inOrder(body, order)));
    const token = reply.accessToken;
    if (token !== undefined && token !== null && reply.message !== false) {
      if (typeof token !== 'string')
        return fail(new ApiFailure('bad-reply', 'register', '"accessToken" is not text'));
      // Only the session learns the token; the preference store is left as it is.
      GlobalState.instance.set('JWT', token);
      let me: Json;
      try {
        me = await accountFetch();
      } catch (error) {
        throw new AccountCreatedUnread(error);
      }
      if (isJsonMap(me) && me.success === true) return me;
      log(`register: the account was made, "me" gave no account (${Array.isArray(me) ? 'list' : typeof me})`);
      throw new AccountCreatedUnread(me);
    }
    return reply;
  },

  requestResetCode: form<{ email: string }>('forgotPassword', ['email'], { authorized: false }),
  resetPassword: form<{ code: string; password: string }>('resetPassword', ['code', 'password'], {
    authorized: false,
  }),
  changePassword: form<{ userId: string; password: string }>('changeAccountPassword', ['userId', 'password']),

  getDevices: form<{ userId: string }>('device/findAll', ['userId']),
  assignDeviceToUser: form<{ userId: string; deviceName: string; devicePassword: string; deviceMac: string }>(
    'device/assignDeviceToUser',
    ['userId', 'deviceName', 'devicePassword', 'deviceMac'],
  ),
  removeDevice: form<{ deviceId: string; userId: string }>('device/removeDevice', ['deviceId', 'userId']),
  updateCurrentDevice: form<{ userId: string; deviceId: string; deviceMac: string }>(
    'user/updateCurrentDevice',
    ['userId', 'deviceId', 'deviceMac'],
  ),
  getUsersByDeviceMac: form<{ deviceId: string; deviceMac: string }>('user/getUsersByDeviceMac', [
    'deviceId',
    'deviceMac',
  ]),
  /** "userId" is the user to remove, not the signed-in one. */
  removeEmail: form<{ deviceId: string; userId: string }>('user/removeEmail', ['deviceId', 'userId']),
  /** "data": JSON text, a list of {"userId", "deviceId", "priority"}. */
  updateUserPriorityByDeviceId: form<{ userId: string; data: string }>('user/updateUserPriorityByDeviceId', [
    'userId',
    'data',
  ]),
  getUserMaxDevices: form<{ userId: string }>('user/maxDevices', ['userId']),

  getPartitions: form<UserMac>('partition/findAll', ['userId', 'deviceMac']),
  /** "pin" is left out of the body when empty. */
  setPartition: form<UserMac & { pin?: string; type: string; status: string }>(
    'partition/update',
    ['userId', 'deviceMac', 'pin', 'type', 'status'],
    { omitEmpty: ['pin'] },
  ),
  getPartitionDelay: form<{ deviceMac: string; data: string }>('partition/getDelay', ['deviceMac', 'data']),
  setPartitionDelay: form<UserMac & { data: string }>('partition/updateDelay', [
    'userId',
    'deviceMac',
    'data',
  ]),

  getZones: form<UserMac>('zone/findAll', ['userId', 'deviceMac']),
  // Sent with the Authorization header like every panel call: a rename changes the panel, and
  // the server can only refuse an unauthorised one if it is told who asks.
  updateZoneName: form<UserMac & { id: string; name: string }>('zone/updateName', [
    'userId',
    'deviceMac',
    'id',
    'name',
  ]),
  getZoneTrip: form<{ deviceMac: string; data: string }>('zone/getZoneTrip', ['deviceMac', 'data']),
  setZoneTrip: form<UserMac & { data: string }>('zone/updateZoneTrip', ['userId', 'deviceMac', 'data']),

  getLights: form<UserMac>('light/findAll', ['userId', 'deviceMac']),
  updateLightName: form<UserMac & { id: string; name: string }>('light/updateName', [
    'userId',
    'deviceMac',
    'id',
    'name',
  ]),
  setLight: form<UserMac & { status: string }>('light/update', ['userId', 'deviceMac', 'status']),

  /** The home screen sends "deviceMac" only. */
  getDeviceStatus: form<{ userId?: string; deviceMac: string }>('device/getDeviceStatus', [
    'userId',
    'deviceMac',
  ]),
  changeDeviceName: form<UserMac & { deviceName: string }>('changeDeviceName', [
    'userId',
    'deviceMac',
    'deviceName',
  ]),
  factoryReset: form<{ userId: string; deviceId: string }>('factoryReset', ['userId', 'deviceId']),
  acknowledge: form<{ userId: string; deviceId: string; uniqueId: string }>('acknowledge', [
    'userId',
    'deviceId',
    'uniqueId',
  ]),
};
