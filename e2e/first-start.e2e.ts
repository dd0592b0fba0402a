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

// Kept by the page from its first line on: when the splash left the page, and the largest
// paints the browser reported.
const WATCH_SPLASH = `(() => {
  const seen = { removedAt: null, paints: [] };
  window.__splash = seen;
  new MutationObserver(() => {
    if (seen.removedAt === null && document.body && !document.getElementById('splash')) {
      seen.removedAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.paints.push({ at: entry.renderTime || entry.startTime, url: entry.url.slice(0, 30), size: entry.size });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

type SplashSeen = { removedAt: number | null; paints: { at: number; url: string; size: number }[] };

test('the splash is on the screen before the app replaces it, on a first visit and from the cache', async () => {
  const { page } = await stack.newPage();
  await page.addInitScript(WATCH_SPLASH);
  for (const visit of ['first visit', 'return from the cache']) {
    if (visit === 'first visit') await openApp(stack, page);
    else await page.reload();
    await page.getByTestId('login-form').waitFor();
    const seen = await page.evaluate(() => (window as unknown as { __splash: SplashSeen }).__splash);
    // The largest paint of the page is the splash's logo, drawn from the page itself, and it
    // was drawn before the app's first screen took its place.
    const splash = seen.paints.find((paint) => paint.url.startsWith('data:image/svg+xml'));
    assert.ok(splash, `${visit}: the splash was never painted (${JSON.stringify(seen.paints)})`);
    assert.ok(seen.removedAt !== null && splash.at < seen.removedAt, `${visit}: ${JSON.stringify(seen)}`);
    assert.equal(Math.max(...seen.paints.map((paint) => paint.size)), splash.size, visit);
  }
});
