/*
 * Tests the app lock in a real browser: turning it on, reloading into it, unlocking, forgetting
 * the PIN, and what happens when an alarm or a failing network meets the lock. Most steps rest on
 * two helpers in a fixed order: turnLockOn sets the PIN in the preferences, then reloadToLock
 * reloads and checks that the signed-in screens are out of reach. The sign-in must be a remembered
 * one, because the reload has to bring the account back behind the lock without the login form.
 * Routes that hold or refuse a script are set after the lock is on and before that reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  DEMO,
  holdUntil,
  screenshot,
  signInRemembered as signInRememberedThroughForm,
  stackForThisFile,
  waitForPanelStatus,
} from './harness';
import { submitPin, waitForLabel } from './zoneSteps';
import { runAxe } from './axe';
import { pointerFor, smallTargets } from './touch';
import type { Pointer } from './touch';

const stack = stackForThisFile();
/**
 * Differs in its last digit from the '135791' that turnLockOn repeats first, so that mismatch is
 * the smallest there can be, and wholly from the '000000' typed as the wrong PIN.
 */
const APP_PIN = '135790';

/** Signed in with "Remember Me" (a reload signs in again by itself), the panel ONLINE. */
async function signInRemembered(page: Page): Promise<void> {
  await signInRememberedThroughForm(stack, page);
  await page.getByTestId('home-screen').waitFor();
  await waitForPanelStatus(page, 'ONLINE');
}

/** A finger taps only what is on screen: the page is scrolled to the control first, as a user would. */
async function tap(page: Page, pointer: Pointer, testId: string): Promise<void> {
  // Playwright throws when an action's locator matches several elements; last() settles on one of
  // them.
  await page.getByTestId(testId).last().scrollIntoViewIfNeeded();
  await pointer.tap(testId);
}

/**
 * Turns the lock on from any screen that shows the tabs, and leaves the page on the preferences.
 * It goes through the refusal of two different PINs on the way, so each test that calls it checks
 * that too.
 */
async function turnLockOn(page: Page, pointer: Pointer): Promise<void> {
  await tap(page, pointer, 'tab-settings');
  await tap(page, pointer, 'settings-preferences');
  await page.getByTestId('prefs-app-lock').waitFor();
  await tap(page, pointer, 'prefs-app-lock');
  await page.getByTestId('prefs-app-lock-pin').fill(APP_PIN);
  await page.getByTestId('prefs-app-lock-repeat').fill('135791');
  await tap(page, pointer, 'prefs-app-lock-save');
  // Two different PINs are refused, and nothing is turned on.
  await page.getByTestId('prefs-app-lock-refusal').waitFor();
  // Read once, without waiting: the refusal is already on screen, so the switch has had its chance
  // to change.
  assert.equal(await page.getByTestId('prefs-app-lock').getAttribute('aria-checked'), 'false');
  await page.getByTestId('prefs-app-lock-repeat').fill(APP_PIN);
  await tap(page, pointer, 'prefs-app-lock-save');
  // Polled, because the switch may turn on some time after the tap. The reload that follows in the
  // tests needs the lock to be set by then.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="prefs-app-lock"]')?.getAttribute('aria-checked') === 'true',
  );
}

/** Reloads the page and checks that the lock is all there is to see or reach. */
async function reloadToLock(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('app-lock-screen').waitFor();
  // Nothing of the account is seen or reachable: not the panel, not the e-mail, not the tabs.
  await page.waitForFunction(() => document.querySelector('[data-testid="home-screen"]') !== null);
  // getByRole leaves out elements hidden from assistive technology, so tabs that are still in the
  // document behind the lock do not count here. getByText on the next line does match hidden
  // elements: the e-mail must not be in the document at all.
  assert.equal(await page.getByRole('button', { name: /ZONE|SETTINGS/i }).count(), 0);
  assert.equal(await page.getByText('demo@keldapro.test').count(), 0);
  // The wait for home-screen above is needed for this check. With no such element, home?.closest()
  // gives undefined, and undefined !== null is true, so the result would be true with nothing to
  // look at.
  const hidden = await page.evaluate(() => {
    const home = document.querySelector('[data-testid="home-screen"]');
    return home?.closest('[aria-hidden="true"]') !== null && home?.closest('[inert]') !== null;
  });
  assert.ok(hidden, 'the signed-in screens are hidden and inert behind the lock');
}

async function typeAppPin(page: Page, pointer: Pointer, pin: string): Promise<void> {
  // fill() replaces what the field holds, so a second try after a wrong PIN needs no clearing.
  await page.getByTestId('app-lock-pin').fill(pin);
  await tap(page, pointer, 'app-lock-submit');
}

for (const kind of ['mouse', 'touch'] as const) {
  test(`app lock with the ${kind}: set, reload, wrong, right`, async () => {
    // Touch input has to be enabled when the context is made; it cannot be added to an open page.
    const { context, page } = await stack.newPage(kind === 'touch' ? { hasTouch: true } : {});
    const pointer = await pointerFor(kind, context as BrowserContext, page);
    await signInRemembered(page);
    await turnLockOn(page, pointer);
    await reloadToLock(page);
    await screenshot(page, `app-lock-${kind}`);
    const bad = (await runAxe(page)).violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    assert.deepEqual(bad, [], JSON.stringify(bad, null, 2));

    await typeAppPin(page, pointer, '000000');
    const message = page.getByTestId('app-lock-message');
    await message.waitFor();
    assert.match((await message.textContent()) ?? '', /Wrong app PIN/);
    // The refusal must leave the lock in place: the message alone would not show that.
    await page.getByTestId('app-lock-screen').waitFor();

    await typeAppPin(page, pointer, APP_PIN);
    // 'detached' asks for the lock to be gone from the document, not just invisible, so nothing of
    // it can still cover the page.
    await page.getByTestId('app-lock-screen').waitFor({ state: 'detached' });
    await waitForPanelStatus(page, 'ONLINE');
    // The opposite of the check in reloadToLock: null means that no ancestor of the home screen is
    // inert any more.
    assert.equal(
      await page.evaluate(
        () => document.querySelector('[data-testid="home-screen"]')?.closest('[inert]') ?? null,
      ),
      null,
    );
    await context.close();
  });
}

test('a lock screen that could not be fetched still covers the whole app, and TRY AGAIN brings it', async () => {
  const { context, page } = await stack.newPage();
  const pointer = await pointerFor('mouse', context, page);
  await signInRemembered(page);
  await turnLockOn(page, pointer);
  // The lock screen comes with the signed-in screens' chunk; the network refuses it.
  const chunk = '**/_expo/static/js/web/home-*.js';
  // Set after the sign-in, which needs this chunk itself, and before the reload that asks for it
  // again. It sits on the context and so outlasts the reload.
  await context.route(chunk, (route) => route.abort());
  await page.reload();
  const cover = page.getByTestId('app-lock-cover');
  await cover.getByText('KeLDA Pro could not load this screen. Check your connection.').waitFor();
  // The cover must start at 0,0 and be exactly as large as the viewport; a smaller box would leave
  // a strip of the app in view.
  const box = await cover.boundingBox();
  const size = page.viewportSize();
  assert.deepEqual(box && { x: box.x, y: box.y, width: box.width, height: box.height }, {
    x: 0,
    y: 0,
    width: size?.width,
    height: size?.height,
  });
  // Whatever else the page has is hidden and out of reach behind it.
  assert.equal(await page.getByText('demo@keldapro.test').count(), 0);
  // Collects the controls that are neither in the cover nor under an inert element. It returns
  // their test ids or texts rather than a count, so a failure names the control that could be
  // reached.
  const reachable = await page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"], input, [tabindex="0"]'))
      .filter((el) => !el.closest('[data-testid="app-lock-cover"]') && !el.closest('[inert]'))
      .map((el) => el.getAttribute('data-testid') ?? el.textContent),
  );
  assert.deepEqual(reachable, []);

  // The route goes first: with it still in place, TRY AGAIN would be refused like the first load.
  await context.unroute(chunk);
  await cover.getByRole('button', { name: 'TRY AGAIN' }).click();
  await page.getByTestId('app-lock-screen').waitFor();
  await typeAppPin(page, pointer, APP_PIN);
  // The cover stays until the right PIN is in: fetching the lock screen does not lift it.
  await page.getByTestId('app-lock-cover').waitFor({ state: 'detached' });
  await context.close();
});

test('a forgotten app PIN: signing in again with the password, which clears the lock', async () => {
  const { context, page } = await stack.newPage();
  const pointer = await pointerFor('mouse', context, page);
  await signInRemembered(page);
  await turnLockOn(page, pointer);
  await reloadToLock(page);

  await tap(page, pointer, 'app-lock-forgot');
  await tap(page, pointer, 'app-lock-forget-confirm');
  await page.getByTestId('app-lock-screen').waitFor({ state: 'detached' });
  // The remembered password went with the lock: the sign-in form waits for the password.
  await page.getByTestId('login-form').waitFor();
  assert.equal(await page.getByTestId('login-password').inputValue(), '');
  // A second reload shows that the lock was removed from what the browser keeps, not just from the
  // open page.
  await page.reload();
  await page.getByTestId('login-form').waitFor();
  assert.equal(await page.getByTestId('app-lock-screen').count(), 0);
  await context.close();
});

test('an alarm while locked sounds, and its headline shows above the unlock; the incident screen is behind it', async () => {
  const { context, page } = await stack.newPage();
  // Counts the alarm sound's plays, whoever starts them.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts. The reload into the
    // lock therefore starts the count at 0 again, and the plays counted below belong to the locked
    // page.
    const w = window as unknown as { __alarmPlays: number };
    w.__alarmPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    // A function and not an arrow, so that "this" is the media element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc is empty until the browser has picked a source, hence the fallback to src. The
      // pattern allows a part between name and ending: "/alarm.wav" and "/alarm.3f2a.wav" both
      // count.
      if (/\/alarm[.\w]*\.wav/.test(this.currentSrc || this.src)) w.__alarmPlays += 1;
      // The play is counted before its outcome is known, and a rejection is swallowed: a browser
      // that refuses to start the sound neither lowers the count nor leaves an unhandled
      // rejection.
      return play.call(this).catch(() => undefined);
    };
  });
  const pointer = await pointerFor('mouse', context, page);
  await signInRemembered(page);
  // P1 has to be armed before the lock goes on, since the zone controls are out of reach behind
  // it.
  await holdUntil(page, 'zone-p1', page.getByTestId('partition-dialog'));
  await submitPin(page, 'partition-dialog', DEMO.pin);
  await waitForLabel(page, 'p1', /^P1, armed\./);
  await turnLockOn(page, pointer);
  await reloadToLock(page);
  // The trip below waits until the page behind the lock shows the panel ONLINE again after the
  // reload.
  await waitForPanelStatus(page, 'ONLINE');

  await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone: '1' });
  const headline = page.getByTestId('app-lock-alarm');
  await headline.waitFor();
  assert.match((await headline.textContent()) ?? '', /ALARM on Home: P1/);
  // Polled apart from the headline, as the sound may start a moment after the text appears.
  await page.waitForFunction(() => (window as unknown as { __alarmPlays: number }).__alarmPlays > 0);
  // Nothing on the lock acts on the alarm: the incident screen's actions wait behind the unlock.
  assert.equal(await page.getByRole('button', { name: /Disarm|Siren|Silence/ }).count(), 0);

  await typeAppPin(page, pointer, APP_PIN);
  await page.getByTestId('app-lock-screen').waitFor({ state: 'detached' });
  await page.getByTestId('incident-title').waitFor();
  assert.match((await page.getByTestId('incident-title').textContent()) ?? '', /ALARM on Home: P1/);
  await context.close();
});

test('a stalled network: the PIN check says it could not run, and checks once its code arrives', async () => {
  const { context, page } = await stack.newPage();
  const pointer = await pointerFor('mouse', context, page);
  await signInRemembered(page);
  await turnLockOn(page, pointer);
  // The hash's code is asked for and never answered, until let through below.
  const held: Route[] = [];
  await page.route('**/pbkdf2-*.js', (route) => {
    // Neither continued nor aborted: the request stays pending, which is a stall, where abort()
    // would be a plain failure.
    held.push(route);
  });
  await reloadToLock(page);
  await typeAppPin(page, pointer, APP_PIN);
  // The wording is matched exactly to tell "could not be checked" from "Wrong app PIN": the PIN
  // typed here is the right one.
  await page
    .getByTestId('app-lock-message')
    .getByText('The app PIN could not be checked. Check the connection, then try again.', { exact: true })
    .waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('app-lock-pin').inputValue(), APP_PIN, 'the PIN stays typed');
  // The code arrives late after all.
  for (const route of held.splice(0)) await route.continue();
  await page.unroute('**/pbkdf2-*.js');
  await tap(page, pointer, 'app-lock-submit');
  await page.getByTestId('app-lock-screen').waitFor({ state: 'detached' });
  await context.close();
});

test("every control of the lock screen and of the preferences is a finger's size", async () => {
  // A position and the permission are given up front, so a page that asks for the location gets an
  // answer without a browser prompt.
  const { context, page } = await stack.newPage({
    hasTouch: true,
    viewport: { width: 360, height: 780 },
    geolocation: { latitude: 52.520008, longitude: 13.404954, accuracy: 10 },
    permissions: ['geolocation'],
  });
  const pointer = await pointerFor('touch', context, page);
  await signInRemembered(page);
  await tap(page, pointer, 'tab-settings');
  await tap(page, pointer, 'settings-preferences');
  await tap(page, pointer, 'prefs-app-lock');
  // The form and the leave reminder's controls must be open before the sizes are taken. The sizes
  // are checked in four states, as some controls appear in just one: form open, lock on, lock
  // screen, forgotten PIN.
  await page.getByTestId('prefs-app-lock-form').waitFor();
  await tap(page, pointer, 'prefs-leave-reminder');
  await tap(page, pointer, 'prefs-leave-here');
  await page.getByTestId('prefs-leave-clear').waitFor();
  assert.deepEqual(await smallTargets(page, 'page-preferences'), [], 'the preferences, the PIN form open');
  await page.getByTestId('prefs-app-lock-pin').fill(APP_PIN);
  await page.getByTestId('prefs-app-lock-repeat').fill(APP_PIN);
  await tap(page, pointer, 'prefs-app-lock-save');
  await page.getByTestId('prefs-app-lock-after-0').waitFor();
  assert.deepEqual(await smallTargets(page, 'page-preferences'), [], 'the preferences, the lock on');

  await reloadToLock(page);
  assert.deepEqual(await smallTargets(page, 'app-lock-screen'), [], 'the lock screen');
  await tap(page, pointer, 'app-lock-forgot');
  await page.getByTestId('app-lock-forget-box').waitFor();
  assert.deepEqual(await smallTargets(page, 'app-lock-screen'), [], 'the forgotten PIN');
  await context.close();
});
