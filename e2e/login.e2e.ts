/*
 * Drives the sign-in page in a real browser against a simulated server and checks what the user
 * sees, what the server recorded and what the browser keeps. Each test opens its own page, fills
 * the form, submits it and waits for either the home screen or an alert. The tests share one
 * stack, so its request log can hold entries from earlier tests, and a test that stops the
 * simulator has to start it again before it ends.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import type { Socket } from 'node:net';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, fillSignIn, openApp, passRequestLimit, screenshot, stackForThisFile, until } from './harness';

const { email: DEMO_EMAIL, password: DEMO_PASSWORD } = DEMO;

const stack = stackForThisFile();

interface RecordedRequest {
  seq: number;
  path: string;
  headers: Record<string, string>;
}

async function requests(path: string): Promise<RecordedRequest[]> {
  const reply = await stack.admin<{ requests: RecordedRequest[] }>(
    `/requests?path=${encodeURIComponent(path)}`,
  );
  return reply.requests;
}

const fillForm = fillSignIn;

/**
 * The address alone does not prove the sign-in is finished, so this also waits until the form and
 * the spinner have left the page. Callers read the request log or storage right after it.
 */
async function reachHome(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('login-form').waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** The alert's text, once it shows; the spinner must be gone by then. */
async function alertText(page: Page): Promise<string> {
  const alert = page.getByTestId('login-alert');
  await alert.waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return (await alert.textContent()) ?? '';
}

/** Closes the alert with a tap outside it, as a user would. */
async function dismissAlert(page: Page): Promise<void> {
  // Playwright clicks the centre of an element by default, where the dialog may lie over the
  // barrier; a point 8 pixels in from the corner avoids it.
  await page.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
  await page.getByTestId('login-alert').waitFor({ state: 'detached' });
}

/** The token the app signed in with, as the server saw it on "me". */
async function tokenSeen(): Promise<string> {
  const me = await requests('me');
  assert.ok(me.length > 0, 'the app fetched "me"');
  // The last entry is taken as the latest sign-in, since the log may hold "me" requests from
  // earlier tests. A missing header becomes an empty string, which fails the length check below.
  const header = me[me.length - 1].headers.authorization ?? '';
  const token = header.replace(/^Bearer\s+/, '');
  // This also protects the search for secrets: every string includes the empty string, so an empty
  // token would be reported as found everywhere.
  assert.ok(token.length > 20, 'a real token was sent');
  return token;
}

async function assertNothingInTheClear(page: Page, secrets: string[]): Promise<void> {
  const entries = await page.evaluate(() => Object.entries(localStorage));
  const keys = entries.map(([key]) => key);
  // These two presence checks keep the search below from passing merely because nothing was
  // stored.
  assert.ok(keys.includes('secure:JWT'), `the token is stored protected (keys: ${keys.join(', ')})`);
  assert.ok(keys.includes('secure:pwd'), 'the password is stored protected');
  for (const [key, value] of entries) {
    for (const secret of secrets) {
      assert.ok(
        !key.includes(secret) && !value.includes(secret),
        `localStorage "${key}" holds a secret in the clear`,
      );
    }
  }
  for (const line of stack.consoleLines) {
    for (const secret of secrets) assert.ok(!line.includes(secret), `a console line holds a secret: ${line}`);
  }
}

test('signing in with the demo account reaches "/home"; nothing secret in storage or console', async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  await fillForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await screenshot(page, 'login-form');
  await page.getByTestId('login-submit').click();
  await reachHome(page);
  await assertNothingInTheClear(page, [DEMO_PASSWORD, await tokenSeen()]);
  await page.context().close();
});

test("a wrong password shows the server's message and keeps the form filled for another try", async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  await fillForm(page, DEMO_EMAIL, 'not-the-password');
  await page.getByTestId('login-submit').click();
  assert.equal(await alertText(page), 'Invalid email or password');
  await screenshot(page, 'login-refused');
  await dismissAlert(page);
  assert.equal(await page.getByTestId('login-email').inputValue(), DEMO_EMAIL);
  assert.equal(await page.getByTestId('login-password').inputValue(), 'not-the-password');
  // Another try on the same form goes through.
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await reachHome(page);
  await page.context().close();
});

test('with "Remember Me" ticked, a reload signs in by itself', async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  await fillForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('login-remember-me').click();
  // The click can return before the page has redrawn the box, so the form is submitted only once
  // the tick shows.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="login-remember-me"]')?.getAttribute('aria-checked') === 'true',
  );
  await page.getByTestId('login-submit').click();
  await reachHome(page);
  // Counted after the first sign-in has finished and compared as a difference: with 3 logins
  // logged here, the reload must make it 4.
  const loginsBefore = (await requests('login')).length;

  await page.reload();
  // The waiting page, not the form, stands while the stored sign-in runs.
  await page.getByTestId('login-waiting').waitFor();
  await screenshot(page, 'login-waiting');
  await reachHome(page);
  assert.equal((await requests('login')).length, loginsBefore + 1, 'the reload signed in again by itself');
  await assertNothingInTheClear(page, [DEMO_PASSWORD, await tokenSeen()]);
  await page.context().close();
});

// How long it waits is the REST client's tests' subject, on fake timers.
test('a server that takes the sign-in and never answers: after 20 s a clear message and the form', async () => {
  const { page } = await stack.newPage();
  // The page's clock: the app's 20 s limit passes without 20 s of waiting.
  await page.clock.install();
  await openApp(stack, page);
  await fillForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  // Stopped only after the page has loaded, and before the silent server takes over the same REST
  // port.
  await stack.stopSimulator();
  // Takes every connection on the REST port and never says a word.
  const held = new Set<Socket>();
  const silent = createServer((socket) => {
    held.add(socket);
    // A socket error with no listener would be thrown and end the test process.
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => silent.listen(stack.ports.restPort, '127.0.0.1', resolve));
  try {
    await page.getByTestId('login-submit').click();
    await page.getByTestId('loading-overlay').waitFor();
    // The time limit is passed only once a connection is held, so the alert comes from a server
    // that accepted and stayed silent, not from one that could not be reached.
    await until('the app reached the silent server', async () => {
      await page.evaluate(() => undefined);
      return held.size >= 1;
    });
    await passRequestLimit(page, 'loading-overlay', 'login-alert');
    assert.match(await alertText(page), /did not answer/);
    assert.ok(held.size >= 1, 'the app reached the silent server');
    await dismissAlert(page);
    assert.equal(await page.getByTestId('login-email').inputValue(), DEMO_EMAIL);
  } finally {
    // The close callback runs only when every connection has ended, so the held sockets are
    // destroyed first; otherwise the wait below would hang. The simulator comes last, as it needs
    // the port back.
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
    await stack.restartSimulator();
  }
  await page.getByTestId('login-submit').click();
  await reachHome(page);
  await page.context().close();
});

test('with the server stopped: a clear message, no spinner left, and a form that still works', async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  await fillForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await stack.stopSimulator();
  try {
    await page.getByTestId('login-submit').click();
    assert.match(await alertText(page), /Cannot reach the KeLDA Pro server/);
    await screenshot(page, 'login-unreachable');
    await dismissAlert(page);
    assert.equal(await page.getByTestId('login-email').inputValue(), DEMO_EMAIL);
  } finally {
    // Runs even when an assertion above fails, so later tests still find a server. The submit
    // below then reuses the form without filling it again.
    await stack.restartSimulator();
  }
  await page.getByTestId('login-submit').click();
  await reachHome(page);
  await page.context().close();
});
