import type { MyDevice } from '../object/device';
import { Broadcast } from './stream';

/** The account's panels. Readers take `DeviceState._deviceList`, the very list that was set. */
export class DeviceState {
  static _deviceList: MyDevice[] | undefined;
  readonly onStateChanged = new Broadcast<MyDevice[]>();

  private static _instance: DeviceState | undefined;
  static get instance(): DeviceState {
    return (DeviceState._instance ??= new DeviceState());
  }
  private constructor() {}

  setDeviceList(list: MyDevice[]): void {
    DeviceState._deviceList = list;
    this.onStateChanged.emit(list);
  }
}
