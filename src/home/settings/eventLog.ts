import { createElement } from 'react';

import { log } from '../../function/log';
import type { RealtimeMessage } from '../../function/MainCommunication';
import { EventLogBody } from './EventLogBody';
import { logEntriesOf, mergeLogRecords } from './eventLogRecords';
import type { SettingsWidgetState } from './SettingsWidgetState';

/** "VIEW LOGS": asks the panel for its event log and opens the page at once. */
export function viewLogs(state: SettingsWidgetState): void {
  // A second tap before the page has covered the menu opens no second page.
  if (state._page('logs')) return;
  requestLogs(state);
  const page = state._openPage('logs', () => createElement(EventLogBody, { state }));
  // Each opening shows only what arrives for its own request (and what came while closed).
  void page.closed.then(() => {
    if (state._page('logs') === undefined) state._logRecords = [];
  });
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
