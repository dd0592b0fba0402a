import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, holdUntil, screenshot, signInUntilOnline, stackForThisFile, until } from './harness';

const { homeMac: HOME_MAC } = DEMO;
/** The seeded Home panel's lights as the tab shows them: outputs first. Only l1 is on. */
const SHOWN_ORDER = ['o1', 'o2', 'l1', 'l2'];

const stack = stackForThisFile();

/** With `clock`, the page's timers run on a clock the journey moves on past the app's limits. */
async function openAutomation({ clock = false } = {}): Promise<Page> {
  const { page } = await stack.newPage();
  if (clock) await page.clock.install();
  // The panel's answers come over the real-time channel: it must be up first.
  await signInUntilOnline(stack, page);
  await page.getByTestId('zone-tab').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-automation').click();
  await page.getByTestId('light-row-l2').waitFor();
  return page;
}

function switchSelector(key: string): string {
  return `[data-testid="switch-${key}"]`;
}

async function waitForSwitch(page: Page, key: string, on: boolean): Promise<void> {
  await page.waitForFunction(
    ([selector, want]) => document.querySelector(selector)?.getAttribute('aria-checked') === want,
    [switchSelector(key), String(on)] as const,
  );
}

async function checked(page: Page, key: string): Promise<boolean> {
  return (await page.locator(switchSelector(key)).getAttribute('aria-checked')) === 'true';
}

/** The knob's left offset as drawn now. */
function knobOffset(page: Page, key: string): Promise<number> {
  return page.evaluate((selector) => {
    const knob = document.querySelector(selector);
    return knob ? new DOMMatrix(getComputedStyle(knob).transform).m41 : NaN;
  }, `[data-testid="switch-${key}-knob"]`);
}

/**
 * Starts recording the knob's offset on every frame, until it rests at `to`; resolves with
 * every offset seen on the way.
 */
function recordSlide(page: Page, key: string, to: number): Promise<number[]> {
  // A text, not a function: the test runner's transform would name the inner callback with a
  // helper the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const seen = [];
    const step = () => {
      const knob = document.querySelector('[data-testid="switch-${key}-knob"]');
      const x = knob ? new DOMMatrix(getComputedStyle(knob).transform).m41 : NaN;
      seen.push(x);
      if (x === ${to}) resolve(seen);
      else requestAnimationFrame(step);
    };
    step();
  })`);
}

async function lightCommands(): Promise<unknown[]> {
  const { frames } = await stack.admin<{ frames: { text: string }[] }>(
    '/frames?direction=in&event=light_mobile',
  );
  return frames.map((f) => JSON.parse(JSON.parse(f.text).data).subIds);
}

test('the lights show outputs first, and a switch moves only when the panel reports the light', async () => {
  const page = await openAutomation({ clock: true });
  const rows = await page
    .locator('[data-testid^="light-row-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  assert.deepEqual(
    rows,
    SHOWN_ORDER.map((key) => `light-row-${key}`),
  );
  assert.equal(await checked(page, 'o1'), false);
  const offAt = await knobOffset(page, 'o1');
  const onAt = await knobOffset(page, 'l1');
  assert.ok(onAt < offAt, 'the knob sits left when on, right when off');
  await screenshot(page, 'automation-lights');

  // The panel is offline: the command goes out, nothing answers, the switch stays.
  await stack.admin('/panel/online', { mac: HOME_MAC, online: false });
  await page.getByTestId('switch-o1').click();
  await until('the command reached the server', async () => (await lightCommands()).length > 0);
  assert.deepEqual(await lightCommands(), [JSON.stringify([{ subId: 'o1', status: 1 }])]);
  // The server says why nothing happened; the switch stays where it was.
  await page.getByTestId('message-dialog').getByText('Device is offline').waitFor();
  assert.equal(await checked(page, 'o1'), false);
  assert.equal(await knobOffset(page, 'o1'), offAt);
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
  // The error names no command, so it is not pinned on the switch: the switch waits out its
  // time limit (10 s) and then says the panel did not confirm.
  await page.clock.fastForward(10_000);
  await page
    .getByTestId('light-o1-pending')
    .filter({ hasText: 'Not confirmed' })
    .waitFor({ timeout: 30_000 });
  assert.equal(await checked(page, 'o1'), false);

  // Back online: the same tap is answered by a "light" event, and the knob slides across.
  await stack.admin('/panel/online', { mac: HOME_MAC, online: true });
  const slide = recordSlide(page, 'o1', onAt);
  await page.getByTestId('switch-o1').click();
  await waitForSwitch(page, 'o1', true);
  const offsets = await slide;
  assert.ok(
    offsets.some((x) => x > onAt && x < offAt),
    `the knob slid rather than jumped: ${offsets.join(', ')}`,
  );
  assert.equal(
    await page.getByTestId('light-icon-o1').getAttribute('aria-label'),
    'power-plug',
    'an output that is on shows the plug',
  );
});

test('All-On and All-Off move every switch', async () => {
  const page = await openAutomation();
  await page.getByTestId('lights-all-on').click();
  for (const key of SHOWN_ORDER) await waitForSwitch(page, key, true);
  await page.getByTestId('lights-all-off').click();
  for (const key of SHOWN_ORDER) await waitForSwitch(page, key, false);
  const { panel } = await stack.admin<{ panel: { lights: { on: boolean }[] } }>(`/panel?mac=${HOME_MAC}`);
  assert.deepEqual(
    panel.lights.map((l) => l.on),
    [false, false, false, false],
  );
  await screenshot(page, 'automation-all-off');
});

test('All-On waits for the panel with a sign, and a panel that cannot do it ends the wait with the reason', async () => {
  const page = await openAutomation();
  // The server's answer is held back until the sign has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/light/update', async (route) => {
    await held;
    await route.continue();
  });
  const before = await Promise.all(SHOWN_ORDER.map((key) => checked(page, key)));
  await stack.admin('/panel/online', { mac: HOME_MAC, online: false });
  await page.getByTestId('lights-all-on').click();
  await page.getByTestId('lights-all-on-busy').waitFor();
  await page.getByTestId('lights-all-pending').filter({ hasText: 'All on: waiting for the panel' }).waitFor();
  release();
  await page.getByTestId('snack-bar').filter({ hasText: 'Device is offline' }).waitFor();
  await page.getByTestId('lights-all-pending').filter({ hasText: 'Not confirmed' }).waitFor();
  assert.equal(await page.getByTestId('lights-all-on-busy').count(), 0);
  assert.deepEqual(await Promise.all(SHOWN_ORDER.map((key) => checked(page, key))), before);
});

test('a light is renamed by holding its name and the app says "Light Name Updated"', async () => {
  const page = await openAutomation();
  const dialog = page.getByTestId('light-rename-dialog');
  await holdUntil(page, 'light-name-l2', dialog);
  const field = page.getByTestId('light-rename-dialog-name');
  assert.equal(await field.inputValue(), 'Living Room Light');
  await field.fill('');
  await page.getByTestId('light-rename-dialog-submit').click();
  assert.equal(
    await page.getByTestId('light-rename-dialog-error').textContent(),
    'Please enter your light name',
  );
  await field.fill('Reading Lamp');
  await page.getByTestId('light-rename-dialog-submit').click();
  await page.getByTestId('snack-bar').getByText('Light Name Updated').waitFor();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('light-name-text-l2').textContent(), 'Reading Lamp');
  const { panel } = await stack.admin<{ panel: { lights: { key: string; name: string }[] } }>(
    `/panel?mac=${HOME_MAC}`,
  );
  assert.equal(panel.lights.find((l) => l.key === 'l2')?.name, 'Reading Lamp');
});
