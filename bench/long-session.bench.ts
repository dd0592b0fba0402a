/**
 * A long session in Chromium against the simulator: sign in, then 2,000 tab changes across the
 * four tabs with 20,000 panel events of every kind sent between them. A leak is growth that
 * goes on: the JS heap after a forced collection, read at eleven points across the second half,
 * grows along its trend by at most 1.02× over the half. The first half's own growth is the engine warming up
 * (compiled code, caches sized on first use) and is printed, for the whole session, beside it.
 * The engine's compiled code goes on growing through the session (about 160 KiB for every 1,000
 * tab changes, still so at 4,000): the whole heap includes it, and the app's own objects are
 * printed beside it. A leak of 20 bytes an event would fail the goal alone. The real-time listeners, store subscriptions and
 * live timers must stay at the counts they had after the first 10 % of the tab changes, counted
 * from the connection's steady state.
 *
 * Playwright signs in through the real form and then lets go of the page; the session itself
 * runs over a bare DevTools connection (cdp.ts), so that the heap holds only the page's own:
 * no network recorder keeping a copy of every response, no selector code warming up in it.
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { exportWeb } from '../scripts/web-export.mjs';
import { PageConnection } from './cdp';

const root = resolve(__dirname, '..');
const dist = join(root, `dist-bench-session-${process.pid}`);
const TABS = ['zone', 'automation', 'status', 'settings'];
const TAB_CHANGES = Number(process.env.BENCH_TAB_CHANGES ?? 2000);
const EVENTS = Number(process.env.BENCH_EVENTS ?? 20_000);
const WARM_UP = TAB_CHANGES / 10;
const HALF = TAB_CHANGES / 2;
/** The second half may grow the heap by this much over the first half's end. */
const LEAK_GOAL = 1.02;
/** Readings of the heap across the second half, beside the one at its start. */
const SAMPLES = 10;

/** The least-squares line through (x, y) points. */
function fitLine(points: [number, number][]): { at: (x: number) => number } {
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const sxx = points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  const sxy = points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  const slope = sxx === 0 ? 0 : sxy / sxx;
  return { at: (x) => my + slope * (x - mx) };
}

// Counts the page's live timers: a timeout until it fires or is cleared, an interval until cleared.
const COUNT_TIMERS = `(() => {
  const live = new Map();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  const where = () => (new Error().stack || '').split('\\n').slice(3, 6).map((l) => l.trim()).join(' < ');
  window.setTimeout = (fn, ms, ...args) => {
    const id = st((...a) => { live.delete(id); typeof fn === 'function' && fn(...a); }, ms, ...args);
    live.set(id, 'timeout ' + (ms || 0) + ' ms ' + where());
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...args) => {
    const id = si(fn, ms, ...args);
    live.set(id, 'interval ' + (ms || 0) + ' ms ' + where());
    return id;
  };
  window.clearInterval = (id) => { live.delete(id); ci(id); };
  window.__liveTimers = () => live.size;
  window.__liveTimerKinds = () => [...live.values()];
})();`;

function eventFrames(mac: string): string[] {
  const frame = (event: string, data: unknown) => JSON.stringify({ event, data: JSON.stringify(data) });
  const status = (battery: number) =>
    JSON.stringify({ ac: 1, battery, siren1: 0, siren2: 0, telLine: 1, panic: 0 });
  return [
    frame('zone', { deviceMac: mac, subId: '1', status: 1 }),
    frame('zone', { deviceMac: mac, subId: '1', status: 2 }),
    frame('light', [{ deviceMac: mac, subId: 'l1', status: 1 }]),
    frame('light', [{ deviceMac: mac, subId: 'l1', status: 2 }]),
    frame('device_status', { deviceMac: mac, status: status(0) }),
    frame('device_status', { deviceMac: mac, status: status(1) }),
    frame('hardware_connect', { deviceMac: mac, status: 1 }),
    frame('sound', { type: 'ON' }),
    frame('partition', [
      { deviceMac: mac, id: 1, type: 'P1', status: 1 },
      { deviceMac: mac, id: 2, type: 'P2', status: 1 },
    ]),
    frame('smartzone', { deviceMac: mac, data: '0000' }),
  ];
}

type HeapKinds = Map<string, number>;

/** Self sizes of a heap snapshot by node type and name (BENCH_HEAP_DIFF=1: where growth sits). */
async function heapByKind(cdp: PageConnection): Promise<HeapKinds> {
  const chunks: string[] = [];
  const stop = cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) =>
    chunks.push((event as { chunk: string }).chunk),
  );
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  stop();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds: HeapKinds = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = snapshot.snapshot.meta.node_types[0][snapshot.nodes[i + type]];
    const key = kind.includes('string')
      ? kind
      : `${kind} ${snapshot.strings[snapshot.nodes[i + name]].slice(0, 80)}`;
    kinds.set(key, (kinds.get(key) ?? 0) + snapshot.nodes[i + size]);
  }
  return kinds;
}

// Not the app's: code the JIT compiled, V8's own bookkeeping and the browser's bounded timeline
// buffers.
const NOT_THE_APPS =
  /^(code |native system \/|native (PerformanceResourceTiming|LargestContentfulPaint|LayoutShift|LayoutShiftAttribution|InteractionContentfulPaint|PerformanceEventTiming|DOMRectReadOnly)$)/;

function appBytes(kinds: HeapKinds): number {
  let total = 0;
  for (const [key, bytes] of kinds) if (!NOT_THE_APPS.test(key)) total += bytes;
  return total;
}

function printGrowth(before: HeapKinds, after: HeapKinds): void {
  const rows = [...after].map(([key, bytes]) => [key, bytes - (before.get(key) ?? 0)] as const);
  rows.sort((a, b) => b[1] - a[1]);
  console.log('  largest growth by kind:');
  for (const [key, bytes] of rows.slice(0, 12))
    console.log(`    ${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${key}`);
}

async function main(): Promise<void> {
  exportWeb(dist, { cwd: root });
  process.env.E2E_DIST = dist;
  const { startStack, signInUntilOnline, DEMO } = await import('../e2e/harness');
  const stack = await startStack();
  // A browser of its own with a debugging port: Playwright signs in through the real form, then
  // lets go of the page, and the session runs on a bare connection (see cdp.ts).
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [...CHROMIUM_ARGS, '--no-sandbox', '--lang=en-US'],
  });
  let cdp: PageConnection | null = null;
  try {
    cdp = await PageConnection.firstPage(chrome.port);
    const page = cdp;
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 860,
      deviceScaleFactor: 1,
      mobile: false,
    });
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const signedIn = driver.contexts()[0].pages()[0];
    // tsx keeps function names with a helper that page-side functions do not have.
    await signedIn.addInitScript(`globalThis.__name = globalThis.__name || ((f) => f); ${COUNT_TIMERS}`);
    await signInUntilOnline(stack, signedIn);
    await driver.close();

    // The session's steady state includes the connection's silence timer, set once the server's
    // text pings have shown their pace: counted from the start, not met on the way.
    const watchedBy = Date.now() + 60_000;
    while (!(await page.evaluate<boolean>('window.__keldaDiagnostics().silenceWatched'))) {
      if (Date.now() > watchedBy) throw new Error('the server never showed its ping pace');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    const frames = eventFrames(DEMO.homeMac);
    const liveTimers = () => page.evaluate<number>('window.__liveTimers()');
    const measure = async () => {
      // Let the last events' own timers (sounds, auto-closing messages) run out first.
      let last = -1;
      for (let stable = 0; stable < 5;) {
        const now = await liveTimers();
        stable = now === last ? stable + 1 : 0;
        last = now;
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      // The inspector keeps the console's messages (with their texts) on the page's heap; they
      // belong to the benchmark's own connection, not to the app.
      await page.send('Runtime.discardConsoleEntries');
      // The same for the browser's timing entry of every image a tab fetched (a bounded buffer).
      await page.evaluate('performance.clearResourceTimings()');
      await page.send('HeapProfiler.collectGarbage');
      await page.send('HeapProfiler.collectGarbage');
      const heap = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
      const counts = await page.evaluate<{
        realtimeListeners: number;
        storeSubscriptions: number;
        silenceWatched: boolean;
        timers: number;
        kinds: string[];
      }>(
        '({ ...window.__keldaDiagnostics(), timers: window.__liveTimers(), kinds: window.__liveTimerKinds() })',
      );
      return { heap: heap.usedSize, ...counts };
    };

    let sent = 0;
    const perChange = EVENTS / TAB_CHANGES;
    const run = async (from: number, to: number) => {
      for (let i = from; i < to; i += 1) {
        await page.clickTestId(`tab-${TABS[i % TABS.length]}`);
        const batch = [];
        for (let k = 0; k < perChange; k += 1) batch.push(frames[(sent + k) % frames.length]);
        sent += batch.length;
        await Promise.all(batch.map((frame) => stack.admin('/ws/send', { frame })));
      }
      // The last tab shown is the first one again, so both measures see the same screen.
      await page.clickTestId('tab-zone');
    };

    await run(0, WARM_UP);
    const early = await measure();
    await run(WARM_UP, HALF);
    const middle = await measure();
    const before = await heapByKind(cdp);
    const sentByMiddle = sent;
    // The second half is read at eleven points: one reading after a collection varies by a
    // few hundred KiB with what happens to be alive (the frames in flight, code the engine has
    // just compiled or dropped), so the half's growth is read from their trend.
    const samples = [{ at: HALF, ...middle }];
    for (let k = 1; k <= SAMPLES; k += 1) {
      const to = HALF + Math.round(((TAB_CHANGES - HALF) * k) / SAMPLES);
      await run(samples[samples.length - 1].at, to);
      samples.push({ at: to, ...(await measure()) });
    }
    const late = samples[samples.length - 1];
    const after = await heapByKind(cdp);
    if (process.env.BENCH_HEAP_DIFF) printGrowth(before, after);

    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    const verdict = (ratio: number) =>
      `${ratio.toFixed(3)} (goal <= ${LEAK_GOAL}) ${ratio <= LEAK_GOAL ? 'met' : 'NOT met'}`;
    const trend = fitLine(samples.map((s) => [s.at, s.heap]));
    const trendStart = trend.at(HALF);
    const ratio = trend.at(TAB_CHANGES) / trendStart;
    const counts = [early, ...samples];
    const flat = (key: 'realtimeListeners' | 'storeSubscriptions' | 'timers') =>
      counts.every((c) => c[key] === early[key]);
    const sameCounts = flat('realtimeListeners') && flat('storeSubscriptions') && flat('timers');
    const trail = (key: 'realtimeListeners' | 'storeSubscriptions' | 'timers') =>
      counts.map((c) => c[key]).join(' → ');
    console.log(`long session: ${TAB_CHANGES} tab changes over ${TABS.length} tabs, ${sent} panel events`);
    console.log(
      `  heap over the second half (${HALF} to ${TAB_CHANGES} tab changes, ${samples.length} readings, ` +
        `their trend): ${mb(trendStart)} → ${mb(trend.at(TAB_CHANGES))}, second half's ratio ${verdict(ratio)}; ` +
        `${((trend.at(TAB_CHANGES) - trendStart) / (sent - sentByMiddle)).toFixed(1)} bytes a second-half event`,
    );
    console.log(
      `    the readings: ${samples.map((s) => (s.heap / 1024 / 1024).toFixed(2)).join(', ')} MB ` +
        `(first to last alone: ratio ${(late.heap / middle.heap).toFixed(3)})`,
    );
    const appRatio = appBytes(after) / appBytes(before);
    console.log(
      `  for the record, the app's own objects (without compiled code and the browser's timeline ` +
        `buffers) at the half and at the end: ${mb(appBytes(before))} → ${mb(appBytes(after))}, ` +
        `ratio ${appRatio.toFixed(3)}`,
    );
    console.log(
      `  for the record, the whole session from ${WARM_UP} tab changes on (warming up included): ` +
        `${mb(early.heap)} → ${mb(late.heap)}, ratio ${(late.heap / early.heap).toFixed(3)}`,
    );
    console.log(
      `  real-time listeners ${trail('realtimeListeners')}, store subscriptions ${trail('storeSubscriptions')}, ` +
        `live timers ${trail('timers')}: ${sameCounts ? 'flat (goal met)' : 'NOT flat'}`,
    );
    if (!flat('timers')) {
      for (const [when, c] of [
        [`after the first ${WARM_UP}`, early],
        ['at the half', middle],
        ['at the end', late],
      ] as const) {
        console.log(`  live timers ${when}:`);
        for (const kind of c.kinds) console.log(`    ${kind}`);
      }
    }
  } finally {
    cdp?.close();
    await chrome.kill();
    await stack.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
