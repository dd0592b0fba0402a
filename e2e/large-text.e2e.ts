/*
 * Walks the app through a real browser page 360 px wide and measures what it draws in English,
 * German and Spanish. One loop registers three tests per language: a tour of the screens and
 * dialogs, the hints of the camera cloud login, and the app lock with the leave reminder. The
 * tests open their own pages on one shared stack, and stack.admin changes the simulated panel
 * behind the page's back. The first and third mostly repeat one step: bring something up, wait for
 * a sign that it is drawn, pass it to whole, close it again. The order is part of the test, since
 * zones, arming, preferences and the stored PIN carry over from one step to the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_CAMERA_SEED } from '../simulator';
import { runAxe, seriousOrWorse } from './axe';
import {
  DEMO,
  fillSignIn,
  holdUntil,
  openApp,
  screenshot,
  signInRemembered,
  stackForThisFile,
  waitForPanelStatus,
} from './harness';
import type { Lang } from './language';
import { cutHints, cutLabels, msg, scaleText, widerThanScreen } from './language';
import { armP1OnPanel, closeTopDialog, submitPin } from './zoneSteps';

const stack = stackForThisFile();

/** The narrowest phone the app is laid out for. */
const PHONE = { width: 360, height: 780 };
/** Android's largest text size. */
const LARGEST_TEXT = 2;

/**
 * The browser locale a test's page is opened with, while the expected words come from msg for the
 * same language. Typed as a Record, so a language added to Lang does not compile until it has an
 * entry here.
 */
const LOCALES: Record<Lang, string> = { en: 'en-GB', de: 'de-DE', es: 'es-ES' };

/** What a wrong PIN at an arm of P1 reads in each language: English as the server sent it. */
const WRONG_PIN: Record<Lang, string> = {
  en: 'Wrong PIN',
  de: 'Falsche PIN – P1 ist weiterhin unscharf.',
  es: 'PIN incorrecto: P1 sigue desarmada.',
};

/** Whole at the largest text: nothing cut, nothing past the screen's sides, nothing for axe. */
async function whole(page: Page, lang: Lang, what: string): Promise<void> {
  // Taken before the assertions, so a failing screen still leaves its picture. The name joins
  // language and step, for example large-text-de-login, so two steps of one language need
  // different names.
  await screenshot(page, `large-text-${lang}-${what}`);
  // Compares the list of offenders with an empty one instead of counting, so the failure prints
  // which elements stick out.
  assert.deepEqual(await widerThanScreen(page), [], `${lang} ${what}: within the screen`);
  assert.deepEqual(await cutLabels(page, { drawnForEyesOnly: true }), [], `${lang} ${what}: no label cut`);
  const blocking = seriousOrWorse(await runAxe(page));
  // Reduced to rule and details so that the failure's diff stays readable.
  assert.deepEqual(
    blocking.map((v) => `${v.id}: ${v.details.join(' | ')}`),
    [],
    `${lang} ${what}: no serious or critical axe violation`,
  );
}

async function back(page: Page, testId: string): Promise<void> {
  // Pages can lie on top of each other: the users page opens over the device page, and then two
  // back buttons may match. A click on several matches is an error in Playwright, so the last one,
  // belonging to the page on top, is taken. With one page open it is that page's own.
  await page.getByTestId('page-back').last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/**
 * The test id does not choose what is closed: closeTopDialog takes whatever is on top, and the id
 * says whose disappearance to wait for. A caller with two dialogs open must therefore name the
 * upper one, as with factory-reset-dialog over the yes/no question.
 */
async function dismiss(page: Page, testId: string): Promise<void> {
  await closeTopDialog(page);
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

async function ariaChecked(page: Page, testId: string): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so the id is handed
  // over as an argument. An element that is not there yet gives undefined, which is not 'true', so
  // the wait goes on until the switch exists and is on.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
    testId,
  );
}

/** Waits for a line of the page to read a text of the catalogue, then checks the page whole. */
async function wholeWith(page: Page, lang: Lang, what: string, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).getByText(text, { exact: true }).waitFor();
  await whole(page, lang, what);
}

/**
 * Six digits, because the form refuses fewer. It must also differ from 000000, which the lock
 * screen's steps enter as the wrong PIN.
 */
const APP_PIN = '135790';
/** The home spot, as the browser reports it at home, good to 10 m. */
const HOME = { latitude: 52.520008, longitude: 13.404954, accuracy: 10 };

/** The settings menu's entries, top to bottom. */
const ENTRY = { logs: 0, delayTimer: 1, smartZone: 2, devices: 3, password: 4, factoryReset: 5, logout: 6 };

for (const lang of ['en', 'de', 'es'] as const) {
  test(`in ${lang} at twice the text size: every screen and dialog within a 360 px screen, nothing cut, axe clean`, async () => {
    const { context, page } = await stack.newPage({ locale: LOCALES[lang], viewport: PHONE });
    // Set before the app is opened, so the login screen, the first to be measured, is already at
    // twice the size.
    await scaleText(context, LARGEST_TEXT);
    await openApp(stack, page);
    await page.getByTestId('login-form').waitFor();
    await whole(page, lang, 'login');
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-screen').waitFor();
    await whole(page, lang, 'register');
    await page.getByTestId('register-screen-back').click();
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await whole(page, lang, 'forgot-password');
    await page.getByTestId('forgot-password-screen-back').click();

    await fillSignIn(page);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('zone-row-1').waitFor({ timeout: 30_000 });
    // The zones are measured with the online word in the bar. The word is looked up here and
    // passed into the page, where the text must equal it exactly.
    await page.waitForFunction(
      (online) => document.querySelector('[data-testid="panel-status"]')?.textContent === online,
      msg(lang, 'home:panelStatus.online'),
      { timeout: 30_000 },
    );
    await whole(page, lang, 'zones');

    // The arm dialog, and the server's refusal of a wrong PIN in the user's words.
    await holdUntil(page, 'zone-p1', page.getByTestId('partition-dialog'));
    await whole(page, lang, 'arm-dialog');
    await submitPin(page, 'partition-dialog', '0000');
    await page.getByTestId('message-dialog').getByText(WRONG_PIN[lang], { exact: true }).waitFor();
    await whole(page, lang, 'wrong-pin');
    await dismiss(page, 'message-dialog');

    // The arm dialog over open zones, with its warning and its three ways on.
    await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone: '4' });
    // The trip goes to the server, and the page hears of it a moment later. Holding P1 before the
    // zone reads as open could bring up the plain arm dialog, without the bypass choice the next
    // line waits for.
    await page
      .getByTestId('zone-state-text-4')
      .getByText(msg(lang, 'zone:zoneStatus.OPEN'), { exact: true })
      .waitFor();
    // Holds the same control as before but waits for the bypass button instead of the dialog,
    // which proves that this is the variant for open zones.
    await holdUntil(page, 'zone-p1', page.getByTestId('partition-dialog-bypass-arm'));
    await whole(page, lang, 'arm-dialog-open-zone');
    await dismiss(page, 'partition-dialog');

    // A zone's bypass, the take-back of a bypassed one (Back Door), and a zone's rename.
    for (const [part, dialog] of [
      ['zone-state-4', 'zone-dialog'],
      ['zone-state-2', 'zone-dialog'],
      ['zone-name-4', 'rename-dialog'],
    ] as const) {
      // At twice the text size the rows run well past the 780 px of the screen, so the part is
      // brought into view before it is held.
      await page.getByTestId(part).scrollIntoViewIfNeeded();
      await holdUntil(page, part, page.getByTestId(dialog));
      // Both names go into the step because zone-dialog comes up twice: zone-dialog-zone-state-4
      // and zone-dialog-zone-state-2 keep separate pictures.
      await whole(page, lang, `${dialog}-${part}`);
      await dismiss(page, dialog);
    }

    await page.getByTestId('device-name').click();
    await page.getByTestId('device-menu').waitFor();
    await whole(page, lang, 'device-menu');
    await dismiss(page, 'device-menu');

    await page.getByTestId('tab-automation').click();
    await page.getByTestId('light-row-l2').waitFor();
    await whole(page, lang, 'automation');
    await holdUntil(page, 'light-name-l2', page.getByTestId('light-rename-dialog'));
    await whole(page, lang, 'light-rename-dialog');
    await dismiss(page, 'light-rename-dialog');

    await page.getByTestId('tab-status').click();
    await page.getByTestId('status-row-callReport').waitFor();
    await whole(page, lang, 'status');

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-entry-0').waitFor();
    await whole(page, lang, 'settings');
    for (const [name, entry, pageId, ready] of [
      ['logs', ENTRY.logs, 'page-logs', 'event-log-row-24'],
      ['delay-timer', ENTRY.delayTimer, 'page-delay-timer', 'delay-timer-update'],
      ['smart-zone', ENTRY.smartZone, 'page-smart-zone', 'smart-zone-1'],
    ] as const) {
      await page.getByTestId(`settings-entry-${entry}`).click();
      // A different element for each page, one that belongs to its content: the log, for instance,
      // is measured once row 24 is there and not while it is still empty. The page id in the tuple
      // serves the way back.
      await page.getByTestId(ready).waitFor();
      await whole(page, lang, name);
      await back(page, pageId);
    }
    // Outside the loop above because this page has a form, two questions and a further page of its
    // own to open before it is left.
    await page.getByTestId(`settings-entry-${ENTRY.devices}`).click();
    await page.getByTestId('device-more-0').waitFor();
    await whole(page, lang, 'devices');
    await page.getByTestId('devices-add').click();
    await page.getByTestId('add-device-form').waitFor();
    await whole(page, lang, 'add-device');
    await dismiss(page, 'add-device-form');
    // Both questions of the device list, each left with NO.
    await page.getByTestId('device-check-1').click();
    await page.getByTestId('yes-no-dialog').waitFor();
    await whole(page, lang, 'device-change-question');
    // NO keeps the panel in use and the list as they are. Later steps still trip zones of
    // DEMO.homeMac and expect the name Home.
    await page.getByTestId('yes-no-no').click();
    // The next question has the same test id. Without this wait, the following waitFor could be
    // satisfied by the dialog that is just closing, and the wrong question would be measured.
    await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('device-delete-1').click();
    await page.getByTestId('yes-no-dialog').waitFor();
    await whole(page, lang, 'device-remove-question');
    await page.getByTestId('yes-no-no').click();
    await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('device-more-0').click();
    await page.getByTestId('user-row-0').waitFor();
    await whole(page, lang, 'users');
    // Two pages are open here, so they are left from the top down: the users first, then the
    // devices beneath them.
    await back(page, 'user-table');
    await back(page, 'device-table');

    await page.getByTestId(`settings-entry-${ENTRY.password}`).click();
    await page.getByTestId('change-password-dialog').waitFor();
    await whole(page, lang, 'change-password');
    await dismiss(page, 'change-password-dialog');
    for (const [name, entry] of [
      ['factory-reset-question', ENTRY.factoryReset],
      ['logout-question', ENTRY.logout],
    ] as const) {
      await page.getByTestId(`settings-entry-${entry}`).click();
      await page.getByTestId('yes-no-dialog').waitFor();
      await whole(page, lang, name);
      // Answering NO to the logout question keeps the session, which the rest of the test needs.
      await page.getByTestId('yes-no-no').click();
      await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
    }
    await page.getByTestId(`settings-entry-${ENTRY.factoryReset}`).click();
    // YES leads on to a second dialog that asks for a code. That dialog is measured and closed
    // with nothing entered, so the panel keeps its settings for the alarm below.
    await page.getByTestId('yes-no-yes').click();
    await page.getByTestId('factory-reset-dialog').waitFor();
    await whole(page, lang, 'factory-reset-code');
    await dismiss(page, 'factory-reset-dialog');
    // The warning stays under the code until it is answered.
    await page.getByTestId('yes-no-no').click();
    await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('settings-preferences').click();
    await page.getByTestId('page-back').waitFor();
    await whole(page, lang, 'preferences');
    await page.getByTestId('page-back').click();
    await page.getByTestId('settings-alarm-path').click();
    // Waits for the panel's line to reach its green state, so the page is measured with a result
    // on it and not in the middle of its check.
    await page.locator('[data-testid="alarm-path-level-panel-green"]').waitFor({ timeout: 20_000 });
    await whole(page, lang, 'alarm-check');
    await page.getByTestId('page-back').click();
    await page.getByTestId('settings-camera-login').click();
    await page.getByTestId('cloud-account-dialog').waitFor();
    await whole(page, lang, 'camera-cloud');
    await page.getByTestId('cloud-account-cancel').click();
    await page.getByTestId('cloud-account-dialog').waitFor({ state: 'detached' });

    // The incident screen, and its Disarm's PIN dialog.
    await page.getByTestId('settings-entry-0').waitFor();
    await page.getByTestId('tab-zone').click();
    // Zone 4 has been open since the arm dialog's warning was measured. It is closed again before
    // P1 is armed, because an open zone changes what the arm dialog offers.
    await stack.admin('/zone/restore', { mac: DEMO.homeMac, zone: '4' });
    await armP1OnPanel(stack, page);
    // Zone 3 brings up the incident screen because P1 is armed by now. The earlier trip of zone 4,
    // with P1 disarmed, merely opened the zone.
    await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone: '3' });
    await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('incident-disarm').waitFor();
    await whole(page, lang, 'incident');
    await page.getByTestId('incident-disarm').click();
    await page.getByTestId('partition-dialog').waitFor();
    await whole(page, lang, 'incident-disarm-dialog');
    // A wrong PIN there says, in German and Spanish, that P1 is still in alarm.
    await submitPin(page, 'partition-dialog', '0000');
    // Two translated pieces are put into a third message: the refusal, and what is still the case
    // for P1. The key ends in _one, the singular form, since a single partition is named.
    const inAlarm = msg(lang, 'zone:refusedStill', {
      refusal: msg(lang, 'server:pin.wrong'),
      still: msg(lang, 'zone:still.alarm_one', { name: 'P1' }),
    });
    const refused = lang === 'en' ? 'Wrong PIN' : inAlarm;
    await page.getByTestId('message-dialog').getByText(refused, { exact: true }).waitFor();
    await dismiss(page, 'message-dialog');

    // The alarm over, and the last alarm's page the zone tab links to afterwards.
    await page.getByTestId('incident-disarm').click();
    // Now the right PIN, entered in a dialog opened afresh from the incident screen. The title
    // changes once the alarm has ended, so it is the sign to measure by.
    await submitPin(page, 'partition-dialog', DEMO.pin);
    const over = msg(lang, 'alarm:incident.over', { panel: 'Home' });
    await page.getByTestId('incident-title').getByText(over, { exact: true }).waitFor({ timeout: 10_000 });
    await whole(page, lang, 'incident-over');
    await page.getByTestId('incident-close').click();
    await page.getByTestId('incident-screen').waitFor({ state: 'detached' });
    await page.getByTestId('incident-last').click();
    await page.getByTestId('incident-summary').waitFor();
    await whole(page, lang, 'last-alarm');
    await page.context().close();
  });

  test(`in ${lang}: the camera cloud login's hints are whole at 360 px`, async () => {
    // No scaleText in this test: the hints are measured at the default text size.
    const { page } = await stack.newPage({ locale: LOCALES[lang], viewport: PHONE });
    await openApp(stack, page);
    await fillSignIn(page);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('zone-row-1').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-camera-login').click();
    await page.getByTestId('cloud-account-dialog').waitFor();
    // Measured before anything is typed, while the fields are empty and their hints are what they
    // show.
    assert.deepEqual(await cutHints(page), [], 'the cloud account');
    // The account the simulator is seeded with, because the second dialog, whose hints are checked
    // too, comes after a login that succeeds.
    await page.getByTestId('cloud-username').fill(DEFAULT_CAMERA_SEED.cloudUsername);
    await page.getByTestId('cloud-password').fill(DEFAULT_CAMERA_SEED.cloudPassword);
    await page.getByTestId('cloud-account-submit').click();
    await page.getByTestId('cloud-device-dialog').waitFor();
    assert.deepEqual(await cutHints(page), [], 'the camera device');
    await screenshot(page, `large-text-${lang}-camera-device-hints`);
    await page.context().close();
  });

  test(`in ${lang} at twice the text size: the app lock, its preferences and the leave reminder's, every line of them`, async () => {
    const { context, page } = await stack.newPage({ locale: LOCALES[lang], viewport: PHONE });
    await scaleText(context, LARGEST_TEXT);
    // The sign-in has to survive page.reload: after the two reloads below, the test waits for the
    // panel's status without signing in again.
    await signInRemembered(stack, page);
    await waitForPanelStatus(page, msg(lang, 'home:panelStatus.online'));
    // The panel offline at a restart: the bar's longest words still fit beside the logo.
    await stack.admin('/panel/online', { mac: DEMO.homeMac, online: false });
    // The panel's state is changed first and the page loaded afterwards, so the app starts with
    // the panel already offline. The same order brings it back online below.
    await page.reload();
    await waitForPanelStatus(page, msg(lang, 'home:panelStatus.offline'));
    await whole(page, lang, 'zones-offline');
    await stack.admin('/panel/online', { mac: DEMO.homeMac, online: true });
    await page.reload();
    await waitForPanelStatus(page, msg(lang, 'home:panelStatus.online'));
    // P1 armed now, for the alarm the lock screen shows later.
    await armP1OnPanel(stack, page);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-preferences').click();
    await page.getByTestId('prefs-app-lock').scrollIntoViewIfNeeded();
    await page.getByTestId('prefs-app-lock').click();
    await page.getByTestId('prefs-app-lock-form').waitFor();
    await whole(page, lang, 'app-lock-form');
    for (const [pin, repeat, refusal] of [
      ['1357', '1357', 'notSixDigits'],
      [APP_PIN, '135791', 'notSame'],
    ] as const) {
      // The first pair agrees but has four digits, so the length is what is refused. The second
      // has six digits and differs in the last one, so the comparison is. Each pair breaks one
      // rule, and the third value completes the message key, as in lock:settings.notSame.
      await page.getByTestId('prefs-app-lock-pin').fill(pin);
      await page.getByTestId('prefs-app-lock-repeat').fill(repeat);
      await page.getByTestId('prefs-app-lock-save').click();
      const text = msg(lang, `lock:settings.${refusal}`);
      await wholeWith(page, lang, `app-lock-${refusal}`, 'prefs-app-lock-refusal', text);
    }
    // The PIN field still holds APP_PIN from the loop's second round, so correcting the repeat is
    // enough.
    await page.getByTestId('prefs-app-lock-repeat').fill(APP_PIN);
    await page.getByTestId('prefs-app-lock-save').click();
    await ariaChecked(page, 'prefs-app-lock');
    await wholeWith(page, lang, 'app-lock-on', 'snack-bar', msg(lang, 'lock:settings.set'));

    // The leave reminder: the app's own words first, the browser's refusal, then on without a
    // spot, a position too rough for the circle, and the spot set.
    await page.getByTestId('prefs-leave').scrollIntoViewIfNeeded();
    await page.getByTestId('prefs-leave-reminder').click();
    await wholeWith(
      page,
      lang,
      'leave-explain',
      'prefs-leave-explain',
      msg(lang, 'preferences:leave.explainWeb'),
    );
    // The page was opened without the geolocation permission, so going on from the explanation
    // ends in the browser's refusal. The permission is granted after that message has been
    // measured.
    await page.getByTestId('prefs-leave-continue').click();
    const refused = msg(lang, 'preferences:leave.refusedWeb');
    await wholeWith(page, lang, 'leave-refused', 'prefs-leave-trouble', refused);
    await context.grantPermissions(['geolocation']);
    // The right place, but good to 5000 m only. The reminder can be turned on with it, while
    // setting the home spot is refused with that figure in the message. The same place at 10 m is
    // accepted further down.
    await context.setGeolocation({ ...HOME, accuracy: 5000 });
    await page.getByTestId('prefs-leave-reminder').click();
    await ariaChecked(page, 'prefs-leave-reminder');
    await wholeWith(page, lang, 'leave-on', 'prefs-leave-home', msg(lang, 'preferences:leave.noHome'));
    await page.getByTestId('prefs-leave-here').click();
    const rough = msg(lang, 'preferences:leave.imprecise', { accuracy: 5000 });
    await wholeWith(page, lang, 'leave-imprecise', 'prefs-leave-trouble', rough);
    await context.setGeolocation(HOME);
    await page.getByTestId('prefs-leave-here').click();
    await wholeWith(page, lang, 'leave-home-set', 'prefs-leave-side', msg(lang, 'preferences:leave.inside'));
    // Leaving with P2 disarmed: the reminder over the zone tab.
    await page.getByTestId('page-back').click();
    await page.getByTestId('preferences').waitFor({ state: 'detached' });
    await page.getByTestId('tab-zone').click();
    await page.getByTestId('zone-row-1').waitFor();
    // 0.009° of latitude is about 1 km (one degree is roughly 111 km), far more than the 10 m of
    // accuracy can explain.
    await context.setGeolocation({ ...HOME, latitude: HOME.latitude + 0.009 });
    await page.getByTestId('leave-reminder').waitFor({ timeout: 30_000 });
    await whole(page, lang, 'leave-reminder');
    await page.getByTestId('leave-reminder-not-now').click();
    await page.getByTestId('leave-reminder').waitFor({ state: 'detached' });

    // The lock screen, its check unable to run while the hash's code cannot be fetched.
    await page.route('**/pbkdf2-*.js', (route) => route.abort());
    // The code that hashed the PIN when it was set is gone from memory after a reload and must be
    // fetched again. The route therefore has to be in place before this line, and it stays in
    // force across the reload.
    await page.reload();
    await page.getByTestId('app-lock-screen').waitFor();
    await whole(page, lang, 'lock');
    await page.getByTestId('app-lock-pin').fill('000000');
    await page.getByTestId('app-lock-submit').click();
    await wholeWith(page, lang, 'lock-not-checked', 'app-lock-message', msg(lang, 'lock:screen.notChecked'));
    await page.unroute('**/pbkdf2-*.js');
    // Sends the 000000 still in the field once more, now that the code can be fetched. This is the
    // first attempt to be counted: the message says 4 left, so the one that could not be checked
    // cost nothing.
    await page.getByTestId('app-lock-submit').click();
    const wrong = msg(lang, 'lock:screen.wrong_other', { count: 4 });
    await wholeWith(page, lang, 'lock-wrong', 'app-lock-message', wrong);
    // Too short to be checked, and not counted either: the loop below still starts from 4.
    await page.getByTestId('app-lock-pin').fill('1357');
    await page.getByTestId('app-lock-submit').click();
    await wholeWith(page, lang, 'lock-not-six', 'app-lock-message', msg(lang, 'lock:screen.notSixDigits'));
    for (let tries = 4; tries > 0; tries -= 1) {
      await page.getByTestId('app-lock-pin').fill('000000');
      await page.getByTestId('app-lock-submit').click();
      // With tries at 4, 3 and 2 the message must say 3, 2 and 1 left. Waiting for each number
      // makes sure an attempt was counted before the next is sent. The last one leaves none, and
      // the wait message takes its place.
      if (tries > 1) {
        // msg is given the plural form by its key: _one for a single try left, _other for 3 and 2.
        const key = tries - 1 === 1 ? 'lock:screen.wrong_one' : 'lock:screen.wrong_other';
        await page
          .getByTestId('app-lock-message')
          .getByText(msg(lang, key, { count: tries - 1 }))
          .waitFor();
      }
    }
    // The wait counts down each second: its words up to the seconds are what stays.
    const waitStart = msg(lang, 'lock:screen.wait', { seconds: 30 }).split('30')[0]!;
    await page.getByTestId('app-lock-message').getByText(waitStart, { exact: false }).waitFor();
    await whole(page, lang, 'lock-wait');
    await page.getByTestId('app-lock-forgot').click();
    await page.getByTestId('app-lock-forget-box').waitFor();
    await whole(page, lang, 'lock-forget');
    // Cancelled here because confirming would end at the login form, and the lock is needed for
    // the two steps that follow.
    await page.getByTestId('app-lock-forget-cancel').click();

    // An alarm behind the lock: its headline above the unlock.
    await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone: '3' });
    await page.getByTestId('app-lock-alarm').waitFor({ timeout: 10_000 });
    await whole(page, lang, 'lock-alarm');

    // A stored app PIN that cannot be read keeps the app locked, and says how to get in.
    await page.evaluate(() => localStorage.setItem('secure:appLockPin', 'garbled'));
    // The reload makes the app read the damaged entry anew.
    await page.reload();
    await wholeWith(page, lang, 'lock-unreadable', 'app-lock-message', msg(lang, 'lock:screen.unreadable'));
    await page.getByTestId('app-lock-forgot').click();
    // Confirmed this time, which leads back to the login form. It has to come last, since the
    // session the other steps rely on is gone afterwards.
    await page.getByTestId('app-lock-forget-confirm').click();
    await page.getByTestId('login-form').waitFor();
    await page.context().close();
  });
}
