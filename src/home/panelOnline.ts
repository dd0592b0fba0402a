import type { Unsubscribe } from '../platform';
import { HardwareConnectionState } from '../state/Global';

/**
 * Calls `callback` each time the panel comes (back) online. Whatever the panel reported while
 * the app could not hear it is lost, so a tab showing the panel's state loads it again.
 */
export function whenPanelComesOnline(callback: () => void): Unsubscribe {
  const store = HardwareConnectionState.instance;
  let online = store.get() === true;
  return store.onStateChanged.listen(() => {
    const now = store.get() === true;
    if (now && !online) callback();
    online = now;
  });
}
