import { validatePassword } from '../../auth/LoginState';
import { comingLater } from './later';
import type { SettingsWidgetState } from './SettingsWidgetState';

export const RESET_CODE = '7046';

export function validateResetCode(value: string): string | null {
  return value === RESET_CODE ? null : 'Please enter 7046';
}

/** The new password follows the sign-in form's rule. */
export function validateNewPassword(value: string): string | null {
  const result = validatePassword(value);
  return result === true ? null : result;
}

/** The code dialog on top of the factory-reset warning. */
export function factoryResetModal(state: SettingsWidgetState): void {
  comingLater(state);
}

/** "CHANGE PASSWORD". */
export function changePasswordModal(state: SettingsWidgetState): void {
  comingLater(state);
}
