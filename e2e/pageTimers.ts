import type { Page } from 'playwright-core';

/**
 * Keeps the period of every live interval timer of the page, so a journey can see a loop end.
 * Installed with `page.addInitScript(recordIntervals)`.
 */
export function recordIntervals(): void {
  const live = new Map<unknown, number>();
  (window as unknown as { __intervals: Map<unknown, number> }).__intervals = live;
  const { setInterval: set, clearInterval: clear } = window;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(handler, ms, ...args);
    live.set(id, ms ?? 0);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
}

/** Waits until an interval timer of this period runs in the page, or (`running` false) none does. */
export async function waitForInterval(page: Page, periodMs: number, running: boolean, timeout = 15_000) {
  await page.waitForFunction(
    ([ms, on]) =>
      [...(window as unknown as { __intervals: Map<unknown, number> }).__intervals.values()].includes(ms) ===
      on,
    [periodMs, running] as const,
    { timeout },
  );
}
