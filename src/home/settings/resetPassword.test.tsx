/*
 * Covers the two account dialogs of the settings tab, FACTORY RESET with its code and CHANGE
 * PASSWORD, from the typed text to the call sent and what is then said, stored or left open. A
 * test plants the server's reply, opens the dialog through the state, renders the content of the
 * top route and works it through test ids. `t.nav` and `t.dialogs()` then tell which dialogs
 * remain and where the app went. Replies that are no clear acceptance must leave the dialog open
 * and the old state as it was.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiFailure } from '../../function/Api';
import { SERVER_NO_ANSWER } from '../../function/callFailure';
import type { Json } from '../../function/Api';
import { AppRouter } from '../../route/routes';
import { RouteTable } from '../../route/RouteTable';
import { Preferences } from '../../state/Preferences';
import { fake, logLines } from '../../testing/setup';
import type { SettingsTab } from '../../testing/settingsPages';
import { settingsTab, UID } from '../../testing/settingsPages';
import { reached } from '../../testing/reached';
import { shows } from '../../testing/shows';
import { loadIconFont } from '../../testing/stackNav';
import { NOT_ACCEPTED } from '../../testing/notAccepted';
import { NOT_READ, NOT_REACHED } from './replies';
import { PASSWORD_CHANGED, resetSignOutNotice } from './resetPassword';
import { takeSessionNotice } from '../../function/sessionNotice';
import { GlobalState } from '../../state/Global';
import { FACTORY_RESET_WARNING } from './SettingsWidgetState';

const NEW_PASSWORD = 'n3w-Secret';

const messages = (t: SettingsTab) => t.messages();

/**
 * Puts the warning on the stack first and the code dialog over it, then renders the top one. The
 * warning stays below and counts as a message and as a dialog in the checks that follow.
 */
async function openResetCode(t: SettingsTab) {
  t.state._showYesNoAlert(FACTORY_RESET_WARNING, 111);
  t.state._factoryResetModal();
  const view = render(t.nav.top?.content as ReactElement);
  return view;
}

beforeAll(loadIconFont);

beforeEach(() => {
  // The device name goes into the title of the code dialog, the failure message and the notice
  // after signing out, so it is set before each tab is made.
  GlobalState.instance.preset('activeDeviceName', 'Home');
  AppRouter.router = new RouteTable();
});
afterEach(() => {
  // The router is shared by the whole program, so it is cleared to keep one test's routes out of
  // the next.
  AppRouter.router = null;
});

describe('FACTORY RESET', () => {
  // The codes are a wrong last digit, nothing, and the right code cut short: "704" shows that a
  // correct beginning is not enough.
  test.each([['7045'], [''], ['704']])(
    'the code %j shows "Please enter 7046" and sends nothing',
    async (code) => {
      const t = await settingsTab();
      await openResetCode(t);
      fireEvent.changeText(screen.getByTestId('factory-reset-code'), code);
      fireEvent.press(screen.getByTestId('factory-reset-confirm'));
      await shows(() => screen.queryByTestId('factory-reset-code-error') !== null, 'the code checked');
      expect(screen.getByTestId('factory-reset-code-error')).toHaveTextContent('Please enter 7046');
      expect(t.services.callsOf('factoryReset')).toEqual([]);
    },
  );

  test('the field is masked, numeric and takes no fifth character', async () => {
    const t = await settingsTab();
    await openResetCode(t);
    const field = screen.getByTestId('factory-reset-code');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholder).toBe('Enter 7046 to confirm');
    // Five characters arrive at once, as from a paste, and the first four are kept: "70461"
    // becomes "7046", which is the right code.
    fireEvent.changeText(field, '70461');
    expect(t.state.account._resetCodeField.value).toBe('7046');
  });

  test('the right code resets the active device once and a "success" true signs out', async () => {
    const t = await settingsTab();
    t.services.replies.factoryReset = { success: true, message: 'Device reset' };
    await openResetCode(t);
    fireEvent.changeText(screen.getByTestId('factory-reset-code'), '7046');
    fireEvent.press(screen.getByTestId('factory-reset-confirm'));
    // The second press comes before any reply can have arrived. Comparing the whole list of bodies
    // below checks the content and, at the same time, that one call was sent.
    fireEvent.press(screen.getByTestId('factory-reset-confirm'));
    await reached(() => t.services.callsOf('factoryReset').length > 0, 'the reset sent');
    await t.services.taken('factoryReset');
    expect(t.services.callsOf('factoryReset').map((c) => c.body)).toEqual([{ userId: UID, deviceId: '101' }]);
    // The sign-out follows once the reply has been dealt with, so the test waits for the route.
    // The notice is taken after that, when it must already be set.
    await waitFor(() => expect(t.nav.gone.at(-1)?.[0]).toBe('/'));
    // The login screen says why the user is there.
    expect(takeSessionNotice()).toBe(resetSignOutNotice('Home'));
  });

  test('the code dialog names the panel', async () => {
    const t = await settingsTab();
    await openResetCode(t);
    expect(screen.getByTestId('factory-reset-panel')).toHaveTextContent('Factory reset of Home');
  });

  test.each([
    ['"success" false', { success: false, message: 'Only the master may' }, 'Only the master may'],
    ['no "success"', { message: 'ok?' }, 'ok?'],
    ['a bare true', true, 'The server did not confirm the reset.'],
  ])('%s says the panel was not reset and why, and leaves both dialogs open', async (_name, reply, why) => {
    // Each reply needs its own reason: a map gives its "message" even without a `success`, while a
    // bare true has no message to show and gets the general words.
    const t = await settingsTab();
    t.services.replies.factoryReset = reply;
    await openResetCode(t);
    fireEvent.changeText(screen.getByTestId('factory-reset-code'), '7046');
    fireEvent.press(screen.getByTestId('factory-reset-confirm'));
    // The warning is itself a message, so the failure is the second one.
    await reached(() => messages(t).length === 2, 'the failure said');
    expect(messages(t)).toEqual([FACTORY_RESET_WARNING, `FAILED: Home was not reset. ${why}`]);
    // The three are the warning, the code dialog and the failure message, so the user can try
    // again from where they were.
    expect(t.dialogs()).toHaveLength(3);
    expect(t.nav.gone).toEqual([]);
  });
});

/**
 * The test is for the key, not for a truthy value, so a planted reply of null or false is kept and
 * not replaced by the acceptance.
 */
async function openPassword(t: SettingsTab) {
  // The server's acceptance, unless the test answers otherwise.
  if (!('changePassword' in t.services.replies))
    t.services.replies.changePassword = { success: true, message: 'Password changed' };
  t.state._changePasswordModal();
  return render(t.nav.top?.content as ReactElement);
}

async function submit(t: SettingsTab, password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('change-password-password'), password);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
  const before = t.services.callsOf('changePassword').length;
  fireEvent.press(screen.getByTestId('change-password-submit'));
  // Checked and refused on the form, or sent and answered.
  const sent = () => t.services.callsOf('changePassword').length > before;
  // Returns once the form has either shown an error or sent the call, whichever comes first.
  // Without this wait, a check that nothing was sent could pass before the form had been looked
  // at.
  await shows(
    () => sent() || screen.queryAllByTestId(/^change-password-.*-error$/).length > 0,
    'the form checked',
  );
  // A sent call is followed until its reply is taken. What the state does with the reply may still
  // be under way, so tests wait for the message themselves.
  if (sent()) await t.services.taken('changePassword');
}

const stored = async () => (await Preferences.getInstance()).getString('pwd');

describe('CHANGE PASSWORD', () => {
  test.each([
    [
      '12345',
      '12345',
      'Password should be minimum 6 letters or numbers',
      'Password should be minimum 6 letters or numbers',
    ],
    ['', '', 'Please enter password', 'Please enter password'],
    ['abcdef', 'abcdeg', null, 'Password did not match'],
  ])('%j / %j: %j under Password, %j under Confirm Password; nothing sent', async (p, c, first, second) => {
    // "abcdef" and "abcdeg" both have six letters and pass the length check, so the mismatch is
    // said under Confirm Password alone. Input that is empty or too short is marked under both
    // fields.
    const t = await settingsTab();
    await openPassword(t);
    await submit(t, p, c);
    // A missing error element becomes null, which is how the table writes a field without an
    // error.
    const error = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;
    expect(error('change-password-password')).toBe(first);
    expect(error('change-password-confirm')).toBe(second);
    expect(t.services.callsOf('changePassword')).toEqual([]);
  });

  test('an accepted change closes the dialog and becomes the remembered password, never logged', async () => {
    const t = await settingsTab();
    // An accepted change replaces the stored password where one is already remembered, so the test
    // puts an old one there first.
    (await Preferences.getInstance()).setString('pwd', 'old-secret');
    await openPassword(t);
    await submit(t, NEW_PASSWORD, NEW_PASSWORD);
    expect(t.services.callsOf('changePassword')[0]?.body).toEqual({ userId: UID, password: NEW_PASSWORD });
    await reached(() => messages(t).length > 0, 'the change said');
    // The form is gone, its fields emptied, and the change is said.
    expect(messages(t)).toEqual([PASSWORD_CHANGED]);
    // The dialog left is the message about the change; the form has closed.
    expect(t.dialogs()).toHaveLength(1);
    expect([t.state.account._passwordField.value, t.state.account._confirmPasswordField.value]).toEqual([
      '',
      '',
    ]);
    expect(await stored()).toBe(NEW_PASSWORD);
    // The new password belongs in the secure store. The next two checks look for it in plain
    // storage and in the log, where it must not turn up.
    expect(fake.secure.items.get('pwd')).toContain(NEW_PASSWORD);
    expect([...fake.storage.items.values()]).not.toContain(NEW_PASSWORD);
    expect(logLines.join('\n')).not.toContain(NEW_PASSWORD);
  });

  test('a second SUBMIT while the change is on its way sends nothing more', async () => {
    const t = await settingsTab();
    await openPassword(t);
    fireEvent.changeText(screen.getByTestId('change-password-password'), NEW_PASSWORD);
    fireEvent.changeText(screen.getByTestId('change-password-confirm'), NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('change-password-submit'));
    // Nothing is awaited between the two presses, so the second meets a change that is still on
    // its way.
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await reached(() => t.services.callsOf('changePassword').length > 0, 'the change sent');
    await t.services.taken('changePassword');
    expect(t.services.callsOf('changePassword')).toHaveLength(1);
  });

  test('with nothing remembered, nothing is stored', async () => {
    const t = await settingsTab();
    await openPassword(t);
    await submit(t, NEW_PASSWORD, NEW_PASSWORD);
    await reached(() => messages(t).length > 0, 'the change said');
    expect(messages(t)).toEqual([PASSWORD_CHANGED]);
    // No password was remembered before, and a successful change must not begin to remember one.
    // Both the preference and the secure store are checked.
    expect(await stored()).toBeNull();
    expect(fake.secure.items.has('pwd')).toBe(false);
  });

  test.each<[string, Json | Error, unknown]>([
    [
      'a refusal shows its message',
      { success: false, message: 'Password recently used' },
      'Password recently used',
    ],
    [
      'a failed call says the server was not reached',
      new ApiFailure('network', 'changeAccountPassword', 'no reply'),
      expect.stringContaining(NOT_REACHED),
    ],
    [
      'a call that ran out of time says the server did not answer in time',
      new ApiFailure('timeout', 'changeAccountPassword', 'no reply in 20 s'),
      `The password was not changed: ${SERVER_NO_ANSWER}`,
    ],
    [
      'an HTTP 500 page that is not JSON says the reply could not be read',
      new ApiFailure('not-json', 'changeAccountPassword', 'the reply is not JSON'),
      expect.stringContaining(NOT_READ),
    ],
    ...NOT_ACCEPTED.map(([name, reply, reason]): [string, Json, unknown] => [
      name,
      reply,
      expect.stringMatching(reason),
    ]),
  ])('%s, keeps the dialog and the old password', async (_name, reply, message) => {
    const t = await settingsTab();
    // With an old password in place, a change stored in spite of the failure would show up as a
    // different value at the end.
    (await Preferences.getInstance()).setString('pwd', 'old-secret');
    t.services.replies.changePassword = reply;
    await openPassword(t);
    await submit(t, NEW_PASSWORD, NEW_PASSWORD);
    await reached(() => messages(t).length > 0, 'the refusal said');
    // A refusal shows the server's words alone, while a failed call puts "The password was not
    // changed: " before the reason, as the row for the call that ran out of time spells out in
    // full.
    expect(messages(t)).toEqual([message]);
    // The form is still open, with the message over it.
    expect(t.dialogs()).toHaveLength(2);
    expect(await stored()).toBe('old-secret');
    expect(logLines.join('\n')).not.toContain(NEW_PASSWORD);
  });

  test('each eye unmasks only its own field; reopening masks both again', async () => {
    const t = await settingsTab();
    await openPassword(t);
    // A function, so that each check reads the fields anew after a press and after the form is
    // rendered again.
    const masked = () => [
      screen.getByTestId('change-password-password').props.secureTextEntry,
      screen.getByTestId('change-password-confirm').props.secureTextEntry,
    ];
    expect(masked()).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('change-password-password-toggle'));
    expect(masked()).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('change-password-confirm-toggle'));
    // The two presses go from [false, true] through [false, false] to [true, false]: neither eye
    // moves the other field.
    fireEvent.press(screen.getByTestId('change-password-password-toggle'));
    expect(masked()).toEqual([true, false]);
    screen.unmount();
    const form = t.nav.top;
    // The old form has to be closed and settled before the next opens. It was left with Confirm
    // Password readable, so two masked fields afterwards show that opening resets them and does
    // not carry the last state over.
    form?.close();
    await form?.settled();
    await openPassword(t);
    expect(masked()).toEqual([true, true]);
  });
});
