import { filterEventLogs } from './eventLogExport';
import type { SettingsWidgetState } from './SettingsWidgetState';

/** The rows the LOGS page shows: all of them, or those the search finds. */
export function shownLogRecords(state: SettingsWidgetState) {
  return filterEventLogs(state._logRecords, state._logQuery);
}

/** The search text typed on the LOGS page: the table shows what it finds as it is typed. */
export function searchLogs(state: SettingsWidgetState, query: string): void {
  state._logQuery = query;
  state._redrawPage('logs');
}
