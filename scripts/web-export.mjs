// The web build: `expo export --platform web`, then the page is made to draw its splash before the
// app's scripts run (`finishWebExport`). `npm run web:export` and every script that builds the web
// app go through here. `node scripts/web-export.mjs [dir]` (default `dist`).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The tags `expo export` writes for the app's scripts, in the order they must run. */
const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>\s*/g;

/**
 * What starts the app: the scripts, in their order, once the splash is on the screen (the
 * browser has reported the page's first contentful paint). A page in the background paints
 * nothing, so it starts at once; a browser that reports no paints starts after its first frame,
 * and any browser within half a second.
 */
function starter(sources) {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(sources)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    });
  }
  function painted() {
    return performance.getEntriesByName('first-contentful-paint').length > 0;
  }
  if (document.visibilityState === 'hidden') return start();
  setTimeout(start, 500);
  var observes = false;
  try {
    observes = PerformanceObserver.supportedEntryTypes.indexOf('paint') >= 0;
  } catch (error) {}
  if (observes) {
    if (painted()) return start();
    var observer = new PerformanceObserver(function () {
      if (!painted()) return;
      observer.disconnect();
      start();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs just before the browser paints; the timeout set there runs after.
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  } else {
    start();
  }
})();`;
}

/**
 * Rewrites an export's index.html so that the splash is on the screen before the app's scripts
 * take the main thread. As exported, the scripts run as soon as the page is parsed: from a cache
 * or a fast network that is before anything is painted, so the screen stays a blank navy while
 * the bundle is compiled and run, and the app's first screen replaces a splash never seen. Now
 * the scripts are still fetched at once (preloaded, in the head, where the export put them) and
 * run, in their order, after the first paint, started by a small script at the end of the body.
 * Returns the `script-src` source of that script, for a host that sends a
 * Content-Security-Policy. An export finished before is left as it is.
 */
export function finishWebExport(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const finished = /<script id="kelda-start">([\s\S]*?)<\/script>/.exec(html);
  if (finished) return scriptSource(finished[1]);
  const sources = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (sources.length === 0)
    throw new Error(`${indexPath}: no app scripts found to start after the first paint`);
  if (!html.includes('</body>')) throw new Error(`${indexPath}: no </body> to start the app from`);
  const code = starter(sources);
  // Low, the priority the browser gives a deferred script: the splash is drawn from the page
  // alone and waits for none of them.
  const preloads = sources
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`)
    .join('');
  let replaced = false;
  const next = html
    .replace(SCRIPT_TAG, () => {
      if (replaced) return '';
      replaced = true;
      return preloads;
    })
    .replace('</body>', `<script id="kelda-start">${code}</script></body>`);
  writeFileSync(indexPath, next);
  return scriptSource(code);
}

/** The hash source that lets exactly this inline script run under a Content-Security-Policy. */
const scriptSource = (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * Exports the web app of the project in `cwd` into `outDir` and finishes its page (unless `finish` is false:
 * a blank app the benchmarks compare with); throws on failure. Returns what `finishWebExport`
 * returns, or null for a page left as exported.
 * @param {string} outDir
 * @param {{ cwd: string, stdio?: import('node:child_process').StdioOptions, env?: Record<string, string>, finish?: boolean }} options
 * @returns {string | null}
 */
export function exportWeb(outDir, { cwd, stdio = ['ignore', 'ignore', 'inherit'], env = {}, finish = true }) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web export failed in ${cwd}`);
  return finish ? finishWebExport(resolve(cwd, outDir)) : null;
}

if (/web-export\.mjs$/.test(process.argv[1] ?? '')) {
  try {
    const source = exportWeb(process.argv[2] ?? 'dist', { cwd: process.cwd(), stdio: 'inherit' });
    console.log(`The page's start-up script, for a Content-Security-Policy: script-src 'self' ${source}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
