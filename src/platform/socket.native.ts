import { adaptWebSocket } from './socket.shared';
import type { SocketFactory } from './types';

/** React Native's WebSocket takes handshake headers in a third constructor argument. */
type NativeWebSocket = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

/**
 * React Native's WebSocket has no ping of its own. On Android the 4-second ping interval is set
 * on the native client by the withWebSocketPing config plugin; iOS sends no keep-alive pings.
 */
export const socketFactory: SocketFactory = {
  canSendHeaders: true,
  open(url, headers, handlers) {
    const socket = new (WebSocket as unknown as NativeWebSocket)(url, null, { headers });
    return adaptWebSocket(socket, handlers);
  },
};
