import type { JsonMap } from '../../object/convert';
import { isJsonMap } from '../../object/convert';
import { MyEventLog } from './MyEventLog';
import { textOf } from './replies';

export const EMPTY_SLOT = '--Empty--';

/** One-digit hours and minutes get their leading zero; anything else stays as the panel wrote it. */
function padTimePart(part: string): string {
  return /^\d$/.test(part) ? `0${part}` : part;
}

/** One panel log entry as the row the LOGS page shows. */
export function cleanLogEntry(entry: JsonMap): MyEventLog {
  let time = textOf(entry.time).replace(/;/g, ':');
  let date = textOf(entry.date).replace(/;/g, '/');
  if (date.endsWith('/')) date = date.slice(0, -1);
  if (date.toLowerCase() === 'ff/ff/ff') date = EMPTY_SLOT;
  if (time.toLowerCase() === 'ff:ff') time = '';
  let description = textOf(entry.description);
  // A slot without a time holds no event, whatever text the panel left in it.
  if (time === '') description = EMPTY_SLOT;
  else time = time.split(':').map(padTimePart).join(':');
  return new MyEventLog(textOf(entry.event), description, date, time);
}

function eventNumber(record: MyEventLog): number | null {
  return /^\d+$/.test(record.event) ? Number(record.event) : null;
}

/**
 * Merges one "event_logs" chunk into the records: the first record of each event number stays,
 * and the list is kept in event-number order. Records whose number is not a whole number follow
 * the numbered ones in the order they arrived.
 */
export function mergeLogRecords(records: MyEventLog[], entries: unknown[]): void {
  // A panel log can run to thousands of records: look numbers up, never scan the list per entry.
  const seen = new Set(records.map((r) => r.event));
  for (const entry of entries) {
    if (!isJsonMap(entry)) continue;
    const record = cleanLogEntry(entry);
    if (seen.has(record.event)) continue;
    seen.add(record.event);
    records.push(record);
  }
  const numbers = new Map(records.map((r) => [r, eventNumber(r)]));
  // The sort is stable: equal keys keep their arrival order.
  records.sort((a, b) => {
    const x = numbers.get(a) ?? null;
    const y = numbers.get(b) ?? null;
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return x - y;
  });
}

/**
 * The entries of an "event_logs" message: its "data" is a JSON text whose "logs" is another JSON
 * text holding the array. Null when either layer cannot be read.
 */
export function logEntriesOf(data: unknown): unknown[] | null {
  const outer = decodeLayer(data);
  if (!isJsonMap(outer)) return null;
  const logs = decodeLayer(outer.logs);
  return Array.isArray(logs) ? logs : null;
}

function decodeLayer(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}
