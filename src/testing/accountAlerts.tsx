import { render, screen } from '@testing-library/react-native';

import type { RecordingNav } from './fakeNav';

/** The text of every account-screen alert shown so far, in order. */
export function alertTexts(nav: RecordingNav): string[] {
  return nav.dialogs.map((dialog) => {
    const view = render(<>{dialog}</>);
    const text = String(screen.getByTestId('login-alert').props.children);
    view.unmount();
    return text;
  });
}

/** Waits, one macrotask at a time, until the condition holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`gave up waiting for ${what}`);
}
