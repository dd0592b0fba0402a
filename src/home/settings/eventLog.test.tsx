/*
 * Runs the LOGS page from the panel's messages to the shared file. Each test builds a fresh
 * settings tab and opens the page through _viewLogs. Most then feed it "event_logs" chunks, which
 * are cleaned, merged into _logRecords and redrawn. Results are read back from that list, from the
 * rendered rows, from the requests recorded by the services, or from the fake file sharing and the
 * alert messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalState } from '../../state/Global';
import { readCsv } from '../../testing/readCsv';
import { fake, logLines } from '../../testing/setup';
import type { SettingsTab } from '../../testing/settingsPages';
import { MAC, settingsTab, UID } from '../../testing/settingsPages';
import { loadIconFont } from '../../testing/stackNav';
import { reached } from '../../testing/reached';

/**
 * The defaults are in the panel's raw form, not the displayed one: '21;03;05;' is cleaned to
 * 21/03/05 with its trailing separator dropped, and '9;5' is padded to 09:05.
 */
const entry = (event: string, description = `E${event}`, date = '21;03;05;', time = '9;5') => ({
  event,
  description,
  date,
  time,
});

/**
 * The entries travel as JSON text inside the message, because logEntriesOf decodes "logs" as a
 * layer of its own.
 */
function chunk(t: SettingsTab, entries: unknown[]) {
  t.emit('event_logs', { logs: JSON.stringify(entries) });
}

/**
 * Date and time are joined with one space even when the time is empty, so an empty slot reads
 * '--Empty-- ' with a trailing space.
 */
const rows = (t: SettingsTab) =>
  t.state._logRecords.map((r) => [r.event, `${r.date} ${r.time}`, r.description]);

/**
 * The prefix 'requestLogs:' is 12 characters long, so slice(12) leaves just the JSON payload.
 */
const requests = (t: SettingsTab) =>
  t.services.events
    .filter((e) => e.startsWith('requestLogs:'))
    .map((e) => JSON.parse(e.slice(12)) as unknown);

beforeAll(loadIconFont);

describe('VIEW LOGS', () => {
  test('asks the panel and opens the page at once, with the header only', async () => {
    const t = await settingsTab();
    t.state._viewLogs();
    expect(requests(t)).toEqual([{ userId: UID, deviceMac: MAC, logs: true }]);
    expect(t.page().title).toBe('LOGS');
    expect(t.state._logsOpen).toBe(true);
    render(<>{t.page().body()}</>);
    expect(screen.getByText('Event No')).toBeTruthy();
    expect(screen.getByText('Date/Time')).toBeTruthy();
    expect(screen.getByText('Remark')).toBeTruthy();
  });

  test('chunks merge by event number, first record kept, sorted by value, and the page redraws', async () => {
    const t = await settingsTab();
    t.state._viewLogs();
    const view = t.nav.show(t.pages()[0]);
    act(() => chunk(t, [entry('3', 'first three'), entry('1', 'ARM', '21;03;05;', '9;5')]));
    expect(view.getByTestId('event-log-row-3')).toHaveTextContent('first three', { exact: false });
    // Event 3 comes again and must lose to the record already held. Event 2 has upper-case and
    // lower-case ff marks, which both count as empty. Events 10 and 9 show that the order is
    // numeric: sorted as text, 10 would come before 2.
    act(() =>
      chunk(t, [entry('2', 'x', 'FF;FF;FF;', 'ff;ff'), entry('3', 'second three'), entry('10'), entry('9')]),
    );
    expect(view.getByTestId('event-log-row-10')).toBeTruthy();
    expect(rows(t)).toEqual([
      ['1', '21/03/05 09:05', 'ARM'],
      ['2', '--Empty-- ', '--Empty--'],
      ['3', '21/03/05 09:05', 'first three'],
      ['9', '21/03/05 09:05', 'E9'],
      ['10', '21/03/05 09:05', 'E10'],
    ]);
    render(<>{t.page().body()}</>);
    expect(screen.getByTestId('event-log-row-2')).toHaveTextContent('2--Empty-- --Empty--');
  });

  test('an unreadable message is ignored and logged; the next one is merged', async () => {
    const t = await settingsTab();
    t.state._viewLogs();
    // The two messages fail at different layers: 'garbage' is not JSON at all, while the second
    // has a readable outer object whose "logs" is not JSON. Either way logEntriesOf gives null and
    // the list stays untouched.
    t.services.deliver({ event: 'event_logs', data: 'garbage' });
    t.emit('event_logs', { logs: 'not json' });
    expect(t.state._logRecords).toEqual([]);
    expect(logLines.join('\n')).toContain('"event_logs" ignored');
    chunk(t, [entry('4')]);
    expect(rows(t)).toHaveLength(1);
  });

  test('a second tap while the page is open opens no second page', async () => {
    const t = await settingsTab();
    t.state._viewLogs();
    t.state._viewLogs();
    expect(t.pages()).toHaveLength(1);
    expect(requests(t)).toHaveLength(1);
  });

  test('closing the page empties the list; reopening asks again and starts empty', async () => {
    const t = await settingsTab();
    t.state._viewLogs();
    chunk(t, [entry('1'), entry('2')]);
    t.page().onBack();
    await reached(() => !t.state._logsOpen, 'the page closed');
    expect(t.state._logRecords).toEqual([]);
    // Merged while closed: shown by the next opening.
    chunk(t, [entry('5')]);
    // Opening resets the search but not the records, so event 5, merged after closed() emptied the
    // list, is still there.
    t.state._viewLogs();
    expect(requests(t)).toHaveLength(2);
    expect(rows(t).map((r) => r[0])).toEqual(['5']);
  });
});

describe('searching and exporting the log', () => {
  async function openWithRows() {
    const t = await settingsTab();
    // The file name takes its panel part from this name; when it is blank or not a string,
    // exportLogs falls back to the tab's _dmac.
    GlobalState.instance.set('activeDeviceName', 'Home');
    t.state._viewLogs();
    chunk(t, [
      entry('1', 'ARM P1', '21;03;05;', '9;5'),
      entry('2', 'Disarm, by "Ana"', '22;03;05;', '18;40'),
      entry('10', 'Zone 3 ALARM', '22;03;05;', '19;0'),
    ]);
    return t;
  }

  test('the search narrows the table as it is typed, in any case, and the count says what is left', async () => {
    const t = await openWithRows();
    t.nav.show(t.pages()[0]);
    expect(screen.queryByTestId('event-log-count')).toBeNull();
    // 'alarm' is in "Zone 3 ALARM" but not in "ARM P1" or "Disarm", so one row of three stays.
    fireEvent.changeText(screen.getByLabelText('Search the log'), 'alarm');
    expect(screen.getByTestId('event-log-row-10')).toBeTruthy();
    expect(screen.queryByTestId('event-log-row-1')).toBeNull();
    expect(screen.getByTestId('event-log-count')).toHaveTextContent('1 of 3 rows');
  });

  test('"Export" shares the rows shown as CSV, named with the panel and the day', async () => {
    const t = await openWithRows();
    // Setting the field directly skips the redraw that searchLogs does. That is enough here, since
    // exportLogs filters by the query when it is called.
    t.state.logs._logQuery = '22/03';
    const action = t.page().action;
    expect(action?.text).toBe('Export');
    // Months count from 0, so 11 is December.
    await t.state.logs.exportLogs(new Date(2026, 11, 21, 2, 30));
    expect(fake.files.shared).toHaveLength(1);
    const [file] = fake.files.shared;
    expect(file).toMatchObject({ name: 'logs-Home-2026-12-21.csv', mimeType: 'text/csv' });
    // The BOM is stripped first, or it would stick to the first column title.
    expect(readCsv(file!.text.replace(/^\uFEFF/, ''))).toEqual([
      ['Event No', 'Date (ISO 8601, YYYY-MM-DD)', 'Time (hh:mm, 24-hour)', 'Remark'],
      ['2', '2005-03-22', '18:40', 'Disarm, by "Ana"'],
      ['10', '2005-03-22', '19:00', 'Zone 3 ALARM'],
    ]);
  });

  // Both cases leave no rows to share, but the message depends on whether the unfiltered list is
  // empty too.
  test.each([
    ['no log yet', [], '', 'There is no log to export yet.'],
    ['a search that finds nothing', [entry('1')], 'siren', 'No rows match the search.'],
  ])('with %s, "Export" says so and shares nothing', async (_name, entries, query, message) => {
    const t = await settingsTab();
    t.state._viewLogs();
    chunk(t, entries);
    t.state.logs._logQuery = query;
    await t.state.logs.exportLogs();
    expect(fake.files.shared).toEqual([]);
    expect(t.messages()).toEqual([message]);
  });

  test('a share that fails says so, and the next "Export" tries again; a second tap while sharing adds nothing', async () => {
    const t = await openWithRows();
    fake.files.failWith = new Error('no share target');
    // The failure still passes through the finally block, which clears the exporting flag;
    // otherwise each later export would return at once.
    await t.state.logs.exportLogs();
    expect(t.messages()).toEqual(['The log could not be exported. Please try again.']);
    // The first call sets the flag before it awaits the share, so the second finds it set and
    // returns without sharing.
    await Promise.all([t.state.logs.exportLogs(), t.state.logs.exportLogs()]);
    expect(fake.files.shared).toHaveLength(1);
  });

  test('closing the page clears the search', async () => {
    const t = await openWithRows();
    t.state.logs._logQuery = 'arm';
    t.page().onBack();
    await reached(() => !t.state._logsOpen, 'the page closed');
    t.state._viewLogs();
    expect(t.state.logs._logQuery).toBe('');
  });
});
