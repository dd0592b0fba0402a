import { t } from '../../i18n';
import type { LeaveFinding, PartitionName } from './leaveCheck';

/** A reminder: the panel, and what it said when asked. */
export interface Reminder {
  mac: string;
  panelName: string;
  finding: Exclude<LeaveFinding, { kind: 'armed' }>;
}

/** "P1", "P2" or "P1 and P2", in the language in use. */
export function partitionWords(partitions: readonly PartitionName[]): string {
  return partitions.length === 2 ? t('alarm:leaveReminder.both') : (partitions[0] ?? '');
}

/** The reminder's sentence, as the dialog and the notification say it. */
export function reminderText(reminder: Reminder): string {
  return reminder.finding.kind === 'disarmed'
    ? t('alarm:leaveReminder.disarmed', {
        panel: reminder.panelName,
        what: partitionWords(reminder.finding.partitions),
        count: reminder.finding.partitions.length,
      })
    : t('alarm:leaveReminder.unknown', { panel: reminder.panelName });
}
