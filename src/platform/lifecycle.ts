import { AppState, Platform } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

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

/**
 * The lifecycle states one platform report leads to, from the state last reported:
 * - React Native AppState: "active" → resumed; "inactive" (iOS only: app switcher, control
 *   centre, incoming call) → inactive; "background" → paused. Nothing is reported as detached:
 *   JavaScript does not run once the activity is gone.
 * - On a phone the app leaves the foreground through inactive, then paused. Android reports only
 *   "background", so inactive is added there (and on iOS whenever it skips it): the inactive step
 *   is what silences the app's own arm and disarm sounds while the push notification plays its.
 * - Web (react-native-web's AppState follows page visibility): visible → resumed, hidden →
 *   paused, with no inactive step: a browser has no push, so the page's own sounds are its only
 *   ones.
 * The same state twice in a row is reported once.
 */
export function lifecycleSteps(
  os: typeof Platform.OS,
  last: LifecycleState | null,
  report: AppStateStatus,
): LifecycleState[] {
  const next = map(report);
  if (next === null || next === last) return [];
  if (next === 'paused' && os !== 'web' && last !== 'inactive') return ['inactive', 'paused'];
  return [next];
}

export const lifecycle: AppLifecycle = {
  subscribe(listener) {
    let last: LifecycleState | null = map(AppState.currentState);
    const report = (next: LifecycleState) => {
      if (next === last) return;
      last = next;
      listener(next);
    };
    const sub = AppState.addEventListener('change', (state) => {
      for (const next of lifecycleSteps(Platform.OS, last, state)) report(next);
    });
    let removePageHide = () => {};
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      // A page being unloaded for good ("pagehide" not kept in the back-forward cache) is detached.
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
