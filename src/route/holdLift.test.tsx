import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyBlinkingButton } from '../component/BlinkingButton';
import { HOLD_TICK_MS, HOLD_TICKS, HoldTimer } from '../home/zone/HoldTimer';
import { appNavigation, AppNavigator } from './AppNavigator';
import { RouteTable } from './RouteTable';

/** A touch as the phone's responder system hands it to a view. */
function touch(registrationName: string) {
  return {
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 10,
      locationY: 10,
      pageX: 100,
      pageY: 100,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure: () => undefined },
    dispatchConfig: { registrationName },
    persist: () => undefined,
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
  };
}

type View = Parameters<typeof fireEvent>[0];

const grant = (view: View) => fireEvent(view, 'responderGrant', touch('onResponderGrant'));
const release = (view: View) => fireEvent(view, 'responderRelease', touch('onResponderRelease'));

/** A lock of the zone tab in small: the tab's button and hold timer, opening a PIN dialog. */
function mount() {
  const hold = new HoldTimer<'lock'>();
  const acted: string[] = [];
  const released: string[] = [];
  const table = new RouteTable();
  table.define('/', {
    kind: 'route',
    build: () => (
      <MyBlinkingButton
        imagePath="assets/highres/Lock-1-Unlocked.png"
        size={40}
        blink={false}
        accessibilityLabel="lock"
        onPressIn={() => {
          hold.down('lock');
          hold.start('lock', () => {
            acted.push('hold');
            void appNavigation.showDialog(() => <Text testID="pin-dialog">PIN</Text>, { label: 'PIN' });
          });
        }}
        onPressOut={() => {
          released.push('lock');
          hold.up();
        }}
      />
    ),
  });
  render(<AppNavigator table={table} />);
  return { hold, acted, released };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the lock that took the touch owns its lift: the dialog its hold opened stays open', async () => {
  const { acted, released, hold } = mount();
  const lock = await screen.findByLabelText('lock', {}, { timeout: 10_000 });

  grant(lock);
  await act(async () => jest.advanceTimersByTime(HOLD_TICK_MS * HOLD_TICKS));
  expect(acted).toEqual(['hold']);
  const dialog = await screen.findByTestId('pin-dialog');

  // The finger lifts where the barrier now is; the lift is the lock's, and the barrier,
  // which never had the touch, takes nothing from it.
  release(lock);
  const barrier = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true }).at(-1)!;
  release(barrier);
  await act(async () => jest.advanceTimersByTime(HOLD_TICK_MS * 2));
  expect(released).toEqual(['lock']);
  expect(hold.running).toBe(false);
  expect(screen.getByTestId('pin-dialog')).toBe(dialog);

  // A touch of the barrier's own closes the dialog.
  grant(barrier);
  release(barrier);
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('pin-dialog')).toBeNull();
});
