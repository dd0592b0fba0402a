import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, screenshot, signInUntilOnline, stackForThisFile } from './harness';

const { homeMac: HOME_MAC } = DEMO;

const stack = stackForThisFile();

/** The rows the seeded Home panel shows, in the panel's order. */
const SHOWN = [
  'ac',
  'battery',
  'clockDate',
  'siren1',
  'siren2',
  'telLine',
  'strobeLight',
  'cmsReport',
  'callReport',
];

async function openStatus(): Promise<Page> {
  const { page } = await stack.newPage();
  // Status events come over the real-time channel: it must be up first.
  await signInUntilOnline(stack, page);
  await page.getByTestId('zone-tab').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-status').click();
  await page.getByTestId('status-row-callReport').waitFor();
  return page;
}

function rowOrder(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-testid^="status-row-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
}

async function waitForMark(page: Page, key: string, label: string): Promise<void> {
  await page
    .getByTestId(`status-row-${key}`)
    .and(page.getByLabel(label, { exact: true }))
    .waitFor();
}

test('the status tab shows the panel marks, and an attribute changed on the panel turns its mark in place', async () => {
  await stack.admin('/panel/attribute', { mac: HOME_MAC, key: 'battery', value: 0 });
  const page = await openStatus();
  assert.deepEqual(
    await rowOrder(page),
    SHOWN.map((key) => `status-row-${key}`),
  );
  await waitForMark(page, 'ac', 'AC, good');
  await waitForMark(page, 'battery', 'Battery, fault');
  await page.getByTestId('status-row-telLine').getByText('Telephone Line', { exact: true }).waitFor();
  await screenshot(page, 'status-battery-fault');

  await stack.admin('/panel/attribute', { mac: HOME_MAC, key: 'battery', value: 1 });
  await waitForMark(page, 'battery', 'Battery, good');
  await stack.admin('/panel/attribute', { mac: HOME_MAC, key: 'siren2', value: 2 });
  await waitForMark(page, 'siren2', 'Siren 2, fault');
  assert.deepEqual(
    await rowOrder(page),
    SHOWN.map((key) => `status-row-${key}`),
    'the rows keep their places',
  );

  // The panel's password and token came with every reply and event, and went nowhere.
  const secrets = ['000000', `dummy${HOME_MAC.toLowerCase()}`];
  const text = await page.evaluate(() => document.body.innerText);
  for (const secret of secrets) {
    assert.ok(!text.includes(secret), `${secret} is not on screen`);
    assert.ok(!stack.consoleLines.some((line) => line.includes(secret)), `${secret} is not in the console`);
  }
  // This is a release build: per-frame lines are not written at all (the redaction of a
  // "device_status" frame in a development build is covered by the real-time layer's tests).
  assert.ok(
    !stack.consoleLines.some((line) => line.startsWith('websocket {')),
    'a release build writes no per-frame lines',
  );
});
