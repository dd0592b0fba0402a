import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, stackForThisFile } from './harness';
import { holdThrough, waitForLabel } from './zoneSteps';

const stack = stackForThisFile();

async function signInOnline(): Promise<Page> {
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * From now on, notes every text the app bar's panel status shows and whether the warning that
 * alarms may not arrive ever shows. Written as a text: the test runner's compiler would name the
 * observer's callback with a helper the page lacks.
 */
async function watchStatus(page: Page): Promise<void> {
  await page.evaluate(`window.__statuses = [];
    window.__warned = false;
    const note = () => {
      const text = document.querySelector('[data-testid="panel-status"]')?.textContent ?? '';
      if (window.__statuses.at(-1) !== text) window.__statuses.push(text);
      if (document.querySelector('[data-testid="alarm-path-warning"]')) window.__warned = true;
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });`);
}

async function statusesSeen(page: Page): Promise<{ statuses: string[]; warned: boolean }> {
  return (await page.evaluate('({ statuses: window.__statuses, warned: window.__warned })')) as {
    statuses: string[];
    warned: boolean;
  };
}

async function waitForDeviceName(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      (document.querySelector('[data-testid="device-name"]')?.textContent ?? '').includes(expected),
    name,
  );
}

/** The panel the simulator's connection for the demo account is watching. */
async function watchedPanel(): Promise<string | null> {
  const { connections } = await stack.admin<{
    connections: { email: string | null; watching: string | null }[];
  }>('/connections');
  return connections.find((c) => c.email === DEMO.email)?.watching ?? null;
}

/**
 * A switch shows the new panel as being checked, never OFFLINE, asks for its state at once
 * and shows ONLINE when it answers, with no tab touched; then a command to it goes out.
 */
async function expectSwitchedOnline(page: Page): Promise<void> {
  await waitForDeviceName(page, 'Office');
  // By its text: a page of the settings tab may cover the app bar.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="panel-status"]')?.textContent === 'ONLINE',
    undefined,
    { timeout: 15_000 },
  );
  const { statuses, warned } = await statusesSeen(page);
  assert.ok(!statuses.includes('OFFLINE'), `never OFFLINE: ${statuses.join(' → ')}`);
  assert.deepEqual(statuses.slice(-2), ['checking…', 'ONLINE']);
  assert.equal(warned, false, 'no warning that alarms may not arrive');
  assert.equal(await watchedPanel(), DEMO.officeMac);
}

test('a switch from the app bar\'s device menu shows the new panel "checking…", then ONLINE, and commands go to it', async () => {
  const page = await signInOnline();
  await watchStatus(page);
  await page.getByTestId('device-name').click();
  await page.getByTestId('device-menu').waitFor();
  await page.getByTestId('device-option-1').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="device-option-1"]')?.getAttribute('aria-checked') === 'true',
  );
  await page.getByTestId('dialog-close').click();
  await page.getByTestId('device-menu').waitFor({ state: 'detached' });
  await expectSwitchedOnline(page);
  // Office's siren starts off; a hold switches it on, which only a live panel confirms.
  await page.getByTestId('zone-row-1').waitFor();
  await waitForLabel(page, 'siren', /^Siren, off\. /);
  await holdThrough(page, 'siren');
  await waitForLabel(page, 'siren', /^Siren, on\. Hold for one second to switch it off\.$/);
});

test('a switch from the settings device list shows the new panel ONLINE without a tab being touched', async () => {
  const page = await signInOnline();
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-entry-3').click();
  await page.getByTestId('device-table').waitFor();
  await watchStatus(page);
  await page.getByTestId('device-check-1').click();
  await page.getByText('Confirm change device ?', { exact: true }).last().waitFor();
  await page.getByTestId('yes-no-yes').last().click();
  await expectSwitchedOnline(page);
});
