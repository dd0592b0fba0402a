/*
 * Checks how runs of AppState reports become the app's own lifecycle states, platform by platform.
 * The table drives lifecycleSteps directly through statesFor, which carries the last state from
 * one report to the next. The closing test feeds the same kind of run through a real subscription,
 * with AppState's listener registration replaced, and compares both results.
 */
import { AppState, Platform } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { lifecycle, lifecycleSteps } from './lifecycle';
import type { LifecycleState } from './types';

/** What the app sees for a run of platform reports, starting in the foreground. */
function statesFor(os: typeof Platform.OS, reports: AppStateStatus[]): LifecycleState[] {
  let last: LifecycleState | null = 'resumed';
  const seen: LifecycleState[] = [];
  for (const report of reports) {
    // The steps for a report are worked out before this loop moves last on, so the change affects
    // only the next report. On Android, "background" after resumed gives inactive and paused,
    // leaving last at paused; "active" then gives resumed.
    for (const next of lifecycleSteps(os, last, report)) {
      seen.push(next);
      last = next;
    }
  }
  return seen;
}

describe.each<[typeof Platform.OS, [string, AppStateStatus[], LifecycleState[]][]]>([
  [
    'android',
    [
      // Android never reports "inactive": leaving still passes through it.
      ['to the background and back', ['background', 'active'], ['inactive', 'paused', 'resumed']],
      [
        'twice in a row',
        ['background', 'active', 'background'],
        ['inactive', 'paused', 'resumed', 'inactive', 'paused'],
      ],
      [
        'a repeated report counts once',
        ['background', 'background', 'active', 'active'],
        ['inactive', 'paused', 'resumed'],
      ],
    ],
  ],
  [
    'ios',
    [
      ['through the app switcher', ['inactive', 'background', 'active'], ['inactive', 'paused', 'resumed']],
      ['control centre', ['inactive', 'active'], ['inactive', 'resumed']],
      ['straight to the background', ['background'], ['inactive', 'paused']],
      [
        'states without a meaning here are skipped',
        ['unknown', 'extension', 'background'],
        ['inactive', 'paused'],
      ],
    ],
  ],
  [
    'web',
    [
      // A hidden tab keeps its sounds: a browser has no push to announce the panel instead.
      ['hidden and shown again', ['background', 'active'], ['paused', 'resumed']],
    ],
  ],
])('%s', (os, cases) => {
  test.each(cases)('%s', (_name, reports, expected) => {
    expect(statesFor(os, reports)).toEqual(expected);
  });
});

test("a subscription reports each step of the platform's changes in order, and its undo removes it", () => {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  // The spy must be in place before subscribe, which registers its handler at once; the test then
  // plays the system by calling the captured handlers.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: LifecycleState[] = [];
  const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
  for (const state of ['background', 'active'] as const) handlers.forEach((h) => h(state));
  unsubscribe();
  spy.mockRestore();
  expect(seen).toEqual(statesFor(Platform.OS, ['background', 'active']));
  // Both sides above run through lifecycleSteps, so this names the first state outright: on a
  // phone, leaving starts with inactive.
  expect(seen[0]).toBe('inactive');
  expect(remove).toHaveBeenCalledTimes(1);
});
