// Alarm to incident screen: how long after a "partition" frame that puts P1 into alarm reaches the
// page the incident screen is in the document (DOM commit, seen by a MutationObserver) and on the
// next frame (the first animation frame after that commit: the screen's first drawn frame).
// Baseline in the same page: the next animation frame after the arrival of a frame the app has
// nothing to do for (an event no screen handles), sent before each alarm.
// Goal: the first drawn frame's 99th percentile within 100 ms.
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { ms, quantile, signedInPage, startAppStack, webBuild } from './appStack';

const root = resolve(__dirname, '..');
const dist = process.env.BENCH_INCIDENT_DIST ?? join(root, 'dist-bench-incident');
const HOME_MAC = '0C8B95A1B2C3';
const ROUNDS = Number(process.env.BENCH_INCIDENT_ROUNDS ?? 60);
const GOAL_MS = 100;

/**
 * Runs in the page before the app: stamps each alarm frame as it arrives and watches for the
 * incident screen. Plain JavaScript text, so the TypeScript runner adds nothing the page lacks.
 */
const INSTRUMENT = `(() => {
  const bench = { dom: [], frame: [], baseline: [], waiting: null };
  window.__incidentBench = bench;
  const Native = window.WebSocket;
  class Stamped extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      // Added before the app sets its own handler, so it runs first for every frame.
      this.addEventListener('message', (event) => {
        const at = performance.now();
        if (typeof event.data !== 'string') return;
        try {
          const message = JSON.parse(event.data);
          if (message.event === 'bench_idle') {
            requestAnimationFrame(() => bench.baseline.push(performance.now() - at));
            return;
          }
          if (message.event !== 'partition' || !String(message.data).includes('"status":3')) return;
          bench.waiting = at;
        } catch (e) {
          // not a frame of this benchmark
        }
      });
    }
  }
  window.WebSocket = Stamped;
  const observer = new MutationObserver(() => {
    if (bench.waiting === null) return;
    if (!document.querySelector('[data-testid="incident-screen"]')) return;
    const at = bench.waiting;
    bench.waiting = null;
    bench.dom.push(performance.now() - at);
    requestAnimationFrame(() => bench.frame.push(performance.now() - at));
  });
  const start = () => observer.observe(document.documentElement, { subtree: true, childList: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;

async function sendFrame(admin: string, frame: { event: string; data: string }): Promise<void> {
  const reply = await fetch(`${admin}ws/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ frame }),
  });
  const { sent } = (await reply.json()) as { sent?: number };
  if (!sent) throw new Error('the app is not connected');
}

function send(admin: string, status: number): Promise<void> {
  return sendFrame(admin, {
    event: 'partition',
    data: JSON.stringify([{ deviceMac: HOME_MAC, id: 1, type: 'P1', status }]),
  });
}

type Bench = { dom: number[]; frame: number[]; baseline: number[] };

const samples = (page: Page) =>
  page.evaluate(() => (window as unknown as { __incidentBench: Bench }).__incidentBench);

/** One alarm: raised, its screen drawn, then over and closed, back to the home screen. */
async function round(page: Page, admin: string, n: number): Promise<void> {
  await sendFrame(admin, { event: 'bench_idle', data: '' });
  await page.waitForFunction((count) => {
    const b = (window as unknown as { __incidentBench: Bench }).__incidentBench;
    return b.baseline.length >= count;
  }, n);
  await send(admin, 3);
  await page.waitForFunction((count) => {
    const b = (window as unknown as { __incidentBench: Bench }).__incidentBench;
    return b.frame.length >= count && b.baseline.length >= count;
  }, n);
  await send(admin, 1);
  await page
    .getByTestId('incident-title')
    .getByText(/^Alarm over/)
    .waitFor();
  await page.getByTestId('incident-close').click();
  await page.getByTestId('incident-screen').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  webBuild(dist, process.env.BENCH_INCIDENT_DIST);
  const stack = await startAppStack(dist);
  let ok = false;
  try {
    const page = await signedInPage(stack, INSTRUMENT);
    await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('zone-row-8').waitFor({ timeout: 30_000 });
    // Warm up: the first alarm pays the first-time costs a phone pays once per session.
    for (let i = 1; i <= 3; i += 1) await round(page, stack.admin, i);
    await page.evaluate(() => {
      const b = (window as unknown as { __incidentBench: Bench }).__incidentBench;
      b.dom = [];
      b.frame = [];
      b.baseline = [];
    });
    for (let i = 1; i <= ROUNDS; i += 1) await round(page, stack.admin, i);
    const s = await samples(page);
    const frameP99 = quantile(s.frame, 0.99);
    const baseP99 = quantile(s.baseline, 0.99);
    console.log(`${s.frame.length} alarms`);
    console.log(
      `  to the incident screen (DOM): median ${ms(quantile(s.dom, 0.5))}, p99 ${ms(quantile(s.dom, 0.99))}`,
    );
    console.log(
      `  to its first drawn frame: median ${ms(quantile(s.frame, 0.5))}, p99 ${ms(frameP99)} (goal p99 <= ${GOAL_MS} ms)` +
        `; baseline (next frame, no app work) median ${ms(quantile(s.baseline, 0.5))}, p99 ${ms(baseP99)}` +
        `, ratio p99 ${(frameP99 / baseP99).toFixed(2)}`,
    );
    ok = frameP99 <= GOAL_MS;
  } finally {
    await stack.close();
  }
  if (!ok) console.log(`incident screen: the 99th percentile is above ${GOAL_MS} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
