import { platform } from '../platform';
import type { SocketConnection, SocketHandlers } from '../platform';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import type * as ConfigModule from './config';
import { Listeners } from './Listeners';
import { isDebugLogging, log } from './log';
import { parseJson } from './orderedJson';
import { SilenceWatch } from './SilenceWatch';

/** Period of both reconnect timers. */
export const RECONNECT_PERIOD_MS = 10_000;

/** Offline reports of the active panel are only believed once the counter would reach this. */
const OFFLINE_REPORTS_TO_BELIEVE = 10;

export type SocketListener = (text: string) => void;

/** Longer frames are logged by size only: a megabyte line floods the console and is slow to redact. */
const LOG_FRAME_LIMIT = 4096;

/** The text of an inbound frame as it goes into a log line. */
export function frameForLog(text: string): string {
  if (text.length <= LOG_FRAME_LIMIT) return text;
  const event = /^\{"event":"([A-Za-z_]{1,40})"/.exec(text)?.[1];
  return `(${event ? `${event}, ` : ''}${text.length} characters, not shown)`;
}

function objectOrThrow(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * Decodes a text that must hold a JSON object, keeping the text's member order. The errors name
 * the fault only: the parser's own message quotes the text, which may hold a token.
 */
export function parseObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    throw new Error(`not valid JSON (${text.length} characters)`);
  }
  return objectOrThrow(value);
}

/**
 * `parseObject` for a caller that reads named members only (an envelope's "event" and "data", a
 * report's "status"): the member order cannot matter there, and the plain parser spares every
 * frame the order-keeping scan.
 */
export function parseNamedMembers(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`not valid JSON (${text.length} characters)`);
  }
  return objectOrThrow(value);
}

/**
 * The panel's data events whose data carries names and remarks the users typed ("Home/Garage",
 * a log remark "door 1/2 failed to close"): a "/" or "failed" in them is data, not a server notice.
 */
const NAMED_DATA_EVENTS: ReadonlySet<unknown> = new Set([
  'device_status',
  'light',
  'event_logs',
  'smartzone',
  'delaytime',
]);

/**
 * The server writes its own error texts (a path, "… failed") in place of events; they, the
 * "error" event and anything unknown holding such a text reach no listener.
 */
function isServerNotice(text: string): boolean {
  return text.includes('/') || text.includes('failed');
}

/** A frame that looks like a server notice, kept only when it is one of the panel's named data events. */
function namedDataEvent(text: string): Record<string, unknown> | null {
  let message: Record<string, unknown>;
  try {
    message = parseNamedMembers(text);
  } catch {
    return null;
  }
  return NAMED_DATA_EVENTS.has(message.event) ? message : null;
}

type UrlSource = () => string;
let urlSource: UrlSource | null = null;

/** Tools and tests running outside the app point the connection at their own server. */
export function setSocketUrlSource(source: UrlSource | null): void {
  urlSource = source;
}

function socketUrl(): string {
  if (urlSource) return urlSource();
  // Loaded on first use rather than imported: the address defaults need React Native modules,
  // and this layer also runs in plain Node (tests, benchmarks, tools) with its own source.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('./config') as typeof ConfigModule;
  return config.serverConfig().wsUrl;
}

/** Longer error texts are not logged: they come from server data and are slow to redact. */
const LOG_ERROR_LIMIT = 1000;

/**
 * An error as it goes into a log line. A parser's message quotes the start of the text it
 * choked on, which is server data (or a token), so that quote is left out.
 */
export function describeError(error: unknown): string {
  let text = error instanceof Error ? error.message || error.name : String(error);
  // Greedy, first quote to last: the quoted text may itself hold quotes, with a secret between.
  if (error instanceof SyntaxError) text = `${error.name}: ${text.replace(/"[\s\S]*"(\.\.\.)?/, '"…"')}`;
  return text.length <= LOG_ERROR_LIMIT ? text : `(error text of ${text.length} characters, not shown)`;
}

/**
 * The one connection to the real-time server. It logs in with the token, reconnects by itself
 * after a loss until the server acknowledges again, answers the two connection-level events and
 * publishes whether the server ("isServerConnected") and the active panel are online. Every
 * other frame goes to the listeners as raw text.
 */
export class WebSocketsNotifications {
  private static _sockets: WebSocketsNotifications | undefined;
  static get instance(): WebSocketsNotifications {
    return (WebSocketsNotifications._sockets ??= new WebSocketsNotifications());
  }

  private _channel: SocketConnection | null = null;
  /** `reset` closed `_channel`: what it still delivers belongs to a connection given up. */
  private _channelClosed = false;
  /** Send gate: closed by `reset`, opened by the server's "connect"/"connect_dev". */
  private _isConnected = true;
  /** Set by `close` (and before the first start): a loss then starts no reconnection. */
  private _isClosed = true;
  private _doneReconnectTimer: ReturnType<typeof setInterval> | null = null;
  private _errorReconnectTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Listeners<string>();
  /** The frame being handed to the listeners, with the envelope this layer decoded from it. */
  private _delivering: { text: string; message: Record<string, unknown> } | null = null;
  /** Where the socket cannot find a dead peer itself, the silence of a server known to ping tells. */
  private readonly _silence = new SilenceWatch(() => this._onSilence());

  /** Whether the live connection's silence is timed (the diagnostics report it). */
  get isSilenceWatched(): boolean {
    return this._silence.watching;
  }

  private constructor() {}

  /** (Re)opens the connection. Every field is updated before this returns. */
  async initCommunication(): Promise<void> {
    this._isClosed = false;
    this.reset();
    try {
      log('initCommunication');
      const token = GlobalState.instance.jwt;
      let channel: SocketConnection | null = null;
      // Events of a connection that has since been replaced are ignored: its late end or error
      // must not mark the new connection offline or start timers, nor its "connect" open the
      // gate of a connection the server has not acknowledged.
      const current = () => channel !== null && channel === this._channel;
      const handlers: SocketHandlers = {
        onOpen: () => {},
        onMessage: (data) => {
          if (!current() || this._channelClosed) return;
          this._heard(data);
          this._onFrame(data);
        },
        onError: (error) => {
          if (!current()) return;
          this._silence.stop();
          this.handleError(error);
        },
        onClose: () => {
          if (!current()) return;
          this._silence.stop();
          this.handleDone();
        },
      };
      const url = socketUrl();
      // The pace learnt from this server's pings, if it sends any, watches this connection too.
      this._silence.connecting(url);
      channel = platform().sockets.open(url, { token }, handlers);
      this._channel = channel;
      this._channelClosed = false;
      // Written straight to the new connection, past the send gate: the server needs the login
      // before it acknowledges anything. The connection holds it until the socket is open.
      channel.send(JSON.stringify({ event: 'mobileConnectionId', data: token }));
    } catch (error) {
      log('hello error 2', describeError(error));
    }
  }

  /**
   * Hands an encoded message to the connection if the gate allows; otherwise it is dropped.
   * True when it was handed over.
   */
  send(message: string, label: string): boolean {
    const channel = this._channel;
    if (!channel) {
      log(`WS channel missing, dropped ${label}`);
      return false;
    }
    if (!this._isConnected) {
      log(`WS sink not ready, dropped ${label}`);
      return false;
    }
    try {
      channel.send(message);
      return true;
    } catch (error) {
      log(`WS send failed ${label}`, describeError(error));
      return false;
    }
  }

  /** Closes for good: the end that follows starts no reconnection. */
  close(): void {
    this._isClosed = true;
    this.stopTimer();
    this.reset();
    // Whatever the panel last reported belongs to this session; the next one must hear it anew.
    if (HardwareConnectionState.instance.get() === true) HardwareConnectionState.instance.set(false);
  }

  /** Closes the current connection without touching the reconnect logic. */
  reset(): void {
    const channel = this._channel;
    if (!channel) return;
    log('WS CLOSED');
    try {
      channel.close();
    } catch (error) {
      log('WS close failed', describeError(error));
    }
    this._channelClosed = true;
    this._isConnected = false;
    this._silence.stop();
  }

  stopTimer(): void {
    if (this._doneReconnectTimer) clearInterval(this._doneReconnectTimer);
    if (this._errorReconnectTimer) clearInterval(this._errorReconnectTimer);
    this._doneReconnectTimer = null;
    this._errorReconnectTimer = null;
  }

  addListener(callback: SocketListener): void {
    this._listeners.add(callback);
  }

  /** Removes one registration of the callback (the same function object). */
  removeListener(callback: SocketListener): void {
    this._listeners.remove(callback);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /**
   * A lost connection usually reports an error and then its end. Whichever comes first starts
   * the reconnection and the other finds it running: two timers side by side would open two
   * connections per period, the first closed again at once by the second.
   */
  private get _reconnecting(): boolean {
    return this._doneReconnectTimer !== null || this._errorReconnectTimer !== null;
  }

  /** Closed for good (or never opened): no connection is kept up. */
  get isClosed(): boolean {
    return this._isClosed;
  }

  handleDone(): void {
    log('Connection done');
    if (this._isClosed || this._reconnecting) return;
    log('SET OFFLINE handleDone');
    this._setOffline();
    this._doneReconnectTimer = setInterval(() => void this.initCommunication(), RECONNECT_PERIOD_MS);
  }

  handleError(error: unknown): void {
    log('Connection error', describeError(error));
    if (this._isClosed || this._reconnecting) return;
    log('SET OFFLINE handleError');
    this._setOffline();
    this._errorReconnectTimer = setInterval(() => void this.initCommunication(), RECONNECT_PERIOD_MS);
  }

  private _heard(frame: unknown): void {
    if (!platform().sockets.findsDeadPeers) this._silence.heard(frame);
  }

  /** The server went quiet without closing: the connection is given up as lost. */
  private _onSilence(): void {
    log('WS silent, connection given up');
    this.reset();
    this.handleDone();
  }

  private _setOffline(): void {
    HardwareConnectionState.instance.set(false);
    FcmTokenState.instance.set('isServerConnected', false);
  }

  /** Whatever arrives, nothing is thrown back into the socket: a bad frame is logged and lost. */
  private _onFrame(data: unknown): void {
    try {
      if (typeof data === 'string') this._onReceptionOfMessageFromServer(data);
      else log('websocket binary frame dropped');
    } catch (error) {
      log('websocket frame dropped:', describeError(error));
    }
  }

  /** Handles one inbound text frame; throws on a malformed one, which is then dropped. */
  _onReceptionOfMessageFromServer(text: string): void {
    if (isDebugLogging()) log('websocket ' + frameForLog(text));
    if (text === 'ping') return;
    // Only the envelope's "event" and "data" are read here; the listeners get the text itself.
    const message = isServerNotice(text) ? namedDataEvent(text) : parseNamedMembers(text);
    if (!message) return;
    const event = message.event;
    if (event === 'connect' || event === 'connect_dev') {
      this._isConnected = true;
      FcmTokenState.instance.set('isServerConnected', true);
      this.stopTimer();
      // A server whose pings have shown its pace is watched from the first second; one that has
      // sent none is not watched at all: it is trusted to close.
      if (!platform().sockets.findsDeadPeers) this._silence.acknowledged();
    } else if (event === 'hardware_connect') {
      const data = message.data;
      if (data === undefined || data === null || data === '') return;
      if (typeof data !== 'string') throw new Error('hardware_connect data is not a JSON text');
      log('hardware_connect ' + frameForLog(data));
      this._applyHardwareReport(parseNamedMembers(data));
    }
    this._deliver(text, message);
  }

  private _applyHardwareReport(report: Record<string, unknown>): void {
    const { deviceMac, status } = report;
    const global = GlobalState.instance;
    // A report naming no panel, or another one, changes nothing; from the active panel only the
    // integer 1 means online, and any other status is an offline report.
    if (typeof deviceMac !== 'string' || deviceMac !== global.get('activeDeviceMac')) return;
    if (status === 1) {
      HardwareConnectionState.instance.set(true);
      return;
    }
    // The panel reports offline spuriously now and then; the first few reports of the process
    // only raise the counter. It is never lowered, so later ones count at once.
    const stored = global.get('activeDeviceMacStatus');
    const count = typeof stored === 'number' ? stored : 1;
    if (count + 1 >= OFFLINE_REPORTS_TO_BELIEVE) HardwareConnectionState.instance.set(false);
    else global.preset('activeDeviceMacStatus', count + 1);
  }

  private _deliver(text: string, message: Record<string, unknown>): void {
    const outer = this._delivering;
    this._delivering = { text, message };
    try {
      this._listeners.deliver(text);
    } finally {
      this._delivering = outer;
    }
  }

  /**
   * The envelope of the frame being delivered, as this layer decoded it ("event", "data" and
   * the rest, plain JSON), so that a listener need not decode the same text again; null for any
   * other text. Nothing here changes it, and it is never kept past the delivery.
   */
  decodedEnvelope(text: string): Record<string, unknown> | null {
    const delivering = this._delivering;
    return delivering !== null && delivering.text === text ? delivering.message : null;
  }

  /** Back to the state of a fresh process, for tests that share one. */
  static resetForTests(): void {
    const sockets = WebSocketsNotifications.instance;
    sockets.stopTimer();
    sockets._silence.forgetAll();
    sockets._channel?.close();
    sockets._channel = null;
    sockets._isConnected = true;
    sockets._isClosed = true;
    sockets._listeners.clear();
  }
}

/** The process-wide connection. */
export const sockets: WebSocketsNotifications = WebSocketsNotifications.instance;
