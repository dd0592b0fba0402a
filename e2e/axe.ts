import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// axe-core's own build, read from node_modules and injected into the page: no network.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
  /** Each failing element's markup and what axe found wrong with it. */
  details: string[];
}

export interface AxeReport {
  /** Every rule that failed, with the elements it failed on. */
  violations: AxeViolation[];
  passes: number;
  /** The interactive elements axe looked at (buttons, links, fields, switches, tabs). */
  interactive: number;
}

/** Runs axe on the page as it stands now (WCAG 2.0/2.1 A and AA rules and best practice). */
export async function runAxe(page: Page): Promise<AxeReport> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; html: string; failureSummary?: string }[];
      }[];
      passes: unknown[];
    };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    const interactive = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"]',
    ).length;
    return {
      violations: result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
        details: v.nodes.map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`),
      })),
      passes: result.passes.length,
      interactive,
    };
  });
}

/** The violations a user of assistive technology is blocked or badly hindered by. */
export function seriousOrWorse(report: AxeReport): AxeViolation[] {
  return report.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
