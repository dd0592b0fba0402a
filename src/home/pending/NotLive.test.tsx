/*
 * Checks the frame against real stores and a real Liveness object. Each row changes the stores
 * after the watch has begun, waits for the last event to arrive, and only then draws the frame
 * once. The banner, the dimming and the number of change calls must all agree with the reason the
 * row expects.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FcmTokenState } from '../../state/Fcm';
import { HardwareConnectionState } from '../../state/Global';
import type { MapStore } from '../../state/Store';
import { delivered } from '../../testing/delivered';
import { Liveness } from './liveness';
import { NotLiveFrame } from './NotLive';

// The stores are made again for every test: each is looked up when it is used.
const server = (): MapStore => FcmTokenState.instance;
const panel = (): MapStore => HardwareConnectionState.instance;

// Each case's changes, and the store whose event comes last (the one waited for).
test.each<[string, () => void, (() => MapStore) | null, string | null]>([
  ['before any report', () => undefined, null, null],
  [
    'while both are up',
    () => (FcmTokenState.instance.set('isServerConnected', true), HardwareConnectionState.instance.set(true)),
    panel,
    null,
  ],
  [
    'without the server',
    () => FcmTokenState.instance.set('isServerConnected', false),
    server,
    'No connection to the server.',
  ],
  [
    'with the panel offline',
    () => HardwareConnectionState.instance.set(false),
    panel,
    'The panel is offline.',
  ],
])('%s the frame says %p and dims what it holds', async (_name, arrange, last, reason) => {
  // Built from local parts, so the clock reads 09:05 in whatever time zone the test runs. Months
  // count from 0, so 11 is December.
  jest.useFakeTimers({ now: new Date(2026, 11, 21, 9, 5) });
  const liveness = new Liveness();
  let changes = 0;
  const undo = liveness.watch(() => (changes += 1));
  // A row that changes nothing has no event to wait for, so it is only run.
  if (last) await delivered(last().onStateChanged, arrange);
  else arrange();
  render(
    <NotLiveFrame liveness={liveness}>
      <Text>locks</Text>
    </NotLiveFrame>,
  );
  if (reason === null) {
    expect(screen.queryByTestId('not-live')).toBeNull();
    expect(screen.queryByTestId('dimmed')).toBeNull();
    // Also holds when both stores go from unknown to connected: the reason was null before and
    // stays null, so watchers are not called.
    expect(changes).toBe(0);
  } else {
    expect(screen.getByTestId('not-live')).toHaveTextContent(`${reason} Shown as last confirmed at 09:05.`);
    // The style is an array of the body and dimmed styles, so it is flattened before the opacity
    // can be read.
    expect(StyleSheet.flatten(screen.getByTestId('dimmed').props.style).opacity).toBeLessThan(1);
    expect(changes).toBe(1);
  }
  undo();
  jest.useRealTimers();
});
