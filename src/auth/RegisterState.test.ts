/*
 * Drives the registration form's state object without rendering the form, and checks its
 * validation, the request it sends, its alerts, its timed return to the login screen and its
 * handling of scanned codes. A test builds a mounted state over a scripted register call and a
 * recording navigator, fills it through setField, calls its submit or scan method, then reads the
 * state, the captured bodies, the recorded navigation or the log. The router, the snack bar, the
 * scripted scanner and the log lines are shared between tests, and the first two are reset before
 * each one. Tests that move the clock by hand switch to fake timers and restore the real ones in a
 * finally block.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, Fragment } from 'react';

import { AccountCreatedUnread, ApiFailure } from '../function/Api';
import { log } from '../function/log';
import type { Json, RegisterBody } from '../function/Api';
import { snackBar } from '../component/SnackBar';
import { ScanCode } from '../platform/scanCodes';
import type { ScanResult } from '../platform/types';
import { AppRouter } from '../route/routes';
import { RouteTable } from '../route/RouteTable';
import { alertTexts, until } from '../testing/accountAlerts';
import { recordingNav } from '../testing/fakeNav';
import { fake, logLines } from '../testing/setup';
import { MESSAGE_UNREACHABLE } from './accountCommon';
import {
  ACCOUNT_CREATED_UNREAD,
  BACK_TO_LOGIN_MS,
  MAC_FIELD_LIMIT,
  SCAN_NOT_A_MAC,
  CAMERA_FAILED_HINT,
  NO_CAMERA_HINT,
  REGISTER_FAILED,
  REGISTER_SUCCESS,
  RegisterState,
  SCAN_REFUSED,
  validateRegisterForm,
} from './RegisterState';
import type { RegisterErrors, RegisterField } from './RegisterState';
import { reached } from '../testing/reached';

/**
 * An Error is thrown by the scripted call and any other value is returned as the server's reply,
 * so one table column can hold both outcomes.
 */
type Reply = Json | Error;

/**
 * Every call gets the same reply. The returned bodies array is the one the fake pushes into, so a
 * test can destructure it early and still see later requests.
 */
function start(reply: Reply = { success: true }) {
  const nav = recordingNav();
  const bodies: RegisterBody[] = [];
  const api = {
    register: async (body: RegisterBody): Promise<Json> => {
      // Recorded before the reply is chosen, so a call that fails still counts as sent.
      bodies.push(body);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  const s = new RegisterState({ api }, nav).mount();
  return { s, nav, bodies };
}

function fill(
  s: RegisterState,
  values: Partial<Record<'email' | 'password' | 'confirmPassword' | 'deviceName' | 'mac', string>> = {},
) {
  // The overrides are spread last, so a test names only the fields it cares about. The default MAC
  // has eleven hex digits: typed text goes through to the request at that length, while the scan
  // tests refuse the same text.
  const all = {
    email: 'new@keldapro.test',
    password: 'secret99',
    confirmPassword: 'secret99',
    deviceName: 'Cabin',
    mac: 'AA:BB:CC:DD:EE:F',
    ...values,
  };
  // Object.entries widens the keys to string, hence the cast.
  for (const [field, text] of Object.entries(all)) s.setField(field as keyof typeof all, text);
}

/**
 * A form that passes every check; each row below replaces only the fields it is about, so an error
 * in the result comes from those fields.
 */
const valid = {
  email: 'a@b',
  password: 'secret99',
  confirmPassword: 'secret99',
  deviceName: 'Cabin',
  mac: 'AABBCCDDEEFF',
};

// Both live outside the state object. A snack bar left by one test would break a later one that
// expects none.
beforeEach(() => {
  AppRouter.router = new RouteTable();
  snackBar.hide();
});
afterAll(() => {
  AppRouter.router = null;
});

describe('the registration form', () => {
  test.each([
    ['every field valid', {}, {}],
    [
      'passwords that differ only in their last character',
      { password: 'secret99', confirmPassword: 'secret98' },
      { password: 'Password mismatch', confirmPassword: 'Password mismatch' },
    ],
    [
      'both passwords empty',
      { password: '', confirmPassword: '' },
      { password: 'Please enter acc password', confirmPassword: 'Please enter acc password' },
    ],
    [
      'only the confirmation typed',
      { password: '', confirmPassword: 'secret99' },
      { password: 'Please enter acc password', confirmPassword: 'Password mismatch' },
    ],
    ['an e-mail without "@"', { email: 'abc' }, { email: 'Please enter email' }],
    ['an empty device name', { deviceName: '' }, { deviceName: 'Please enter device name' }],
    ['an empty MAC', { mac: '' }, { mac: 'Please scan qr for mac address' }],
  ])('%s', (_name, over, errors) => {
    // The whole map is compared, so a message on a field the row does not list fails it too. With
    // an empty password and "secret99" as confirmation, the two fields get different messages: one
    // is missing, the other does not match.
    expect(validateRegisterForm({ ...valid, ...over })).toEqual(errors);
  });

  test('"REGISTER" on an invalid form shows the messages and sends nothing', async () => {
    const { s, bodies } = start();
    fill(s, { deviceName: '', confirmPassword: 'secret98' });
    s._submit();
    await reached(() => Object.keys(s.errors).length > 0, 'the form checked');
    expect(s.errors).toEqual({
      password: 'Password mismatch',
      confirmPassword: 'Password mismatch',
      deviceName: 'Please enter device name',
    });
    expect(bodies).toHaveLength(0);
  });

  // Each row starts from the same refused form, which has a mismatch on both passwords and a
  // missing device name, then changes one field and lists all the messages that remain. Matching
  // the confirmation clears the password's message as well, since the two are judged as a pair. A
  // wrong e-mail typed now adds nothing, because that field had no message when the form was
  // refused.
  test.each<[string, Partial<Record<RegisterField, string>>, RegisterErrors]>([
    [
      'the device name filled',
      { deviceName: 'Cabin' },
      { password: 'Password mismatch', confirmPassword: 'Password mismatch' },
    ],
    [
      'the confirmation made to match',
      { confirmPassword: 'secret99' },
      { deviceName: 'Please enter device name' },
    ],
    [
      'the confirmation emptied',
      { confirmPassword: '' },
      {
        password: 'Password mismatch',
        confirmPassword: 'Please enter acc password',
        deviceName: 'Please enter device name',
      },
    ],
    [
      'a field without a message made wrong',
      { email: 'abc' },
      {
        password: 'Password mismatch',
        confirmPassword: 'Password mismatch',
        deviceName: 'Please enter device name',
      },
    ],
  ])('after a refused "REGISTER", %s: only what is still wrong is said', (_name, typed, errors) => {
    const { s } = start();
    fill(s, { deviceName: '', confirmPassword: 'secret98' });
    s._submit();
    for (const [field, text] of Object.entries(typed)) s.setField(field as RegisterField, text);
    // Read without waiting, so setField has to bring the messages up to date before it returns.
    expect(s.errors).toEqual(errors);
  });

  test('each eye button toggles only its own field', () => {
    // Both fields start hidden: the first toggle gives false and true, and the next two swap them
    // to true and false.
    const { s } = start();
    s._togglePasswordHidden();
    expect([s.passwordHidden, s.confirmHidden]).toEqual([false, true]);
    s._toggleConfirmHidden();
    s._togglePasswordHidden();
    expect([s.passwordHidden, s.confirmHidden]).toEqual([true, false]);
  });
});

describe('_register', () => {
  test('sends the body in its order, the MAC without colons, no device password and an empty "os"', async () => {
    const { s, bodies } = start();
    fill(s);
    s._submit();
    await until(() => bodies.length === 1, 'the request');
    // Compared as a list of entries because object equality ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(bodies[0]!)).toEqual([
      ['email', 'new@keldapro.test'],
      ['password', 'secret99'],
      ['devicePassword', ''],
      ['deviceName', 'Cabin'],
      ['deviceMac', 'AABBCCDDEEF'],
      ['os', ''],
    ]);
  });

  test.each<[string, Reply, string]>([
    [
      'a refusal with a message',
      { success: false, message: 'Email already registered' },
      'Email already registered',
    ],
    ['a refusal with a number for a message', { success: false, message: 409 }, '409'],
    ['a refusal without a message', { success: false }, REGISTER_FAILED],
    ['a reply without "success"', { statusCode: 500 }, REGISTER_FAILED],
    ['a reply that is not an object', true, REGISTER_FAILED],
    ['no reply at all', new ApiFailure('network', 'register', 'refused'), MESSAGE_UNREACHABLE],
  ])('%s shows its message and keeps the form for another try', async (_name, reply, message) => {
    jest.useFakeTimers();
    try {
      const { s, nav, bodies } = start(reply);
      fill(s);
      await s._register();
      expect(alertTexts(nav)).toEqual([message]);
      expect(s.email).toBe('new@keldapro.test');
      // After a success this much time would have opened the login screen; a failure must leave no
      // such timer behind.
      jest.advanceTimersByTime(5 * BACK_TO_LOGIN_MS);
      expect(nav.gone).toEqual([]);
      // A second body proves that the failed attempt released the form.
      await s._register();
      expect(bodies).toHaveLength(2);
    } finally {
      // In a finally block so that a failed expectation does not leave the mocked clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test('while the call is out the form is busy: a second press sends nothing, and the form is back after', async () => {
    const nav = recordingNav();
    const bodies: RegisterBody[] = [];
    let answer: (reply: Json) => void = () => undefined;
    const api = {
      register: (body: RegisterBody) => {
        bodies.push(body);
        // The promise stays open until the test calls answer, which holds the form in its busy
        // state.
        return new Promise<Json>((resolve) => (answer = resolve));
      },
    };
    const s = new RegisterState({ api }, nav).mount();
    fill(s);
    s._submit();
    // Checked with no await in between: the flag must be up as soon as the submit returns, or the
    // second press would send another body.
    expect(s.registering).toBe(true);
    s._submit();
    s.setField('email', 'other@keldapro.test');
    expect([bodies.length, s.email]).toEqual([1, 'new@keldapro.test']);
    answer({ success: false, message: 'Email already registered' });
    await until(() => !s.registering, 'the form back');
    expect(alertTexts(nav)).toEqual(['Email already registered']);
    s.setField('email', 'other@keldapro.test');
    expect(s.email).toBe('other@keldapro.test');
  });

  test('an account made but not loaded says it exists and offers to sign in, not "Registration Failed"', async () => {
    jest.useFakeTimers();
    try {
      const { s, nav } = start(
        new AccountCreatedUnread(new ApiFailure('not-json', 'me', 'the reply is not JSON')),
      );
      fill(s);
      await s._register();
      expect(alertTexts(nav)).toEqual([ACCOUNT_CREATED_UNREAD]);
      expect(s.registering).toBe(false);
      // Nothing moves by itself: the way on is the alert's button.
      jest.advanceTimersByTime(5 * BACK_TO_LOGIN_MS);
      expect(nav.gone).toEqual([]);
      // The navigator only records dialogs, so the alert's content is rendered here to make its
      // button pressable.
      const view = render(createElement(Fragment, null, nav.dialogs[0]));
      fireEvent.press(screen.getByTestId('register-sign-in'));
      view.unmount();
      expect(nav.gone).toEqual([['/', { clearStack: true, transition: 'fade' }]]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the sent password never reaches the log; what was typed on the way does not mask other words', async () => {
    // The reply repeats the password, so logging the reply unmasked would also fail this test.
    const { s } = start({ success: false, message: 'refused', echo: 'secret99' });
    // A half-typed password comes first. If "sec" were masked as a secret too, the later line
    // "second try" would not reach the log intact.
    fill(s, { password: 'sec', confirmPassword: 'sec' });
    fill(s);
    await s._register();
    log('second try');
    expect(logLines.some((line) => line.includes('secret99'))).toBe(false);
    expect(logLines).toContain('second try');
  });

  test('a success shows "Registration Successful" and one second later only the login screen remains', async () => {
    jest.useFakeTimers();
    try {
      const { s, nav, bodies } = start({ success: true, uid: 9 });
      fill(s);
      await s._register();
      // Called again after the success: the form must not send a second registration while it
      // waits to leave.
      await s._register();
      expect(bodies).toHaveLength(1);
      expect(alertTexts(nav)).toEqual([REGISTER_SUCCESS]);
      // One millisecond short of the delay nothing has moved; the next millisecond opens the login
      // screen with the stack cleared.
      jest.advanceTimersByTime(BACK_TO_LOGIN_MS - 1);
      expect(nav.gone).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(nav.gone).toEqual([['/', { clearStack: true, transition: 'fade' }]]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a screen left before the second is up does not pull the user back to the login screen', async () => {
    jest.useFakeTimers();
    try {
      const { s, nav } = start({ success: true });
      fill(s);
      await s._register();
      s.unmount();
      jest.advanceTimersByTime(BACK_TO_LOGIN_MS * 2);
      expect(nav.gone).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('_scan', () => {
  // Surrounding white space and colons are dropped and the letters keep their case, while
  // scanResult holds the text exactly as read.
  test.each([
    ['AA:BB:CC:DD:EE:FF', 'AABBCCDDEEFF'],
    ['0C8B95A1C001', '0C8B95A1C001'],
    ['0C8B95A1C003\n', '0C8B95A1C003'],
    ['0C8B95A1C003\r\n', '0C8B95A1C003'],
    ['  aa:bb:cc:dd:ee:ff \t', 'aabbccddeeff'],
    ['', ''],
    // An empty code empties the field, as it always has.
    [' \n', ''],
  ])('a scanned %p fills the MAC field with %p', async (text, field) => {
    const { s } = start();
    // Filled beforehand, so the rows that expect an empty field show that it was cleared, not that
    // it was never set.
    s.setField('mac', 'typed');
    fake.scanner.next = { ok: true, text };
    await s._scan();
    expect([s.mac, s.scanResult]).toEqual([field, text]);
    expect(snackBar.current).toBeNull();
  });

  // Near misses on both sides of twelve hex digits, eleven and thirteen, along with text that has
  // no usable digits or more than one code.
  test.each([
    ['a web address', 'https://keldapro.test/panel'],
    ['a MAC a digit short', 'AA:BB:CC:DD:EE:F'],
    ['a MAC with a digit more', '0C8B95A1C0031'],
    ['letters beyond F', '0C8B95A1C0GZ'],
    ['two MACs on two lines', '0C8B95A1C003\n0C8B95A1C004'],
    ['a thousand characters', '0'.repeat(1000)],
    ['a colon alone', ':'],
    ['colons only', ':::::'],
  ])('%s is refused with a message and leaves the MAC field as it was', async (_name, text) => {
    const { s, nav } = start();
    s.setField('mac', 'AABB');
    fake.scanner.next = { ok: true, text };
    await s._scan();
    expect(s.mac).toBe('AABB');
    expect(snackBar.current?.text).toBe(SCAN_NOT_A_MAC);
    expect(nav.dialogs).toHaveLength(0);
    // What the code held is not written to the log.
    expect(logLines.some((line) => line.includes(text))).toBe(false);
  });

  test('the MAC field holds its limit however the text arrives', () => {
    const { s } = start();
    // The cut is made by setField itself, so it holds for text that does not come through a
    // length-limited input.
    s.setField('mac', 'A'.repeat(1000));
    expect(s.mac).toBe('A'.repeat(MAC_FIELD_LIMIT));
  });

  // The columns are the scan result, the exact log line and the snack bar hint. A refusal or a
  // cancelled scan shows no hint; a missing or failing camera does, and its message is added to
  // the log line in brackets.
  test.each<[string, ScanResult, string, string | null]>([
    ['a refused camera', { ok: false, code: ScanCode.permissionNotGranted }, `ERROR :${SCAN_REFUSED}`, null],
    [
      'leaving the camera view',
      { ok: false, code: ScanCode.cancelled },
      'ERROR :Unknown error: cancelled',
      null,
    ],
    [
      'a browser without a camera',
      { ok: false, code: ScanCode.unavailable, message: 'no camera' },
      'ERROR :Unknown error: unavailable (no camera)',
      NO_CAMERA_HINT,
    ],
    [
      'a camera that fails',
      { ok: false, code: ScanCode.failed, message: 'NotReadableError: busy' },
      'ERROR :Unknown error: failed (NotReadableError: busy)',
      CAMERA_FAILED_HINT,
    ],
  ])('%s leaves the MAC field as it was and logs why', async (_name, result, line, hint) => {
    const { s, nav } = start();
    s.setField('mac', 'AABB');
    fake.scanner.next = result;
    await s._scan();
    expect(s.mac).toBe('AABB');
    expect(logLines).toContain(line);
    expect(nav.dialogs).toHaveLength(0);
    // No snack bar is turned into null so that it can be compared with the rows that expect no
    // hint.
    expect(snackBar.current?.text ?? null).toBe(hint);
  });

  test('a code read after the screen has gone changes nothing', async () => {
    const { s } = start();
    let answer: (result: ScanResult) => void = () => undefined;
    fake.scanner.next = () => new Promise((resolve) => (answer = resolve));
    // Not awaited yet. The scanner has to be asked before this call first yields, otherwise answer
    // is still the empty placeholder below and the scan never settles.
    const scan = s._scan();
    s.unmount();
    answer({ ok: true, text: 'AA:BB' });
    await scan;
    expect(s.mac).toBe('');
  });
});
