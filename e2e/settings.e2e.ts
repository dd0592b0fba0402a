/*
 * Exercises the settings menu end to end: smart zones, delays, the event log, the password change
 * and the factory reset. Each test signs in, waits for the panel to be ONLINE, opens an entry and
 * acts on it as a user would. The screen is checked first-hand, and where something is sent or
 * must not be sent, the stack's admin calls tell what arrived or what the panel or account now
 * holds. Pages and dialogs lie over the menu, so the helpers and tests wait for them to be
 * detached before going on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, fillSignIn, openApp, screenshot, signInAsDemo, stackForThisFile } from './harness';

const stack = stackForThisFile();
/**
 * Used by both the accepted and the refused change. It is distinctive enough that finding it in a
 * console line cannot be chance.
 */
const NEW_PASSWORD = 'fresh-pass-77';

/**
 * Positions in the menu, which form the entries' test ids. Position 3 has no name here, as no test
 * opens it.
 */
const MENU = {
  viewLogs: 0,
  delayTimer: 1,
  smartZone: 2,
  changePassword: 4,
  factoryReset: 5,
  logout: 6,
} as const;

/**
 * Waits for the address as well as the screen. Only the path is compared, so the server's port
 * does not matter.
 */
async function reachHome(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-screen').waitFor();
}

/**
 * Signed in as the demo account, on the settings tab, once the panel is ONLINE: the panel's
 * answers come over the real-time connection, which watches the panel only from then on.
 */
async function openSettings(page: Page): Promise<void> {
  await reachHome(page);
  // While the status element is absent the optional chaining gives undefined, which is not ONLINE,
  // so the wait goes on.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="panel-status"]')?.textContent === 'ONLINE',
  );
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-tab').waitFor();
}

async function menu(page: Page, entry: keyof typeof MENU): Promise<void> {
  await page.getByTestId(`settings-entry-${MENU[entry]}`).click();
}

/** The zones whose smart-zone box is ticked, by their zone key. */
async function ticked(page: Page): Promise<string[]> {
  // Reads once, without waiting, in document order. The UPDATE button shares the test id prefix,
  // and asking for aria-checked keeps it out.
  return page.$$eval('[data-testid^="smart-zone-"][aria-checked="true"]', (rows) =>
    rows.map((r) => (r.getAttribute('data-testid') ?? '').replace('smart-zone-', '')),
  );
}

async function waitForTicked(page: Page, expected: string[]): Promise<void> {
  // Repeats the reading of ticked() because this function runs in the browser and cannot call it.
  // The keys are compared as one joined string such as "1,2,3", so expected must be in the page's
  // order.
  await page.waitForFunction(
    (want) =>
      Array.from(document.querySelectorAll('[data-testid^="smart-zone-"][aria-checked="true"]'))
        .map((r) => (r.getAttribute('data-testid') ?? '').replace('smart-zone-', ''))
        .join() === want.join(),
    expected,
  );
}

/** Waits for the message dialog to show this text. */
async function message(page: Page, text: string): Promise<void> {
  // The text may be any part of the dialog's content, in upper or lower case.
  await page.getByTestId('message-dialog').filter({ hasText: text }).waitFor();
}

test("SMART ZONE shows the panel's ticks; one more, UPDATE, confirmation, and the page shows it next time", async () => {
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  await openSettings(page);
  await menu(page, 'smartZone');
  await page.getByTestId('page-smart-zone').waitFor();
  // The seeded panel sends lowzone 05: zones 1 and 3.
  await waitForTicked(page, ['1', '3']);
  await page.getByTestId('smart-zone-2').click();
  await waitForTicked(page, ['1', '2', '3']);
  await page.getByTestId('smart-zone-update').click();
  await message(page, 'UPDATE SUCCESSFULL');
  await screenshot(page, 'settings-smart-zone-confirmed');
  // After a success the page and the message both go away without a click; the menu is used again
  // only once they are gone.
  await page.getByTestId('page-smart-zone').waitFor({ state: 'detached' });
  await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
  const panel = await stack.admin<{ panel: { smartZone: { low: number; high: number } } }>(
    `/panel?mac=${DEMO.homeMac}`,
  );
  // Each zone is one bit, zone 1 being the lowest: zones 1 and 3 give 1 + 4 = 5, and ticking zone
  // 2 adds 2, which makes 7. No tick touched the high part, so it is 0.
  assert.deepEqual(panel.panel.smartZone, { low: 7, high: 0 });

  await menu(page, 'smartZone');
  await page.getByTestId('page-smart-zone').waitFor();
  await waitForTicked(page, ['1', '2', '3']);
  assert.deepEqual(await ticked(page), ['1', '2', '3']);
  await page.context().close();
});

test('DELAY TIMER shows the delays, sends a changed one, confirms, and shows it next time', async () => {
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  await openSettings(page);
  await menu(page, 'delayTimer');
  await page.getByTestId('page-delay-timer').waitFor();
  const field = page.getByTestId('delay-p1entry');
  // The page can open before the panel has answered, so the seeded value is awaited; the next
  // field can then be read directly.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="delay-p1entry"]') as HTMLInputElement | null)?.value === '30',
  );
  assert.equal(await page.getByTestId('delay-p1exit').inputValue(), '60');

  // Out of range first: refused on the page, nothing sent.
  await field.click();
  assert.equal(await field.inputValue(), '', 'a tap empties the field');
  await field.pressSequentially('4');
  await page.getByTestId('delay-timer-update').click();
  await page.getByTestId('delay-p1entry-error').filter({ hasText: 'Invalid' }).waitFor();

  // The tap clears the refused 4, so the field holds 45 and not 445 or 454.
  await field.click();
  await field.pressSequentially('45');
  await page.getByTestId('delay-timer-update').click();
  await message(page, 'UPDATE SUCCESSFULL');
  await page.getByTestId('page-delay-timer').waitFor({ state: 'detached' });
  const { requests } = await stack.admin<{ requests: { body: { data: string } }[] }>(
    '/requests?path=partition/updateDelay&method=POST',
  );
  // UPDATE was pressed twice, so a single request shows that the refused value never left the
  // page.
  assert.equal(requests.length, 1);
  // The data field is itself a JSON string, hence the parse. Delays travel padded to three digits,
  // 45 as "045", and the three untouched ones are sent along with the changed one.
  assert.deepEqual(JSON.parse(requests[0]!.body.data), {
    type: 'upload',
    deviceMac: DEMO.homeMac,
    p1entry: '045',
    p2entry: '030',
    p1exit: '060',
    p2exit: '060',
  });

  await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
  await menu(page, 'delayTimer');
  await page.getByTestId('page-delay-timer').waitFor();
  // The page was closed and opened anew, so the 45 has to be loaded again and is not what was
  // typed.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="delay-p1entry"]') as HTMLInputElement | null)?.value === '45',
  );
  await page.context().close();
});

test('VIEW LOGS shows the panel\'s log in number order, empty slots as "--Empty--"', async () => {
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  await openSettings(page);
  await menu(page, 'viewLogs');
  await page.getByTestId('page-logs').waitFor();
  // The panel sends its 24 slots in several events.
  await page.getByTestId('event-log-row-24').waitFor();
  const rows = await page.$$eval('[data-testid^="event-log-row-"]', (els) =>
    els.map((el) => Array.from(el.children).map((c) => c.textContent ?? '')),
  );
  // The rows are taken in document order and not sorted here, so this checks both that all 24 are
  // present and that the page orders them.
  assert.deepEqual(
    rows.map((r) => r[0]),
    Array.from({ length: 24 }, (_, i) => String(i + 1)),
  );
  // The index is the slot number less one: rows[7] is slot 8.
  assert.deepEqual(rows[0], ['1', '21/03/05 09:05', 'AC RESTORE']);
  assert.deepEqual(rows[7], ['8', '24/03/05 08:30', 'P1 ARMED']);
  // The comparison is exact, so the trailing space in the time cell of an empty slot counts.
  assert.deepEqual(rows[11], ['12', '--Empty-- ', '--Empty--']);
  await screenshot(page, 'settings-logs');

  await page.getByTestId('page-back').click();
  await page.getByTestId('page-logs').waitFor({ state: 'detached' });
  await page.context().close();
});

/**
 * Returns right after the submit, because the outcome differs by caller: one expects the form to
 * close, the other a refusal with the form still open.
 */
async function changePassword(page: Page, password: string): Promise<void> {
  await menu(page, 'changePassword');
  await page.getByTestId('change-password-dialog').waitFor();
  await page.getByTestId('change-password-password').fill(password);
  await page.getByTestId('change-password-confirm').fill(password);
  await page.getByTestId('change-password-submit').click();
}

async function logOut(page: Page): Promise<void> {
  await menu(page, 'logout');
  await page.getByTestId('yes-no-yes').click();
  await page.getByTestId('login-form').waitFor();
}

test('CHANGE PASSWORD: a remembered sign-in and a new one both use the new password', async () => {
  const { page } = await stack.newPage();
  // The sign-in is done step by step here so that the remember-me box can be ticked before
  // submitting; the reload further down depends on it.
  await openApp(stack, page);
  await fillSignIn(page);
  await page.getByTestId('login-remember-me').click();
  await page.getByTestId('login-submit').click();
  await openSettings(page);

  await changePassword(page, NEW_PASSWORD);
  // The form closing is the sign that the change went through. Reloading sooner could cut the
  // request off.
  await page.getByTestId('change-password-dialog').waitFor({ state: 'detached' });

  // The reload signs in by itself, with the new password.
  await page.reload();
  await openSettings(page);
  const logins = (
    await stack.admin<{ requests: { body: { password?: string } }[] }>('/requests?path=login&method=POST')
  ).requests;
  // Earlier sign-ins are in the list too, the first with the old password, so only the latest one
  // tells what the reload used.
  assert.equal(logins.at(-1)?.body.password, NEW_PASSWORD);

  await logOut(page);
  await fillSignIn(page, DEMO.email, NEW_PASSWORD);
  await page.getByTestId('login-submit').click();
  await openSettings(page);
  // Checked last, so that it covers the change, the automatic sign-in and the one typed by hand.
  assert.ok(
    !stack.consoleLines.some((line) => line.includes(NEW_PASSWORD)),
    'the new password is never logged',
  );
  await page.context().close();
});

test('a refused password change shows the message, and the old password still signs in', async () => {
  // The refusal is set up before the form is submitted, since it applies to the next call of that
  // name.
  await stack.admin('/refuse-next', {
    call: 'changeAccountPassword',
    message: 'Choose a password you have not used',
  });
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  await openSettings(page);
  await changePassword(page, NEW_PASSWORD);
  await message(page, 'Choose a password you have not used');
  assert.equal(await page.getByTestId('change-password-dialog').count(), 1, 'the form stays');
  await screenshot(page, 'settings-password-refused');
  // The message lies over the form and each has a barrier, so last() is the message's. The click
  // goes near the corner because the middle of the barrier is covered by the dialog.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 8, y: 8 } });
  // Without this wait the second click could land on the message's barrier again and leave the
  // form open.
  await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 8, y: 8 } });
  await page.getByTestId('change-password-dialog').waitFor({ state: 'detached' });

  await logOut(page);
  await fillSignIn(page);
  await page.getByTestId('login-submit').click();
  await openSettings(page);
  await page.context().close();
});

test('FACTORY RESET: a wrong code is refused on the form, the right one returns to the login form', async () => {
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  await openSettings(page);
  await menu(page, 'factoryReset');
  // The question comes first; the form for the code opens only after a yes.
  await page.getByTestId('yes-no-yes').click();
  await page.getByTestId('factory-reset-dialog').waitFor();
  const code = page.getByTestId('factory-reset-code');
  await code.pressSequentially('1234');
  await page.getByTestId('factory-reset-confirm').click();
  await page.getByTestId('factory-reset-code-error').filter({ hasText: 'Please enter 7046' }).waitFor();
  const resets = await stack.admin<{ requests: unknown[] }>('/requests?path=factoryReset&method=POST');
  assert.equal(resets.requests.length, 0, 'nothing sent for a wrong code');

  await code.fill('');
  // Keys are pressed one by one so that the field's limit acts as it does for a user: of the five
  // digits the last is dropped, leaving 7046.
  await code.pressSequentially('70465');
  assert.equal(await code.inputValue(), '7046', 'no fifth character');
  await page.getByTestId('factory-reset-confirm').click();
  await page.getByTestId('login-form').waitFor();
  const me = await stack.admin<{ accounts: { email: string; devices: { deviceId: number }[] }[] }>(
    '/accounts',
  );
  const demo = me.accounts.find((a) => a.email === DEMO.email);
  // The account itself must still be there: a missing one fails the check and does not pass as
  // having no panel.
  assert.ok(demo && !demo.devices.some((d) => d.deviceId === 101), 'the panel left the account');
  await page.context().close();
});
