import type { ReactNode } from 'react';

import { log } from '../../function/log';
import type { RealtimeMessage } from '../../function/MainCommunication';
import { t } from '../../i18n';
import { platform } from '../../platform';
import { GlobalState } from '../../state/Global';
import { eventLogCsv, eventLogFileName, filterEventLogs } from './eventLogExport';
import { logEntriesOf, mergeLogRecords } from './eventLogRecords';
import type { MyEventLog } from './MyEventLog';
import { PageState } from './PageState';
import type { SettingsTab } from './tabContext';

/** How the page looks; the tab hands it in. */
export interface EventLogViews {
  body(state: EventLogState): ReactNode;
}

/** "LOGS": the panel's event log as it arrives, and the search over it. */
export class EventLogState extends PageState {
  _logRecords: MyEventLog[] = [];
  /** The search text; the rows shown and exported are those it finds. */
  _logQuery = '';
  // A share sheet still open: a second "Export" waits for it rather than opening another.
  private exporting = false;

  constructor(
    tab: SettingsTab,
    private readonly views: EventLogViews,
  ) {
    super(tab, 'LOGS', () => t('eventLog:title'));
  }

  /** "VIEW LOGS": asks the panel for its event log and opens the page at once. */
  viewLogs(): void {
    // A second tap before the page has covered the menu opens no second page.
    if (this.page) return;
    this.requestLogs();
    this._logQuery = '';
    this.openPage(() => this.views.body(this), {
      text: t('eventLog:export'),
      label: t('eventLog:exportLabel'),
      onPress: () => void this.exportLogs(),
      testID: 'event-log-export',
    });
  }

  /** Each opening shows only what arrives for its own request (and what came while closed). */
  protected override closed(): void {
    this._logRecords = [];
    this._logQuery = '';
  }

  /** The rows the page shows: all of them, or those the search finds. */
  shownLogRecords(): readonly MyEventLog[] {
    return filterEventLogs(this._logRecords, this._logQuery);
  }

  /** The search text typed on the page: the table shows what it finds as it is typed. */
  searchLogs(query: string): void {
    this._logQuery = query;
    this.redraw();
  }

  /**
   * "Export": the rows shown, as CSV, through the phone's share sheet or as a browser download
   * named with the panel and the day.
   */
  async exportLogs(now: Date = new Date()): Promise<void> {
    if (this.exporting) return;
    const tab = this.tab;
    const rows = this.shownLogRecords();
    if (rows.length === 0) {
      tab._showAlert(this._logRecords.length === 0 ? t('eventLog:nothingToExport') : t('eventLog:noMatch'));
      return;
    }
    const name = GlobalState.instance.get('activeDeviceName');
    const panel = typeof name === 'string' && name.trim() !== '' ? name : tab._dmac;
    this.exporting = true;
    try {
      await platform().files.share({
        name: eventLogFileName(panel, now),
        text: eventLogCsv(rows),
        mimeType: 'text/csv',
        title: t('eventLog:shareTitle'),
      });
    } catch (error) {
      log('settings: the event log could not be exported', error);
      tab._showAlert(t('eventLog:exportFailed'));
    } finally {
      this.exporting = false;
    }
  }

  requestLogs(): void {
    const tab = this.tab;
    tab.services.commands.requestLogs({ userId: tab._uid, deviceMac: tab._dmac, logs: true });
  }

  /** One "event_logs" chunk: merged by event number whether the page is open or not. */
  eventLogsEventCallback(message: RealtimeMessage): void {
    if (message.event !== 'event_logs') return;
    const entries = logEntriesOf(message.data);
    if (entries === null) {
      log('settings: "event_logs" ignored, its "data" or "logs" is not readable');
      return;
    }
    mergeLogRecords(this._logRecords, entries);
    this.redraw();
  }
}
