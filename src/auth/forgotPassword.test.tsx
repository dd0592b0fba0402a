/*
 * Walks the password-reset screen through its whole course with a stubbed API: request a code,
 * enter it with a new password, then go back to login. The fields on screen tell which step it is
 * at, and a counter in place of the navigator's `pop` shows when it leaves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Json } from '../function/Api';
import { NavContextProvider } from '../route/AppNavigator';
import { recordingNav } from '../testing/fakeNav';
import { loadIconFont } from '../testing/stackNav';
import { ForgotPassword } from './forgotPassword';

// Loaded before anything is drawn, so no icon redraws itself after a test's step.
beforeAll(loadIconFont);

async function setup(reset: Json = { success: true }) {
  const nav = recordingNav();
  let popped = 0;
  nav.pop = () => void (popped += 1);
  const api = {
    requestResetCode: async (): Promise<Json> => ({ success: true }),
    resetPassword: async (): Promise<Json> => reset,
  };
  render(
    <NavContextProvider value={nav}>
      <ForgotPassword api={api} />
    </NavContextProvider>,
  );
  // Handed out as a function so the test reads the count at that moment; the plain number would
  // stay at 0.
  return { popped: () => popped };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * `queryByTestId` gives null for an absent field where `getByTestId` would throw. The result
 * follows the order of this list, not the layout.
 */
const shownFields = () =>
  ['forgot-email', 'forgot-code', 'forgot-new-password'].filter((id) => screen.queryByTestId(id) !== null);

describe('the forgot-password view', () => {
  test('goes from the e-mail to the code and new password, then offers "Back to Login"', async () => {
    const { popped } = await setup();
    expect(shownFields()).toEqual(['forgot-email']);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'demo@keldapro.test');
    await press('forgot-submit');
    // The server sent the code: its field and the new password's take the e-mail's place.
    await screen.findByTestId('forgot-code');
    expect(shownFields()).toEqual(['forgot-code', 'forgot-new-password']);
    expect(screen.getByTestId('forgot-code').props.maxLength).toBe(5);
    expect(screen.getByTestId('forgot-new-password').props.secureTextEntry).toBe(true);
    await press('forgot-new-password-toggle');
    expect(screen.getByTestId('forgot-new-password').props.secureTextEntry).toBe(false);

    // Submitting with the code still empty has to stop at the field message; the reset goes on
    // only after both fields are filled.
    await press('forgot-submit');
    expect(String(screen.getByTestId('forgot-code-error').props.children)).toBe('Please enter code');
    fireEvent.changeText(screen.getByTestId('forgot-code'), 'AB2CD');
    fireEvent.changeText(screen.getByTestId('forgot-new-password'), 'brandnew1');
    await press('forgot-submit');
    // The reset is done once "Submit" has become "Back to Login".
    await screen.findByTestId('forgot-back-to-login');
    // Both fields stay after the reset; only the button changes.
    expect(shownFields()).toEqual(['forgot-code', 'forgot-new-password']);
    expect(screen.queryByText('Submit')).toBeNull();
    await press('forgot-back-to-login');
    // Exactly one `pop` is expected, as a second would also close the screen underneath.
    expect(popped()).toBe(1);
  });
});
