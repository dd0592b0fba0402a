/*
 * Checks the page that `finishWebExport` leaves, first as text and then by running its inline
 * starter in a `vm` sandbox that plays the browser. Each test has a temporary folder with a
 * freshly exported page. `runStarter` finishes that page, offers the starter only the browser
 * features its `World` asks for, and returns controls for paint, frame and clock, so time moves
 * only when a test calls `advance`.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { finishWebExport } from './web-export.mjs';

// The page as `expo export` writes it: the app's scripts as deferred tags in the head.
const SCRIPTS = [
  '/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef.js',
  '/_expo/static/js/web/__common-0123456789abcdef.js',
  '/_expo/static/js/web/index-0123456789abcdef.js',
];
/**
 * The line break after each tag is part of the fixture: the pattern that finds the tags also takes
 * the white space behind them.
 */
const EXPORTED = [
  '<!doctype html><html><head><title>KeLDA Pro</title><link rel="icon" href="/favicon.ico" />',
  ...SCRIPTS.map((src) => `<script src="${src}" defer></script>\n`),
  '</head><body><div id="root"><div id="splash"><img src="data:image/svg+xml,x" /></div></div></body></html>',
].join('');

let dir: string;
const page = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
/**
 * Gives an empty text when the page has no starter; run in the sandbox, that starts nothing, and
 * the test fails on the empty list.
 */
const starterOf = (html: string) => /<script id="kelda-start">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-export-'));
  fs.writeFileSync(path.join(dir, 'index.html'), EXPORTED);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the finished page', () => {
  test('fetches the scripts from the head at once and starts them from the end of the body', () => {
    const source = finishWebExport(dir);
    const html = page();
    const head = html.slice(0, html.indexOf('</head>'));
    expect(
      [...head.matchAll(/<link rel="preload" href="([^"]+)" as="script" fetchpriority="low" \/>/g)].map(
        (m) => m[1],
      ),
    ).toEqual(SCRIPTS);
    expect(html).not.toMatch(/<script src=/);
    // The starter spans several lines, which `.` would not match, hence `[\s\S]`. It must be the
    // last thing in the body, behind the splash.
    expect(html).toMatch(/<div id="splash">.*<\/div><script id="kelda-start">[\s\S]*<\/script><\/body>/);
    // The source a Content-Security-Policy names is the hash of exactly that script.
    const code = starterOf(html);
    expect(source).toBe(`'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  });

  test('a page finished before is left as it is', () => {
    const first = finishWebExport(dir);
    const html = page();
    // The second call finds the starter already in the page and hashes it again, so the result is
    // equal without a rewrite.
    expect(finishWebExport(dir)).toBe(first);
    expect(page()).toBe(html);
  });

  test('a page without the scripts it expects fails the build instead of shipping an app that never starts', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    expect(() => finishWebExport(dir)).toThrow(/no app scripts/);
  });
});

/**
 * A field left out means the feature is missing: the page is visible, nothing is painted yet, and
 * there are neither paint reports nor frames.
 */
type World = {
  hidden?: boolean;
  paints?: 'observed' | 'none';
  painted?: boolean;
  frames?: boolean;
};

/** Runs the page's starter in a small fake browser; returns what it started and the controls. */
function runStarter(world: World) {
  finishWebExport(dir);
  const appended: { src: string; async: boolean }[] = [];
  const timers: { at: number; fn: () => void }[] = [];
  let now = 0;
  let entries = world.painted ? [{ name: 'first-contentful-paint' }] : [];
  let observer: (() => void) | null = null;
  let frame: (() => void) | null = null;
  // Names not put in here do not exist for the starter. Reading `PerformanceObserver` then throws,
  // which the starter catches, while its `typeof` test of `requestAnimationFrame` just fails.
  const sandbox: Record<string, unknown> = {
    document: {
      visibilityState: world.hidden ? 'hidden' : 'visible',
      createElement: () => ({}),
      head: { appendChild: (el: { src: string; async: boolean }) => appended.push(el) },
    },
    performance: { getEntriesByName: (name: string) => entries.filter((e) => e.name === name) },
    setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
  };
  if (world.paints === 'observed') {
    // A plain function, because the starter calls it with `new`, which an arrow function does not
    // allow; the object it returns becomes the observer.
    const Observer = function (callback: () => void) {
      observer = callback;
      return { observe: () => undefined, disconnect: () => (observer = null) };
    };
    Observer.supportedEntryTypes = ['paint', 'largest-contentful-paint'];
    sandbox.PerformanceObserver = Observer;
  }
  if (world.frames) sandbox.requestAnimationFrame = (fn: () => void) => (frame = fn);
  vm.runInNewContext(starterOf(page()), sandbox);
  // The due timers are picked before any runs, so one set by a callback waits for the next call.
  // Each is removed before it runs and so fires once. `advance(0)` runs a timer set with 0 ms.
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.fn();
    }
  };
  return {
    started: () => appended.map((el) => el.src),
    appended,
    advance,
    paint: () => {
      // The entry must be there before the observer is called, since its callback looks the paint
      // up and ignores reports without it.
      entries = [{ name: 'first-contentful-paint' }];
      observer?.();
    },
    frame: () => frame?.(),
  };
}

describe('the starter', () => {
  test('starts the scripts, in order and in turn, only once the first contentful paint is reported', () => {
    const run = runStarter({ paints: 'observed' });
    run.advance(100);
    expect(run.started()).toEqual([]);
    run.paint();
    expect(run.started()).toEqual(SCRIPTS);
    // Scripts added from code run in whatever order they arrive unless `async` is false.
    expect(run.appended.every((el) => el.async === false)).toBe(true);
    // The fallback timer that follows starts nothing a second time.
    run.advance(1000);
    expect(run.started()).toEqual(SCRIPTS);
  });

  test.each<[string, World, (run: ReturnType<typeof runStarter>) => void, number]>([
    ['painted before the starter ran', { paints: 'observed', painted: true }, () => undefined, 0],
    [
      'a page in the background, which paints nothing',
      { hidden: true, paints: 'observed' },
      () => undefined,
      0,
    ],
    ['no paint reports: after the first frame', { frames: true }, (run) => run.frame(), 0],
    ['neither paint reports nor frames: at once', {}, () => undefined, 0],
    ['a paint report that never comes: after half a second', { paints: 'observed' }, () => undefined, 500],
  ])('%s', (_, world, step, wait) => {
    const run = runStarter(world);
    step(run);
    // For a wait of 500 the clock stops at 499, where nothing may have started, and one more
    // millisecond reaches the timer.
    run.advance(wait === 0 ? 0 : wait - 1);
    if (wait > 0) {
      expect(run.started()).toEqual([]);
      run.advance(1);
    }
    expect(run.started()).toEqual(SCRIPTS);
  });
});
