// Press to "waiting": how long after the siren's hold sends its command the control's pending
// label is in the page (DOM commit, seen by a MutationObserver) and on the next frame. Measured
// against a baseline in the same page: the next animation frame after the send with no app work.
// The panel's answer is held back in the page until the label has been seen, so that a quick
// answer cannot take the label away before it is drawn; then it is let through, the label goes,
// and the next press is measured. Goal: the app's 99th percentile within one frame, 16 ms.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { startSimulator } from '../simulator';

const root = resolve(__dirname, '..');
const dist = process.env.BENCH_PENDING_DIST ?? join(root, 'dist-bench-pending');
const PRESSES = Number(process.env.BENCH_PENDING_PRESSES ?? 40);
const LABEL = 'zone-siren-pending';

interface Samples {
  dom: number[];
  frame: number[];
  baseline: number[];
}

/** Runs in the page before the app. Plain JavaScript text, so the runner adds nothing the page lacks. */
const INSTRUMENT = `(() => {
  const bench = { dom: [], frame: [], baseline: [], sentAt: 0, seen: true, held: [] };
  window.__pendingBench = bench;
  const Native = window.WebSocket;
  class Stamped extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      // Added before the app's own handler, so it sees every frame first.
      this.addEventListener('message', (event) => {
        if (bench.seen || typeof event.data !== 'string' || !event.data.includes('"sound"')) return;
        event.stopImmediatePropagation();
        bench.held.push([this, event.data]);
      });
    }
    send(data) {
      if (typeof data === 'string' && data.includes('sound_mobile')) {
        const at = performance.now();
        bench.sentAt = at;
        bench.seen = false;
        requestAnimationFrame(() => bench.baseline.push(performance.now() - at));
      }
      return super.send(data);
    }
  }
  window.WebSocket = Stamped;
  const observer = new MutationObserver(() => {
    if (bench.seen || !document.querySelector('[data-testid="${LABEL}"]')) return;
    const at = bench.sentAt;
    bench.dom.push(performance.now() - at);
    bench.seen = true;
    requestAnimationFrame(() => bench.frame.push(performance.now() - at));
    const held = bench.held.splice(0);
    setTimeout(() => {
      for (const [socket, data] of held) socket.dispatchEvent(new MessageEvent('message', { data }));
    }, 0);
  });
  const start = () => observer.observe(document.documentElement, { subtree: true, childList: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function samples(page: Page): Promise<Samples> {
  return page.evaluate(() => {
    const b = (window as unknown as { __pendingBench: Samples }).__pendingBench;
    return { dom: [...b.dom], frame: [...b.frame], baseline: [...b.baseline] };
  });
}

/** One hold of the siren: down until its label has been seen, then up, then the label gone. */
async function press(page: Page, count: number): Promise<void> {
  const box = await page.getByTestId('zone-siren').boundingBox();
  if (!box) throw new Error('the siren is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await page.waitForFunction(
      (n) => (window as unknown as { __pendingBench: Samples }).__pendingBench.dom.length >= n,
      count,
      { timeout: 10_000 },
    );
  } finally {
    await page.mouse.up();
  }
  await page.getByTestId(LABEL).waitFor({ state: 'detached', timeout: 10_000 });
}

async function main(): Promise<void> {
  if (!process.env.BENCH_PENDING_DIST || !existsSync(join(dist, 'index.html'))) {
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
  let met = false;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log('page error', error.message));
    await page.goto(`${web.url}/`);
    await page.getByTestId('login-email').fill('demo@keldapro.test');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 30_000 });
    // Warm up: the first presses pay first-time costs.
    const warmUp = 3;
    for (let i = 1; i <= warmUp + PRESSES; i += 1) await press(page, i);
    const all = await samples(page);
    const s: Samples = {
      dom: all.dom.slice(warmUp),
      frame: all.frame.slice(warmUp),
      baseline: all.baseline.slice(warmUp),
    };
    const p99 = quantile(s.dom, 0.99);
    const frameP99 = quantile(s.frame, 0.99);
    const baseP99 = quantile(s.baseline, 0.99);
    console.log(`siren presses: ${s.dom.length}`);
    console.log(
      `  to the pending label (DOM): median ${ms(quantile(s.dom, 0.5))}, p99 ${ms(p99)} (goal p99 <= 16 ms)`,
    );
    console.log(
      `  to the next frame:          median ${ms(quantile(s.frame, 0.5))}, p99 ${ms(frameP99)}` +
        `; baseline (next frame, no app work) median ${ms(quantile(s.baseline, 0.5))}, p99 ${ms(baseP99)}` +
        `, ratio p99 ${(frameP99 / baseP99).toFixed(2)}`,
    );
    met = p99 <= 16;
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
  console.log(met ? 'pending label: goal met' : 'pending label: the 99th percentile is above one frame');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
