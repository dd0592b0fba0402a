import { render, screen } from '@testing-library/react-native';

import { logLines } from '../../testing/setup';
import type { SettingsTab } from '../../testing/settingsPages';
import { MAC, settingsTab, settle, UID } from '../../testing/settingsPages';
import { loadIconFont } from '../../testing/stackNav';

const entry = (event: string, description = `E${event}`, date = '21;03;05;', time = '9;5') => ({
  event,
  description,
  date,
  time,
});

function chunk(t: SettingsTab, entries: unknown[]) {
  t.emit('event_logs', { logs: JSON.stringify(entries) });
}

const rows = (t: SettingsTab) =>
  t.state._logRecords.map((r) => [r.event, `${r.date} ${r.time}`, r.description]);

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
    const redraw = jest.fn();
    t.state._eventLogState = redraw;
    chunk(t, [entry('3', 'first three'), entry('1', 'ARM', '21;03;05;', '9;5')]);
    chunk(t, [entry('2', 'x', 'FF;FF;FF;', 'ff;ff'), entry('3', 'second three'), entry('10'), entry('9')]);
    expect(redraw).toHaveBeenCalledTimes(2);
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
    await settle();
    expect(t.state._logsOpen).toBe(false);
    expect(t.state._logRecords).toEqual([]);
    // Merged while closed: shown by the next opening.
    chunk(t, [entry('5')]);
    t.state._viewLogs();
    expect(requests(t)).toHaveLength(2);
    expect(rows(t).map((r) => r[0])).toEqual(['5']);
  });
});
