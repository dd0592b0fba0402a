import type { JsonMap } from '../object/convert';
import { asText, dataEntries, mustInt, recordsFromEntries } from '../object/convert';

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
