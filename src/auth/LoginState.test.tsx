/*
 * Checks the login screen's state from start-up to the move to the home screen, using a scripted
 * api, a recording navigator and fake storage. Stored preferences decide the start: either an
 * automatic sign-in runs while `loaded` is false, or the form appears. Because start-up begins
 * with mounting, a test stores its values first, starts the state next and then waits for `loaded`
 * or for a request. After that it inspects the request bodies, alerts, navigation, log lines and
 * stored keys. Ordinary and protected storage are checked separately, since the password may be
 * found only in the protected one.
 */
import { announce, lastAnnouncement } from '../component/Announcer';
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiFailure } from '../function/Api';
import type { Json, LoginBody } from '../function/Api';
import { AppRouter } from '../route/routes';
import { RouteTable } from '../route/RouteTable';
import { alertTexts, until } from '../testing/accountAlerts';
import { recordingNav } from '../testing/fakeNav';
import { DeviceState } from '../state/Device';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { fake, logLines, recordWrites } from '../testing/setup';
import {
  LoginState,
  MESSAGE_INVALID,
  MESSAGE_NO_ANSWER,
  MESSAGE_UNREACHABLE,
  MESSAGE_UNREADABLE,
  validateEmail,
  validatePassword,
} from './LoginState';
import { leaveSessionNotice, SESSION_ENDED } from '../function/sessionNotice';

const fakeNav = recordingNav;

const alerts = alertTexts;

/**
 * The function form serves replies the test holds back: it returns a promise that is settled
 * later.
 */
type Script = Json | ApiFailure | (() => Promise<Json>);

/**
 * Each body is recorded before the answer is chosen, so an attempt that ends in a thrown failure
 * still counts as sent.
 */
function scriptedApi(script: Script) {
  const bodies: LoginBody[] = [];
  return {
    bodies,
    login: async (body: LoginBody): Promise<Json> => {
      bodies.push(body);
      if (script instanceof ApiFailure) throw script;
      if (typeof script === 'function') return script();
      return script;
    },
  };
}

/**
 * A full successful reply with one panel. Its `pwd` differs from every password the tests sign in
 * with, so a stored value shows which of the two was kept.
 */
const account = {
  success: true,
  uid: 42,
  email: 'demo@keldapro.test',
  pwd: 'hash$2b$10$server-side',
  deviceId: 7,
  deviceMac: 'AABBCCDDEEFF',
  deviceName: 'Home',
  deviceMute: 2,
  maxDevices: 3,
  priority: '0',
  devices: [
    {
      deviceId: 7,
      deviceMac: 'AABBCCDDEEFF',
      deviceName: 'Home',
      deviceMute: 2,
      current: true,
      isMaster: true,
    },
  ],
};

/**
 * Picks the setter by the value's type, so a number is stored as 1 and a text as "1" in quotes.
 * The writes are awaited one after another and are finished before the caller goes on to start the
 * state.
 */
async function store(values: Record<string, string | number | boolean>): Promise<void> {
  const prefs = await Preferences.getInstance();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
    else await prefs.setString(key, value);
  }
}

/**
 * Everything an automatic sign-in needs. Tests spoil one entry at a time to show that each is
 * required.
 */
const remembered = {
  rememberMe: true,
  uid: '42',
  email: 'demo@keldapro.test',
  pwd: 'demo1234',
  activeDeviceMac: 'AABBCCDDEEFF',
  JWT: 'stored-jwt',
};

/**
 * Call it after `store`, because mounting already reads the preferences. The default reply is a
 * refusal, so a test that ignores the api cannot end up on the home screen by accident.
 */
function start(script: Script = { success: false }) {
  const nav = fakeNav();
  const api = scriptedApi(script);
  const s = new LoginState({ api }, nav).mount();
  return { s, nav, api };
}

beforeEach(() => {
  // The router is static and so shared by the whole file; a new table keeps one test's routes out
  // of the next.
  AppRouter.router = new RouteTable();
});
afterAll(() => {
  AppRouter.router = null;
});

describe('validators', () => {
  // The e-mail rule is loose: "a@" passes and "abc" does not. A valid value gives true and not an
  // empty message.
  test.each([
    ['', 'Please enter email'],
    ['abc', 'Please enter email'],
    ['a@', true],
    ['demo@keldapro.test', true],
  ])('e-mail %p gives %p', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  // The boundary lies between five and six characters, and an empty password has a message of its
  // own.
  test.each([
    ['', 'Please enter password'],
    ['1', 'Password should be minimum 6 letters or numbers'],
    ['12345', 'Password should be minimum 6 letters or numbers'],
    ['123456', true],
  ])('password %p gives %p', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});

describe('start-up and automatic sign-in', () => {
  test('with Remember Me and all five values stored it signs in by itself behind the waiting page', async () => {
    await store(remembered);
    // Takes the resolver when the request is made, which keeps the sign-in pending until the test
    // answers it.
    let answer: (reply: Json) => void = () => undefined;
    const { s, nav, api } = start(() => new Promise<Json>((resolve) => (answer = resolve)));
    await until(() => api.bodies.length === 1, 'the sign-in');
    expect(api.bodies[0]).toEqual({ username: 'demo@keldapro.test', password: 'demo1234', os: 'temp' });
    // The stored token is already in the global state while the reply is still out.
    expect(GlobalState.instance.jwt).toBe('stored-jwt');
    // The waiting page is still up; the form must not flash while the automatic sign-in runs.
    expect(s.loaded).toBe(false);
    expect(logLines).toContain('REMEMBER ME true');
    answer(account);
    await until(() => nav.gone.length === 1, 'the home screen');
    expect(nav.gone[0]).toEqual(['/home', { replace: true, transition: 'slideFromBottom' }]);
    // Still false after success: the screen is replaced without the form having been shown.
    expect(s.loaded).toBe(false);
  });

  test.each(['uid', 'email', 'pwd', 'activeDeviceMac', 'JWT'])(
    'with "%s" empty there is no automatic sign-in; the form shows the stored e-mail and password',
    async (key) => {
      // The computed key overwrites one entry of the complete set, leaving the other four and
      // `rememberMe` intact.
      await store({ ...remembered, [key]: '' });
      const { s, api } = start();
      await until(() => s.loaded, 'the form');
      expect(api.bodies).toHaveLength(0);
      // The blanked value shows as an empty field only in the "email" and "pwd" rows; the other
      // three rows expect both fields filled.
      expect([s.email, s.password]).toEqual([
        key === 'email' ? '' : remembered.email,
        key === 'pwd' ? '' : 'demo1234',
      ]);
      expect(s.rememberMe).toBe(true);
    },
  );

  test('with "uid" never stored there is no automatic sign-in', async () => {
    // Leaves the key out altogether, which is a different case from storing it as an empty text.
    const { uid: _uid, ...rest } = remembered;
    await store(rest);
    const { s, api } = start();
    await until(() => s.loaded, 'the form');
    expect(api.bodies).toHaveLength(0);
  });

  test('without Remember Me a password left in storage is cleared when the form shows', async () => {
    await store({ rememberMe: false, email: 'demo@keldapro.test', pwd: 'left-over' });
    const { s } = start();
    // Waits for both conditions, since the clearing may finish after the form appears. The stored
    // form of an empty text is two quote characters, so the key stays and only its value is
    // emptied.
    await until(() => s.loaded && fake.secure.items.get('pwd') === '""', 'the cleared password');
    // Only the password is cleared; the e-mail stays in storage although the form does not use it.
    expect(fake.storage.items.get('email')).toBe('"demo@keldapro.test"');
  });

  test('a sign-out the server ordered leaves its reason for the next login screen only', async () => {
    leaveSessionNotice(SESSION_ENDED);
    const first = start();
    await until(() => first.s.loaded, 'the form');
    expect(first.s.notice).toBe(SESSION_ENDED);
    // The first screen has taken the notice, so a second one finds none.
    expect(start().s.notice).toBeNull();
    first.s.email = 'demo@keldapro.test';
    first.s.password = 'typed-pass';
    await first.s._login();
    // The sign-in was refused, yet the notice is gone: trying to sign in is enough to remove it.
    expect(first.s.notice).toBeNull();
  });

  test("the screen reader's last words of the signed-in screens are gone from the sign-in screen", async () => {
    announce('P1, armed');
    const { s } = start();
    await until(() => s.loaded, 'the form');
    expect(lastAnnouncement()).toBe('');
  });

  test('without Remember Me the form is empty even with stored credentials', async () => {
    // All credentials are present, so the flag alone is what keeps them from being used or shown.
    await store({ ...remembered, rememberMe: false });
    const { s, api } = start();
    await until(() => s.loaded, 'the form');
    expect(api.bodies).toHaveLength(0);
    expect([s.email, s.password, s.rememberMe]).toEqual(['', '', false]);
    expect(logLines).toContain('REMEMBER ME false');
  });

  test('unreadable storage still gives way to the form', async () => {
    // Makes the listing of stored keys fail. Start-up must end at the form and not stay on the
    // waiting page.
    fake.storage.getAllKeys = async () => {
      throw new Error('storage gone');
    };
    const { s, api } = start();
    await until(() => s.loaded, 'the form');
    expect(api.bodies).toHaveLength(0);
  });

  test('an automatic sign-in the server refuses shows the alert, then the form with the stored values', async () => {
    await store(remembered);
    const { s, nav } = start({
      success: false,
      statusCode: 401,
      error: 'Unauthorized',
      message: 'Token expired',
    });
    await until(() => s.loaded, 'the form');
    // The server's own wording is shown when it sends one.
    expect(alerts(nav)).toEqual(['Token expired']);
    expect([s.email, s.password]).toEqual([remembered.email, 'demo1234']);
  });

  test('an automatic sign-in that cannot reach the server gives way to the form with a clear message', async () => {
    await store(remembered);
    const { s, nav } = start(new ApiFailure('network', 'login', 'no reply'));
    await until(() => s.loaded, 'the form');
    expect(alerts(nav)).toEqual([MESSAGE_UNREACHABLE]);
  });
});

describe('Remember Me', () => {
  test('ticking stores the typed e-mail and password (the password protected); clearing stores ""', async () => {
    const { s } = start();
    await until(() => s.loaded, 'the form');
    s.email = 'a@b.c';
    s.password = 'typed-secret';
    // Ticking the box writes at once; no sign-in is needed for the values to be stored.
    await s._onRememberMe(true);
    expect(s.rememberMe).toBe(true);
    expect(fake.storage.items.get('rememberMe')).toBe('true');
    expect(fake.storage.items.get('email')).toBe('"a@b.c"');
    expect(fake.secure.items.get('pwd')).toBe('"typed-secret"');
    // The password must not appear in ordinary storage as well, or protecting the other copy would
    // be pointless.
    expect(fake.storage.items.has('pwd')).toBe(false);

    await s._onRememberMe(false);
    expect(s.rememberMe).toBe(false);
    expect(fake.storage.items.get('rememberMe')).toBe('false');
    // Clearing the box overwrites the values with an empty text instead of removing the keys.
    expect(fake.storage.items.get('email')).toBe('""');
    expect(fake.secure.items.get('pwd')).toBe('""');
  });

  test('ticking with empty fields stores "" under both', async () => {
    const { s } = start();
    await until(() => s.loaded, 'the form');
    await s._onRememberMe(true);
    expect(fake.storage.items.get('email')).toBe('""');
    expect(fake.secure.items.get('pwd')).toBe('""');
  });
});

describe('_login', () => {
  // Waits for the form before typing, so the one request seen later comes from `_login` and not
  // from start-up. Nothing is stored beforehand, so no automatic sign-in runs.
  async function loginWith(script: Script) {
    const started = start(script);
    await until(() => started.s.loaded, 'the form');
    started.s.email = 'demo@keldapro.test';
    started.s.password = 'wrong-pass';
    await started.s._login();
    return started;
  }

  // Columns are the case, the alerts expected and the reply. A bare false counts as a refusal,
  // while null, a number, a list or a text is unreadable. A refusal with status 200 and no
  // "Unauthorized" raises no alert even though it has a message, and a message of 42 is shown as
  // text. Success without a usable account is not accepted either.
  test.each<[string, string[], Json | ApiFailure]>([
    [
      'Unauthorized with a message',
      ['Wrong password'],
      { success: false, statusCode: 401, error: 'Unauthorized', message: 'Wrong password' },
    ],
    ['Unauthorized without a message', [MESSAGE_INVALID], { statusCode: 200, error: 'Unauthorized' }],
    [
      'statusCode 200 without "Unauthorized"',
      [],
      { success: false, statusCode: 200, message: 'Quietly refused' },
    ],
    ['no statusCode at all', ['Account locked'], { success: false, message: 'Account locked' }],
    ['a message that is not text', ['42'], { success: false, statusCode: 500, message: 42 }],
    ['a bare false', [MESSAGE_INVALID], false],
    ['a null reply', [MESSAGE_UNREADABLE], null],
    ['a number', [MESSAGE_UNREADABLE], 12],
    ['a list', [MESSAGE_UNREADABLE], [{ success: false }]],
    ['a text', [MESSAGE_UNREADABLE], 'Unauthorized'],
    ['an empty object', [MESSAGE_UNREADABLE], {}],
    [
      'an object of nulls',
      [MESSAGE_UNREADABLE],
      { success: null, message: null, error: null, statusCode: null, data: { accessToken: null } },
    ],
    ['an unreachable server', [MESSAGE_UNREACHABLE], new ApiFailure('network', 'login', 'no reply')],
    ['a server that does not answer', [MESSAGE_NO_ANSWER], new ApiFailure('timeout', 'login', 'no reply')],
    ['a reply that is not JSON', [MESSAGE_UNREADABLE], new ApiFailure('not-json', 'login', 'not JSON')],
    [
      'success without a usable account record',
      [MESSAGE_UNREADABLE],
      { success: true, uid: 1, maxDevices: 1 },
    ],
  ])('%s: alerts %p, the form shows again, still filled', async (_name, expected, reply) => {
    const { s, nav, api } = await loginWith(reply);
    // Exactly one request, with the e-mail sent as `username`; a failed sign-in is not retried.
    expect(api.bodies).toEqual([{ username: 'demo@keldapro.test', password: 'wrong-pass', os: 'temp' }]);
    expect(alerts(nav)).toEqual(expected);
    expect(s.loaded).toBe(true);
    expect([s.email, s.password]).toEqual(['demo@keldapro.test', 'wrong-pass']);
    // No failure may leave the login screen.
    expect(nav.gone).toEqual([]);
  });

  test('logs the user name and never the password', async () => {
    await loginWith({ success: false, statusCode: 401, error: 'Unauthorized', message: 'no', password: 'x' });
    expect(logLines).toContain('LOGGING IN demo@keldapro.test');
    // Joins the whole log, so the password would be found in whatever line it had slipped into.
    expect(logLines.join('\n')).not.toContain('wrong-pass');
  });

  test('a second submit while one sign-in runs sends nothing more', async () => {
    let answer: (reply: Json) => void = () => undefined;
    const { s, api } = start(() => new Promise<Json>((resolve) => (answer = resolve)));
    await until(() => s.loaded, 'the form');
    const first = s._login();
    // This await must end while the first request is still unanswered. A second submit that sent a
    // request, or waited for the first, would hang here.
    await s._login();
    // A status of 200 without "Unauthorized" ends the first sign-in quietly.
    answer({ success: false, statusCode: 200 });
    await first;
    expect(api.bodies).toHaveLength(1);
  });
});

describe('_saveData after a successful sign-in', () => {
  // Signs in through the form with an account as the reply. The stored values given here are never
  // a complete set for automatic sign-in, so the form does appear.
  async function signIn(stored: Record<string, string | number | boolean> = {}, reply: Json = account) {
    await store(stored);
    const started = start(reply);
    await until(() => started.s.loaded, 'the form');
    started.s.email = 'demo@keldapro.test';
    started.s.password = 'typed-pass';
    // Recording starts after start-up, so writes made while the form was loading, such as clearing
    // an old password, are not in the list.
    const writes = recordWrites();
    await started.s._login();
    await until(() => started.nav.gone.length === 1, 'the home screen');
    return { ...started, writes };
  }

  test('a different stored panel: the five active-panel keys are written after the account, in order', async () => {
    // The name matches the account's panel and the MAC does not; that difference alone must cause
    // the rewrite.
    const { writes, nav } = await signIn({ activeDeviceMac: 'OLDMAC', activeDeviceName: 'Home' });
    expect(writes).toEqual([
      'uid',
      'email',
      'pwd',
      'activeDeviceMac',
      'activeDeviceId',
      'activeDeviceName',
      'activeDeviceSiren',
      'maxDevices',
    ]);
    expect(logLines).toContain('PREFS UPDATED');
    expect(fake.storage.items.get('activeDeviceMac')).toBe('"AABBCCDDEEFF"');
    // The numeric id 7 is stored as text, while the siren value, taken from `deviceMute`, stays a
    // number.
    expect(fake.storage.items.get('activeDeviceId')).toBe('"7"');
    expect(fake.storage.items.get('activeDeviceSiren')).toBe('2');
    expect(fake.storage.items.get('maxDevices')).toBe('3');
    expect(DeviceState._deviceList?.map((d) => d.deviceMac)).toEqual(['AABBCCDDEEFF']);
    expect(nav.gone[0]).toEqual(['/home', { replace: true, transition: 'slideFromBottom' }]);
    expect(GlobalState.instance.get('uid')).toBe('42');
  });

  // Cases in which the stored panel does not count as the account's current one. The text "null"
  // is treated like no MAC, and a matching MAC is not enough when the name differs.
  test.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['the text "null"', { activeDeviceMac: 'null', activeDeviceName: 'Home' }],
    ['an empty MAC', { activeDeviceMac: '', activeDeviceName: 'Home' }],
    ['the same MAC under another name', { activeDeviceMac: 'AABBCCDDEEFF', activeDeviceName: 'Old name' }],
  ])("%s: the active panel becomes the account's current one", async (_name, stored) => {
    const { writes } = await signIn(stored);
    // Skips the first three writes, `uid`, `email` and `pwd`, which come before the panel's keys.
    expect(writes.slice(3)).toEqual([
      'activeDeviceMac',
      'activeDeviceId',
      'activeDeviceName',
      'activeDeviceSiren',
      'maxDevices',
    ]);
  });

  test('the same stored panel (MAC and name): none of the five is written; siren and maxDevices keep their values', async () => {
    // The siren and limit differ on purpose from the account's 2 and 3, so an unwanted write would
    // show in the values as well as in the list.
    const { writes } = await signIn({
      activeDeviceMac: 'AABBCCDDEEFF',
      activeDeviceName: 'Home',
      activeDeviceSiren: 1,
      maxDevices: 9,
    });
    expect(writes).toEqual(['uid', 'email', 'pwd']);
    expect(logLines).not.toContain('PREFS UPDATED');
    expect(fake.storage.items.get('activeDeviceSiren')).toBe('1');
    expect(fake.storage.items.get('maxDevices')).toBe('9');
  });

  // The second row removes `pwd` by destructuring; a record without it must still sign in.
  test.each([
    ['a hashed "pwd"', account],
    ['no "pwd" at all', (({ pwd: _pwd, ...rest }) => rest)(account)],
  ])(
    'with Remember Me and %s in the account record, "pwd" keeps the password that signed in',
    async (_name, reply) => {
      await signIn({ rememberMe: true }, reply);
      // The typed password is kept and not the record's `pwd`, because the next automatic sign-in
      // has to send it again.
      expect(fake.secure.items.get('pwd')).toBe('"typed-pass"');
      expect(fake.storage.items.has('pwd')).toBe(false);
    },
  );

  test('without Remember Me the password is not kept: "pwd" is stored empty', async () => {
    const { writes } = await signIn({ rememberMe: false, pwd: 'old-pass' });
    // The key is still written in its usual place, but with an empty value that replaces the old
    // password.
    expect(writes.slice(0, 3)).toEqual(['uid', 'email', 'pwd']);
    expect(fake.secure.items.get('pwd')).toBe('""');
    expect(fake.storage.items.has('pwd')).toBe(false);
  });

  test('automatic sign-in stores the password it used', async () => {
    await store(remembered);
    const { nav } = start(account);
    await until(() => nav.gone.length === 1, 'the home screen');
    // The password came from storage and not from typing, and must survive for the next start.
    expect(fake.secure.items.get('pwd')).toBe('"demo1234"');
  });
});

describe('links', () => {
  test('registration opens above the login screen; "Forgot Password" pushes its screen directly', async () => {
    const { s, nav } = start();
    await until(() => s.loaded, 'the form');
    s._register();
    // There is no `replace` here, unlike the move to the home screen, so the login screen stays
    // underneath.
    expect(nav.gone).toEqual([['/register', { transition: 'slideFromBottom' }]]);
    s._forgotPassword();
    expect(nav.pages).toHaveLength(1);
    expect(nav.pages[0][1]).toEqual({ transition: 'default' });
    // The recorded page is a builder that takes a close callback; the test calls it with one that
    // does nothing and renders the result to see which screen it is.
    const page = nav.pages[0][0] as (close: () => void) => ReactNode;
    render(<>{page(() => undefined)}</>);
    // Its code loads when it opens; its icon font settles after its first frame.
    expect(await screen.findByTestId('forgot-password-screen')).toBeTruthy();
  });
});
