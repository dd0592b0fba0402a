import type { JsonMap } from '../object/convert';
import { asText } from '../object/convert';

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
}
