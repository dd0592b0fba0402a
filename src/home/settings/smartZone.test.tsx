/*
 * Drives the SMART ZONE page through a settings tab with test services and checks the two bytes
 * that hold the trip flags of sixteen zones. Panel reports arrive in hexadecimal, become ticks,
 * and leave again as three-digit decimal strings. `download` plays the panel's report, `tick`
 * changes a box, and `update` presses the page's action and returns what was sent. One kind of
 * report opens the page, refreshes it or confirms an update, depending on what went before, so the
 * order of these calls matters. Later groups cover the rendered rows and zone lists that are
 * partly unreadable or reloaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { logLines } from '../../testing/setup';
import type { SettingsTab } from '../../testing/settingsPages';
import { MAC, settingsTab, UID, zoneListReply } from '../../testing/settingsPages';
import { reached } from '../../testing/reached';
import { GlobalState } from '../../state/Global';
import { loadIconFont } from '../../testing/stackNav';
import { UPDATE_CONFIRMATION } from './settingsEvents';

/**
 * Reads the state, not the screen, and numbers zones by their index in `_zones`. That equals the
 * zone's place only while the whole list could be read; `shownTicks` is the counterpart for what
 * is rendered.
 */
const ticked = (t: SettingsTab) => t.state._zones.flatMap((z, i) => (z.tripSelected ? [i + 1] : []));

/**
 * The bytes are typed `unknown` so that tests can also send numbers, malformed text or nothing at
 * all.
 */
function download(t: SettingsTab, lowzone: unknown, highzone: unknown) {
  t.emit('smartzone', { type: 'download', deviceMac: MAC, lowzone, highzone });
}

/**
 * Takes a zone number from 1 and turns it into a place from 0, split between the bytes as the page
 * does it. Zone 10 is place 9, goes to `highZoneTrip` and sets entry 15 - 9 = 6 of the high bits,
 * which is worth 2.
 */
function tick(t: SettingsTab, zone: number, value = true) {
  const p = zone - 1;
  if (p > 7) t.state.smartZone.highZoneTrip(value, p);
  else t.state.smartZone.lowZoneTrip(value, p);
}

async function update(t: SettingsTab) {
  // Counted beforehand because a test may send more than one update; waiting for a first call
  // would return at once on the second. A press that sends nothing makes the wait below fail, so
  // this helper suits only updates that reach the service.
  const before = t.services.callsOf('setZoneTrip').length;
  await act(async () => t.page().action?.onPress());
  await reached(() => t.services.callsOf('setZoneTrip').length > before, 'the settings sent');
  await t.services.taken('setZoneTrip');
  return t.lastData('setZoneTrip');
}

const messages = (t: SettingsTab) => t.messages();

/** "Close" on the dialog that waits for the panel. */
async function closeWait(t: SettingsTab) {
  // The asking dialog has to be the top route, so call this after `update` and before anything
  // else opens.
  const view = t.nav.show(t.nav.top);
  await act(async () => fireEvent.press(view.getByTestId('asking-close')));
  view.unmount();
}

/** The zones whose box the page shows ticked, numbered from 1 in list order. */
function shownTicks(view: { getByTestId: (id: string) => { props: Record<string, unknown> } }) {
  // Needs a list of at least sixteen zones, since `getByTestId` throws for a row that is not
  // there.
  return Array.from({ length: 16 }, (_, i) => i + 1).filter((zone) => {
    const props = view.getByTestId(`smart-zone-${zone}`).props;
    return (props.accessibilityState as { checked?: boolean } | undefined)?.checked === true;
  });
}

beforeAll(loadIconFont);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SMART ZONE', () => {
  test('asks for the settings only; the page opens when the panel answers', async () => {
    const t = await settingsTab();
    t.state._downloadZoneTrip();
    await reached(() => t.services.callsOf('getZoneTrip').length === 1, 'the panel asked');
    await t.services.taken('getZoneTrip');
    const [call] = t.services.callsOf('getZoneTrip');
    expect(call?.body.deviceMac).toBe(MAC);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(call?.body.data).toBe(
      JSON.stringify({ type: 'download', deviceMac: MAC, highzone: '000', lowzone: '000' }),
    );
    // Asking for the settings must not write any, and no page may open on zeros that did not come
    // from the panel.
    expect(t.services.callsOf('setZoneTrip')).toEqual([]);
    expect(t.pages()).toEqual([]);

    download(t, '05', '02');
    expect(t.pages()).toHaveLength(1);
    expect(t.page().title).toBe('SMART ZONE');
    expect(t.state._zoneTripOpen && t.state._zoneTripLoaded).toBe(true);
    // 05 is 0000 0101, zones 1 and 3 of the low byte; 02 is 0000 0010 in the high byte, zone 8 + 2
    // = 10.
    expect(ticked(t)).toEqual([1, 3, 10]);
  });

  // Digits are read as hexadecimal: 10 is 0001 0000 and ticks zone 5, where decimal ten would tick
  // 2 and 4. A single digit and a plain number are accepted too.
  test.each([
    ['FF', '0', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['0', 'FF', [9, 10, 11, 12, 13, 14, 15, 16]],
    ['10', '00', [5]],
    [5, 2, [1, 3, 10]],
    ['80', '80', [8, 16]],
  ])('received lowzone %j and highzone %j tick %j', async (low, high, zones) => {
    const t = await settingsTab();
    download(t, low, high);
    expect(ticked(t)).toEqual(zones);
  });

  // Uploads are decimal, padded to three digits. Zones 1 and 3 give 1 + 4 = 005, and zone 10 gives
  // 002.
  test.each([
    ['the worked example', [1, 3, 10], '005', '002'],
    ['all clear', [], '000', '000'],
    ['all sixteen', Array.from({ length: 16 }, (_, i) => i + 1), '255', '255'],
  ])('%s uploads lowzone %s and highzone %s', async (_name, zones, lowzone, highzone) => {
    const t = await settingsTab();
    // Opens the page with both bytes at zero, so the bytes sent come from the ticks alone.
    download(t, '00', '00');
    for (const zone of zones) tick(t, zone);
    const data = await update(t);
    expect(data).toEqual({ type: 'upload', deviceMac: MAC, highzone, lowzone });
    expect(t.services.callsOf('setZoneTrip')[0]?.body).toMatchObject({ userId: UID, deviceMac: MAC });
    // The page waits for the panel's confirmation.
    expect(t.pages()).toHaveLength(1);
  });

  test('a received 10 goes back unchanged as 016; unticking a box clears only its bit', async () => {
    const t = await settingsTab();
    download(t, '10', '00');
    // Hexadecimal 10 is decimal 16: the value is the same and only its notation differs between
    // report and upload.
    expect(await update(t)).toMatchObject({ lowzone: '016', highzone: '000' });
    tick(t, 5, false);
    tick(t, 16);
    // The wait for the panel's confirmation is closed; the next UPDATE goes out.
    await closeWait(t);
    expect(await update(t)).toMatchObject({ lowzone: '000', highzone: '128' });
  });

  test('with five zones the three bits without a zone go back as received', async () => {
    const t = await settingsTab(5);
    download(t, 'E5', '0F');
    // Bits 6 to 8 of E5 are set as well, but with five zones they have no row to show them. The
    // upload must still carry them.
    expect(ticked(t)).toEqual([1, 3]);
    tick(t, 1, false);
    tick(t, 2);
    // E5 = 1110 0101 → 1110 0110 = 230; the high byte has no zone at all.
    expect(await update(t)).toMatchObject({ lowzone: '230', highzone: '015' });
  });

  // Both bytes are converted before either is stored, so one bad byte also discards the good one:
  // with 05 and 1FF, zones 1 and 3 stay unticked.
  test.each([
    ['not hexadecimal', 'G1', '00'],
    ['above FF', '100', '00'],
    ['high byte above FF', '05', '1FF'],
    ['missing', undefined, '00'],
    ['empty', '', '00'],
  ])('a value %s is ignored as a whole and logged', async (_name, low, high) => {
    const t = await settingsTab();
    download(t, low, high);
    expect(t.pages()).toEqual([]);
    expect(t.state._zoneTripLoaded).toBe(false);
    expect(t.state._lowZoneBits.join('')).toBe('00000000');
    expect(logLines.join('\n')).toContain('"smartzone" ignored');
  });

  test('other types, other events and unreadable data change nothing, and the next event is handled', async () => {
    const t = await settingsTab();
    t.emit('smartzone', { type: 'weird', lowzone: '05', highzone: '00' });
    // A valid body under another event name; `zoneTripCallback` checks the name before anything
    // else.
    t.emit('partition', { type: 'download', lowzone: '05', highzone: '00' });
    t.services.deliver({ event: 'smartzone', data: '{not json' });
    expect(t.pages()).toEqual([]);
    download(t, '05', '00');
    expect(ticked(t)).toEqual([1, 3]);
  });

  test('an upload event only redraws; the next download confirms, clears the flag and closes the page at 2 s', async () => {
    const t = await settingsTab();
    download(t, '05', '00');
    const view = t.nav.show(t.pages()[0]);
    act(() => tick(t, 2));
    await update(t);

    act(() => t.emit('smartzone', { type: 'upload', deviceMac: MAC, lowzone: '07', highzone: '00' }));
    // These ticks come from the first report and the tap on zone 2. The bytes of an upload event
    // are not read.
    expect(ticked(t)).toEqual([1, 2, 3]);
    expect(shownTicks(view)).toEqual([1, 2, 3]);
    expect(messages(t)).toEqual([]);

    download(t, '07', '00');
    // Clearing the flag lets the next report count as settings again instead of a second
    // confirmation.
    expect(t.state._zoneTripLoaded).toBe(false);
    // Each mark is tested one millisecond before and exactly on it, counted from the report: the
    // message at 500, its end at 1250, the page's end at 2000.
    act(() => jest.advanceTimersByTime(499));
    expect(messages(t)).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(messages(t)).toEqual([UPDATE_CONFIRMATION]);
    // It closes itself 750 ms later (1250 ms after the event), without the user.
    expect(t.dialogs()[0]?.dismissible).toBe(false);
    const alert = t.nav.show(t.dialogs()[0]);
    act(() => jest.advanceTimersByTime(749));
    expect(messages(t)).toEqual([UPDATE_CONFIRMATION]);
    act(() => jest.advanceTimersByTime(1));
    expect(messages(t)).toEqual([]);
    alert.unmount();
    expect(t.pages()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(749));
    expect(t.pages()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(t.pages()).toEqual([]);
    // The flag follows the closing of the route asynchronously, so it is waited for rather than
    // read straight away.
    await reached(() => !t.state._zoneTripOpen, 'the page closed');
    expect(t.state._zoneTripOpen).toBe(false);
  });

  test('a page closed by its back arrow before the 2 s close leaves what lies below it; a later download opens it again', async () => {
    const t = await settingsTab();
    // Opened before the page and so beneath it. If the delayed close took whatever was on top
    // instead of its own page, this message would go.
    t.state._showAlert('below the page');
    download(t, '05', '00');
    await update(t);
    download(t, '05', '00');
    t.page().onBack();
    await reached(() => !t.state._zoneTripOpen, 'the page closed');
    expect(t.state._zoneTripOpen).toBe(false);
    act(() => jest.advanceTimersByTime(2000));
    expect(messages(t)).toContain('below the page');

    download(t, '01', '00');
    expect(t.pages()).toHaveLength(1);
    expect(ticked(t)).toEqual([1]);
  });

  test('closed while loaded, the next download opens the page with its values', async () => {
    const t = await settingsTab();
    download(t, '05', '00');
    t.page().onBack();
    await reached(() => !t.state._zoneTripOpen, 'the page closed');
    // Closing the page does not reset the loaded flag. A report counts as a confirmation only if
    // the page is also open and an update was sent, so the next one opens the page again.
    expect(t.state._zoneTripLoaded).toBe(true);
    download(t, 'FF', '00');
    expect(t.pages()).toHaveLength(1);
    expect(ticked(t)).toHaveLength(8);
  });

  test('leaving the tab cancels the confirmation: nothing shows and nothing closes later', async () => {
    const t = await settingsTab();
    download(t, '05', '00');
    await update(t);
    download(t, '05', '00');
    t.state.unmount();
    // Runs past both the 500 ms message and the 2000 ms close. The page remains because its
    // pending close was cancelled with the tab.
    act(() => jest.advanceTimersByTime(3000));
    expect(messages(t)).toEqual([]);
    expect(t.pages()).toHaveLength(1);
  });

  test('a second report with no update sent refreshes the open page: no confirmation, no second page', async () => {
    const t = await settingsTab();
    download(t, '05', '00');
    const view = t.nav.show(t.pages()[0]);
    // No update was sent, so this report is taken as new settings: the bits change from 05 to 01
    // and the open page is redrawn.
    act(() => download(t, '01', '00'));
    act(() => jest.advanceTimersByTime(3000));
    expect(t.pages()).toHaveLength(1);
    expect(messages(t)).toEqual([]);
    expect(ticked(t)).toEqual([1]);
    expect(shownTicks(view)).toEqual([1]);
    // The update that follows is confirmed as usual.
    await update(t);
    download(t, '01', '00');
    act(() => jest.advanceTimersByTime(2000));
    expect(t.pages()).toEqual([]);
  });

  test('an update the server refused is not confirmed by a later report', async () => {
    const t = await settingsTab();
    download(t, '05', '00');
    t.services.replies.setZoneTrip = { success: false, message: 'Panel busy' };
    // `sendUpdate` marks the update as sent before the call and takes the mark back on a refusal.
    // The report below therefore only refreshes the page, and the refusal stays the only message.
    await update(t);
    expect(messages(t)).toEqual(['Panel busy']);
    download(t, '05', '00');
    act(() => jest.advanceTimersByTime(2000));
    expect(messages(t)).toEqual(['Panel busy']);
    expect(t.pages()).toHaveLength(1);
  });

  test('a refused or failed request says so', async () => {
    const t = await settingsTab();
    t.services.replies.getZoneTrip = { success: false, message: 'Panel offline' };
    t.state._downloadZoneTrip();
    await reached(() => messages(t).length === 1, 'the refusal said');
    // An `Error` as the reply stands for a call that fails, unlike the refusal above, which is an
    // answer from the server. Only the refusal's text is fixed below.
    t.services.replies.getZoneTrip = new Error('socket hang up');
    t.state._downloadZoneTrip();
    await reached(() => messages(t).length === 2, 'the failure said');
    expect(messages(t)[0]).toBe('Panel offline');
    expect(messages(t)).toHaveLength(2);
    expect(t.pages()).toEqual([]);
  });
});

describe('the SMART ZONE page', () => {
  test('one row per zone in list order; zones past the 16th have no box', async () => {
    const t = await settingsTab(17);
    download(t, '01', '80');
    const page = t.page();
    render(<>{page.body()}</>);
    expect(screen.getByTestId('smart-zone-1')).toBeChecked();
    expect(screen.getByTestId('smart-zone-2')).not.toBeChecked();
    expect(screen.getByTestId('smart-zone-16')).toBeChecked();
    // Undefined rather than false: zone 17 has a row, but no checked state, as the two bytes have
    // no bit for it.
    expect(screen.getByTestId('smart-zone-17').props.accessibilityState?.checked).toBeUndefined();
    expect(screen.getByTestId('smart-zone-note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('smart-zone-2'));
    // Bits are kept with the highest first, so zone 1 is the last entry and zone 2 the one before
    // it.
    expect(t.state._lowZoneBits.join('')).toBe('00000011');
    fireEvent.press(screen.getByTestId('smart-zone-17'));
    expect(t.state._zones[16]?.tripSelected).toBe(false);
    expect(await update(t)).toMatchObject({ lowzone: '003', highzone: '128' });
  });
});

describe('zones in the order of the server list', () => {
  /** A zone list whose second entry has a "value" that is not a whole number. */
  const withBadSecond = {
    success: true,
    data: {
      '1': { name: 'Door', value: 2 },
      '2': { name: 'Hall', value: '2' },
      '3': { name: 'Garage', value: 2 },
    },
  };

  test('a zone after an unreadable entry keeps the bit of its own place', async () => {
    const t = await settingsTab();
    t.services.replies.getZones = withBadSecond;
    // Loads the list again with the unreadable entry, leaving Door and Garage at indexes 0 and 1
    // but at places 0 and 2.
    await t.state._getZones();
    // 04 is the bit of place 2. Going by index would look for Garage at place 1 and leave it
    // unticked.
    download(t, '04', '00');
    const view = t.nav.show(t.pages()[0]);
    expect(view.getByTestId('smart-zone-1')).not.toBeChecked();
    expect(view.getByTestId('smart-zone-3')).toBeChecked();
    expect(view.queryByTestId('smart-zone-2')).toBeNull();
    expect(view.getByTestId('smart-zone-unread')).toHaveTextContent(
      'Zone 2 could not be read from the zone list',
      { exact: false },
    );
    // Unticking zone 3 clears its own bit, and only that.
    fireEvent.press(view.getByTestId('smart-zone-3'));
    expect(t.state._lowZoneBits.join('')).toBe('00000000');
    view.unmount();
  });

  test('a list read in part sends nothing and says why', async () => {
    const t = await settingsTab();
    t.services.replies.getZones = withBadSecond;
    await t.state._getZones();
    download(t, '00', '00');
    tick(t, 3);
    // Pressed directly, not through `update`, which would wait for a call that must not come.
    await act(async () => t.page().action?.onPress());
    await reached(() => messages(t).length > 0, 'the reason said');
    expect(t.services.callsOf('setZoneTrip')).toEqual([]);
    expect(messages(t)).toEqual([expect.stringContaining('Zone 2 could not be read')]);
    // Once the list reads in full, the same page sends.
    t.services.replies.getZones = zoneListReply(3);
    await t.state._getZones();
    // The tick on zone 3 was made before the reload. Loading the list replaces the zones but keeps
    // the bits, so its 4 is still sent.
    expect(await update(t)).toMatchObject({ lowzone: '004' });
  });

  test('a rebuilt tab shows the bits the panel sent, on the open page', async () => {
    const t = await settingsTab(4);
    download(t, '05', '00');
    const view = t.nav.show(t.pages()[0]);
    await act(async () => {
      t.state.didUpdateWidget({});
      // The second call is the reload; building the tab made the first. The list is empty until
      // the reply is in, so the boxes are checked only after that.
      await reached(() => t.services.callsOf('getZones').length === 2, 'the zone list asked again');
      await t.services.taken('getZones');
    });
    expect(
      ['1', '2', '3', '4'].map(
        (id) => view.getByTestId(`smart-zone-${id}`).props.accessibilityState?.checked,
      ),
    ).toEqual([true, false, true, false]);
    expect(await update(t)).toMatchObject({ lowzone: '005' });
    view.unmount();
  });

  test('zones of another panel start unticked', async () => {
    const t = await settingsTab(4);
    download(t, '05', '00');
    // The bits remember which panel sent them. After the switch that MAC no longer matches, so the
    // reloaded list does not take over the ticks of 05.
    GlobalState.instance.set('activeDeviceMac', 'AABBCCDDEE00');
    await reached(() => t.services.callsOf('getZones').length === 2, 'the zone list asked again');
    await t.services.taken('getZones');
    expect(ticked(t)).toEqual([]);
  });
});
