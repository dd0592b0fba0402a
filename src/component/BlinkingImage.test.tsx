/*
 * Samples the rendered opacity on a fake clock to pin down the pulse: a linear rise of one second,
 * a jump back to 0, and a steady picture once blinking is off. The expected numbers follow from
 * the rate of 0.1 per 100 ms, with the remaining rise shortened by the opacity already reached. A
 * second group checks the log lines and the pointer events of the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { logLines } from '../testing/setup';
import { BlinkAnimation, MyBlinkingImage } from './BlinkingImage';

BlinkAnimation.useNativeDriver = false;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function opacity(): number {
  const value = StyleSheet.flatten(screen.getByTestId('img').props.style).opacity as number;
  // Rounds to two decimals so that frame timing and floating-point noise do not break the exact
  // comparisons.
  return Math.round(value * 100) / 100;
}

/** Opacity after each step of `stepMs`, `steps` times. */
function sample(steps: number, stepMs = 100): number[] {
  const seen: number[] = [];
  for (let i = 0; i < steps; i += 1) {
    act(() => jest.advanceTimersByTime(stepMs));
    seen.push(opacity());
  }
  return seen;
}

/**
 * Rerendering with a new element of the same type updates the mounted component, so its pulse
 * carries on instead of being created afresh.
 */
function image(blink: boolean): ReactElement {
  return <MyBlinkingImage testID="img" blink={blink} image={<Text>SOS</Text>} />;
}

describe('the fade-in pulse', () => {
  test('created blinking: starts at 0, rises to 1 in a second, jumps back to 0, never fades down', () => {
    render(image(true));
    expect(opacity()).toBe(0);
    // Covers 2.5 s, long enough for the opacity to wrap more than once.
    const seen = sample(25);
    expect(seen.slice(0, 9)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    // Every step either rises by a tenth or wraps from the top to 0.
    for (let i = 1; i < seen.length; i += 1) {
      const rise = Math.round((seen[i] - seen[i - 1]) * 100) / 100;
      // The limits for the wrap are loose because a sample taken right at it may read either the
      // top or the new start.
      expect(rise === 0.1 || (seen[i - 1] >= 0.9 && seen[i] <= 0.1)).toBe(true);
    }
  });

  test('created steady: fades in once over a second and then stays fully visible', () => {
    render(image(false));
    expect(sample(4, 250)).toEqual([0.25, 0.5, 0.75, 1]);
    expect(sample(5, 1000)).toEqual([1, 1, 1, 1, 1]);
  });

  test('a rebuild that keeps blinking continues from the current opacity without a jump', () => {
    const view = render(image(true));
    act(() => jest.advanceTimersByTime(400));
    expect(opacity()).toBe(0.4);
    view.rerender(image(true));
    expect(sample(5)).toEqual([0.5, 0.6, 0.7, 0.8, 0.9]);
    // Just the second sample is checked: the first falls on the wrap itself, at 1000 ms, and the
    // second is 100 ms into the new rise.
    expect(sample(2)[1]).toBe(0.1);
  });

  test('blink true → false lets the current rise finish at full opacity, then it stays', () => {
    const view = render(image(true));
    act(() => jest.advanceTimersByTime(300));
    view.rerender(image(false));
    // The update at 0.3 starts a rise of (1 - 0.3) * 1000 = 700 ms, which makes seven steps of 0.1
    // up to 1.
    expect(sample(7)).toEqual([0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(sample(3, 1000)).toEqual([1, 1, 1]);
  });

  test('blink false → true at full opacity wraps to 0 first and then pulses', () => {
    const view = render(image(false));
    act(() => jest.advanceTimersByTime(1500));
    expect(opacity()).toBe(1);
    view.rerender(image(true));
    // From full opacity the rise lasts (1 - 1) * 1000 = 0 ms, and its completion is what resets
    // the opacity to 0 and begins a full rise. The samples below then count from that reset.
    act(() => jest.advanceTimersByTime(0));
    expect(sample(3)).toEqual([0.1, 0.2, 0.3]);
  });

  test('unmounting stops the pulse: no timer keeps running', () => {
    const view = render(image(true));
    act(() => jest.advanceTimersByTime(500));
    view.unmount();
    act(() => jest.advanceTimersByTime(2000));
    // The two seconds before this let a frame already queued run out; a pulse still alive would
    // have queued another.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('MyBlinkingImage', () => {
  test('logs its blink flag when created and "image updated" on each update', () => {
    const view = render(image(true));
    view.rerender(image(false));
    expect(logLines).toContain('MyBlinkingImage blink true');
    // The first render logs the blink flag instead, so one rerender gives exactly one of these
    // lines.
    expect(logLines.filter((l) => l === 'image updated')).toHaveLength(1);
  });

  test('hands pointer down and up to the caller and does nothing on a long press', () => {
    const events: string[] = [];
    render(
      <MyBlinkingImage
        testID="img"
        blink={false}
        accessibilityLabel="SOS"
        onPressIn={() => events.push('in')}
        onPressOut={() => events.push('out')}
        image={<Text>SOS</Text>}
      />,
    );
    const button = screen.getByLabelText('SOS');
    fireEvent(button, 'pressIn');
    fireEvent(button, 'longPress');
    fireEvent(button, 'pressOut');
    expect(events).toEqual(['in', 'out']);
  });
});
