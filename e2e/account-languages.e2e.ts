/*
 * Runs the account screens in a German and a Spanish browser at phone width and checks both the
 * wording and the fit. A test opens its own page with the browser's locale, brings a form to the
 * state of interest and compares the texts there with the catalogue. checkScreen holds the part
 * that the form screens share: stray English, cut text and axe findings, then cut text again with
 * larger type. The helpers that run inside the page hand back lists of strings, so a failed
 * comparison with an empty list prints the offending texts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { de } from '../src/i18n/catalogues/de';
import { en } from '../src/i18n/catalogues/en';
import { es } from '../src/i18n/catalogues/es';
import type { Catalogue } from '../src/i18n/types';
import { runAxe, seriousOrWorse } from './axe';
import { accountAlertText, DEMO, openApp, screenshot, stackForThisFile } from './harness';

const stack = stackForThisFile();

/** A small phone, where the long words of German and Spanish have the least room. */
const PHONE = { width: 360, height: 780 };

const LANGUAGES = [
  { language: 'de', locale: 'de-DE', bundle: de },
  { language: 'es', locale: 'es-ES', bundle: es },
] as const;

/**
 * Turns nested groups into one level with dotted keys: { login: { submit: 'X' } } becomes
 * 'login.submit' with 'X'. The recursion passes the prefix down with its dot, so inner keys come
 * back complete and are copied as they are.
 */
function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value === 'string') out.set(`${prefix}${key}`, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/** The account screens' English messages that read differently in the other language. */
function englishOnly(bundle: typeof de): Set<string> {
  const out = new Set<string>();
  for (const namespace of ['auth', 'shell'] as const) {
    const own = flatten(bundle[namespace]);
    // A message that reads the same in both languages is left out, or a shared word would count as
    // stray English. A key the other catalogue lacks gives undefined here, so its English text is
    // in the set.
    for (const [key, english] of flatten(en[namespace] as unknown as Catalogue))
      if (own.get(key) !== english) out.add(english);
  }
  return out;
}

function message(bundle: typeof de, path: string): string {
  // 'auth:login.submit' splits into the namespace 'auth' and the flattened key 'login.submit'. A
  // key without text fails the assertion below, so no test goes on to compare the page with
  // undefined.
  const [namespace, key] = path.split(':') as ['auth' | 'shell' | 'server', string];
  const text = flatten(bundle[namespace]).get(key);
  assert.ok(text, `the catalogue has ${path}`);
  return text;
}

/** Every text the page shows or gives a screen reader: text, labels and field hints. */
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use page globals but nothing from this module.
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '') out.push(text);
    }
    // Labels and placeholders are attributes, which the text walker does not visit. An element
    // with both adds two entries.
    for (const element of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      const label = element.getAttribute('aria-label');
      const hint = element.getAttribute('placeholder');
      if (label) out.push(label);
      if (hint) out.push(hint);
    }
    return out;
  });
}

/**
 * Every text that is cut: wider than the page, running out of its own box, or out of the button
 * or link it labels. Each as "text: why".
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // The width without a vertical scrollbar, so text under such a bar counts as past the edge.
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Text of its own, not an icon's zero-width placeholder.
      const own = Array.from(element.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').replace(/[\s\u200b]/g, '') !== '',
      );
      // Without this, the containers around a cut text would be measured and reported as well.
      if (!own) continue;
      const box = element.getBoundingClientRect();
      // The screen reader's live region is a 1-pixel box by design.
      if (box.width <= 1 || box.height <= 1) continue;
      const text = element.textContent?.trim() ?? '';
      // Only the sides are compared, since a page may scroll down. The pixel of slack absorbs
      // fractional layout: on a 360-pixel page a right edge at 360.6 passes and one at 361.5 is
      // reported.
      if (box.left < -1 || box.right > width + 1) cut.push(`${text}: past the page's edge`);
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        cut.push(`${text}: runs out of its box`);
      // The search starts at the parent, because an element that is itself the control would only
      // be compared with its own box.
      const control = element.parentElement?.closest<HTMLElement>(
        '[role="button"], [role="link"], button, a',
      );
      if (control) {
        // All four sides count here: a label that wraps to a second line can leave its button at
        // the bottom while still fitting its width.
        const outer = control.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        )
          cut.push(`${text}: out of its control`);
      }
    }
    return cut;
  });
}

/**
 * The phone's largest text setting, as the app's text would take it: every font size and line
 * height doubled, the layout left to follow.
 */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      // Both sizes are read before either is written, because the computed style is live. With
      // 16px type and a line height of 1.5 it reads 24px now, but 48px once the type is 32px. A
      // line height of 'normal' parses to NaN and gets no inline value.
      const line = parseFloat(style.lineHeight);
      element.style.fontSize = `${size * 2}px`;
      if (!Number.isNaN(line)) element.style.lineHeight = `${line * 2}px`;
    }
  });
}

async function checkScreen(page: Page, bundle: typeof de, name: string): Promise<void> {
  const english = englishOnly(bundle);
  const strays = (await shownTexts(page)).filter((text) => english.has(text));
  assert.deepEqual(strays, [], `${name}: English on screen`);
  assert.deepEqual(await cutTexts(page), [], `${name}: cut at the default text size`);
  const serious = seriousOrWorse(await runAxe(page));
  assert.deepEqual(
    serious.map((v) => `${v.id}: ${v.details.join(' | ')}`),
    [],
    `${name}: serious or critical axe findings`,
  );
  // The larger sizes stay on the page as inline styles, so the checks at the default size have to
  // come before this.
  await doubleText(page);
  // Taken before the last assertion, so there is a picture to look at when that one fails.
  await screenshot(page, `${name}-large-text`);
  assert.deepEqual(await cutTexts(page), [], `${name}: cut at the largest text size`);
}

for (const { language, locale, bundle } of LANGUAGES) {
  test(`a browser in ${locale}: the sign-in form speaks it, whole, at a phone's width and at large text`, async () => {
    const { page } = await stack.newPage({ locale, viewport: PHONE });
    await openApp(stack, page);
    await page.getByTestId('login-form').waitFor();
    const submit = page.getByTestId('login-submit');
    await page.getByText(message(bundle, 'auth:login.submit'), { exact: true }).waitFor();
    assert.equal(
      await page.getByTestId('login-email').getAttribute('placeholder'),
      message(bundle, 'auth:login.email'),
    );
    // Submitting the empty form brings up both field errors, and they are still showing when
    // checkScreen measures the screen.
    await submit.click();
    assert.equal(
      await page.getByTestId('login-email-error').textContent(),
      message(bundle, 'auth:check.email'),
    );
    assert.equal(
      await page.getByTestId('login-password-error').textContent(),
      message(bundle, 'auth:check.password'),
    );
    await checkScreen(page, bundle, `login-${language}`);
  });

  test(`a browser in ${locale}: a refused sign-in shows the server's refusal in the language, in a box that fits it`, async () => {
    const { page } = await stack.newPage({ locale, viewport: PHONE });
    await openApp(stack, page);
    await page.getByTestId('login-form').waitFor();
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    // The simulator's refusal is one the servers are known to send: said in the language.
    assert.equal(await accountAlertText(page), message(bundle, 'server:account.invalidLogin'));
    // The scan below walks the whole body, so the overlay has to be out of the document before it
    // starts.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await doubleText(page);
    assert.deepEqual(await cutTexts(page), [], 'the alert at the largest text size');
    assert.equal(
      await page.getByTestId('dialog-close').getAttribute('aria-label'),
      message(bundle, 'shell:dialog.close'),
    );
  });

  test(`a browser in ${locale}: registration and the password reset speak it, whole`, async () => {
    const { page } = await stack.newPage({ locale, viewport: PHONE });
    await openApp(stack, page);
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-screen').waitFor();
    await page.getByTestId('register-submit').click();
    assert.equal(
      await page.getByTestId('register-device-name-error').textContent(),
      message(bundle, 'auth:check.deviceName'),
    );
    // Thirty letters bring up the field's limit text. Only the number in it is matched, so one
    // assertion serves both languages.
    await page.getByTestId('register-email').fill('a'.repeat(30));
    assert.match((await page.getByTestId('register-email-limit').textContent()) ?? '', /30/);
    await checkScreen(page, bundle, `register-${language}`);

    // A second page, because checkScreen has left the first one with enlarged text.
    const { page: reset } = await stack.newPage({ locale, viewport: PHONE });
    await openApp(stack, reset);
    await reset.getByTestId('login-forgot-password').click();
    await reset.getByTestId('forgot-password-screen').waitFor();
    await reset.getByTestId('forgot-submit').click();
    assert.equal(
      await reset.getByTestId('forgot-email-error').textContent(),
      message(bundle, 'auth:check.email'),
    );
    await checkScreen(reset, bundle, `forgot-password-${language}`);
  });
}
