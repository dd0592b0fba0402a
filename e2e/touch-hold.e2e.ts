/*
 * Runs the same hold gestures once with a finger and once with the mouse, and checks that letting
 * go after a hold does not close or click the dialog it opened. Each test signs in on a fresh page
 * through `signIn`, which also builds the `Pointer`, and then drives the app through that pointer.
 * Most journeys pair `holdOpens` with `submitWith`: the first proves the dialog survived the lift,
 * the second fills and submits it, and the journey then waits for the new state on the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, stackForThisFile } from './harness';
import type { Pointer } from './touch';
import { clicksInDialogs, pointerFor, tapLandsOn, watchDialogClicks } from './touch';
import { waitForLabel } from './zoneSteps';

const stack = stackForThisFile();

/** Signs in on a touch-capable phone page; `tab` is where the journey starts. */
async function signIn(
  kind: Pointer['kind'],
  tab: 'zone' | 'automation',
): Promise<{ page: Page; pointer: Pointer }> {
  // Touch is enabled for the mouse runs too, so both kinds meet the same page; `Finger` could not
  // work without `hasTouch`.
  const { context, page } = await stack.newPage({ hasTouch: true, isMobile: true });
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
