// Long settings tables in the browser: 10,000 devices, 10,000 users of a panel and 10,000 log
// records. For each: the time from the tap (or the log's arrival) until the first row is on
// screen, the longest main-thread block meanwhile (long tasks, settled for a second after), and
// the JavaScript heap afterwards; for the log also a search, from the keystroke to the count it
// shows. Beside them, in a blank page of the same browser, a plain DOM table of the same rows:
// what just building them all costs. Goals: rows within 1 s, no block over 100 ms, a search
// within 100 ms.
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { ms, signedInPage, startAppStack, webBuild } from './appStack';

const root = resolve(__dirname, '..');
const dist = process.env.BENCH_LISTS_DIST ?? join(root, 'dist-bench-lists');
const ROWS = Number(process.env.BENCH_LISTS_ROWS ?? 10_000);
const HOME_MAC = '0C8B95A1B2C3';

/** Runs in the page before the app: long tasks, and the first time each watched test id appears. */
const INSTRUMENT = `(() => {
  const bench = { longTasks: [], seen: {}, watch: [], inputAt: 0, logsAt: 0 };
  window.__listBench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const look = () => {
    const now = performance.now();
    for (const id of bench.watch) {
      if (bench.seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) bench.seen[id] = now;
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('input', () => { bench.inputAt = performance.now(); }, true);
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"event_logs"') && !bench.logsAt)
          bench.logsAt = performance.now();
      });
    }
  };
})();`;

interface Measured {
  toRowsMs: number;
  longestBlockMs: number;
  heapMb: number;
}

type Bench = {
  longTasks: { start: number; duration: number }[];
  seen: Record<string, number>;
  watch: string[];
  inputAt: number;
  logsAt: number;
};

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __listBench: Bench }).__listBench);

async function watch(page: Page, ids: string[]): Promise<number> {
  return page.evaluate((list) => {
    const b = (window as unknown as { __listBench: Bench }).__listBench;
    b.watch = list;
    for (const id of list) delete b.seen[id];
    b.logsAt = 0;
    return performance.now();
  }, ids);
}

/** Waits for `id`, then a quiet second, and reads what happened since `from`. */
async function measure(page: Page, id: string, from: () => Promise<number>): Promise<Measured> {
  await page.getByTestId(id).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const start = await from();
  const b = await bench(page);
  const heap = await page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
  );
  const blocks = b.longTasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration);
  return {
    toRowsMs: (b.seen[id] ?? NaN) - start,
    longestBlockMs: blocks.length ? Math.max(...blocks) : 0,
    heapMb: heap / 1e6,
  };
}

function print(what: string, m: Measured): boolean {
  const ok = m.toRowsMs <= 1000 && m.longestBlockMs <= 100;
  console.log(
    `  ${what}: first rows after ${ms(m.toRowsMs)} (goal <= 1000 ms), longest block ${ms(m.longestBlockMs)}` +
      ` (goal <= 100 ms), heap ${m.heapMb.toFixed(0)} MB`,
  );
  return ok;
}

const devices = Array.from({ length: ROWS }, (_, i) => ({
  deviceId: String(i === 0 ? 101 : 100_000 + i),
  deviceMac: i === 0 ? HOME_MAC : `0C8B${String(i).padStart(8, '0')}`,
  deviceName: i === 0 ? 'Home' : `Panel ${i}`,
  deviceMute: 1,
  current: i === 0,
  isMaster: true,
}));
const users = Array.from({ length: ROWS }, (_, i) => ({
  uid: i + 1,
  email: `user${i + 1}@keldapro.test`,
  pwd: '',
  deviceId: 101,
  deviceMac: HOME_MAC,
  deviceName: 'Home',
  deviceMute: 1,
  maxDevices: 3,
  priority: i === 0 ? '0' : '1',
}));
const logEntries = Array.from({ length: ROWS }, (_, i) => ({
  event: String(i + 1),
  description: i % 7 === 0 ? 'P1 ARMED' : `ZONE ${(i % 16) + 1} ALARM`,
  date: '21;03;05;',
  time: `${i % 24};${i % 60}`,
}));

/** The same rows as a plain DOM table in a blank page: every row built at once. */
async function plainTable(page: Page, rows: string[][]): Promise<Measured> {
  await page.goto('about:blank');
  await page.evaluate(INSTRUMENT);
  const start = await watch(page, ['plain-row-0']);
  await page.evaluate((data) => {
    const table = document.createElement('table');
    data.forEach((cells, i) => {
      const tr = document.createElement('tr');
      if (i === 0) tr.setAttribute('data-testid', 'plain-row-0');
      for (const text of cells) {
        const td = document.createElement('td');
        td.textContent = text;
        tr.appendChild(td);
      }
      table.appendChild(tr);
    });
    document.body.appendChild(table);
  }, rows);
  return measure(page, 'plain-row-0', async () => start);
}

async function main(): Promise<void> {
  webBuild(dist, process.env.BENCH_LISTS_DIST);
  const stack = await startAppStack(dist);
  let ok = true;
  try {
    const page = await signedInPage(stack, INSTRUMENT);
    await page.getByTestId('tab-settings').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab').waitFor();
    // The server's lists, this long, from here on.
    await page.route('**/device/findAll', (route) => route.fulfill({ json: devices }));
    await page.route('**/user/getUsersByDeviceMac', (route) => route.fulfill({ json: users }));

    console.log(`${ROWS} rows`);
    let start = await watch(page, ['device-row-0']);
    await page.getByTestId('settings-entry-3').click();
    ok = print('device list', await measure(page, 'device-row-0', async () => start)) && ok;

    start = await watch(page, ['user-row-0']);
    await page.getByTestId('device-more-0').click();
    ok = print('users', await measure(page, 'user-row-0', async () => start)) && ok;
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('page-users').waitFor({ state: 'detached' });
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('page-devices').waitFor({ state: 'detached' });

    await page.getByTestId('settings-entry-0').click();
    // The panel's own 24 records first; the rows past them are the long log's.
    await page.getByTestId('event-log-row-24').waitFor();
    await page.waitForTimeout(500);
    await watch(page, ['event-log-row-25']);
    for (let i = 0; i < ROWS; i += 1000) {
      const logs = JSON.stringify(logEntries.slice(i, i + 1000));
      await fetch(`${stack.admin}ws/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ frame: { event: 'event_logs', data: JSON.stringify({ logs }) } }),
      });
    }
    ok = print('log', await measure(page, 'event-log-row-25', async () => (await bench(page)).logsAt)) && ok;

    await watch(page, ['event-log-count']);
    await page.getByTestId('event-log-search').fill('armed');
    await page.getByTestId('event-log-count').waitFor();
    await page.waitForTimeout(500);
    const b = await bench(page);
    const searchMs = (b.seen['event-log-count'] ?? NaN) - b.inputAt;
    const searchBlocks = b.longTasks.filter((t) => t.start + t.duration >= b.inputAt).map((t) => t.duration);
    console.log(
      `  log search: count shown after ${ms(searchMs)} (goal <= 100 ms), longest block ` +
        `${ms(searchBlocks.length ? Math.max(...searchBlocks) : 0)}`,
    );
    ok = searchMs <= 100 && ok;

    console.log('plain DOM table of the same rows, for comparison:');
    const plain = await page.context().newPage();
    print(
      'device rows',
      await plainTable(
        plain,
        devices.map((d) => [d.deviceName, 'YES', '']),
      ),
    );
    print(
      'log rows',
      await plainTable(
        plain,
        logEntries.map((e) => [e.event, e.date, e.description]),
      ),
    );
  } finally {
    await stack.close();
  }
  if (!ok) console.log('long lists: a goal was missed');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
