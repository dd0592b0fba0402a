import { MyDevice } from '../object/device';
import { DeviceState } from '../state/Device';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import type { Preferences } from '../state/Preferences';

/**
 * Takes the reply of "user/updateCurrentDevice" (the account's device list, the chosen panel
 * marked current): publishes the list, and when exactly one record has the chosen MAC makes it
 * the active panel in the shared store and the preferences. Returns that record, or null when
 * no single record matched. Throws when the reply is not a device list.
 */
export function applyDeviceSwitch(
  reply: unknown,
  mac: string,
  prefs: Preferences,
): { list: MyDevice[]; device: MyDevice | null } {
  const list = MyDevice.getList(reply);
  DeviceState.instance.setDeviceList(list);
  const matches = list.filter((device) => device.deviceMac === mac);
  if (matches.length !== 1) return { list, device: null };
  const device = matches[0];
  const global = GlobalState.instance;
  const switched = global.get('activeDeviceMac') !== mac;
  global.preset('activeDeviceMac', mac);
  global.preset('activeDeviceId', device.deviceId);
  global.preset('activeDeviceName', device.deviceName);
  // The zone tab stores the shared siren flag as the "activeDeviceSiren" preference on every
  // notification: it must already be the new panel's, or the old panel's siren would
  // overwrite the value stored below and the tab would show it.
  global.preset('activeDeviceSiren', device.deviceMute === 2);
  // The old panel's "online" says nothing about the new one: it is unknown until it reports,
  // not offline (which would refuse every command and warn that alarms may not arrive).
  if (switched) HardwareConnectionState.instance.forget();
  // Listeners hear of the switch only once the three values above are in place.
  global.set('deviceChanged', true);
  void prefs.setString('activeDeviceMac', mac);
  void prefs.setString('activeDeviceId', device.deviceId);
  void prefs.setString('activeDeviceName', device.deviceName);
  void prefs.setInt('activeDeviceSiren', device.deviceMute);
  return { list, device };
}
