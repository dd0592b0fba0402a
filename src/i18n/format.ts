import { activeLocale } from './language';

// Building an Intl formatter costs far more than using one (a 10,000-row log in German took
// seconds): each locale and set of options gets one, kept for the life of the app. Callers pass
// a handful of fixed option sets, so the cache stays small.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function formatter<F>(cache: Map<string, F>, options: object | undefined, make: (locale: string) => F): F {
  const locale = activeLocale();
  const key = `${locale}\u0000${JSON.stringify(options ?? {})}`;
  let found = cache.get(key);
  if (found === undefined) {
    found = make(locale);
    cache.set(key, found);
  }
  return found;
}

/**
 * Dates, times and numbers in the locale in use, through the platform's own Intl data: the
 * conventions (order, separators, 12 or 24 hours) are the locale's, never the app's.
 */
export function formatDateTime(date: Date, options: Intl.DateTimeFormatOptions): string {
  return formatter(dateFormats, options, (locale) => new Intl.DateTimeFormat(locale, options)).format(date);
}

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return formatter(numberFormats, options, (locale) => new Intl.NumberFormat(locale, options)).format(value);
}
