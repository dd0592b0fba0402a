/*
 * Drives the rendered sign-in screen through its test ids, with a recording navigator and a stub
 * `login` call, then checks what is drawn, what reaches the call and what is stored. `setup`
 * renders the screen and hands back the recorders. Each test must then await `showForm` before it
 * touches a field, because the form replaces the waiting page only after an asynchronous read. A
 * fresh route table is put in place before each test and taken away after the last one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Json, LoginBody } from '../function/Api';
import { NavContextProvider } from '../route/AppNavigator';
import { AppRouter } from '../route/routes';
import { RouteTable } from '../route/RouteTable';
import { Preferences } from '../state/Preferences';
import { recordingNav } from '../testing/fakeNav';
import { fake } from '../testing/setup';
import { Login } from './login';

const fakeNav = recordingNav;

/**
 * The default reply is a refusal, so a submitted form stays on screen and can be inspected.
 * `bodies` is returned as the same array the stub pushes to, so it fills up while the test runs,
 * and a length of 0 proves that the call was not made.
 */
function setup(
  reply: Json = { success: false, statusCode: 401, error: 'Unauthorized', message: 'Wrong password' },
) {
  const nav = fakeNav();
  const bodies: LoginBody[] = [];
  const api = {
    login: async (body: LoginBody): Promise<Json> => {
      bodies.push(body);
      return reply;
    },
  };
  render(
    <NavContextProvider value={nav}>
      <Login api={api} />
    </NavContextProvider>,
  );
  return { nav, bodies };
}

async function showForm() {
  // Retries until the form is in the tree and fails the test if it does not come in time.
  await screen.findByTestId('login-form');
}

async function press(testID: string) {
  // The submit and "Remember Me" handlers start promises that they do not return. The async `act`
  // lets that work and its redraw settle, so the assertions after `press` see the result.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

function type(testID: string, text: string) {
  // Hands the field its whole new text, replacing what was there rather than adding to it.
  fireEvent.changeText(screen.getByTestId(testID), text);
}

beforeEach(() => {
  AppRouter.router = new RouteTable();
});
afterAll(() => {
  AppRouter.router = null;
});

describe('the login view', () => {
  test('shows the waiting page until the stored values are read, then the logo and the form', async () => {
    setup();
    // Must run straight after rendering, before anything is awaited: one await could already let
    // the stored values arrive and remove the waiting page.
    expect(screen.getByTestId('login-waiting')).toBeTruthy();
    await showForm();
    expect(screen.queryByTestId('login-waiting')).toBeNull();
    expect(screen.getByTestId('login-logo')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.maxLength).toBe(30);
    expect(screen.getByPlaceholderText('Password').props.maxLength).toBe(30);
    expect(screen.getByText('Register an Account and Device')).toBeTruthy();
  });

  test('messages appear only when "LOGIN" is pressed, and nothing is sent while a field is invalid', async () => {
    const { bodies } = setup();
    await showForm();
    // Both values are wrong: '12345' is one character short of the minimum of six. Nothing may
    // show yet, because typing alone does not bring up a message.
    type('login-email', 'abc');
    type('login-password', '12345');
    expect(screen.queryByTestId('login-email-error')).toBeNull();
    expect(screen.queryByTestId('login-password-error')).toBeNull();

    await press('login-submit');
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Please enter email');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(
      'Password should be minimum 6 letters or numbers',
    );
    expect(bodies).toHaveLength(0);

    // A field made valid loses its message at once; one still wrong keeps it until the next press.
    type('login-email', 'a@');
    expect(screen.queryByTestId('login-email-error')).toBeNull();
    type('login-password', '1234');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(
      'Password should be minimum 6 letters or numbers',
    );
    // An empty password is wrong for another reason than a short one. The text changes from the
    // length message to 'Please enter password' because "LOGIN" is pressed again.
    type('login-password', '');
    await press('login-submit');
    expect(screen.queryByTestId('login-email-error')).toBeNull();
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Please enter password');
    expect(bodies).toHaveLength(0);
  });

  test('a valid form signs in with what was typed; a refusal shows the alert and keeps the form filled', async () => {
    const { bodies, nav } = setup();
    await showForm();
    // Values at the edge of what is accepted: 'a@' passes the e-mail check and '123456' has
    // exactly the six characters required.
    type('login-email', 'a@');
    type('login-password', '123456');
    await press('login-submit');
    expect(bodies).toEqual([{ username: 'a@', password: '123456', os: 'temp' }]);
    expect(nav.dialogs).toHaveLength(1);
    expect(screen.getByTestId('login-email').props.value).toBe('a@');
    expect(screen.getByTestId('login-password').props.value).toBe('123456');
  });

  test.each([
    ['login-email', 'login-email-limit'],
    ['login-password', 'login-password-limit'],
  ])('%s says under itself when it has reached its 30 characters, and not before', async (field, note) => {
    setup();
    await showForm();
    // Checks both sides of the limit: 29 characters show no note, 30 show it, and going back to 12
    // removes it again.
    type(field, 'a'.repeat(29));
    expect(screen.queryByTestId(note)).toBeNull();
    type(field, 'a'.repeat(30));
    expect(screen.getByTestId(note).props.children).toBe(
      '30 characters at most: anything longer is cut off.',
    );
    type(field, 'a'.repeat(12));
    expect(screen.queryByTestId(note)).toBeNull();
  });

  test('the eye shows and hides the password', async () => {
    setup();
    await showForm();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The label names what a press will do, not the present state, so it reads 'Show password'
    // while the text is hidden.
    expect(screen.getByLabelText('Show password')).toBeTruthy();
    await press('login-password-toggle');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    await press('login-password-toggle');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  test('"Remember Me" stores the typed values and shows its new state', async () => {
    setup();
    await showForm();
    type('login-email', 'me@home.test');
    type('login-password', 'secret-1');
    expect(screen.getByTestId('login-remember-me')).not.toBeChecked();
    await press('login-remember-me');
    expect(screen.getByTestId('login-remember-me')).toBeChecked();
    const prefs = await Preferences.getInstance();
    expect([prefs.getBool('rememberMe'), prefs.getString('email'), prefs.getString('pwd')]).toEqual([
      true,
      'me@home.test',
      'secret-1',
    ]);
    // The entry in the secure store is the password as JSON text, so the quotes are part of the
    // expected value.
    expect(fake.secure.items.get('pwd')).toBe('"secret-1"');
  });

  test('with Remember Me stored (no automatic sign-in), the form starts with the stored values', async () => {
    // These values have to be stored before `setup`, since the form copies its starting texts
    // once, when it mounts.
    const prefs = await Preferences.getInstance();
    await prefs.setBool('rememberMe', true);
    await prefs.setString('email', 'kept@home.test');
    await prefs.setString('pwd', 'kept-pass');
    setup();
    await showForm();
    expect(screen.getByTestId('login-email').props.value).toBe('kept@home.test');
    expect(screen.getByTestId('login-password').props.value).toBe('kept-pass');
    expect(screen.getByTestId('login-remember-me')).toBeChecked();
  });

  test('the links open registration and the forgot-password screen', async () => {
    const { nav } = setup();
    await showForm();
    // The navigator only records the request, so the sign-in screen stays mounted and the second
    // link can be pressed in the same test.
    await press('login-register');
    expect(nav.gone).toEqual([['/register', { transition: 'slideFromBottom' }]]);
    await press('login-forgot-password');
    expect(nav.pages).toHaveLength(1);
  });
});
