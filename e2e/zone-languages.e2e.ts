import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { colors } from '../src/component/theme';
import deZone from '../src/i18n/catalogues/de/zone';
import enZone from '../src/i18n/catalogues/en/zone';
import esZone from '../src/i18n/catalogues/es/zone';
import { runAxe, seriousOrWorse } from './axe';
import { DEMO, screenshot, signInAsDemo, stackForThisFile } from './harness';
import { pointerFor } from './touch';
import { closeTopDialog } from './zoneSteps';

const stack = stackForThisFile();

/** The narrowest phone the app is laid out for. */
const PHONE = { width: 360, height: 780 };

/** The app bar's colour for a panel online, whatever the word for it. */
const ONLINE_COLOR = `rgb(${[1, 3, 5].map((i) => parseInt(colors.online.slice(i, i + 2), 16)).join(', ')})`;

/** Each language with the other pointer, so every hold here is made by a finger and by the mouse. */
const LANGUAGES = [
  { locale: 'de-DE', words: deZone, pointer: 'touch' },
  { locale: 'es-ES', words: esZone, pointer: 'mouse' },
] as const;

function flat(catalogue: object): string[] {
  return Object.values(catalogue).flatMap((v) => (typeof v === 'string' ? [v] : flat(v as object)));
}

/** The English words of the zone messages that the language says otherwise. */
function englishOnly(words: object): string[] {
  const theirs = flat(words).join('\n');
  const fragments = flat(enZone).flatMap((text) => text.split(/\{\{[^}]*\}\}/));
  return [...new Set(fragments.map((f) => f.replace(/^[\s,.·]+|[\s,.·]+$/g, '')))].filter(
    (f) => /[a-z]{3}/i.test(f) && !theirs.includes(f),
  );
}

/** Every text and spoken name inside the element with this test id. */
async function textsIn(page: Page, testID: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [];
    const out: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own !== '') out.push(own);
      for (const attr of ['aria-label', 'placeholder']) {
        const value = el.getAttribute(attr);
        if (value) out.push(value);
      }
    }
    return out;
  }, testID);
}

/**
 * Texts under `testID` that do not fit: wider than their own box, or past the screen's edge.
 * A zone's name is one line with an ellipsis on purpose (a server's name may be any length).
 */
async function cutTexts(page: Page, testID: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [`${id} is not on screen`];
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || el.getClientRects().length === 0) continue;
      if (el.closest('[data-testid^="zone-name-text-"]')) continue;
      const box = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1 || box.left < -0.5 || box.right > width + 0.5) {
        cut.push(
          `${text} (${Math.round(box.left)}–${Math.round(box.right)}, ${el.scrollWidth}/${el.clientWidth})`,
        );
      }
    }
    return cut;
  }, testID);
}

/** Text as a phone's largest font setting draws it: every text under `testID` twice its size. */
async function doubleTheText(page: Page, testID: string): Promise<void> {
  await page.evaluate((id) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"] *`))) {
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!hasText) continue;
      const style = getComputedStyle(el);
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  }, testID);
}

/** The serious and critical axe findings on the page as it stands, with where they are. */
async function blockingAxe(page: Page): Promise<string[]> {
  return seriousOrWorse(await runAxe(page)).map((v) => `${v.id}: ${v.details.join(' | ')}`);
}

for (const { locale, words, pointer: kind } of LANGUAGES) {
  test(`the zone tab in ${locale} (${kind}): the catalogue's words, nothing cut at 360 px, at twice the text size too`, async () => {
    const { context, page } = await stack.newPage({ locale, viewport: PHONE, hasTouch: kind === 'touch' });
    const pointer = await pointerFor(kind, context, page);
    await signInAsDemo(stack, page);
    await page.getByTestId('zone-row-1').waitFor({ timeout: 30_000 });
    // The panel has answered: the app bar says it is online, in the colour of online.
    await page.waitForFunction(
      (online) => {
        const status = document.querySelector<HTMLElement>('[data-testid="panel-status"]');
        return status !== null && getComputedStyle(status).color === online;
      },
      ONLINE_COLOR,
      { timeout: 30_000 },
    );
    // The locks say the panel's state once it has answered.
    await page.waitForFunction(
      (said) =>
        document
          .querySelector('[data-testid="zone-p1"] [role="button"]')
          ?.getAttribute('aria-label')
          ?.includes(said),
      words.hold.arm,
      { timeout: 20_000 },
    );
    assert.equal(await page.getByTestId('zone-state-text-1').textContent(), words.zoneStatus.CLOSED);

    const english = englishOnly(words);
    const texts = await textsIn(page, 'zone-tab');
    assert.deepEqual(
      texts.filter((text) => english.some((word) => text.includes(word))),
      [],
      'no English word on the zone tab',
    );
    assert.deepEqual(await blockingAxe(page), [], 'axe on the zone tab');
    assert.deepEqual(await cutTexts(page, 'zone-tab'), [], 'nothing cut on the zone tab');

    // The arm dialog, with its warning of the open zones and its three ways on.
    await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone: '4' });
    await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone: '5' });
    for (const id of ['4', '5']) {
      await page
        .getByTestId(`zone-state-text-${id}`)
        .getByText(words.zoneStatus.OPEN, { exact: true })
        .waitFor();
    }
    await pointer.holdUntil('zone-p1', page.getByTestId('partition-dialog'));
    await page.getByTestId('partition-dialog-bypass-arm').waitFor();
    assert.equal(
      await page.getByTestId('partition-dialog-pin').getAttribute('placeholder'),
      words.pin.hintArm,
    );
    assert.deepEqual(
      (await textsIn(page, 'partition-dialog')).filter((text) => english.some((word) => text.includes(word))),
      [],
      'no English word in the arm dialog',
    );
    assert.deepEqual(await blockingAxe(page), [], 'axe on the arm dialog');
    assert.deepEqual(await cutTexts(page, 'partition-dialog'), [], 'nothing cut in the arm dialog');
    await screenshot(page, `zone-${locale}-arm-dialog`);
    await doubleTheText(page, 'partition-dialog');
    assert.deepEqual(
      await cutTexts(page, 'partition-dialog'),
      [],
      'nothing cut in the arm dialog, text doubled',
    );
    await screenshot(page, `zone-${locale}-arm-dialog-large`);
    await closeTopDialog(page);
    await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });

    // A zone's PIN dialog and its rename form, from the row's two parts.
    for (const [part, dialog, says] of [
      ['zone-state-4', 'zone-dialog', words.pin.hintBypass],
      ['zone-name-4', 'rename-dialog', words.rename.title],
    ] as const) {
      await pointer.holdUntil(part, page.getByTestId(dialog));
      const texts = await textsIn(page, dialog);
      assert.ok(texts.includes(says), `${dialog} says ${says}`);
      assert.deepEqual(
        texts.filter((text) => english.some((word) => text.includes(word))),
        [],
        `no English word in ${dialog}`,
      );
      assert.deepEqual(await blockingAxe(page), [], `axe on ${dialog}`);
      assert.deepEqual(await cutTexts(page, dialog), [], `nothing cut in ${dialog}`);
      await closeTopDialog(page);
      await page.getByTestId(dialog).waitFor({ state: 'detached' });
    }

    await screenshot(page, `zone-${locale}`);
    await doubleTheText(page, 'zone-tab');
    assert.deepEqual(await cutTexts(page, 'zone-tab'), [], 'nothing cut on the zone tab, text doubled');
    await screenshot(page, `zone-${locale}-large`);
  });
}
