/*
 * Tests arming and disarming against a simulated panel, above all "Bypass and arm": open zones are
 * bypassed for the arm and restored once it ends. Zones are opened through the stack's admin
 * calls, the app is worked by hand gestures, and the outcome is checked both on screen and in the
 * commands that reached the panel. Zones 4 and 5 are the ones bypassed for the arm, while zone 2,
 * bypassed by hand beforehand, is the control that must stay as it is. The restore is tried after
 * a disarm in the app, from the incident screen, after a refused arm and after a disarm elsewhere.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, holdUntil, requestsTo, screenshot, signInAsDemo, stackForThisFile } from './harness';
import { submitPin, waitForLabel } from './zoneSteps';

const { pin: PIN, homeMac: HOME_MAC } = DEMO;

const stack = stackForThisFile();

/** Signed in on a fresh phone-sized page (touch too when asked), the panel online. */
async function signIn(options: { hasTouch?: boolean } = {}): Promise<Page> {
  // Opening the page and signing in are kept apart, because the reload test has to sign in again
  // on the page it already has.
  const { page } = await stack.newPage(options);
  await signInWith(page);
  return page;
}

async function signInWith(page: Page): Promise<void> {
  await signInAsDemo(stack, page);
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * The lock takes a held press, not a click, whether it is to arm or to disarm; the same dialog
 * opens for both.
 */
async function openDialog(page: Page, lock: 'p1' | 'p2'): Promise<void> {
  await holdUntil(page, `zone-${lock}`, page.getByTestId('partition-dialog'));
}

async function zoneState(page: Page, id: string, text: string): Promise<void> {
  // Waits for the exact text, so it serves as a check and as a pause until the panel's change has
  // reached the screen.
  await page.getByTestId(`zone-state-text-${id}`).getByText(text, { exact: true }).waitFor();
}

/** Kitchen Window (4) belongs to P1 and Garage (5) to P2; the zone list says neither. */
async function openOneZonePerPartition(page: Page): Promise<void> {
  // The panel is disarmed at this point, so a trip just opens the zone. Both must show as OPEN
  // before the dialog is opened, for its warnings name the open zones.
  await stack.admin('/zone/trip', { mac: HOME_MAC, zone: '4' });
  await stack.admin('/zone/trip', { mac: HOME_MAC, zone: '5' });
  await zoneState(page, '4', 'OPEN');
  await zoneState(page, '5', 'OPEN');
}

/** Arms P1 through "Bypass and arm" over both open zones. */
async function bypassAndArmP1(page: Page): Promise<void> {
  await openDialog(page, 'p1');
  const warnings = page.getByTestId('partition-dialog-open-zones');
  // Arming P1 warns of Garage too, although it belongs to P2: the app cannot tell the partitions
  // of the zones apart, so it names both.
  await warnings.getByText('Kitchen Window is open on this panel', { exact: true }).waitFor();
  await warnings.getByText('Garage is open on this panel', { exact: true }).waitFor();
  await screenshot(page, 'arming-open-on-this-panel');
  await page.getByTestId('partition-dialog-pin').fill(PIN);
  await page.getByTestId('partition-dialog-bypass-arm').click();
  // The dialog closing does not yet prove the arm; the lock's label on the next line does.
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  await waitForLabel(page, 'p1', /^P1, armed\. Hold for one second to disarm\.$/);
  for (const id of ['4', '5']) {
    await zoneState(page, id, 'BYPASSED');
    await page.getByTestId(`zone-for-arm-${id}`).getByText('Bypassed for the arm, until disarm').waitFor();
  }
  // Back Door (2) was bypassed by hand before: it is not the arm's.
  await zoneState(page, '2', 'BYPASSED');
  // count() does not wait, so it comes after the waits for the marks on zones 4 and 5: by then a
  // wrong mark on zone 2 would be expected beside them.
  assert.equal(await page.getByTestId('zone-for-arm-2').count(), 0);
}

/** The zone commands the panel received, as [zone, status]. */
async function zoneCommands(): Promise<[string, number][]> {
  // Direction "in" is what the panel's side receives, so this reads what was really sent rather
  // than what the screen claims.
  const { frames } = await stack.admin<{ frames: { text: string }[] }>(
    '/frames?direction=in&event=zone_mobile',
  );
  return frames.map((f) => {
    // The frame is JSON whose data field is a string of JSON again, hence two parses. A data
    // string of {"subId":"4","status":4} ends up as ['4', 4]: the zone is a string, the status a
    // number.
    const envelope = JSON.parse(f.text) as { data: string };
    const data = JSON.parse(envelope.data) as { subId: string; status: number };
    return [data.subId, data.status];
  });
}

test('bypass and arm over one open zone per partition: bypassed until the disarm, which restores them', async () => {
  const page = await signIn();
  await openOneZonePerPartition(page);
  await bypassAndArmP1(page);

  // A hold on an armed lock opens the dialog for the disarm. Nothing else is pressed to get the
  // zones back: the restore has to follow from the disarm.
  await openDialog(page, 'p1');
  await submitPin(page, 'partition-dialog', PIN);
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  await page
    .getByTestId('snack-bar')
    .getByText('Restored Kitchen Window and Garage, bypassed for the arm.', { exact: true })
    .waitFor();
  await waitForLabel(page, 'p1', /^P1, disarmed\. Hold for one second to arm\.$/);
  await zoneState(page, '4', 'OPEN');
  await zoneState(page, '5', 'OPEN');
  assert.equal(await page.getByTestId('zone-for-arm-5').count(), 0);
  await zoneState(page, '2', 'BYPASSED');
  // The whole list is compared, in order: two commands with 4 for the bypass, then two with 5 for
  // the restore. A repeated command would fail it, and so would one for zone 2, which must keep
  // its bypass.
  assert.deepEqual(await zoneCommands(), [
    ['4', 4],
    ['5', 4],
    ['4', 5],
    ['5', 5],
  ]);
  await screenshot(page, 'arming-restored-at-disarm');

  // The next arm of P2 warns of Garage again.
  await openDialog(page, 'p2');
  await page.getByTestId('partition-dialog-open-zone-5').getByText('Garage is open on this panel').waitFor();
  assert.ok(!stack.consoleLines.some((line) => line.includes(PIN)), 'no PIN logged');
});

test('an arm refused after its bypasses says so once on the lock, naming the zones, and Restore takes them back', async () => {
  const page = await signIn();
  await openOneZonePerPartition(page);
  // The refusal is queued for partition/update, the request that arms. The bypasses travel as
  // zone_mobile frames and are not touched by it, so they succeed and the arm after them fails,
  // which is the state this test is about.
  await stack.admin('/answer-next', {
    path: 'partition/update',
    answers: [{ body: JSON.stringify({ success: false, message: 'The panel is busy' }) }],
  });
  await openDialog(page, 'p1');
  await page.getByTestId('partition-dialog-pin').fill(PIN);
  await page.getByTestId('partition-dialog-bypass-arm').click();
  // The dialog closes on the refusal as well, so what remains to be done is told on the zone tab.
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  await page
    .getByTestId('zone-notice')
    .getByText(
      'P1 was not armed: The panel is busy. Kitchen Window and Garage are still bypassed: "Restore" below takes them back.',
      { exact: true },
    )
    .waitFor();
  await page
    .getByTestId('arm-bypass-offer-text')
    .getByText('The panel is disarmed, but Kitchen Window and Garage are still bypassed for the arm.')
    .waitFor();
  // Said once: no message box and no PIN dialog repeat it.
  assert.equal(await page.getByTestId('message-dialog').count(), 0);
  await waitForLabel(page, 'p1', /^P1, disarmed\. Hold for one second to arm\.$/);

  await page.getByTestId('arm-bypass-restore').click();
  // Taking the zones back asks for the PIN again, in a dialog of its own.
  await submitPin(page, 'restore-dialog', PIN);
  await page
    .getByTestId('snack-bar')
    .getByText('Restored Kitchen Window and Garage, bypassed for the arm.', { exact: true })
    .waitFor();
  await zoneState(page, '4', 'OPEN');
  await zoneState(page, '5', 'OPEN');
  // The offer must go once the zones are restored, or it would invite a second restore.
  await page.getByTestId('arm-bypass-offer').waitFor({ state: 'detached' });
  assert.deepEqual(await zoneCommands(), [
    ['4', 4],
    ['5', 4],
    ['4', 5],
    ['5', 5],
  ]);
});

test('an alarm after bypass and arm: the disarm from the incident screen restores the zones bypassed for the arm, once', async () => {
  const page = await signIn();
  await openOneZonePerPartition(page);
  await bypassAndArmP1(page);

  // Front Door (1) trips P1: the incident screen opens above the zone tab.
  await stack.admin('/zone/trip', { mac: HOME_MAC, zone: '1' });
  await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
  // The disarm is started from the incident screen but goes through the same partition dialog, and
  // its restore message must be the same too.
  await page.getByTestId('incident-disarm').click();
  await submitPin(page, 'partition-dialog', PIN);
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('incident-title').getByText('Alarm over on Home').waitFor({ timeout: 10_000 });
  await page
    .getByTestId('snack-bar')
    .getByText('Restored Kitchen Window and Garage, bypassed for the arm.', { exact: true })
    .waitFor();

  // The incident screen lies above the zone tab, so it is closed before the zones are checked.
  await page.getByTestId('incident-close').click();
  await page.getByTestId('incident-screen').waitFor({ state: 'detached' });
  await zoneState(page, '4', 'OPEN');
  await zoneState(page, '5', 'OPEN');
  await zoneState(page, '2', 'BYPASSED');
  assert.equal(await page.getByTestId('zone-for-arm-4').count(), 0);
  // Restored once, from the incident screen: the zone tab offers nothing back.
  assert.equal(await page.getByTestId('arm-bypass-offer').count(), 0);
  // A second restore, by the zone tab after the incident screen's, would show up here as a fifth
  // and sixth entry.
  assert.deepEqual(await zoneCommands(), [
    ['4', 4],
    ['5', 4],
    ['4', 5],
    ['5', 5],
  ]);
});

/** Another phone of the account disarms P1 through the cloud: this app sent no disarm. */
async function disarmFromAnotherPhone(): Promise<void> {
  // Talks to the simulator's REST address directly, outside the browser, so the page learns of the
  // disarm from the server alone and does not run its own restore.
  const rest = stack.sim.restUrl;
  const login = await fetch(new URL('login', rest), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.email, password: DEMO.password, os: 'android' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // Unlike the login, which is sent as JSON, this request is form-encoded and carries the token
  // from the login as a bearer header.
  const body = new URLSearchParams({
    userId: '1',
    deviceMac: HOME_MAC,
    pin: PIN,
    type: 'P1',
    status: 'DISARM',
  });
  const reply = await fetch(new URL('partition/update', rest), {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  // A refusal can come as success: false in the body, as in the answer queued for the refused arm
  // above, so the body is checked.
  assert.equal(((await reply.json()) as { success: boolean }).success, true);
}

for (const gesture of ['mouse', 'touch'] as const) {
  test(`disarmed elsewhere after a restart: the app offers the zones back and restores them (${gesture})`, async () => {
    const page = await signIn({ hasTouch: gesture === 'touch' });
    await openOneZonePerPartition(page);
    await bypassAndArmP1(page);

    // What the app bypassed is kept on the device: a reload and a new sign-in still know it.
    await page.reload();
    // This sign-in is not remembered, so the reload ends at the login form. The marks awaited next
    // can therefore not come from the old page's memory.
    await signInWith(page);
    await page.getByTestId('zone-for-arm-4').waitFor();
    await page.getByTestId('zone-for-arm-5').waitFor();
    // Read after both marks are back: the app already knows of the bypassed zones here, and still
    // offers nothing while the arm lasts.
    assert.equal(await page.getByTestId('arm-bypass-offer').count(), 0, 'no offer while P1 is armed');

    await disarmFromAnotherPhone();
    await waitForLabel(page, 'p1', /^P1, disarmed\. Hold for one second to arm\.$/);
    const offer = page.getByTestId('arm-bypass-offer-text');
    await offer
      .getByText('The panel is disarmed, but Kitchen Window and Garage are still bypassed for the arm.')
      .waitFor();
    await screenshot(page, `arming-offer-${gesture}`);
    const restore = page.getByTestId('arm-bypass-restore');
    if (gesture === 'touch') {
      // A touch tap goes to a point, not to an element, so the middle of the button is worked out:
      // a box at x 20 with width 100 is tapped at x 70. boundingBox() gives null for an element
      // that is not visible, which the assert turns into a clear message.
      const box = await restore.boundingBox();
      assert.ok(box, 'Restore is on screen');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    } else {
      await restore.click();
    }
    await page.getByTestId('restore-dialog').waitFor();
    await submitPin(page, 'restore-dialog', PIN);
    await page
      .getByTestId('snack-bar')
      .getByText('Restored Kitchen Window and Garage, bypassed for the arm.', { exact: true })
      .waitFor();
    await zoneState(page, '4', 'OPEN');
    await zoneState(page, '5', 'OPEN');
    await page.getByTestId('arm-bypass-offer').waitFor({ state: 'detached' });
    await zoneState(page, '2', 'BYPASSED');
  });
}

test('the first arm of a session reads the delay timers and counts the exit delay down', async () => {
  // The panel's own exit delay is 60 s; the simulated panel arms after 4 s.
  await stack.admin('/delays', { exitMs: 4_000 });
  const page = await signIn();
  // The baseline: signing in alone must not read the delays, so that the single request counted at
  // the end belongs to the arm.
  assert.equal((await requestsTo(stack, 'partition/getDelay')).length, 0);
  await openDialog(page, 'p1');
  await submitPin(page, 'partition-dialog', PIN);
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  // Accepts 60 and 50 to 59, which leaves ten seconds for a slow start. A countdown from the
  // simulator's 4 s would not match, so this also shows which of the two delays is displayed.
  await page
    .getByTestId('zone-p1-pending')
    .getByText(/^Arming · (60|5\d) s$/)
    .waitFor();
  await screenshot(page, 'arming-first-countdown');
  // Comes after about 4 s, with the countdown still far from its end: the lock follows the panel's
  // report and does not sit out the 60 s.
  await waitForLabel(page, 'p1', /^P1, armed\. Hold for one second to disarm\.$/);
  assert.equal((await requestsTo(stack, 'partition/getDelay')).length, 1, 'read once, quietly');
  // Quietly: no settings page opened on the answer.
  assert.equal(await page.getByTestId('page-back').count(), 0);
});
