import { dataEntries, recordsFromEntries } from '../../object/convert';
import { MyZone } from '../MyZone';

/** The zone list with each zone's own place in the reply, and the keys of entries left out. */
export interface PlacedZones {
  zones: MyZone[];
  /** `places[i]` is the place of `zones[i]` among all the reply's entries, unreadable ones too. */
  places: number[];
  unread: string[];
}

export function placedZonesFromReply(reply: unknown): PlacedZones {
  const places: number[] = [];
  const unread: string[] = [];
  const zones = recordsFromEntries('ZONE', dataEntries(reply), (id, map) => MyZone.fromEntry(id, map), {
    kept: (_zone, place) => places.push(place),
    skipped: (key) => unread.push(key),
  });
  return { zones, places, unread };
}
