import type { RealtimeMessage } from '../../function/MainCommunication';
import { comingLater } from './later';
import type { SettingsWidgetState } from './SettingsWidgetState';

/** "VIEW LOGS": asks the panel for its event log and opens the page. */
export function viewLogs(state: SettingsWidgetState): void {
  comingLater(state);
}

/** The "event_logs" event. */
export function eventLogsEventCallback(_state: SettingsWidgetState, _message: RealtimeMessage): void {}
