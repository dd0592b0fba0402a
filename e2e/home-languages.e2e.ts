/*
 * Opens the app in browsers set to German or Spanish and checks that what is drawn matches the
 * word lists from homeWords and fits a screen 360 pixels wide. Each check works in the same way:
 * bring a state on screen, wait for a known text, then collect texts inside the page and expect an
 * empty list of cut or leftover English ones. The tests share one stack, so a change made to the
 * simulated server or panel has to be put back before the next test signs in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { HomeWords } from '../src/testing/homeWords';
import { DEFAULT_CAMERA_SEED } from '../simulator';
import { homeWords } from '../src/testing/homeWords';
import { runAxe, seriousOrWorse } from './axe';
import { DEMO, fillSignIn, openApp, screenshot, signInAsDemo, stackForThisFile } from './harness';
import { scaleText, settledLayout } from './language';

const stack = stackForThisFile();

const TABS = ['zone', 'automation', 'status', 'settings'] as const;
/** The home screen's own frame: the app bar and the tab bar (the tabs' bodies are drawn by others). */
const FRAME = '[data-testid="home-screen"] > div:first-child, [role="tablist"]';

/** Texts that do not fit their box, cut at the side or below, or drawn off the screen. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  // Boxes are measured after the layout has settled, because sizes read while it still moves could
  // report a text as cut that fits a moment later.
  await settledLayout(page);
  return page.evaluate((sel) => {
    const cut: string[] = [];
    for (const root of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // The root is examined along with its descendants, so a selector that matches a bare text
      // element still works.
      for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
        const text = el.textContent ?? '';
        // The panel's name ends in an ellipsis on purpose: a server text of any length.
        if (el.childElementCount > 0 || text.trim() === '' || el.dataset.testid === 'bar-device-name')
          continue;
        // One pixel of slack absorbs rounding, as both properties are whole numbers: in a box 80
        // wide, content of 81 passes and 82 is reported.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) cut.push(text);
        const box = el.getBoundingClientRect();
        // Only the left and right edges count, since a page may scroll down. At 360 wide, a right
        // edge of 361 still passes. A text that is both cut and off screen is listed twice.
        if (box.right > window.innerWidth + 1 || box.left < -1) cut.push(`${text} (off screen)`);
      }
    }
    return cut;
  }, selector);
}

/** Every text drawn under `selector`, one entry per element holding text. */
async function textsIn(page: Page, selector: string): Promise<string[]> {
  // The selector is split at its commas so that " *" lands on every part: "A, B" becomes "A *, B
  // *". A comma inside an attribute value would break this. Unlike cutTexts, the roots themselves
  // are not read.
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll<HTMLElement>(`${sel.split(',').join(' *,')} *`))
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
        .map((el) => el.textContent ?? ''),
    selector,
  );
}

/**
 * Flattens nested word groups to their strings by recursion: { a: 'x', b: { c: 'y' } } gives ['x',
 * 'y']. A null value would throw in Object.values.
 */
function flat(words: object): string[] {
  return Object.values(words).flatMap((v: unknown) => (typeof v === 'string' ? [v] : flat(v as object)));
}

/** The English texts of the home frame that the language says otherwise. */
function englishOnly(words: HomeWords): Set<string> {
  // Texts spelled alike in both languages are taken out, otherwise a correct translation that
  // equals the English word would be reported as left over.
  const own = new Set(flat(words));
  return new Set(flat(homeWords('en')).filter((text) => !own.has(text)));
}

/**
 * The label must equal the text exactly, so a status in the wrong language runs into the timeout
 * instead of passing.
 */
async function waitForStatus(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="panel-status"]')?.textContent === expected,
    text,
    { timeout: 30_000 },
  );
}

for (const [language, locale] of [
  ['de', 'de-DE'],
  ['es', 'es-ES'],
] as const) {
  test(`${locale} browser: the home frame speaks it and fits a small phone, at the default and the largest text`, async () => {
    const words = homeWords(language);
    const english = englishOnly(words);
    const { page } = await stack.newPage({ locale, viewport: { width: 360, height: 740 } });
    await signInAsDemo(stack, page);
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await waitForStatus(page, words.panelStatus.online);
    for (const tab of TABS) assert.equal(await page.getByTestId(`tab-${tab}`).textContent(), words.tabs[tab]);
    // The accessible name is a template, so its placeholder is filled with the demo panel's name
    // before comparing.
    assert.equal(
      await page.getByTestId('device-name').getAttribute('aria-label'),
      words.bar.device.replace('{{name}}', 'Home'),
    );
    // Comparing with an empty list, not a count, makes a failure print the offending texts.
    assert.deepEqual(await cutTexts(page, FRAME), []);

    const axe = seriousOrWorse(await runAxe(page));
    assert.deepEqual(
      axe.map((v) => `${v.id}: ${v.details.join(' | ')}`),
      [],
      `${locale}: no serious or critical violation`,
    );

    // The panel's offline state repeats at the server's pace: quick here, so OFFLINE comes soon.
    await stack.admin('/delays', { pingIntervalMs: 300 });
    // The quick repeat is undone in the finally block even if OFFLINE never shows, because the
    // tests that follow use the same stack.
    try {
      await stack.admin('/panel/online', { mac: DEMO.homeMac, online: false });
      await waitForStatus(page, words.panelStatus.offline);
    } finally {
      await stack.admin('/delays', { pingIntervalMs: 5000 });
    }
    // The frame is measured a second time because the offline label is a different text and may
    // need more room than the online one.
    assert.deepEqual(await cutTexts(page, FRAME), []);
    // Texts are compared whole, so an English word inside a longer text does not count as a match.
    assert.deepEqual(
      (await textsIn(page, FRAME)).filter((text) => english.has(text)),
      [],
    );
    // The panel goes back online for the steps below and for the next test, which waits for the
    // online label after signing in.
    await stack.admin('/panel/online', { mac: DEMO.homeMac, online: true });
    await waitForStatus(page, words.panelStatus.online);

    await page.getByTestId('device-name').click();
    const menu = page.getByTestId('device-menu');
    await menu.waitFor();
    await menu.getByText(words.deviceMenu.activePanel, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('change-name-button').textContent(), words.deviceMenu.changeName);
    // An empty name is submitted to bring the error message on screen, so the checks below measure
    // and read the menu with the error in it.
    await page.getByTestId('device-name-input').fill('');
    await page.getByTestId('change-name-button').click();
    await page
      .getByTestId('device-name-error')
      .getByText(words.deviceMenu.nameRequired, { exact: true })
      .waitFor();
    assert.deepEqual(await cutTexts(page, '[data-testid="device-menu"]'), []);
    assert.deepEqual(
      (await textsIn(page, '[data-testid="device-menu"]')).filter((text) => english.has(text)),
      [],
    );
    await screenshot(page, `home-${language}-360-menu`);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // The largest text is the phone's setting from the start, as a phone draws it: a fresh page
    // whose styles draw every text twice as large (labels that shrink to fit do so themselves).
    const large = await stack.newPage({ locale, viewport: { width: 360, height: 740 } });
    await scaleText(large.context, 2);
    await signInAsDemo(stack, large.page);
    await large.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await waitForStatus(large.page, words.panelStatus.online);
    assert.deepEqual(await cutTexts(large.page, FRAME), []);
    await screenshot(large.page, `home-${language}-360-largest-text`);
  });
}

test('de-DE browser: the camera cloud login speaks German at 360 px, nothing cut, the refusal said in German', async () => {
  const words = homeWords('de');
  const english = englishOnly(words);
  const { page } = await stack.newPage({ locale: 'de-DE', viewport: { width: 360, height: 740 } });
  // Signed in with "Remember Me": the app opened at the screen's address signs in by itself.
  await openApp(stack, page);
  // This fills the form without sending it, which leaves room to tick "Remember Me" before the
  // submit.
  await fillSignIn(page);
  await page.getByTestId('login-remember-me').click();
  await page.getByTestId('login-submit').click();
  // Leaving the page before the sign-in has finished could lose the remembered session that the
  // next address depends on.
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${stack.appUrl}/settings/account`);
  const dialog = page.getByTestId('cloud-account-dialog');
  await dialog.waitFor({ timeout: 30_000 });
  await dialog.getByText(words.cloud.accountTitle, { exact: true }).waitFor();
  assert.equal(
    await page.getByTestId('cloud-username').getAttribute('placeholder'),
    words.cloud.hint.cloudUsername,
  );
  // Submitting the empty form draws the required-field error, which then takes part in the cut and
  // language checks.
  await page.getByTestId('cloud-account-submit').click();
  await page
    .getByTestId('cloud-username-error')
    .getByText(words.cloud.required.cloudUsername, { exact: true })
    .waitFor();
  assert.deepEqual(
    await cutTexts(
      page,
      '[data-testid="cloud-account-dialog"], [data-testid="login-cloud-screen"] > div:first-child',
    ),
    [],
  );
  assert.deepEqual(
    (await textsIn(page, '[data-testid="cloud-account-dialog"]')).filter((text) => english.has(text)),
    [],
  );
  // Both fields are filled, so the required-field check is passed and the refusal is about the
  // login itself.
  await page.getByTestId('cloud-username').fill(DEFAULT_CAMERA_SEED.cloudUsername);
  await page.getByTestId('cloud-password').fill('not-the-camera-password');
  await page.getByTestId('cloud-account-submit').click();
  // More than one snack bar may match, and waiting on several matches would throw, hence the
  // first.
  await page.getByTestId('snack-bar').filter({ hasText: words.cloud.wrongLogin }).first().waitFor();
  await screenshot(page, 'cloud-login-de-360');
});
