/*
 * Renders the blinking button on fake timers and checks the opacity of its outer view and the
 * pointer events it passes on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyBlinkingButton } from './BlinkingButton';
import { BlinkAnimation } from './BlinkingImage';

// The opacity has to be animated in JavaScript to be readable from the rendered style.
BlinkAnimation.useNativeDriver = false;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function opacity(): number {
  const value = StyleSheet.flatten(screen.getByTestId('lock').props.style).opacity as number;
  return Math.round(value * 100) / 100;
}

test('the whole button pulses with the fade-in, and stays visible once blinking stops', () => {
  const lock = (blink: boolean) => (
    <MyBlinkingButton testID="lock" imagePath="assets/highres/Lock-1-Locked.png" size={144} blink={blink} />
  );
  const view = render(lock(true));
  // The first rise takes 1000 ms, then the opacity wraps to 0; the other 100 ms bring it to 0.1.
  act(() => jest.advanceTimersByTime(1100));
  expect(opacity()).toBe(0.1);
  view.rerender(lock(false));
  // From 0.1 the last rise needs (1 - 0.1) * 1000 = 900 ms, so 3 s would also show a pulse that
  // had wrongly restarted.
  act(() => jest.advanceTimersByTime(3000));
  expect(opacity()).toBe(1);
  expect(StyleSheet.flatten(screen.getByTestId('lock-image').props.style)).toMatchObject({
    width: 144,
    height: 144,
  });
});

test('pointer down and up reach the caller; the button acts on nothing by itself', () => {
  const events: string[] = [];
  render(
    <MyBlinkingButton
      imagePath="assets/highres/Lock-2-Unlock.png"
      size={144}
      blink={false}
      accessibilityLabel="P2"
      onPressIn={() => events.push('down')}
      onPressOut={() => events.push('up')}
    />,
  );
  const button = screen.getByLabelText('P2');
  fireEvent(button, 'pressIn');
  // A full press in between must add no entry to `events`.
  fireEvent.press(button);
  fireEvent(button, 'pressOut');
  expect(events).toEqual(['down', 'up']);
});
