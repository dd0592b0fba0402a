import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signInUntilOnline, stackForThisFile } from './harness';

const stack = stackForThisFile();

/** Every picture the page has drawn from the export: its address and the pixels it holds. */
async function picturesDrawn(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.src.includes('/assets/assets/screen/'))
      .map((img) => ({ src: img.src, complete: img.complete, width: img.naturalWidth })),
  );
}

// The export names a picture's densities "Name.<hash>.png", "Name.<hash>@2x.png" and "…@3x.png";
// the home screen's pictures must come in the one for the screen, and load.
for (const { density, suffix } of [
  { density: 1, suffix: '' },
  { density: 2, suffix: '@2x' },
  { density: 3, suffix: '@3x' },
]) {
  test(`a screen of density ${density} draws the zone tab's pictures made for it`, async () => {
    const { page } = await stack.newPage({ deviceScaleFactor: density });
    await signInUntilOnline(stack, page);
    await page.getByTestId('zone-p1').first().waitFor();
    await page.waitForFunction(() => {
      const pictures = Array.from(document.querySelectorAll('img')).filter((img) =>
        img.src.includes('/assets/assets/screen/'),
      );
      // The P1 lock among them, and every one loaded (or failed: a broken one fails below).
      return pictures.some((img) => /\/Lock-1-/.test(img.src)) && pictures.every((img) => img.complete);
    });
    const drawn = await picturesDrawn(page);
    const lock = drawn.find((p) => /\/Lock-1-(Locked|Unlock)\./.test(p.src));
    assert.ok(lock, `a P1 lock picture among ${JSON.stringify(drawn)}`);
    for (const picture of drawn) {
      const name = new URL(picture.src).pathname.split('/').pop() ?? '';
      assert.match(name, new RegExp(`^[^.@]+\\.[0-9a-f]{16,}${suffix}\\.png$`), name);
      assert.ok(picture.width > 0, `${name} loaded`);
    }
    // The lock is drawn at up to 112 × 112: its file holds that many pixels per screen pixel.
    assert.equal(lock.width, 112 * density);
  });
}
