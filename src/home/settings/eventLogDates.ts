import { activeLanguage, activeLocale, formatDateTime, t } from '../../i18n';
import { EMPTY_SLOT } from './eventLogRecords';
import type { MyEventLog } from './MyEventLog';

/** The panel writes its dates day/month/year, two digits each ("21/03/05" is 21 March 2005). */
const PANEL_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{2})$/;
const PANEL_TIME = /^(\d{2}):(\d{2})$/;

interface Day {
  year: number;
  month: number;
  day: number;
}

/** The panel's date as a calendar day; null for an empty slot or anything that is not a real day. */
function panelDay(text: string): Day | null {
  const match = PANEL_DATE.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), 2000 + Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 31/02/05 would roll over into March: a day the calendar does not have is shown as sent.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

function panelClock(text: string): { hour: number; minute: number } | null {
  const match = PANEL_TIME.exec(text);
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * A log can run to thousands of rows and the search reads every one on each key, while a panel
 * repeats few distinct days and minutes: each is formatted once per locale.
 */
const formatted = new Map<string, string>();
const FORMATTED_MAX = 4096;

function cached(kind: string, raw: string, make: () => string): string {
  const key = `${activeLocale()}\u0000${kind}\u0000${raw}`;
  let text = formatted.get(key);
  if (text === undefined) {
    if (formatted.size >= FORMATTED_MAX) formatted.clear();
    text = make();
    formatted.set(key, text);
  }
  return text;
}

/**
 * English shows (and exports) the panel's own day/month/year form, as it always has; the other
 * languages show their locale's.
 */
export function keepsPanelDateForm(): boolean {
  return activeLanguage() === 'en';
}

/** The record's date as the log shows it in the language in use; what cannot be read, as sent. */
export function shownLogDate(record: MyEventLog): string {
  if (record.date === EMPTY_SLOT) return t('eventLog:emptySlot');
  if (keepsPanelDateForm()) return record.date;
  const day = panelDay(record.date);
  if (day === null) return record.date;
  return cached('date', record.date, () =>
    formatDateTime(new Date(day.year, day.month - 1, day.day), {
      day: '2-digit',
      month: '2-digit',
      year: '2-digit',
    }),
  );
}

/** The record's time as the log shows it in the language in use; what cannot be read, as sent. */
export function shownLogTime(record: MyEventLog): string {
  if (keepsPanelDateForm()) return record.time;
  const clock = panelClock(record.time);
  if (clock === null) return record.time;
  return cached('time', record.time, () =>
    formatDateTime(new Date(2000, 0, 1, clock.hour, clock.minute), { hour: '2-digit', minute: '2-digit' }),
  );
}

/** The record's remark: the panel's own text, or the empty slot's mark in the language in use. */
export function shownLogRemark(record: MyEventLog): string {
  // The mark stands in for the text of a slot without a time; a panel's own text is never changed.
  return record.time === '' && record.description === EMPTY_SLOT
    ? t('eventLog:emptySlot')
    : record.description;
}

/** Each record's cell as last made, so a search over a long log makes it once per locale. */
const cells = new WeakMap<MyEventLog, { locale: string; date: string; time: string; text: string }>();

/** The "Date/Time" cell: the date, one space and the time. */
export function shownLogDateTime(record: MyEventLog): string {
  const locale = activeLocale();
  const known = cells.get(record);
  if (known?.locale === locale && known.date === record.date && known.time === record.time) return known.text;
  const text = `${shownLogDate(record)} ${shownLogTime(record)}`;
  cells.set(record, { locale, date: record.date, time: record.time, text });
  return text;
}

/** The record's date in ISO 8601 (2005-03-21), the one form a file keeps whatever the language. */
export function isoLogDate(record: MyEventLog): string {
  if (record.date === EMPTY_SLOT) return t('eventLog:emptySlot');
  const day = panelDay(record.date);
  if (day === null) return record.date;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.year}-${two(day.month)}-${two(day.day)}`;
}
