import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import type { RawData } from 'ws';
import { WebSocket, WebSocketServer } from 'ws';

import type { Cloud, EventSink } from './cloud';
import type { Account } from './model';
import type { Recorder } from './recorder';
import { Timers } from './timers';
import type { KeySpec } from './validate';
import { badRequest, checkObject, parseJsonText, parseObject, Refusal } from './validate';

export interface RealtimeOptions {
  host: string;
  port: number;
  pingIntervalMs: number;
  /**
   * Whether text "ping" frames go out at that interval. Off, it is a server that sends none, as
   * the protocol allows: protocol pings still go out and protocol pongs are still answered.
   */
  textPings: boolean;
  /** How long a connection may leave a protocol ping unanswered before it is cut (checked at ping ticks). */
  pongTimeoutMs: number;
  /** How long a connection without the `token` header has to send its "mobileConnectionId". */
  authTimeoutMs: number;
  maxPayload: number;
}

interface Connection {
  id: string;
  ws: WebSocket;
  headers: IncomingHttpHeaders;
  remote: string;
  uid: number | null;
  via: 'header' | 'frame' | null;
  /** The token the connection signed in with: it ends when the token stops counting. */
  token: string | null;
  watching: string | null;
  fcmToken: string | null;
  cancelAuthTimer: (() => void) | null;
  /** When the unanswered protocol ping went out; null while none is outstanding. */
  pingSentAt: number | null;
  /** How many text "ping" frames went out on it (not recorded as frames: there are too many). */
  pingFrames: number;
}

export interface ConnectionInfo {
  id: string;
  uid: number | null;
  email: string | null;
  via: 'header' | 'frame' | null;
  watching: string | null;
  remote: string;
  headers: IncomingHttpHeaders;
  pingFrames: number;
}

/** The wait for a pong unless configured: see `setPingInterval`. */
export const DEFAULT_PONG_TIMEOUT_MS = 5000;

/** Close codes of our own (4000-4999 are free for applications). */
const CLOSE_UNAUTHORIZED = 4401;
const CLOSE_AUTH_TIMEOUT = 4408;

/**
 * The app drops every inbound text containing "/" or "failed" before reading it, so a refusal
 * that happened to contain either would never be seen. Messages are worded around that.
 */
function userText(message: string): string {
  return message.replace(/\//g, ' ').replace(/failed/gi, 'unsuccessful');
}

const ENVELOPE: KeySpec = { event: 'string', data: 'string' };

export class RealtimeServer implements EventSink {
  private readonly http = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    res.end('WebSocket only');
  });
  private readonly wss: WebSocketServer;
  private readonly connections = new Map<string, Connection>();
  private nextId = 1;
  private stopPing: () => void = () => {};
  /** A server that hangs without closing anything: see `setSilent`. */
  private silent = false;
  private readonly heldUpgrades = new Set<Duplex>();
  // The connections' own timers; a reset of the panels (which clears the cloud's timers) keeps them.
  private readonly timers = new Timers();

  constructor(
    private readonly cloud: Cloud,
    private readonly recorder: Recorder,
    private readonly opts: RealtimeOptions,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: opts.maxPayload });
    this.http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.opts.port, this.opts.host, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
    this.setPingInterval(this.opts.pingIntervalMs);
    return (this.http.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    this.timers.clear();
    this.setSilent(false);
    for (const c of this.connections.values()) c.ws.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => {
      this.http.close(() => resolve());
      this.http.closeAllConnections();
    });
  }

  get pingIntervalMs(): number {
    return this.opts.pingIntervalMs;
  }

  get textPings(): boolean {
    return this.opts.textPings;
  }

  /** Text "ping" frames on or off, from the next tick; the tick itself (protocol pings) goes on. */
  setTextPings(on: boolean): void {
    this.opts.textPings = on;
  }

  /**
   * Text "ping" frames for the app, protocol pings to find connections that died silently, and
   * the offline report of a panel that is still offline.
   *
   * The wait for a pong does not shrink with the interval: tests run a 20 ms interval to get
   * the offline reports quickly, and a client that merely stalls for a moment (a busy machine,
   * a GC pause; in a test it shares the process with this server) must not be cut for it.
   */
  setPingInterval(ms: number): void {
    this.stopPing();
    this.opts.pingIntervalMs = ms;
    this.stopPing = this.timers.every(ms, () => {
      if (this.silent) return;
      const now = Date.now();
      for (const c of this.connections.values()) {
        if (c.ws.readyState !== WebSocket.OPEN) continue;
        if (c.pingSentAt === null) {
          c.pingSentAt = now;
          c.ws.ping();
        } else if (now - c.pingSentAt >= this.opts.pongTimeoutMs) {
          c.ws.terminate();
          continue;
        }
        if (this.opts.textPings) {
          c.ws.send('ping');
          c.pingFrames += 1;
        }
        // The cloud keeps reporting a panel that misses its heartbeats; the app counts these
        // reports and shows the panel offline only after several of them.
        if (c.uid !== null && c.watching !== null && this.cloud.panelByMac(c.watching)?.online === false) {
          this.sendHardware(c);
        }
      }
    });
  }

  // --- handshake ----------------------------------------------------------------------------

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (this.silent) {
      this.heldUpgrades.add(socket);
      socket.on('close', () => this.heldUpgrades.delete(socket));
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/') {
      this.refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    const header = req.headers.token;
    let account: Account | null = null;
    if (header !== undefined) {
      account = typeof header === 'string' ? this.cloud.accountForToken(header) : null;
      if (!account) {
        // A token this server no longer accepts (expired, or signed before a restart with a
        // new secret) ends the session: the app is told to sign out, not left retrying a
        // handshake that will never pass.
        this.wss.handleUpgrade(req, socket, head, (ws) => this.endSession(ws, req));
        return;
      }
    }
    const signedIn = account && typeof header === 'string' ? { account, token: header } : null;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req, signedIn));
  }

  /** "logout", then the close: sent on a bare socket that never becomes a signed-in connection. */
  private endSession(ws: WebSocket, req: IncomingMessage): void {
    const frame = JSON.stringify({
      event: 'logout',
      data: JSON.stringify({ reason: 'Invalid or expired token' }),
    });
    this.recorder.frame(`c${this.nextId++}`, 'out', req.headers, frame);
    ws.on('error', () => ws.terminate());
    ws.send(frame);
    ws.close(CLOSE_UNAUTHORIZED, 'Invalid token');
  }

  private refuseUpgrade(socket: Duplex, status: number, reason: string): void {
    const body = JSON.stringify({ statusCode: status, error: reason, message: reason });
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }

  private accept(
    ws: WebSocket,
    req: IncomingMessage,
    signedIn: { account: Account; token: string } | null,
  ): void {
    const conn: Connection = {
      id: `c${this.nextId++}`,
      ws,
      headers: req.headers,
      remote: req.socket.remoteAddress ?? '',
      uid: null,
      via: null,
      token: null,
      watching: null,
      fcmToken: null,
      cancelAuthTimer: null,
      pingSentAt: null,
      pingFrames: 0,
    };
    this.connections.set(conn.id, conn);
    ws.on('pong', () => {
      conn.pingSentAt = null;
    });
    ws.on('message', (data, isBinary) => this.receive(conn, data, isBinary));
    ws.on('close', () => {
      conn.cancelAuthTimer?.();
      this.connections.delete(conn.id);
    });
    ws.on('error', () => ws.terminate());
    if (signedIn) {
      this.authenticate(conn, signedIn.account, 'header', signedIn.token);
    } else {
      conn.cancelAuthTimer = this.timers.after(this.opts.authTimeoutMs, () => {
        if (conn.uid === null) ws.close(CLOSE_AUTH_TIMEOUT, 'Authentication timeout');
      });
    }
  }

  private authenticate(conn: Connection, account: Account, via: 'header' | 'frame', token: string): void {
    conn.cancelAuthTimer?.();
    conn.cancelAuthTimer = null;
    conn.uid = account.uid;
    conn.via = via;
    conn.token = token;
    conn.watching = this.currentMac(account);
    this.send(conn, 'connect', JSON.stringify({ connectionId: conn.id }));
    this.sendHardware(conn);
  }

  private currentMac(account: Account): string | null {
    if (account.currentDeviceId === null) return null;
    return this.cloud.panelById(account.currentDeviceId)?.mac ?? null;
  }

  // --- frames in ----------------------------------------------------------------------------

  private receive(conn: Connection, data: RawData, isBinary: boolean): void {
    if (this.silent) return;
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const text = isBinary ? `<binary frame, ${buf.length} bytes>` : buf.toString('utf8');
    this.recorder.frame(conn.id, 'in', conn.headers, text);
    if (conn.uid === null) {
      this.receiveLogin(conn, isBinary ? null : text);
      return;
    }
    try {
      if (isBinary) throw badRequest('Binary frames are not accepted');
      const envelope = checkObject(parseJsonText(text, 'Message'), ENVELOPE, 'Message');
      this.handle(conn, envelope.event as string, envelope.data as string);
    } catch (err) {
      if (err instanceof Refusal) {
        this.send(conn, 'error', userText(err.message));
      } else {
        this.cloud.log(`real-time: error while handling a frame: ${String(err)}`);
        this.send(conn, 'error', 'Internal error');
      }
    }
  }

  /** A connection without the `token` header logs in with its first frame, or not at all. */
  private receiveLogin(conn: Connection, text: string | null): void {
    let token: string | null = null;
    try {
      const envelope =
        text === null ? null : checkObject(parseJsonText(text, 'Message'), ENVELOPE, 'Message');
      if (envelope && envelope.event === 'mobileConnectionId') token = envelope.data as string;
    } catch {
      token = null;
    }
    const account = token === null ? null : this.cloud.accountForToken(token);
    if (!account || token === null) {
      conn.cancelAuthTimer?.();
      // A login with a token no longer accepted ends the session, as at the handshake.
      if (token !== null) this.send(conn, 'logout', JSON.stringify({ reason: 'Invalid or expired token' }));
      conn.ws.close(CLOSE_UNAUTHORIZED, token === null ? 'Authentication required' : 'Invalid token');
      return;
    }
    this.authenticate(conn, account, 'frame', token);
  }

  private handle(conn: Connection, event: string, data: string): void {
    const account = this.cloud.account(conn.uid!);
    if (!account) throw new Refusal(401, 'Session ended');
    const user = (payload: Record<string, unknown>): void => {
      if (payload.userId !== String(account.uid))
        throw new Refusal(403, 'userId does not match the signed-in user');
    };
    const panelOf = (payload: Record<string, unknown>) =>
      this.cloud.panelForUser(account.uid, payload.deviceMac as string);
    const panels = this.cloud.panels;
    switch (event) {
      case 'mobileConnectionId':
        // Sent first on every connection; this one is already signed in.
        return;
      case 'verifyJWT': {
        const holder = this.cloud.accountForToken(data);
        if (!holder || holder.uid !== account.uid) {
          this.send(conn, 'logout', JSON.stringify({ reason: 'Invalid or expired token' }));
        }
        return;
      }
      case 'verifyDevice': {
        const panel = this.cloud.panelByMac(data);
        if (!panel || !this.cloud.membership(account.uid, panel.deviceId)) {
          throw new Refusal(404, 'Device not registered to this account');
        }
        conn.watching = panel.mac;
        this.sendHardware(conn);
        return;
      }
      case 'logout': {
        if (data !== String(account.uid)) throw new Refusal(403, 'userId does not match the signed-in user');
        if (conn.fcmToken) this.cloud.removeFcmToken(account, conn.fcmToken);
        conn.ws.close(1000, 'Logged out');
        return;
      }
      case 'fcm_token': {
        const p = parseObject(data, { userId: 'string', token: 'string' }, 'fcm_token');
        user(p);
        const token = p.token as string;
        if (token === '' || token.length > 4096)
          throw badRequest('fcm_token: "token" must be 1 to 4096 characters');
        this.cloud.addFcmToken(account, token);
        conn.fcmToken = token;
        return;
      }
      case 'light_mobile': {
        const p = parseObject(
          data,
          { userId: 'string', deviceMac: 'string', subIds: 'string' },
          'light_mobile',
        );
        user(p);
        const list = parseJsonText(p.subIds as string, 'light_mobile subIds');
        if (!Array.isArray(list) || list.length === 0)
          throw badRequest('light_mobile: "subIds" must hold a non-empty list');
        const changes = list.map((item) => {
          const c = checkObject(item, { subId: 'string', status: 'int' }, 'light_mobile subIds entry');
          if (c.status !== 1 && c.status !== 2)
            throw badRequest('light_mobile: "status" must be 1 (on) or 2 (off)');
          return { key: c.subId as string, on: c.status === 1 };
        });
        panels.setLights(panelOf(p), changes);
        return;
      }
      case 'event_mobile': {
        const p = parseObject(data, { userId: 'string', deviceMac: 'string', logs: 'true' }, 'event_mobile');
        user(p);
        const panel = panelOf(p);
        panels.requireOnline(panel);
        this.cloud.after(this.cloud.delays.downloadMs, () => {
          for (const chunk of panels.logChunks(panel)) this.send(conn, 'event_logs', chunk);
        });
        return;
      }
      case 'sound_mobile': {
        const p = parseObject(
          data,
          { deviceMac: 'string', userId: 'string', type: 'string' },
          'sound_mobile',
        );
        user(p);
        if (p.type !== 'ON' && p.type !== 'OFF') throw badRequest('sound_mobile: "type" must be ON or OFF');
        panels.setSiren(panelOf(p), p.type === 'ON');
        return;
      }
      case 'zone_mobile': {
        const p = parseObject(
          data,
          { userId: 'string', deviceMac: 'string', subId: 'string', status: 'int', pin: 'string' },
          'zone_mobile',
        );
        user(p);
        const panel = panelOf(p);
        if (p.status !== 4 && p.status !== 5)
          throw badRequest('zone_mobile: "status" must be 4 (bypass) or 5 (restore)');
        panels.bypassZone(panel, p.subId as string, p.status, p.pin as string);
        return;
      }
      case 'alarm_mobile': {
        const p = parseObject(data, { userId: 'string', deviceMac: 'string', status: 'int' }, 'alarm_mobile');
        user(p);
        if (p.status !== 1) throw badRequest('alarm_mobile: "status" must be 1');
        panels.raisePanic(panelOf(p));
        return;
      }
      case 'autogate_mobile': {
        const p = parseObject(
          data,
          { deviceMac: 'string', userId: 'string', subIds: 'string' },
          'autogate_mobile',
        );
        user(p);
        const check = parseObject(
          p.subIds as string,
          { subId: 'string', status: 'int' },
          'autogate_mobile subIds',
        );
        if (!/^RTC_[0-9]{10}$/.test(check.subId as string)) {
          throw badRequest('autogate_mobile: "subId" must be RTC_ followed by yyMMddHHmm');
        }
        if (check.status !== 1) throw badRequest('autogate_mobile: "status" must be 1');
        const panel = panelOf(p);
        const status = JSON.stringify({ Connected: panel.online ? 1 : 0 });
        this.send(conn, 'autogate_hardware', JSON.stringify({ status }));
        return;
      }
      default:
        throw badRequest(`Unknown event "${event.slice(0, 40)}"`);
    }
  }

  // --- frames out ---------------------------------------------------------------------------

  private send(conn: Connection, event: string, data: string): void {
    this.sendText(conn, JSON.stringify({ event, data }));
  }

  private sendText(conn: Connection, text: string): boolean {
    if (this.silent || conn.ws.readyState !== WebSocket.OPEN) return false;
    this.recorder.frame(conn.id, 'out', conn.headers, text);
    conn.ws.send(text);
    return true;
  }

  private sendHardware(conn: Connection): void {
    const panel = conn.watching === null ? undefined : this.cloud.panelByMac(conn.watching);
    if (!panel) return;
    this.send(
      conn,
      'hardware_connect',
      JSON.stringify({ deviceMac: panel.mac, status: panel.online ? 1 : 0 }),
    );
  }

  /** Whether the connection may be told about this panel: it watches it and its account still has it. */
  private watches(c: Connection, mac: string, deviceId: number): boolean {
    return c.uid !== null && c.watching === mac && this.cloud.membership(c.uid, deviceId) !== undefined;
  }

  toPanel(mac: string, event: string, data: string): void {
    const panel = this.cloud.panelByMac(mac);
    if (!panel) return;
    for (const c of this.connections.values())
      if (this.watches(c, mac, panel.deviceId)) this.send(c, event, data);
  }

  toUser(uid: number, mac: string, event: string, data: string): void {
    const panel = this.cloud.panelByMac(mac);
    if (!panel) return;
    for (const c of this.connections.values()) {
      if (c.uid === uid && this.watches(c, mac, panel.deviceId)) this.send(c, event, data);
    }
  }

  followCurrent(uid: number): void {
    const account = this.cloud.account(uid);
    for (const c of this.connections.values()) {
      if (c.uid !== uid || !account) continue;
      const mac = this.currentMac(account);
      if (c.watching === mac) continue;
      c.watching = mac;
      this.sendHardware(c);
    }
  }

  leftPanel(uid: number, mac: string): void {
    for (const c of this.connections.values()) {
      if (c.uid !== uid || c.watching !== mac) continue;
      // Shown as offline from now on: no event of that panel reaches this account any more.
      c.watching = null;
      this.send(c, 'hardware_connect', JSON.stringify({ deviceMac: mac, status: 0 }));
    }
  }

  afterReset(): void {
    for (const c of this.connections.values()) {
      if (c.uid === null) continue;
      const account = this.cloud.account(c.uid);
      if (!account) {
        c.ws.close(CLOSE_UNAUTHORIZED, 'Session ended');
        continue;
      }
      c.fcmToken = null;
      const mac = this.currentMac(account);
      c.watching = mac;
      this.sendHardware(c);
    }
  }

  sessionsEnded(uid: number): void {
    for (const c of this.connections.values()) {
      if (c.uid !== uid || c.token === null || this.cloud.accountForToken(c.token)) continue;
      // As for an expired token: the app is told to sign out, then the connection closes.
      this.send(c, 'logout', JSON.stringify({ reason: 'Invalid or expired token' }));
      c.ws.close(CLOSE_UNAUTHORIZED, 'Invalid token');
    }
  }

  // --- admin --------------------------------------------------------------------------------

  list(): ConnectionInfo[] {
    return [...this.connections.values()].map((c) => ({
      id: c.id,
      uid: c.uid,
      email: c.uid === null ? null : (this.cloud.account(c.uid)?.email ?? null),
      via: c.via,
      watching: c.watching,
      remote: c.remote,
      headers: c.headers,
      pingFrames: c.pingFrames,
    }));
  }

  /** Cut connections the way a network loss does: no closing handshake. */
  drop(id?: string): number {
    let n = 0;
    for (const c of [...this.connections.values()]) {
      if (id !== undefined && c.id !== id) continue;
      c.ws.terminate();
      this.connections.delete(c.id);
      n++;
    }
    return n;
  }

  sendRaw(text: string, id?: string): number {
    let n = 0;
    for (const c of this.connections.values()) {
      if (id !== undefined && c.id !== id) continue;
      if (this.sendText(c, text)) n++;
    }
    return n;
  }

  /**
   * Hangs the way a dead network path or a stuck proxy does: open connections stay open but get
   * no frame and no text "ping", what they send is not read, and new connections get no answer
   * to their handshake. Ending the silence lets those pending handshakes go; connections still
   * open carry on.
   */
  setSilent(silent: boolean): void {
    this.silent = silent;
    if (silent) return;
    for (const socket of this.heldUpgrades) socket.destroy();
    this.heldUpgrades.clear();
  }

  has(id: string): boolean {
    return this.connections.has(id);
  }
}
