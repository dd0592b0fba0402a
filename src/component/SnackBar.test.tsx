/*
 * Covers the two rules of the snack bar: one message at a time, each with its own full display
 * time, and one drawing host however many are mounted. Messages and the host list live at module
 * level, so `snackBar.show` reaches any mounted host without props.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { appNavigation, AppNavigator } from '../route/AppNavigator';
import { RouteTable } from '../route/RouteTable';
import { Layer, useLayer } from './Layer';
import { SNACK_BAR_MS, SnackBarHost, snackBar } from './SnackBar';

beforeEach(() => {
  jest.useFakeTimers();
  // The message outlives a test's render, so it is cleared here before the next one starts.
  snackBar.hide();
});
afterEach(() => jest.useRealTimers());

test('a message shows at the host, a newer one replaces it, and it goes after its time', () => {
  render(<SnackBarHost />);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  act(() => snackBar.show('Zone Name Updated'));
  expect(screen.getByText('Zone Name Updated')).toBeTruthy();
  // The second message arrives at 3500 ms; 600 ms later the clock is at 4100, past the first one's
  // 4000, while the second has 3400 left.
  act(() => jest.advanceTimersByTime(SNACK_BAR_MS - 500));
  act(() => snackBar.show('Light Name Updated'));
  expect(screen.queryByText('Zone Name Updated')).toBeNull();
  // The first message's timer must not take the second one away early.
  act(() => jest.advanceTimersByTime(600));
  expect(screen.getByText('Light Name Updated')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test('with two hosts on screen the message shows once, at the one placed last', () => {
  render(
    <>
      <SnackBarHost />
      <SnackBarHost />
    </>,
  );
  act(() => snackBar.show('Zone Name Updated'));
  expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
});

test('a host covered by another route never draws, even when placed after the one in front', async () => {
  jest.useRealTimers();
  // Holds back the first route's host until the second route is in front, so it registers last and
  // list order alone would pick it.
  const late = new Layer(false);
  function LateHost() {
    return useLayer(late) ? <SnackBarHost /> : null;
  }
  const table = new RouteTable();
  table.define('/', {
    kind: 'route',
    build: () => (
      <View testID="first">
        <LateHost />
      </View>
    ),
  });
  table.define('/second', {
    kind: 'route',
    build: () => (
      <View testID="second">
        <SnackBarHost />
      </View>
    ),
  });
  render(<AppNavigator table={table} />);
  await screen.findByTestId('first', {}, { timeout: 10_000 });
  await act(async () => appNavigation.go('/second'));
  await screen.findByTestId('second');
  await act(async () => late.update(true));
  await act(async () => snackBar.show('Device Login: rtsp://***@cam.test/live'));
  // Covered routes can be hidden from default queries; including them proves that no second copy
  // is drawn underneath.
  const all = { includeHiddenElements: true };
  expect(screen.getAllByTestId('snack-bar', all)).toHaveLength(1);
  expect(within(screen.getByTestId('second', all)).queryByTestId('snack-bar', all)).not.toBeNull();
  // Once the front route goes, the message shows at the host that is in front now.
  await act(async () => appNavigation.pop());
  await waitFor(() =>
    expect(within(screen.getByTestId('first', all)).queryByTestId('snack-bar', all)).not.toBeNull(),
  );
  expect(screen.getAllByTestId('snack-bar', all)).toHaveLength(1);
  // Cancels the pending hide timer, which runs on the real clock in this test.
  act(() => snackBar.hide());
});
