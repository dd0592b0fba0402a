import { t } from '../../i18n';
import type { ZoneStatusText } from '../MyZone';

/**
 * What a screen reader says for the zone tab's controls: the control, its state, then what a
 * one-second hold does, since nothing on this tab acts on a plain tap.
 */

/** "Hold for one second to arm.": the end of a lock's spoken name. */
export function holdSentence(action: 'Arm' | 'Disarm'): string {
  return action === 'Arm' ? t('zone:hold.arm') : t('zone:hold.disarm');
}

/** `state` is the state as said inside a sentence; "" for the pair, whose caption is a hint. */
export function lockLabel(title: string, state: string, alert: boolean, action: 'Arm' | 'Disarm'): string {
  const hold = holdSentence(action);
  if (state === '')
    return alert ? t('zone:lock.labelBareAlert', { title, hold }) : t('zone:lock.labelBare', { title, hold });
  return alert
    ? t('zone:lock.labelAlert', { title, state, hold })
    : t('zone:lock.label', { title, state, hold });
}

export function sosLabel(emergency: boolean, alert: boolean): string {
  if (!emergency) return t('zone:sos.label');
  return alert ? t('zone:sos.labelEmergencyAlert') : t('zone:sos.labelEmergency');
}

export function sirenLabel(on: boolean, alert: boolean): string {
  if (on) return alert ? t('zone:siren.labelOnAlert') : t('zone:siren.labelOn');
  return alert ? t('zone:siren.labelOffAlert') : t('zone:siren.labelOff');
}

export function zoneNameLabel(name: string): string {
  return t('zone:row.nameLabel', { name, hold: t('zone:hold.rename') });
}

/** A zone state as said inside a sentence: "open", "bypassed". */
export function zoneStateSpoken(status: ZoneStatusText): string {
  return t(`zone:zoneSpoken.${status}`);
}

export function zoneStateLabel(
  name: string,
  status: ZoneStatusText,
  bypassed: boolean,
  forArm = false,
): string {
  const state = zoneStateSpoken(status);
  const hold = bypassed ? t('zone:hold.restore') : t('zone:hold.bypass');
  return forArm
    ? t('zone:row.stateLabelForArm', { name, state, hold })
    : t('zone:row.stateLabel', { name, state, hold });
}

/** A row's state part while its bypass or restore waits for the panel, or after it failed. */
export function zonePendingLabel(name: string, status: ZoneStatusText, failed: boolean): string {
  const state = zoneStateSpoken(status);
  return failed ? t('zone:row.notConfirmed', { name, state }) : t('zone:row.waiting', { name, state });
}
