/**
 * Bytes on the wire, step by step, as a phone's browser fetches them from the project's own
 * server (`npm start`'s: compressed, with validators) with the simulator behind it: a first visit
 * until the sign-in form is drawn, LOGIN until the home screen reads ONLINE, and opening the
 * Automation tab. Measured on a screen of density 1 and of density 2 (pictures come in the size
 * for the screen), each in a fresh browser profile, beside the goals and the figures the same
 * steps cost before the app was slimmed down (main, density 1).
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { exportWeb } from './web-baseline.mjs';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-steps');

interface Step {
  name: string;
  goalKiB: number;
  /** What the step cost before (main, a density-1 screen). */
  beforeKiB: number;
}

const STEPS: Step[] = [
  { name: 'first visit until the sign-in form shows', goalKiB: 400, beforeKiB: 1222 },
  { name: 'LOGIN until the home screen reads ONLINE', goalKiB: 600, beforeKiB: 1130 },
  { name: 'opening the Automation tab', goalKiB: 60, beforeKiB: 1751 },
];

type Kind = 'scripts' | 'fonts' | 'images' | 'sounds' | 'page' | 'data';

function kindOf(type: string, url: string): Kind {
  if (type.includes('javascript')) return 'scripts';
  if (type.startsWith('font/') || url.endsWith('.ttf')) return 'fonts';
  if (type.startsWith('image/')) return 'images';
  if (type.startsWith('audio/')) return 'sounds';
  if (type.startsWith('text/html')) return 'page';
  return 'data';
}

/** Counts what each request took on the wire (headers and the body as sent) between two marks. */
function meter(page: Page) {
  let byKind = new Map<Kind, number>();
  const pending = new Set<Promise<void>>();
  const count = (request: Request) => {
    const done = (async () => {
      const response = await request.response();
      if (!response) return;
      const sizes = await request.sizes();
      const type = (await response.headerValue('content-type')) ?? '';
      const kind = kindOf(type, request.url());
      byKind.set(kind, (byKind.get(kind) ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize);
    })().catch(() => undefined);
    pending.add(done);
    void done.finally(() => pending.delete(done));
  };
  page.on('requestfinished', count);
  return {
    /** What was counted since the last call. */
    async take(): Promise<Map<Kind, number>> {
      await Promise.all([...pending]);
      const out = byKind;
      byKind = new Map();
      return out;
    },
  };
}

/** Drawn means drawn: its fonts and pictures are in, and nothing more is on its way. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
}

async function main(): Promise<void> {
  exportWeb(root, dist);
  process.env.E2E_DIST = dist;
  const { startStack, fillSignIn, waitForPanelStatus } = await import('../e2e/harness');
  const stack = await startStack();
  const results: { density: number; steps: Map<Kind, number>[] }[] = [];
  try {
    for (const density of [1, 2]) {
      const { page, context } = await stack.newPage({ deviceScaleFactor: density });
      const wire = meter(page);
      const steps: Map<Kind, number>[] = [];
      await page.goto(stack.appUrl + '/');
      await page.getByTestId('login-form').waitFor();
      await settled(page);
      steps.push(await wire.take());

      await fillSignIn(page);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await waitForPanelStatus(page, 'ONLINE');
      await settled(page);
      steps.push(await wire.take());

      await page.getByTestId('tab-automation').click();
      await page.locator('[data-testid^="light-row-"]').first().waitFor();
      await settled(page);
      steps.push(await wire.take());
      results.push({ density, steps });
      await context.close();
    }
  } finally {
    await stack.close();
    rmSync(dist, { recursive: true, force: true });
  }

  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log("bytes on the wire from the project's own server (compressed as it sends them):");
  for (const [i, step] of STEPS.entries()) {
    console.log(
      `  ${step.name} (goal <= ${step.goalKiB} KiB; before: ${step.beforeKiB.toLocaleString('en-US')} KiB)`,
    );
    for (const { density, steps } of results) {
      const parts = [...steps[i]].sort((a, b) => b[1] - a[1]);
      const total = parts.reduce((sum, [, bytes]) => sum + bytes, 0);
      const verdict = total <= step.goalKiB * 1024 ? 'met' : 'NOT met';
      const detail = parts.map(([kind, bytes]) => `${kind} ${kib(bytes)}`).join(', ');
      console.log(`    density ${density}: ${kib(total).padStart(10)} ${verdict} (${detail || 'nothing'})`);
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
