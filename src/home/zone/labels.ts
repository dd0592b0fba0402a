import type { ZoneStatusText } from '../MyZone';

/**
 * What a screen reader says for the zone tab's controls: the control, its state, then what a
 * one-second hold does, since nothing on this tab acts on a plain tap.
 */
const HOLD = 'Hold for one second to';

export function lockLabel(title: string, status: string, alert: boolean, action: 'Arm' | 'Disarm'): string {
  const state = status === '' ? '' : `, ${status.toLowerCase()}`;
  return `${title}${state}${alert ? ', alert' : ''}. ${HOLD} ${action.toLowerCase()}.`;
}

export function sosLabel(emergency: boolean, alert: boolean): string {
  return emergency
    ? `SOS, emergency${alert ? ', alert' : ''}. ${HOLD} clear it.`
    : `SOS. ${HOLD} raise an emergency.`;
}

export function sirenLabel(on: boolean, alert: boolean): string {
  return `Siren, ${on ? 'on' : 'off'}${alert ? ', alert' : ''}. ${HOLD} switch it ${on ? 'off' : 'on'}.`;
}

export function zoneNameLabel(name: string): string {
  return `${name}. ${HOLD} rename.`;
}

export function zoneStateLabel(
  name: string,
  status: ZoneStatusText,
  bypassed: boolean,
  forArm = false,
): string {
  const state = forArm ? `${status.toLowerCase()} for the arm, until disarm` : status.toLowerCase();
  return `${name}, ${state}. ${HOLD} ${bypassed ? 'restore' : 'bypass'}.`;
}
