import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import deAlarm from '../src/i18n/catalogues/de/alarm';
import enAlarm from '../src/i18n/catalogues/en/alarm';
import esAlarm from '../src/i18n/catalogues/es/alarm';
import type { Catalogue } from '../src/i18n/types';
import { runAxe } from './axe';
import { DEMO, screenshot, signInAsDemo, stackForThisFile } from './harness';
import { armP1OnPanel } from './zoneSteps';

// The alarm check and the incident screen in a browser set to German or Spanish, at a phone's
// width: the words are the catalogue's, the panel's and zones' names are the server's, no label
// is cut at the default size or at twice the size, and axe finds nothing serious.

const stack = stackForThisFile();

const PHONE = { width: 360, height: 780 };

function flatten(catalogue: Catalogue): string[] {
  return Object.values(catalogue).flatMap((v) => (typeof v === 'string' ? [v] : flatten(v)));
}

/**
 * The English wording of this area that the language says otherwise, cut at its placeholders:
 * each piece of two words or more must not show on a screen in that language.
 */
function englishPieces(own: Catalogue): string[] {
  const theirs = new Set(flatten(own));
  return flatten(enAlarm as unknown as Catalogue)
    .filter((text) => !theirs.has(text))
    .flatMap((text) => text.split(/\{\{[^}]*\}\}/))
    .map((piece) => piece.trim())
    .filter((piece) => piece.split(/\s+/).length >= 2);
}

async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

/** The texts under `selector` that do not fit their box, at the viewport as it is now. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (root) =>
      Array.from(document.querySelectorAll(`${root} div, ${root} span`))
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent ?? ''),
    selector,
  );
}

/** At the phone's width, then with everything drawn twice as large on the same phone. */
async function nothingCut(page: Page, selector: string): Promise<void> {
  assert.deepEqual(await cutTexts(page, selector), []);
  await page.setViewportSize({ width: PHONE.width / 2, height: PHONE.height / 2 });
  try {
    assert.deepEqual(await cutTexts(page, selector), []);
  } finally {
    await page.setViewportSize(PHONE);
  }
}

async function noSeriousViolations(page: Page): Promise<void> {
  const report = await runAxe(page);
  const bad = report.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(bad, [], JSON.stringify(bad, null, 2));
}

async function noEnglish(page: Page, selector: string, own: Catalogue): Promise<void> {
  const shown = (await page.locator(selector).innerText()).replace(/\s+/g, ' ');
  assert.deepEqual(
    englishPieces(own).filter((piece) => shown.includes(piece)),
    [],
  );
}

/** "{{a}} … {{b}}" as a pattern: the catalogue's words exactly, any value in each placeholder. */
function shape(message: string): RegExp {
  const parts = message.split(/\{\{[^}]*\}\}/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+')}$`);
}

for (const [language, locale, words] of [
  ['German', 'de-DE', deAlarm],
  ['Spanish', 'es-ES', esAlarm],
] as const) {
  test(`in ${language}: the alarm check and the incident screen speak it, fit the phone, and pass axe`, async () => {
    const { page } = await stack.newPage({ locale, viewport: PHONE });
    await signInAsDemo(stack, page);
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-alarm-path').click();
    await page.locator('[data-testid="alarm-path-level-panel-green"]').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('heading').first().textContent(), words.path.title);
    assert.equal(await text(page, 'alarm-path-browser-note'), words.path.browserNote);
    assert.equal(await text(page, 'alarm-path-sentence-server'), words.path.server.connected);
    // The panel's name is the server's, as sent.
    assert.equal(
      await text(page, 'alarm-path-sentence-panel'),
      words.path.panel.onlineNamed.replace('{{name}}', 'Home'),
    );
    // The title bar is the settings pages' own, one line between two fixed sides: the title
    // fits it at the phone's size.
    const title = page.getByRole('heading').first();
    assert.equal(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), true, 'the title fits');
    const body = '[data-testid="alarm-path-browser-note"] ~ *, [data-testid="alarm-path-browser-note"]';
    await noEnglish(page, 'body', words);
    await nothingCut(page, body);
    await screenshot(page, `alarm-path-${locale}`);
    await noSeriousViolations(page);

    await page.getByTestId('page-back').click();
    await page.getByTestId('tab-zone').click();
    await page.getByTestId('zone-row-1').waitFor();
    await armP1OnPanel(stack, page);
    await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone: '3' });

    await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
    await page
      .getByTestId('incident-title')
      .getByText(words.incident.active.replace('{{panel}}', 'Home').replace('{{kinds}}', 'P1'), {
        exact: true,
      })
      .waitFor();
    await page.getByTestId('incident-zone-1').getByText('Living Room').waitFor();
    assert.match(await text(page, 'incident-since'), shape(words.incident.since));
    assert.equal(await text(page, 'incident-disarm'), words.incident.disarm.replace('{{kinds}}', 'P1'));
    assert.equal(await text(page, 'incident-close'), words.incident.close);
    await noEnglish(page, '[data-testid="incident-screen"]', words);
    await nothingCut(page, '[data-testid="incident-screen"]');
    await screenshot(page, `incident-${locale}`);
    await noSeriousViolations(page);
  });
}
