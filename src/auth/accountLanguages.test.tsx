/*
 * Draws the sign-in, registration and password-reset screens in German and Spanish and checks that
 * what they say comes from the language's catalogue. A helper renders a screen with an API stub
 * that gives one prepared reply or failure and a navigator that records dialogs. The tests then
 * fill fields, press buttons, wait for a dialog and compare its text with the catalogue entry. The
 * first group chooses the language before drawing; the second mostly switches it while a screen is
 * up, to see that texts already showing follow. Language, route table, snack bar and session
 * notice live outside the screens, so the order of setup and drawing matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { snackBar } from '../component/SnackBar';
import { ApiFailure } from '../function/Api';
import type { Json } from '../function/Api';
import { chooseLanguage } from '../i18n/language';
import { NavContextProvider } from '../route/AppNavigator';
import { AppRouter } from '../route/routes';
import { RouteTable } from '../route/RouteTable';
import { ScanCode } from '../platform/scanCodes';
import { alertTexts } from '../testing/accountAlerts';
import { recordingNav } from '../testing/fakeNav';
import type { RecordingNav } from '../testing/fakeNav';
import { shows } from '../testing/shows';
import { loadIconFont } from '../testing/stackNav';
import { fake } from '../testing/setup';
import { ForgotPassword } from './forgotPassword';
import { Login } from './login';
import { Register } from './register';
import { leaveSessionNotice, sessionEnded } from '../function/sessionNotice';
import { englishOnly, shownTexts, word } from '../testing/catalogueWords';

// Loaded before anything is drawn, so no icon redraws itself after a test's step.
beforeAll(loadIconFont);
beforeEach(() => {
  AppRouter.router = new RouteTable();
});
// The snack bar belongs to the module, not to a rendered screen, so a hint left showing could
// satisfy or confuse the next test's wait.
afterEach(() => snackBar.hide());
afterAll(() => {
  AppRouter.router = null;
});

async function press(testID: string) {
  // The async form of `act` also lets promise work started by the press run on, so state set after
  // an awaited stub reply is drawn before the caller's next query.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Waits until the screen has said the server's answer in its alert. */
const answered = (nav: RecordingNav) => shows(() => nav.dialogs.length > 0, 'the answer said');

/**
 * Reads the message as one string child; a text built from several children would come out joined
 * with commas and match no catalogue entry.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);

async function showLogin(reply: Json = { success: false, statusCode: 401, message: 'Wrong password' }) {
  const nav = recordingNav();
  render(
    <NavContextProvider value={nav}>
      <Login api={{ login: async () => reply }} />
    </NavContextProvider>,
  );
  // Callers query the form synchronously, so the helper returns only once it is on screen.
  await screen.findByTestId('login-form');
  return nav;
}

async function showRegister(reply: Json | Error) {
  const nav = recordingNav();
  const api = {
    register: async (): Promise<Json> => {
      // Throwing inside the async stub rejects the call, which takes the screen through its catch
      // branch and `messageFor`; a plain value goes through the reply handling instead.
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  render(
    <NavContextProvider value={nav}>
      <Register api={api} />
    </NavContextProvider>,
  );
  return nav;
}

async function showForgot(code: Json | Error) {
  const nav = recordingNav();
  const api = {
    requestResetCode: async (): Promise<Json> => {
      if (code instanceof Error) throw code;
      return code;
    },
    resetPassword: async (): Promise<Json> => ({ success: true }),
  };
  render(
    <NavContextProvider value={nav}>
      <ForgotPassword api={api} />
    </NavContextProvider>,
  );
  return nav;
}

/**
 * Fills all five fields so that validation finds no problem and the request is really sent: the
 * passwords match, and the MAC's 12 characters fit the field's limit of 17.
 */
function fillRegistration() {
  type('register-email', 'ana@example.test');
  type('register-password', 'secret1');
  type('register-confirm', 'secret1');
  type('register-device-name', 'Casa');
  type('register-mac', 'AABBCCDDEEFF');
}

describe.each(['de', 'es'] as const)('the account screens in %s', (language) => {
  beforeEach(async () => {
    await chooseLanguage(language);
  });

  test('the sign-in form shows the catalogue words, with no English left, and its field messages', async () => {
    await showLogin();
    expect(screen.getByText(word(language, 'auth', 'login.submit'))).toBeTruthy();
    expect(screen.getByText(word(language, 'auth', 'login.rememberMe'))).toBeTruthy();
    expect(screen.getByText(word(language, 'auth', 'login.forgotPassword'))).toBeTruthy();
    expect(screen.getByText(word(language, 'auth', 'login.register'))).toBeTruthy();
    expect(screen.getByTestId('login-email').props.placeholder).toBe(word(language, 'auth', 'login.email'));
    expect(screen.getByTestId('login-password-toggle').props.accessibilityLabel).toBe(
      word(language, 'auth', 'login.showPassword'),
    );
    await press('login-submit');
    expect(text('login-email-error')).toBe(word(language, 'auth', 'check.email'));
    expect(text('login-password-error')).toBe(word(language, 'auth', 'check.password'));
    // Filtering, rather than testing for a boolean, makes a failure list the very texts that
    // stayed English.
    expect(shownTexts().filter((shown) => englishOnly(language).has(shown))).toEqual([]);
  });

  test('a refusal shows the server words as sent; a sign-in without a reason says the catalogue one', async () => {
    const refused = await showLogin({ success: false, statusCode: 401, message: 'Wrong password' });
    type('login-email', 'ana@example.test');
    type('login-password', 'secret1');
    await press('login-submit');
    await answered(refused);
    expect(alertTexts(refused)).toEqual(['Wrong password']);
    // The first form has to go before the second is drawn, because `getByTestId` throws when two
    // elements carry the same id.
    screen.unmount();

    // A bare `false` is no object and carries no message, so the screen has to fall back on its
    // own wording.
    const bare = await showLogin(false);
    type('login-email', 'ana@example.test');
    type('login-password', 'secret1');
    await press('login-submit');
    await answered(bare);
    expect(alertTexts(bare)).toEqual([word(language, 'auth', 'login.invalid')]);
  });

  // The rows cover the ways registration picks its words: a refusal's message passes through
  // `serverWords`, which translates a known one and leaves an unknown one alone; a refusal without
  // a message gets the fixed text; a thrown `network` failure becomes `failure.unreachable`.
  test.each<[string, Json | Error, (language: 'de' | 'es') => string]>([
    [
      'a refusal the servers are known to send, in the language',
      { success: false, message: 'Email already registered' },
      (l) => word(l, 'server', 'account.emailTaken'),
    ],
    [
      'a refusal in words of the server alone, as sent',
      { success: false, message: 'This e-mail is on holiday' },
      () => 'This e-mail is on holiday',
    ],
    ['a refusal without them', { success: false }, (l) => word(l, 'auth', 'register.failed')],
    ['a success', { success: true }, (l) => word(l, 'auth', 'register.success')],
    [
      'an unreachable server',
      new ApiFailure('network', 'register', 'refused'),
      (l) => word(l, 'auth', 'failure.unreachable'),
    ],
  ])('registration: %s', async (_name, reply, expected) => {
    // A successful registration arms a 1000 ms timer that leads back to login. The fake clock must
    // be in place before the press, so that this timer is held there and does not fire during the
    // test.
    jest.useFakeTimers();
    try {
      const nav = await showRegister(reply);
      fillRegistration();
      await press('register-submit');
      await answered(nav);
      expect(alertTexts(nav)).toEqual([expected(language)]);
    } finally {
      // Pending timers are dropped while the fake clock is still installed, and in `finally`, so a
      // failed expectation cannot leave later tests on fake time.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });

  test('registration: the field messages and the scan hints speak the language', async () => {
    await showRegister({ success: true });
    expect(screen.getByText(word(language, 'auth', 'register.scan'))).toBeTruthy();
    expect(screen.getByTestId('register-mac').props.placeholder).toBe(word(language, 'auth', 'register.mac'));
    // Two different non-empty passwords give `check.mismatch`, while the e-mail, device name and
    // MAC stay empty and give their own messages; with problems present nothing is sent.
    type('register-password', 'secret1');
    type('register-confirm', 'secret2');
    await press('register-submit');
    expect(text('register-email-error')).toBe(word(language, 'auth', 'check.email'));
    expect(text('register-password-error')).toBe(word(language, 'auth', 'check.mismatch'));
    expect(text('register-device-name-error')).toBe(word(language, 'auth', 'check.deviceName'));
    expect(text('register-mac-error')).toBe(word(language, 'auth', 'check.mac'));

    // No scanner is passed to the screen, so it uses the platform's, whose next result is set
    // here. `unavailable` leads to the no-camera hint, whereas a refused permission would show
    // nothing.
    fake.scanner.next = { ok: false, code: ScanCode.unavailable };
    await press('register-scan');
    await waitFor(() => expect(snackBar.current?.text).toBe(word(language, 'auth', 'register.noCamera')));
    // The scan succeeds but its text is no MAC, so a different hint has to replace the first; the
    // wait cannot be met by the message still showing.
    fake.scanner.next = { ok: true, text: 'https://example.test/not-a-mac' };
    await press('register-scan');
    await waitFor(() => expect(snackBar.current?.text).toBe(word(language, 'shell', 'scanner.notAMac')));
    expect(shownTexts().filter((shown) => englishOnly(language).has(shown))).toEqual([]);
  });

  // The refusal's own words, "no account", are not expected in the alert: this screen answers with
  // its fixed text. The timeout row goes through the failure kinds and ends at `failure.noAnswer`.
  test.each<[string, Json | Error, 'forgot.codeSent' | 'forgot.userNotExisted' | 'failure.noAnswer']>([
    ['a code sent', { success: true }, 'forgot.codeSent'],
    ['no such account', { success: false, message: 'no account' }, 'forgot.userNotExisted'],
    [
      'a server that did not answer in time',
      new ApiFailure('timeout', 'forgotPassword', 'late'),
      'failure.noAnswer',
    ],
  ])('password reset: %s', async (_name, reply, key) => {
    const nav = await showForgot(reply);
    expect(screen.getByText(word(language, 'auth', 'forgot.submit'))).toBeTruthy();
    type('forgot-email', 'ana@example.test');
    await press('forgot-submit');
    await answered(nav);
    expect(alertTexts(nav)).toEqual([word(language, 'auth', key)]);
  });
});

describe('a language chosen while an account screen shows', () => {
  test('the sign-in form, its field messages and the session notice change at once', async () => {
    // Left before the form is drawn, and as `sessionEnded` rather than a finished sentence, which
    // is what allows the notice to be worded again after the switch.
    leaveSessionNotice(sessionEnded);
    await showLogin();
    await press('login-submit');
    expect(text('login-notice')).toBe(word('en', 'auth', 'session.ended'));
    expect(text('login-email-error')).toBe(word('en', 'auth', 'check.email'));

    // Nothing is submitted again after the switch; `act` applies the redraw it causes before the
    // texts are read.
    await act(async () => {
      await chooseLanguage('de');
    });
    expect(text('login-notice')).toBe(word('de', 'auth', 'session.ended'));
    expect(text('login-email-error')).toBe(word('de', 'auth', 'check.email'));
    expect(screen.getByText(word('de', 'auth', 'login.submit'))).toBeTruthy();
    expect(shownTexts().filter((shown) => englishOnly('de').has(shown))).toEqual([]);
  });

  // Works because the screen stores message keys such as `check.deviceName` and turns them into
  // text when drawn; stored sentences would stay English.
  test('the messages under the registration fields change at once', async () => {
    await showRegister({ success: true });
    await press('register-submit');
    expect(text('register-device-name-error')).toBe(word('en', 'auth', 'check.deviceName'));
    await act(async () => {
      await chooseLanguage('es');
    });
    expect(text('register-device-name-error')).toBe(word('es', 'auth', 'check.deviceName'));
    // Both passwords are empty, and the empty check comes before the comparison, so the message is
    // `check.accountPassword` and not the mismatch.
    expect(text('register-password-error')).toBe(word('es', 'auth', 'check.accountPassword'));
    // The catalogue entry has a `{{field}}` placeholder, so the expected label is put together
    // here from two Spanish entries.
    expect(screen.getByTestId('register-password-toggle').props.accessibilityLabel).toBe(
      word('es', 'auth', 'field.show').replace('{{field}}', word('es', 'auth', 'register.password')),
    );
  });

  test('a notice another screen left as text stays as it was given', async () => {
    // A plain string has no catalogue key behind it, so it is expected unchanged even though
    // Spanish is chosen before the form is drawn.
    leaveSessionNotice('Home was reset to its factory settings.');
    await chooseLanguage('es');
    await showLogin();
    expect(text('login-notice')).toBe('Home was reset to its factory settings.');
  });
});
