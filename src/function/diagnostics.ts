import { storeSubscriptionCount } from '../state/Store';
import { mainCommunication } from './MainCommunication';

export interface Diagnostics {
  realtimeListeners: number;
  storeSubscriptions: number;
}

/**
 * Counts of what a screen registers and must release again, read by the long-session benchmark
 * in the browser. Only counts: nothing a user typed or a server sent.
 */
export function readDiagnostics(): Diagnostics {
  return {
    realtimeListeners: mainCommunication.listenerCount,
    storeSubscriptions: storeSubscriptionCount(),
  };
}

export function installDiagnostics(target: object = globalThis): void {
  Object.defineProperty(target, '__keldaDiagnostics', { value: readDiagnostics, configurable: true });
}
