import WebSocket from 'ws';

import type { RunningSimulator, SimulatorOptions } from '../index';
import { DEFAULT_SEED, startSimulator } from '../index';

/** Replies and payloads are read field by field in the tests; their shapes are what is under test. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply {
  status: number;
  body: Json;
  text: string;
  headers: Headers;
}

export interface Frame {
  event: string;
  data: unknown;
  /** "data" decoded once more when it held JSON text; undefined otherwise. */
  json: Json;
  text: string;
}

export const DEMO = DEFAULT_SEED;

function decode(text: string): Frame | null {
  try {
    const v = JSON.parse(text) as { event?: unknown; data?: unknown };
    if (typeof v !== 'object' || v === null || typeof v.event !== 'string') return null;
    let json: unknown;
    if (typeof v.data === 'string') {
      try {
        json = JSON.parse(v.data);
      } catch {
        json = undefined;
      }
    }
    return { event: v.event, data: v.data, json, text };
  } catch {
    return null;
  }
}

/** A real-time client that keeps every frame; tests take the ones they expect, in order. */
export class Client {
  readonly frames: Frame[] = [];
  readonly texts: string[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly taken = new Set<Frame>();
  private waiters: (() => void)[] = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = (data as Buffer).toString('utf8');
      this.texts.push(text);
      const frame = decode(text);
      if (frame) this.frames.push(frame);
      this.notify();
    });
    this.opened = new Promise((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) =>
        reject(new Error(`handshake refused: ${res.statusCode}`)),
      );
    });
    this.closed = new Promise((resolve) => {
      ws.once('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.notify();
      });
    });
    // A refused handshake is asserted through `opened`; keep it from surfacing as unhandled.
    this.opened.catch(() => {});
  }

  private notify(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** The first frame not taken yet with this event (and matching `where`), waiting for it if needed. */
  take(event: string, where: (f: Frame) => boolean = () => true, timeoutMs = 3000): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const seen = this.frames.map((f) => f.event).join(', ');
        reject(new Error(`no "${event}" frame within ${timeoutMs} ms; received: ${seen}`));
      }, timeoutMs);
      const look = () => {
        const hit = this.frames.find((f) => !this.taken.has(f) && f.event === event && where(f));
        if (hit) {
          this.taken.add(hit);
          clearTimeout(timer);
          resolve(hit);
        } else if (this.ws.readyState === WebSocket.CLOSED) {
          clearTimeout(timer);
          reject(new Error(`connection closed before a "${event}" frame arrived`));
        } else {
          this.waiters.push(look);
        }
      };
      look();
    });
  }

  /** Frames of this event that no `take` has claimed. */
  untaken(event: string): Frame[] {
    return this.frames.filter((f) => f.event === event && !this.taken.has(f));
  }

  /** Waits until a text frame equal to `text` arrives. */
  async text(text: string, timeoutMs = 3000): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no "${text}" text within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const look = () => {
        if (this.texts.includes(text)) {
          clearTimeout(timer);
          resolve();
        } else this.waiters.push(look);
      };
      look();
    });
  }

  /** One envelope; an object payload is encoded to JSON text first, as the app does. */
  send(event: string, data: unknown): void {
    this.ws.send(JSON.stringify({ event, data: typeof data === 'string' ? data : JSON.stringify(data) }));
  }

  sendRaw(text: string | Buffer): void {
    this.ws.send(text);
  }

  async close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return;
    this.ws.close();
    await this.closed;
  }
}

export class TestSim {
  private clients: Client[] = [];

  private constructor(readonly sim: RunningSimulator) {}

  static async start(opts: SimulatorOptions = {}): Promise<TestSim> {
    return new TestSim(
      await startSimulator({ restPort: 0, wsPort: 0, adminPort: 0, jwtSecret: 'test-secret', ...opts }),
    );
  }

  async request(path: string, init: RequestInit): Promise<Reply> {
    const res = await fetch(this.sim.restUrl + path, init);
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: res.status, body, text, headers: res.headers };
  }

  /** The app's form request: URL-encoded fields in order, Bearer token unless `token` is null. */
  form(
    path: string,
    fields: Record<string, string> | [string, string][],
    token: string | null = '',
  ): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return this.request(path, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
  }

  json(path: string, body: unknown, token = ''): Promise<Reply> {
    return this.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  }

  me(token: string): Promise<Reply> {
    return this.request('me', {
      headers: {
        accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      },
    });
  }

  async login(email = DEMO.email, password = DEMO.password): Promise<string> {
    const reply = await this.json('login', { username: email, password, os: 'temp' });
    if (typeof reply.body?.accessToken !== 'string') throw new Error(`login refused: ${reply.text}`);
    return reply.body.accessToken as string;
  }

  async admin(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
    const sent = method === 'POST' ? (body ?? {}) : undefined;
    const res = await fetch(this.sim.adminUrl + path, {
      method,
      headers: sent === undefined ? {} : { 'content-type': 'application/json' },
      body: sent === undefined ? undefined : JSON.stringify(sent),
    });
    return { status: res.status, ...((await res.json()) as object) };
  }

  /** Opens a real-time connection signed in the way asked: the `token` header, or the first frame. */
  async connect(token: string, via: 'header' | 'frame' = 'header'): Promise<Client> {
    const ws = new WebSocket(this.sim.wsUrl, via === 'header' ? { headers: { token } } : {});
    const client = new Client(ws);
    this.clients.push(client);
    if (via === 'frame') ws.once('open', () => client.send('mobileConnectionId', token));
    await client.opened;
    await client.take('connect');
    return client;
  }

  /** A connection with no `token` header that has sent nothing yet. */
  async raw(headers: Record<string, string> = {}): Promise<Client> {
    const client = new Client(new WebSocket(this.sim.wsUrl, { headers }));
    this.clients.push(client);
    return client;
  }

  async closeClients(): Promise<void> {
    await Promise.all(this.clients.map((c) => c.close().catch(() => {})));
    this.clients = [];
  }

  async close(): Promise<void> {
    await this.closeClients();
    await this.sim.close();
  }
}
