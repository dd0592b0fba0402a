/*
 * Walks through the settings tab as the demo user: its menu, switching, adding and removing
 * panels, changing a user's priority, and signing out. Every journey begins with openSettings in a
 * new browser context, and the simulator is reset beforehand, so each one finds the seeded panels
 * "Home" and "Office". Rows and menu entries are addressed by zero-based position, which makes the
 * seed's order part of what these tests rely on. Where a change must reach the server, the
 * simulator's account records are read as well as the screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { UNCLAIMED_MACS, withColons } from '../simulator';
import { DEMO, screenshot, signInAsDemo, stackForThisFile } from './harness';

const stack = stackForThisFile();

/**
 * The position in this list is the number in the entry's test id: 3 opens the device list and 6
 * logs out. Moving an entry means changing those ids in the helpers and tests too.
 */
const ENTRIES = [
  'VIEW LOGS',
  'DELAY TIMER',
  'SMART ZONE',
  'DEVICE LOCATION LIST',
  'CHANGE PASSWORD',
  'FACTORY RESET',
  'LOGOUT',
];

async function openSettings(): Promise<Page> {
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  // The first sign-in of a fresh browser can be slow, so this wait has its own 20 s bound.
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-tab').waitFor();
  return page;
}

async function openDeviceList(page: Page): Promise<void> {
  await page.getByTestId('settings-entry-3').click();
  await page.getByTestId('device-table').waitFor();
}

/** The message or question on top, once it shows this text. */
async function waitForMessage(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor();
}

/**
 * Dialogs can lie on top of each other, and `last()` picks the button latest in the document,
 * matching waitForMessage.
 */
async function answer(page: Page, button: 'YES' | 'NO'): Promise<void> {
  await page
    .getByTestId(button === 'YES' ? 'yes-no-yes' : 'yes-no-no')
    .last()
    .click();
}

/**
 * Returns the names in row order, without waiting for rows to appear, so callers first wait for
 * the table or for the row they expect. The trailing hyphen in the prefix leaves out the home
 * screen's own "device-name".
 */
async function deviceNames(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="device-name-"]').allTextContents();
}

test('the settings tab lists its seven entries', async () => {
  const page = await openSettings();
  for (const [i, text] of ENTRIES.entries()) {
    assert.equal(await page.getByTestId(`settings-entry-${i}`).textContent(), text);
  }
  await screenshot(page, 'settings-menu');
});

test('switching to "Office" from the device list moves the home screen to it, online', async () => {
  const page = await openSettings();
  await openDeviceList(page);
  assert.deepEqual(await deviceNames(page), ['Home', 'Office']);
  await page.getByTestId('device-check-1').click();
  await waitForMessage(page, 'Confirm change device ?');
  await answer(page, 'YES');
  // The tick moves to row 1 once the switch has gone through; going back earlier could show the
  // home screen before the change.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="device-check-1"]')?.getAttribute('aria-checked') === 'true',
  );
  await screenshot(page, 'settings-devices-switched');
  await page.getByTestId('page-back').click();
  await page.getByTestId('device-table').waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    /Office/.test(document.querySelector('[data-testid="device-name"]')?.textContent ?? ''),
  );
  // The name alone could change on screen only; ONLINE shows that the newly chosen panel is
  // connected as well.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="panel-status"]')?.textContent === 'ONLINE',
    undefined,
    { timeout: 15_000 },
  );
  const accounts = await stack.admin<{ accounts: { uid: number; currentDeviceId: number }[] }>('/accounts');
  // Confirms on the server's side that account 1 now has device 102 as its current one.
  assert.equal(accounts.accounts.find((a) => a.uid === 1)?.currentDeviceId, 102);
});

test('the unclaimed panel is added by its MAC with colons, then removed', async () => {
  const page = await openSettings();
  await openDeviceList(page);
  await page.getByTestId('devices-add').click();
  await page.getByTestId('add-device-form').waitFor();
  // Registering with the form still empty must bring the MAC error, and the form must stay open
  // for the entries below.
  await page.getByTestId('add-device-register').click();
  await page.getByTestId('add-device-mac-error').waitFor();
  assert.equal(await page.getByTestId('add-device-mac-error').textContent(), 'Please enter or scan qr code');
  await page.getByTestId('add-device-name').fill('Cabin');
  const typed = withColons(UNCLAIMED_MACS[0]);
  await page.getByTestId('add-device-mac').fill(typed);
  await page.getByTestId('add-device-register').click();
  await waitForMessage(page, 'Registration Successful');
  // Rows count from zero, so the third panel is row 2, which is also the row deleted further down.
  await page.getByTestId('device-name-2').waitFor();
  assert.deepEqual(await deviceNames(page), ['Home', 'Office', 'Cabin']);
  // The form has closed; the message closes by itself.
  await page.getByTestId('add-device-form').waitFor({ state: 'detached' });
  await page.getByText('Registration Successful').waitFor({ state: 'detached' });
  // The active panel stays as it was.
  assert.equal(await page.getByTestId('device-check-0').getAttribute('aria-checked'), 'true');

  await page.getByTestId('device-delete-2').click();
  await waitForMessage(page, 'Confirm remove device ?');
  await answer(page, 'YES');
  await waitForMessage(page, 'Device Removed');
  await page.getByTestId('device-name-2').waitFor({ state: 'detached' });
  await page.getByText('Device Removed').waitFor({ state: 'detached' });
  assert.deepEqual(await deviceNames(page), ['Home', 'Office']);
});

test('on "Home"\'s users page the guest is made a master, and the master cannot be removed', async () => {
  const page = await openSettings();
  await openDeviceList(page);
  await page.getByTestId('device-more-0').click();
  await page.getByTestId('user-table').waitFor();
  // Fixes the order the rest depends on: the demo master is row 0 and the guest row 1.
  assert.deepEqual(await page.locator('[data-testid^="user-email-"]').allTextContents(), [
    DEMO.email,
    'guest@keldapro.test',
  ]);
  await page.getByTestId('user-priority-1').click();
  await page.getByTestId('priority-choice-master').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="user-priority-1"]')?.getAttribute('aria-label') ===
      'Priority MASTER',
  );
  // The label above shows the choice on screen; the account record is read only after this upload
  // has reported "Success".
  await page.getByTestId('users-upload').click();
  await waitForMessage(page, 'Success');
  const accounts = await stack.admin<{
    accounts: { uid: number; devices: { deviceId: number; priority: string }[] }[];
  }>('/accounts');
  // The guest is account 2 and "Home" is device 101; after the upload its priority there must be
  // stored as '0'.
  assert.equal(
    accounts.accounts.find((a) => a.uid === 2)?.devices.find((d) => d.deviceId === 101)?.priority,
    '0',
  );
  // A click in the barrier's corner lands outside the message and closes it, which uncovers the
  // table for the next press.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await page.getByText('Success', { exact: true }).waitFor({ state: 'detached' });

  await page.getByTestId('user-delete-0').click();
  await waitForMessage(page, 'MASTER CANNOT BE REMOVED');
  await screenshot(page, 'settings-users-master');
});

test('"LOGOUT" then "YES" returns to the login form', async () => {
  const page = await openSettings();
  await page.getByTestId('settings-entry-6').click();
  await waitForMessage(page, 'Confirm Logout?');
  await answer(page, 'NO');
  // The first question has to be gone before the entry is pressed again, or the "YES" below might
  // hit the dialog that is still closing.
  await page.getByText('Confirm Logout?').waitFor({ state: 'detached' });
  await page.getByTestId('settings-entry-6').click();
  await answer(page, 'YES');
  await page.getByTestId('login-form').waitFor();
});
