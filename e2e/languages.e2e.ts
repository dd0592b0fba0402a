/*
 * Walks the app at a phone's width from sign-in through arming a partition to the event log, once
 * in German and once in Spanish, handing each screen it reaches to one shared check. A further
 * test takes German through the tabs with doubled text and looks for cut labels alone. The tests
 * share one stack but open their own page, and the helpers assume the screen before them is
 * already up: sign-in needs the login form, the log needs the settings tab. Expected wording comes
 * from the message catalogues, so a reworded translation needs no change here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { runAxe, seriousOrWorse } from './axe';
import { DEMO, fillSignIn, openApp, screenshot, stackForThisFile } from './harness';
import type { Lang } from './language';
import { cutLabels, englishOnlyWords, englishOnScreen, msg, scaleText } from './language';
import { closeTopDialog, submitPin, waitForLabel } from './zoneSteps';

const stack = stackForThisFile();

/** A phone's width: the narrowest the app is laid out for. */
const PHONE = { width: 360, height: 780 };
/** The largest text a phone offers (Android's 200 %). */
const LARGEST_TEXT = 2;

const LOCALES = { de: 'de-DE', es: 'es-ES' } as const;

/** What a screen in `lang` must be: no English left, nothing for axe, no label cut. */
async function checkScreen(page: Page, lang: Exclude<Lang, 'en'>, screen: string): Promise<void> {
  // Taken before the assertions, so a screen that fails one of them has already been captured.
  await screenshot(page, `languages-${lang}-${screen}`);
  // Comparing the list with an empty one, rather than testing its length, makes a failure print
  // the offending words and their lines.
  assert.deepEqual(await englishOnScreen(page, englishOnlyWords(lang)), [], `${lang} ${screen}: no English`);
  const blocking = seriousOrWorse(await runAxe(page));
  assert.deepEqual(
    blocking.map((v) => `${v.id}: ${v.details.join(' | ')}`),
    [],
    `${lang} ${screen}: no serious or critical axe violation`,
  );
  assert.deepEqual(await cutLabels(page), [], `${lang} ${screen}: no label cut`);
}

async function newPhone(options: BrowserContextOptions, textScale = 1): Promise<Page> {
  const { context, page } = await stack.newPage({ viewport: PHONE, ...options });
  // An init script runs only in documents loaded after it is added, so this has to happen before
  // the caller opens the app.
  if (textScale !== 1) await scaleText(context, textScale);
  return page;
}

async function waitForOnline(page: Page, lang: Lang): Promise<void> {
  const online = msg(lang, 'home:panelStatus.online');
  // The callback runs in the browser, where `msg` does not exist, so the text is looked up
  // beforehand and passed in. A missing element gives undefined, which never matches, and the wait
  // goes on.
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="panel-status"]')?.textContent === expected,
    online,
    { timeout: 30_000 },
  );
}

async function signIn(page: Page, lang: Lang): Promise<void> {
  await fillSignIn(page);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await waitForOnline(page, lang);
}

async function openPartitionDialog(page: Page): Promise<void> {
  const box = await page.getByTestId('zone-p1').boundingBox();
  assert.ok(box, 'P1 is on screen');
  // The dialog opens while the button is held, so the press stays down until it shows. With x 20
  // and width 100 the pointer lands at 70.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await page.getByTestId('partition-dialog').waitFor({ timeout: 5_000 });
  } finally {
    // Releases the button even when the dialog never came, so the page is not left with a press in
    // progress.
    await page.mouse.up();
  }
}

/** Waits for a tab's page to stand still at the screen's left edge: the slide to it has ended. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((resolve) => {
        const left = () => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left;
        const before = left();
        // Zero must be read twice, two frames apart: a page that merely passes the edge while
        // sliding gives false and is polled again, as does one not yet in the document.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(before === 0 && left() === 0)));
      }),
    testId,
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await settled(page, 'settings-tab');
}

async function openLog(page: Page): Promise<void> {
  await page.getByTestId('settings-entry-0').click();
  await page.getByTestId('page-logs').waitFor();
  // Waiting for a row far down the list means the log has been filled before any row is read.
  await page.getByTestId('event-log-row-24').waitFor();
}

async function logRow(page: Page, n: number): Promise<string[]> {
  return page.$$eval(`[data-testid="event-log-row-${n}"] > *`, (cells) =>
    cells.map((c) => c.textContent ?? ''),
  );
}

for (const lang of ['de', 'es'] as const) {
  test(`in ${lang}: the browser's language signs in, arms and reads the log, every screen in ${lang}`, async () => {
    const page = await newPhone({ locale: LOCALES[lang] });
    await openApp(stack, page);
    await page.getByTestId('login-form').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), LOCALES[lang]);
    await checkScreen(page, lang, 'login');

    await signIn(page, lang);
    await checkScreen(page, lang, 'zones');

    await openPartitionDialog(page);
    await checkScreen(page, lang, 'arm-dialog');
    await submitPin(page, 'partition-dialog', DEMO.pin);
    await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
    const armed = msg(lang, 'zone:lock.label', {
      title: 'P1',
      state: msg(lang, 'zone:spoken.armed'),
      hold: msg(lang, 'zone:hold.disarm'),
    });
    await waitForLabel(page, 'p1', new RegExp(`^${escape(armed)}$`));
    await checkScreen(page, lang, 'armed');

    await openSettings(page);
    await checkScreen(page, lang, 'settings');
    await openLog(page);
    // The panel's remark stays as sent; its date and time are written the language's way.
    const row = await logRow(page, 1);
    assert.equal(row[2], 'AC RESTORE');
    // The constant is declared below this loop, yet is set by now: the awaits above let the module
    // finish loading first.
    assert.equal(row[1], LOG_ROW_ONE[lang]);
    await checkScreen(page, lang, 'log');
    await page.context().close();
  });
}

/** The seeded log's first slot (2021-03-05, 09:05 as the panel sends it) in each language. */
const LOG_ROW_ONE: Record<Exclude<Lang, 'en'>, string> = { de: '21.03.05 09:05', es: '21/03/05 09:05' };

/**
 * The label goes into an anchored pattern, so its punctuation must match literally: `a.b?` becomes
 * `a\.b\?`.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test('the long words of German fit at the phone width with the largest text', async () => {
  const page = await newPhone({ locale: 'de-DE' }, LARGEST_TEXT);
  await openApp(stack, page);
  await page.getByTestId('login-form').waitFor();
  assert.deepEqual(await cutLabels(page), [], 'login');
  await signIn(page, 'de');
  assert.deepEqual(await cutLabels(page), [], 'zones');
  await openPartitionDialog(page);
  assert.deepEqual(await cutLabels(page), [], 'arm dialog');
  // Closed without a PIN, since the tabs clicked next lie outside the dialog.
  await closeTopDialog(page);
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  for (const tab of ['automation', 'status', 'settings']) {
    await page.getByTestId(`tab-${tab}`).click();
    await settled(page, `${tab}-tab`);
    await screenshot(page, `languages-de-largest-${tab}`);
    assert.deepEqual(await cutLabels(page), [], tab);
  }
  // The loop ends on the settings tab, which is where the log's entry is; reordering the tabs
  // would break this step.
  await openLog(page);
  assert.deepEqual(await cutLabels(page), [], 'log');
  await page.context().close();
});
