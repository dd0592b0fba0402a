import { createElement } from 'react';

import { log } from '../../function/log';
import type { RealtimeMessage } from '../../function/MainCommunication';
import { platform } from '../../platform';
import { GlobalState } from '../../state/Global';
import { EventLogBody } from './EventLogBody';
import { eventLogCsv, eventLogFileName } from './eventLogExport';
import { shownLogRecords } from './eventLogSearch';
import { logEntriesOf, mergeLogRecords } from './eventLogRecords';
import type { SettingsWidgetState } from './SettingsWidgetState';

/** "VIEW LOGS": asks the panel for its event log and opens the page at once. */
export function viewLogs(state: SettingsWidgetState): void {
  // A second tap before the page has covered the menu opens no second page.
  if (state._page('logs')) return;
  requestLogs(state);
  state._logQuery = '';
  const page = state._openPage('logs', () => createElement(EventLogBody, { state }), {
    text: 'Export',
    label: 'Export the rows shown as a CSV file',
    onPress: () => void exportLogs(state),
    testID: 'event-log-export',
  });
  // Each opening shows only what arrives for its own request (and what came while closed).
  void page.closed.then(() => {
    if (state._page('logs') === undefined) {
      state._logRecords = [];
      state._logQuery = '';
    }
  });
}

// A share sheet still open: a second "Export" waits for it rather than opening another.
const exporting = new WeakSet<SettingsWidgetState>();

/**
 * "Export": the rows shown, as CSV, through the phone's share sheet or as a browser download
 * named with the panel and the day.
 */
export async function exportLogs(state: SettingsWidgetState, now: Date = new Date()): Promise<void> {
  if (exporting.has(state)) return;
  const rows = shownLogRecords(state);
  if (rows.length === 0) {
    state._showAlert(
      state._logRecords.length === 0 ? 'There is no log to export yet.' : 'No rows match the search.',
    );
    return;
  }
  const name = GlobalState.instance.get('activeDeviceName');
  const panel = typeof name === 'string' && name.trim() !== '' ? name : state._dmac;
  exporting.add(state);
  try {
    await platform().files.share({
      name: eventLogFileName(panel, now),
      text: eventLogCsv(rows),
      mimeType: 'text/csv',
      title: 'Export the event log',
    });
  } catch (error) {
    log('settings: the event log could not be exported', error);
    state._showAlert('The log could not be exported. Please try again.');
  } finally {
    exporting.delete(state);
  }
}

export function requestLogs(state: SettingsWidgetState): void {
  state.services.commands.requestLogs({ userId: state._uid, deviceMac: state._dmac, logs: true });
}

/** One "event_logs" chunk: merged by event number whether the page is open or not. */
export function eventLogsEventCallback(state: SettingsWidgetState, message: RealtimeMessage): void {
  if (message.event !== 'event_logs') return;
  const entries = logEntriesOf(message.data);
  if (entries === null) {
    log('settings: "event_logs" ignored, its "data" or "logs" is not readable');
    return;
  }
  mergeLogRecords(state._logRecords, entries);
  state._redrawPage('logs');
}
