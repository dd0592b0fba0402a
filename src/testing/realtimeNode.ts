import { MainCommunication } from '../function/MainCommunication';
import { setSocketUrlSource } from '../function/Websocket';
import { setLogSink } from '../function/log';
import { installPlatform } from '../platform';
import type { SocketFactory } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createNodeSocketFactory } from '../platform/socket.node';
import { GlobalState } from '../state/Global';
import { resetStoresForTests } from '../state/Store';
import { startScriptedServer } from './scriptedServer';
import type { ScriptedServer } from './scriptedServer';

export const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiJ1LTE3In0.c2lnLXJlYWx0aW1l';
export const UID = 'u-17';
export const MAC = 'A4CF12B3C4D5';

export interface RealtimeHarness {
  /** The scripted server of the running test. */
  readonly server: ScriptedServer;
  /** Log lines written during the running test. */
  readonly lines: string[];
  /** Connections the app has opened during the running test (counted as it opens them). */
  readonly opens: number;
  /** Anything a socket handler threw back into the socket during the running test. */
  readonly thrown: unknown[];
}

/**
 * For Node tests of the real-time layer (the jest "node" project runs no app setup): a scripted
 * server on 127.0.0.1, the `ws` socket installed into a fake platform, empty stores, a signed-in
 * session and captured log lines, fresh for every test.
 */
export function withRealtimeHarness(
  options: { autoPong?: boolean; pingIntervalMs?: number } = {},
): RealtimeHarness {
  let server: ScriptedServer | undefined;
  const lines: string[] = [];
  const thrown: unknown[] = [];
  let opens = 0;

  // A server per test: a connection the previous test left in flight lands on a closed port.
  beforeEach(async () => {
    server = await startScriptedServer({ autoPong: options.autoPong });
    const real = createNodeSocketFactory({ pingIntervalMs: options.pingIntervalMs });
    const guard =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        try {
          handler(...args);
        } catch (error) {
          thrown.push(error);
        }
      };
    const sockets: SocketFactory = {
      canSendHeaders: real.canSendHeaders,
      findsDeadPeers: real.findsDeadPeers,
      open(url, headers, handlers) {
        opens += 1;
        return real.open(url, headers, {
          onOpen: guard(() => handlers.onOpen()),
          onMessage: guard((data: unknown) => handlers.onMessage(data)),
          onError: guard((error: unknown) => handlers.onError(error)),
          onClose: guard((code: number, reason: string) => handlers.onClose(code, reason)),
        });
      },
    };
    installPlatform({ ...createFakePlatform(), sockets });
    opens = 0;
    thrown.length = 0;
    resetStoresForTests();
    MainCommunication.resetForTests();
    setSocketUrlSource(() => server?.url ?? 'ws://127.0.0.1:9');
    lines.length = 0;
    setLogSink((line) => lines.push(line));
    GlobalState.instance.set('JWT', TOKEN);
    GlobalState.instance.preset('uid', UID);
    GlobalState.instance.preset('activeDeviceMac', MAC);
  });
  afterEach(async () => {
    MainCommunication.resetForTests();
    jest.useRealTimers();
    await server?.close();
  });
  afterAll(() => {
    setLogSink(null);
    setSocketUrlSource(null);
  });

  return {
    get server() {
      if (!server) throw new Error('server not started');
      return server;
    },
    lines,
    get opens() {
      return opens;
    },
    thrown,
  };
}
