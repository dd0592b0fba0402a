// Lighthouse (the pinned devDependency, mobile: a 412 × 823 screen, 4G, a 4× slower CPU) on the
// sign-in screen of the web build and on a blank Expo app with one React Navigation screen, both
// built in this run and served by the project's own server (`npm start`'s: compressed, with
// validators) on 127.0.0.1. Each is audited BENCH_LIGHTHOUSE_RUNS times, in turn, with both of
// Lighthouse's ways of slowing the page down: "simulated" (its default: the page loads at full
// speed and a model estimates the 4G timings from what it fetched) and "applied" (DevTools slows
// the network and CPU while the page loads, so the timings are observed). The medians of LCP, TBT
// and the bytes fetched are printed side by side with their ratios, with the sign-in screen's
// accessibility score. An audit this Lighthouse
// cannot read from this Chromium is listed as such and left out of the medians.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { exportWeb, writeBaseline } from './web-baseline.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

const MODES = [
  { name: 'simulated 4G', throttlingMethod: 'simulate' },
  { name: 'applied 4G (DevTools)', throttlingMethod: 'devtools' },
];

const METRICS = [
  { audit: 'largest-contentful-paint', label: 'LCP', unit: 'ms', goal: 1.2 },
  { audit: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { audit: 'total-byte-weight', label: 'bytes', unit: 'bytes' },
  { audit: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
  { audit: 'speed-index', label: 'SI', unit: 'ms' },
  { audit: 'interactive', label: 'TTI', unit: 'ms' },
];

/** Audits read for what they say about the app (no figure): shown as passed, failed or unreadable. */
const CHECKS = [
  'uses-text-compression',
  'uses-long-cache-ttl',
  'uses-responsive-images',
  'unused-javascript',
  'largest-contentful-paint-element',
];

const builds = [
  { name: 'app (sign-in screen)', dir: root, dist: join(root, 'dist-bench-lighthouse') },
  {
    name: 'blank app',
    dir: join(root, 'bench', 'baseline-lighthouse'),
    dist: join(root, 'bench', 'baseline-lighthouse', 'dist'),
    withDependencies: false,
  },
];

const unreadable = new Map();

/** One Lighthouse run: each metric's value, or why it could not be read. */
async function audit(port, url, mode, build) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
    { extends: 'lighthouse:default', settings: { throttlingMethod: mode.throttlingMethod } },
  );
  const audits = result?.lhr.audits ?? {};
  const values = {};
  for (const { audit: id, label } of METRICS) {
    const entry = audits[id];
    if (entry && typeof entry.numericValue === 'number' && entry.scoreDisplayMode !== 'error') {
      values[id] = entry.numericValue;
    } else {
      unreadable.set(`${label} (${build.name}, ${mode.name})`, why(entry));
    }
  }
  const checks = {};
  for (const id of CHECKS) {
    const entry = audits[id];
    if (!entry || entry.scoreDisplayMode === 'error') unreadable.set(`${id} (${build.name})`, why(entry));
    else checks[id] = entry;
  }
  const score = result?.lhr.categories.accessibility?.score;
  return {
    values,
    checks,
    accessibility: typeof score === 'number' ? Math.round(score * 100) : null,
    warnings: result?.lhr.runWarnings ?? [],
    version: result?.lhr.lighthouseVersion,
  };
}

const why = (entry) => (entry?.errorMessage ?? entry?.explanation ?? 'not in the report').split('\n')[0];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

const show = (value, unit) =>
  Number.isNaN(value)
    ? 'n/a'
    : unit === 'bytes'
      ? `${(value / 1024).toFixed(1)} KiB`
      : `${Math.round(value).toLocaleString('en-US')} ms`;

for (const build of builds) if (build.dir !== root) writeBaseline(build.dir, build);
console.log('building the app and the blank app…');
for (const build of builds) exportWeb(build.dir, build.dist);

const servers = [];
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [...CHROMIUM_ARGS, '--no-sandbox'],
});
// runs[mode][build]: one entry per run.
const runs = MODES.map(() => builds.map(() => []));
let version = '';
try {
  for (const build of builds) {
    servers.push(
      await serveStatic({
        root: build.dist,
        // The sign-in screen needs no server; nothing listens on port 9.
        servers: { restUrl: 'http://127.0.0.1:9/', wsUrl: 'ws://127.0.0.1:9' },
      }),
    );
  }
  // Interleaved, so that a change in the machine's load strikes both alike.
  for (let i = 0; i < RUNS; i += 1) {
    for (const [m, mode] of MODES.entries()) {
      for (const [b, server] of servers.entries()) {
        const run = await audit(chrome.port, `${server.url}/`, mode, builds[b]);
        version = run.version ?? version;
        runs[m][b].push(run);
      }
    }
  }
} finally {
  await chrome.kill();
  for (const server of servers) await server.close();
  for (const build of builds) {
    rmSync(build.dir === root ? build.dist : build.dir, { recursive: true, force: true });
  }
}

console.log(
  `Lighthouse ${version}, mobile (412 × 823, 4G, 4× slower CPU), Debian's Chromium, ` +
    `${RUNS} runs of each, interleaved; medians:`,
);
for (const [m, mode] of MODES.entries()) {
  console.log(`  ${mode.name}:`);
  const [app, blank] = builds.map((_, b) =>
    Object.fromEntries(
      METRICS.map(({ audit: id }) => [
        id,
        median(runs[m][b].map((run) => run.values[id]).filter((v) => v !== undefined)),
      ]),
    ),
  );
  for (const { audit: id, label, unit, goal } of METRICS) {
    const ratio = app[id] / blank[id];
    const verdict =
      goal === undefined
        ? '(no goal)'
        : Number.isFinite(ratio)
          ? `(goal <= ${goal.toFixed(2)}) ${ratio <= goal ? 'met' : 'NOT met'}`
          : `(goal <= ${goal.toFixed(2)}) not measured`;
    console.log(
      `    ${label.padEnd(5)} app ${show(app[id], unit).padStart(11)}   blank app ${show(blank[id], unit).padStart(11)}   ` +
        `ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'} ${verdict}`,
    );
    // A goal's figure run by run: the simulated LCP follows what the page did before its largest
    // paint at full speed, and a median hides a split between two outcomes.
    if (goal !== undefined) {
      const each = (b) => runs[m][b].map((run) => show(run.values[id] ?? NaN, unit)).join(', ');
      console.log(`          runs: app ${each(0)}; blank app ${each(1)}`);
    }
  }
}
const appScores = MODES.flatMap((_, m) => runs[m][0].map((run) => run.accessibility));
console.log(
  `  accessibility score of the sign-in screen: ${appScores.map((s) => s ?? 'unreadable').join(', ')} ` +
    `(goal 100) ${appScores.every((s) => s === 100) ? 'met' : 'NOT met'}`,
);
const last = runs[0][0].at(-1);
if (last) {
  console.log('  what the audits say of the app:');
  for (const [id, entry] of Object.entries(last.checks)) {
    const saving = entry.details?.overallSavingsBytes;
    const state = entry.score === 1 || entry.score === null ? 'passed' : 'failed';
    console.log(
      `    ${id}: ${state}${typeof saving === 'number' && saving > 0 ? `, ${(saving / 1024).toFixed(1)} KiB to save` : ''}`,
    );
  }
}
if (unreadable.size) {
  console.log('  audits this Lighthouse could not read from this Chromium (not counted):');
  for (const [what, reason] of unreadable) console.log(`    ${what}: ${reason}`);
}
const warnings = new Set(runs.flat(2).flatMap((run) => run.warnings));
for (const warning of warnings) console.log(`  Lighthouse warned: ${warning}`);
