// Rasterises SVG documents with the system's Chromium (never a downloaded browser).
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/browser.mjs';

export async function openRenderer() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // The colour profile keeps colours byte-identical between runs and machines.
    args: [...CHROMIUM_ARGS, '--force-color-profile=srgb'],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  /** Renders one SVG of `width` × `height` to a PNG buffer with a transparent background. */
  async function render(svg, width, height) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height }, type: 'png' });
  }

  /** Renders a whole HTML page (used for the contact sheet and the font check). */
  async function renderHtml(html, width, height) {
    await page.setViewportSize({ width, height });
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    return page.screenshot({ fullPage: true, type: 'png' });
  }

  return { render, renderHtml, close: () => browser.close() };
}
