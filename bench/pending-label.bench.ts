// Press to "waiting": how long after the siren's hold sends its command the control's pending
// label is in the page (DOM commit, seen by a MutationObserver) and on the next frame. Measured
// against a baseline in the same page: the next animation frame after the send with no app work.
// The panel's answer is held back in the page until the label has been seen, so that a quick
// answer cannot take the label away before it is drawn; then it is let through, the label goes,
// and the next press is measured. Goal: the app's 99th percentile within one frame, 16 ms.
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import type { FrameSamples } from './appStack';
import { reportFrames, signedInPage, startAppStack, webBuild } from './appStack';

const root = resolve(__dirname, '..');
const dist = process.env.BENCH_PENDING_DIST ?? join(root, 'dist-bench-pending');
const PRESSES = Number(process.env.BENCH_PENDING_PRESSES ?? 40);
const LABEL = 'zone-siren-pending';

type Samples = FrameSamples;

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
  webBuild(dist, process.env.BENCH_PENDING_DIST);
  const stack = await startAppStack(dist);
  let met = false;
  try {
    const page = await signedInPage(stack, INSTRUMENT);
    await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 30_000 });
    // Warm up: the first presses pay first-time costs.
    const warmUp = 3;
    for (let i = 1; i <= warmUp + PRESSES; i += 1) await press(page, i);
    const all = await samples(page);
    const measured: Samples = {
      dom: all.dom.slice(warmUp),
      frame: all.frame.slice(warmUp),
      baseline: all.baseline.slice(warmUp),
    };
    console.log(`siren presses: ${measured.dom.length}`);
    met = reportFrames('the pending label', measured);
  } finally {
    await stack.close();
  }
  console.log(met ? 'pending label: goal met' : 'pending label: the 99th percentile is above one frame');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
