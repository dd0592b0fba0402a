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
