import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { holdUntil } from './harness';

type Point = { x: number; y: number };
type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * A finger on the page: raw touch events through the browser's input pipeline, so the browser
 * adds what it adds after a real lift (the compatibility mouse events and the click).
 */
export class Finger {
  private constructor(
    private readonly send: (type: TouchType, points: Point[]) => Promise<unknown>,
    readonly page: Page,
  ) {}

  /** The page must come from a context with `hasTouch`. */
  static async on(context: BrowserContext, page: Page): Promise<Finger> {
    const cdp = await context.newCDPSession(page);
    return new Finger(
      (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints }),
      page,
    );
  }

  /** Puts the finger down on a control, waits for what the hold should bring, then lifts it. */
  async holdUntil(testId: string, until: Locator): Promise<void> {
    await this.send('touchStart', [await centreOf(this.page, testId)]);
    try {
      await until.waitFor({ timeout: 5_000 });
    } finally {
      await this.send('touchEnd', []);
    }
  }

  async tapAt(point: Point): Promise<void> {
    await this.send('touchStart', [point]);
    await this.send('touchEnd', []);
  }

  /** Puts the finger down on a control and keeps it there. */
  async down(testId: string): Promise<void> {
    await this.send('touchStart', [await centreOf(this.page, testId)]);
  }

  /** Slides the finger, still down, to a point. */
  async moveTo(point: Point): Promise<void> {
    await this.send('touchMove', [point]);
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  async tap(testId: string): Promise<void> {
    await this.tapAt(await centreOf(this.page, testId));
  }
}

export async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).last().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger, or the mouse, doing the same gestures. */
export interface Pointer {
  readonly kind: 'touch' | 'mouse';
  holdUntil(testId: string, until: Locator): Promise<void>;
  tap(testId: string): Promise<void>;
  tapAt(point: Point): Promise<void>;
  /** Down on a control, staying down. */
  down(testId: string): Promise<void>;
  /** Slides, still down, to a point. */
  moveTo(point: Point): Promise<void>;
  up(): Promise<void>;
}

export async function pointerFor(
  kind: Pointer['kind'],
  context: BrowserContext,
  page: Page,
): Promise<Pointer> {
  if (kind === 'touch') {
    const finger = await Finger.on(context, page);
    return {
      kind,
      holdUntil: (testId, until) => finger.holdUntil(testId, until),
      tap: (testId) => finger.tap(testId),
      tapAt: (point) => finger.tapAt(point),
      down: (testId) => finger.down(testId),
      moveTo: (point) => finger.moveTo(point),
      up: () => finger.up(),
    };
  }
  return {
    kind,
    holdUntil: (testId, until) => holdUntil(page, testId, until),
    tap: async (testId) => {
      await page.getByTestId(testId).last().click();
    },
    tapAt: (point) => page.mouse.click(point.x, point.y),
    down: async (testId) => {
      const { x, y } = await centreOf(page, testId);
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    moveTo: (point) => page.mouse.move(point.x, point.y, { steps: 4 }),
    up: () => page.mouse.up(),
  };
}

/**
 * From now on, notes each click that lands on a screen or dialog (by the element's nearest test
 * id); `clicksNoted` reads them back.
 */
export async function watchClicksIn(page: Page, container: string): Promise<void> {
  await page.evaluate(`window.__clicksIn = [];
    document.addEventListener('click', function (event) {
      const el = event.target instanceof Element ? event.target : null;
      if (!el || !(el.closest(${JSON.stringify(`[data-testid="${container}"]`)}) || el.closest('[role="dialog"]') || el.closest('[data-testid="dialog-barrier"]'))) return;
      window.__clicksIn.push(el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?');
    }, true);`);
}

export async function clicksNoted(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__clicksIn')) as string[];
}

/**
 * Taps a control and waits until the page has seen that tap's click on it. Input events are
 * handled in order, so whatever an earlier gesture's lift brought has been handled by then.
 */
export async function tapLandsOn(page: Page, pointer: Pointer, testId: string): Promise<void> {
  // As a text: the test runner's compiler would name the listener with a helper the page lacks.
  await page.evaluate(`window.__landed = false;
    document.addEventListener('click', function seen(event) {
      const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
      if (target?.getAttribute('data-testid') !== ${JSON.stringify(testId)}) return;
      document.removeEventListener('click', seen, true);
      window.__landed = true;
    }, true);`);
  await pointer.tap(testId);
  await page.waitForFunction('window.__landed === true', undefined, { timeout: 5_000 });
}

/**
 * From now on, notes each click that lands in a dialog or on its barrier (by the element's
 * nearest test id); `clicksInDialogs` reads them back.
 */
export async function watchDialogClicks(page: Page): Promise<void> {
  await page.evaluate(`window.__dialogClicks = [];
    if (!window.__watchingDialogClicks) {
      window.__watchingDialogClicks = true;
      document.addEventListener('click', function (event) {
        const el = event.target instanceof Element ? event.target : null;
        if (!el || !(el.closest('[role="dialog"]') || el.closest('[data-testid="dialog-barrier"]'))) return;
        window.__dialogClicks.push(el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?');
      }, true);
    }`);
}

export async function clicksInDialogs(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__dialogClicks')) as string[];
}

/** Android's smallest touch target, in CSS px (dp). */
export const TOUCH_TARGET_PX = 48;

/** Every control inside `rootTestId` that a finger cannot hit: smaller than the target. */
export async function smallTargets(page: Page, rootTestId: string): Promise<string[]> {
  return page.evaluate(
    ([root, least]) => {
      const holder = document.querySelector(`[data-testid="${root}"]`);
      if (!holder) return [`${root} is not on the page`];
      const controls = holder.querySelectorAll<HTMLElement>(
        '[role="button"], [role="switch"], [role="radio"], [role="link"], [role="tab"], [role="checkbox"], button, input, textarea',
      );
      const out: string[] = [];
      for (const el of Array.from(controls)) {
        if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"], [inert]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width < least - 0.5 || box.height < least - 0.5)
          out.push(
            `${el.getAttribute('data-testid') ?? el.textContent}: ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
      }
      return out;
    },
    [rootTestId, TOUCH_TARGET_PX] as const,
  );
}
