/*
 * Turns the server's panel objects into typed records, throwing a RecordError at the first field
 * or element of the wrong shape.
 */
import type { JsonMap } from './convert';
import { asText, mustBool, mustInt, mustList, mustMap, mustText } from './convert';

/** A panel as seen by one account. */
export class MyDevice {
  constructor(
    public deviceId: string,
    public deviceMac: string,
    public deviceName: string,
    /** 2 siren on, 1 off. */
    public deviceMute: number,
    public current: boolean,
    public isMaster: boolean,
  ) {}

  /**
   * Only deviceId is converted: 7 becomes '7' and an absent one 'null', while a deviceMac of 12
   * throws.
   */
  static fromJson(map: JsonMap): MyDevice {
    const r = 'MyDevice';
    return new MyDevice(
      asText(map.deviceId),
      mustText(r, map, 'deviceMac'),
      mustText(r, map, 'deviceName'),
      mustInt(r, map, 'deviceMute'),
      mustBool(r, map, 'current'),
      mustBool(r, map, 'isMaster'),
    );
  }

  /**
   * One bad element fails the whole list; nothing is skipped.
   */
  static getList(list: unknown): MyDevice[] {
    return mustList('MyDevice', list, 'list').map((item) =>
      MyDevice.fromJson(mustMap('MyDevice', item, 'element')),
    );
  }
}
