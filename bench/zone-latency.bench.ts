// Zone event to screen: how long after a "zone" frame reaches the page its new state text is in
// the zone list (DOM commit, seen by a MutationObserver) and on the next frame (the first
// animation frame after that commit). Measured at 1 and at 100 events a second, against a
// baseline in the same page: the next animation frame after the frame's arrival with no app
// work at all. Goal: the app's 99th percentile within one frame, 16 ms.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { startSimulator } from '../simulator';

const root = resolve(__dirname, '..');
const dist = process.env.BENCH_ZONE_DIST ?? join(root, 'dist-bench-zone');
const HOME_MAC = '0C8B95A1B2C3';
const ZONES = ['1', '2', '3', '4', '5', '6', '7', '8'];
const SLOW_EVENTS = Number(process.env.BENCH_ZONE_SLOW_EVENTS ?? 30);
const FAST_EVENTS = Number(process.env.BENCH_ZONE_FAST_EVENTS ?? 1000);

interface Samples {
  dom: number[];
  frame: number[];
  baseline: number[];
  missed: number;
}

/**
 * Runs in the page before the app: stamps "zone" frames as they arrive and watches the zone
 * list. Plain JavaScript text, so the TypeScript runner adds nothing the page lacks.
 */
const INSTRUMENT = `(() => {
  const bench = { dom: [], frame: [], baseline: [], arrived: 0, matched: 0 };
  window.__zoneBench = bench;
  const pending = new Map();
  const TEXTS = { 2: 'CLOSED', 3: 'ALARM', 4: 'BYPASSED' };

  const Native = window.WebSocket;
  class Stamped extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      // Added before the app sets its own handler, so it runs first for every frame.
      this.addEventListener('message', (event) => {
        const at = performance.now();
        if (typeof event.data !== 'string' || !event.data.includes('"zone"')) return;
        try {
          const message = JSON.parse(event.data);
          if (message.event !== 'zone' || typeof message.data !== 'string') return;
          const data = JSON.parse(message.data);
          bench.arrived += 1;
          pending.set(String(data.subId), { text: TEXTS[data.status] || 'OPEN', at });
          requestAnimationFrame(() => bench.baseline.push(performance.now() - at));
        } catch (e) {
          // not a frame of this benchmark
        }
      });
    }
  }
  window.WebSocket = Stamped;

  const PREFIX = 'zone-state-text-';
  const observer = new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      const node = record.target;
      const element = node instanceof Element ? node : node.parentElement;
      const holder = element && element.closest('[data-testid^="' + PREFIX + '"]');
      if (!holder) continue;
      const key = holder.getAttribute('data-testid').slice(PREFIX.length);
      const wanted = pending.get(key);
      if (!wanted || holder.textContent !== wanted.text) continue;
      pending.delete(key);
      bench.matched += 1;
      bench.dom.push(now - wanted.at);
      requestAnimationFrame(() => bench.frame.push(performance.now() - wanted.at));
    }
  });
  const start = () =>
    observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

/** The state code each zone shows: the seed has every zone closed but "2", bypassed. */
const shown = new Map<string, number>(ZONES.map((z) => [z, z === '2' ? 4 : 2]));

/** Waits until the app's real-time connection is signed in and watching the panel. */
async function appConnected(admin: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    const reply = (await (await fetch(`${admin}connections`)).json()) as {
      connections?: { uid: unknown; watching: unknown }[];
    };
    if (reply.connections?.some((c) => c.uid !== null && c.watching === HOME_MAC)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app never connected');
}

async function run(page: Page, admin: string, events: number, perSecond: number): Promise<Samples> {
  await page.evaluate(() => {
    const b = (window as unknown as { __zoneBench: Record<string, unknown> }).__zoneBench;
    b.dom = [];
    b.frame = [];
    b.baseline = [];
    b.arrived = 0;
    b.matched = 0;
  });
  const interval = 1000 / perSecond;
  const started = performance.now();
  const sends: Promise<number>[] = [];
  for (let i = 0; i < events; i += 1) {
    const due = started + i * interval;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const zone = ZONES[i % ZONES.length]!;
    // Every event flips its zone between OPEN and CLOSED, so every one changes a text.
    const status = shown.get(zone) === 1 ? 2 : 1;
    shown.set(zone, status);
    const frame = {
      event: 'zone',
      data: JSON.stringify({ deviceMac: HOME_MAC, subId: Number(zone), status }),
    };
    sends.push(
      fetch(`${admin}ws/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ frame }),
      })
        .then((r) => r.json() as Promise<{ sent?: number }>)
        .then((r) => r.sent ?? 0),
    );
  }
  const delivered = (await Promise.all(sends)).reduce((sum, sent) => sum + sent, 0);
  await page.waitForFunction(
    (n) => {
      const b = (window as unknown as { __zoneBench: { arrived: number } }).__zoneBench;
      return b.arrived >= n;
    },
    delivered,
    { timeout: 30_000 },
  );
  // Let the last commit and its animation frame land.
  await page.waitForTimeout(200);
  const result = await page.evaluate(() => {
    const b = (
      window as unknown as {
        __zoneBench: { dom: number[]; frame: number[]; baseline: number[]; arrived: number; matched: number };
      }
    ).__zoneBench;
    return { dom: b.dom, frame: b.frame, baseline: b.baseline, missed: b.arrived - b.matched };
  });
  return result;
}

function report(name: string, s: Samples): boolean {
  const p99 = quantile(s.dom, 0.99);
  const frameP99 = quantile(s.frame, 0.99);
  const baseP99 = quantile(s.baseline, 0.99);
  console.log(
    `${name}: ${s.dom.length} events` +
      (s.missed > 0 ? ` (${s.missed} overtaken by a newer event for the same zone)` : ''),
  );
  console.log(
    `  to the zone list (DOM):  median ${ms(quantile(s.dom, 0.5))}, p99 ${ms(p99)} (goal p99 <= 16 ms)`,
  );
  console.log(
    `  to the next frame:       median ${ms(quantile(s.frame, 0.5))}, p99 ${ms(frameP99)}` +
      `; baseline (next frame, no app work) median ${ms(quantile(s.baseline, 0.5))}, p99 ${ms(baseP99)}` +
      `, ratio p99 ${(frameP99 / baseP99).toFixed(2)}`,
  );
  return p99 <= 16;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_ZONE_DIST || !existsSync(join(dist, 'index.html'))) {
    console.log('building the web app…');
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (built.status !== 0) throw new Error('web export failed');
  }
  const sim = await startSimulator({ restPort: 0, wsPort: 0, adminPort: 0 });
  const web = await serveStatic({ root: dist, servers: { restUrl: sim.restUrl, wsUrl: sim.wsUrl } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const admin = sim.adminUrl.endsWith('/') ? sim.adminUrl : `${sim.adminUrl}/`;
  let ok = true;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log('page error', error.message));
    await page.goto(`${web.url}/`);
    await page.getByTestId('login-email').fill('demo@keldapro.test');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('zone-row-8').waitFor({ timeout: 30_000 });
    await appConnected(admin);
    // Warm up: a few events so the first measured one pays no first-time costs.
    await run(page, admin, 16, 20);
    ok = report('1 event a second', await run(page, admin, SLOW_EVENTS, 1)) && ok;
    ok = report('100 events a second', await run(page, admin, FAST_EVENTS, 100)) && ok;
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
  if (!ok) console.log('zone latency: the 99th percentile is above one frame');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
