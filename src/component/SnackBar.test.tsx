import { act, render, screen } from '@testing-library/react-native';

import { SNACK_BAR_MS, SnackBarHost, snackBar } from './SnackBar';

beforeEach(() => {
  jest.useFakeTimers();
  snackBar.hide();
});
afterEach(() => jest.useRealTimers());

test('a message shows at the host, a newer one replaces it, and it goes after its time', () => {
  render(<SnackBarHost />);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  act(() => snackBar.show('Zone Name Updated'));
  expect(screen.getByText('Zone Name Updated')).toBeTruthy();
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
