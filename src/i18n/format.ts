import { activeLocale } from './language';

/**
 * Dates, times and numbers in the locale in use, through the platform's own Intl data: the
 * conventions (order, separators, 12 or 24 hours) are the locale's, never the app's.
 */
export function formatDateTime(date: Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(activeLocale(), options).format(date);
}

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(activeLocale(), options).format(value);
}
