/*
 * Checks the switch through its two halves: the `MySwitch` config that an owner keeps, and the
 * state object the view creates from it and links back as `keldaSwitchState`. Taps go out through
 * the callback with the value shown, while changes come in only through `switchValue`. The tests
 * read the result from the drawn text, track colour and knob offset, with fake timers standing in
 * for the slide's time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import {
  KNOB_OFF,
  KNOB_ON,
  MySwitch,
  MySwitchView,
  SWITCH_OFF_COLOR,
  SWITCH_ON_COLOR,
  SWITCH_SLIDE_MS,
} from './MySwitch';

function knobOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('switch-o1-knob').props.style) as {
    transform?: { translateX?: number }[];
  };
  // A missing transform gives NaN, which equals neither knob offset (1 or 79), so the check fails
  // instead of passing on a default.
  return style.transform?.[0]?.translateX ?? NaN;
}

function track() {
  return StyleSheet.flatten(screen.getByTestId('switch-o1-track').props.style) as {
    backgroundColor?: string;
  };
}

/**
 * The returned `config` is the one the drawn state links itself to, so calling `switchValue` on it
 * moves this very switch.
 */
function drawSwitch(initialValue: boolean) {
  const taps: boolean[] = [];
  const config = new MySwitch({ keyText: 'o1', initialValue, callback: (v) => taps.push(v) });
  const view = render(<MySwitchView config={config} />);
  return { config, taps, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MySwitch', () => {
  test.each([
    [true, 'ON', SWITCH_ON_COLOR, KNOB_ON],
    [false, 'OFF', SWITCH_OFF_COLOR, KNOB_OFF],
  ])('first drawn with %s: text %s, its track colour and the knob in place', (on, text, color, offset) => {
    drawSwitch(on);
    expect(screen.getByText(text)).toBeTruthy();
    expect(track().backgroundColor).toBe(color);
    expect(knobOffset()).toBe(offset);
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: on });
  });

  test('a tap reports the value shown and moves nothing', () => {
    const { taps, config } = drawSwitch(true);
    fireEvent.press(screen.getByTestId('switch-o1'));
    fireEvent.press(screen.getByTestId('switch-o1'));
    act(() => jest.advanceTimersByTime(SWITCH_SLIDE_MS * 2));
    expect(taps).toEqual([true, true]);
    expect(config.keldaSwitchState?.value).toBe(true);
    expect(screen.getByText('ON')).toBeTruthy();
    expect(knobOffset()).toBe(KNOB_ON);
  });

  test('switchValue slides the knob across over 300 ms on the native driver and changes the track at once', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { config, taps } = drawSwitch(true);
    // Mounting already starts a slide, from 1 to 1 here, so earlier calls are sliced off and only
    // the slide to 79 is compared.
    const slidesBefore = timing.mock.calls.length;
    act(() => config.switchValue(false));
    expect(screen.getByText('OFF')).toBeTruthy();
    expect(track().backgroundColor).toBe(SWITCH_OFF_COLOR);
    // On a phone the slide runs on the native side, out of the test renderer's sight.
    expect(timing.mock.calls.slice(slidesBefore).map(([, c]) => c)).toEqual([
      expect.objectContaining({ toValue: KNOB_OFF, duration: SWITCH_SLIDE_MS, useNativeDriver: true }),
    ]);
    timing.mockRestore();
    // The next tap reports the new value.
    fireEvent.press(screen.getByTestId('switch-o1'));
    expect(taps).toEqual([false]);
  });

  test('a value switched before the switch is drawn, or while it is away, shows when it is drawn', () => {
    const config = new MySwitch({ keyText: 'o1', initialValue: false, callback: () => undefined });
    // With no state linked yet, this only stores `initialValue`, which the state's constructor
    // reads at the first render.
    config.switchValue(true);
    const first = render(<MySwitchView config={config} />);
    expect(screen.getByText('ON')).toBeTruthy();
    first.unmount();
    // Unmounting cleared the link, so the next `switchValue` again reaches only the config and the
    // second render builds a new state from it.
    expect(config.keldaSwitchState).toBeNull();
    config.switchValue(false);
    render(<MySwitchView config={config} />);
    expect(screen.getByText('OFF')).toBeTruthy();
    expect(knobOffset()).toBe(KNOB_OFF);
  });
});
