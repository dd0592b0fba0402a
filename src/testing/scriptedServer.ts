import type { AddressInfo } from 'node:net';
// Fake timers replace the global clocks; this one goes on telling real time.
import { performance as realClock } from 'node:perf_hooks';

import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

/** One client connection as the server saw it. */
export interface ScriptedConnection {
  readonly index: number;
  readonly headers: Record<string, string | string[] | undefined>;
  /** Text frames received, in order, exactly as they came. */
  readonly frames: string[];
  readonly binaryFrames: Buffer[];
  readonly pings: number;
  readonly isOpen: boolean;
  /** Close code sent by the client, or 1006 when the connection just dropped. */
  readonly closeCode: number | null;
  send(text: string): void;
  sendBinary(bytes: Buffer): void;
  /** Drops the TCP connection without a close handshake, as a lost network does. */
  terminate(): void;
}

export interface ScriptedServer {
  readonly url: string;
  readonly connections: readonly ScriptedConnection[];
  /** The connection opened last. */
  readonly last: ScriptedConnection | undefined;
  /** Sends to every open connection. */
  broadcast(text: string): void;
  /** Forgets the connections seen so far (dropping any still open). */
  reset(): void;
  close(): Promise<void>;
}

/**
 * A small WebSocket server on 127.0.0.1 that records what clients send and sends what the test
 * tells it to. It answers pings unless `autoPong` is false.
 */
export async function startScriptedServer(options: { autoPong?: boolean } = {}): Promise<ScriptedServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, autoPong: options.autoPong ?? true });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  let connections: ScriptedConnection[] = [];
  const sockets = new Set<WebSocket>();

  server.on('connection', (socket, request) => {
    sockets.add(socket);
    let pings = 0;
    let isOpen = true;
    let closeCode: number | null = null;
    const frames: string[] = [];
    const binaryFrames: Buffer[] = [];
    const connection: ScriptedConnection = {
      index: connections.length,
      headers: request.headers,
      frames,
      binaryFrames,
      get pings() {
        return pings;
      },
      get isOpen() {
        return isOpen;
      },
      get closeCode() {
        return closeCode;
      },
      send: (text) => socket.send(text),
      sendBinary: (bytes) => socket.send(bytes, { binary: true }),
      terminate: () => socket.terminate(),
    };
    connections.push(connection);
    socket.on('message', (data, isBinary) => {
      if (isBinary) binaryFrames.push(data as Buffer);
      else frames.push(data.toString());
    });
    socket.on('ping', () => {
      pings += 1;
    });
    socket.on('close', (code) => {
      isOpen = false;
      closeCode = code;
      sockets.delete(socket);
    });
    socket.on('error', () => {});
  });

  const address = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${address.port}`,
    get connections() {
      return connections;
    },
    get last() {
      return connections[connections.length - 1];
    },
    broadcast(text) {
      for (const socket of sockets) socket.send(text);
    },
    reset() {
      for (const socket of sockets) socket.terminate();
      sockets.clear();
      connections = [];
    },
    close() {
      for (const socket of sockets) socket.terminate();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Resolves once `check` holds, looking again after every turn of the event loop. It relies on
 * setImmediate, which tests using fake timers must leave real (with nextTick and queueMicrotask).
 */
export async function eventually(
  check: () => boolean,
  what = 'a condition',
  withinMs = 20_000,
): Promise<void> {
  // Real time: under fake timers `Date.now()` stands still, and the bound would never come.
  const deadline = realClock.now() + withinMs;
  while (!check()) {
    // A bounded wait fails with a reason instead of hanging until the test's time-out.
    if (realClock.now() > deadline) throw new Error(`gave up waiting for ${what} after ${withinMs} ms`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Fake timers that leave the event loop's own machinery real, so sockets keep working. */
export function fakeTimersKeepingSockets(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
}
