import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, stackForThisFile } from './harness';
import type { Pointer } from './touch';
import {
  clicksInDialogs,
  clicksNoted,
  pointerFor,
  tapLandsOn,
  watchClicksIn,
  watchDialogClicks,
} from './touch';
import { waitForLabel } from './zoneSteps';

const stack = stackForThisFile();

/** Signs in on a touch-capable phone page; `tab` is where the journey starts. */
async function signIn(
  kind: Pointer['kind'],
  tab: 'zone' | 'automation',
  locale = 'en-US',
): Promise<{ page: Page; pointer: Pointer }> {
  const { context, page } = await stack.newPage({ hasTouch: true, isMobile: true, locale });
  await signInAsDemo(stack, page);
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  const pointer = await pointerFor(kind, context, page);
  if (tab === 'automation') {
    await page.getByTestId('panel-status').getByText('ONLINE', { exact: true }).waitFor({ timeout: 20_000 });
    await pointer.tap('tab-automation');
    await page.getByTestId('light-row-l2').waitFor();
  }
  return { page, pointer };
}

/**
 * Holds a control until its dialog opens and lets go; the dialog must still be there to take
 * the next tap, on its first field.
 */
async function holdOpens(page: Page, pointer: Pointer, control: string, dialog: string, field: string) {
  // Must come before the hold, so that a click brought by the lift is recorded. It also empties
  // the list, so a second `holdOpens` on the same page counts only its own clicks.
  await watchDialogClicks(page);
  await pointer.holdUntil(control, page.getByTestId(dialog));
  // Returns only once the page has seen this tap's click. Input is handled in order, so the lift's
  // own events are over by then and the count below cannot pass too early.
  await tapLandsOn(page, pointer, `${dialog}-${field}`);
  assert.equal(await page.getByTestId(dialog).count(), 1, `${dialog} is still open after the lift`);
  // The lift brought nothing into the dialog: the only click in it is the tap on its field.
  assert.deepEqual(await clicksInDialogs(page), [`${dialog}-${field}`]);
}

async function submitWith(page: Page, pointer: Pointer, dialog: string, field: string, text: string) {
  await page.getByTestId(`${dialog}-${field}`).fill(text);
  await pointer.tap(`${dialog}-submit`);
  // Without this wait, a following hold on the same control could take the closing dialog for its
  // own and lift at once.
  await page.getByTestId(dialog).waitFor({ state: 'detached' });
}

const cases: {
  what: string;
  tab: 'zone' | 'automation';
  run: (page: Page, pointer: Pointer) => Promise<void>;
}[] = [
  {
    what: 'P1 is armed and disarmed with the PIN',
    tab: 'zone',
    run: async (page, pointer) => {
      await holdOpens(page, pointer, 'zone-p1', 'partition-dialog', 'pin');
      await submitWith(page, pointer, 'partition-dialog', 'pin', DEMO.pin);
      await waitForLabel(page, 'p1', /^P1, armed\. Hold for one second to disarm\.$/);
      await holdOpens(page, pointer, 'zone-p1', 'partition-dialog', 'pin');
      await submitWith(page, pointer, 'partition-dialog', 'pin', DEMO.pin);
      await waitForLabel(page, 'p1', /^P1, disarmed\. Hold for one second to arm\.$/);
    },
  },
  {
    what: 'a zone is bypassed and restored with the PIN',
    tab: 'zone',
    run: async (page, pointer) => {
      await holdOpens(page, pointer, 'zone-state-3', 'zone-dialog', 'pin');
      await submitWith(page, pointer, 'zone-dialog', 'pin', DEMO.pin);
      await page.getByTestId('zone-state-text-3').getByText('BYPASSED').waitFor();
      await holdOpens(page, pointer, 'zone-state-3', 'zone-dialog', 'pin');
      await submitWith(page, pointer, 'zone-dialog', 'pin', DEMO.pin);
      await page.getByTestId('zone-state-text-3').getByText('CLOSED').waitFor();
    },
  },
  {
    what: 'the siren, which opens no dialog, is switched off and on by a hold',
    tab: 'zone',
    run: async (page, pointer) => {
      const siren = (state: string) =>
        page.locator(`[data-testid="zone-siren"] [role="button"][aria-label^="Siren, ${state}."]`);
      // The starting state has to be seen first: if the siren were already off, the first hold's
      // condition would be met at once and prove nothing.
      await siren('on').waitFor();
      // The pointer stays down until the label changes, so the switch must happen during the hold,
      // not on the lift.
      await pointer.holdUntil('zone-siren', siren('off'));
      await pointer.holdUntil('zone-siren', siren('on'));
      assert.equal(await page.getByTestId('dialog-barrier').count(), 0);
    },
  },
  {
    what: 'a zone is renamed',
    tab: 'zone',
    run: async (page, pointer) => {
      await holdOpens(page, pointer, 'zone-name-4', 'rename-dialog', 'name');
      await submitWith(page, pointer, 'rename-dialog', 'name', 'Pantry');
      await page.getByTestId('zone-name-text-4').getByText('Pantry', { exact: true }).waitFor();
    },
  },
  {
    what: 'a light is renamed',
    tab: 'automation',
    run: async (page, pointer) => {
      await holdOpens(page, pointer, 'light-name-l2', 'light-rename-dialog', 'name');
      await submitWith(page, pointer, 'light-rename-dialog', 'name', 'Reading Lamp');
      await page.getByTestId('light-name-text-l2').getByText('Reading Lamp', { exact: true }).waitFor();
    },
  },
];

// Two kinds times five cases, plus the outside tap for each kind, gives twelve tests.
for (const kind of ['touch', 'mouse'] as const) {
  for (const { what, tab, run } of cases) {
    test(`${kind}: ${what}; the dialog a hold opens stays open when the ${kind === 'touch' ? 'finger lifts' : 'button is let go'}`, async () => {
      const { page, pointer } = await signIn(kind, tab);
      await run(page, pointer);
    });
  }

  test(`${kind}: a tap outside a dialog that a hold opened still closes it`, async () => {
    const { page, pointer } = await signIn(kind, 'zone');
    const dialog = page.getByTestId('partition-dialog');
    await pointer.holdUntil('zone-p2', dialog);
    // A point near the top left corner, outside the dialog. `holdUntil` has already lifted, so
    // this is a separate gesture.
    await pointer.tapAt({ x: 8, y: 8 });
    await dialog.waitFor({ state: 'detached' });
    // The barrier went with the dialog: nothing of it is left to catch later taps.
    assert.equal(await page.getByTestId('dialog-barrier').count(), 0);
  });
}

for (const kind of ['touch', 'mouse'] as const) {
  for (const locale of ['en-US', 'de-DE']) {
    test(`${kind}, ${locale}: SOS held until the alarm screen opens; the lift clears nothing and switches nothing off`, async () => {
      const { page, pointer } = await signIn(kind, 'zone', locale);
      await page
        .getByTestId('panel-status')
        .getByText('ONLINE', { exact: true })
        .waitFor({ timeout: 20_000 });
      await watchClicksIn(page, 'incident-screen');
      // The screen comes up under the finger, with "Clear SOS" and "Siren off" where SOS was.
      await pointer.holdUntil('zone-sos', page.getByTestId('incident-clear-sos'));
      await page.getByTestId('incident-siren-off').waitFor();
      // A tap after the lift lands where it is aimed: whatever the lift brought came before it.
      await tapLandsOn(page, pointer, 'incident-title');
      assert.deepEqual(await clicksNoted(page), ['incident-title']);
      assert.equal(await page.getByTestId('partition-dialog').count(), 0, 'no PIN dialog opened by the lift');
      const { frames } = await stack.admin<{ frames: unknown[] }>('/frames?direction=in&event=sound_mobile');
      assert.deepEqual(frames, [], 'the siren was not switched off by the lift');
      // A tap of its own clears it, through the PIN.
      await pointer.tap('incident-clear-sos');
      await page.getByTestId('partition-dialog').waitFor();
    });
  }

  test(`${kind}: a hold whose ${kind === 'touch' ? 'finger' : 'pointer'} slides off the control and stays down does nothing`, async () => {
    const { page, pointer } = await signIn(kind, 'zone');
    const ring = page.getByTestId('zone-p1-hold');
    await pointer.down('zone-p1');
    try {
      await ring.waitFor();
      // Well off the lock, onto the zone list, and still down.
      const away = await page.getByTestId('zone-row-1').boundingBox();
      assert.ok(away);
      await pointer.moveTo({ x: away.x + away.width / 2, y: away.y + away.height / 2 });
      await ring.waitFor({ state: 'detached' });
    } finally {
      await pointer.up();
    }
    // Had the hold gone on, its dialog would have caught this tap.
    await tapLandsOn(page, pointer, 'tab-zone');
    assert.equal(await page.getByTestId('partition-dialog').count(), 0);
    // The lock still takes a hold of its own.
    await pointer.holdUntil('zone-p1', page.getByTestId('partition-dialog'));
  });
}
