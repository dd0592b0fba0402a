import { KeyedStore } from './Store';

/** "alarm" and "emergency" of the active panel, for the zone tab. */
export class ZoneHardwareState extends KeyedStore {
  private static _instance: ZoneHardwareState | undefined;
  static get instance(): ZoneHardwareState {
    return (ZoneHardwareState._instance ??= new ZoneHardwareState());
  }
}
