// What the in-browser latency benchmarks share: the web build, the simulator and Chromium on
// loopback, signing in, and the percentiles they print.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { startSimulator } from '../simulator';

const root = resolve(__dirname, '..');

/**
 * The web build in `dist`: built afresh unless `reuse` names a directory that already holds
 * one, so a benchmark never measures a build it did not ask for.
 */
export function webBuild(dist: string, reuse: string | undefined): void {
  if (reuse && existsSync(join(dist, 'index.html'))) return;
  console.log('building the web app…');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (built.status !== 0) throw new Error('web export failed');
}

export interface AppStack {
  browser: Browser;
  /** The simulator's admin address, ending in "/". */
  admin: string;
  appUrl: string;
  close(): Promise<void>;
}

/** The simulator and the web build on free loopback ports, and Chromium. */
export async function startAppStack(dist: string): Promise<AppStack> {
  const sim = await startSimulator({ restPort: 0, wsPort: 0, adminPort: 0 });
  const web = await serveStatic({ root: dist, servers: { restUrl: sim.restUrl, wsUrl: sim.wsUrl } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    browser,
    admin: sim.adminUrl.endsWith('/') ? sim.adminUrl : `${sim.adminUrl}/`,
    appUrl: web.url,
    async close() {
      await browser.close();
      await web.close();
      await sim.close();
    },
  };
}

/** A page with `instrument` run before the app, signed in as the demo account. */
export async function signedInPage(stack: AppStack, instrument: string): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error', error.message));
  await page.goto(`${stack.appUrl}/`);
  await page.getByTestId('login-email').fill('demo@keldapro.test');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  return page;
}

export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

export const ms = (v: number) => `${v.toFixed(2)} ms`;

export interface FrameSamples {
  /** From the cause to the DOM commit that shows it. */
  dom: number[];
  /** From the cause to the first animation frame after that commit. */
  frame: number[];
  /** From the cause to the next animation frame, with no app work. */
  baseline: number[];
}

/** Prints the two lines every latency benchmark prints; true when the DOM p99 is within one frame. */
export function reportFrames(what: string, s: FrameSamples): boolean {
  const p99 = quantile(s.dom, 0.99);
  const frameP99 = quantile(s.frame, 0.99);
  const baseP99 = quantile(s.baseline, 0.99);
  console.log(`  to ${what} (DOM): median ${ms(quantile(s.dom, 0.5))}, p99 ${ms(p99)} (goal p99 <= 16 ms)`);
  console.log(
    `  to the next frame: median ${ms(quantile(s.frame, 0.5))}, p99 ${ms(frameP99)}` +
      `; baseline (next frame, no app work) median ${ms(quantile(s.baseline, 0.5))}, p99 ${ms(baseP99)}` +
      `, ratio p99 ${(frameP99 / baseP99).toFixed(2)}`,
  );
  return p99 <= 16;
}
