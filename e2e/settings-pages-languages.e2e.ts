/*
 * Drives the web app in a browser to check that a language picked in Preferences, or taken from
 * the browser's locale, reaches the screens. The first three tests change the language by mouse,
 * by touch or by locale and wait for catalogue headings; the generated ones walk Preferences, the
 * event log and the delay page in German and Spanish at two sizes. On each of those pages the
 * helpers collect the texts, compare them with the English catalogue, measure what does not fit
 * and run axe. Most expected wording is read from the app's own catalogues, so a reworded
 * translation seldom needs a change here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import deDelays from '../src/i18n/catalogues/de/delays';
import deEventLog from '../src/i18n/catalogues/de/eventLog';
import dePreferences from '../src/i18n/catalogues/de/preferences';
import enDelays from '../src/i18n/catalogues/en/delays';
import enEventLog from '../src/i18n/catalogues/en/eventLog';
import enPreferences from '../src/i18n/catalogues/en/preferences';
import esDelays from '../src/i18n/catalogues/es/delays';
import esEventLog from '../src/i18n/catalogues/es/eventLog';
import esPreferences from '../src/i18n/catalogues/es/preferences';
import { runAxe, seriousOrWorse } from './axe';
import { fillSignIn, screenshot, signInAsDemo, signInUntilOnline, stackForThisFile } from './harness';
import { Finger } from './touch';

const stack = stackForThisFile();

/**
 * Keyed by the same code that ends the test id of each language choice, so one loop variable picks
 * both the button and the expected words.
 */
const WORDS = {
  de: { delays: deDelays, log: deEventLog, prefs: dePreferences },
  es: { delays: esDelays, log: esEventLog, prefs: esPreferences },
} as const;

/** The first two entries of the settings menu. */
const ENTRY = { viewLogs: 0, delayTimer: 1 } as const;

/**
 * Needs a signed-in screen with the tab bar. The last wait lets callers read the page's texts
 * straight away.
 */
async function openPreferences(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-preferences').click();
  await page.getByTestId('preferences').waitFor();
}

/**
 * Pages can lie on top of each other, so last() presses the back button of the top one. Waiting
 * for the body to be detached keeps the next click or lookup from meeting the page that is
 * leaving.
 */
async function back(page: Page, bodyId: string): Promise<void> {
  await page.getByTestId('page-back').last().click();
  await page.getByTestId(bodyId).waitFor({ state: 'detached' });
}

/**
 * Waits instead of asserting, because the tick may follow the tap a moment later; a choice that is
 * never ticked ends as a timeout.
 */
async function checked(page: Page, choice: string): Promise<void> {
  await page.locator(`[data-testid="preferences-language-${choice}"][aria-checked="true"]`).waitFor();
}

/** Whether the title of the top-most page is cut (the bar holds one line). */
async function titleCut(page: Page): Promise<string[]> {
  const title = page.locator('[role="heading"]').last();
  // One pixel of slack absorbs rounding: a 200 px text in a 199 px box passes, 201 px counts as
  // cut. The title comes back in a list so that a failed comparison with [] prints it.
  return title.evaluate((el) => (el.scrollWidth > el.clientWidth + 1 ? [el.textContent ?? ''] : []));
}

/**
 * The texts of the page body `bodyId` that do not fit: cut by their box (an ellipsis, a
 * clipped line), running off the screen's edge, or a field's hint longer than the field.
 */
async function cutTexts(page: Page, bodyId: string, hints: boolean): Promise<string[]> {
  // The callback runs inside the browser and cannot see this function's variables, so both
  // arguments are handed over explicitly.
  return page.evaluate(
    ({ bodyId, hints }) => {
      const root = document.querySelector(`[data-testid="${bodyId}"]`);
      // A missing body is reported as a finding; an empty list here would pass as "everything
      // fits".
      if (!root) return [`${bodyId} is not on screen`];
      const width = document.documentElement.clientWidth;
      const out: string[] = [];
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        // Only elements with a non-blank text node (nodeType 3) directly inside them are measured,
        // so a wrapper does not report its children's text a second time.
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
        );
        const box = el.getBoundingClientRect();
        if (!own || box.width === 0) continue;
        // Width catches a line cut at the side, height catches lines cut at the bottom.
        const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        // A word longer than its cell runs over the next one without being clipped.
        const parent = el.parentElement;
        const room = parent?.getBoundingClientRect();
        const pad = parent ? getComputedStyle(parent) : null;
        // Compares the box with the parent's inner area, padding taken off. With a parent from 0
        // to 100 and 8 px of padding on the right, a text may end at 93 (100 - 8 + 1) but no
        // further.
        const over =
          room !== undefined &&
          pad !== null &&
          (box.right > room.right - parseFloat(pad.paddingRight) + 1 ||
            box.left < room.left + parseFloat(pad.paddingLeft) - 1);
        // Past the screen's edge only where no sideways scroll reaches it.
        let scroller: HTMLElement | null = el.parentElement;
        // Climbs to the nearest ancestor that both overflows sideways and lets the user scroll
        // there. Finding one exempts the text from the screen-edge check; running out of ancestors
        // leaves null, and the check applies.
        while (
          scroller &&
          !(
            scroller.scrollWidth > scroller.clientWidth + 1 &&
            /auto|scroll/.test(getComputedStyle(scroller).overflowX)
          )
        )
          scroller = scroller.parentElement;
        // On a 360 px screen a right edge at 361 passes and one at 362 is reported.
        const offScreen = scroller === null && (box.left < -1 || box.right > width + 1);
        if (clipped || over || offScreen) out.push((el.textContent ?? '').slice(0, 60));
      }
      if (!hints) return out;
      // A placeholder has no element of its own for the loop above to measure, so its width is
      // computed on a canvas set to the field's font.
      const ruler = document.createElement('canvas').getContext('2d');
      for (const input of Array.from(root.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
        // A field with a value does not show its hint, so there is nothing to fit.
        if (!ruler || input.value !== '') continue;
        const style = getComputedStyle(input);
        ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (ruler.measureText(input.placeholder).width > room + 1) out.push(`hint: ${input.placeholder}`);
      }
      return out;
    },
    { bodyId, hints },
  );
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The violations become readable strings compared with an empty list, so a failure names each
  // rule and its details and not just a number.
  const blocking = seriousOrWorse(await runAxe(page));
  assert.deepEqual(
    blocking.map((v) => `${v.id}: ${v.details.join(' | ')}`),
    [],
    `${screen}: no serious or critical violation`,
  );
}

/** The visible texts of the page body `bodyId`, one per element with text of its own. */
async function texts(page: Page, bodyId: string): Promise<string[]> {
  // A missing body gives an empty list, in which no English can be found, so callers wait for the
  // page before they read it.
  return page.evaluate((bodyId) => {
    const root = document.querySelector(`[data-testid="${bodyId}"]`);
    return Array.from(root?.querySelectorAll<HTMLElement>('*') ?? [])
      .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === 3))
      .map((el) => (el.textContent ?? '').trim())
      .filter((text) => text !== '');
  }, bodyId);
}

/** None of these English texts of the page's own may show once it speaks another language. */
function english(...catalogues: object[]): string[] {
  const out: string[] = [];
  // Collects the strings at any depth of a catalogue; arrays are walked through Object.values too,
  // and other kinds of value are passed over.
  const walk = (value: unknown) => {
    if (typeof value === 'string') out.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  // Callers look for exact whole texts, so an entry with a {{ slot could not match once the slot
  // is filled, and it is dropped as well.
  catalogues.forEach(walk);
  // Texts every language shares ("5-240", "10 s") say nothing about which one is shown.
  return out.filter((text) => /[a-z]{3}/i.test(text) && !text.includes('{{'));
}

test('a language chosen in Preferences with the mouse applies at once and is kept after a reload', async () => {
  const { page } = await stack.newPage();
  await signInUntilOnline(stack, page);
  await openPreferences(page);
  // Nothing has been chosen yet, so the phone's language must be the ticked one.
  await checked(page, 'phone');
  await page.getByTestId('preferences-language-de').click();
  await page.getByText(dePreferences.wait.heading).waitFor();
  await checked(page, 'de');
  // count() reads once without waiting. That is enough here because the German heading has already
  // appeared.
  assert.equal(await page.getByText(enPreferences.wait.heading).count(), 0);

  // The reload throws away what the app held in memory, so a German tick afterwards must come from
  // something stored.
  await page.reload();
  // A reload on the web may ask for the sign-in again; the language is kept either way.
  await page
    .locator('[data-testid="home-screen"], [data-testid="login-form"]')
    .first()
    .waitFor({ timeout: 30_000 });
  // isVisible() answers at once, so it relies on the wait above having settled which of the two
  // screens came up.
  if (await page.getByTestId('login-form').isVisible()) {
    await fillSignIn(page);
    await page.getByTestId('login-submit').click();
  }
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await openPreferences(page);
  await checked(page, 'de');
  // getByText otherwise matches any part of a text, so exact keeps a longer sentence containing
  // this heading from satisfying the wait.
  await page.getByText(dePreferences.kept.heading, { exact: true }).waitFor();
  await page.context().close();
});

test('with a finger: Español, then the phone language again', async () => {
  const { context, page } = await stack.newPage({ hasTouch: true, isMobile: true });
  const finger = await Finger.on(context, page);
  await signInUntilOnline(stack, page);
  await openPreferences(page);
  await finger.tap('preferences-language-es');
  await page.getByText(esPreferences.wait.heading).waitFor();
  await checked(page, 'es');
  await finger.tap('preferences-language-phone');
  // This expects the browser's own language to be English, as the test asks for no other locale.
  await page.getByText(enPreferences.wait.heading).waitFor();
  await checked(page, 'phone');
  await page.getByText('Phone language (English)').waitFor();
  await context.close();
});

test('a browser set to German opens the app in German, the phone language named in Preferences', async () => {
  // The locale sets the language the browser reports to the app. The choice stays on the phone's
  // language below, so the German comes from the browser and not from a pick.
  const { context, page } = await stack.newPage({ locale: 'de-DE' });
  await signInAsDemo(stack, page);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await openPreferences(page);
  await checked(page, 'phone');
  await page.getByText(`${dePreferences.language.phone} (Deutsch)`).waitFor();
  await page.getByText(dePreferences.wait.heading).waitFor();
  await context.close();
});

// A phone's width, and the same phone with its text at 200 % (as a browser zoom doubles it).
const SIZES: [string, BrowserContextOptions][] = [
  ['360 px', { viewport: { width: 360, height: 780 } }],
  ['360 px at 200 %', { viewport: { width: 180, height: 390 }, deviceScaleFactor: 2 }],
];

// Two languages at two sizes register four separate tests, so a failure names its combination.
for (const language of ['de', 'es'] as const) {
  for (const [size, options] of SIZES) {
    test(`in ${language} at ${size}: Preferences, LOGS and DELAY TIMER speak it, fit and pass axe`, async () => {
      const words = WORDS[language];
      const { context, page } = await stack.newPage(options);
      await signInUntilOnline(stack, page);
      await openPreferences(page);
      await page.getByTestId(`preferences-language-${language}`).click();
      // The texts must not be read before this heading shows, or the check for leftover English
      // would see the page before the switch.
      await page.getByText(words.prefs.wait.heading).waitFor();
      // Turns on the hint and title checks and picks the screenshot's name. It compares with the
      // label in SIZES, so the two have to change together.
      const defaultSize = size === '360 px';
      const shown = new Set(await texts(page, 'preferences'));
      assert.deepEqual(
        english(enPreferences).filter((text) => shown.has(text)),
        [],
        'no English left',
      );
      assert.deepEqual(await cutTexts(page, 'preferences', defaultSize), [], 'Preferences fit');
      // The title bar holds one line: checked at the default size (see the report for 200 %).
      if (defaultSize) assert.deepEqual(await titleCut(page), [], 'the title fits');
      await expectAccessible(page, `Preferences in ${language}`);
      await screenshot(page, `languages-${language}-${defaultSize ? 'default' : 'large'}-preferences`);
      await back(page, 'preferences');

      // Entries are found by their position, which stays the same whatever language the labels are
      // in.
      await page.getByTestId(`settings-entry-${ENTRY.viewLogs}`).click();
      // The table builds the rows near the screen: the first is there, and the count says 24.
      await page.getByTestId('event-log-row-1').waitFor();
      // The cells come in column order: number, time, remark. row[1] is therefore the time, such
      // as 21/03/05 09:05, or 21.03.05 09:05 in German.
      const row = await page
        .getByTestId('event-log-row-1')
        .evaluate((el) => Array.from(el.children).map((c) => c.textContent ?? ''));
      // The simulator's panel writes day/month/year; German shows it with dots.
      assert.match(
        row[1] ?? '',
        language === 'de' ? /^\d{2}\.\d{2}\.\d{2} \d{2}:\d{2}$/ : /^\d{2}\/\d{2}\/\d{2} \d{2}:\d{2}$/,
      );
      await page.getByText(words.log.columns.remark).waitFor();
      // A search that matches nothing brings the count line to 0 of 24, which checks its wording
      // and the full number of entries without scrolling to the last row.
      await page.getByTestId('event-log-search').fill('zzz-nothing');
      await page
        .getByTestId('event-log-count')
        .filter({ hasText: language === 'de' ? '0 von 24 Zeilen' : '0 de 24 filas' })
        .waitFor();
      // The search is cleared and a row awaited so that the checks below measure a filled table.
      await page.getByTestId('event-log-search').fill('');
      await page.getByTestId('event-log-row-1').waitFor();
      const logTexts = new Set(await texts(page, 'event-log'));
      assert.deepEqual(
        english(enEventLog).filter((text) => logTexts.has(text)),
        [],
        'no English left',
      );
      assert.deepEqual(await cutTexts(page, 'event-log', defaultSize), [], 'LOGS fit');
      if (defaultSize) assert.deepEqual(await titleCut(page), [], 'the title fits');
      await expectAccessible(page, `LOGS in ${language}`);
      await screenshot(page, `languages-${language}-${defaultSize ? 'default' : 'large'}-logs`);
      await back(page, 'event-log-table');

      await page.getByTestId(`settings-entry-${ENTRY.delayTimer}`).click();
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="delay-p1entry"]') as HTMLInputElement | null)?.value !== '',
      );
      // A tap empties the field, so UPDATE is refused and the error message joins the texts that
      // are checked for language and fit.
      await page.getByTestId('delay-p1entry').click();
      await page.getByTestId('delay-timer-update').click();
      await page.getByTestId('delay-p1entry-error').filter({ hasText: words.delays.invalid }).waitFor();
      // getByLabel looks up the field's accessible name, so this also shows that the translated
      // row label is tied to its input.
      await page.getByLabel(words.delays.rows.p2exit).waitFor();
      const delayTexts = new Set(await texts(page, 'delay-timer'));
      assert.deepEqual(
        english(enDelays).filter((text) => delayTexts.has(text)),
        [],
        'no English left',
      );
      assert.deepEqual(await cutTexts(page, 'delay-timer', defaultSize), [], 'DELAY TIMER fits');
      if (defaultSize) assert.deepEqual(await titleCut(page), [], 'the title fits');
      await expectAccessible(page, `DELAY TIMER in ${language}`);
      await screenshot(page, `languages-${language}-${defaultSize ? 'default' : 'large'}-delays`);
      await context.close();
    });
  }
}
