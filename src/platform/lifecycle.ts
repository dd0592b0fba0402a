import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

/**
 * React Native reports "active", "inactive" (iOS: app switcher, incoming call) and "background".
 * On the web AppState follows page visibility: "active" when visible, "background" when hidden.
 * Background maps to "paused"; the system never reports a detach while JavaScript still runs.
 */
function map(state: AppStateStatus): LifecycleState | null {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

export const lifecycle: AppLifecycle = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      const mapped = map(state);
      if (mapped) listener(mapped);
    });
    return () => sub.remove();
  },
};
