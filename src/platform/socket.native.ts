import { Platform } from 'react-native';

import { adaptWebSocket } from './socket.shared';
import type { SocketConnection, SocketFactory, SocketHandlers } from './types';

/** React Native's WebSocket takes handshake headers in a third constructor argument. */
type NativeWebSocket = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket & { ping?: () => void };

/** The app's keep-alive pace, the same as Android's native ping interval. */
export const IOS_PING_INTERVAL_MS = 4000;

/**
 * iOS: React Native's `ping()` sends protocol pings, which keep the connection's path (NAT,
 * proxies) alive and make the system notice a dead one when a write fails. No pong reaches
 * JavaScript, so the pings prove nothing by themselves; a server that sends text pings is watched
 * for its silence as well.
 */
function withPings(socket: InstanceType<NativeWebSocket>, handlers: SocketHandlers): SocketConnection {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const connection = adaptWebSocket(socket, {
    ...handlers,
    onOpen: () => {
      if (typeof socket.ping === 'function') {
        timer = setInterval(() => {
          try {
            socket.ping?.();
          } catch {
            // Closing meanwhile: the close handler stops the pings.
          }
        }, IOS_PING_INTERVAL_MS);
      }
      handlers.onOpen();
    },
    onClose: (code, reason) => {
      stop();
      handlers.onClose(code, reason);
    },
  });
  return {
    send: (text) => connection.send(text),
    close: () => {
      stop();
      connection.close();
    },
  };
}

/**
 * On Android the 4-second ping interval, with its pong time-out, is set on the native client by
 * the withWebSocketPing config plugin, so a dead connection ends by itself. iOS pings from here
 * and, like the browser, watches a server that sends text pings for its silence.
 */
export const socketFactory: SocketFactory = {
  canSendHeaders: true,
  findsDeadPeers: Platform.OS === 'android',
  open(url, headers, handlers) {
    const socket = new (WebSocket as unknown as NativeWebSocket)(url, null, { headers });
    return Platform.OS === 'ios' ? withPings(socket, handlers) : adaptWebSocket(socket, handlers);
  },
};
