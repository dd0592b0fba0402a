import type { IncomingHttpHeaders } from 'node:http';

/** What the simulator received, in arrival order, for tests to read through the admin interface. */

export interface RequestRecord {
  seq: number;
  at: string;
  method: string;
  /** Path as the app names it: no leading "/", no query. */
  path: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Form fields or JSON body as parsed; null when there was none or it could not be parsed. */
  body: unknown;
  /** The body exactly as received (form field order is visible here). */
  rawBody: string | null;
  statusCode: number | null;
}

export interface FrameRecord {
  seq: number;
  at: string;
  connection: string;
  direction: 'in' | 'out';
  /** The handshake headers of the connection the frame travelled on. */
  headers: IncomingHttpHeaders;
  text: string;
  /** The envelope's "event" when the text was one; null otherwise. */
  event: string | null;
}

const LIMIT = 5000;

function eventOf(text: string): string | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      const event = (v as Record<string, unknown>).event;
      return typeof event === 'string' ? event : null;
    }
  } catch {
    // not an envelope
  }
  return null;
}

export class Recorder {
  private seq = 0;
  requests: RequestRecord[] = [];
  frames: FrameRecord[] = [];

  constructor(private readonly now: () => number) {}

  request(method: string, url: string, headers: IncomingHttpHeaders): RequestRecord {
    const path = (url.split('?')[0] ?? '').replace(/^\/+/, '');
    const record: RequestRecord = {
      seq: ++this.seq,
      at: new Date(this.now()).toISOString(),
      method,
      path,
      url,
      headers,
      body: null,
      rawBody: null,
      statusCode: null,
    };
    this.requests.push(record);
    if (this.requests.length > LIMIT) this.requests.shift();
    return record;
  }

  frame(connection: string, direction: 'in' | 'out', headers: IncomingHttpHeaders, text: string): void {
    this.frames.push({
      seq: ++this.seq,
      at: new Date(this.now()).toISOString(),
      connection,
      direction,
      headers,
      text,
      event: eventOf(text),
    });
    if (this.frames.length > LIMIT) this.frames.shift();
  }

  clear(): void {
    this.requests = [];
    this.frames = [];
  }
}
