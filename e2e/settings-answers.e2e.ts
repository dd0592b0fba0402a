/*
 * Drives the settings tab in a browser and checks what the user is told when the panel is slow, a
 * removal is declined or an update gets no real answer. The page is worked as a user would, while
 * `stack.admin` sets the panel's delays and reads back what the server holds and received. The
 * time-limit journeys jump the page's clock, which leaves the server's own timing in real time.
 * One stack serves the whole file, so a changed delay has to be put back before the next journey.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signInAsDemo, stackForThisFile } from './harness';

const stack = stackForThisFile();
const SEED_DELAYS = { downloadMs: 10 };

/** Each journey runs once with the mouse and once with a finger. */
const INPUTS = [
  { name: 'mouse', touch: false },
  { name: 'touch', touch: true },
] as const;

type Input = (typeof INPUTS)[number];

/** With `clock`, the page's timers run on a clock the journey moves on past the app's limits. */
async function newPage(input: Input, { clock = false } = {}): Promise<Page> {
  // Playwright's `tap()` throws unless the context was opened with `hasTouch`, so `press` must get
  // the same input as the page.
  const { page } = await stack.newPage(input.touch ? { hasTouch: true, isMobile: true } : {});
  // Installed before any navigation, so the app's timers are created on the controlled clock.
  if (clock) await page.clock.install();
  return page;
}

/** How long the app waits for the panel by default. */
const PANEL_LIMIT_MS = 10_000;

function press(input: Input, target: Locator): Promise<void> {
  return input.touch ? target.tap() : target.click();
}

/** Signed in as the demo account, on the settings tab, once the panel is ONLINE. */
async function openSettings(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/home');
  // Until the status element exists the optional chain gives undefined, which is not 'ONLINE', so
  // the polling goes on.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="panel-status"]')?.textContent === 'ONLINE',
  );
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-tab').waitFor();
}

/**
 * Reads the guest's level from the server rather than the page; a missing account or device gives
 * undefined, which fails the caller's comparison.
 */
async function guestLevel(): Promise<string | undefined> {
  const { accounts } = await stack.admin<{
    accounts: { uid: number; devices: { deviceId: number; priority: string }[] }[];
  }>('/accounts');
  return accounts.find((a) => a.uid === 2)?.devices.find((d) => d.deviceId === 101)?.priority;
}

async function closeMessage(input: Input, page: Page, text: string): Promise<void> {
  await page.getByTestId('message-dialog').filter({ hasText: text }).waitFor();
  // The topmost barrier is pressed near its corner, because Playwright otherwise aims at the
  // centre, where a dialog can cover it.
  const barrier = page.getByTestId('dialog-barrier').last();
  await (input.touch
    ? barrier.tap({ position: { x: 5, y: 5 } })
    : barrier.click({ position: { x: 5, y: 5 } }));
  // Without this wait, a following call could match the message that is still closing.
  await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
}

for (const input of INPUTS) {
  test(`DELAY TIMER (${input.name}) says the panel is being asked, then that it did not answer in time, and "Try again" opens the page`, async () => {
    // The panel takes longer to report than the app's default time limit of 10 s.
    await stack.admin('/delays', { downloadMs: 13_000 });
    try {
      const page = await newPage(input, { clock: true });
      await signInAsDemo(stack, page);
      await openSettings(page);
      await press(input, page.getByTestId('settings-entry-1'));
      await page
        .getByTestId('asking-message')
        .filter({ hasText: 'Asking the panel for its delay timers… (up to 10 s)' })
        .waitFor();
      // Only the page jumps 10 s; the panel's 13 s run in real time, so its report is still on the
      // way when the limit passes.
      await page.clock.fastForward(PANEL_LIMIT_MS);
      await page
        .getByTestId('asking-message')
        .filter({ hasText: 'The panel did not send its delay timers within 10 s.' })
        .waitFor({ timeout: 20_000 });
      // The panel answers quickly again; "Try again" asks once more and its report opens the page.
      await stack.admin('/delays', SEED_DELAYS);
      await press(input, page.getByTestId('asking-retry'));
      await page.getByTestId('page-delay-timer').waitFor({ timeout: 20_000 });
      await page.getByTestId('asking-dialog').waitFor({ state: 'detached' });
      assert.notEqual(await page.getByTestId('delay-p1entry').inputValue(), '');
    } finally {
      // Repeats the reset for a run that failed before the retry, which would otherwise leave the
      // 13 s delay to later journeys.
      await stack.admin('/delays', SEED_DELAYS);
    }
  });

  test(`USERS (${input.name}): the trash icon asks first, and a second upload compares with what the server took`, async () => {
    const page = await newPage(input);
    await signInAsDemo(stack, page);
    await openSettings(page);
    await press(input, page.getByTestId('settings-entry-3'));
    await press(input, page.getByTestId('device-more-0'));
    await page.getByTestId('user-table').waitFor();

    await press(input, page.getByTestId('user-delete-1'));
    await page
      .getByTestId('yes-no-message')
      .filter({ hasText: 'Remove guest@keldapro.test from this panel?' })
      .waitFor();
    await press(input, page.getByTestId('yes-no-no'));
    await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid^="user-email-"]').count(), 2, 'nobody removed');

    // The order matters: after '0' is uploaded, going back to '1' is a change only against what
    // the server now holds. Compared with a '1' loaded at the start, it would look unchanged.
    for (const [choice, level] of [
      ['master', '0'],
      ['user', '1'],
    ] as const) {
      await press(input, page.getByTestId('user-priority-1'));
      await press(input, page.getByTestId(`priority-choice-${choice}`));
      await press(input, page.getByTestId('users-upload'));
      await closeMessage(input, page, 'Success');
      assert.equal(await guestLevel(), level, `the server holds ${choice.toUpperCase()}`);
    }
    // The list travels as a JSON string in the body's `data`; a body without it becomes null and
    // fails the comparison below instead of throwing.
    const uploads = (
      await stack.admin<{ requests: { body: { data?: string } }[] }>(
        '/requests?path=user/updateUserPriorityByDeviceId&method=POST',
      )
    ).requests.map((r) => JSON.parse(r.body.data ?? 'null') as unknown);
    assert.deepEqual(uploads, [
      [{ userId: '2', deviceId: '101', priority: '0' }],
      [{ userId: '2', deviceId: '101', priority: '1' }],
    ]);
  });
}

test('DELAY TIMER: an UPDATE the server answers with null waits for the panel, says it stayed silent, and "Try again" is confirmed by its report', async () => {
  const page = await newPage(INPUTS[0], { clock: true });
  // The first UPDATE is answered null and goes no further, so no report of the panel follows it.
  let answered = 0;
  await page.route('**/partition/updateDelay', async (route) => {
    // Other methods leave before the counter moves. The first POST sees 0 and is answered here;
    // the second sees 1 and goes through.
    if (route.request().method() !== 'POST' || answered++ > 0) return route.continue();
    // The allow-origin header lets the page read the null across origins; without it the browser
    // would report a failed request instead.
    return route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: 'null',
    });
  });
  await signInAsDemo(stack, page);
  await openSettings(page);
  await page.getByTestId('settings-entry-1').click();
  await page.getByTestId('page-delay-timer').waitFor();
  await page.getByTestId('delay-timer-update').click();
  // A locator is looked up anew at each use, so this one serves both the waiting and the timed-out
  // text.
  const waiting = page.getByTestId('asking-message');
  await waiting
    .filter({ hasText: 'Waiting for the panel to confirm the new delay timers… (up to 10 s)' })
    .waitFor();
  assert.equal(await page.getByTestId('message-dialog').count(), 0, 'null is no confirmation');
  await page.clock.fastForward(PANEL_LIMIT_MS);
  await waiting
    .filter({ hasText: 'The panel did not confirm the new delay timers within 10 s.' })
    .waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('page-delay-timer').count(), 1, 'the page stays');

  await page.getByTestId('asking-retry').click();
  await page.getByTestId('message-dialog').filter({ hasText: 'UPDATE SUCCESSFULL' }).waitFor();
  await page.getByTestId('page-delay-timer').waitFor({ state: 'detached' });
  const { requests } = await stack.admin<{ requests: unknown[] }>(
    '/requests?path=partition/updateDelay&method=POST',
  );
  // The POST answered in the browser never left it, so two presses leave one request in the
  // server's record.
  assert.equal(requests.length, 1, 'only the second UPDATE reached the server');
});
