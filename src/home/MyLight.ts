import type { JsonMap } from '../object/convert';
import { asText, dataEntries, recordsFromEntries } from '../object/convert';

/** One light output; `subId` is the key of its entry in the "light/findAll" reply. */
export class MyLight {
  nameEditor: string;

  constructor(
    public subId: string,
    public name: string,
    public isOn: boolean,
  ) {
    this.nameEditor = name;
  }

  static fromEntry(subId: string, map: JsonMap): MyLight {
    return new MyLight(subId, asText(map.name), map.value === 1);
  }

  /** The "light/findAll" reply as light records, in the reply's order; bad entries are skipped. */
  static listFromReply(reply: unknown): MyLight[] {
    return recordsFromEntries('LIGHT', dataEntries(reply), (subId, map) => MyLight.fromEntry(subId, map));
  }
}
