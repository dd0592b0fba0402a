/*
 * Runs the Node socket client against a real local server whose behaviour each test scripts.
 * Handler calls are recorded on the client side, while frames, pings and headers are read on the
 * server side. The keep-alive tests mock the clock but leave the sockets running, so they advance
 * time by hand and then wait for the real traffic to arrive.
 */
import { eventually, fakeTimersKeepingSockets, startScriptedServer } from '../testing/scriptedServer';
import type { ScriptedConnection, ScriptedServer } from '../testing/scriptedServer';
import { nodeSocketFactory } from './socket.node';
import type { SocketConnection, SocketHandlers } from './types';

interface Recorded {
  events: string[];
  messages: unknown[];
  handlers: SocketHandlers;
}

/**
 * Events and messages go to separate lists, so tests can compare the whole life cycle exactly
 * without listing data frames. A close is recorded with its code alone, for example "close 1006";
 * its reason is dropped.
 */
function recorder(): Recorded {
  const events: string[] = [];
  const messages: unknown[] = [];
  return {
    events,
    messages,
    handlers: {
      onOpen: () => events.push('open'),
      onMessage: (data) => messages.push(data),
      onError: () => events.push('error'),
      onClose: (code) => events.push(`close ${code}`),
    },
  };
}

/**
 * Each test must assign the server, because the clean-up closes it unconditionally; the connection
 * may stay null.
 */
let server: ScriptedServer;
let connection: SocketConnection | null = null;

afterEach(async () => {
  // Closing again is harmless after a test that closed the connection itself, since the second
  // call returns early.
  connection?.close();
  connection = null;
  jest.useRealTimers();
  await server.close();
});

/**
 * Returns the first connection and throws while the server has none, so callers wait for the
 * handshake first.
 */
function only(): ScriptedConnection {
  const [first] = server.connections;
  if (!first) throw new Error('no connection');
  return first;
}

describe('keep-alive', () => {
  test('a ping 4 s after opening and 4 s after each pong keeps an answering peer connected', async () => {
    server = await startScriptedServer();
    // The clock is replaced before the socket opens, so the ping timer set on opening already runs
    // on mocked time.
    fakeTimersKeepingSockets();
    const r = recorder();
    connection = nodeSocketFactory.open(server.url, {}, r.handlers);
    await eventually(() => r.events.includes('open'));

    // In round one, 3,999 ms pass with 0 pings and the next millisecond brings the first. The pong
    // then arms the following timer, so each round must see it before advancing the clock, or the
    // 4 s would be counted from the wrong moment.
    for (const expected of [1, 2, 3]) {
      jest.advanceTimersByTime(3_999);
      // Frames reach the server in the order written: once this one is there, a ping sent
      // before it would have been counted.
      connection.send(`before ping ${expected}`);
      await eventually(() => only().frames.includes(`before ping ${expected}`));
      expect(only().pings).toBe(expected - 1);
      jest.advanceTimersByTime(1);
      await eventually(() => only().pings === expected);
      // The server's pong goes out before this frame, so once it is here the pong has been seen.
      only().send(`after ping ${expected}`);
      await eventually(() => r.messages.includes(`after ping ${expected}`));
    }
    expect(r.events).toEqual(['open']);
  });

  test('a peer that does not answer a ping within 4 s is cut off, and the end is reported', async () => {
    server = await startScriptedServer({ autoPong: false });
    fakeTimersKeepingSockets();
    const r = recorder();
    connection = nodeSocketFactory.open(server.url, {}, r.handlers);
    await eventually(() => r.events.includes('open'));

    jest.advanceTimersByTime(4_000);
    await eventually(() => only().pings === 1);
    // The pong time-out starts with the ping at 4,000 ms, so the peer still counts as alive at
    // 7,999 ms and is cut off at 8,000 ms. Terminating skips the closing handshake, hence code
    // 1006.
    jest.advanceTimersByTime(3_999);
    expect(r.events).toEqual(['open']);
    jest.advanceTimersByTime(1);
    await eventually(() => r.events.length === 2);
    expect(r.events).toEqual(['open', 'close 1006']);
  });
});

describe('frames', () => {
  test('the header goes with the handshake; frames written while opening go out first, in order', async () => {
    server = await startScriptedServer();
    const r = recorder();
    connection = nodeSocketFactory.open(server.url, { token: 'tok-123' }, r.handlers);
    // These two calls find the socket still connecting and are queued. The queue is flushed before
    // onOpen runs, so "three", sent after that event, cannot overtake them.
    connection.send('one');
    connection.send('two');
    await eventually(() => r.events.includes('open'));
    connection.send('three');
    await eventually(() => server.connections.length === 1 && only().frames.length === 3);
    expect(only().headers.token).toBe('tok-123');
    expect(only().frames).toEqual(['one', 'two', 'three']);
  });

  test('text frames arrive as strings and binary frames as bytes', async () => {
    server = await startScriptedServer();
    const r = recorder();
    connection = nodeSocketFactory.open(server.url, {}, r.handlers);
    // The server speaks first here, so the test waits for its side of the connection, not for the
    // client's open event.
    await eventually(() => server.connections.length === 1);
    only().send('{"event":"zone"}');
    only().sendBinary(Buffer.from([0, 1, 2]));
    await eventually(() => r.messages.length === 2);
    expect(r.messages[0]).toBe('{"event":"zone"}');
    expect(Buffer.isBuffer(r.messages[1])).toBe(true);
  });

  test('after close nothing more is sent, and the end is reported once', async () => {
    server = await startScriptedServer();
    const r = recorder();
    connection = nodeSocketFactory.open(server.url, {}, r.handlers);
    await eventually(() => r.events.includes('open'));
    connection.send('before');
    connection.close();
    // Dropped because close has already been requested, although the socket may still be finishing
    // its closing handshake.
    connection.send('after');
    connection.close();
    await eventually(() => r.events.length === 2 && server.connections.length === 1 && !only().isOpen);
    expect(only().frames).toEqual(['before']);
    expect(r.events).toEqual(['open', 'close 1000']);
  });

  test('a refused connection reports an error, then the end', async () => {
    server = await startScriptedServer();
    // The address is kept while its server is shut down, leaving nothing to accept the connection.
    // The second server gives the clean-up something to close.
    const url = server.url;
    await server.close();
    server = await startScriptedServer();
    const r = recorder();
    connection = nodeSocketFactory.open(url, {}, r.handlers);
    // This frame is queued while connecting and discarded when the attempt ends; sending it raises
    // no extra event.
    connection.send('lost');
    await eventually(() => r.events.length === 2);
    expect(r.events).toEqual(['error', 'close 1006']);
  });
});
