import type { SocketFactory } from './types';

/** React Native's WebSocket takes handshake headers as a third constructor argument. */
type NativeWebSocket = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

export const socketFactory: SocketFactory = {
  canSendHeaders: true,
  open(url, headers, handlers) {
    const socket = new (WebSocket as unknown as NativeWebSocket)(url, null, { headers });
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
