/*
 * Drives the alarm check page through a live connection, a stopped simulator and its return, once
 * per entry of SERVER_KINDS. Each server and panel line is awaited by a test id that carries its
 * colour, so a wait ends when the level changes and the sentence is read after that. The runs
 * share one stack: each sets its server kind first and has the simulator running again by its end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, serverKind, SERVER_KINDS, signInUntilOnline, stackForThisFile } from './harness';

const stack = stackForThisFile();

const SERVER_RED = '[data-testid="alarm-path-level-server-red"]';

async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

for (const [kind, textPings] of SERVER_KINDS) {
  test(`${kind}: the alarm check finds the connection live, and the server line red once the server is gone`, async () => {
    await serverKind(stack, textPings);
    const { page } = await stack.newPage();
    await signInUntilOnline(stack, page);
    // Nothing is broken: the home screen shows no warning.
    assert.equal(await page.getByTestId('alarm-path-warning').count(), 0);

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-alarm-path').waitFor();
    // The picture names carry no server kind, so screenshots are taken just in the run with
    // textPings; otherwise the kinds would write to the same names.
    if (textPings) await screenshot(page, 'settings-alarm-path-link');
    await page.getByTestId('settings-alarm-path').click();
    await page.getByTestId('page-alarm-check').waitFor();

    // A browser is sent no pushes: it says so and checks only the connection.
    assert.match(await text(page, 'alarm-path-browser-note'), /Alarms are not delivered to a browser/);
    // Both levels must be green before the sentences are read: textContent waits for the element,
    // not for a certain wording, so an earlier read could catch a passing state.
    await page.locator('[data-testid="alarm-path-level-server-green"]').waitFor();
    await page.locator('[data-testid="alarm-path-level-panel-green"]').waitFor();
    assert.equal(await text(page, 'alarm-path-sentence-server'), 'Connected to the KeLDA server.');
    assert.equal(await text(page, 'alarm-path-sentence-panel'), 'The panel "Home" is ONLINE.');
    // count() does not wait. These zeros say something because the page has already settled on its
    // green lines.
    assert.equal(await page.getByTestId('alarm-path-line-notifications').count(), 0);
    assert.equal(await page.getByTestId('alarm-path-test').count(), 0);

    await stack.stopSimulator();
    await page.locator(SERVER_RED).waitFor({ timeout: 15_000 });
    assert.match(await text(page, 'alarm-path-sentence-server'), /The KeLDA server cannot be reached/);
    if (textPings) await screenshot(page, 'alarm-path-server-lost');

    // Back on the home screen the warning leads to the same page.
    await page.getByTestId('page-back').click();
    await page.getByTestId('alarm-path-warning').waitFor();
    if (textPings) await screenshot(page, 'home-alarm-path-warning');
    await page.getByTestId('alarm-path-warning').click();
    await page.locator(SERVER_RED).waitFor();

    // With the server back, the line turns green again by itself.
    await stack.restartSimulator({ textPings });
    await page.locator('[data-testid="alarm-path-level-server-green"]').waitFor({ timeout: 30_000 });
    await page.context().close();
  });
}
