/*
 * Puts DELAY TIMER and SMART ZONE through the same cases: asking the panel, confirming an update
 * and switching to another panel. The server and the panel are separate inputs: `t.services`
 * answers the calls, while `t.emit` delivers the panel's report, and it is the report that opens a
 * page or confirms an update. The clock is fake, so a time limit runs out when a test advances it.
 * The helpers wait until a call is sent and answered before a test looks at the dialogs.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { ApiFailure } from '../../function/Api';
import type { Json } from '../../function/Api';
import { Preferences } from '../../state/Preferences';
import type { SettingsTab } from '../../testing/settingsPages';
import { DEVICE_ID, MAC, settingsTab } from '../../testing/settingsPages';
import { reached } from '../../testing/reached';
import { loadIconFont } from '../../testing/stackNav';
import { COMMAND_LIMIT_KEY } from '../pending/commandLimit';
import { UPDATE_CONFIRMATION } from './settingsEvents';

/** The two pages whose values the panel reports over the real-time link, side by side. */
const PAGES = [
  {
    title: 'DELAY TIMER',
    what: 'delay timers',
    event: 'delaytime',
    report: { p1entry: '030', p2entry: '045', p1exit: '060', p2exit: '005' },
    get: 'getPartitionDelay',
    set: 'setPartitionDelay',
    open: (t: SettingsTab) => t.state._downloadDelayTimer(),
  },
  {
    title: 'SMART ZONE',
    what: 'smart zones',
    event: 'smartzone',
    report: { lowzone: '05', highzone: '00' },
    get: 'getZoneTrip',
    set: 'setZoneTrip',
    open: (t: SettingsTab) => t.state._downloadZoneTrip(),
  },
] as const;

/**
 * `as const` keeps the names in `PAGES` literal, so `page.event` can index a map of the two events
 * and `page.get` fits the `op` of `pressTryAgain`.
 */
type Page = (typeof PAGES)[number];

/**
 * The report carries `MAC`, the address of the first panel. Once a test has switched to the office
 * panel, this same call therefore plays a late report from the old one.
 */
function report(t: SettingsTab, page: Page) {
  act(() => t.emit(page.event, { type: 'download', deviceMac: MAC, ...page.report }));
}

/** The menu's tap, waited for until the panel has been asked (or the tap sent nothing). */
async function tapMenu(t: SettingsTab, page: Page) {
  await act(() => page.open(t));
}

/** Opens the page through the menu and the panel's report. */
async function openPage(t: SettingsTab, page: Page) {
  await tapMenu(t, page);
  report(t, page);
  expect(t.page().title).toBe(page.title);
}

/** UPDATE, waited for until it is sent and, unless held, answered. */
async function pressUpdate(t: SettingsTab, page: Page) {
  // The wait compares with the count taken before the press, so an update sent earlier in the test
  // cannot satisfy it.
  const before = t.services.callsOf(page.set).length;
  await act(async () => t.page().action?.onPress());
  await reached(() => t.services.callsOf(page.set).length > before, 'the update sent');
  // A held call gets its answer later, from the test itself, so its reply is not waited for here.
  if (!t.services.held.has(page.set)) await act(() => t.services.taken(page.set));
}

/**
 * Renders the top dialog just long enough to read it, and gives null when the top is not a dialog.
 * The `retry` flag tells the two stages of the wait apart: no button while the panel is being
 * asked, a button once the limit has passed. An alert lying on top has no `asking-message`, so the
 * lookup throws instead of returning null.
 */
const asking = (t: SettingsTab) => {
  const top = t.nav.top;
  if (top?.kind !== 'dialog') return null;
  const view = t.nav.show(top);
  const text = String(view.getByTestId('asking-message').props.children);
  const retry = view.queryByTestId('asking-retry');
  view.unmount();
  return { text, retry: retry !== null };
};

/** "Try again" on the dialog that waits for the panel, waited for until `op` is sent again. */
async function pressTryAgain(t: SettingsTab, op: Page['get'] | Page['set']) {
  // "Try again" reads the time limit again before it sends, so the call is not yet out when the
  // press returns. Hence the wait for a higher count, and then for the reply to be taken.
  const before = t.services.callsOf(op).length;
  const view = t.nav.show(t.nav.top);
  fireEvent.press(view.getByTestId('asking-retry'));
  view.unmount();
  await reached(() => t.services.callsOf(op).length > before, 'asked again');
  await act(() => t.services.taken(op));
}

beforeAll(loadIconFont);
// The fake clock must be in place before a test taps, or the timer of the wait would run on real
// time and `advanceTimersByTime` would not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(PAGES)('$title asks the panel', (page) => {
  test('says the panel is being asked until its report opens the page', async () => {
    const t = await settingsTab();
    await tapMenu(t, page);
    // No limit is stored in this test, so the text shows the default of 10 s.
    expect(asking(t)).toEqual({ text: `Asking the panel for its ${page.what}… (up to 10 s)`, retry: false });
    // A second tap while asking sends nothing more, even one before the dialog has opened.
    await tapMenu(t, page);
    await tapMenu(t, page);
    expect(t.services.callsOf(page.get)).toHaveLength(1);
    report(t, page);
    expect(t.dialogs()).toEqual([]);
    expect(t.pages()).toHaveLength(1);
  });

  test('two quick taps ask once; leaving the tab closes the wait', async () => {
    const t = await settingsTab();
    // Both taps start before either has a dialog, so an open dialog cannot turn the second away.
    // `PanelQuestion` does it with its `starting` flag, which is set before the limit is read.
    await act(() => Promise.all([page.open(t), page.open(t)]));
    expect(t.services.callsOf(page.get)).toHaveLength(1);
    expect(t.dialogs()).toHaveLength(1);
    t.state.unmount();
    expect(t.dialogs()).toEqual([]);
  });

  test('after the time limit it says the panel did not answer, and "Try again" asks once more', async () => {
    const t = await settingsTab();
    // The limit is stored in seconds and read at the start of each question, so it has to be set
    // before the tap. With 20 the timer runs 20,000 ms: at 19,999 the dialog still asks, and one
    // millisecond later it says the panel was silent.
    await (await Preferences.getInstance()).setInt(COMMAND_LIMIT_KEY, 20);
    await tapMenu(t, page);
    act(() => jest.advanceTimersByTime(19_999));
    expect(asking(t)?.retry).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(asking(t)).toEqual({
      text: `The panel did not send its ${page.what} within 20 s. It may be offline or busy.`,
      retry: true,
    });
    await pressTryAgain(t, page.get);
    expect(t.services.callsOf(page.get)).toHaveLength(2);
    // The retry keeps the open dialog and sets its status back to asking, which takes the button
    // away again.
    expect(asking(t)?.retry).toBe(false);
    report(t, page);
    expect(t.dialogs()).toEqual([]);
    expect(t.pages()).toHaveLength(1);
  });

  test('"Close" ends the wait; the request the server did not take ends it with the reason', async () => {
    const t = await settingsTab();
    await tapMenu(t, page);
    const view = t.nav.show(t.nav.top);
    await act(async () => fireEvent.press(view.getByTestId('asking-close')));
    view.unmount();
    expect(t.dialogs()).toEqual([]);
    // A minute is six times the default limit. Closing the dialog cancels its timer, so nothing
    // may come up for a wait the user has ended.
    act(() => jest.advanceTimersByTime(60_000));
    expect(t.dialogs()).toEqual([]);

    t.services.replies[page.get] = { success: false, message: 'Panel offline' };
    await tapMenu(t, page);
    expect(t.messages()).toEqual(['Panel offline']);
    // The dialog left is the message with the reason. The wait closed when the request came back
    // as not taken.
    expect(t.dialogs()).toHaveLength(1);
  });
});

describe.each(PAGES)('$title confirms an update', (page) => {
  test('an accepted update is confirmed by the next report: message at 500 ms, page closed at 2 s', async () => {
    const t = await settingsTab();
    await openPage(t, page);
    t.services.replies[page.set] = { success: true };
    await pressUpdate(t, page);
    report(t, page);
    // Both delays count from the report: nothing at 499 ms, the message at 500, and after 1500
    // more, at 2000 ms, the page closes.
    act(() => jest.advanceTimersByTime(499));
    expect(t.messages()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(t.messages()).toEqual([UPDATE_CONFIRMATION]);
    act(() => jest.advanceTimersByTime(1500));
    expect(t.pages()).toEqual([]);
  });

  test.each([
    ['refused', { success: false, message: 'Panel busy' }, 'Panel busy'],
    [
      'not delivered',
      new ApiFailure('network', 'x', 'no reply'),
      expect.stringContaining('could not be reached'),
    ],
  ])(
    'an update %s is said, and a later report is not taken for its confirmation',
    async (_n, reply, said) => {
      const t = await settingsTab();
      await openPage(t, page);
      t.services.replies[page.set] = reply;
      await pressUpdate(t, page);
      expect(t.messages()).toEqual([said]);
      report(t, page);
      // Three seconds is past both the message at 500 ms and the close at 2 s, so a report taken
      // for a confirmation would have shown itself by now. The page stays open for another try.
      act(() => jest.advanceTimersByTime(3000));
      expect(t.messages()).toEqual([said]);
      expect(t.pages()).toHaveLength(1);
    },
  );

  // What the server answers an "UPDATE" is not the panel's word: only its report confirms.
  test.each<[string, Json]>([
    ['null', null],
    ['a number', 1],
    ['text', 'OK'],
    ['a list', [{ success: true }]],
    ['an empty map', {}],
    ['an HTTP 500 with an error body', { statusCode: 500, error: 'Internal Server Error' }],
    ['an acceptance', { success: true }],
  ])(
    'an update answered with %s waits for the panel, says when it stays silent, and "Try again" sends it again',
    async (_name, reply) => {
      // No reply in the table is a map with `success` false, so none counts as a refusal and none
      // ends the wait. Even the plain acceptance leads to the same waiting text as null or a
      // number.
      const t = await settingsTab();
      await openPage(t, page);
      t.services.replies[page.set] = reply;
      await pressUpdate(t, page);
      expect(asking(t)).toEqual({
        text: `Waiting for the panel to confirm the new ${page.what}… (up to 10 s)`,
        retry: false,
      });
      expect(t.messages()).toEqual([]);
      act(() => jest.advanceTimersByTime(10_000));
      expect(asking(t)).toEqual({
        text: `The panel did not confirm the new ${page.what} within 10 s. They may not have changed.`,
        retry: true,
      });
      expect(t.messages()).toEqual([]);
      expect(t.pages()).toHaveLength(1);
      // On an update the button repeats the `set` call, not the download. The report that follows
      // then confirms as it would have the first time.
      await pressTryAgain(t, page.set);
      expect(t.services.callsOf(page.set)).toHaveLength(2);
      expect(asking(t)?.retry).toBe(false);
      report(t, page);
      expect(t.dialogs()).toEqual([]);
      act(() => jest.advanceTimersByTime(500));
      expect(t.messages()).toEqual([UPDATE_CONFIRMATION]);
      act(() => jest.advanceTimersByTime(1500));
      expect(t.pages()).toEqual([]);
    },
  );

  test('a report that comes before the server answers the update confirms it, and no wait is left open', async () => {
    const t = await settingsTab();
    await openPage(t, page);
    // Holding the reply keeps the sending step unfinished while the report arrives, which gives
    // the reversed order this test needs.
    t.services.held.add(page.set);
    await pressUpdate(t, page);
    expect(asking(t)?.retry).toBe(false);
    report(t, page);
    expect(t.dialogs()).toEqual([]);
    await act(async () => {
      // The reply now lands on a wait that is already over. It must neither open the dialog again
      // nor undo the confirmation the report has started.
      t.services.answer(page.set, null);
      await t.services.taken(page.set);
    });
    act(() => jest.advanceTimersByTime(500));
    expect(t.messages()).toEqual([UPDATE_CONFIRMATION]);
    // Ten more seconds pass both the close of the page at 2 s and the default limit, so a timer
    // left over from the wait would have fired.
    act(() => jest.advanceTimersByTime(10_000));
    expect(t.pages()).toEqual([]);
    // The confirmation is the one dialog left: no wait for the panel opened after it.
    expect(t.messages()).toEqual([UPDATE_CONFIRMATION]);
    expect(t.dialogs()).toHaveLength(1);
  });

  test('leaving the tab before the confirmation shows and closes nothing later', async () => {
    const t = await settingsTab();
    await openPage(t, page);
    t.services.replies[page.set] = { success: true };
    await pressUpdate(t, page);
    report(t, page);
    // The tab goes between the report and the 500 ms mark, with the message and the close both
    // still due. Neither happens: no message is shown and the page is still on the stack.
    t.state.unmount();
    act(() => jest.advanceTimersByTime(3000));
    expect(t.messages()).toEqual([]);
    expect(t.pages()).toHaveLength(1);
  });
});

describe.each(PAGES)('$title after a switch from the device list', (page) => {
  const OFFICE_MAC = 'AABBCCDDEE00';
  /** The new panel's report, and what the page then holds, unlike the old panel's. */
  const NEW_PANEL = {
    delaytime: {
      report: { p1entry: '010', p2entry: '020', p1exit: '030', p2exit: '040' },
      // The first entry time "010" is held without its leading zero. The old panel reports "030"
      // there, so its values could not pass for these.
      holds: (t: SettingsTab) => t.state.delayTimer._p1EntryField.value,
      expected: '10',
    },
    smartzone: {
      report: { lowzone: '80', highzone: '00' },
      // Hexadecimal 80 is 10000000 in bits, highest first. The old panel's "05" would give
      // 00000101, so the two reports cannot be confused.
      holds: (t: SettingsTab) => t.state._lowZoneBits.join(''),
      expected: '10000000',
    },
  }[page.event];

  test('asks the new panel, and a late report of the old one neither opens the page nor fills it', async () => {
    const t = await settingsTab();
    t.services.replies.updateCurrentDevice = [
      {
        deviceId: DEVICE_ID,
        deviceMac: MAC,
        deviceName: 'Home',
        deviceMute: 1,
        current: false,
        isMaster: true,
      },
      {
        deviceId: '102',
        deviceMac: OFFICE_MAC,
        deviceName: 'Office',
        deviceMute: 1,
        current: true,
        isMaster: true,
      },
    ];
    // The planted reply lists both devices with Office as the current one. The tab's address must
    // have moved before the menu is tapped, because the request carries it.
    await act(() => t.state._changeDeviceHelpers('102', OFFICE_MAC));
    expect(t.state._dmac).toBe(OFFICE_MAC);

    await tapMenu(t, page);
    expect(t.services.callsOf(page.get).at(-1)?.body.deviceMac).toBe(OFFICE_MAC);
    expect(t.lastData(page.get).deviceMac).toBe(OFFICE_MAC);
    // The user gives up waiting; the old panel's answer to an earlier question comes after.
    const view = t.nav.show(t.nav.top);
    await act(async () => fireEvent.press(view.getByTestId('asking-close')));
    view.unmount();
    // No wait is open at this point, so this checks that the old panel's report cannot open the
    // page by itself.
    report(t, page);
    expect(t.pages()).toEqual([]);

    await tapMenu(t, page);
    // Now a wait is open, and the same report must not end it: the dialog still asks and no page
    // has opened. The report with the office address does both.
    report(t, page);
    expect(asking(t)?.retry).toBe(false);
    expect(t.pages()).toEqual([]);
    act(() => t.emit(page.event, { type: 'download', deviceMac: OFFICE_MAC, ...NEW_PANEL.report }));
    expect(t.dialogs()).toEqual([]);
    expect(t.page().title).toBe(page.title);
    expect(NEW_PANEL.holds(t)).toBe(NEW_PANEL.expected);
  });
});
