import type { SocketFactory } from './types';

/**
 * The browser's WebSocket cannot send handshake headers, so the server takes the login from
 * the first frame instead. Frames written before the socket opens are queued.
 */
export const socketFactory: SocketFactory = {
  canSendHeaders: false,
  open(url, _headers, handlers) {
    const socket = new WebSocket(url);
    const queue: string[] = [];
    socket.onopen = () => {
      for (const text of queue.splice(0)) socket.send(text);
      handlers.onOpen();
    };
    socket.onmessage = (event) => handlers.onMessage(event.data);
    socket.onerror = (event) => handlers.onError(event);
    socket.onclose = (event) => handlers.onClose(event.code, event.reason);
    return {
      send(text) {
        if (socket.readyState === WebSocket.CONNECTING) queue.push(text);
        else if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close() {
        socket.close();
      },
    };
  },
};
