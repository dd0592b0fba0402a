import { whyCallFailed, answerUnreadable } from '../function/callFailure';
import { log } from '../function/log';
import { t } from '../i18n';
import { isJsonMap } from '../object/convert';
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

/** Why a switch did not make the chosen panel the active one, in words made when they are shown. */
export type SwitchFailure = () => string;

/** A switch whose call ended without an answer the app can use: said as how it ended. */
export function switchCallFailed(error: unknown): SwitchFailure {
  return () => whyCallFailed(error);
}

/**
 * A switch reply that is not a device list: the server's words when it refused, otherwise that
 * the answer could not be read (a JSON 500, a bare value, a list of something else).
 */
export function switchReplyUnusable(reply: unknown): SwitchFailure {
  if (isJsonMap(reply) && 'success' in reply && reply.success !== true) {
    const message = reply.message;
    if (typeof message === 'string' && message.trim() !== '') return () => message;
    return () => t('home:callFailure.refusedWithoutMessage');
  }
  return answerUnreadable;
}

/** A device list that does not hold the chosen panel exactly once: the server did not confirm it. */
export function switchNotConfirmed(): string {
  return t('home:switch.notConfirmed');
}

/** What a switch's reply made of the active panel. */
export type SwitchRead =
  | { kind: 'switched'; list: MyDevice[]; device: MyDevice }
  | { kind: 'failed'; why: SwitchFailure; list: MyDevice[] | null };

/**
 * `applyDeviceSwitch` for a reply of any shape: a reply that is not a device list is a failure
 * in the server's words or as unreadable; a list that does not hold the chosen panel exactly
 * once (missing, or listed twice) is published but is a failure all the same.
 */
export function readDeviceSwitch(reply: unknown, mac: string, prefs: Preferences): SwitchRead {
  let switched: ReturnType<typeof applyDeviceSwitch>;
  try {
    switched = applyDeviceSwitch(reply, mac, prefs);
  } catch (error) {
    log('switch reply is not a device list', error);
    return { kind: 'failed', why: switchReplyUnusable(reply), list: null };
  }
  if (!switched.device) {
    log(`switch reply does not list the chosen panel exactly once (${switched.list.length} devices)`);
    return { kind: 'failed', why: switchNotConfirmed, list: switched.list };
  }
  return { kind: 'switched', list: switched.list, device: switched.device };
}

/** The same panel: MACs compared without case and without ":" or "-" (as labels print them). */
export function sameMac(a: string, b: string): boolean {
  const plain = (mac: string) => mac.replace(/[:-]/g, '').toUpperCase();
  return plain(a) === plain(b);
}
