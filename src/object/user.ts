import type { JsonMap } from './convert';
import { asText, mustInt, mustList, mustMap, mustText } from './convert';
import { MyDevice } from './device';

/** An account (the "me" reply), or a user of a panel. */
export class MyUser {
  constructor(
    public uid: string,
    public email: string,
    public pwd: string,
    public deviceId: string,
    public deviceMac: string,
    public deviceName: string,
    public deviceMute: number,
    public maxDevices: number,
    /** "0" master, "1" ordinary user. */
    public priority: string,
    public devices: MyDevice[],
  ) {}

  static fromJson(map: JsonMap): MyUser {
    const r = 'MyUser';
    const devices = map.devices;
    return new MyUser(
      asText(map.uid),
      mustText(r, map, 'email'),
      // Servers should not send passwords back, and user records of other people never carry
      // one: an absent or null "pwd" is the empty text. A present one must still be text.
      map.pwd === undefined || map.pwd === null ? '' : mustText(r, map, 'pwd'),
      asText(map.deviceId),
      asText(map.deviceMac),
      mustText(r, map, 'deviceName'),
      map.deviceMute === undefined || map.deviceMute === null ? 0 : mustInt(r, map, 'deviceMute'),
      mustInt(r, map, 'maxDevices'),
      asText(map.priority),
      devices === undefined || devices === null ? [] : MyDevice.getList(mustList(r, devices, 'devices')),
    );
  }

  static getList(list: unknown): MyUser[] {
    return mustList('MyUser', list, 'list').map((item) =>
      MyUser.fromJson(mustMap('MyUser', item, 'element')),
    );
  }
}
