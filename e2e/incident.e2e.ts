/*
 * Follows an alarm through the incident screen: how it opens, lists zones, can be silenced or
 * closed to a strip, and ends with a summary. Most journeys sign in, arm P1 and trip a zone
 * through the simulator, then act on the screen as a user would. Others send frames straight to
 * the app to cover reports that are late, malformed or about another panel. Where nothing should
 * happen, a harmless frame is sent afterwards and its effect awaited, so the app has had its
 * chance to react wrongly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { runAxe } from './axe';
import { DEMO, fillSignIn, screenshot, signInAsDemo, stackForThisFile, until } from './harness';
import { armP1, holdThrough, signInToZones, submitPin, waitForLabel } from './zoneSteps';

const stack = stackForThisFile();

/**
 * Waits for ONLINE on top of the zone list, so a test starts sending panel events only when the
 * app shows the panel as connected.
 */
async function signIn(): Promise<Page> {
  const page = await signInToZones(stack);
  await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 20_000 });
  return page;
}

async function trip(zone: string): Promise<void> {
  await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone });
}

async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

/** The zone rows of the incident screen, in the order shown. */
async function incidentZones(page: Page): Promise<string[]> {
  // The trailing dash in the prefix keeps incident-zonename-… elements out. The call returns at
  // once with whatever rows exist, so callers first wait for the last row they expect.
  return page.locator('[data-testid^="incident-zone-"]').allTextContents();
}

/**
 * Has no g flag, so a replace removes the first time only, which is enough for rows that carry
 * one.
 */
const CLOCK = /\d\d:\d\d:\d\d/;

async function noSeriousViolations(page: Page): Promise<void> {
  const report = await runAxe(page);
  // Findings of lower impact are tolerated; the message prints the remaining ones in full, as a
  // bare count would not help.
  const bad = report.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(bad, [], JSON.stringify(bad, null, 2));
}

/** Sets the number the incident screen offers to call, through the preferences page. */
async function setCallNumber(page: Page, number: string): Promise<void> {
  // Starts from the home screen and returns to the zone tab, where the arming step that follows
  // needs to be. The saved message is awaited before leaving the page.
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-preferences').click();
  await page.getByTestId('preferences-call-number').fill(number);
  await page.getByTestId('preferences-call-number-save').click();
  await page.getByTestId('preferences-call-number-saved').getByText('Number saved.').waitFor();
  await page.getByTestId('page-back').click();
  await page.getByTestId('tab-zone').click();
  await page.getByTestId('zone-row-1').waitFor();
}

test('a zone alarm opens the incident screen; three zones show in the order they tripped, with times', async () => {
  const page = await signIn();
  // With a number set, the missing Call button further down is due to the browser and not to an
  // empty preference.
  await setCallNumber(page, '+44 20 7946 0000');
  await armP1(page);
  await trip('3');
  await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('incident-title').getByText('ALARM on Home: P1').waitFor();
  // Matches a text such as "Since 14:03:07 · 5 s".
  assert.match(await text(page, 'incident-since'), /^Since \d\d:\d\d:\d\d · \d+ s$/);
  assert.equal(await page.getByTestId('incident-not-live').count(), 0);
  // The first zone's own report comes before the partition's: it is part of the incident.
  await page.getByTestId('incident-zone-1').getByText('Living Room').waitFor();

  // Each row is awaited before the next trip, which fixes the order. Row ids count positions, not
  // zones: zone 3 trips first and is incident-zone-1, zone 1 becomes incident-zone-2.
  await trip('1');
  await page.getByTestId('incident-zone-2').waitFor();
  await trip('4');
  await page.getByTestId('incident-zone-3').waitFor();
  const rows = await incidentZones(page);
  // The times differ on every run, so they are cut out here and checked by pattern in the loop
  // below.
  assert.deepEqual(
    rows.map((row) => row.replace(CLOCK, '').trim()),
    ['Living Room', 'Front Door', 'Kitchen Window'],
  );
  for (const row of rows) assert.match(row, CLOCK);

  // A zone that closes again stays in the list; a report that comes after it still lands last.
  const zoneFrame = (zone: string, status: number) => ({
    frame: { event: 'zone', data: JSON.stringify({ deviceMac: DEMO.homeMac, subId: zone, status }) },
  });
  // Zone 1 is reported with status 2 and keeps its row; zone 5 with status 3 is added as row 4.
  // The data of these frames is itself JSON text, hence the inner stringify in zoneFrame.
  await stack.admin('/ws/send', zoneFrame('1', 2));
  await stack.admin('/ws/send', zoneFrame('5', 3));
  await page.getByTestId('incident-zone-4').getByText('Garage').waitFor();
  assert.deepEqual(
    (await incidentZones(page)).map((row) => row.replace(CLOCK, '').trim()),
    ['Living Room', 'Front Door', 'Kitchen Window', 'Garage'],
  );

  // The live count moves on by itself.
  const since = await text(page, 'incident-since');
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="incident-since"]')?.textContent !== before,
    since,
  );
  await screenshot(page, 'incident-screen');
  // A browser has no dialler and cannot play a camera stream: no Call, no Open camera here.
  assert.equal(await page.getByTestId('incident-call').count(), 0);
  assert.equal(await page.getByTestId('incident-camera').count(), 0);

  await noSeriousViolations(page);
  assert.equal((await page.locator('[role="alert"]').count()) > 0, true);
});

test('disarm with the PIN ends the incident with its time and length, and the summary shows in the zone tab', async () => {
  const page = await signIn();
  // A number that is not one is refused where it was typed; without a number there is no Call.
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-preferences').click();
  await page.getByTestId('preferences-call-number').fill('call me');
  await page.getByTestId('preferences-call-number-save').click();
  // The error shows that the text was refused, so this run goes on without a number to call.
  await page.getByTestId('preferences-call-number-error').waitFor();
  await page.getByTestId('page-back').click();
  await page.getByTestId('tab-zone').click();
  await page.getByTestId('zone-row-1').waitFor();
  await armP1(page);
  await trip('4');
  await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
  // Zone 4 trips before zone 1, so a list sorted by zone number would fail the summary checks
  // below.
  await trip('1');
  await page.getByTestId('incident-zone-2').waitFor();
  assert.equal(await page.getByTestId('incident-call').count(), 0);

  // A wrong PIN is refused with the panel's reason, and the alarm goes on.
  await page.getByTestId('incident-disarm').click();
  // A refused PIN opens a message over the screen, which has to be closed with Escape before
  // Disarm can be pressed again.
  await submitPin(page, 'partition-dialog', '9999');
  await page.getByTestId('message-dialog').getByText('Wrong PIN').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('incident-title').getByText('ALARM on Home: P1').waitFor();

  await page.getByTestId('incident-disarm').click();
  await submitPin(page, 'partition-dialog', DEMO.pin);
  await page.getByTestId('incident-title').getByText('Alarm over on Home').waitFor({ timeout: 10_000 });
  // The length has two forms, such as "lasted 42 s" and "lasted 3 min 05 s", with the seconds
  // padded to two digits in the second.
  assert.match(
    await text(page, 'incident-since'),
    /^From \d\d:\d\d:\d\d to \d\d:\d\d:\d\d · lasted \d+ (s|min \d\d s)$/,
  );
  // Once the alarm is over there is nothing left to disarm or silence, so both buttons must be
  // gone.
  assert.equal(await page.getByTestId('incident-disarm').count(), 0);
  assert.equal(await page.getByTestId('incident-silence').count(), 0);
  await page.getByTestId('incident-close').click();
  await page.getByTestId('incident-screen').waitFor({ state: 'detached' });
  // Closing an incident that has ended leaves no strip behind; the strip belongs to an alarm still
  // in progress.
  assert.equal(await page.getByTestId('incident-strip').count(), 0);

  await page.getByTestId('incident-last').click();
  await page.getByTestId('incident-summary').waitFor();
  assert.equal(await text(page, 'incident-summary-kinds'), 'In alarm: P1');
  assert.match(await text(page, 'incident-summary-end'), /^Ended \d\d:\d\d:\d\d, after /);
  // Each summary line starts with other text, so the pattern ties only its end to the zone name.
  assert.match(await text(page, 'incident-summary-zone-1'), /Kitchen Window$/);
  assert.match(await text(page, 'incident-summary-zone-2'), /Front Door$/);
  await screenshot(page, 'incident-summary');
  await noSeriousViolations(page);

  // Kept on the device: after a reload and a new sign-in the zone tab still offers it.
  await page.reload();
  await fillSignIn(page);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await page.getByTestId('incident-last').click();
  await page
    .getByTestId('incident-summary-zone-2')
    .getByText(/Front Door$/)
    .waitFor();
});

test('siren off goes through the panel and the screen shows the siren off', async () => {
  const page = await signIn();
  // The demo panel's siren is on.
  await waitForLabel(page, 'siren', /^Siren, on/);
  await armP1(page);
  await trip('1');
  await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
  assert.equal(await text(page, 'incident-siren'), 'Siren: on');
  await page.getByTestId('incident-siren-off').click();
  // The screen is expected to change only through the panel's answer, so this is awaited, and the
  // button's absence is checked after it.
  await page.getByTestId('incident-siren').getByText('Siren: off').waitFor();
  assert.equal(await page.getByTestId('incident-siren-off').count(), 0);
  const { frames } = await stack.admin<{ frames: { text: string }[] }>(
    '/frames?direction=in&event=sound_mobile',
  );
  // The frame's data is JSON text within JSON, so it is parsed twice. Comparing the whole list
  // also fails if the app sent the request more than once.
  const types = frames.map((f) => (JSON.parse(JSON.parse(f.text).data) as { type: string }).type);
  assert.deepEqual(types, ['OFF']);
});

test('SOS raised from the zone tab opens the screen; clearing it takes the PIN and ends it', async () => {
  const page = await signIn();
  // No partition is armed here, so the incident consists of the SOS alone and the screen must
  // offer no Disarm button.
  await holdThrough(page, 'sos');
  await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('incident-title').getByText('ALARM on Home: SOS / panic').waitFor();
  assert.equal(await page.getByTestId('incident-disarm').count(), 0);
  await page.getByTestId('incident-clear-sos').click();
  // Clearing SOS asks for the PIN in the same dialog that disarming uses.
  await submitPin(page, 'partition-dialog', DEMO.pin);
  await page.getByTestId('incident-title').getByText('Alarm over on Home').waitFor({ timeout: 10_000 });
});

test('silence this phone says the panel is still in alarm; closing shows the strip that opens it again', async () => {
  const page = await signIn();
  await armP1(page);
  await trip('1');
  await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
  // Silencing concerns the phone only, so the text must go on saying that the panel is in alarm.
  await page.getByTestId('incident-silence').click();
  await page
    .getByTestId('incident-silenced')
    .getByText('This phone is silent. The panel is still in alarm.')
    .waitFor();
  assert.equal(await page.getByTestId('incident-silence').count(), 0);

  // Keyboard only: focus starts on the screen's headline; Tab goes through the ways out to Close.
  let stops = 0;
  // Focus is looked at before each press, so the loop also ends correctly if Close has focus at
  // the start. Every press must keep focus inside the screen.
  while (
    !(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'incident-close'))
  ) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="incident-screen"]'),
    );
    assert.ok(inside, 'Tab stays on the incident screen');
    stops += 1;
    // The counter is raised before this check, so nine presses are allowed and the tenth fails,
    // which keeps a focus trap without Close from looping for ever.
    assert.ok(stops < 10, 'Close is reached within a few Tab presses');
  }
  await page.keyboard.press('Enter');
  await page.getByTestId('incident-screen').waitFor({ state: 'detached' });
  // Closing does not end the alarm; the strip is the way back to it.
  await page.getByTestId('incident-strip').getByText('Alarm in progress — open').waitFor();
  await screenshot(page, 'incident-strip');
  await noSeriousViolations(page);
  await page.getByTestId('incident-strip').click();
  await page.getByTestId('incident-screen').waitFor();
  // The zones tripped so far are still there.
  await page.getByTestId('incident-zone-1').getByText('Front Door').waitFor();
});

test("another panel's alarm frame opens nothing", async () => {
  const page = await signIn();
  // Both kinds of report that could open the screen are sent with the other panel's address: the
  // alarm frame here and the partition report next.
  await stack.admin('/ws/send', {
    frame: { event: 'alarm', data: JSON.stringify({ deviceMac: DEMO.officeMac, status: 1 }) },
  });
  await stack.admin('/ws/send', {
    frame: {
      event: 'partition',
      data: JSON.stringify([
        { deviceMac: DEMO.officeMac, id: 1, type: 'P1', status: 3 },
        { deviceMac: DEMO.officeMac, id: 2, type: 'P2', status: 3 },
      ]),
    },
  });
  // A frame for this panel sent after them arrives after them: once it shows, they were handled.
  await stack.admin('/ws/send', {
    frame: { event: 'sound', data: JSON.stringify({ type: 'OFF' }) },
  });
  // The demo panel's siren starts on, so "off" can only come from the marker frame. The counts
  // below do not wait and depend on this line.
  await waitForLabel(page, 'siren', /^Siren, off/);
  assert.equal(await page.getByTestId('incident-screen').count(), 0);
  assert.equal(await page.getByTestId('incident-strip').count(), 0);
});

test('touch: the ways out act on a tap; at twice the size nothing is cut off and Close is in reach', async () => {
  // tap() throws in a context without touch support, so this test makes its own page instead of
  // using signIn().
  const { page } = await stack.newPage({ hasTouch: true, isMobile: true });
  await signInAsDemo(stack, page);
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 20_000 });
  await armP1(page);
  await trip('1');
  await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });

  // Half the width and height in CSS pixels: everything drawn twice as large on the same phone.
  await page.setViewportSize({ width: 206, height: 430 });
  // Only the width is compared: at this size a text may wrap onto more lines, but none may run out
  // sideways. Elements with children are skipped so that each text is judged in its own box.
  const cut = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid="incident-screen"] div, [data-testid="incident-screen"] span'),
    )
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );
  assert.deepEqual(cut, []);
  await page.getByTestId('incident-close').scrollIntoViewIfNeeded();

  // The order matters: silencing is possible while the screen is open, closing brings up the
  // strip, and the strip reopens the screen where Disarm is.
  await page.getByTestId('incident-silence').tap();
  await page.getByTestId('incident-silenced').waitFor();
  await page.getByTestId('incident-close').tap();
  await page.getByTestId('incident-strip').tap();
  await page.getByTestId('incident-screen').waitFor();
  await page.getByTestId('incident-disarm').tap();
  await submitPin(page, 'partition-dialog', DEMO.pin);
  await page.getByTestId('incident-title').getByText('Alarm over on Home').waitFor({ timeout: 10_000 });
});

/** Sends the panel's "partition" report as the server would, entry by entry as given. */
async function partitionFrame(entries: unknown[]): Promise<void> {
  // Entries are typed unknown on purpose, so that malformed ones can be sent too.
  await stack.admin('/ws/send', { frame: { event: 'partition', data: JSON.stringify(entries) } });
}

const p1InAlarm = { deviceMac: DEMO.homeMac, id: 1, type: 'P1', status: 3 };

// Each bad entry stands before the good one in the report, so code that gives up at the first
// unreadable entry would miss the alarm on P1.
for (const [what, bad] of [
  ['an unknown partition id first', { deviceMac: DEMO.homeMac, id: 9, type: 'P2', status: 2 }],
  ['a P2 status that is text', { deviceMac: DEMO.homeMac, id: 2, type: 'P2', status: '2' }],
] as const) {
  test(`a report with ${what} beside P1 in alarm still opens the screen, and the lock shows the alarm`, async () => {
    const page = await signIn();
    await partitionFrame([bad, p1InAlarm]);
    await page.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('incident-title').getByText('ALARM on Home: P1').waitFor();
    await page.getByTestId('incident-close').click();
    // The lock says what the panel reported, with the bad entry left out.
    await waitForLabel(page, 'p1', /^P1, alarm, alert\./);
    // P2 staying disarmed shows that the status of the bad entry was not taken over, neither from
    // the unknown id nor from the text "2".
    await waitForLabel(page, 'p2', /^P2, disarmed\./);
  });
}

test('a late "armed" mid-alarm is checked with the panel and ends nothing; the disarm does', async () => {
  const page = await signIn();
  await armP1(page);
  await trip('3');
  await page.getByTestId('incident-title').getByText('ALARM on Home: P1').waitFor({ timeout: 10_000 });
  // The partitions may have been asked for before, so the number of requests is noted first and
  // the test waits for it to grow.
  const { requests: before } = await stack.admin<{ requests: unknown[] }>('/requests?path=partition/findAll');
  // This is the P1 report with its status changed from 3 to 2, the late "armed" of the title.
  await partitionFrame([{ ...p1InAlarm, status: 2 }]);
  await until('the partitions asked again', async () => {
    const { requests } = await stack.admin<{ requests: unknown[] }>('/requests?path=partition/findAll');
    return requests.length > before.length;
  });
  // The report was handled when it sent the question; a frame sent after it shows once every
  // frame before it has been handled and drawn. The panel's answer (in alarm) can end nothing.
  await stack.admin('/ws/send', { frame: { event: 'sound', data: JSON.stringify({ type: 'OFF' }) } });
  await page.getByTestId('incident-siren').getByText('Siren: off').waitFor();
  // Read without waiting, which is sound only because the siren frame, sent after the late report,
  // has already shown.
  assert.equal(await text(page, 'incident-title'), 'ALARM on Home: P1');
  assert.equal(await page.getByTestId('incident-disarm').count(), 1);

  await page.getByTestId('incident-disarm').click();
  await submitPin(page, 'partition-dialog', DEMO.pin);
  await page.getByTestId('incident-title').getByText('Alarm over on Home').waitFor({ timeout: 10_000 });
});

test('silenced, then over: "still in alarm" goes; a 32-letter zone name wraps inside the screen', async () => {
  const page = await signIn();
  const longName = 'MWMWMWMWMWMWMWMWMWMWMWMWMWMWMWMW';
  // Guards the literal above: if it were edited to another length, the test would no longer cover
  // a 32-letter name.
  assert.equal(longName.length, 32);
  // The name is put in place before the zone trips, and made of wide letters without a space, so
  // there is no natural point to break the line.
  await stack.admin('/zone/inject', { mac: DEMO.homeMac, key: '3', name: longName, value: 2 });
  await armP1(page);
  await trip('3');
  await page.getByTestId('incident-zonename-1').getByText(longName).waitFor({ timeout: 10_000 });
  const viewport = page.viewportSize();
  assert.ok(viewport);
  for (const id of ['incident-zonename-1', 'incident-title']) {
    const box = await page.getByTestId(id).boundingBox();
    // boundingBox() gives null for an element that is not visible, and that fails here too. The
    // right edge is the left edge plus the width and may at most equal the viewport's width.
    assert.ok(box && box.x + box.width <= viewport.width, `${id} ends inside the screen`);
  }
  await page.getByTestId('incident-silence').click();
  await page.getByText('This phone is silent. The panel is still in alarm.').first().waitFor();
  await page.getByTestId('incident-disarm').click();
  await submitPin(page, 'partition-dialog', DEMO.pin);
  await page.getByTestId('incident-title').getByText('Alarm over on Home').waitFor({ timeout: 10_000 });
  // The sentence would be false once the alarm is over, so it has to leave the page and not merely
  // be joined by the new headline.
  await page.getByText('This phone is silent. The panel is still in alarm.').waitFor({ state: 'detached' });
});

test('a stored last alarm with an impossible start is dropped at sign-in; the zone tab shows as usual', async () => {
  const { page } = await stack.newPage();
  // A Date holds at most 8.64e15 milliseconds, so a start of 1e20 gives an invalid date, and
  // formatting one can throw. Of the three nested stringify calls below, the first makes the
  // record's JSON, the second the stored text, and the third a string literal for the script.
  const stored = {
    mac: DEMO.homeMac,
    panelName: 'Home',
    startedAt: 1e20,
    endedAt: null,
    kinds: ['P1'],
    zones: [],
  };
  // As the app stores it: the record's JSON, kept as a text.
  await page.addInitScript(
    `localStorage.setItem('lastIncident', ${JSON.stringify(JSON.stringify(JSON.stringify(stored)))});`,
  );
  // The init script runs before the app's own code, so the record is already there when the app
  // starts. It would run again on a reload and put the record back.
  await signInAsDemo(stack, page);
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 20_000 });
  // getItem returns null only when the key is gone, so the record must be removed and not just
  // ignored. The two counts after it do not wait and rely on the zone list having been drawn.
  await page.waitForFunction(() => localStorage.getItem('lastIncident') === null);
  assert.equal(await page.getByTestId('screen-failed').count(), 0);
  assert.equal(await page.getByTestId('incident-last').count(), 0);
});
