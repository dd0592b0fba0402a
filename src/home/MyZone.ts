import type { JsonMap } from '../object/convert';
import { asText, dataEntries, isJsonMap, mustInt, recordsFromEntries } from '../object/convert';

export type ZoneStatusText = 'OPEN' | 'CLOSED' | 'ALARM' | 'BYPASSED';

/** 2 "CLOSED", 3 "ALARM", 4 "BYPASSED", any other value "OPEN". */
export function zoneStatusText(value: unknown): ZoneStatusText {
  switch (value) {
    case 2:
      return 'CLOSED';
    case 3:
      return 'ALARM';
    case 4:
      return 'BYPASSED';
    default:
      return 'OPEN';
  }
}

/** One zone; `id` is the key of its entry in the "zone/findAll" reply. */
export class MyZone {
  status: ZoneStatusText;
  /** The rename dialog's text, starting with the name. */
  nameEditor: string;
  tripSelected = false;

  constructor(
    public id: string,
    public name: string,
    public value: number,
  ) {
    this.status = zoneStatusText(value);
    this.nameEditor = name;
  }

  static fromEntry(id: string, map: JsonMap): MyZone {
    return new MyZone(id, asText(map.name), mustInt('MyZone', map, 'value'));
  }

  /** A zone event: the new status code becomes `value` and `status` follows it. */
  applyStatus(value: number): void {
    this.value = value;
    this.status = zoneStatusText(value);
  }
}

/**
 * The zone a "zone" frame names by its "subId": a whole number, or a text of one (padding around
 * it is the sender's and goes); null for anything else (an object, a list, a fraction, an empty
 * or inner-spaced text), which names no zone. Zone keys are the "zone/findAll" reply's keys,
 * which are texts.
 */
export function zoneIdOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return id !== '' && !/\s/.test(id) ? id : null;
}

/** The "zone/findAll" reply as zone records, in the reply's order; bad entries are skipped. */
export function zonesFromReply(reply: unknown): MyZone[] {
  return recordsFromEntries('ZONE', dataEntries(reply), (id, map) => MyZone.fromEntry(id, map));
}

/**
 * The "zone/findAll" reply as zone records, or null when it is not a zone list at all: a bare
 * null, a number, a text or a refusal says nothing about the panel's zones, and showing "No zones
 * yet" for it would tell the user the panel is empty. A "data" of null or no "data" inside a
 * proper reply is the server's way of saying there are none.
 */
export function zoneListFromReply(reply: unknown): MyZone[] | null {
  if (!isJsonMap(reply) || reply.success === false) return null;
  if (reply.data !== undefined && reply.data !== null && !isJsonMap(reply.data)) return null;
  return zonesFromReply(reply);
}
