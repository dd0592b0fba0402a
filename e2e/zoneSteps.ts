import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Stack } from './harness';
import { DEMO, holdUntil, signInAsDemo, until } from './harness';

/** Signs in as the demo account and waits for the zone list. */
export async function signInToZones(stack: Stack): Promise<Page> {
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  return page;
}

/** The button inside a control, which carries its state in its label. */
export function button(page: Page, control: string): Locator {
  // By selector, not by role: while a dialog is up the tab underneath is hidden from roles.
  return page.locator(`[data-testid="zone-${control}"] [role="button"]`);
}

export async function label(page: Page, control: string): Promise<string> {
  return (await button(page, control).getAttribute('aria-label')) ?? '';
}

export async function waitForLabel(page: Page, control: string, expected: RegExp): Promise<void> {
  await page.waitForFunction(
    ([id, source]) => {
      const el = document.querySelector(`[data-testid="zone-${id}"] [role="button"]`);
      return new RegExp(source).test(el?.getAttribute('aria-label') ?? '');
    },
    [control, expected.source] as const,
  );
}

/**
 * Holds a control that opens no dialog for the whole second: its ring appears on the press and
 * goes at the tenth tick, when the action fires, while the control is still down.
 */
export async function holdThrough(page: Page, control: string): Promise<void> {
  const ring = page.getByTestId(`zone-${control}-hold`);
  const box = await page.getByTestId(`zone-${control}`).boundingBox();
  assert.ok(box, `${control} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await ring.waitFor({ timeout: 5_000 });
    await ring.waitFor({ state: 'detached', timeout: 5_000 });
  } finally {
    await page.mouse.up();
  }
}

export async function submitPin(page: Page, dialog: string, pin: string): Promise<void> {
  await page.getByTestId(`${dialog}-pin`).fill(pin);
  await page.getByTestId(`${dialog}-submit`).click();
}

/**
 * Arms P1 of the demo panel through its PIN dialog and waits for the panel to report it armed:
 * in any language, as it reads no label.
 */
export async function armP1OnPanel(stack: Stack, page: Page): Promise<void> {
  await holdUntil(page, 'zone-p1', page.getByTestId('partition-dialog'));
  await submitPin(page, 'partition-dialog', DEMO.pin);
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  await until('P1 armed on the panel', async () => {
    const { panel } = await stack.admin<{ panel: { partitions: { status: number }[] } }>(
      `/panel?mac=${DEMO.homeMac}`,
    );
    return panel.partitions[0]?.status === 2;
  });
}

export async function closeTopDialog(page: Page): Promise<void> {
  const barriers = page.getByTestId('dialog-barrier');
  const count = await barriers.count();
  await barriers.nth(count - 1).click({ position: { x: 5, y: 5 } });
}

/** Arms P1 through the zone tab, as a user does, and waits for the lock to show it armed. */
export async function armP1(page: Page): Promise<void> {
  await holdUntil(page, 'zone-p1', page.getByTestId('partition-dialog'));
  await submitPin(page, 'partition-dialog', DEMO.pin);
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  await waitForLabel(page, 'p1', /^P1, armed\./);
}
