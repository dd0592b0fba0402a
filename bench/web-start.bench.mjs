// The web build's main-bundle gzip size and its cold start to the first screen in Chromium,
// each beside a blank Expo app built in the same run with the same dependencies: it imports
// every runtime package the app depends on and shows one screen in the same navigator, so the
// ratios measure what the app's own code adds.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { exportWeb, writeBaseline } from './web-baseline.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const appDist = join(root, 'dist-bench');
const baselineDir = join(root, 'bench', 'baseline');
const baselineDist = join(baselineDir, 'dist');

/** The JavaScript a first visit loads: the entry bundle and any chunk split off from it. */
function mainBundle(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

async function coldStart(browser, url, selector) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

writeBaseline(baselineDir, { withDependencies: true });
console.log('building the app and the baseline…');
exportWeb(root, appDist);
exportWeb(baselineDir, baselineDist);

const app = mainBundle(appDist);
const base = mainBundle(baselineDist);
console.log(`app scripts: ${app.files.join(', ')}; baseline scripts: ${base.files.join(', ')}`);

const appWeb = await serveStatic({
  root: appDist,
  servers: { restUrl: 'http://127.0.0.1:9/', wsUrl: 'ws://127.0.0.1:9' },
});
const baseWeb = await serveStatic({ root: baselineDist });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
// The first screen: the sign-in form (or its waiting page), whichever the app paints first.
const APP_FIRST_SCREEN =
  '[data-testid="login-screen"], [data-testid="login-form"], [data-testid="login-waiting"]';
const appTimes = [];
const baseTimes = [];
try {
  await coldStart(browser, appWeb.url, APP_FIRST_SCREEN);
  await coldStart(browser, baseWeb.url, '[data-testid="first-screen"]');
  for (let i = 0; i < RUNS; i += 1) {
    appTimes.push(await coldStart(browser, appWeb.url, APP_FIRST_SCREEN));
    baseTimes.push(await coldStart(browser, baseWeb.url, '[data-testid="first-screen"]'));
  }
} finally {
  await browser.close();
  await appWeb.close();
  await baseWeb.close();
  rmSync(baselineDir, { recursive: true, force: true });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const sizeRatio = app.gzip / base.gzip;
const startRatio = median(appTimes) / median(baseTimes);
console.log(
  `main bundle (gzip): app ${kb(app.gzip)}, baseline ${kb(base.gzip)}, ratio ${sizeRatio.toFixed(2)} (goal <= 1.35)`,
);
console.log(
  `cold start to first screen (median of ${RUNS}): app ${median(appTimes).toFixed(0)} ms, baseline ${median(baseTimes).toFixed(0)} ms, ratio ${startRatio.toFixed(2)} (goal <= 1.3)`,
);
