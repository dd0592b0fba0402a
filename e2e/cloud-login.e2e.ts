/*
 * Drives the camera cloud login in a real browser against the simulator, once through to a stored
 * stream address and once through a refused password and a cancel. Both journeys sign in with the
 * session remembered, then load the screen by its path and work through the account dialog to the
 * device dialog. Success is checked from three sides: the masked text on screen, the encrypted
 * value in the browser's storage, and the address the simulator says it issued. The simulator is
 * reset before each journey, so neither depends on what the other left there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_CAMERA_SEED } from '../simulator';
import { DEMO, screenshot, signInRemembered, stackForThisFile } from './harness';

/**
 * A proxy that throws until the stack has started, so its properties may be read only inside tests
 * and helpers, not while the file loads.
 */
const stack = stackForThisFile();
const CAMERA = DEFAULT_CAMERA_SEED;

/** Opens the app at the screen's path, as a user typing it would; it opens once signed in. */
async function openByPath(page: Page): Promise<void> {
  // A full page load drops whatever the app held in memory, so the sign-in must have been
  // remembered beforehand.
  await page.goto(`${stack.appUrl}/settings/account`);
  await page.getByTestId('cloud-account-dialog').waitFor();
  // Asks only that the home screen is in the DOM, not that it is visible, since the login screen
  // lies over it.
  await page.getByTestId('home-screen').waitFor({ state: 'attached' });
}

async function snackBarSaying(page: Page, start: string): Promise<string> {
  // The filter matches the text anywhere in the bar, so callers compare the full returned text
  // themselves.
  const bar = page.getByTestId('snack-bar').filter({ hasText: start });
  await bar.first().waitFor();
  return (await bar.first().textContent()) ?? '';
}

/** The stream address as the app stored it, decrypted with the page's own credential key. */
async function storedStreamUrl(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening a missing database would create it empty, and the transaction below would then
      // throw; call this only after the app has stored its key.
      const request = indexedDB.open('kelda-secure', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const request = db.transaction('keys', 'readonly').objectStore('keys').get('credentials');
      request.onsuccess = () => resolve(request.result as CryptoKey);
      request.onerror = () => reject(request.error);
    });
    const stored = localStorage.getItem('secure:streamUrl');
    if (stored === null) return null;
    // No named helpers in here: the test runner's transform would rename them out of the page.
    const [iv, data] = stored.split('.').map((part) => Uint8Array.from(atob(part), (c) => c.charCodeAt(0)));
    // AES-GCM authenticates as well as decrypts: a wrong key or altered data rejects here instead
    // of giving garbage.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  });
}

test('by its path after sign-in: camera cloud and device login, the address masked on screen and stored', async () => {
  const { page } = await stack.newPage();
  await signInRemembered(stack, page);
  await openByPath(page);
  // The back arrow's glyph comes first in the bar's text.
  assert.match((await page.getByTestId('login-cloud-screen').textContent()) ?? '', /LOGIN$/);
  await page.getByTestId('cloud-username').fill(CAMERA.cloudUsername);
  await page.getByTestId('cloud-password').fill(CAMERA.cloudPassword);
  await page.getByTestId('cloud-account-submit').click();
  assert.equal(await snackBarSaying(page, 'Cloud Login: '), `Cloud Login: ${CAMERA.accountResult}`);
  await page.getByTestId('cloud-device-dialog').waitFor();
  await screenshot(page, 'cloud-login-device');

  await page.getByTestId('device-username').fill(CAMERA.deviceUsername);
  await page.getByTestId('device-password').fill(CAMERA.devicePassword);
  await page.getByTestId('device-stream').fill('1');
  await page.getByTestId('device-channel').fill('2');
  await page.getByTestId('device-mac').fill('0C8B95CAFE01');
  await page.getByTestId('cloud-device-submit').click();

  const shown = await snackBarSaying(page, 'Device Login: ');
  // Stream 1 and channel 2, typed above, come back as "/ch2/1"; the credentials and the token are
  // each replaced by three asterisks.
  assert.match(shown, /^Device Login: rtsp:\/\/\*\*\*@127\.0\.0\.1:8554\/live\/ch2\/1\?token=\*\*\*$/);
  // The dialogs and the screen are gone; the home screen is back in front.
  await page.getByTestId('login-cloud-screen').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/home');
  await screenshot(page, 'cloud-login-done');

  const { issued } = await stack.admin<{ issued: string[] }>('/camera');
  assert.equal(issued.length, 1);
  assert.equal(await storedStreamUrl(page), issued[0]);
  // A missing token becomes an empty string, which every string includes, so the checks below
  // would fail rather than pass unnoticed.
  const token = new URL(issued[0].replace(/^rtsp:/, 'http:')).searchParams.get('token') ?? '';
  const secrets = [CAMERA.cloudPassword, CAMERA.devicePassword, token, DEMO.password];
  const entries = await page.evaluate(() => Object.entries(localStorage));
  for (const [key, value] of entries)
    for (const secret of secrets) assert.ok(!value.includes(secret), `localStorage "${key}" holds a secret`);
  for (const line of stack.consoleLines)
    for (const secret of secrets) assert.ok(!line.includes(secret), `a console line holds a secret: ${line}`);
  await page.context().close();
});

test('a wrong cloud password shows "Wrong username or password" and the dialog stays for another try', async () => {
  const { page } = await stack.newPage();
  await signInRemembered(stack, page);
  await openByPath(page);
  await page.getByTestId('cloud-username').fill(CAMERA.cloudUsername);
  await page.getByTestId('cloud-password').fill('not-the-camera-password');
  await page.getByTestId('cloud-account-submit').click();
  assert.equal(await snackBarSaying(page, 'Wrong'), 'Wrong username or password');
  await screenshot(page, 'cloud-login-refused');
  // The count does not wait, so it is read only after the refusal has shown.
  assert.equal(await page.getByTestId('cloud-device-dialog').count(), 0);
  await page.getByTestId('cloud-password').fill(CAMERA.cloudPassword);
  await page.getByTestId('cloud-account-submit').click();
  await page.getByTestId('cloud-device-dialog').waitFor();
  // "Cancel" leaves the screen and the device keeps nothing.
  await page.getByTestId('cloud-device-cancel').click();
  await page.getByTestId('login-cloud-screen').waitFor({ state: 'detached' });
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // The pattern is unanchored, so it also catches prefixed names such as "secure:streamUrl".
  assert.ok(!keys.some((key) => /device(Username|Password|Stream|Channel|CameraMac)|streamUrl/.test(key)));
  await page.context().close();
});
