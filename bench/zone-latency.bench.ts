// Zone event to screen: how long after a "zone" frame reaches the page its new state text is in
// the zone list (DOM commit, seen by a MutationObserver) and on the next frame (the first
// animation frame after that commit). Measured at 1 and at 100 events a second, against a
// baseline in the same page: the next animation frame after the frame's arrival with no app
// work at all. Goal: the app's 99th percentile within one frame, 16 ms.
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import type { FrameSamples } from './appStack';
import { reportFrames, signedInPage, startAppStack, webBuild } from './appStack';

const root = resolve(__dirname, '..');
const dist = process.env.BENCH_ZONE_DIST ?? join(root, 'dist-bench-zone');
const HOME_MAC = '0C8B95A1B2C3';
const ZONES = ['1', '2', '3', '4', '5', '6', '7', '8'];
const SLOW_EVENTS = Number(process.env.BENCH_ZONE_SLOW_EVENTS ?? 30);
const FAST_EVENTS = Number(process.env.BENCH_ZONE_FAST_EVENTS ?? 1000);

interface Samples extends FrameSamples {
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
  console.log(
    `${name}: ${s.dom.length} events` +
      (s.missed > 0 ? ` (${s.missed} overtaken by a newer event for the same zone)` : ''),
  );
  return reportFrames('the zone list', s);
}

async function main(): Promise<void> {
  webBuild(dist, process.env.BENCH_ZONE_DIST);
  const stack = await startAppStack(dist);
  const admin = stack.admin;
  let ok = true;
  try {
    const page = await signedInPage(stack, INSTRUMENT);
    await page.getByTestId('zone-row-8').waitFor({ timeout: 30_000 });
    await appConnected(admin);
    // Warm up: a few events so the first measured one pays no first-time costs.
    await run(page, admin, 16, 20);
    ok = report('1 event a second', await run(page, admin, SLOW_EVENTS, 1)) && ok;
    ok = report('100 events a second', await run(page, admin, FAST_EVENTS, 100)) && ok;
  } finally {
    await stack.close();
  }
  if (!ok) console.log('zone latency: the 99th percentile is above one frame');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
