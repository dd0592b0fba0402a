/*
 * Checks through a small component that the hook speaks only when its text changes.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { lastAnnouncement, useAnnounceChange } from './Announcer';

/**
 * Draws nothing; it gives the hook a component to run in, and rerendering it with other text is
 * the change under test.
 */
function Says({ text }: { text: string }) {
  useAnnounceChange(text);
  return null;
}

test('a change is announced once, to the screen reader; the first state and an unchanged redraw are not', () => {
  const announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  try {
    const view = render(<Says text="P1 disarmed" />);
    view.rerender(<Says text="P1 disarmed" />);
    expect(announced).not.toHaveBeenCalled();
    view.rerender(<Says text="P1 armed" />);
    view.rerender(<Says text="P1 armed" />);
    expect(announced.mock.calls).toEqual([['P1 armed']]);
    expect(lastAnnouncement()).toBe('P1 armed');
  } finally {
    // Runs even when an expectation fails, so the spy does not outlive this test.
    announced.mockRestore();
  }
});
