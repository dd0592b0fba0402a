/*
 * Moves the position the browser reports and checks what the app makes of it: a reminder when a
 * partition is still disarmed, none when both are armed, and an explanation when the position is
 * refused. Tests of a departure run in a fixed order: sign in at HOME, arm through the zone tab,
 * turn the reminder on, clear the server's record of requests, then move to AWAY. Clearing just
 * before the move means that the requests found afterwards belong to the departure.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { runAxe } from './axe';
import { DEMO, holdUntil, requestsTo, screenshot, signInUntilOnline, stackForThisFile } from './harness';
import { pointerFor } from './touch';
import type { Pointer } from './touch';
import { submitPin, waitForLabel } from './zoneSteps';

const stack = stackForThisFile();

/** The home spot, as the browser reports it at home, good to 10 m. */
const HOME = { latitude: 52.520008, longitude: 13.404954, accuracy: 10 };
/** About 1 km north of it (0.009° of latitude). */
const AWAY = { ...HOME, latitude: HOME.latitude + 0.009 };

/** A phone-sized page that may read the position, at home, signed in with the panel online. */
async function signedInAtHome(hasTouch: boolean): Promise<{ context: BrowserContext; page: Page }> {
  // Permission and touch are settled when the browser context is created. The context is returned
  // along with the page because the position is changed through it later.
  const opened = await stack.newPage({ geolocation: HOME, permissions: ['geolocation'], hasTouch });
  await signInUntilOnline(stack, opened.page);
  await opened.page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  return opened;
}

/** Arms one lock (or both) through the zone tab's own dialog and waits for the panel to say so. */
async function armThroughTheTab(page: Page, control: 'p1' | 'p2' | 'p12'): Promise<void> {
  await holdUntil(page, `zone-${control}`, page.getByTestId('partition-dialog'));
  await submitPin(page, 'partition-dialog', DEMO.pin);
  // The label is read once the dialog is gone. For p1 the pattern becomes ^P1, armed\. and so
  // cannot match "P1, disarmed."; for p12 both partitions' labels are waited for in turn.
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
  // The lock of both names no state: each partition's own lock says it.
  for (const lock of control === 'p12' ? (['p1', 'p2'] as const) : [control])
    await waitForLabel(page, lock, new RegExp(`^${lock.toUpperCase()}, armed\\.`));
}

async function noSeriousViolations(page: Page): Promise<void> {
  const report = await runAxe(page);
  // Moderate and minor findings pass. The full entries of the others become the failure message.
  const bad = report.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(bad, [], JSON.stringify(bad, null, 2));
}

async function ariaChecked(page: Page, testId: string, expected: 'true' | 'false'): Promise<void> {
  // An element that is missing gives undefined, which equals neither value. Waiting for 'false'
  // therefore also proves that the switch is there. Both values travel as one tuple because the
  // page function takes a single argument.
  await page.waitForFunction(
    ([id, value]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === value,
    [testId, expected] as const,
  );
}

/**
 * Turns the reminder on for the active panel and sets the home spot where the browser is, then
 * waits for the app to see the phone at home before going back to the zone tab.
 */
async function turnOnAtHome(page: Page, pointer: Pointer): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-preferences').click();
  // The tap below flips the switch, so it must be known to be off first.
  await page.getByTestId('prefs-leave-state').getByText('Off', { exact: true }).waitFor();
  await page.getByTestId('prefs-leave').scrollIntoViewIfNeeded();
  await pointer.tap('prefs-leave-reminder');
  await ariaChecked(page, 'prefs-leave-reminder', 'true');
  await page.getByTestId('prefs-leave-home').getByText('No home spot yet', { exact: false }).waitFor();
  await page.getByTestId('prefs-leave-here').scrollIntoViewIfNeeded();
  await pointer.tap('prefs-leave-here');
  // The middle of the line, which says when the spot was set, may be anything that is not blank;
  // the 200 m at its end must match.
  await page
    .getByTestId('prefs-leave-home')
    .getByText(/^Home set \S.*, 200 m$/)
    .waitFor();
  await page
    .getByTestId('prefs-leave-side')
    .getByText('This phone is at home now.', { exact: true })
    .waitFor();
  await screenshot(page, `leave-reminder-on-${pointer.kind}`);
  await noSeriousViolations(page);
  await page.getByTestId('page-back').click();
  await page.getByTestId('preferences').waitFor({ state: 'detached' });
  await page.getByTestId('tab-zone').click();
  await page.getByTestId('zone-row-1').waitFor();
}

for (const kind of ['mouse', 'touch'] as const) {
  test(`leaving with P1 disarmed (${kind}): the reminder names the panel, and Arm only opens the PIN dialog`, async () => {
    const { context, page } = await signedInAtHome(kind === 'touch');
    const pointer = await pointerFor(kind, context, page);
    // P2 is armed and P1 left alone, so the reminder has exactly one partition to name.
    await armThroughTheTab(page, 'p2');
    await turnOnAtHome(page, pointer);
    // Arming P2 sent a partition/update of its own. Left on record, it would break both checks of
    // that request below.
    await stack.admin('/clear', {});

    await context.setGeolocation(AWAY);
    const reminder = page.getByTestId('leave-reminder');
    await reminder.waitFor({ timeout: 30_000 });
    assert.equal(
      await page.getByTestId('leave-reminder-text').textContent(),
      'Home: P1 is disarmed. Arm it now?',
    );
    assert.ok((await requestsTo(stack, 'partition/findAll')).length >= 1, 'the panel was asked');
    await screenshot(page, `leave-reminder-${kind}`);
    await noSeriousViolations(page);

    await pointer.tap('leave-reminder-arm');
    await page.getByTestId('partition-dialog').waitFor();
    await reminder.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('partition-dialog-title').textContent(), 'P1');
    // Checked with the PIN dialog open: the tap on Arm has opened it but asked nothing of the
    // panel.
    assert.deepEqual(await requestsTo(stack, 'partition/update'), [], 'nothing sent before the PIN');

    await submitPin(page, 'partition-dialog', DEMO.pin);
    await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });
    await waitForLabel(page, 'p1', /^P1, armed\./);
    const sent = await requestsTo(stack, 'partition/update');
    // The whole list is compared, so a request sent twice fails as well as one for the wrong
    // partition.
    assert.deepEqual(
      sent.map((r) => [r.body.type, r.body.status]),
      [['P1', 'ARM']],
    );

    // AWAY has the same longitude as HOME, so three numbers cover both places. They are written as
    // JavaScript prints them, which is how a logged position would read.
    const position = [String(HOME.latitude), String(HOME.longitude), String(AWAY.latitude)];
    for (const line of stack.consoleLines)
      assert.ok(!position.some((p) => line.includes(p)), `no position logged: ${line}`);
    // The quote after the PIN limits the search to a quoted text ending in it, so the same digits
    // inside a longer number do not count.
    assert.ok(!stack.consoleLines.some((line) => line.includes(DEMO.pin + '"')), 'no PIN logged');
  });
}

test('leaving with both partitions armed: the panel is asked and no reminder comes', async () => {
  const { context, page } = await signedInAtHome(false);
  const pointer = await pointerFor('mouse', context, page);
  await armThroughTheTab(page, 'p12');
  await turnOnAtHome(page, pointer);
  await stack.admin('/clear', {});
  // A reminder that does not come cannot be waited for. This console line marks the moment the app
  // has its answer, and listening starts before the move so that it cannot be missed.
  const answered = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'leave reminder: the panel answered armed',
    timeout: 30_000,
  });

  await context.setGeolocation(AWAY);
  await answered;
  assert.ok((await requestsTo(stack, 'partition/findAll')).length >= 1, 'the panel was asked');
  // Means something only after the wait above: checked earlier, it would pass simply because the
  // app had not asked yet.
  assert.equal(await page.getByTestId('leave-reminder').count(), 0);
  assert.deepEqual(await requestsTo(stack, 'partition/update'), []);
});

test('the browser refusing the position: the app said why first, and the switch stays off saying so', async () => {
  // A position is set but no permission is granted, unlike in signedInAtHome, so the browser
  // refuses when the app asks.
  const { context, page } = await stack.newPage({ geolocation: HOME });
  await signInUntilOnline(stack, page);
  const pointer = await pointerFor('mouse', context, page);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-preferences').click();
  await page.getByTestId('prefs-leave-state').getByText('Off', { exact: true }).waitFor();
  await page.getByTestId('prefs-leave').scrollIntoViewIfNeeded();
  await pointer.tap('prefs-leave-reminder');
  await page
    .getByTestId('prefs-leave-explain')
    .getByText(/^To notice that you left, KeLDA Pro needs your location while this page is open\./)
    .waitFor();
  await noSeriousViolations(page);
  await pointer.tap('prefs-leave-continue');
  await page
    .getByTestId('prefs-leave-trouble')
    .getByText(/^Location access was refused, so no reminder can be given\./)
    .waitFor();
  await ariaChecked(page, 'prefs-leave-reminder', 'false');
  // The button that sets the home spot is absent while the reminder is off. The refusal has been
  // waited for by now, so this is the settled state.
  assert.equal(await page.getByTestId('prefs-leave-here').count(), 0);
  await screenshot(page, 'leave-reminder-refused');
});
