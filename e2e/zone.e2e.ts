/*
 * Drives the zone tab in a real browser page and checks what a user sees against what the panel
 * reports. Tests share one stack and each opens its own signed-in page, so a change made to the
 * panel outlives the page that made it. Controls act on a held press: where a dialog is expected
 * the hold lasts until it shows, and where none is expected it lasts until the progress ring has
 * come and gone. Results arrive from the panel after the action, so tests wait on labels, texts or
 * opacity before reading anything once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, holdUntil, screenshot, stackForThisFile } from './harness';
import { closeTopDialog, holdThrough, label, signInToZones, submitPin, waitForLabel } from './zoneSteps';

const { pin: PIN, homeMac: HOME_MAC } = DEMO;

const stack = stackForThisFile();

async function signIn(): Promise<Page> {
  return signInToZones(stack);
}

/** Waits until the control's opacity is below (pulsing) or back at full (steady). */
async function waitForOpacity(page: Page, control: string, pulsing: boolean): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so both values
  // travel as its argument.
  await page.waitForFunction(
    ([id, wantPulse]) => {
      const el = document.querySelector(`[data-testid="zone-${id}"]`);
      // A control that is not drawn yet counts as not there, so polling goes on instead of
      // throwing.
      if (!el) return false;
      const opacity = Number(getComputedStyle(el).opacity);
      // The two states leave a gap on purpose: an opacity of 0.8, caught halfway through a blink,
      // satisfies neither. A pulse must be seen below 0.6, and steady means exactly 1.
      return wantPulse ? opacity < 0.6 : opacity === 1;
    },
    [control, pulsing] as const,
  );
}

test('P1: a wrong PIN shows the panel refusal; the right one locks P1 when the panel reports it', async () => {
  const page = await signIn();
  assert.equal(await label(page, 'p1'), 'P1, disarmed. Hold for one second to arm.');

  // A locator looks the element up afresh at each use, so this one serves both openings of the
  // dialog.
  const dialog = page.getByTestId('partition-dialog');
  await holdUntil(page, 'zone-p1', dialog);
  assert.equal(
    await page.getByTestId('partition-dialog-pin').getAttribute('placeholder'),
    'Enter device PIN to Arm',
  );
  assert.equal(await page.getByTestId('partition-dialog-pin').getAttribute('type'), 'password');
  await submitPin(page, 'partition-dialog', '0000');
  await page.getByTestId('message-dialog').getByText('Wrong PIN').waitFor();
  await dialog.waitFor({ state: 'detached' });
  // Said once, in the dialog: P1 stays as the panel reports it, with no notice, snack bar or
  // "Not confirmed" of its own.
  assert.equal(await label(page, 'p1'), 'P1, disarmed. Hold for one second to arm.');
  // A count is taken at once, without waiting. It means something here because the refusal has
  // already been shown and the PIN dialog is gone.
  assert.equal(await page.getByTestId('zone-notice').count(), 0);
  assert.equal(await page.getByTestId('snack-bar').count(), 0);
  assert.equal(await page.getByTestId('zone-p1-pending').count(), 0);
  // The click lands on the last barrier, which is the message dialog's now that the PIN dialog is
  // detached. It has to be gone before P1 can be held again.
  await closeTopDialog(page);
  await page.getByTestId('message-dialog').waitFor({ state: 'detached' });

  await holdUntil(page, 'zone-p1', dialog);
  // The refused PIN was cleared with the reply.
  assert.equal(await page.getByTestId('partition-dialog-pin').inputValue(), '');
  await submitPin(page, 'partition-dialog', PIN);
  await dialog.waitFor({ state: 'detached' });
  // The dialog closing does not prove the new state is drawn, so the label is awaited instead of
  // read once.
  await waitForLabel(page, 'p1', /^P1, armed\. Hold for one second to disarm\.$/);
  assert.equal(await label(page, 'p2'), 'P2, disarmed. Hold for one second to arm.');
  await screenshot(page, 'zone-p1-armed');
  // Both the accepted and the refused PIN are searched for as substrings in every collected
  // console line.
  assert.ok(!stack.consoleLines.some((line) => line.includes(PIN) || line.includes('0000')), 'no PIN logged');
});

test('a short tap on a lock opens nothing', async () => {
  const page = await signIn();
  const ring = page.getByTestId('zone-p2-hold');
  const box = await page.getByTestId('zone-p2').boundingBox();
  assert.ok(box);
  // The press and release are separate mouse calls, so the release can be timed to the ring rather
  // than to a fixed delay.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Seeing the ring proves the press reached the lock; without it, the missing dialog below would
  // prove nothing.
  await ring.waitFor();
  await page.mouse.up();
  // The hold timer ends at its next tick after the release; from then on nothing can fire.
  await ring.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('partition-dialog').count(), 0);
  assert.equal(await page.getByTestId('dialog-barrier').count(), 0);
});

test('SOS: every lock and the SOS button blink until the all-partitions disarm', async () => {
  const page = await signIn();
  // The first hold raises the alarm without asking for a PIN, so there is no dialog to wait for.
  // The hold further down, during the alarm, does open one.
  await holdThrough(page, 'sos');
  // The emergency opens the incident screen above the tab; closed, the tab is shown again.
  await page.getByTestId('incident-close').click();
  await page.getByTestId('incident-screen').waitFor({ state: 'detached' });
  for (const control of ['p1', 'p2', 'p12', 'sos']) {
    await waitForLabel(page, control, /, alert\. /);
    await waitForOpacity(page, control, true);
  }
  assert.equal(await page.getByTestId('partition-dialog').count(), 0);
  await screenshot(page, 'zone-emergency');

  const dialog = page.getByTestId('partition-dialog');
  await holdUntil(page, 'zone-sos', dialog);
  assert.equal(
    await page.getByTestId('partition-dialog-pin').getAttribute('placeholder'),
    'Enter device PIN to Disarm',
  );
  await submitPin(page, 'partition-dialog', PIN);
  await dialog.waitFor({ state: 'detached' });
  for (const control of ['p1', 'p2', 'p12', 'sos']) {
    // The lookahead rejects ", alert" anywhere in the label, so one pattern fits all four controls
    // whatever state each returns to.
    await waitForLabel(page, control, /^(?!.*, alert)/);
    await waitForOpacity(page, control, false);
  }
  assert.equal(await label(page, 'p12'), 'P1 & P2. Hold for one second to arm.');
});

test('a zone is bypassed with the PIN, shows "BYPASSED", and is restored', async () => {
  const page = await signIn();
  const stateText = page.getByTestId('zone-state-text-3');
  assert.equal(await stateText.textContent(), 'CLOSED');

  const dialog = page.getByTestId('zone-dialog');
  await holdUntil(page, 'zone-state-3', dialog);
  assert.equal(
    await page.getByTestId('zone-dialog-pin').getAttribute('placeholder'),
    'Enter device PIN to bypass',
  );
  // Submitting with no PIN must leave the dialog open, as the PIN is then typed into that same
  // dialog.
  await page.getByTestId('zone-dialog-submit').click();
  assert.equal(await page.getByTestId('zone-dialog-error').textContent(), 'Please enter PIN');
  await submitPin(page, 'zone-dialog', PIN);
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('zone-state-text-3').getByText('BYPASSED').waitFor();

  // The same hold now offers the opposite action: the placeholder follows the zone's reported
  // state.
  await holdUntil(page, 'zone-state-3', dialog);
  assert.equal(
    await page.getByTestId('zone-dialog-pin').getAttribute('placeholder'),
    'Enter device PIN to restore',
  );
  await submitPin(page, 'zone-dialog', PIN);
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('zone-state-text-3').getByText('CLOSED').waitFor();
});

test('a zone is renamed and the app says "Zone Name Updated"', async () => {
  const page = await signIn();
  const dialog = page.getByTestId('rename-dialog');
  await holdUntil(page, 'zone-name-4', dialog);
  const field = page.getByTestId('rename-dialog-name');
  await field.fill('');
  await page.getByTestId('rename-dialog-submit').click();
  assert.equal(await page.getByTestId('rename-dialog-error').textContent(), 'Please enter your zone name');
  await field.fill('Pantry');
  await page.getByTestId('rename-dialog-submit').click();
  await page.getByTestId('snack-bar').getByText('Zone Name Updated').waitFor();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('zone-name-text-4').textContent(), 'Pantry');
  // The page could show the new name without the panel holding it, so the name is also read back
  // through the stack's admin call.
  const { panel } = await stack.admin<{ panel: { zones: { key: string; name: string }[] } }>(
    `/panel?mac=${HOME_MAC}`,
  );
  // Zone keys are strings here. If zone 4 is absent the result is undefined and the assertion
  // fails.
  assert.equal(panel.zones.find((z) => z.key === '4')?.name, 'Pantry');
});

test('the siren is switched off and on again', async () => {
  const page = await signIn();
  assert.equal(await label(page, 'siren'), 'Siren, on. Hold for one second to switch it off.');
  await holdThrough(page, 'siren');
  await waitForLabel(page, 'siren', /^Siren, off\. Hold for one second to switch it on\.$/);
  // The control is a toggle, so the second hold starts only after "off" is shown. It also leaves
  // the siren on, as the test found it.
  await holdThrough(page, 'siren');
  await waitForLabel(page, 'siren', /^Siren, on\. /);
});
