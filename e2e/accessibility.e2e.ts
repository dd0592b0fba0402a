/*
 * Drives the web app in a real browser page and checks it for people who use a screen reader or
 * only a keyboard. The screen tests walk to a screen or dialog, wait until an element of it is
 * present, then hand the page to axe and, for many of them, to a second check that looks for
 * controls without a name. The keyboard tests press real keys and read the result back from focus
 * and from aria-labels. One stack serves the whole file, while each test opens its own page and
 * signs in there, so a setting changed on the stack has to be put back. The last test compares
 * exported CSV files with the rows on screen.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { readCsv } from '../src/testing/readCsv';
import type { AxeReport } from './axe';
import { runAxe, seriousOrWorse } from './axe';
import { DEMO, holdUntil, openApp, screenshot, signInUntilOnline, stackForThisFile } from './harness';
import { closeTopDialog } from './zoneSteps';

const stack = stackForThisFile();

/** Fails on every serious or critical violation, and prints the screen's figures. */
async function expectAccessible(page: Page, screen: string): Promise<AxeReport> {
  // The whole page is scanned as it stands at this moment, so callers first wait for an element of
  // the screen they mean; a scan made earlier would pass or fail on the previous screen.
  const report = await runAxe(page);
  const byImpact = new Map<string, number>();
  // Violations without an impact are counted under "none". Two serious ones and one without an
  // impact print as "serious 2, none 1".
  for (const v of report.violations)
    byImpact.set(v.impact ?? 'none', (byImpact.get(v.impact ?? 'none') ?? 0) + 1);
  console.log(
    `axe ${screen}: ${report.interactive} interactive elements, violations ${
      [...byImpact].map(([impact, n]) => `${impact} ${n}`).join(', ') || 'none'
    } (${report.violations.map((v) => v.id).join(', ') || '-'})`,
  );
  // Milder violations appear in the printed line but don't fail the test; only what this filter
  // keeps does.
  const blocking = seriousOrWorse(report);
  // Comparing a list of texts with an empty list, rather than checking a count, puts the rule ids
  // and their details into the failure message.
  assert.deepEqual(
    blocking.map((v) => `${v.id}: ${v.details.join(' | ')}`),
    [],
    `${screen}: no serious or critical violation`,
  );
  return report;
}

/** Every button, switch, tab and field has a name a screen reader can say. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only the DOM and its own variables, nothing
  // from this module. It returns plain strings because elements can't be passed back by value.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, input, [role="button"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"]',
      ),
    )
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .filter((el) => {
        // An aria-label that is present but empty still wins over the text, because ?? falls
        // through only on null. Such a control is reported unless it has a placeholder, even when
        // text is visible inside it.
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        const placeholder = el.getAttribute('placeholder') ?? '';
        return name.trim() === '' && placeholder.trim() === '';
      })
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}

async function openHome(page: Page): Promise<void> {
  // The zone row is awaited as well as the sign-in, so callers can act on the zone list straight
  // away.
  await signInUntilOnline(stack, page);
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
}

test('every screen there is passes axe without a serious or critical violation, and names every control', async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  await page.getByTestId('login-form').waitFor();
  await expectAccessible(page, 'login');
  assert.deepEqual(await unnamedControls(page), []);
  // A pasted address longer than the field takes is cut, and the field says so.
  await page.getByTestId('login-email').fill(`${'a'.repeat(60)}@example.com`);
  await page.getByTestId('login-email-limit').waitFor();
  assert.equal((await page.getByTestId('login-email').inputValue()).length, 30);
  // Emptying the field checks that the notice goes away again, and leaves nothing of the long
  // address behind for the sign-in further down.
  await page.getByTestId('login-email').fill('');
  await page.getByTestId('login-email-limit').waitFor({ state: 'detached' });

  // The account screens beside the sign-in form, and their fields' limits.
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-screen').waitFor();
  await expectAccessible(page, 'registration');
  assert.deepEqual(await unnamedControls(page), [], 'registration');
  await page.getByTestId('register-device-name').fill('A very long name for the garage panel');
  await page.getByTestId('register-device-name-limit').waitFor();
  await page.getByTestId('register-screen-back').click();
  await page.getByTestId('login-forgot-password').click();
  await page.getByTestId('forgot-password-screen').waitFor();
  await expectAccessible(page, 'forgot password');
  assert.deepEqual(await unnamedControls(page), [], 'forgot password');
  await page.getByTestId('forgot-password-screen-back').click();
  await page.getByTestId('login-form').waitFor();

  // The steps above end back on the sign-in form, which is where this sign-in starts; the rest of
  // the test runs signed in on the same page.
  await openHome(page);
  // Each tab is paired with the test id of an element in its content, so the scan waits for the
  // content and not just for the click.
  const tabs: [string, string][] = [
    ['zone', 'zone-row-1'],
    ['automation', 'light-row-l2'],
    ['status', 'status-row-callReport'],
  ];
  for (const [tab, ready] of tabs) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(ready).waitFor();
    await expectAccessible(page, `home, ${tab} tab`);
    assert.deepEqual(await unnamedControls(page), [], `${tab} tab`);
  }

  await page.getByTestId('device-name').click();
  await page.getByTestId('device-menu').waitFor();
  await expectAccessible(page, 'device menu dialog');
  assert.deepEqual(await unnamedControls(page), []);
  await screenshot(page, 'a11y-device-menu');
  await page.keyboard.press('Escape');
  // The menu must be gone before the next step, which works on the home screen beneath it.
  await page.getByTestId('device-menu').waitFor({ state: 'detached' });

  await page.getByTestId('tab-zone').click();
  await holdUntil(page, 'zone-p1', page.getByTestId('partition-dialog'));
  await expectAccessible(page, 'PIN dialog');
  // A PIN the panel refuses is typed on purpose: the refusal is what brings up the message dialog
  // that is scanned next.
  await page.getByTestId('partition-dialog-pin').fill('0000');
  await page.getByTestId('partition-dialog-submit').click();
  await page.getByTestId('message-dialog').getByText('Wrong PIN').waitFor();
  await expectAccessible(page, 'message dialog');
  await screenshot(page, 'a11y-message-dialog');
  assert.deepEqual(await unnamedControls(page), []);
});

/** Presses Tab until focus is on the element the test wants, and returns how many it took. */
async function tabTo(page: Page, what: string, matches: (el: Element) => boolean, max = 40): Promise<number> {
  // Counting starts from wherever focus is now, and a key is pressed before the first look. An
  // element that already has focus is therefore not found at once, and a result of 1 means the
  // very next stop.
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press('Tab');
    const handle = await page.evaluateHandle(() => document.activeElement);
    // Playwright sends the source of `matches` to the page and runs it there on the focused
    // element. The function must not refer to variables of the test, which don't exist in the
    // page.
    const found = await handle.evaluate(matches);
    await handle.dispose();
    if (found) return i;
  }
  throw new Error(`Tab never reached ${what}`);
}

async function focusedTestId(page: Page): Promise<string | null> {
  // Null covers both no focused element and a focused element without a test id.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

function p1Label(page: Page): Promise<string | null> {
  // The lock's state is read from its accessible name, so the assertions check exactly what a
  // screen reader is given.
  return page.locator('[data-testid="zone-p1"] [role="button"]').getAttribute('aria-label');
}

test('keyboard only: sign in, hold Space on the P1 lock for a second, type the PIN and submit', async () => {
  const { page } = await stack.newPage();
  await openApp(stack, page);
  await page.getByTestId('login-form').waitFor();

  await tabTo(page, 'the e-mail field', (el) => el.getAttribute('data-testid') === 'login-email');
  await page.keyboard.type(DEMO.email);
  // A single Tab has to lead from the e-mail field to the password field, so anything focusable
  // between the two fails the next assertion.
  await page.keyboard.press('Tab');
  assert.equal(await focusedTestId(page), 'login-password');
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 20_000 });

  // The rest of the test arms P1, so it has to start out disarmed; otherwise the same hold would
  // disarm it.
  assert.equal(await p1Label(page), 'P1, disarmed. Hold for one second to arm.');
  // The device menu comes before the locks, the locks before the zones: top to bottom.
  const steps = await tabTo(
    page,
    'the P1 lock',
    (el) => el.getAttribute('aria-label')?.startsWith('P1,') ?? false,
  );
  assert.ok(steps <= 3, `P1 is among the first stops of the home screen (${steps})`);

  // Held down: the same ring as under a finger, then the PIN dialog at the tenth tick.
  await page.keyboard.down('Space');
  // The key is released in `finally`, so a wait that times out doesn't leave Space held down in
  // the page.
  try {
    await page.getByTestId('zone-p1-hold').waitFor();
    await page.getByTestId('partition-dialog').waitFor({ timeout: 5_000 });
  } finally {
    await page.keyboard.up('Space');
  }
  // Focus is in the dialog, on its field.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'partition-dialog-pin',
  );
  // These keys go to whatever has focus, not to a named field. Without the wait above, digits
  // typed too early would miss the PIN field.
  await page.keyboard.type(DEMO.pin);
  await page.keyboard.press('Enter');
  await page.getByTestId('partition-dialog').waitFor({ state: 'detached' });

  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="zone-p1"] [role="button"]')?.getAttribute('aria-label') ===
      'P1, armed. Hold for one second to disarm.',
  );
  // The confirmed lock is said, and focus is back on the lock that opened the dialog.
  await page
    .getByTestId('announcer')
    .getByText(/P1 armed/)
    .waitFor();
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')?.startsWith('P1,')),
    true,
  );
  await screenshot(page, 'a11y-keyboard-armed');
});

test('a short Space tap on a lock opens nothing, Enter held acts like Space; Escape closes a dialog the way a tap outside does', async () => {
  const { page } = await stack.newPage();
  await openHome(page);
  await page.locator('[data-testid="zone-p2"] [role="button"]').focus();
  await page.keyboard.down('Space');
  await page.getByTestId('zone-p2-hold').waitFor();
  // The key is let go as soon as the ring is seen, well before the second a hold needs.
  await page.keyboard.up('Space');
  await page.getByTestId('zone-p2-hold').waitFor({ state: 'detached' });
  // `count()` doesn't wait, so it is read only once the ring is gone and the hold has ended.
  assert.equal(await page.getByTestId('partition-dialog').count(), 0);

  // Enter held acts as Space does: the siren, which opens no dialog, switches off.
  const siren = page.locator('[data-testid="zone-siren"] [role="button"]');
  // The wait below looks for "Siren, off.", which proves a change only if the siren was on at the
  // start.
  assert.equal(await siren.getAttribute('aria-label'), 'Siren, on. Hold for one second to switch it off.');
  await siren.focus();
  await page.keyboard.down('Enter');
  try {
    await page.getByTestId('zone-siren-hold').waitFor();
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="zone-siren"] [role="button"]')
        ?.getAttribute('aria-label')
        ?.startsWith('Siren, off.'),
    );
  } finally {
    await page.keyboard.up('Enter');
  }

  // A dialog closed by a tap outside: its close button and Escape close it too.
  await page.getByTestId('device-name').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('device-menu').waitFor();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  // Exactly one button may carry the name "Close"; the locator is used again below, where a click
  // on several matches would be an error.
  assert.equal(await close.count(), 1);
  await page.keyboard.press('Escape');
  await page.getByTestId('device-menu').waitFor({ state: 'detached' });
  // Focus has to return to the control that opened the menu. The next Enter relies on it, since it
  // opens the menu again without focusing anything first.
  assert.equal(await focusedTestId(page), 'device-name');

  await page.keyboard.press('Enter');
  await page.getByTestId('device-menu').waitFor();
  await close.click();
  await page.getByTestId('device-menu').waitFor({ state: 'detached' });
});

/** Signed in, on the settings tab, once the panel is ONLINE (its answers come over the real-time channel). */
async function openSettings(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-tab').waitFor();
}

/**
 * These numbers are the endings of the `settings-entry-` test ids, so `ENTRY.devices` clicks
 * `settings-entry-3`. `MENU` carries on the same numbering from 4 to 6.
 */
const ENTRY = { viewLogs: 0, delayTimer: 1, smartZone: 2, devices: 3 } as const;
const MENU = { changePassword: 4, factoryReset: 5, logout: 6 } as const;

async function closePage(page: Page, testId: string): Promise<void> {
  // Pages can lie on top of each other, as the user table does over the device table, and each may
  // have its own back button. The last one in the document is taken as belonging to the page on
  // top.
  await page.getByTestId('page-back').last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

test('the settings tab and its pages pass axe without a serious or critical violation', async () => {
  const { page } = await stack.newPage();
  await openSettings(page);
  await expectAccessible(page, 'settings tab');
  assert.deepEqual(await unnamedControls(page), []);

  // Each entry holds the name used in reports, the number of the settings entry, the test id of
  // the page, and the test id of an element whose presence shows that the content has arrived.
  const pages: [string, number, string, string][] = [
    ['LOGS', ENTRY.viewLogs, 'page-logs', 'event-log-row-24'],
    ['DELAY TIMER', ENTRY.delayTimer, 'page-delay-timer', 'delay-timer-update'],
    ['SMART ZONE', ENTRY.smartZone, 'page-smart-zone', 'smart-zone-1'],
    ['device list', ENTRY.devices, 'device-table', 'device-more-0'],
  ];
  for (const [name, entry, pageId, ready] of pages) {
    await page.getByTestId(`settings-entry-${entry}`).click();
    await page.getByTestId(pageId).waitFor();
    await page.getByTestId(ready).waitFor();
    await expectAccessible(page, name);
    assert.deepEqual(await unnamedControls(page), [], name);
    // The device list comes last and stays open, because the user table checked after the loop is
    // opened from one of its rows.
    if (pageId !== 'device-table') await closePage(page, pageId);
  }
  await page.getByTestId('device-more-0').click();
  await page.getByTestId('user-table').waitFor();
  await expectAccessible(page, 'users');
  assert.deepEqual(await unnamedControls(page), [], 'users');
});

/** Opens a question with YES and NO, checks it, and leaves it with NO. */
async function checkQuestion(page: Page, name: string, open: () => Promise<void>): Promise<void> {
  // The caller passes the opening step as a function, so the same check serves questions raised
  // from the menu, the device list and the user list.
  await open();
  await page.getByTestId('yes-no-dialog').waitFor();
  await expectAccessible(page, name);
  assert.deepEqual(await unnamedControls(page), [], name);
  // NO leaves the action undone. After the logout question the test is still signed in, and the
  // device and user rows that later steps need are still there.
  await page.getByTestId('yes-no-no').click();
  await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
}

test('every dialog of the settings tab, each confirmation among them, passes axe: YES and NO read on the dialog', async () => {
  const { page } = await stack.newPage();
  await openSettings(page);
  const entry = (n: number) => page.getByTestId(`settings-entry-${n}`).click();
  await checkQuestion(page, 'logout question', () => entry(MENU.logout));
  await checkQuestion(page, 'factory reset question', () => entry(MENU.factoryReset));
  // The question is raised a second time because the check before answered NO; only YES leads on
  // to the code dialog.
  await entry(MENU.factoryReset);
  await page.getByTestId('yes-no-yes').click();
  await page.getByTestId('factory-reset-dialog').waitFor();
  await expectAccessible(page, 'factory reset code');
  await closeTopDialog(page);
  await page.getByTestId('factory-reset-dialog').waitFor({ state: 'detached' });
  // The warning stays under the code until it is answered.
  await page.getByTestId('yes-no-no').click();
  await page.getByTestId('yes-no-dialog').waitFor({ state: 'detached' });
  await entry(MENU.changePassword);
  await page.getByTestId('change-password-dialog').waitFor();
  await expectAccessible(page, 'change password');
  await closeTopDialog(page);
  await page.getByTestId('change-password-dialog').waitFor({ state: 'detached' });

  await entry(ENTRY.devices);
  await page.getByTestId('device-more-0').waitFor();
  await checkQuestion(page, 'device change question', () => page.getByTestId('device-check-1').click());
  await checkQuestion(page, 'device remove question', () => page.getByTestId('device-delete-1').click());
  await page.getByTestId('devices-add').click();
  await page.getByTestId('add-device-form').waitFor();
  await expectAccessible(page, 'add device');
  await closeTopDialog(page);
  await page.getByTestId('add-device-form').waitFor({ state: 'detached' });
  await page.getByTestId('device-more-0').click();
  await page.getByTestId('user-row-1').waitFor();
  await checkQuestion(page, 'user remove question', () => page.getByTestId('user-delete-1').click());
  // The pages are closed from the top down: the user table was opened from the device list, and
  // the settings entries are needed again after both.
  await closePage(page, 'user-table');
  await closePage(page, 'device-table');

  // The wait for the panel's delay timers, held up at the panel, with its Close.
  const { delays } = await stack.admin<{ delays: { downloadMs: number } }>('/delays');
  // With the answer held back for 60 seconds, the waiting dialog stays up long enough to be
  // scanned and closed by hand. On a quick answer it could vanish in the middle of the scan.
  await stack.admin('/delays', { downloadMs: 60_000 });
  try {
    await entry(ENTRY.delayTimer);
    await page.getByTestId('asking-close').waitFor();
    await expectAccessible(page, 'asking dialog');
    await page.getByTestId('asking-close').click();
    await page.getByTestId('asking-dialog').waitFor({ state: 'detached' });
  } finally {
    // The delay belongs to the shared stack, not to this page, so leaving it in place would slow
    // down later tests that ask the panel for the same data.
    await stack.admin('/delays', { downloadMs: delays.downloadMs });
  }

  await page.getByTestId('settings-camera-login').click();
  await page.getByTestId('cloud-account-dialog').waitFor();
  await expectAccessible(page, 'camera cloud account');
  assert.deepEqual(await unnamedControls(page), [], 'camera cloud account');
});

test('the zone and light dialogs pass axe', async () => {
  const { page } = await stack.newPage();
  await openHome(page);
  for (const [part, dialog] of [
    ['zone-state-4', 'zone-dialog'],
    ['zone-name-4', 'rename-dialog'],
  ] as const) {
    await holdUntil(page, part, page.getByTestId(dialog));
    await expectAccessible(page, dialog);
    // Each dialog is closed and awaited until it is gone, so the next hold reaches the zone row
    // and not a dialog lying over it.
    await closeTopDialog(page);
    await page.getByTestId(dialog).waitFor({ state: 'detached' });
  }
  await page.getByTestId('tab-automation').click();
  await page.getByTestId('light-row-l2').waitFor();
  await holdUntil(page, 'light-name-l2', page.getByTestId('light-rename-dialog'));
  await expectAccessible(page, 'light rename dialog');
});

test('LOGS: the search narrows the rows, and "Export" downloads the rows shown as CSV that reads back the same', async () => {
  const { page } = await stack.newPage();
  await openSettings(page);
  await page.getByTestId(`settings-entry-${ENTRY.viewLogs}`).click();
  await page.getByTestId('event-log-row-24').waitFor();
  // Gives one array of cell texts per row, in screen order. It reads the DOM anew on each call, so
  // it must run after the search has taken effect.
  const shownRows = () =>
    page.$$eval('[data-testid^="event-log-row-"]', (els) =>
      els.map((el) => Array.from(el.children).map((c) => c.textContent ?? '')),
    );

  await page.getByTestId('event-log-search').fill('armed');
  await page.getByTestId('event-log-count').waitFor();
  // Row 24 going away is the sign that the filter has been applied; reading the rows before that
  // could return the full list.
  await page.getByTestId('event-log-row-24').waitFor({ state: 'detached' });
  const shown = await shownRows();
  // Both bounds matter: an empty result would pass the `every` check below without proving
  // anything, and 24 rows would mean that nothing was filtered.
  assert.ok(shown.length > 0 && shown.length < 24, `the search keeps some rows (${shown.length})`);
  assert.ok(
    shown.every((row) => /armed/i.test(row.join(' '))),
    'every row shown has "armed"',
  );
  assert.equal(await page.getByTestId('event-log-count').textContent(), `${shown.length} of 24 rows`);

  // The wait for the download is set up together with the click. Started only after the click, it
  // could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('event-log-export').click(),
  ]);
  assert.match(download.suggestedFilename(), /^logs-Home-\d{4}-\d{2}-\d{2}\.csv$/);
  const path = await download.path();
  const bytes = readFileSync(path);
  // UTF-8 with a byte-order mark, so a spreadsheet reads the names as they are.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  // The three bytes of the mark decode to a single character, so `slice(1)` removes it; left in,
  // it would become part of the first title.
  const rows = readCsv(bytes.toString('utf8').slice(1));
  // The file's dates are ISO 8601 whatever the screen shows, and its titles say so.
  assert.deepEqual(rows[0], ['Event No', 'Date (ISO 8601, YYYY-MM-DD)', 'Time (hh:mm, 24-hour)', 'Remark']);
  // Turns the file's date into the form on screen: "2024-03-05" becomes "05/03/24". Text in
  // another form is returned unchanged, so a wrongly written date fails the comparison.
  const panelForm = (iso: string) => iso.replace(/^\d\d(\d\d)-(\d\d)-(\d\d)$/, '$3/$2/$1');
  // Date and time are two columns in the file but one cell on screen, so they are joined with a
  // space before comparing. The comparison covers the number and order of the rows as well as
  // their text.
  assert.deepEqual(
    rows.slice(1).map(([event, date, time, remark]) => [event, `${panelForm(date ?? '')} ${time}`, remark]),
    shown,
  );
  await screenshot(page, 'a11y-logs-search');

  // Without a search, every row goes out.
  await page.getByTestId('event-log-search').fill('');
  // The last row coming back shows that the filter is off, so the second export is not taken from
  // the narrowed list.
  await page.getByTestId('event-log-row-24').waitFor();
  const [all] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('event-log-export').click(),
  ]);
  const allRows = readCsv(
    readFileSync(await all.path())
      .toString('utf8')
      .slice(1),
  );
  // 25 is the title row plus the 24 log rows.
  assert.equal(allRows.length, 25);
});
