/** Field rules for records built from server JSON. */

import { log } from '../function/log';
import { orderedEntries } from '../function/orderedJson';

export type JsonMap = Record<string, unknown>;

/** A reply that cannot become a record: a "must be" key is missing or of another type. */
export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super(`${record}: "${key}" must be ${expected}`);
    this.name = 'RecordError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "Converted to text": never fails; a number becomes its digits, absent or null becomes "null". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function mustText(record: string, map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new RecordError(record, key, 'text');
  return value;
}

export function mustInt(record: string, map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordError(record, key, 'an integer');
  return value;
}

export function mustBool(record: string, map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new RecordError(record, key, 'a truth value');
  return value;
}

export function mustList(record: string, value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new RecordError(record, key, 'a list');
  return value;
}

export function mustMap(record: string, value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordError(record, key, 'an object');
  return value;
}

/**
 * The members of a reply's "data" object in the order the server wrote them (see
 * `parseJson`); none when the reply or its "data" is not an object.
 */
export function dataEntries(reply: unknown): [string, unknown][] {
  return isJsonMap(reply) && isJsonMap(reply.data) ? orderedEntries(reply.data) : [];
}

/**
 * One record per entry, in the entries' order. An entry whose value is not an object, or that
 * fails a "must be" rule, is logged and skipped: one bad zone or light does not hide the rest.
 * `kept` hears each record with the entry's own place in `entries`, and `skipped` each entry
 * left out, for a caller to whom the place means something.
 */
export function recordsFromEntries<T>(
  record: string,
  entries: readonly [string, unknown][],
  build: (key: string, map: JsonMap) => T,
  places: { kept?: (record: T, place: number) => void; skipped?: (key: string, place: number) => void } = {},
): T[] {
  const out: T[] = [];
  entries.forEach(([key, value], place) => {
    if (!isJsonMap(value)) {
      log(`${record} ${key} skipped: not an object`);
      places.skipped?.(key, place);
      return;
    }
    let built: T;
    try {
      built = build(key, value);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      log(`${record} ${key} skipped: ${error.message}`);
      places.skipped?.(key, place);
      return;
    }
    out.push(built);
    places.kept?.(built, place);
  });
  return out;
}
