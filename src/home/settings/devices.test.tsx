/*
 * Drives the device list page of the settings tab, with its add, switch and remove steps, against
 * faked services and a faked navigation stack. A helper mounts the tab, opens the list and hands
 * back the page, its drawn view and the tab state; each group of tests then presses buttons or
 * calls the state directly. A scripted reply passes through the state into the page and, once
 * accepted, into the shared DeviceState and GlobalState singletons and the preferences. Those
 * singletons outlive a single test, so they are filled again before each one, and the list must be
 * open before the other steps are tried.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { colors } from '../../component/theme';
import { ApiFailure } from '../../function/Api';
import type { Json } from '../../function/Api';
import { MyDevice } from '../../object/device';
import { DeviceState } from '../../state/Device';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { fake } from '../../testing/setup';
import { reached } from '../../testing/reached';
import { mountSettings } from '../../testing/settings';
import { shows } from '../../testing/shows';
import type { FakeSettingsServices } from '../../testing/settings';
import { loadIconFont } from '../../testing/stackNav';
import type { StackNav } from '../../testing/stackNav';
import { REGISTERED_CLOSE_MS } from './devices';
import { NOT_REACHED } from './replies';
import type { SettingsWidgetState } from './SettingsWidgetState';

const UID = '5';
/**
 * The one record marked current. Its deviceMute of 2 differs from the 1 of the other two, so a
 * siren value left over from Home after a switch can be told apart.
 */
const HOME = {
  deviceId: '1',
  deviceMac: '0C8B95A1B2C3',
  deviceName: 'Home',
  deviceMute: 2,
  current: true,
  isMaster: true,
};
/**
 * A master device that is not current, which makes it the target of the switching tests.
 */
const OFFICE = {
  deviceId: '2',
  deviceMac: '0C8B95A1B2D4',
  deviceName: 'Office',
  deviceMute: 1,
  current: false,
  isMaster: true,
};
/**
 * The one record without master rights. Its MAC is the one the registration helper types with
 * colons, so this record also serves as the matching server reply.
 */
const CABIN = {
  deviceId: '3',
  deviceMac: '0C8B95A1B2E5',
  deviceName: 'Cabin',
  deviceMute: 1,
  current: false,
  isMaster: false,
};

/**
 * Parses the plain records with the same MyDevice.fromJson that reads a registration reply, so the
 * preset list holds real MyDevice objects.
 */
function records(...list: (typeof HOME)[]): MyDevice[] {
  return list.map((d) => MyDevice.fromJson(d));
}

beforeAll(loadIconFont);

// The published list starts as Home and Office, whatever a test later gives the page to fetch.
// Opening the list does not publish, so a test that expects no change can compare DeviceState with
// these two names.
beforeEach(() => {
  jest.useFakeTimers();
  GlobalState.instance.preset('uid', UID);
  GlobalState.instance.preset('activeDeviceMac', HOME.deviceMac);
  GlobalState.instance.preset('activeDeviceId', HOME.deviceId);
  GlobalState.instance.preset('activeDeviceName', HOME.deviceName);
  DeviceState.instance.setDeviceList(records(HOME, OFFICE));
});

afterEach(() => {
  jest.useRealTimers();
});

/** The tab with the device list open on `devices`. */
async function openList(devices: Json = [HOME, OFFICE, CABIN], setup?: (s: FakeSettingsServices) => void) {
  // The default list is set before the test's own setup runs, so a setup can replace that reply or
  // hold it back.
  const mounted = await mountSettings((s) => {
    s.replies.getDevices = devices;
    setup?.(s);
  });
  await mounted.state._showDeviceList();
  const page = mounted.nav.top;
  // A failed load opens an alert instead of a page. Stopping here gives a clear error rather than
  // a puzzling one from a later query on the wrong entry.
  if (page?.kind !== 'page') throw new Error('the device list did not open');
  const view = mounted.nav.show(page);
  return { ...mounted, page, view };
}

/** Waits until `op` has been sent and the code that sent it has taken the answer. */
async function answered(services: FakeSettingsServices, op: Parameters<FakeSettingsServices['callsOf']>[0]) {
  // A button press hands its promise to nobody, so there is nothing to await. The wait is
  // therefore for the recorded call first and for its answer to be taken second.
  await reached(() => services.callsOf(op).length > 0, `${op} sent`);
  await services.taken(op);
}

/**
 * Draws the dialog in a view of its own and unmounts it after the press, so the page view a test
 * already holds stays usable for checking what was redrawn beneath.
 */
function press(nav: StackNav, testID: string): void {
  const view = nav.show();
  fireEvent.press(view.getByTestId(testID));
  view.unmount();
}

describe('the device list', () => {
  test('a header and one row per device; masters have "more" and "YES"; the current row is ticked and cannot be deleted', async () => {
    const { view, state } = await openList();
    expect(state._deviceListOpen).toBe(true);
    expect(view.getByText('DEVICES')).toBeTruthy();
    expect(['Name', 'Own', 'Ctrl'].map((t) => view.getByText(t))).toHaveLength(3);
    // Each row is reduced to plain values, so one comparison covers all three and a failure shows
    // the whole table. Color and disabled flag are read separately because a delete icon could be
    // dead and still look active.
    const rows = [0, 1, 2].map((i) => ({
      name: view.getByTestId(`device-name-${i}`).props.children,
      own: view.getByTestId(`device-own-${i}`).props.children,
      more: view.queryByTestId(`device-more-${i}`) !== null,
      ticked: view.getByTestId(`device-check-${i}`).props.accessibilityState?.checked,
      deleteDisabled: view.getByTestId(`device-delete-${i}`).props.accessibilityState?.disabled,
      deleteColor: view.getByTestId(`device-delete-${i}`).findByProps({ name: 'delete' }).props.color,
    }));
    expect(rows).toEqual([
      {
        name: 'Home',
        own: 'YES',
        more: true,
        ticked: true,
        deleteDisabled: true,
        deleteColor: colors.textMuted,
      },
      {
        name: 'Office',
        own: 'YES',
        more: true,
        ticked: false,
        deleteDisabled: false,
        deleteColor: colors.danger,
      },
      {
        name: 'Cabin',
        own: 'NO',
        more: false,
        ticked: false,
        deleteDisabled: false,
        deleteColor: colors.danger,
      },
    ]);
    // Rows count from 0, so index 3 would be a fourth row for three devices.
    expect(view.queryByTestId('device-row-3')).toBeNull();
  });

  test('a second tap while the list loads opens no second page; the page slides in over 400 ms', async () => {
    // The held reply keeps the first load in flight, which is the moment a second tap has to be
    // ignored.
    const { nav, services, state } = await mountSettings((s) => s.held.add('getDevices'));
    const first = state._showDeviceList();
    void state._showDeviceList();
    // Checked before the answer is given: the second call must stop ahead of the request, not
    // merely ahead of opening the page.
    expect(services.callsOf('getDevices')).toHaveLength(1);
    services.answer('getDevices', [HOME]);
    await first;
    expect(nav.openEntries.map((e) => [e.kind, e.pageOptions?.durationMs])).toEqual([['page', 400]]);
  });

  test('the box of the current device asks nothing; the back arrow closes the page and clears its flag', async () => {
    const { nav, page, view, state } = await openList();
    fireEvent.press(view.getByTestId('device-check-0'));
    fireEvent.press(view.getByTestId('device-delete-0'));
    // Compares identity: had either press opened a question, that dialog would now be the top
    // entry instead of this same page.
    expect(nav.top).toBe(page);
    fireEvent.press(view.getByTestId('page-back'));
    await page.settled();
    expect(page.open).toBe(false);
    expect(state._deviceListOpen).toBe(false);
  });

  test('a list that cannot be loaded says so and opens no page', async () => {
    // Three ways to get no list: a call that fails, a refusal in the server's own words, and an
    // answer that is no list at all. Each gets a freshly mounted tab, so entries left by one reply
    // cannot satisfy the check for the next.
    for (const reply of [
      new ApiFailure('network', 'device/findAll', 'no reply'),
      { success: false, message: 'Unauthorized' },
      'nonsense',
    ]) {
      const { nav, state } = await mountSettings((s) => (s.replies.getDevices = reply));
      await state._showDeviceList();
      expect(nav.openEntries.map((e) => e.kind)).toEqual(['dialog']);
      expect(nav.message()).toMatch(
        reply instanceof Error ? /could not be reached/ : /Unauthorized|could not be read/,
      );
      state.unmount();
    }
  });
});

describe('a long device list', () => {
  test('ten thousand devices build only the first screenful of rows', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      ...OFFICE,
      deviceId: String(1000 + i),
      deviceName: `Panel ${i}`,
    }));
    const { state, view } = await openList(many);
    // The state keeps all 10,000 records; the limit applies to the rows drawn, not to the data.
    expect(state._devices).toHaveLength(10_000);
    const built = view.queryAllByTestId(/^device-row-\d+$/);
    // Without this lower bound, a page that drew no rows would pass the upper one.
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(100);
    expect(view.getByTestId('device-name-0').props.children).toBe('Panel 0');
    expect(view.queryByTestId('device-row-9999')).toBeNull();
    view.unmount();
  });
});

describe('switching the active device', () => {
  test('a switch that never reached the server says so and keeps the active device', async () => {
    const { nav, view, services, state } = await openList([HOME, OFFICE], (s) => {
      s.replies.updateCurrentDevice = new ApiFailure('network', 'device/updateCurrentDevice', 'no reply');
    });
    fireEvent.press(view.getByTestId('device-check-1'));
    press(nav, 'yes-no-yes');
    await act(() => answered(services, 'updateCurrentDevice'));
    expect(services.callsOf('updateCurrentDevice')).toHaveLength(1);
    expect(nav.message()).toBe(NOT_REACHED);
    // Said once, over the list; the question has gone.
    expect(nav.openEntries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(state._dmac).toBe(HOME.deviceMac);
    expect(view.getByTestId('device-check-0').props.accessibilityState?.checked).toBe(true);
    // One zone request has been made by this point. A second would mean the tab had moved on to
    // the other panel although the switch failed.
    expect(services.callsOf('getZones')).toHaveLength(1);
  });

  test('the question closes at once; the reply moves the tick and notifies "deviceChanged" once, after the three silent writes', async () => {
    // Holding the reply separates two moments: the question must be gone while the request is
    // still open, and the tick may move once the answer arrives.
    const { nav, page, view, services, state } = await openList([HOME, OFFICE, CABIN], (s) =>
      s.held.add('updateCurrentDevice'),
    );
    const heard: unknown[][] = [];
    // Takes a snapshot of the four keys at each notification, so it records how often listeners
    // were told and also what had already been written when they were.
    GlobalState.instance.onStateChanged.listen((map) =>
      heard.push(
        ['activeDeviceMac', 'activeDeviceId', 'activeDeviceName', 'deviceChanged'].map((k) => map.get(k)),
      ),
    );
    fireEvent.press(view.getByTestId('device-check-1'));
    expect(nav.message()).toBe('Confirm change device ?');
    // Kept before the press, since the question is no longer the top entry afterwards and its
    // closing still has to be awaited.
    const question = nav.top;
    press(nav, 'yes-no-yes');
    await question?.settled();
    await reached(() => services.callsOf('updateCurrentDevice').length > 0, 'the switch sent');
    expect(nav.top).toBe(page);
    expect(services.callsOf('updateCurrentDevice')[0]?.body).toEqual({
      userId: UID,
      deviceId: '2',
      deviceMac: OFFICE.deviceMac,
    });

    await act(async () => {
      services.answer('updateCurrentDevice', [
        { ...HOME, current: false },
        { ...OFFICE, current: true },
        CABIN,
      ]);
      await services.taken('updateCurrentDevice');
      await reached(() => heard.length > 0, 'the switch announced');
    });
    // A single entry with all four values proves the order. A notification from one of the three
    // writes would add an entry, and announcing the change too early would leave Home's values in
    // it.
    expect(heard).toEqual([[OFFICE.deviceMac, '2', 'Office', true]]);
    expect(view.getByTestId('device-check-1').props.accessibilityState?.checked).toBe(true);
    expect(view.getByTestId('device-check-0').props.accessibilityState?.checked).toBe(false);
    expect(state._dmac).toBe(OFFICE.deviceMac);
    expect(DeviceState._deviceList?.map((d) => d.current)).toEqual([false, true, false]);
    const prefs = await Preferences.getInstance();
    // The 1 agrees with Office's deviceMute; Home's is 2, so a siren setting that did not follow
    // the switch would show here.
    expect([
      prefs.getString('activeDeviceMac'),
      prefs.getString('activeDeviceId'),
      prefs.getString('activeDeviceName'),
      prefs.getInt('activeDeviceSiren'),
    ]).toEqual([OFFICE.deviceMac, '2', 'Office', 1]);
    expect(services.callsOf('getZones').at(-1)?.body).toEqual({ userId: UID, deviceMac: OFFICE.deviceMac });
  });

  // The two replies leave the active panel undecided in opposite ways: no record for the chosen
  // MAC, or two. The duplicate has deviceId 9 but Office's MAC, so a lookup by id alone would
  // wrongly find a single match.
  test.each([
    ['lacks the chosen panel', [HOME], ['Home']],
    ['lists it twice', [HOME, OFFICE, { ...OFFICE, deviceId: '9' }], ['Home', 'Office', 'Office']],
  ])(
    'a reply that %s replaces the list, keeps the active panel and says so once',
    async (_name, reply, names) => {
      const { nav, services, state } = await openList(
        [HOME, OFFICE],
        (s) => (s.replies.updateCurrentDevice = reply),
      );
      let notified = 0;
      GlobalState.instance.onStateChanged.listen(() => (notified += 1));
      // Calls the step behind the question directly, as the dialog itself is covered elsewhere.
      await act(() => state._changeDeviceHelpers('2', OFFICE.deviceMac));
      expect(notified).toBe(0);
      expect(state._dmac).toBe(HOME.deviceMac);
      expect(state._devices.map((d) => d.deviceName)).toEqual(names);
      // The page and the shared state must hold the same array, not two equal ones. The new list
      // is published even though the switch is not accepted.
      expect(DeviceState._deviceList).toBe(state._devices);
      expect(services.callsOf('getZones')).toHaveLength(1);
      // The message can name Office even when the reply lacks it, because changeDeviceHelpers
      // looks up the name in the old list before it sends the request.
      expect(nav.message()).toBe(
        'The server did not confirm Office as the active panel: the active panel stays as it was.',
      );
      expect(nav.openEntries.map((e) => e.kind)).toEqual(['page', 'dialog']);
      expect(services.callsOf('updateCurrentDevice')).toHaveLength(1);
    },
  );

  test('the page is redrawn only while it is open', async () => {
    const switched = [HOME, OFFICE].map((d) => ({ ...d, current: d === OFFICE }));
    const { page, services, state, view } = await openList(
      [HOME, OFFICE],
      (s) => (s.replies.updateCurrentDevice = switched),
    );
    const checked = () => view.getByTestId('device-check-1').props.accessibilityState?.checked;
    expect(checked()).toBe(false);
    await act(() => state._changeDeviceHelpers('2', OFFICE.deviceMac));
    expect(checked()).toBe(true);
    page.close();
    await act(() => page.settled());
    // This reply makes Home current again, so a redraw of the closed page would untick row 1. The
    // reply has to differ from the first one, or the last check could not tell a redraw from none.
    services.replies.updateCurrentDevice = [HOME, OFFICE];
    await act(() => state._changeDeviceHelpers('1', HOME.deviceMac));
    // The body of a closed page is not built again.
    expect(checked()).toBe(true);
    view.unmount();
  });
});

describe('adding a device', () => {
  async function openForm(max: number, devices = [HOME, OFFICE], setup?: (s: FakeSettingsServices) => void) {
    const opened = await openList(devices, (s) => {
      s.replies.getUserMaxDevices = { success: true, maxDevices: max };
      setup?.(s);
    });
    fireEvent.press(opened.view.getByTestId('devices-add'));
    await answered(opened.services, 'getUserMaxDevices');
    return opened;
  }

  // The form opens while the count is below the limit. With two devices, 2 < 2 is false and gives
  // the message, while 2 < 3 is true and gives the form.
  test.each([
    [2, 'Max Device Reached'],
    [3, null],
  ])('"+" with maxDevices %d and two devices', async (max, message) => {
    const { nav, state } = await openForm(max);
    expect(nav.message()).toBe(message);
    expect(state._addDeviceOpen).toBe(message === null);
    if (message === null) expect(nav.show().getByTestId('add-device-form')).toBeTruthy();
    // The limit is stored before it is compared with the count, so it is found in the preferences
    // in both cases.
    expect((await Preferences.getInstance()).getInt('maxDevices')).toBe(max);
  });

  // Each row gives the scanner's result, the MAC field afterwards, the text kept in _scanResult,
  // and whether a note is shown. AA:BB:CC:DD:EE:FF reaches the field as AABBCCDDEEFF, while
  // _scanResult keeps the raw text, down to spaces and a line end.
  test.each([
    [
      'AA:BB:CC:DD:EE:FF',
      { ok: true, text: 'AA:BB:CC:DD:EE:FF' },
      'AABBCCDDEEFF',
      'AA:BB:CC:DD:EE:FF',
      false,
    ],
    ['an empty code', { ok: true, text: '' }, '', '', false],
    [
      'a code ending in a line end',
      { ok: true, text: ' 0C8B95A1C003\n' },
      '0C8B95A1C003',
      ' 0C8B95A1C003\n',
      false,
    ],
    ['a code that is not a MAC', { ok: true, text: 'HELLO-PANEL' }, 'typed', 'HELLO-PANEL', true],
    ['a code of a colon alone', { ok: true, text: ':' }, 'typed', ':', true],
    [
      'a refused camera',
      { ok: false, code: 'PERMISSION_NOT_GRANTED' },
      'typed',
      'The user did not grant the camera permission!',
      true,
    ],
    [
      'an abandoned scan',
      { ok: false, code: 'cancelled' },
      'typed',
      'null (User returned using the "back"-button before scanning anything. Result)',
      false,
    ],
    ['no camera', { ok: false, code: 'unavailable' }, 'typed', 'Unknown error: unavailable', true],
    ['a scanner that throws', new Error('boom'), 'typed', 'Unknown error: Error: boom', true],
  ] as const)('scanning %s', async (_name, result, field, scanResult, noted) => {
    const { state, services } = await openForm(3);
    state.devices._deviceMacField.set('');
    // REGISTER with no MAC: the field says it is missing.
    await state.devices.addDevice();
    // Set after the failed REGISTER, so the field holds text and an error together. A failed scan
    // must leave both alone, and a good one must replace the text and clear the error.
    state.devices._deviceMacField.set('typed');
    // An Error is passed as it is, because spreading it into a new object would lose its message
    // and its class.
    services.scanResult = result instanceof Error ? result : { ...result };
    await state.devices.scan();
    expect(state.devices._deviceMacField.value).toBe(field);
    // A scanned MAC answers the error; a failed scan leaves it.
    expect(state.devices._deviceMacField.error).toBe(
      field === 'typed' ? 'Please enter or scan qr code' : null,
    );
    expect(state._scanResult).toBe(scanResult);
    // An abandoned scan gives no note, since the user knows they went back. The other failures do,
    // including a code that was read but is not a MAC.
    expect(state.devices._scanNote !== null).toBe(noted);
  });

  test.each([
    ['an empty MAC', 'Cabin', '', [null, 'Please enter or scan qr code']],
    ['an empty name', '', '0C8B95A1B2E5', ['Please enter your device name', null]],
    ['both empty', '', '', ['Please enter your device name', 'Please enter or scan qr code']],
  ])('"REGISTER" with %s shows the messages and sends nothing', async (_name, name, mac, messages) => {
    const { nav, services } = await openForm(3);
    const form = nav.show();
    fireEvent.changeText(form.getByTestId('add-device-name'), name);
    fireEvent.changeText(form.getByTestId('add-device-mac'), mac);
    fireEvent.press(form.getByTestId('add-device-register'));
    await shows(() => form.queryAllByTestId(/^add-device-(name|mac)-error$/).length > 0, 'the form checked');
    // Both messages are read together because addDevice validates both fields before it decides to
    // stop. Stopping at the first bad field would hide the second message when both are wrong.
    expect([
      form.queryByTestId('add-device-name-error')?.props.children ?? null,
      form.queryByTestId('add-device-mac-error')?.props.children ?? null,
    ]).toEqual(messages);
    expect(services.callsOf('assignDeviceToUser')).toEqual([]);
  });

  async function register(reply: Json, setup?: (s: FakeSettingsServices) => void) {
    const opened = await openForm(3, [HOME, OFFICE], (s) => {
      s.replies.assignDeviceToUser = reply;
      setup?.(s);
    });
    // Taken before REGISTER, since the message that follows becomes the top entry and a success
    // closes the form.
    const formRoute = opened.nav.top;
    opened.state.devices._deviceNameField.input('Cabin');
    // Typed with colons, while the record in the reply has none. The two must still count as the
    // same MAC.
    opened.state.devices._deviceMacField.input('0C:8B:95:A1:B2:E5');
    await act(() => opened.state.devices.addDevice());
    return { ...opened, formRoute };
  }

  /** The message closed, the form is still there with the texts typed. */
  async function expectFormKept({
    nav,
    state,
    formRoute,
  }: Pick<Awaited<ReturnType<typeof register>>, 'nav' | 'state' | 'formRoute'>) {
    const message = nav.top;
    nav.tapOutside();
    await message?.settled();
    // The same route object, so the form stayed open beneath the message and was not closed and
    // opened anew.
    expect(nav.top).toBe(formRoute);
    expect([state.devices._deviceNameField.value, state.devices._deviceMacField.value]).toEqual([
      'Cabin',
      '0C:8B:95:A1:B2:E5',
    ]);
  }

  test('a refusal shows its message; the form stays open with its texts', async () => {
    const { nav, state, services, formRoute } = await register({
      success: false,
      message: 'Device already registered',
    });
    // A typed MAC is sent with its colons as entered; it is the scan that removes them.
    expect(services.callsOf('assignDeviceToUser')[0]?.body).toEqual({
      userId: UID,
      deviceName: 'Cabin',
      devicePassword: '',
      deviceMac: '0C:8B:95:A1:B2:E5',
    });
    expect(nav.message()).toBe('Device already registered');
    await expectFormKept({ nav, state, formRoute });
    expect(state._devices).toHaveLength(2);
  });

  test('a device record adds a row, closes the form and leaves the active device as it was; 1 s later the message closes', async () => {
    const { nav, page, view, state, formRoute } = await register(CABIN);
    expect(nav.message()).toBe('Registration Successful');
    expect(formRoute?.open).toBe(false);
    expect(state._devices.map((d) => d.deviceName)).toEqual(['Home', 'Office', 'Cabin']);
    expect(DeviceState._deviceList).toBe(state._devices);
    expect(view.getByTestId('device-name-2').props.children).toBe('Cabin');
    const global = GlobalState.instance;
    // These are the values preset before the test. Registering adds to the list but must not touch
    // the active panel, neither here nor in storage.
    expect(['activeDeviceMac', 'activeDeviceId', 'activeDeviceName'].map((k) => global.get(k))).toEqual([
      HOME.deviceMac,
      '1',
      'Home',
    ]);
    expect(global.get('deviceChanged')).not.toBe(true);
    expect(await fake.storage.getAllKeys()).not.toContain('activeDeviceId');

    const message = nav.top;
    // Advancing by exactly the constant is enough, because fake timers also run those due at that
    // very moment.
    act(() => jest.advanceTimersByTime(REGISTERED_CLOSE_MS));
    await message?.settled();
    expect(nav.openEntries).toEqual([page]);
    // The device is registered: the next opening starts empty, with no error left over.
    expect([state.devices._deviceNameField.value, state.devices._deviceMacField.value]).toEqual(['', '']);
    expect(state.devices._deviceMacField.error).toBeNull();
  });

  // Each record departs from the request in one respect. A MAC ending in B2F6 is not the B2E5
  // asked for, and a name of 100,000 characters cannot equal the five of Cabin.
  test.each([
    ['another MAC', { ...CABIN, deviceMac: '0C8B95A1B2F6' }],
    ['an empty MAC', { ...CABIN, deviceMac: '' }],
    ['markup in its name', { ...CABIN, deviceName: '<img src=x onerror=alert(1)>Cabin' }],
    ['a name of 100,000 characters', { ...CABIN, deviceName: 'C'.repeat(100_000) }],
  ])('a record with %s is not the device asked for: said, not added, the form kept', async (_name, reply) => {
    const { nav, state, formRoute } = await register(reply);
    expect(nav.message()).toBe(
      "The server's answer names another panel than the one you added, so it is not shown as added. Check the MAC address and try again.",
    );
    expect(state._devices.map((d) => d.deviceName)).toEqual(['Home', 'Office']);
    // The published list must also stay as it was, or other screens would show a device the page
    // has turned down.
    expect(DeviceState._deviceList?.map((d) => d.deviceName)).toEqual(['Home', 'Office']);
    await expectFormKept({ nav, state, formRoute });
  });

  test('a record that writes the MAC asked for in other letters, or trims the name, is the device asked for', async () => {
    // The comparison ignores letter case and colons in the MAC and outer spaces in the name, so
    // 0c8b95a1b2e5 matches 0C:8B:95:A1:B2:E5.
    const { nav, state } = await register({ ...CABIN, deviceMac: '0c8b95a1b2e5', deviceName: ' Cabin ' });
    expect(nav.message()).toBe('Registration Successful');
    expect(state._devices).toHaveLength(3);
  });

  test('the delayed close takes only its own message, never the list beneath', async () => {
    // The message closed by a tap stops its timer: when its time comes, nothing is left to run.
    const first = await register(CABIN);
    const firstMessage = first.nav.top;
    first.nav.tapOutside();
    await firstMessage?.settled();
    expect(first.nav.openEntries).toEqual([first.page]);
    act(() => jest.advanceTimersByTime(REGISTERED_CLOSE_MS));
    expect(first.nav.openEntries).toEqual([first.page]);

    const second = await register(CABIN);
    const secondMessage = second.nav.top;
    // The second tap comes before the message has settled, as from an impatient user. It must
    // neither reach the list nor make the later timer close it.
    second.nav.tapOutside();
    second.nav.tapOutside();
    await secondMessage?.settled();
    expect(second.nav.openEntries).toEqual([second.page]);
    act(() => jest.advanceTimersByTime(REGISTERED_CLOSE_MS));
    expect(second.nav.openEntries).toEqual([second.page]);
    expect(second.state._deviceListOpen).toBe(true);
  });
});

describe('removing a device', () => {
  async function remove(reply: Json | Error): Promise<{ nav: StackNav; state: SettingsWidgetState }> {
    const { nav, view, state, services } = await openList(
      [HOME, OFFICE, CABIN],
      (s) => (s.replies.removeDevice = reply),
    );
    // Row 2 is Cabin, a device that is not current; the delete button of the current one is
    // disabled.
    fireEvent.press(view.getByTestId('device-delete-2'));
    expect(nav.message()).toBe('Confirm remove device ?');
    press(nav, 'yes-no-yes');
    await act(() => answered(services, 'removeDevice'));
    return { nav, state };
  }

  test('a reply that is the remaining list shows "Device Removed" for 750 ms and the row is gone', async () => {
    const { nav, state } = await remove([HOME, OFFICE]);
    expect(state._devices.map((d) => d.deviceName)).toEqual(['Home', 'Office']);
    // The server's remaining list replaces the local one and is published as the same array, so
    // the row is not removed by a local guess.
    expect(DeviceState._deviceList).toBe(state._devices);
    expect(nav.message()).toBe('Device Removed');
    const shown = nav.show();
    const message = nav.top;
    act(() => jest.advanceTimersByTime(750));
    await act(async () => message?.settled());
    expect(nav.top?.kind).toBe('page');
    // The page is drawn anew: with two devices left, the rows end at index 1.
    expect(nav.show().queryByTestId('device-row-2')).toBeNull();
    shown.unmount();
  });

  // An object that is neither a list nor a readable refusal, such as one with just an ok field,
  // falls through to Unknown Error.
  test.each([
    [
      'a refusal',
      { success: false, message: 'The current device cannot be removed' },
      'The current device cannot be removed',
    ],
    ['anything else', { ok: 1 }, 'Unknown Error'],
    ['a failed call', new ApiFailure('network', 'device/remove', 'no reply'), /could not be reached/],
  ])('%s is shown for 750 ms and the list stays', async (_name, reply, message) => {
    const { nav, state } = await remove(reply);
    expect(nav.message()).toMatch(message);
    // Removal alerts are raised with true as the second argument. Such a message cannot be tapped
    // away, unlike the registration message.
    expect(nav.top?.dismissible).toBe(false);
    expect(state._devices).toHaveLength(3);
  });
});
