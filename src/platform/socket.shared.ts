import type { SocketConnection, SocketHandlers } from './types';

const CONNECTING = 0;
const OPEN = 1;
const NORMAL_CLOSURE = 1000;
/** How long a close asked for while opening waits for the socket to open and flush. */
export const FLUSH_WAIT_MS = 5000;

function errorOf(event: unknown): Error {
  // React Native's error event carries a message; the browser's carries nothing useful.
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : 'WebSocket error');
}

/**
 * Adapts a standard WebSocket (React Native's or the browser's) to the app's connection: frames
 * written while it is still opening are held and flushed on open, and a close asked for while
 * opening waits for that flush, so a "logout" written just before closing still reaches the
 * server. The wait is bounded: a server that accepts the connection but never completes the
 * handshake must not keep one abandoned socket per reconnect attempt alive.
 */
export function adaptWebSocket(
  socket: WebSocket,
  handlers: SocketHandlers,
  flushWaitMs = FLUSH_WAIT_MS,
): SocketConnection {
  const queue: string[] = [];
  let closeRequested = false;
  let ended = false;
  let giveUp: ReturnType<typeof setTimeout> | null = null;
  const stopWaiting = () => {
    if (giveUp !== null) clearTimeout(giveUp);
    giveUp = null;
  };
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => {
    stopWaiting();
    for (const text of queue.splice(0)) socket.send(text);
    if (closeRequested) socket.close(NORMAL_CLOSURE);
    else handlers.onOpen();
  };
  socket.onmessage = (event) => handlers.onMessage(event.data);
  socket.onerror = (event) => handlers.onError(errorOf(event));
  socket.onclose = (event) => {
    stopWaiting();
    if (ended) return;
    ended = true;
    queue.length = 0;
    handlers.onClose(event.code, event.reason);
  };
  return {
    send(text) {
      if (closeRequested || ended) return;
      if (socket.readyState === CONNECTING) queue.push(text);
      else if (socket.readyState === OPEN) socket.send(text);
    },
    close() {
      if (closeRequested) return;
      closeRequested = true;
      if (socket.readyState === CONNECTING && queue.length > 0) {
        giveUp = setTimeout(() => {
          giveUp = null;
          queue.length = 0;
          socket.close();
        }, flushWaitMs);
        return;
      }
      socket.close(NORMAL_CLOSURE);
    },
  };
}
