import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { screenshot, signInUntilOnline, stackForThisFile } from './harness';
import type { Lang } from './language';
import { msg } from './language';

const stack = stackForThisFile();

/**
 * Holds back the web build's script of one language: the request is taken and never answered
 * until `release()`, as a network path that stalls mid-load. The script is told apart by a text
 * only it holds; every other script passes untouched.
 */
async function stallLanguageScript(page: Page, lang: Exclude<Lang, 'en'>) {
  const marker = msg(lang, 'shell:starting');
  let held: { route: Route; body: Buffer; headers: Record<string, string> } | null = null;
  let asked: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    if (!body.toString('utf8').includes(marker)) {
      await route.fulfill({ response, body });
      return;
    }
    held = { route, body, headers: response.headers() };
    asked();
  });
  return {
    requested,
    async release() {
      assert.ok(held, `the ${lang} script was asked for`);
      await held.route.fulfill({ status: 200, headers: held.headers, body: held.body });
    },
  };
}

async function storedLanguage(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('language'));
}

test('a start whose stored language never loads goes on in English, and switches once the texts come', async () => {
  const { context, page } = await stack.newPage();
  // German was chosen on an earlier visit.
  await context.addInitScript(() => {
    if (localStorage.getItem('language') === null) localStorage.setItem('language', JSON.stringify('de'));
  });
  const stall = await stallLanguageScript(page, 'de');
  // Not until "load": the page's load waits for the held script.
  await page.goto(stack.appUrl + '/', { waitUntil: 'domcontentloaded' });
  await stall.requested;
  const submit = page.getByTestId('login-submit');
  await submit.getByText(msg('en', 'auth:login.submit'), { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
  assert.equal(await page.getByTestId('start-up-waiting').count(), 0);
  // The choice is kept for when the texts come, or the next start.
  assert.equal(await storedLanguage(page), JSON.stringify('de'));
  await screenshot(page, 'language-stall-start');

  await stall.release();
  await submit.getByText(msg('de', 'auth:login.submit'), { exact: true }).waitFor();
  await page.waitForFunction(() => document.documentElement.lang === 'de');
  await context.close();
});

test('a language chosen in Preferences whose script stalls is said with Try again, which then applies it', async () => {
  const { context, page } = await stack.newPage();
  const stall = await stallLanguageScript(page, 'es');
  await signInUntilOnline(stack, page);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-preferences').click();
  await page.getByTestId('preferences').waitFor();
  await page.getByTestId('preferences-language-es').click();
  await stall.requested;
  const trouble = page.getByTestId('preferences-language-trouble');
  await trouble
    .getByText(msg('en', 'preferences:language.notLoaded', { language: 'Español' }), { exact: true })
    .waitFor();
  assert.equal(await trouble.getByText(msg('en', 'preferences:language.retry'), { exact: true }).count(), 1);
  // The page goes on in the language it speaks, with the choice marked and kept.
  await page.getByText(msg('en', 'preferences:wait.heading'), { exact: true }).waitFor();
  assert.equal(await page.getByTestId('preferences-language-es').getAttribute('aria-checked'), 'true');
  assert.equal(await storedLanguage(page), JSON.stringify('es'));
  await screenshot(page, 'language-stall-choice');

  // Tried again while the script is still on its way: the try waits for the same load.
  await page.getByTestId('preferences-language-retry').click();
  await stall.release();
  await page.getByText(msg('es', 'preferences:wait.heading'), { exact: true }).waitFor();
  await trouble.waitFor({ state: 'detached' });
  await context.close();
});
