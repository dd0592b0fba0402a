/*
 * Drives the account flows in a browser: registering, resetting a password, going back, waiting on
 * a silent server and logging out. Small helpers bring a page to a screen and fill it, and the
 * tests go on from there, checking the alerts, what is left in the fields and, for registration,
 * what was sent. An alert is read first and dismissed before the form under it is used again. One
 * test points its page at a local server that never answers, and the logout test decrypts the
 * browser's own storage to see what is left there.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { UNCLAIMED_MACS, withColons } from '../simulator';
import {
  accountAlertText,
  DEMO,
  dismissAccountAlert,
  fillSignIn,
  openApp,
  passRequestLimit,
  requestsTo,
  screenshot,
  stackForThisFile,
  until,
} from './harness';

const stack = stackForThisFile();

/**
 * The panel is the device name: tests pass it to typeRegistration as name, and the first one looks
 * for it on the home screen after signing in.
 */
const NEWCOMER = { email: 'newcomer@keldapro.test', password: 'welcome1', panel: 'Cabin' };

async function openRegistration(page: Page): Promise<void> {
  // Waits for each screen in turn, so a caller can type at once. A start that does not land on the
  // login form fails here and not in a later step.
  await openApp(stack, page);
  await page.getByTestId('login-form').waitFor();
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-screen').waitFor();
}

/** Types each field key by key, as a user would, so the fields' limits apply. */
async function typeRegistration(
  page: Page,
  fields: { email: string; password: string; name: string; mac: string },
) {
  await page.getByTestId('register-email').pressSequentially(fields.email);
  await page.getByTestId('register-password').pressSequentially(fields.password);
  // The confirmation gets the same password, so this helper cannot produce a mismatch.
  await page.getByTestId('register-confirm').pressSequentially(fields.password);
  await page.getByTestId('register-device-name').pressSequentially(fields.name);
  await page.getByTestId('register-mac').pressSequentially(fields.mac);
}

async function openForgotPassword(page: Page): Promise<void> {
  await openApp(stack, page);
  await page.getByTestId('login-form').waitFor();
  await page.getByTestId('login-forgot-password').click();
  await page.getByTestId('forgot-password-screen').waitFor();
}

async function askForCode(page: Page, email: string): Promise<string> {
  await page.getByTestId('forgot-email').fill(email);
  // The same button later sends the code and the new password. The alert's text is returned
  // whatever the outcome, and the alert stays open for the caller to dismiss.
  await page.getByTestId('forgot-submit').click();
  return accountAlertText(page);
}

test('a new account registered with an unclaimed panel typed with colons signs in to that panel', async () => {
  const { page } = await stack.newPage();
  await openRegistration(page);
  const mac = withColons(UNCLAIMED_MACS[0]);
  await typeRegistration(page, { ...NEWCOMER, name: NEWCOMER.panel, mac });
  // Read back because the MAC was typed key by key: a length limit that did not allow for the
  // colons would have dropped its last characters.
  assert.equal(await page.getByTestId('register-mac').inputValue(), mac, 'the whole MAC fits the field');
  await screenshot(page, 'register-form');
  await page.getByTestId('register-submit').click();

  assert.equal(await accountAlertText(page), 'Registration Successful');
  // A second later the login screen replaces everything, the alert included.
  await page.getByTestId('login-form').waitFor();
  // The login form can be there before the alert has gone, so its removal is waited for
  // separately.
  await page.getByTestId('login-alert').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('register-screen').count(), 0);
  const [sent] = await requestsTo(stack, 'register');
  // Names and order both count: a field added, dropped or moved fails this. The password's
  // confirmation is not among them.
  assert.deepEqual(Object.keys(sent.body), [
    'email',
    'password',
    'devicePassword',
    'deviceName',
    'deviceMac',
    'os',
  ]);
  // Typed with colons, the MAC must be sent exactly as it stands in the simulator's list.
  assert.equal(sent.body.deviceMac, UNCLAIMED_MACS[0]);

  await fillSignIn(page, NEWCOMER.email, NEWCOMER.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('device-name').filter({ hasText: NEWCOMER.panel }).waitFor();
  // Comes last, so the console lines of both the registration and the sign-in are searched for the
  // password.
  for (const line of stack.consoleLines) assert.ok(!line.includes(NEWCOMER.password), `logged: ${line}`);
});

test("an e-mail already registered shows the server's message and keeps the form filled", async () => {
  const { page } = await stack.newPage();
  await openRegistration(page);
  // The panel is not the one the first test registers, so the e-mail address is left as the only
  // ground for refusal.
  await typeRegistration(page, { ...DEMO, name: 'Cabin', mac: UNCLAIMED_MACS[1] });
  await page.getByTestId('register-submit').click();
  assert.equal(await accountAlertText(page), 'Email already registered');
  await dismissAccountAlert(page);
  // Read after the alert is dismissed, to show that neither the refusal nor closing it clears the
  // form.
  assert.equal(await page.getByTestId('register-email').inputValue(), DEMO.email);
  assert.equal(await page.getByTestId('register-mac').inputValue(), UNCLAIMED_MACS[1]);
  assert.ok(await page.getByTestId('register-screen').isVisible(), 'still on the registration screen');
});

test('a forgotten password is reset with the e-mailed code and the new one signs in', async () => {
  const { page } = await stack.newPage();
  await openForgotPassword(page);
  assert.equal(await askForCode(page, DEMO.email), 'Please check your email for reset code');
  await dismissAccountAlert(page);
  assert.equal(await page.getByTestId('forgot-email').count(), 0, 'the e-mail field has gone');
  // The test has no mailbox, so it asks the stack's admin side for the code. The address is
  // encoded because characters such as '@' and '+' have meanings of their own in a URL.
  const { code } = await stack.admin<{ code: string }>(`/reset-code?email=${encodeURIComponent(DEMO.email)}`);

  await page.getByTestId('forgot-code').fill(code);
  await page.getByTestId('forgot-new-password').fill('brandnew1');
  await page.getByTestId('forgot-submit').click();
  assert.equal(await accountAlertText(page), 'Reset Success. Please Login using your new password');
  await dismissAccountAlert(page);
  // A successful reset does not leave this screen by itself; the test goes back by the link and
  // then proves the new password by signing in.
  await page.getByTestId('forgot-back-to-login').click();

  await fillSignIn(page, DEMO.email, 'brandnew1');
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-screen').waitFor();
});

test('an unknown e-mail shows "User not existed"; a wrong code says so and stays at the code', async () => {
  const { page } = await stack.newPage();
  await openForgotPassword(page);
  assert.equal(await askForCode(page, 'nobody@keldapro.test'), 'User not existed');
  await dismissAccountAlert(page);
  // After the refusal the form is still at its first step, which is why askForCode can be used
  // again below on the same page. Its fill replaces this address.
  assert.equal(await page.getByTestId('forgot-email').inputValue(), 'nobody@keldapro.test');

  assert.equal(await askForCode(page, DEMO.email), 'Please check your email for reset code');
  await dismissAccountAlert(page);
  // Six characters go in and the field keeps the first five, so the code sent below is 'ZZZZZ'.
  await page.getByTestId('forgot-code').fill('ZZZZZ9');
  assert.equal(await page.getByTestId('forgot-code').inputValue(), 'ZZZZZ', 'at most five characters');
  await page.getByTestId('forgot-new-password').fill('brandnew1');
  await page.getByTestId('forgot-submit').click();
  assert.equal(await accountAlertText(page), 'Reset Code failed please check your reset code');
  await dismissAccountAlert(page);
  // The refused code must not send the user back to the e-mail step: the button is still there and
  // the code is kept for correction.
  await page.getByTestId('forgot-submit').waitFor();
  assert.equal(await page.getByTestId('forgot-code').inputValue(), 'ZZZZZ');
});

test('the back arrows of both screens return to the login screen with what was typed there', async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  // Typed once, before the loop. The second round starts from the login screen the first one
  // returned to, so the address has to survive both trips.
  await fillSignIn(page, 'typed@keldapro.test', 'typed-password');
  for (const [link, screen] of [
    ['login-register', 'register-screen'],
    ['login-forgot-password', 'forgot-password-screen'],
  ] as const) {
    await page.getByTestId(link).click();
    await page.getByTestId(screen).waitFor();
    // The arrow's id is built from the screen's, as in 'register-screen-back'.
    await page.getByTestId(`${screen}-back`).click();
    await page.getByTestId(screen).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('login-email').inputValue(), 'typed@keldapro.test');
  }
});

/**
 * A REST server on 127.0.0.1 that takes every call and never answers it (preflights are
 * answered, so the browser sends the call itself). It records the paths it was sent.
 */
async function stallingServer(): Promise<{ url: string; posts: string[]; close: () => Promise<void> }> {
  // The caller gets this same array, so calls that arrive later show up in it without asking the
  // server again.
  const posts: string[] = [];
  const server = http.createServer((req, res) => {
    // The page comes from another origin, so the browser may ask permission first. The answer
    // repeats the origin and headers it asked about; without it the real call would never be sent.
    // Preflights return before the recording below.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }
    // Drops the leading slash: '/register' is recorded as 'register'.
    posts.push((req.url ?? '').slice(1));
    // Drains the request body. The response is never ended, which is what keeps the caller
    // waiting.
    req.resume();
  });
  // Port 0 lets the system pick a free one. The address is known only once the server listens, so
  // the event is awaited before the port is read.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    posts,
    close: () => {
      // The unanswered calls hold their connections open, and the callback of close waits for open
      // connections. Cutting them first lets the promise resolve.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

test('a registration the server never answers shows a busy button, then says so and gives the form back', async () => {
  const stalled = await stallingServer();
  try {
    // The script added below runs before the page's own and puts a setter on __KELDA_SERVERS__.
    // Whatever the page later assigns there is copied with restUrl replaced and its other fields
    // kept.
    const { page } = await stack.newPage();
    // This page's REST calls go to the stalling server; the rest of the stack stays as it is.
    // A script text, not a function: the test runner's compiled helpers do not exist in the page.
    await page.addInitScript(`(() => {
      let servers = {};
      Object.defineProperty(window, '__KELDA_SERVERS__', {
        configurable: true,
        get: () => servers,
        set: (value) => { servers = { ...value, restUrl: ${JSON.stringify(stalled.url)} }; },
      });
    })();`);
    // The page's clock: the app's 20 s limit passes without 20 s of waiting.
    await page.clock.install();
    // The page is opened only now, because an init script acts on later navigations and the clock
    // must be in place before the app starts its timers.
    await openRegistration(page);
    await typeRegistration(page, { ...NEWCOMER, name: NEWCOMER.panel, mac: UNCLAIMED_MACS[0] });
    await page.getByTestId('register-submit').click();
    // The busy mark shows that the first press was taken up, so the press further down is truly a
    // second one.
    await page.getByTestId('register-submit-busy').waitFor();
    assert.equal(await page.getByTestId('register-email').isEditable(), false, 'the form waits');
    await screenshot(page, 'register-busy');
    // A second press while the call is out sends nothing.
    await page.getByTestId('register-submit').click({ force: true });
    // The call travels in real time, which the page's clock does not govern. Waiting for it to
    // arrive makes sure that the limit passed below ends a call that was really out.
    await until('the registration reached the stalling server', async () => {
      await page.evaluate(() => undefined);
      return stalled.posts.length > 0;
    });
    // Ended by the app's own 20 s limit.
    await passRequestLimit(page, 'register-submit-busy', 'login-alert');
    assert.equal(
      await accountAlertText(page),
      'The KeLDA Pro server did not answer. Check your internet connection and try again.',
    );
    // Exactly one entry, looked at after the limit has passed: neither the second press nor a
    // retry reached the server.
    assert.deepEqual(stalled.posts, ['register']);
    await dismissAccountAlert(page);
    assert.equal(await page.getByTestId('register-submit-busy').count(), 0);
    assert.ok(await page.getByTestId('register-email').isEditable(), 'the form is back');
    assert.equal(await page.getByTestId('register-email').inputValue(), NEWCOMER.email);
  } finally {
    // In a finally block, so a failed assertion does not leave the server listening and its
    // connections open.
    await stalled.close();
  }
});

/** The stored token as the page's own code can read it back (it is encrypted at rest). */
function storedToken(page: Page): Promise<string | null> {
  // A script text, not a function: the test runner's compiled helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const stored = localStorage.getItem('secure:JWT');
    if (stored === null) return null;
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('kelda-secure', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await new Promise((resolve, reject) => {
      const request = db.transaction('keys', 'readonly').objectStore('keys').get('credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const bytes = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const [iv, data] = stored.split('.');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data));
    return JSON.parse(new TextDecoder().decode(plain));
  })()`);
}

test('LOGOUT leaves no token on the device for the next person at this browser', async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  await fillSignIn(page);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor();
  // storedToken gives null when nothing is stored. Otherwise it splits the entry at the dot into
  // IV and data and decrypts them with the key from the page's IndexedDB, so it has to run on a
  // page of the app's origin.
  const token = await storedToken(page);
  assert.ok(token && token.length > 20, 'signed in, the token is kept');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-tab').waitFor();
  await page.getByTestId('settings-entry-6').click();
  // Logging out asks for confirmation, and only this answer goes through with it.
  await page.getByTestId('yes-no-yes').click();
  await page.getByTestId('login-form').waitFor();
  // The entry itself is expected to remain after logging out; what changes is the value encrypted
  // in it.
  await page.waitForFunction(() => localStorage.getItem('secure:JWT') !== null);
  // Polled, because the login form can appear before the new value has been written.
  await until('the stored token is wiped', async () => (await storedToken(page)) === '');
  // The next start shows the form and signs in with nothing.
  await page.reload();
  // The reload drops everything the app held in memory, so this start depends on what is in
  // storage. The login form is waited for first, since the count below does not wait.
  await page.getByTestId('login-form').waitFor();
  assert.equal(await page.getByTestId('home-screen').count(), 0);
});
