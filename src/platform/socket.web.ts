import { adaptWebSocket } from './socket.shared';
import type { SocketFactory } from './types';

/**
 * The browser's WebSocket cannot send handshake headers, so the headers are left out: the first
 * frame, "mobileConnectionId", carries the token, and the server takes it as the login of a
 * connection that came without one. Browsers expose no protocol ping either, so the
 * connection watches a server that sends text pings for its silence.
 */
export const socketFactory: SocketFactory = {
  canSendHeaders: false,
  findsDeadPeers: false,
  open(url, _headers, handlers) {
    return adaptWebSocket(new WebSocket(url), handlers);
  },
};
