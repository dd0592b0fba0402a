import WebSocket from 'ws';

import type { SocketConnection, SocketFactory, SocketHandlers } from './types';

/** The app's keep-alive: a ping 4 s after opening and after each pong; no pong within 4 s ends it. */
export const PING_INTERVAL_MS = 4000;

const NORMAL_CLOSURE = 1000;

export interface NodeSocketOptions {
  /** Ping interval and pong time-out; tests shorten it. */
  pingIntervalMs?: number;
}

function open(
  url: string,
  headers: Record<string, string>,
  handlers: SocketHandlers,
  pingIntervalMs: number,
): SocketConnection {
  const socket = new WebSocket(url, { headers });
  const queue: string[] = [];
  let closeRequested = false;
  let ended = false;
  let pingTimer: ReturnType<typeof setTimeout> | null = null;
  let pongTimer: ReturnType<typeof setTimeout> | null = null;

  const stopKeepAlive = () => {
    if (pingTimer) clearTimeout(pingTimer);
    if (pongTimer) clearTimeout(pongTimer);
    pingTimer = pongTimer = null;
  };
  const schedulePing = () => {
    pingTimer = setTimeout(() => {
      pingTimer = null;
      if (socket.readyState !== WebSocket.OPEN) return;
      socket.ping();
      // A peer that stops answering is cut off; the end is reported like any other loss.
      pongTimer = setTimeout(() => socket.terminate(), pingIntervalMs);
    }, pingIntervalMs);
  };

  socket.on('open', () => {
    for (const text of queue.splice(0)) socket.send(text);
    if (closeRequested) {
      socket.close(NORMAL_CLOSURE);
      return;
    }
    schedulePing();
    handlers.onOpen();
  });
  socket.on('pong', () => {
    if (pongTimer) clearTimeout(pongTimer);
    pongTimer = null;
    if (!pingTimer && !closeRequested) schedulePing();
  });
  socket.on('message', (data, isBinary) => {
    handlers.onMessage(isBinary ? data : data.toString());
  });
  socket.on('error', (error) => handlers.onError(error));
  socket.on('close', (code, reason) => {
    stopKeepAlive();
    if (ended) return;
    ended = true;
    queue.length = 0;
    handlers.onClose(code, reason.toString());
  });

  return {
    send(text) {
      if (closeRequested || ended) return;
      if (socket.readyState === WebSocket.CONNECTING) queue.push(text);
      else if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close() {
      if (closeRequested) return;
      closeRequested = true;
      stopKeepAlive();
      // Closing a socket that is still opening would abort it and lose what was written to it.
      if (socket.readyState === WebSocket.CONNECTING && queue.length > 0) return;
      socket.close(NORMAL_CLOSURE);
    },
  };
}

/** The `ws` client, for Node tests and tools: sends the `token` header and pings for real. */
export function createNodeSocketFactory(options: NodeSocketOptions = {}): SocketFactory {
  const pingIntervalMs = options.pingIntervalMs ?? PING_INTERVAL_MS;
  return {
    canSendHeaders: true,
    findsDeadPeers: true,
    open: (url, headers, handlers) => open(url, headers, handlers, pingIntervalMs),
  };
}

export const nodeSocketFactory: SocketFactory = createNodeSocketFactory();
