/*
 * Checks the iOS path of the native socket factory with a fake WebSocket and fake timers: pings
 * start at open, keep their interval and stop at close. The test drives both sides, calling
 * opened() as the system would and close() as the app would.
 */
import { Platform } from 'react-native';

import { IOS_PING_INTERVAL_MS, socketFactory } from './socket.native';

/** Stands in for React Native's WebSocket: records the pings the app asks the native side for. */
class PhoneWebSocket {
  static last: PhoneWebSocket;
  readyState = 0;
  pings = 0;
  binaryType = 'blob';
  onopen: (() => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onmessage: unknown = null;
  onerror: unknown = null;
  constructor() {
    PhoneWebSocket.last = this;
  }
  ping() {
    this.pings += 1;
  }
  send() {}
  close() {
    // Reports the end synchronously, so the test can expect onClose straight after close() without
    // waiting.
    this.readyState = 3;
    this.onclose?.({ code: 1000, reason: '' });
  }
  /** The system side: */
  opened() {
    this.readyState = 1;
    this.onopen?.();
  }
}

const handlers = { onOpen: jest.fn(), onMessage: jest.fn(), onError: jest.fn(), onClose: jest.fn() };

const realWebSocket = globalThis.WebSocket;
beforeEach(() => {
  jest.useFakeTimers();
  // The factory looks up the global WebSocket when open() is called, so swapping it here is enough
  // even though the module is already imported.
  globalThis.WebSocket = PhoneWebSocket as unknown as typeof WebSocket;
});
afterEach(() => {
  globalThis.WebSocket = realWebSocket;
  jest.useRealTimers();
});

test('on iOS an open connection sends a protocol ping every 4 s until it closes', () => {
  expect(Platform.OS).toBe('ios');
  expect(socketFactory.findsDeadPeers).toBe(false);
  const connection = socketFactory.open('ws://127.0.0.1:5000', { token: 't' }, handlers);
  const socket = PhoneWebSocket.last;
  jest.advanceTimersByTime(3 * IOS_PING_INTERVAL_MS);
  expect(socket.pings).toBe(0);
  socket.opened();
  expect(handlers.onOpen).toHaveBeenCalledTimes(1);
  // 12 s of fake time gives pings at 4, 8 and 12 s, hence three.
  jest.advanceTimersByTime(3 * IOS_PING_INTERVAL_MS);
  expect(socket.pings).toBe(3);
  connection.close();
  expect(handlers.onClose).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(10 * IOS_PING_INTERVAL_MS);
  expect(socket.pings).toBe(3);
});
