/*
 * Drives a mounted PreferencesState without drawing a page. Each test waits for the first read,
 * because the fields hold only defaults until then, and afterwards checks both the fields and what
 * was really stored.
 */
import { snackBar } from '../../component/SnackBar';
import { keptPins } from '../../function/keptPins';
import { reached } from '../../testing/reached';
import { fake } from '../../testing/setup';
import { readCommandLimitMs } from '../pending/commandLimit';
import { PreferencesState } from './PreferencesState';

// The confirmation's timer would keep the run alive.
afterEach(() => snackBar.hide());

/** The page has read what it shows. */
async function loaded(state: PreferencesState): Promise<void> {
  // The limit is set in the same step as the PIN count and canKeep, so once it is no longer null
  // all three are there.
  await reached(() => state._limitS !== null, 'the stored values read');
}

test('the page shows the stored limit, and a choice is what the next command waits', async () => {
  const state = new PreferencesState().mount();
  await loaded(state);
  expect(state._limitS).toBe(10);
  await state.chooseLimit(30);
  expect(state._limitS).toBe(30);
  await expect(readCommandLimitMs()).resolves.toBe(30_000);
  // A second state shares no fields with the first, so its 30 can only come from storage.
  const reopened = new PreferencesState().mount();
  await loaded(reopened);
  expect(reopened._limitS).toBe(30);
});

test('forget kept PINs empties the vault and the count', async () => {
  fake.biometric.available = true;
  await keptPins.keep('AABBCCDDEEFF', '4821');
  await keptPins.keep('112233445566', '9037');
  const state = new PreferencesState().mount();
  await loaded(state);
  expect(state._keptCount).toBe(2);
  expect(state._canKeep).toBe(true);
  await state.forgetPins();
  expect(state._keptCount).toBe(0);
  expect(fake.biometric.items.size).toBe(0);
  await expect(keptPins.has('AABBCCDDEEFF')).resolves.toBe(false);
});
