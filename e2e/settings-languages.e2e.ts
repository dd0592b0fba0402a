import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import de from '../src/i18n/catalogues/de/settings';
import es from '../src/i18n/catalogues/es/settings';
import { runAxe, seriousOrWorse } from './axe';
import { screenshot, signInUntilOnline, stackForThisFile } from './harness';
import type { Lang } from './language';
import { msg } from './language';

const stack = stackForThisFile();

/** The demo account's panels, named as the simulator's seed names them. */
const PANELS = ['Home', 'Office'];

/** The narrowest phone the app is laid out for. */
const PHONE = { width: 360, height: 780 };

const LANGUAGES = [
  { name: 'German', locale: 'de-DE', words: de },
  { name: 'Spanish', locale: 'es-ES', words: es },
] as const;

/**
 * Text at the phone's largest size: every text's font (and a line height given in pixels) grows
 * by `factor`, as the system's text size does on a phone, while the rest of the layout stays.
 */
async function scaleText(page: Page, testId: string, factor: number): Promise<void> {
  await page.evaluate(
    ([id, f]) => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"] *`))) {
        const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
        if (!own && !(el instanceof HTMLInputElement)) continue;
        if (/^[\uE000-\uF8FF]+$/.test((el.textContent ?? '').trim())) continue;
        const style = getComputedStyle(el);
        el.style.setProperty('font-size', `${parseFloat(style.fontSize) * f}px`, 'important');
        if (style.lineHeight.endsWith('px'))
          el.style.setProperty('line-height', `${parseFloat(style.lineHeight) * f}px`, 'important');
      }
    },
    [testId, factor] as const,
  );
}

/**
 * The texts and fields inside `testId` that do not show in full: wider than their box, past the
 * screen's edge or the screen's own, or outside an ancestor that clips them. Empty when every word
 * can be read.
 */
async function cutTexts(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [`no ${id}`];
    const cut: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // Icons are glyphs of an icon font; they keep their size.
      const field = el instanceof HTMLInputElement;
      if ((text === '' && !field) || /^[\uE000-\uF8FF]+$/.test(text)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const screen = root.getBoundingClientRect();
      let whole =
        (field || el.scrollWidth <= el.clientWidth + 1) &&
        box.left >= Math.max(screen.left, 0) - 1 &&
        box.right <= Math.min(screen.right, innerWidth) + 1;
      // Nor wider than what holds it: it would run into its neighbour (a table's next column).
      const holder = el.parentElement?.getBoundingClientRect();
      if (holder && (box.left < holder.left - 1 || box.right > holder.right + 1)) whole = false;
      // Below the fold of a list that scrolls is not cut: the user scrolls to it.
      let scrolls = false;
      for (let up = el.parentElement; up && whole; up = up.parentElement) {
        const style = getComputedStyle(up);
        const outer = up.getBoundingClientRect();
        if (style.overflowX !== 'visible' && (box.left < outer.left - 1 || box.right > outer.right + 1))
          whole = false;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrolls = true;
        const clips = style.overflowY === 'hidden' && !scrolls;
        if (clips && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1)) whole = false;
      }
      if (!whole) cut.push(field ? `the field "${el.getAttribute('aria-label') ?? ''}"` : text);
    }
    return cut;
  }, testId);
}

/** Every message of a catalogue namespace, nested messages put in. */
function messagesOf(words: object, namespace = 'settings'): string[] {
  const flat: Record<string, string> = {};
  const walk = (node: object, path: string) => {
    for (const [key, value] of Object.entries(node))
      if (typeof value === 'string') flat[`${path}${key}`] = value;
      else walk(value as object, `${path}${key}.`);
  };
  walk(words, '');
  return Object.values(flat).map((text) =>
    text.replace(/\$t\(([\w]+):([\w.]+)\)/g, (_all, ns: string, key: string) =>
      ns === namespace ? (flat[key] ?? '') : '',
    ),
  );
}

/**
 * The texts inside `testId` that are neither a message of the catalogue (its placeholders filled
 * with anything) nor one of the server's own texts: an English word left in the code shows here.
 */
async function strangers(page: Page, testId: string, words: object, server: string[]): Promise<string[]> {
  // A message of placeholders alone ("{{failed}}: {{why}}") would let any text through.
  const worded = messagesOf(words).filter((text) => /\p{L}/u.test(text.replace(/\{\{\w+\}\}/g, '')));
  const patterns = worded.map(
    (text) =>
      new RegExp(
        `^${text
          .trim()
          .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
          .replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`,
        's',
      ),
  );
  const texts = await page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    return Array.from(root?.querySelectorAll('*') ?? [])
      .map((el) =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === 3)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim(),
      )
      .filter((text) => text !== '' && !/^[\uE000-\uF8FF]+$/.test(text));
  }, testId);
  return texts.filter((text) => !server.includes(text) && !patterns.some((pattern) => pattern.test(text)));
}

/** Checks one screen at the default text size, then at twice it. */
async function fits(page: Page, testId: string, shot: string): Promise<void> {
  assert.deepEqual(await cutTexts(page, testId), [], `${shot}: every text in full at the default size`);
  await scaleText(page, testId, 2);
  await screenshot(page, `${shot}-200`);
  assert.deepEqual(await cutTexts(page, testId), [], `${shot}: every text in full at twice the size`);
}

async function entryText(page: Page, i: number): Promise<string> {
  return (await page.getByTestId(`settings-entry-${i}`).textContent()) ?? '';
}

/** Taps a menu entry once it speaks the language, scrolled to the middle: large text fills the screen. */
async function openEntry(page: Page, i: number, text: string): Promise<void> {
  const entry = page.getByTestId(`settings-entry-${i}`).filter({ hasText: text });
  await entry.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await entry.click();
}

for (const { name, locale, words } of LANGUAGES) {
  test(`the settings tab and its pages in ${name}, at 360 px, fit at the default and the largest text`, async () => {
    const { page } = await stack.newPage({ locale, viewport: PHONE });
    await signInUntilOnline(stack, page, msg(locale.slice(0, 2) as Lang, 'home:panelStatus.online'));
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab').waitFor();
    // The browser's language arrives with its own script; the menu speaks it once loaded.
    await page.getByTestId('settings-entry-0').filter({ hasText: words.menu.viewLogs }).waitFor();
    assert.equal(await entryText(page, 5), words.menu.factoryReset);
    assert.equal(await page.getByTestId('settings-alarm-path').textContent(), words.menu.alarmCheck);
    const report = await runAxe(page);
    assert.deepEqual(
      seriousOrWorse(report).map((v) => `${v.id}: ${v.details.join(' | ')}`),
      [],
      'the settings tab: no serious or critical violation',
    );
    assert.deepEqual(
      await strangers(page, 'settings-tab', words, []),
      [],
      'the settings tab: no stray words',
    );
    await fits(page, 'settings-tab', `settings-${locale}`);

    // Each page and dialog is drawn afresh when it opens, so its texts start at the default size.
    await openEntry(page, 3, words.menu.deviceList);
    await page.getByTestId('page-devices').waitFor();
    await page.getByRole('heading', { name: words.page.devices }).waitFor();
    await page.getByTestId('device-own-0').filter({ hasText: words.devices.yes }).waitFor();
    assert.deepEqual(await strangers(page, 'page-devices', words, PANELS), [], 'DEVICES: no stray words');
    await fits(page, 'page-devices', `settings-devices-${locale}`);

    await page.getByTestId('devices-add').click();
    await page.getByTestId('add-device-register').filter({ hasText: words.devices.register }).waitFor();
    assert.deepEqual(await strangers(page, 'add-device-form', words, []), [], 'the add form: no stray words');
    await fits(page, 'add-device-form', `settings-add-device-${locale}`);
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('add-device-form').waitFor({ state: 'detached' });
    await page.getByTestId('page-back').click();
    await page.getByTestId('page-devices').waitFor({ state: 'detached' });
    await openEntry(page, 2, words.menu.smartZone);
    await page.getByTestId('page-smart-zone').waitFor();
    await page.getByTestId('smart-zone-update').filter({ hasText: words.smartZone.update }).waitFor();
    await fits(page, 'page-smart-zone', `settings-smart-zone-${locale}`);

    await page.getByTestId('page-back').click();
    await page.getByTestId('page-smart-zone').waitFor({ state: 'detached' });
    await openEntry(page, 5, words.menu.factoryReset);
    await page.getByTestId('yes-no-no').filter({ hasText: words.dialog.no }).waitFor();
    assert.deepEqual(await strangers(page, 'yes-no-dialog', words, []), [], 'the warning: no stray words');
    await fits(page, 'yes-no-dialog', `settings-factory-reset-${locale}`);

    await page.getByTestId('yes-no-no').click();
    await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
    await openEntry(page, 4, words.menu.changePassword);
    await page.getByTestId('change-password-submit').filter({ hasText: words.password.submit }).waitFor();
    assert.deepEqual(
      await strangers(page, 'change-password-dialog', words, []),
      [],
      'the form: no stray words',
    );
    await fits(page, 'change-password-dialog', `settings-change-password-${locale}`);
    await page.context().close();
  });
}
