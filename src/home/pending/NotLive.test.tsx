/*
 * Runs one scenario per row: the row sets the connection stores, then the frame is rendered around
 * a child. A row with a reason expects the banner, a dimmed body and one reported change; a row
 * with null expects none of them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FcmTokenState } from '../../state/Fcm';
import { HardwareConnectionState } from '../../state/Global';
import { Liveness } from './liveness';
import { NotLiveFrame } from './NotLive';

/**
 * Lets promise callbacks run, up to five rounds deep, without moving the fake clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

test.each<[string, () => void, string | null]>([
  ['before any report', () => undefined, null],
  [
    'while both are up',
    () => (FcmTokenState.instance.set('isServerConnected', true), HardwareConnectionState.instance.set(true)),
    null,
  ],
  [
    'without the server',
    () => FcmTokenState.instance.set('isServerConnected', false),
    'No connection to the server.',
  ],
  ['with the panel offline', () => HardwareConnectionState.instance.set(false), 'The panel is offline.'],
])('%s the frame says %p and dims what it holds', async (_name, arrange, reason) => {
  // Months count from zero, so 11 is December. The date is built in local time, so the banner
  // reads 09:05 in any time zone.
  jest.useFakeTimers({ now: new Date(2026, 11, 21, 9, 5) });
  const liveness = new Liveness();
  let changes = 0;
  const undo = liveness.watch(() => (changes += 1));
  arrange();
  await flush();
  render(
    <NotLiveFrame liveness={liveness}>
      <Text>locks</Text>
    </NotLiveFrame>,
  );
  if (reason === null) {
    expect(screen.queryByTestId('not-live')).toBeNull();
    expect(screen.queryByTestId('dimmed')).toBeNull();
    expect(changes).toBe(0);
  } else {
    expect(screen.getByTestId('not-live')).toHaveTextContent(`${reason} Shown as last confirmed at 09:05.`);
    expect(StyleSheet.flatten(screen.getByTestId('dimmed').props.style).opacity).toBeLessThan(1);
    expect(changes).toBe(1);
  }
  undo();
  jest.useRealTimers();
});
