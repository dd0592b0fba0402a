import { storeSubscriptionCount } from '../state/Store';
import { mainCommunication } from './MainCommunication';
import { sockets } from './Websocket';

export interface Diagnostics {
  realtimeListeners: number;
  storeSubscriptions: number;
  /** The connection's silence is timed: the server has shown its ping pace (one timer more). */
  silenceWatched: boolean;
}

/**
 * Counts of what a screen registers and must release again, read by the long-session benchmark
 * in the browser. Only counts: nothing a user typed or a server sent.
 */
export function readDiagnostics(): Diagnostics {
  return {
    realtimeListeners: mainCommunication.listenerCount,
    storeSubscriptions: storeSubscriptionCount(),
    silenceWatched: sockets.isSilenceWatched,
  };
}

export function installDiagnostics(target: object = globalThis): void {
  Object.defineProperty(target, '__keldaDiagnostics', { value: readDiagnostics, configurable: true });
}
