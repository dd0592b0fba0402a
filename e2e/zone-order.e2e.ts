import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, screenshot, signInAsDemo, stackForThisFile } from './harness';

const stack = stackForThisFile();

/** The Office panel's zone keys, in the order its zone list reply writes them. */
const OFFICE_ORDER = ['10', '2', '1', '12'];

/** Makes Office the demo account's current panel, so the sign-in lands on it. */
async function officeIsCurrent(): Promise<void> {
  const login = await fetch(stack.sim.restUrl + 'login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer ' },
    body: JSON.stringify({ username: DEMO.email, password: DEMO.password, os: 'temp' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const moved = await fetch(stack.sim.restUrl + 'user/updateCurrentDevice', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer ' + accessToken },
    body: new URLSearchParams({ userId: '1', deviceId: '102', deviceMac: DEMO.officeMac }).toString(),
  });
  assert.equal(moved.status, 200);
}

async function signInToOffice(): Promise<Page> {
  await officeIsCurrent();
  const { page } = await stack.newPage();
  await signInAsDemo(stack, page);
  await page.waitForFunction(
    () => /Office/.test(document.querySelector('[data-testid="device-name"]')?.textContent ?? ''),
    undefined,
    { timeout: 30_000 },
  );
  return page;
}

/** The zone rows as drawn, top to bottom: key and name. */
async function rowsOnScreen(page: Page): Promise<{ key: string; name: string; top: number }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="zone-row-"]'))
      .map((row) => ({
        key: (row.getAttribute('data-testid') ?? '').slice('zone-row-'.length),
        name: row.querySelector('[data-testid^="zone-name-text-"]')?.textContent ?? '',
        top: row.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top),
  );
}

async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="zone-row-"]').length === n,
    count,
    { timeout: 30_000 },
  );
}

test("the zone list shows the panel's zones in the order its reply lists them, not by key", async () => {
  const page = await signInToOffice();
  await waitForRows(page, OFFICE_ORDER.length);
  const rows = await rowsOnScreen(page);
  assert.deepEqual(
    rows.map((r) => r.key),
    OFFICE_ORDER,
  );
  assert.deepEqual(
    rows.map((r) => r.name),
    ['Server Room', 'Reception', 'Entrance', 'Store Room'],
  );
  await screenshot(page, 'zone-order-office');
});

test('an entry whose value is not a whole number is left out; the others keep their order', async () => {
  await stack.admin('/zone/inject', { mac: DEMO.officeMac, key: '2', value: 'closed' });
  const page = await signInToOffice();
  await waitForRows(page, OFFICE_ORDER.length - 1);
  assert.deepEqual(
    (await rowsOnScreen(page)).map((r) => r.key),
    ['10', '1', '12'],
  );
});

test('a zone reply in ISO-8859-1 that names no charset is not shown as garbled names', async () => {
  await stack.admin('/zone/latin1', { mac: DEMO.officeMac, on: true });
  await stack.admin('/zone/inject', { mac: DEMO.officeMac, key: '2', name: 'Empfang Büro', value: 2 });
  const page = await signInToOffice();
  // Without a charset the reply is read as UTF-8, the encoding of JSON; these bytes are not.
  await page.getByTestId('zone-list-failed').waitFor({ timeout: 30_000 });
  // Said as an answer that could not be read, not as a server out of reach.
  await page
    .getByTestId('zone-list-failed')
    .getByText("The zones could not be loaded. The server's answer could not be read. Try again later.")
    .waitFor();
  assert.equal(await page.getByTestId('zone-list-failed').getByText('Try again', { exact: true }).count(), 1);
  assert.equal(await page.locator('[data-testid^="zone-row-"]').count(), 0);

  // The same server speaking UTF-8 again: "Try again" brings the list, in the panel's order.
  await stack.admin('/zone/latin1', { mac: DEMO.officeMac, on: false });
  await page.getByTestId('zone-list-retry').click();
  await waitForRows(page, OFFICE_ORDER.length);
  const rows = await rowsOnScreen(page);
  assert.deepEqual(
    rows.map((r) => r.key),
    OFFICE_ORDER,
  );
  assert.equal(rows[1]?.name, 'Empfang Büro');
});
