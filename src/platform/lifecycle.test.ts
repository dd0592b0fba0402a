import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { lifecycle } from './lifecycle';
import type { LifecycleState } from './types';

/** Drives React Native's AppState "change" listeners the way the system does. */
function systemReports(states: AppStateStatus[]): LifecycleState[] {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const removed: number[] = [];
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return { remove: () => removed.push(1) } as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: LifecycleState[] = [];
  const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
  for (const state of states) handlers.forEach((h) => h(state));
  unsubscribe();
  expect(removed).toHaveLength(1);
  spy.mockRestore();
  return seen;
}

test.each<[string, AppStateStatus[], LifecycleState[]]>([
  ['Android to the background and back', ['background', 'active'], ['paused', 'resumed']],
  ['iOS through the app switcher', ['inactive', 'background', 'active'], ['inactive', 'paused', 'resumed']],
  ['iOS control centre', ['inactive', 'active'], ['inactive', 'resumed']],
  [
    'a repeated state is reported once',
    ['background', 'background', 'active', 'active'],
    ['paused', 'resumed'],
  ],
  ['states without a meaning here are skipped', ['unknown', 'extension', 'background'], ['paused']],
])('%s', (_name, reports, expected) => {
  expect(systemReports(reports)).toEqual(expected);
});
