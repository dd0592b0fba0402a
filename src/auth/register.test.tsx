/*
 * Drives the rendered registration screen with a stub `register` call and a navigator whose `pop`
 * is counted. `setup` serves the tests whose reply can come at once; the test of the busy state
 * renders the screen itself, because it has to hold the reply back. `FIELDS` lists the inputs in
 * screen order and is used both for their hints and limits and for their messages. The last table
 * covers how a MAC address is cut and when the limit note appears.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Json, RegisterBody } from '../function/Api';
import { NavContextProvider } from '../route/AppNavigator';
import { recordingNav } from '../testing/fakeNav';
import { loadIconFont } from '../testing/stackNav';
import { fake } from '../testing/setup';
import { Register } from './register';

// Loaded before anything is drawn, so no icon redraws itself after a test's step.
beforeAll(loadIconFont);

/**
 * The default reply is a refusal, which leaves the form on screen after a submit. `bodies` fills
 * as calls are made, so it shows both how many were sent and what they held.
 */
async function setup(reply: Json = { success: false, message: 'Email already registered' }) {
  const nav = recordingNav();
  let popped = 0;
  // Takes the place of the navigator's own `pop`, so closing the screen only raises a counter and
  // the screen stays mounted.
  nav.pop = () => void (popped += 1);
  const bodies: RegisterBody[] = [];
  const api = {
    register: async (body: RegisterBody): Promise<Json> => {
      bodies.push(body);
      return reply;
    },
  };
  render(
    <NavContextProvider value={nav}>
      <Register api={api} />
    </NavContextProvider>,
  );
  // `popped` is a function because a plain number would be copied here, while it is still 0.
  return { nav, bodies, popped: () => popped };
}

async function press(testID: string) {
  // Waits for the promises and redraws that a press sets off, as far as they can settle without
  // outside help.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The order counts: the test of the empty form compares its messages with this list from top to
 * bottom. `as const` keeps each row a tuple, so the id stays a string and the limit a number.
 */
const FIELDS = [
  ['register-email', 'Email', 30],
  ['register-password', 'Account Password', 30],
  ['register-confirm', 'Confirm Password', 30],
  ['register-device-name', 'Device Alias/Name', 20],
  // 17, not 16: a MAC typed with its colons fits whole.
  ['register-mac', 'Mac Address(Scan QR to Obtain)', 17],
] as const;

describe('the registration view', () => {
  test('shows the five fields with their hints and limits, centred, and both buttons', async () => {
    await setup();
    // The label is looked up with hidden elements included, so it is found even if it is kept from
    // screen readers.
    for (const [id, hint, limit] of FIELDS) {
      const field = screen.getByTestId(id);
      expect([field.props.placeholder, field.props.maxLength]).toEqual([hint, limit]);
      // Drawn above the field as well: a placeholder alone goes as soon as the user types.
      expect(screen.getByTestId(`${id}-label`, { includeHiddenElements: true })).toHaveTextContent(hint);
      expect(field).toHaveStyle({ textAlign: 'center' });
    }
    expect(screen.getByText('SCAN QR')).toBeTruthy();
    expect(screen.getByText('REGISTER')).toBeTruthy();
  });

  test('"REGISTER" on the empty form shows a message under every field and sends nothing', async () => {
    const { bodies } = await setup();
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    await press('register-submit');
    // Both password fields expect the same wording, so that message appears twice in a row.
    expect(FIELDS.map(([id]) => String(screen.getByTestId(`${id}-error`).props.children))).toEqual([
      'Please enter email',
      'Please enter acc password',
      'Please enter acc password',
      'Please enter device name',
      'Please scan qr for mac address',
    ]);
    expect(bodies).toHaveLength(0);
  });

  test('each eye button shows or hides only its own field', async () => {
    await setup();
    // A function rather than a stored value, since the tree has to be read again after each press.
    const hidden = () =>
      ['register-password', 'register-confirm'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    await press('register-confirm-toggle');
    expect(hidden()).toEqual([true, false]);
    // Both eyes are pressed from the state [true, false], so each field must flip by itself to
    // give [false, true].
    await press('register-password-toggle');
    await press('register-confirm-toggle');
    expect(hidden()).toEqual([false, true]);
  });

  test('"SCAN QR" puts the scanned MAC into the field without its colons', async () => {
    await setup();
    // The scan result has to be in place before the press, which is what starts the scan.
    fake.scanner.next = { ok: true, text: 'AA:BB:CC:DD:EE:FF' };
    await press('register-scan');
    await waitFor(() => expect(screen.getByTestId('register-mac').props.value).toBe('AABBCCDDEEFF'));
  });

  test('a typed form is sent; the back arrow closes the screen', async () => {
    const { bodies, popped } = await setup();
    for (const [id, text] of [
      ['register-email', 'new@keldapro.test'],
      ['register-password', 'secret99'],
      ['register-confirm', 'secret99'],
      ['register-device-name', 'Cabin'],
      ['register-mac', '0C:8B:95:A1:C0:01'],
    ]) {
      fireEvent.changeText(screen.getByTestId(id!), text);
    }
    await press('register-submit');
    // The server's refusal has come back once "REGISTER" shows no spinner.
    await waitFor(() => expect(screen.queryByTestId('register-submit-busy')).toBeNull());
    // The field was given '0C:8B:95:A1:C0:01' and the request carries the twelve digits alone, so
    // the colons are dropped on the way out. The one-item list also proves that a single call was
    // made.
    expect(bodies.map((b) => b.deviceMac)).toEqual(['0C8B95A1C001']);
    await press('register-screen-back');
    expect(popped()).toBe(1);
  });

  test('while the call is out "REGISTER" shows a spinner and the fields wait; the form is back after', async () => {
    // Does nothing until the stub is called, which swaps in the resolver of the pending promise.
    // The test then decides when the server answers.
    let answer: (reply: Json) => void = () => undefined;
    const api = {
      // The promise callback runs during the call itself, so `answer` is already the real resolver
      // once the press is over.
      register: () => new Promise<Json>((resolve) => (answer = resolve)),
    };
    render(
      <NavContextProvider value={recordingNav()}>
        <Register api={api} />
      </NavContextProvider>,
    );
    for (const [id, text] of [
      ['register-email', 'new@keldapro.test'],
      ['register-password', 'secret99'],
      ['register-confirm', 'secret99'],
      ['register-device-name', 'Cabin'],
      ['register-mac', '0C8B95A1C001'],
    ]) {
      fireEvent.changeText(screen.getByTestId(id!), text);
    }
    await press('register-submit');
    // `press` returns although the reply is still open, which gives the test a steady moment to
    // look at the waiting form.
    expect(screen.getByTestId('register-submit-busy')).toBeTruthy();
    expect(screen.getByTestId('register-submit').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('register-email').props.editable).toBe(false);
    // Answering inside `act` lets the code that waits for the reply run and redraw before the next
    // line looks.
    await act(async () => answer({ success: false, message: 'Email already registered' }));
    expect(screen.queryByTestId('register-submit-busy')).toBeNull();
    expect(screen.getByTestId('register-email').props.editable).toBe(true);
  });

  // The columns are the case, the typed text, the text kept and whether the limit note shows.
  // '0C8B95A1C0010C8B95A1' has 20 characters and is cut to 17, with a note. '0C:8B:95:A1:C0:01:FF'
  // is also cut from 20 to 17, but what remains is a complete MAC, so there is no note.
  test.each<[string, string, string, boolean]>([
    ['a MAC typed with its colons is complete', '0C:8B:95:A1:C0:01', '0C:8B:95:A1:C0:01', false],
    ['a MAC in lower case with its colons', '0c:8b:95:a1:c0:01', '0c:8b:95:a1:c0:01', false],
    ['a MAC without colons is far from the limit', '0C8B95A1C001', '0C8B95A1C001', false],
    ['a text cut at the limit says so', '0C8B95A1C0010C8B95A1', '0C8B95A1C0010C8B9', true],
    ['a MAC with a part more, cut to the limit', '0C:8B:95:A1:C0:01:FF', '0C:8B:95:A1:C0:01', false],
  ])('%s', async (_name, typed, kept, noted) => {
    await setup();
    expect(screen.queryByTestId('register-mac-limit')).toBeNull();
    fireEvent.changeText(screen.getByTestId('register-mac'), typed);
    expect(screen.getByTestId('register-mac').props.value).toBe(kept);
    expect(screen.queryByTestId('register-mac-limit') !== null).toBe(noted);
  });
});
