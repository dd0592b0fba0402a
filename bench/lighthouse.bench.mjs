// Lighthouse (the pinned devDependency, mobile with simulated 4G) on the sign-in screen of the web
// build and on a blank Expo app with one React Navigation screen, both built in this run and
// served by the project's own server (`npm start`'s: compressed, validators) on 127.0.0.1. The
// two are audited in turn, BENCH_LIGHTHOUSE_RUNS times each, and the medians of LCP, TBT and the
// bytes fetched are printed side by side with their ratios. An audit this Lighthouse cannot read
// from this Chromium is listed as such and left out of the medians.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { exportWeb, writeBaseline } from './web-baseline.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);

const METRICS = [
  { audit: 'largest-contentful-paint', label: 'LCP', unit: 'ms', goal: 1.2 },
  { audit: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { audit: 'total-byte-weight', label: 'bytes', unit: 'bytes' },
  { audit: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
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

/** One Lighthouse run: each metric's value, or why it could not be read. */
async function audit(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const values = {};
  for (const { audit: id } of METRICS) {
    const entry = result?.lhr.audits[id];
    values[id] =
      entry && typeof entry.numericValue === 'number' && entry.scoreDisplayMode !== 'error'
        ? { value: entry.numericValue }
        : { unreadable: entry?.errorMessage ?? entry?.explanation ?? 'not in the report' };
  }
  const warnings = result?.lhr.runWarnings ?? [];
  return { values, warnings, version: result?.lhr.lighthouseVersion };
}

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
const runs = builds.map(() => []);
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
    for (const [b, server] of servers.entries()) {
      const run = await audit(chrome.port, `${server.url}/`);
      version = run.version ?? version;
      runs[b].push(run);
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
  `Lighthouse ${version}, mobile (simulated 4G, 4× CPU slow-down), Debian's Chromium, ${RUNS} runs each, interleaved:`,
);
const unreadable = new Map();
const medians = builds.map((_, b) => {
  const out = {};
  for (const { audit: id, label } of METRICS) {
    const read = [];
    for (const run of runs[b]) {
      const entry = run.values[id];
      if ('value' in entry) read.push(entry.value);
      else unreadable.set(`${label} (${builds[b].name})`, entry.unreadable);
    }
    out[id] = median(read);
  }
  return out;
});
const [app, blank] = medians;
for (const { audit: id, label, unit, goal } of METRICS) {
  const ratio = app[id] / blank[id];
  const verdict =
    goal === undefined
      ? '(no goal)'
      : Number.isNaN(ratio)
        ? `(goal <= ${goal.toFixed(2)}) not measured`
        : `(goal <= ${goal.toFixed(2)}) ${ratio <= goal ? 'met' : 'NOT met'}`;
  console.log(
    `  ${label.padEnd(5)} app ${show(app[id], unit).padStart(11)}  blank ${show(blank[id], unit).padStart(11)}  ` +
      `ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'} ${verdict}`,
  );
}
if (unreadable.size) {
  console.log('  audits this Lighthouse could not read from this Chromium (not counted):');
  for (const [what, why] of unreadable) console.log(`    ${what}: ${why}`);
}
const warnings = new Set(runs.flat().flatMap((run) => run.warnings));
for (const warning of warnings) console.log(`  Lighthouse warned: ${warning}`);
