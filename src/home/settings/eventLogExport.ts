import { t } from '../../i18n';
import { isoLogDate, shownLogDateTime, shownLogRemark } from './eventLogDates';
import type { MyEventLog } from './MyEventLog';

/** The file's column titles, in the language in use; each says the form its column is in. */
function eventLogCsvHeader(): string[] {
  return [t('eventLog:csv.event'), t('eventLog:csv.date'), t('eventLog:csv.time'), t('eventLog:csv.remark')];
}

/**
 * A field a spreadsheet could take for a formula: one that begins with a tab, CR or line feed,
 * or whose first visible character is =, +, - or @ (or their full-width forms), whatever spaces
 * (no-break ones too) come before it. Spreadsheets skip those spaces before they look.
 */
const FORMULA_START = /^(?:[\t\r\n]|\s*[=+\-@\uff1d\uff0b\uff0d\uff20])/;

/**
 * One CSV field: quoted when it holds a comma, a quote, a line break or edge spaces, with its
 * quotes doubled. A field that begins like a formula gets a leading apostrophe, so a spreadsheet
 * shows the panel's text rather than running it ("--Empty--" reads as '--Empty--).
 */
export function csvField(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  if (!/[",\r\n]|^\s|\s$/.test(guarded)) return guarded;
  return `"${guarded.replace(/"/g, '""')}"`;
}

/** Rows as CSV text: fields joined by commas, lines ended by CRLF (RFC 4180). */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

/**
 * The log rows shown, as the exported file's text (UTF-8, with a BOM so spreadsheets read it so).
 * A file outlives the language it was made in and is read by people and programs that cannot
 * tell 21/03/05 from 05/03/21, so its dates keep one form whatever the screen shows: ISO 8601
 * (2005-03-21), named in the column title. Times are the panel's 24-hour hh:mm in every language.
 */
export function eventLogCsv(records: readonly MyEventLog[]): string {
  const rows = records.map((record) => [
    record.event,
    isoLogDate(record),
    record.time,
    shownLogRemark(record),
  ]);
  return '\uFEFF' + toCsv([eventLogCsvHeader(), ...rows]);
}

/**
 * The rows whose event number, date, time or remark holds the query, in any letter case. A
 * blank query keeps every row, in its order; the date and time match as the page shows them
 * together in the language in use ("21/03/05 09:05", "21.03.05 09:05").
 */
export function filterEventLogs(records: readonly MyEventLog[], query: string): readonly MyEventLog[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return records;
  return records.filter((record) =>
    [record.event, shownLogRemark(record), shownLogDateTime(record)].some((field) =>
      field.toLocaleLowerCase().includes(needle),
    ),
  );
}

/** "logs-<panel>-<yyyy-mm-dd>.csv", with the panel name cut down to what a file name may hold. */
export function eventLogFileName(panel: string, now: Date): string {
  const safePanel = panel.replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '') || 'panel';
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `logs-${safePanel}-${day}.csv`;
}
