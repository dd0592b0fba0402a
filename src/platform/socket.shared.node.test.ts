/*
 * Checks how the shared adapter orders frames, delays a close and reports the end, using real
 * connections to a local server. open() wires a client to handlers that record into two lists, and
 * the tests compare those with what the server received. The last test swaps the scripted server
 * for a bare TCP one, because it needs a handshake that never finishes.
 */
import { createServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

import WebSocket from 'ws';

import { eventually, startScriptedServer } from '../testing/scriptedServer';
import type { ScriptedConnection, ScriptedServer } from '../testing/scriptedServer';
import { adaptWebSocket } from './socket.shared';
import type { SocketHandlers } from './types';

// The adapter behind the phone and web sockets, driven here by the `ws` client's standard
// WebSocket interface (readyState, binaryType, on* handlers), which it shares with both.

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * The default is evaluated on each call, so it takes the url of the server beforeEach has just
 * started.
 */
function open(url = server.url) {
  const events: string[] = [];
  const messages: unknown[] = [];
  const handlers: SocketHandlers = {
    onOpen: () => events.push('open'),
    onMessage: (data) => messages.push(data),
    onError: (error) => events.push(`error ${(error as Error).message}`),
    onClose: (code) => events.push(`close ${code}`),
  };
  const socket = adaptWebSocket(new WebSocket(url) as unknown as globalThis.WebSocket, handlers);
  return { socket, events, messages };
}

function only(): ScriptedConnection {
  const [first] = server.connections;
  if (!first) throw new Error('no connection');
  return first;
}

test('frames written while opening go out first, in order, then the rest', async () => {
  const { socket, events } = open();
  socket.send('one');
  socket.send('two');
  await eventually(() => events.includes('open'));
  socket.send('three');
  await eventually(() => server.connections.length === 1 && only().frames.length === 3);
  expect(only().frames).toEqual(['one', 'two', 'three']);
  socket.close();
});

test('a close asked for while opening waits until what was written has gone out', async () => {
  const { socket, events } = open();
  socket.send('{"event":"mobileConnectionId","data":"t"}');
  socket.send('{"event":"logout","data":"1"}');
  socket.close();
  // Refused although the socket is still connecting: once close() has been called, nothing more
  // joins the queue.
  socket.send('too late');
  await eventually(() => events.includes('close 1000') && server.connections.length === 1 && !only().isOpen);
  expect(only().frames).toEqual([
    '{"event":"mobileConnectionId","data":"t"}',
    '{"event":"logout","data":"1"}',
  ]);
  expect(only().closeCode).toBe(1000);
  // There is no 'open' here. When a close is already pending, the adapter flushes the queue and
  // closes without calling onOpen, so the app never starts using a connection it has given up.
  expect(events).toEqual(['close 1000']);
});

test('binary frames arrive as bytes, text frames as strings', async () => {
  const { socket, events, messages } = open();
  await eventually(() => events.includes('open') && server.connections.length === 1);
  only().sendBinary(Buffer.from([1, 2, 3]));
  only().send('text');
  await eventually(() => messages.length === 2);
  // The adapter sets binaryType to 'arraybuffer'; by default the `ws` client would hand over a
  // Buffer.
  expect(messages[0]).toBeInstanceOf(ArrayBuffer);
  expect(messages[1]).toBe('text');
  socket.close();
});

test('a refused connection reports an error, then one end', async () => {
  const url = server.url;
  await server.close();
  server = await startScriptedServer();
  const { events } = open(url);
  // The close event comes after the error, so waiting for it means both are in the list.
  await eventually(() => events.some((e) => e.startsWith('close')));
  expect(events).toHaveLength(2);
  expect(events[0]).toMatch(/^error /);
  expect(events[1]).toBe('close 1006');
});

test('a close asked for while opening gives up when the server never completes the handshake', async () => {
  // A server that accepts the TCP connection and then says nothing.
  const peers: Socket[] = [];
  const silent = createServer((peer) => void peers.push(peer));
  // Port 0 lets the system pick a free port, which address() then reports.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as AddressInfo;
  try {
    const events: string[] = [];
    const handlers: SocketHandlers = {
      onOpen: () => events.push('open'),
      onMessage: () => undefined,
      onError: () => events.push('error'),
      onClose: () => events.push('close'),
    };
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    ws.on('error', () => undefined);
    // 50 ms replaces the default wait of 5,000 ms, so the test ends quickly.
    const socket = adaptWebSocket(ws as unknown as globalThis.WebSocket, handlers, 50);
    // A queued frame is what makes close() wait; with an empty queue it would close the socket at
    // once and the time limit would not be tested.
    socket.send('{"event":"mobileConnectionId","data":"t"}');
    socket.close();
    // Without the bound the socket would wait for an open that never comes, and never end.
    await eventually(() => events.includes('close'), 'the abandoned socket to be closed');
    expect(events).not.toContain('open');
  } finally {
    // The server's close callback runs only after its connections have ended, so the peers are
    // destroyed first.
    for (const peer of peers) peer.destroy();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  }
});
