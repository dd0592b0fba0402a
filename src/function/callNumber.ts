import { Preferences } from '../state/Preferences';

/** The number the incident screen offers to call; absent when the user set none. */
export const CALL_NUMBER_KEY = 'alarmCallNumber';

/** Digits with an optional leading "+", and spaces, dashes, dots and brackets among them. */
const NUMBER = /^\+?[0-9(][0-9 ().-]{1,24}[0-9]$/;

/** The number as typed, trimmed, or null when it is not a phone number. */
export function cleanCallNumber(typed: string): string | null {
  const number = typed.trim();
  if (!NUMBER.test(number)) return null;
  const digits = number.replace(/\D/g, '');
  return digits.length >= 3 && digits.length <= 17 ? number : null;
}

/**
 * The dialler's address: only the digits and a leading "+". Nothing else the user typed reaches
 * the address, so no text can add a pause, a code or another parameter to the call.
 */
export function telUrl(number: string): string {
  const plus = number.trim().startsWith('+') ? '+' : '';
  return `tel:${plus}${number.replace(/\D/g, '')}`;
}

export async function readCallNumber(): Promise<string | null> {
  const stored = (await Preferences.getInstance()).getString(CALL_NUMBER_KEY);
  return stored === null ? null : cleanCallNumber(stored);
}

/** An empty text removes the number; anything else must be a phone number. */
export async function storeCallNumber(typed: string): Promise<'saved' | 'removed' | 'invalid'> {
  const prefs = await Preferences.getInstance();
  if (typed.trim() === '') {
    await prefs.remove(CALL_NUMBER_KEY);
    return 'removed';
  }
  const number = cleanCallNumber(typed);
  if (number === null) return 'invalid';
  await prefs.setString(CALL_NUMBER_KEY, number);
  return 'saved';
}
