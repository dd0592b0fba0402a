import { textOf } from '../function/text';
import type { MyDevice } from '../object/device';
import { DeviceState } from './Device';
import { FcmTokenState } from './Fcm';
import { GlobalState, HardwareConnectionState } from './Global';
import type { Unsubscribe } from '../platform';
import { ZoneHardwareState } from './Zone';

/**
 * The signed-in session as typed values: each one read from and written to the shared store and
 * key it always lived under ("uid", "activeDeviceMac", "JWT", "fcm_token", ...), so a write here
 * tells that store's listeners exactly as a write by key does, and code that still reads by key
 * sees the same value.
 */
class Session {
  /** The signed-in account ("uid"); "" when there is none. */
  get uid(): string {
    return textOf(GlobalState.instance.get('uid'));
  }

  /** The session's token ("JWT"); "" when signed out. */
  get token(): string {
    return GlobalState.instance.jwt;
  }

  /** The active panel's MAC ("activeDeviceMac"); "" when none is active. */
  get activeMac(): string {
    return textOf(GlobalState.instance.get('activeDeviceMac'));
  }

  /** The active panel's id ("activeDeviceId"). */
  get activeId(): string {
    return textOf(GlobalState.instance.get('activeDeviceId'));
  }

  /** The active panel's name ("activeDeviceName"); setting it notifies. */
  get activeName(): string {
    return textOf(GlobalState.instance.get('activeDeviceName'));
  }
  set activeName(name: string) {
    GlobalState.instance.set('activeDeviceName', name);
  }

  /** The last change of the store switched the active panel ("deviceChanged"). */
  get deviceChanged(): boolean {
    return GlobalState.instance.get('deviceChanged') === true;
  }

  /** No panel active: MAC, id and name emptied without a notification (a later `set` tells). */
  presetNoActivePanel(): void {
    const global = GlobalState.instance;
    global.preset('activeDeviceMac', '');
    global.preset('activeDeviceId', '');
    global.preset('activeDeviceName', '');
  }

  /** Any change of the account's or the active panel's keys. */
  onChange(listener: () => void): Unsubscribe {
    return GlobalState.instance.onStateChanged.listen(() => listener());
  }

  /** The push token ("fcm_token"); "" when there is none yet (or it is not a text). */
  get pushToken(): string {
    const token = FcmTokenState.instance.get('fcm_token');
    return typeof token === 'string' ? token : '';
  }

  /** The real-time server acknowledged the connection ("isServerConnected"). */
  get isServerConnected(): boolean {
    return FcmTokenState.instance.get('isServerConnected') === true;
  }

  /** Any change of the push token or of the connection. */
  onConnectionChange(listener: () => void): Unsubscribe {
    return FcmTokenState.instance.onStateChanged.listen(() => listener());
  }

  /** Whether the active panel is online ("isHardwareConnected"); null until it has reported. */
  get panelOnline(): boolean | null {
    const online = HardwareConnectionState.instance.get();
    return typeof online === 'boolean' ? online : null;
  }

  /** Not known again until the panel reports; notifies. */
  forgetPanelOnline(): void {
    HardwareConnectionState.instance.forget();
  }

  onPanelOnlineChange(listener: () => void): Unsubscribe {
    return HardwareConnectionState.instance.onStateChanged.listen(() => listener());
  }

  /** The active panel is in emergency ("emergency" of the zone tab's store); setting it notifies. */
  get emergency(): boolean {
    return ZoneHardwareState.instance.get('emergency') === true;
  }
  set emergency(raised: boolean) {
    ZoneHardwareState.instance.set('emergency', raised);
  }

  /** A partition of the active panel is in alarm ("alarm" of the zone tab's store); setting it notifies. */
  set alarm(on: boolean) {
    ZoneHardwareState.instance.set('alarm', on);
  }
  get alarm(): boolean {
    return ZoneHardwareState.instance.get('alarm') === true;
  }

  /** The account's panels as last listed; null before any list. */
  get devices(): MyDevice[] | null {
    return DeviceState._deviceList ?? null;
  }

  onDevicesChange(listener: (list: MyDevice[]) => void): Unsubscribe {
    return DeviceState.instance.onStateChanged.listen(listener);
  }
}

export const session = new Session();
