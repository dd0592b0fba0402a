import { t } from '../../i18n';

// The field itself is shared by every screen's dialogs; the zone tab's own rules follow.
export { FormField } from '../../function/FormField';
export type { Validator } from '../../function/FormField';

export const PIN_LENGTH = 4;

/** The device PIN rule of the partition and zone forms. */
export function validatePin(value: string): string | null {
  if (value.length === 0) return t('zone:validation.pinEmpty');
  if (value.length < PIN_LENGTH) return t('zone:validation.pinLength', { count: PIN_LENGTH });
  return null;
}

/** The server refuses a zone name longer than this. */
export const ZONE_NAME_MAX = 32;

export function validateZoneName(value: string): string | null {
  if (value.length === 0) return t('zone:validation.zoneNameEmpty');
  // Refused here, with the typed name left in the field: the server would refuse it anyway.
  if (value.length > ZONE_NAME_MAX) return t('zone:validation.zoneNameLong', { count: ZONE_NAME_MAX });
  return null;
}

/** Digits only, at most four: a fifth character is refused. */
export function pinInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}
