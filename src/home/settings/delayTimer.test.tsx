/*
 * Exercises the delay page through a settings tab on test services, playing the panel by emitting
 * "delaytime" events. The helpers mirror the two directions: download brings a report in, update
 * presses the page's action and waits until it is refused or answered. Most checks read the fields
 * from the state, so a test renders the page only where the screen itself matters. Time is faked,
 * because confirming an update happens in timed steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SettingsTab } from '../../testing/settingsPages';
import { MAC, settingsTab, UID } from '../../testing/settingsPages';
import { reached } from '../../testing/reached';
import { loadIconFont } from '../../testing/stackNav';
import { DELAY_ROWS } from './delayFields';
import type { DelayMember } from './delayFields';
import { UPDATE_CONFIRMATION } from './settingsEvents';

/**
 * Three-digit texts as the panel reports them; the page shows them as 30, 45, 60 and 5.
 */
const PANEL = { p1entry: '030', p2entry: '045', p1exit: '060', p2exit: '005' };

/**
 * Given values replace PANEL as a whole, so a member left out is missing from the report. With no
 * page open the report also opens one, even though nothing was asked.
 */
function download(t: SettingsTab, values: Record<string, unknown> = PANEL) {
  t.emit('delaytime', { type: 'download', deviceMac: MAC, ...values });
}

const shown = (t: SettingsTab) =>
  Object.fromEntries(DELAY_ROWS.map(({ member }) => [member, t.state.delayTimer.delayField(member).value]));

function type(t: SettingsTab, values: Partial<Record<DelayMember, string>>) {
  for (const [member, text] of Object.entries(values))
    t.state.delayTimer.delayField(member as DelayMember).input(text);
}

/**
 * Null means the field has no error.
 */
const errors = (t: SettingsTab) =>
  Object.fromEntries(DELAY_ROWS.map(({ member }) => [member, t.state.delayTimer.delayField(member).error]));

/** UPDATE: refused on the fields, or sent and answered. */
async function update(t: SettingsTab) {
  // Counted beforehand so that a call made earlier in the same test is not taken for this one.
  const before = t.services.callsOf('setPartitionDelay').length;
  const sent = () => t.services.callsOf('setPartitionDelay').length > before;
  await act(async () => t.page().action?.onPress());
  // Either outcome ends the wait: a refused update makes no call, so waiting for the call alone
  // would never finish.
  await reached(() => sent() || Object.values(errors(t)).some((e) => e !== null), 'the delays checked');
  if (sent()) await t.services.taken('setPartitionDelay');
}

/** The panel is asked for its delays, and the request answered. */
async function asked(t: SettingsTab, times: number) {
  // The number is the total of requests since the tab was made, not the new ones.
  await reached(() => t.services.callsOf('getPartitionDelay').length === times, 'the panel asked');
  await t.services.taken('getPartitionDelay');
}

beforeAll(loadIconFont);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DELAY TIMER', () => {
  test('asks for the delays only; the panel answer opens the page without leading zeros', async () => {
    const t = await settingsTab();
    t.state._downloadDelayTimer();
    await asked(t, 1);
    const [call] = t.services.callsOf('getPartitionDelay');
    expect(call?.body.deviceMac).toBe(MAC);
    // Compared as text, so the order of members counts: both entry delays come before the exit
    // delays, unlike the page's rows.
    expect(call?.body.data).toBe(
      JSON.stringify({
        type: 'download',
        deviceMac: MAC,
        p1entry: '000',
        p2entry: '000',
        p1exit: '000',
        p2exit: '000',
      }),
    );
    // The request alone opens nothing; the page waits for the panel's report.
    expect(t.pages()).toEqual([]);
    download(t);
    expect(t.page().title).toBe('DELAY TIMER');
    expect(shown(t)).toEqual({ p1entry: '30', p1exit: '60', p2entry: '45', p2exit: '5' });
  });

  test('numbers and odd values from the panel: numbers show as they are, the rest leave the field empty', async () => {
    const t = await settingsTab();
    // Covers four cases at once: a number, a text that is no number, null, and p2exit missing
    // altogether. The last three become empty fields, which the update then refuses.
    download(t, { p1entry: 30, p2entry: 'abc', p1exit: null });
    expect(shown(t)).toEqual({ p1entry: '30', p1exit: '', p2entry: '', p2exit: '' });
    await update(t);
    expect(errors(t)).toEqual({ p1entry: null, p1exit: 'Invalid', p2entry: 'Invalid', p2exit: 'Invalid' });
    expect(t.services.callsOf('setPartitionDelay')).toEqual([]);
  });

  test('5, 60, 240 and 30 are sent as 005, 060, 240 and 030', async () => {
    const t = await settingsTab();
    download(t);
    // 5 and 240 are the ends of the accepted range, and one, two and three digits show the padding
    // to three.
    type(t, { p1entry: '5', p1exit: '60', p2entry: '240', p2exit: '30' });
    await update(t);
    const [call] = t.services.callsOf('setPartitionDelay');
    expect(call?.body).toMatchObject({ userId: UID, deviceMac: MAC });
    expect(call?.body.data).toBe(
      JSON.stringify({
        type: 'upload',
        deviceMac: MAC,
        p1entry: '005',
        p2entry: '240',
        p1exit: '060',
        p2exit: '030',
      }),
    );
    expect(errors(t)).toEqual({ p1entry: null, p1exit: null, p2entry: null, p2exit: null });
  });

  // 4 and 241 lie just outside the accepted range of 5 to 240; an empty field is refused as well
  // as a zero.
  test.each([['4'], ['241'], [''], ['0']])(
    'a field holding %j shows "Invalid" and nothing is sent',
    async (text) => {
      const t = await settingsTab();
      download(t);
      type(t, { p2exit: text });
      await update(t);
      expect(errors(t)).toEqual({ p1entry: null, p1exit: null, p2entry: null, p2exit: 'Invalid' });
      expect(t.services.callsOf('setPartitionDelay')).toEqual([]);
    },
  );

  test('tapping a field empties it, and only digits up to three go in', async () => {
    const t = await settingsTab();
    download(t);
    render(<>{t.page().body()}</>);
    fireEvent(screen.getByTestId('delay-p1entry'), 'focus');
    expect(t.state.delayTimer.delayField('p1entry').value).toBe('');
    // The letter goes before the text is cut: "1a234" becomes 1234, then 123. Cutting first would
    // leave only 12.
    fireEvent.changeText(screen.getByTestId('delay-p1entry'), '1a234');
    expect(t.state.delayTimer.delayField('p1entry').value).toBe('123');
    // Focus empties this field, so the update is refused here, while 123 in the first field is
    // valid.
    fireEvent(screen.getByTestId('delay-p2exit'), 'focus');
    await update(t);
    expect(screen.getByTestId('delay-p2exit-error').props.children).toBe('Invalid');
    expect(screen.queryByTestId('delay-p1entry-error')).toBeNull();
  });

  test('an upload event redraws; the next download confirms at 500 ms and closes the page at 2 s', async () => {
    const t = await settingsTab();
    download(t);
    const view = t.nav.show(t.pages()[0]);
    await update(t);
    // The echo of the upload is not the confirmation: it leaves the fields and the pending update
    // as they are, and the next download confirms.
    act(() => t.emit('delaytime', { type: 'upload', ...PANEL }));
    expect(view.getByTestId('delay-p1entry').props.value).toBe('30');
    // Values unlike those on the page, so the check below would notice if they were applied.
    download(t, { p1entry: '999', p2entry: '999', p1exit: '999', p2exit: '999' });
    // The confirmation's values are not applied.
    expect(shown(t)).toEqual({ p1entry: '30', p1exit: '60', p2entry: '45', p2exit: '5' });
    expect(t.state._delayTimerLoaded).toBe(false);
    act(() => jest.advanceTimersByTime(500));
    expect(t.messages()).toEqual([UPDATE_CONFIRMATION]);
    t.dialogs()[0]?.close();
    // With the 500 ms already passed this reaches 2 s, when the page closes.
    act(() => jest.advanceTimersByTime(1500));
    expect(t.pages()).toEqual([]);
  });

  test('a second report with no update sent fills the open page again and confirms nothing', async () => {
    const t = await settingsTab();
    download(t);
    // No field was edited since the first report, so the new values go straight in instead of
    // being held back.
    download(t, { ...PANEL, p2exit: '010' });
    // Runs past both the 500 ms and the 2 s steps, to show that neither was started.
    act(() => jest.advanceTimersByTime(3000));
    expect(t.pages()).toHaveLength(1);
    expect(t.messages()).toEqual([]);
    expect(t.state.delayTimer.delayField('p2exit').value).toBe('10');
  });

  test('closed by the back arrow, the 2 s step closes nothing below; the next download opens it with its values', async () => {
    // A dialog lying under the page, which a late closing step could wrongly take away.
    const t = await settingsTab();
    t.state._showAlert('below');
    download(t);
    await update(t);
    download(t);
    const page = t.pages().at(-1);
    t.page().onBack();
    await page?.settled();
    act(() => jest.advanceTimersByTime(2000));
    // The alert from the start and the update confirmation are both still there.
    expect(t.dialogs()).toHaveLength(2);
    download(t, { ...PANEL, p1entry: '100' });
    expect(t.pages()).toHaveLength(1);
    expect(t.state.delayTimer.delayField('p1entry').value).toBe('100');
  });

  test("a report nobody here asked for keeps the text being edited and offers the panel's values", async () => {
    const t = await settingsTab();
    download(t);
    const view = t.nav.show(t.pages()[0]);
    fireEvent.changeText(view.getByTestId('delay-p1entry'), '100');
    // Another phone on the account opens the page: the panel reports to every phone.
    act(() => download(t, { ...PANEL, p2exit: '020' }));
    // The whole report is held back, not just the edited field: p2exit stays 5 although the panel
    // now says 20.
    expect(shown(t)).toEqual({ p1entry: '100', p1exit: '60', p2entry: '45', p2exit: '5' });
    expect(view.getByTestId('delay-panel-changed')).toHaveTextContent(
      "The panel's delay timers changed while you were editing.",
      { exact: false },
    );
    fireEvent.press(view.getByTestId('delay-load-panel'));
    // Loading replaces the typed 100 too, and 20 arrives from the report that was held.
    expect(shown(t)).toEqual({ p1entry: '30', p1exit: '60', p2entry: '45', p2exit: '20' });
    expect(view.queryByTestId('delay-panel-changed')).toBeNull();
    view.unmount();
  });

  test('asked again from the menu, the report fills the fields whatever they hold', async () => {
    const t = await settingsTab();
    download(t);
    // The field texts outlive the page, so this 100 is still there when the page is opened again.
    t.state.delayTimer.delayField('p1entry').input('100');
    const page = t.pages().at(-1);
    t.page().onBack();
    await page?.settled();
    t.state._downloadDelayTimer();
    // The first report came unasked, so this is the tab's first request.
    await asked(t, 1);
    download(t, { ...PANEL, p1entry: '010' });
    expect(t.state.delayTimer.delayField('p1entry').value).toBe('10');
    // An asked report is never held back as an offer, even though the field differed from the last
    // report.
    expect(t.state.delayTimer._panelChanged).toBeNull();
  });
});
