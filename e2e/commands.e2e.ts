/*
 * Checks how the zone tab reports a command from the moment it is given until the panel confirms
 * it, or fails to. Each journey signs in, waits for the panel to be ONLINE, puts the simulator
 * into the state it needs through the admin calls, and then holds a control or submits the PIN.
 * The results are read from accessibility labels, notices and the frames the simulator recorded.
 * All journeys share one stack, so the journey that stops the simulator must start it again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, holdUntil, screenshot, stackForThisFile, waitForPanelStatus } from './harness';
import { closeTopDialog, holdThrough, label, signInToZones, submitPin, waitForLabel } from './zoneSteps';

const { pin: PIN, homeMac: HOME_MAC } = DEMO;

const stack = stackForThisFile();

/** Signed in, with the panel online: from here on the panel's events reach the app. */
async function signIn(): Promise<Page> {
  const page = await signInToZones(stack);
  await waitForPanelStatus(page, 'ONLINE');
  return page;
}

/** Holds P1 until its dialog is up. */
async function openP1Dialog(page: Page): Promise<void> {
  // The press lasts until the dialog shows, not for a fixed time; holdUntil gives up after 5 s and
  // releases the mouse either way.
  await holdUntil(page, 'zone-p1', page.getByTestId('partition-dialog'));
}

/** The panel's delay timers as a "delaytime" download brings them, so the app knows P1's exit delay. */
async function announceExitDelay(seconds: number): Promise<void> {
  // The delays travel as three-digit text, so 3 seconds becomes "003".
  const text = String(seconds).padStart(3, '0');
  const data = { type: 'download', p1entry: '010', p2entry: '010', p1exit: text, p2exit: text };
  // `data` is itself a JSON string inside the frame, hence the separate stringify before admin
  // encodes the whole body.
  await stack.admin('/ws/send', { frame: { event: 'delaytime', data: JSON.stringify(data) } });
}

test('an arm waits on P1, counting the exit delay down, until the panel locks it', async () => {
  // The delay is set twice: here for the simulated panel, which locks after 3 s, and by
  // announceExitDelay for the app, which counts down from it. The two have to agree for the
  // countdown to match the lock.
  await stack.admin('/delays', { exitMs: 3_000 });
  const page = await signIn();
  await announceExitDelay(3);
  await openP1Dialog(page);
  assert.equal(await page.getByTestId('partition-dialog-title').textContent(), 'P1');
  await submitPin(page, 'partition-dialog', PIN);
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  // While the arm waits, a hold on the lock disarms at once.
  await waitForLabel(page, 'p1', /^P1, disarmed\. Hold for one second to disarm\. Waiting for the panel\.$/);
  // Any second from 3 to 1 is accepted, because the check may land anywhere in the countdown.
  await page
    .getByTestId('zone-p1-pending')
    .getByText(/^Arming · [1-3] s$/)
    .waitFor();
  await screenshot(page, 'commands-arming');
  await waitForLabel(page, 'p1', /^P1, armed\. Hold for one second to disarm\.$/);
  assert.equal(await page.getByTestId('zone-p1-pending').count(), 0);
});

/** Sets the time limit on the preferences page beside the settings menu, then goes back to the zone tab. */
async function chooseTimeLimit(page: Page, seconds: number): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-preferences').click();
  const choice = page.getByTestId(`preferences-limit-${seconds}`);
  await choice.click();
  // Leaves the page only after the choice reads as checked, so that the arm that follows runs
  // under the new limit.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
    `preferences-limit-${seconds}`,
  );
  await page.getByTestId('page-back').click();
  await page.getByTestId('preferences').waitFor({ state: 'detached' });
  await page.getByTestId('tab-zone').click();
  await page.getByTestId('zone-row-1').waitFor();
}

test('an arm the panel does not confirm in time says so, and P1 stays unlocked', async () => {
  // The exit delay the app knows is 1 s and the limit chosen is 5 s; the panel takes 12 s.
  await stack.admin('/delays', { exitMs: 12_000 });
  const page = await signIn();
  await chooseTimeLimit(page, 5);
  await announceExitDelay(1);
  await openP1Dialog(page);
  await submitPin(page, 'partition-dialog', PIN);
  await waitForLabel(page, 'p1', /Waiting for the panel\.$/);
  const notice = page.getByTestId('zone-notice');
  // The 10 s bound is shorter than the panel's 12 s exit delay, so the notice has to come from the
  // app's own time limit while P1 is still disarmed.
  await notice.getByText('The panel did not confirm. P1 is still disarmed.').waitFor({ timeout: 10_000 });
  assert.equal(await label(page, 'p1'), 'P1, disarmed. Hold for one second to disarm. Not confirmed.');
  await screenshot(page, 'commands-not-confirmed');
});

test('with the panel offline the tab is dimmed and the next command says so at once', async () => {
  const page = await signIn();
  await stack.admin('/panel/online', { mac: HOME_MAC, online: false });
  // The app believes an offline report only after several: the panel keeps reporting.
  const report = { event: 'hardware_connect', data: JSON.stringify({ deviceMac: HOME_MAC, status: 0 }) };
  // Each report is awaited before the next is sent, so the app gets nine separate ones.
  for (let i = 0; i < 9; i += 1) await stack.admin('/ws/send', { frame: report });
  await page
    .getByTestId('not-live')
    .getByText(/^The panel is offline\. Shown as last confirmed at \d\d:\d\d\.$/)
    .waitFor();
  const opacity = await page.getByTestId('dimmed').evaluate((el) => Number(getComputedStyle(el).opacity));
  assert.ok(opacity < 1, `the controls are dimmed (${opacity})`);
  // A baseline of the siren frames received so far; the same query after the hold must return as
  // many.
  const sent = await stack.admin<{ frames: unknown[] }>('/frames?direction=in&event=sound_mobile');
  await holdThrough(page, 'siren');
  // Nothing went out: said once, in the snack bar, and the siren shows no "Not confirmed".
  await page.getByTestId('snack-bar').getByText('The panel is offline.', { exact: true }).waitFor();
  // These counts do not wait, so they come after the snack bar, when the app has already dealt
  // with the hold.
  assert.equal(await page.getByTestId('zone-siren-pending').count(), 0);
  assert.equal(await page.getByTestId('zone-notice').count(), 0);
  const after = await stack.admin<{ frames: unknown[] }>('/frames?direction=in&event=sound_mobile');
  assert.equal(after.frames.length, sent.frames.length, 'nothing was sent to an offline panel');
  await screenshot(page, 'commands-offline');
});

test('with the server gone a PIN submit is answered at once', async () => {
  const page = await signIn();
  await stack.stopSimulator();
  // The `finally` brings the simulator back even when a check fails; otherwise the reset before
  // the next journey would find no server. It returns on the same ports, so the served app's
  // addresses stay valid.
  try {
    await page
      .getByTestId('not-live')
      .getByText(/^No connection to the server\./)
      .waitFor();
    await openP1Dialog(page);
    await submitPin(page, 'partition-dialog', PIN);
    await page.getByTestId('partition-dialog-error').getByText('No connection to the server.').waitFor();
    // The dialog stays, with the PIN, for another try.
    assert.equal(await page.getByTestId('partition-dialog-pin').inputValue(), PIN);
    await closeTopDialog(page);
  } finally {
    await stack.restartSimulator();
  }
});

test('an open zone is listed before the arm; bypass and arm bypasses it, then locks P1', async () => {
  const page = await signIn();
  await stack.admin('/zone/trip', { mac: HOME_MAC, zone: '4' });
  // The app must have learned of the open zone before the dialog is opened, since the dialog is
  // expected to list it.
  await page.getByTestId('zone-state-text-4').getByText('OPEN').waitFor();
  await openP1Dialog(page);
  await page.getByTestId('partition-dialog-open-zone-4').getByText('Kitchen Window is open').waitFor();
  assert.equal(await page.getByTestId('partition-dialog-submit').textContent(), 'Arm anyway');
  await screenshot(page, 'commands-open-zone');
  await page.getByTestId('partition-dialog-pin').fill(PIN);
  // A different button from the "Arm anyway" submit: this one bypasses the listed zone first and
  // then arms, using the same PIN field.
  await page.getByTestId('partition-dialog-bypass-arm').click();
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('zone-state-text-4').getByText('BYPASSED').waitFor();
  await waitForLabel(page, 'p1', /^P1, armed\. Hold for one second to disarm\.$/);
  const frames = await stack.admin<{ frames: { event: string }[] }>('/frames?direction=in');
  // Direction "in" means frames the simulator received. Of these only the bypass command is kept,
  // and one open zone must have produced exactly one.
  const order = frames.frames.map((f) => f.event).filter((e) => e === 'zone_mobile');
  assert.equal(order.length, 1, 'one bypass for the one open zone');
  // The console lines gather over the whole file, so this also covers the PINs typed in the
  // journeys before it.
  assert.ok(!stack.consoleLines.some((line) => line.includes(PIN)), 'no PIN logged');
});
