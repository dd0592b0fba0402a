// What a first visit to the web build downloads before the sign-in form can be used: every
// script, font, image and page the browser fetches (text and fonts counted gzip-compressed, as a
// server would send them; images as they are), beside two blank Expo apps built and served the
// same way in the same run: one that shows a single screen in React Navigation and nothing else
// (goal: the app at most 1.5× that, and 400 KiB), and one that also imports every runtime dependency of the
// app (what the app's own code adds on top of its libraries).
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { exportWeb, writeBaseline } from './web-baseline.mjs';

const root = resolve(import.meta.dirname, '..');
/** The app's first visit beside the blank app's, and on its own. */
const RATIO_GOAL = 1.5;
const GOAL_KIB = 400;
const COMPRESSED = /^(text\/|application\/(javascript|json)|image\/svg|font\/)/;

const builds = [
  { name: 'app', dir: root, dist: join(root, 'dist-bench'), ready: '[data-testid="login-form"]' },
  {
    name: 'blank app with React Navigation',
    dir: join(root, 'bench', 'baseline-blank'),
    dist: join(root, 'bench', 'baseline-blank', 'dist'),
    ready: '[data-testid="first-screen"]',
    withDependencies: false,
  },
  {
    name: 'blank app importing every runtime dependency',
    dir: join(root, 'bench', 'baseline-deps'),
    dist: join(root, 'bench', 'baseline-deps', 'dist'),
    ready: '[data-testid="first-screen"]',
    withDependencies: true,
  },
];

async function firstVisit(browser, build) {
  const web = await serveStatic({
    root: build.dist,
    servers: { restUrl: 'http://127.0.0.1:9/', wsUrl: 'ws://127.0.0.1:9' },
  });
  const context = await browser.newContext();
  const page = await context.newPage();
  const fetched = [];
  page.on('response', (response) => fetched.push(response));
  try {
    await page.goto(web.url, { waitUntil: 'commit' });
    await page.waitForSelector(build.ready, { state: 'visible', timeout: 60_000 });
    // Usable means drawn: its fonts and images are in as well.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    const byKind = {};
    let total = 0;
    for (const response of fetched) {
      const url = new URL(response.url());
      if (url.origin !== web.url) continue;
      const type = (await response.headerValue('content-type')) ?? '';
      const body = await response.body().catch(() => Buffer.alloc(0));
      const bytes = COMPRESSED.test(type) ? gzipSync(body, { level: 9 }).length : body.length;
      const kind = type.split(/[/;]/)[type.startsWith('text/javascript') ? 0 : 1] || 'other';
      const label = type.includes('javascript') ? 'scripts' : type.startsWith('font/') ? 'fonts' : kind;
      byKind[label] = (byKind[label] ?? 0) + bytes;
      total += bytes;
    }
    return { total, byKind };
  } finally {
    await context.close();
    await web.close();
  }
}

for (const build of builds) if (build.dir !== root) writeBaseline(build.dir, build);
console.log('building the app and both baselines…');
for (const build of builds) exportWeb(build.dir, build.dist);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const results = [];
try {
  for (const build of builds) results.push(await firstVisit(browser, build));
} finally {
  await browser.close();
  for (const build of builds) if (build.dir !== root) rmSync(build.dir, { recursive: true, force: true });
  rmSync(builds[0].dist, { recursive: true, force: true });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log('first visit, bytes fetched before the sign-in form can be used (text and fonts gzip):');
for (const [i, build] of builds.entries()) {
  const parts = Object.entries(results[i].byKind)
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
  console.log(`  ${build.name}: ${kb(results[i].total)} (${parts})`);
}
const [app, blank, deps] = results;
const ratio = app.total / blank.total;
console.log(
  `  ratio to the blank app: ${ratio.toFixed(2)} (goal <= ${RATIO_GOAL.toFixed(2)}) ` +
    `${ratio <= RATIO_GOAL ? 'met' : 'NOT met'}; scripts alone ${(app.byKind.scripts / blank.byKind.scripts).toFixed(2)}`,
);
console.log(
  `  the app alone: ${kb(app.total)} (goal <= ${GOAL_KIB} KiB) ${app.total <= GOAL_KIB * 1024 ? 'met' : 'NOT met'}`,
);
console.log(
  `  ratio to the blank app with every dependency: ${(app.total / deps.total).toFixed(2)} (no goal)`,
);
