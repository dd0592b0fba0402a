import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { de } from '../src/i18n/catalogues/de';
import { en } from '../src/i18n/catalogues/en';
import { es } from '../src/i18n/catalogues/es';
import { runAxe, seriousOrWorse } from './axe';
import { screenshot, signInAsDemo, stackForThisFile, until } from './harness';

// The lights and status tabs in a browser whose language is German or Spanish, at a phone's
// 360 px: the words are the catalogue's, no English of these tabs is left, nothing is cut,
// and axe finds nothing serious.

const stack = stackForThisFile();

type Words = typeof en;
const LANGUAGES = [
  ['de-DE', de as unknown as Words],
  ['es-ES', es as unknown as Words],
] as const;

/** A first sign-in on a cold machine, with the signed-in screens' chunk still to load. */
const SIGN_IN_BOUND_MS = 30_000;

/** The home frame's word for a panel that answers, in the language (English until it has its own). */
function onlineWord(words: Words): string {
  return (words.home as { panelStatus?: { online?: string } }).panelStatus?.online ?? 'ONLINE';
}

async function openTabs(locale: string, words: Words): Promise<Page> {
  const { page } = await stack.newPage({ locale, viewport: { width: 360, height: 740 } });
  await signInAsDemo(stack, page);
  await page.getByTestId('home-screen').waitFor({ timeout: SIGN_IN_BOUND_MS });
  // The tabs are drawn live once the panel answers over the real-time channel.
  await until(
    'the panel answers',
    async () => (await page.getByTestId('panel-status').textContent()) === onlineWord(words),
    SIGN_IN_BOUND_MS,
  );
  await page.getByTestId('tab-automation').click();
  await page.getByTestId('light-row-l2').waitFor();
  return page;
}

async function openStatus(page: Page): Promise<void> {
  await page.getByTestId('tab-status').click();
  await page.getByTestId('status-row-battery').waitFor();
}

/** Every text of the tab as a screen shows it and as a screen reader says it. */
async function textsOf(page: Page, tabTestId: string): Promise<string[]> {
  return page.getByTestId(tabTestId).evaluate((tab) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text) out.push(text);
    }
    for (const el of Array.from(tab.querySelectorAll('[aria-label]')))
      out.push(el.getAttribute('aria-label') ?? '');
    return out;
  });
}

/** Each message of a namespace with its placeholders as a pattern, for finding it in a text. */
function patterns(catalogue: object): RegExp[] {
  const out: RegExp[] = [];
  for (const value of Object.values(catalogue)) {
    if (typeof value === 'string') {
      const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\\\{\w+\\\}\\\}/g, '.*');
      out.push(new RegExp(`^${escaped}$`));
    } else out.push(...patterns(value as object));
  }
  return out;
}

/** The English messages of these tabs that read the same as the language's own (none today). */
function englishLeft(texts: string[], words: Words): string[] {
  const own = patterns({ light: words.light, status: words.status });
  const english = patterns({ light: en.light, status: en.status });
  return texts.filter((text) => english.some((p) => p.test(text)) && !own.some((p) => p.test(text)));
}

/**
 * Texts cut at the width shown: a text wider or taller than its box, past the screen's edge,
 * or clipped by a box that hides overflow. The light names may end in "…" by design.
 */
async function cutTexts(page: Page, tabTestId: string): Promise<string[]> {
  return page.getByTestId(tabTestId).evaluate((tab) => {
    const cut: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(tab.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!own || el.closest('[data-testid^="light-name-text-"]')) continue;
      const box = el.getBoundingClientRect();
      const text = el.textContent?.trim() ?? '';
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        cut.push(`${text}: overflows its box`);
      if (box.left < -1 || box.right > width + 1) cut.push(`${text}: past the screen's edge`);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (box.left < frame.left - 1 || box.right > frame.right + 1) cut.push(`${text}: clipped across`);
        if (!scrolls && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))
          cut.push(`${text}: clipped down`);
        break;
      }
    }
    return cut;
  });
}

/** Text as a phone at its largest font size draws it: twice the size, every text of the tab. */
async function doubleTextSize(page: Page, tabTestId: string): Promise<void> {
  await page.getByTestId(tabTestId).evaluate((tab) => {
    for (const el of Array.from(tab.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!own) continue;
      const style = getComputedStyle(el);
      el.style.setProperty('font-size', `${parseFloat(style.fontSize) * 2}px`, 'important');
      if (style.lineHeight !== 'normal')
        el.style.setProperty('line-height', `${parseFloat(style.lineHeight) * 2}px`, 'important');
    }
  });
}

async function expectAccessible(page: Page, name: string): Promise<void> {
  const blocking = seriousOrWorse(await runAxe(page));
  assert.deepEqual(
    blocking.map((v) => `${v.id}: ${v.details.join(' | ')}`),
    [],
    `${name}: no serious or critical violation`,
  );
}

for (const [locale, words] of LANGUAGES) {
  test(`${locale}: the lights and status tabs speak the language, with the panel's names as sent`, async () => {
    const page = await openTabs(locale, words);
    const lights = await textsOf(page, 'automation-tab');
    for (const expected of [
      words.light.list.title,
      words.light.list.hint,
      words.light.all.on,
      words.light.all.off,
      words.light.all.onLabel,
      words.light.switch.on,
      words.light.switch.off,
    ])
      assert.ok(lights.includes(expected), `${locale}: the lights tab shows "${expected}"`);
    // The seeded Home panel's light names come from the server, untranslated.
    assert.ok(lights.includes('Porch Light'), 'the light name stays as the server sent it');
    assert.deepEqual(englishLeft(lights, words), [], `${locale}: no English left on the lights tab`);
    await expectAccessible(page, `${locale} lights tab`);
    await screenshot(page, `lights-${locale}`);

    await openStatus(page);
    const status = await textsOf(page, 'status-tab');
    assert.ok(status.includes(words.status.attribute.battery), `${locale}: the status tab names the battery`);
    assert.deepEqual(englishLeft(status, words), [], `${locale}: no English left on the status tab`);
    await expectAccessible(page, `${locale} status tab`);
    await screenshot(page, `status-${locale}`);
  });

  test(`${locale}: no label is cut at 360 px, at the default text size and at twice it`, async () => {
    const page = await openTabs(locale, words);
    assert.deepEqual(await cutTexts(page, 'automation-tab'), [], 'lights tab, default size');
    await doubleTextSize(page, 'automation-tab');
    assert.deepEqual(await cutTexts(page, 'automation-tab'), [], 'lights tab, twice the size');
    await screenshot(page, `lights-${locale}-large`);
    await openStatus(page);
    assert.deepEqual(await cutTexts(page, 'status-tab'), [], 'status tab, default size');
    await doubleTextSize(page, 'status-tab');
    assert.deepEqual(await cutTexts(page, 'status-tab'), [], 'status tab, twice the size');
    await screenshot(page, `status-${locale}-large`);
  });
}
