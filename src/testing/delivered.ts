import type { Broadcast } from '../state/stream';
import { reached } from './reached';

/**
 * Makes a change whose event a store broadcasts, and waits until that event has gone to every
 * listener: the test's own listener, subscribed last, hears it last. What a test checks next
 * (often that the change did nothing) is checked after the code under test has heard it.
 */
export async function delivered<T>(stream: Broadcast<T>, change: () => void): Promise<void> {
  let heard = false;
  const undo = stream.listen(() => {
    heard = true;
  });
  try {
    change();
    await reached(() => heard, 'the change delivered to its listeners');
  } finally {
    undo();
  }
}
