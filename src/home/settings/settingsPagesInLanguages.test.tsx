/*
 * Checks that the delay timer and log pages of the settings tab speak the chosen language, while
 * text that comes from the panel or the server stays as sent. A test usually sets the language,
 * builds a tab with `settingsTab`, feeds it a panel event through `delayPage` or `logPage`, and
 * compares the rendered page with catalogue entries or fixed sentences. The last group reverses
 * that order: the page is opened first and the language switched afterwards, so the open view has
 * to redraw itself.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { ApiFailure } from '../../function/Api';
import deDelays from '../../i18n/catalogues/de/delays';
import deEventLog from '../../i18n/catalogues/de/eventLog';
import enDelays from '../../i18n/catalogues/en/delays';
import enEventLog from '../../i18n/catalogues/en/eventLog';
import esDelays from '../../i18n/catalogues/es/delays';
import esEventLog from '../../i18n/catalogues/es/eventLog';
import { chooseLanguage } from '../../i18n/language';
import type { SettingsTab } from '../../testing/settingsPages';
import { MAC, settingsTab } from '../../testing/settingsPages';
import { reached } from '../../testing/reached';
import { shows } from '../../testing/shows';
import { loadIconFont } from '../../testing/stackNav';

const DELAYS = { en: enDelays, de: deDelays, es: esDelays } as const;
const LOG = { en: enEventLog, de: deEventLog, es: esEventLog } as const;

const PANEL = { p1entry: '030', p2entry: '045', p1exit: '060', p2exit: '005' };

/**
 * Delivers the timers as a report from the panel, which opens the page without a request being
 * made first. It shows `pages()[0]`, so it expects a tab that has no other page open.
 */
function delayPage(t: SettingsTab) {
  t.emit('delaytime', { type: 'download', deviceMac: MAC, ...PANEL });
  return t.nav.show(t.pages()[0]);
}

/** A log of five entries, their remarks as a panel names its zones (never translated). */
const ENTRIES = [
  { event: '1', description: 'ARM P1 Küche', date: '21;03;05;', time: '9;5' },
  { event: '2', description: 'Zone "Garage" ALARM', date: '22;03;05;', time: '18;40' },
  { event: '3', description: 'DISARM', date: '23;03;05;', time: '7;15' },
  { event: '4', description: 'SOS', date: '23;03;05;', time: '7;16' },
  { event: '5', description: 'x', date: 'FF;FF;FF;', time: 'ff;ff' },
];

/**
 * The entries travel as a JSON string inside the event, hence the `stringify`. `_viewLogs` comes
 * first, as when the user asks for the log and the panel then answers.
 */
function logPage(t: SettingsTab) {
  t.state._viewLogs();
  t.emit('event_logs', { logs: JSON.stringify(ENTRIES) });
  return t.nav.show(t.pages()[0]);
}

beforeAll(loadIconFont);
// Timers started by a page run on Jest's fake clock; the real one is put back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([['de'], ['es']] as const)('in %s', (language) => {
  const delays = DELAYS[language];
  const log = LOG[language];

  test('the DELAY TIMER page speaks the catalogue', async () => {
    await chooseLanguage(language);
    const t = await settingsTab();
    const view = delayPage(t);
    expect(t.page().title).toBe(delays.title);
    expect(t.page().action).toMatchObject({ text: delays.update, label: delays.updateLabel });
    // Walking the catalogue's own rows means that a label added there is checked too, and fails
    // here if the page does not show it.
    for (const label of Object.values(delays.rows)) expect(view.getByLabelText(label)).toBeTruthy();
    // Nothing is typed after the focus, so the update meets the field as focusing left it. The
    // page must refuse it, although the panel had sent 060.
    fireEvent(view.getByTestId('delay-p1exit'), 'focus');
    await act(async () => t.page().action?.onPress());
    await shows(() => view.queryByTestId('delay-p1exit-error') !== null, 'the field refused');
    expect(view.getByTestId('delay-p1exit-error')).toHaveTextContent(delays.invalid);
  });

  test('the LOGS page speaks the catalogue; the panel remarks stay as sent', async () => {
    await chooseLanguage(language);
    const t = await settingsTab();
    const view = logPage(t);
    expect(t.page().title).toBe(log.title);
    for (const title of Object.values(log.columns)) expect(view.getByText(title)).toBeTruthy();
    expect(view.getByLabelText(log.search.label)).toBeTruthy();
    // `exact: false` looks for the remark inside the row, whose text also carries the row number
    // and the date.
    expect(view.getByTestId('event-log-row-1')).toHaveTextContent('ARM P1 Küche', { exact: false });
    expect(view.getByTestId('event-log-row-2')).toHaveTextContent('Zone "Garage" ALARM', { exact: false });
    // The empty slot is the app's own mark, so it is said in the language.
    expect(view.getByTestId('event-log-row-5')).toHaveTextContent(`5${log.emptySlot} ${log.emptySlot}`);
  });
});

describe.each([['de'], ['es']] as const)('a delay change that fails, in %s', (language) => {
  // A null `expected` marks the case where only the start of the message is fixed: the catalogue's
  // sentence and a colon, with the reason after it left open.
  test.each([
    ['a refusal shows the server message as sent', { success: false, message: 'Panel busy' }, 'Panel busy'],
    [
      'a call that fails says which step, in the language',
      new ApiFailure('network', 'call', 'refused'),
      null,
    ],
  ])('%s', async (_name, failure, expected) => {
    await chooseLanguage(language);
    const t = await settingsTab();
    delayPage(t);
    // Set once the page is open, so that the write sent by the button is what meets the failure.
    t.services.replies.setPartitionDelay = failure;
    await act(async () => t.page().action?.onPress());
    await reached(() => t.messages().length > 0, 'the failure said');
    const [message] = t.messages();
    if (expected !== null) expect(message).toBe(expected);
    else expect(message?.startsWith(`${DELAYS[language].notWritten}: `)).toBe(true);
  });
});

describe('the row count of a search, one sentence with its numbers', () => {
  // A date is searched in the form the language shows it: 23.03.05 in German, 23/03/05 in Spanish
  // and English, finding entries 3 and 4 in each case. The lower-case garage finds the remark
  // written Garage, so case does not count.
  test.each([
    ['de', 'DISARM', '1 von 5 Zeilen'],
    ['de', '23.03.05', '2 von 5 Zeilen'],
    ['es', '23/03/05', '2 de 5 filas'],
    ['es', 'garage', '1 de 5 filas'],
    ['en', '23/03/05', '2 of 5 rows'],
  ] as const)('in %s, %j finds %j', async (language, query, sentence) => {
    await chooseLanguage(language);
    const t = await settingsTab();
    const view = logPage(t);
    act(() => t.state.logs.searchLogs(query));
    expect(view.getByTestId('event-log-count')).toHaveTextContent(sentence);
  });

  // The noun follows the total in German and Spanish (Zeile and fila for one), while the English
  // sentence keeps rows even for a single row.
  test.each([
    ['de', '1 von 1 Zeile'],
    ['es', '1 de 1 fila'],
    ['en', '1 of 1 rows'],
  ] as const)('in %s a log of one row reads %j', async (language, sentence) => {
    await chooseLanguage(language);
    const t = await settingsTab();
    t.state._viewLogs();
    t.emit('event_logs', { logs: JSON.stringify(ENTRIES.slice(0, 1)) });
    const view = t.nav.show(t.pages()[0]);
    act(() => t.state.logs.searchLogs('ARM'));
    expect(view.getByTestId('event-log-count')).toHaveTextContent(sentence);
  });
});

describe('an open page follows a change of language at once', () => {
  test('the LOGS page: its words and its dates', async () => {
    const t = await settingsTab();
    const view = logPage(t);
    act(() => t.state.logs.searchLogs('ARM'));
    // The row's text runs together without separators: row number 1, date 21/03/05, time 9;5
    // padded to 09:05, then the remark.
    expect(view.getByTestId('event-log-row-1')).toHaveTextContent('121/03/05 09:05ARM P1 Küche');
    // The test renders nothing again here; the view that is already mounted must pick up the new
    // language.
    await act(() => chooseLanguage('de'));
    expect(view.getByTestId('event-log-row-1')).toHaveTextContent('121.03.05 09:05ARM P1 Küche');
    expect(view.getByText(deEventLog.columns.remark)).toBeTruthy();
    // The search for ARM stays in force through the switch. It matches ARM, ALARM and DISARM,
    // hence 3 of 5.
    expect(view.getByTestId('event-log-count')).toHaveTextContent('3 von 5 Zeilen');
    await act(() => chooseLanguage('es'));
    expect(view.getByTestId('event-log-row-1')).toHaveTextContent('121/03/05 09:05ARM P1 Küche');
    expect(view.getByText(esEventLog.columns.remark)).toBeTruthy();
  });

  test('the DELAY TIMER page: its labels, the panel notice and the error under a field', async () => {
    const t = await settingsTab();
    const view = delayPage(t);
    fireEvent(view.getByTestId('delay-p1entry'), 'focus');
    await act(async () => t.page().action?.onPress());
    await shows(() => view.queryByTestId('delay-p1entry-error') !== null, 'the field refused');
    // Another phone opens the page meanwhile: its report is held back while the user types.
    act(() => t.emit('delaytime', { type: 'download', deviceMac: MAC, ...PANEL }));
    expect(view.getByTestId('delay-panel-changed')).toHaveTextContent(enDelays.panelChanged, {
      exact: false,
    });
    await act(() => chooseLanguage('de'));
    expect(view.getByLabelText(deDelays.rows.p2exit)).toBeTruthy();
    expect(view.getByTestId('delay-p1entry-error')).toHaveTextContent(deDelays.invalid);
    // Compared as a whole this time: the `loadPanel` text follows the notice directly, which is
    // why the English check above matches only a part.
    expect(view.getByTestId('delay-panel-changed')).toHaveTextContent(
      `${deDelays.panelChanged}${deDelays.loadPanel}`,
    );
  });
});
