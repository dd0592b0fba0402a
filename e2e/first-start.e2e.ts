import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, stackForThisFile } from './harness';

const stack = stackForThisFile();

test('a fresh start shows the sign-in route "/" in an English page titled "KeLDA Pro"', async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  await page.getByTestId('login-screen').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.title(), 'KeLDA Pro');
  // Screen readers pick their voice from it, on the first page as on any other.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
  await screenshot(page, 'first-start');
});
