import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_CAMERA_SEED } from '../simulator';
import { runAxe, seriousOrWorse } from './axe';
import { DEMO, fillSignIn, holdUntil, openApp, screenshot, stackForThisFile } from './harness';
import type { Lang } from './language';
import { cutHints, cutLabels, msg, scaleText, widerThanScreen } from './language';
import { armP1OnPanel, closeTopDialog, submitPin } from './zoneSteps';

const stack = stackForThisFile();

/** The narrowest phone the app is laid out for. */
const PHONE = { width: 360, height: 780 };
/** Android's largest text size. */
const LARGEST_TEXT = 2;

const LOCALES: Record<Lang, string> = { en: 'en-GB', de: 'de-DE', es: 'es-ES' };

/** What a wrong PIN at an arm of P1 reads in each language: English as the server sent it. */
const WRONG_PIN: Record<Lang, string> = {
  en: 'Wrong PIN',
  de: 'Falsche PIN – P1 ist weiterhin unscharf.',
  es: 'PIN incorrecto: P1 sigue desarmada.',
};

/** Whole at the largest text: nothing cut, nothing past the screen's sides, nothing for axe. */
async function whole(page: Page, lang: Lang, what: string): Promise<void> {
  await screenshot(page, `large-text-${lang}-${what}`);
  assert.deepEqual(await widerThanScreen(page), [], `${lang} ${what}: within the screen`);
  assert.deepEqual(await cutLabels(page, { drawnForEyesOnly: true }), [], `${lang} ${what}: no label cut`);
  const blocking = seriousOrWorse(await runAxe(page));
  assert.deepEqual(
    blocking.map((v) => `${v.id}: ${v.details.join(' | ')}`),
    [],
    `${lang} ${what}: no serious or critical axe violation`,
  );
}

async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId('page-back').last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

async function dismiss(page: Page, testId: string): Promise<void> {
  await closeTopDialog(page);
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** The settings menu's entries, top to bottom. */
const ENTRY = { logs: 0, delayTimer: 1, smartZone: 2, devices: 3, password: 4, factoryReset: 5, logout: 6 };

for (const lang of ['en', 'de', 'es'] as const) {
  test(`in ${lang} at twice the text size: every screen and dialog within a 360 px screen, nothing cut, axe clean`, async () => {
    const { context, page } = await stack.newPage({ locale: LOCALES[lang], viewport: PHONE });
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
    await page
      .getByTestId('zone-state-text-4')
      .getByText(msg(lang, 'zone:zoneStatus.OPEN'), { exact: true })
      .waitFor();
    await holdUntil(page, 'zone-p1', page.getByTestId('partition-dialog-bypass-arm'));
    await whole(page, lang, 'arm-dialog-open-zone');
    await dismiss(page, 'partition-dialog');

    // A zone's bypass, the take-back of a bypassed one (Back Door), and a zone's rename.
    for (const [part, dialog] of [
      ['zone-state-4', 'zone-dialog'],
      ['zone-state-2', 'zone-dialog'],
      ['zone-name-4', 'rename-dialog'],
    ] as const) {
      await page.getByTestId(part).scrollIntoViewIfNeeded();
      await holdUntil(page, part, page.getByTestId(dialog));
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
      await page.getByTestId(ready).waitFor();
      await whole(page, lang, name);
      await back(page, pageId);
    }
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
    await page.getByTestId('yes-no-no').click();
    await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('device-delete-1').click();
    await page.getByTestId('yes-no-dialog').waitFor();
    await whole(page, lang, 'device-remove-question');
    await page.getByTestId('yes-no-no').click();
    await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('device-more-0').click();
    await page.getByTestId('user-row-0').waitFor();
    await whole(page, lang, 'users');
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
      await page.getByTestId('yes-no-no').click();
      await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
    }
    await page.getByTestId(`settings-entry-${ENTRY.factoryReset}`).click();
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
    await stack.admin('/zone/restore', { mac: DEMO.homeMac, zone: '4' });
    await armP1OnPanel(stack, page);
    await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone: '3' });
    await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('incident-disarm').waitFor();
    await whole(page, lang, 'incident');
    await page.getByTestId('incident-disarm').click();
    await page.getByTestId('partition-dialog').waitFor();
    await whole(page, lang, 'incident-disarm-dialog');
    // A wrong PIN there says, in German and Spanish, that P1 is still in alarm.
    await submitPin(page, 'partition-dialog', '0000');
    const inAlarm = msg(lang, 'zone:refusedStill', {
      refusal: msg(lang, 'server:pin.wrong'),
      still: msg(lang, 'zone:still.alarm_one', { name: 'P1' }),
    });
    const refused = lang === 'en' ? 'Wrong PIN' : inAlarm;
    await page.getByTestId('message-dialog').getByText(refused, { exact: true }).waitFor();
    await page.context().close();
  });

  test(`in ${lang}: the camera cloud login's hints are whole at 360 px`, async () => {
    const { page } = await stack.newPage({ locale: LOCALES[lang], viewport: PHONE });
    await openApp(stack, page);
    await fillSignIn(page);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('zone-row-1').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-camera-login').click();
    await page.getByTestId('cloud-account-dialog').waitFor();
    assert.deepEqual(await cutHints(page), [], 'the cloud account');
    await page.getByTestId('cloud-username').fill(DEFAULT_CAMERA_SEED.cloudUsername);
    await page.getByTestId('cloud-password').fill(DEFAULT_CAMERA_SEED.cloudPassword);
    await page.getByTestId('cloud-account-submit').click();
    await page.getByTestId('cloud-device-dialog').waitFor();
    assert.deepEqual(await cutHints(page), [], 'the camera device');
    await screenshot(page, `large-text-${lang}-camera-device-hints`);
    await page.context().close();
  });
}
