/*
 * Renames a panel and a zone through their dialogs and compares the page with what the simulator
 * holds. The two forms treat length differently: the panel's field stops taking characters at 32,
 * while the zone's field accepts more and its dialog refuses them on submit. Both tests start
 * signed in on the zones view and use the same stack.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO, holdUntil, stackForThisFile } from './harness';
import { signInToZones } from './zoneSteps';

const stack = stackForThisFile();

const LONG_NAME = 'Grandmother Summer House Shed'; // 29 characters, words the bar must not cut

test("panel rename: the server's reason is said once per try, the field stops at 32 with a note, the bar ends a long name with an ellipsis", async () => {
  const page = await signInToZones(stack);
  await page.getByTestId('device-name').click();
  await page.getByTestId('device-menu').waitFor();
  const field = page.getByTestId('device-name-input');
  const error = page.getByTestId('device-name-error');

  // Blank to the server, which says why it refuses.
  await field.fill('   ');
  await page.getByTestId('change-name-button').click();
  await error.getByText('Device name must not be empty', { exact: true }).waitFor();

  // Of the 40 characters filled in, 32 stay, and a note explains the limit.
  await field.fill('x'.repeat(40));
  assert.equal((await field.inputValue()).length, 32);
  await page.getByTestId('device-name-limit').getByText('32 characters at most', { exact: false }).waitFor();
  // 29 characters plus " 2" make 31: one under the limit, so the name is saved whole, yet long
  // enough to overflow the bar.
  await field.fill(`${LONG_NAME} 2`);
  await page.getByTestId('change-name-button').click();
  await page.getByTestId('device-menu').waitFor({ state: 'detached' });
  // textContent gives the full name even when the ellipsis hides part of it, so the visible cut is
  // measured separately below.
  assert.equal(await page.getByTestId('bar-device-name').textContent(), `${LONG_NAME} 2`);
  const { panel } = await stack.admin<{ panel: { deviceName: string } }>(`/panel?mac=${DEMO.homeMac}`);
  assert.equal(panel.deviceName, `${LONG_NAME} 2`);

  const bar = await page.getByTestId('bar-device-name').evaluate((el) => ({
    overflow: getComputedStyle(el).textOverflow,
    wraps: getComputedStyle(el).whiteSpace !== 'nowrap',
    cut: el.scrollWidth > el.clientWidth,
  }));
  // The text being wider than its box proves that the ellipsis is really in use, not merely set in
  // the style.
  assert.deepEqual(bar, { overflow: 'ellipsis', wraps: false, cut: true });

  // A later try starts clean: the earlier refusal is not said again.
  await page.getByTestId('device-name').click();
  await page.getByTestId('device-menu').waitFor();
  assert.equal(await error.count(), 0);
});

test('zone rename: the same name closes quietly; an over-long one is refused with a message and kept', async () => {
  const page = await signInToZones(stack);
  const dialog = page.getByTestId('rename-dialog');
  const field = page.getByTestId('rename-dialog-name');
  await holdUntil(page, 'zone-name-4', dialog);
  const current = await field.inputValue();
  await page.getByTestId('rename-dialog-submit').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('snack-bar').count(), 0);

  await holdUntil(page, 'zone-name-4', dialog);
  // 34 characters, two over the limit.
  const long = 'A very long zone name for the hall';
  await field.fill(long);
  await page.getByTestId('rename-dialog-submit').click();
  await page.getByTestId('rename-dialog-error').getByText('A zone name has 32 characters at most.').waitFor();
  assert.equal(await field.inputValue(), long);
  assert.equal(await page.getByTestId('zone-name-text-4').textContent(), current);
  const requests = await stack.admin<{ requests: unknown[] }>('/requests?method=POST&path=zone%2FupdateName');
  // Covers both halves of the test: neither the unchanged name nor the refused one may reach the
  // server.
  assert.equal(requests.requests.length, 0);
});
