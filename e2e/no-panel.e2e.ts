import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEFAULT_SEED, NO_PANEL_EMAIL, UNCLAIMED_MACS } from '../simulator';
import { runAxe, seriousOrWorse } from './axe';
import { fillSignIn, openApp, requestsTo, stackForThisFile, until } from './harness';

const stack = stackForThisFile();

/**
 * Notes the text of every message dialog the page ever shows, from its first script on.
 * Written as a text: the test runner's compiler would name the callback with a helper the
 * page lacks.
 */
const RECORD_MESSAGES = `window.__messages = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid="message-dialog"]')) {
      if (el.__noted) continue;
      el.__noted = true;
      window.__messages.push(el.textContent);
    }
  }).observe(document, { subtree: true, childList: true });`;

async function signInWithoutPanel(options: { touch?: boolean } = {}): Promise<Page> {
  const { page } = await stack.newPage(options.touch ? { hasTouch: true, isMobile: true } : {});
  await page.addInitScript(RECORD_MESSAGES);
  await openApp(stack, page);
  await fillSignIn(page, NO_PANEL_EMAIL, DEFAULT_SEED.guestPassword);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('no-panel').waitFor({ timeout: 20_000 });
  return page;
}

async function messages(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__messages')) as string[];
}

test('an account without a panel gets one page that says so, adds its first panel and shows it', async () => {
  const page = await signInWithoutPanel();
  await page.getByText('No panel on this account yet', { exact: true }).waitFor();
  for (const absent of ['zone-tab', 'tab-zone', 'panel-status', 'device-name', 'alarm-path-warning']) {
    assert.equal(await page.getByTestId(absent).count(), 0, `${absent} is not shown`);
  }

  await page.getByTestId('no-panel-add').click();
  await page.getByTestId('add-device-form').waitFor();
  assert.equal(await page.getByTestId('add-device-scan').count(), 1);
  await page.getByTestId('add-device-name').fill('Cabin');
  await page.getByTestId('add-device-mac').fill(UNCLAIMED_MACS[0]!);
  await page.getByTestId('add-device-register').click();

  // The new panel becomes the active one: the home screen shows it, live.
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() =>
    /Cabin/.test(document.querySelector('[data-testid="device-name"]')?.textContent ?? ''),
  );
  await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 15_000 });
  // The form closed on success and its message closes itself: no dialog is left over the panel.
  await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0, undefined, {
    timeout: 10_000,
  });

  // No refusal was ever shown: the app asked nothing about a panel it did not have.
  assert.deepEqual(await messages(page), ['Registration Successful']);
  const askedAbout = async (): Promise<unknown[]> => {
    const { frames } = await stack.admin<{ frames: { event: string | null; text: string }[] }>(
      '/frames?direction=all',
    );
    return frames
      .filter((f) => f.event === 'verifyDevice')
      .map((f) => (JSON.parse(f.text) as { data: unknown }).data);
  };
  // The server may report the new panel before the app's own question reaches it.
  await until('the app asks about the new panel', async () => (await askedAbout()).length > 0);
  const asked = await askedAbout();
  assert.ok(
    asked.every((mac) => mac === UNCLAIMED_MACS[0]),
    `only the new panel was asked about: ${JSON.stringify(asked)}`,
  );
});

test('an account without a panel can sign out from its page', async () => {
  const page = await signInWithoutPanel();
  await page.getByTestId('no-panel-sign-out').click();
  await page.getByTestId('login-form').waitFor();
  assert.deepEqual(await messages(page), []);
});

/** A tap with a finger or a click with the mouse. */
function press(target: Locator, touch: boolean): Promise<void> {
  return touch ? target.tap() : target.click();
}

/** "Add a panel", the form filled with a panel the simulator has unclaimed, "REGISTER". */
async function addFirstPanel(page: Page, name: string, mac: string, touch: boolean): Promise<void> {
  await press(page.getByTestId('no-panel-add'), touch);
  await page.getByTestId('add-device-form').waitFor();
  await page.getByTestId('add-device-name').fill(name);
  await page.getByTestId('add-device-mac').fill(mac);
  await press(page.getByTestId('add-device-register'), touch);
}

const FAILED_SWITCHES = [
  {
    name: 'an HTML page with 500',
    touch: false,
    answer: { status: 500, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
    why: "The server's answer could not be read. Try again later.",
  },
  {
    name: 'the new panel listed twice',
    touch: true,
    answer: {
      body: JSON.stringify(
        ['Cabin', 'Cabin again'].map((deviceName, i) => ({
          deviceId: String(900 + i),
          deviceMac: UNCLAIMED_MACS[1],
          deviceName,
          deviceMute: 1,
          current: true,
          isMaster: true,
        })),
      ),
    },
    why: 'The server did not confirm this panel as the active one.',
  },
];

for (const failure of FAILED_SWITCHES) {
  test(`a first panel whose switch is answered with ${failure.name} says so, and "Try again" (${failure.touch ? 'touch' : 'mouse'}) shows the panel`, async () => {
    const page = await signInWithoutPanel({ touch: failure.touch });
    await stack.admin('/answer-next', { path: 'user/updateCurrentDevice', answers: [failure.answer] });
    await addFirstPanel(page, 'Cabin', UNCLAIMED_MACS[1], failure.touch);

    const failed = page.getByTestId('no-panel-failed');
    await failed.waitFor({ timeout: 25_000 });
    assert.equal(
      await page.getByTestId('no-panel-failed-title').textContent(),
      'Cabin could not be made the active panel',
    );
    assert.equal(await page.getByTestId('no-panel-failed-why').textContent(), failure.why);
    // No tabs to wander into while there is no active panel: nothing there could work.
    for (const absent of ['tab-zone', 'tab-settings', 'home-loading']) {
      assert.equal(await page.getByTestId(absent).count(), 0, `${absent} is not shown`);
    }
    const blocking = seriousOrWorse(await runAxe(page));
    assert.deepEqual(
      blocking.map((v) => `${v.id}: ${v.details.join(' | ')}`),
      [],
      'no serious or critical accessibility violation',
    );
    // One switch went out, and the list it brought started none of its own.
    assert.equal((await requestsTo(stack, 'user/updateCurrentDevice')).length, 1);

    await press(page.getByTestId('no-panel-retry'), failure.touch);
    await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() =>
      /Cabin/.test(document.querySelector('[data-testid="device-name"]')?.textContent ?? ''),
    );
    assert.equal((await requestsTo(stack, 'user/updateCurrentDevice')).length, 2);
    // Said once, on the page: no message box repeated it.
    assert.deepEqual(await messages(page), ['Registration Successful']);
  });
}
