import { validatePassword } from '../../function/accountRules';
import { t } from '../../i18n';
import en from '../../i18n/catalogues/en/settings';
import type { Validator } from '../../function/FormField';

export const DELAY_MIN = 5;
export const DELAY_MAX = 240;
/** Three digits hold every allowed delay, and the panel reads exactly three. */
export const DELAY_LENGTH = 3;
/** The English word under a delay field that does not hold a delay, as the catalogue holds it. */
export const DELAY_INVALID = en.delay.invalid;

/** A delay field: a whole number from 5 to 240; the message is in the language in use. */
export function validateDelay(value: string): string | null {
  if (!/^\d+$/.test(value)) return t('settings:delay.invalid');
  const n = Number(value);
  return n < DELAY_MIN || n > DELAY_MAX ? t('settings:delay.invalid') : null;
}

/** Typed into a delay field: digits only, at most three. */
export function delayInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, DELAY_LENGTH);
}

/**
 * A delay the panel reported, as the field shows it: the decimal number without leading zeros
 * ("030" shows 30). Anything that is not a whole number leaves the field empty, so it fails
 * validation until the user types a number.
 */
export function shownDelay(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? String(Number(text)) : '';
}

/** The factory-reset code field: valid only when it is the code. */
export function resetCodeValidator(code: string): Validator {
  return (value) => (value === code ? null : t('settings:factoryReset.codeWrong', { code }));
}

/** Typed into the code field: digits only, no more than the code has. */
export function resetCodeInput(code: string): (text: string) => string {
  return (text) => text.replace(/\D/g, '').slice(0, code.length);
}

/** The change-password field: the sign-in rule. */
export function validateNewPassword(value: string): string | null {
  const result = validatePassword(value);
  return result === true ? null : result;
}

/** The confirmation: the sign-in rule, then equal to the new password. */
export function confirmPasswordValidator(password: () => string): Validator {
  return (value) => {
    const message = validateNewPassword(value);
    if (message !== null) return message;
    return value === password() ? null : t('settings:password.mismatch');
  };
}
