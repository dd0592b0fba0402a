import { AppState, Platform } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

/**
 * How the app's lifecycle states come from the platform:
 * - React Native AppState: "active" → resumed; "inactive" (iOS only: app switcher, control
 *   centre, incoming call) → inactive; "background" → paused. Android reports only "active" and
 *   "background". Nothing is reported as detached: JavaScript does not run once the activity is
 *   gone.
 * - Web (react-native-web's AppState follows page visibility): visible → resumed, hidden →
 *   paused; a page being unloaded for good ("pagehide" not kept in the back-forward cache) →
 *   detached.
 * The same state twice in a row is reported once.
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
    let last: LifecycleState | null = map(AppState.currentState);
    const report = (next: LifecycleState | null) => {
      if (next === null || next === last) return;
      last = next;
      listener(next);
    };
    const sub = AppState.addEventListener('change', (state) => report(map(state)));
    let removePageHide = () => {};
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      const onPageHide = (event: PageTransitionEvent) => {
        if (!event.persisted) report('detached');
      };
      window.addEventListener('pagehide', onPageHide);
      removePageHide = () => window.removeEventListener('pagehide', onPageHide);
    }
    return () => {
      sub?.remove();
      removePageHide();
    };
  },
};
