import { createElement } from 'react';

import type { Json } from '../../function/Api';
import { log } from '../../function/log';
import { withoutColons } from '../../function/mac';
import { isJsonMap } from '../../object/convert';
import { MyDevice } from '../../object/device';
import { DeviceState } from '../../state/Device';
import { applyDeviceSwitch } from '../activeDevice';
import { AddDeviceForm, DeviceTable } from './DevicesPage';
import { fetchList, NOT_REACHED, NOT_READ, refusalOf, textOf } from './replies';
import type { SettingsWidgetState } from './SettingsWidgetState';

/** After "Registration Successful", the step closes its own message (or else the form). */
export const REGISTERED_CLOSE_MS = 1000;

export function validateDeviceName(value: string): string | null {
  return value === '' ? 'Please enter your device name' : null;
}

export function validateDeviceMac(value: string): string | null {
  return value === '' ? 'Please enter or scan qr code' : null;
}

/** "DEVICE LOCATION LIST": the account's devices, fetched afresh, on their own page. */
export async function showDeviceList(s: SettingsWidgetState): Promise<void> {
  const list = await fetchList(
    s,
    'device list',
    () => s.services.api.getDevices({ userId: s._uid }),
    (reply) => MyDevice.getList(reply),
  );
  if (list === null) return;
  // Not published: opening the list only refreshes the tab's own copy.
  s._devices = list;
  s._openPage('devices', () => createElement(DeviceTable, { state: s }), {
    icon: 'add',
    label: 'Add a device',
    onPress: () => void s._checkNumberOfDevice(),
    testID: 'devices-add',
  });
}

/** "+": the add-device form, unless the account already holds as many devices as it may. */
export async function checkNumberOfDevice(s: SettingsWidgetState): Promise<void> {
  let reply: Json;
  try {
    reply = await s.services.api.getUserMaxDevices({ userId: s._uid });
  } catch (error) {
    log('device limit not loaded', error);
    s._showAlert(NOT_REACHED);
    return;
  }
  if (s.disposed) return;
  const max = isJsonMap(reply) ? reply.maxDevices : undefined;
  if (typeof max !== 'number' || !Number.isInteger(max)) {
    s._showAlert(refusalOf(reply) ?? NOT_READ);
    return;
  }
  const prefs = await s._preferences().catch(() => null);
  void prefs?.setInt('maxDevices', max);
  if (s.disposed) return;
  if (s._devices.length < max) s._addDeviceModal();
  else s._showAlert('Max Device Reached');
}

/** The add-device form. Its two texts stay in the state for the next opening. */
export function addDeviceModal(s: SettingsWidgetState): void {
  if (s._addDeviceRoute?.isOpen) return;
  s._deviceNameField.resetError();
  s._deviceMacField.resetError();
  s._scanNote = null;
  s.setState(() => (s._addDeviceOpen = true));
  const route = s._openDialog(() => createElement(AddDeviceForm, { state: s }));
  s._addDeviceRoute = route;
  void route.closed.then(() => {
    if (s._addDeviceRoute !== route) return;
    s._addDeviceRoute = null;
    s._addDeviceOpen = false;
    if (!s.disposed) s.setState();
  });
}

/** What the user is told when a scan gives no MAC; a scan they abandoned needs no word. */
function scanNoteFor(code: string): string | null {
  switch (code) {
    case 'PERMISSION_NOT_GRANTED':
      return 'The camera may not be used. Type the MAC address instead.';
    case 'cancelled':
      return null;
    case 'unavailable':
      return 'No camera is available here. Type the MAC address instead.';
    default:
      return 'The code could not be scanned. Type the MAC address instead.';
  }
}

/** "SCAN QR CODE": a scanned MAC fills the field without its colons; a failure keeps the text. */
export async function scan(s: SettingsWidgetState): Promise<void> {
  let code: string | null = null;
  try {
    const result = await s.services.scanner.scan();
    if (result.ok) {
      if (s.disposed) return;
      s._scanResult = result.text;
      s._deviceMacField.set(withoutColons(result.text));
      s._scanNote = null;
    } else {
      code = result.code;
      if (code === 'PERMISSION_NOT_GRANTED') s._scanResult = 'The user did not grant the camera permission!';
      else if (code === 'cancelled')
        s._scanResult = 'null (User returned using the "back"-button before scanning anything. Result)';
      else s._scanResult = 'Unknown error: ' + code;
    }
  } catch (error) {
    code = 'error';
    s._scanResult = 'Unknown error: ' + String(error);
  }
  log('ERROR :' + s._scanResult);
  if (code !== null) s._scanNote = scanNoteFor(code);
  if (!s.disposed) s._deviceMacField.changes.update(s._deviceMacField.changes.current + 1);
}

const registering = new WeakSet<SettingsWidgetState>();

/** "REGISTER": adds the typed device to the account. The active panel stays as it is. */
export async function addDevice(s: SettingsWidgetState): Promise<void> {
  const nameOk = s._deviceNameField.validate();
  const macOk = s._deviceMacField.validate();
  if (!nameOk || !macOk || registering.has(s)) return;
  registering.add(s);
  let reply: Json;
  try {
    reply = await s.services.api.assignDeviceToUser({
      userId: s._uid,
      deviceName: s._deviceNameField.value,
      devicePassword: '',
      deviceMac: s._deviceMacField.value,
    });
  } catch (error) {
    log('device not registered', error);
    s._showAlert(NOT_REACHED);
    return;
  } finally {
    registering.delete(s);
  }
  if (s.disposed) return;
  if (isJsonMap(reply) && 'success' in reply && reply.success !== true) {
    s._showAlert(textOf(reply.message));
    return;
  }
  let device: MyDevice;
  try {
    device = MyDevice.fromJson(isJsonMap(reply) ? reply : {});
  } catch (error) {
    log('registration reply unreadable', error);
    s._showAlert(NOT_READ);
    return;
  }
  s._devices = [...s._devices, device];
  DeviceState.instance.setDeviceList(s._devices);
  const success = s._showAlert('Registration Successful');
  const form = s._addDeviceRoute;
  if (s._addDeviceOpen && success) {
    // Closes what this step is about and nothing opened since or lying below: the message,
    // or the form when the message is already gone.
    s._after(REGISTERED_CLOSE_MS, () => {
      if (success.isOpen) success.close();
      else if (form?.isOpen) form.close();
    });
  }
  s._redrawPage('devices');
}

/** Reached through "Confirm remove device ?". */
export async function removeDevice(s: SettingsWidgetState, deviceId: string): Promise<void> {
  let reply: Json;
  try {
    reply = await s.services.api.removeDevice({ deviceId, userId: s._uid });
  } catch (error) {
    log('device not removed', error);
    s._showAlert(NOT_REACHED, true);
    return;
  }
  if (s.disposed) return;
  if (Array.isArray(reply)) {
    let list: MyDevice[];
    try {
      list = MyDevice.getList(reply);
    } catch (error) {
      log('removal reply unreadable', error);
      s._showAlert('Unknown Error', true);
      return;
    }
    s._devices = list;
    DeviceState.instance.setDeviceList(list);
    s._redrawPage('devices');
    s._showAlert('Device Removed', true);
    return;
  }
  s._showAlert(refusalOf(reply) ?? 'Unknown Error', true);
}

/** Reached through "Confirm change device ?": makes another device the active one. */
export async function changeDeviceHelpers(
  s: SettingsWidgetState,
  deviceId: string,
  deviceMac: string,
): Promise<void> {
  let reply: Json;
  try {
    reply = await s.services.api.updateCurrentDevice({ userId: s._uid, deviceId, deviceMac });
  } catch (error) {
    log('device not switched', error);
    s._showAlert(NOT_REACHED);
    return;
  }
  if (s.disposed) return;
  const prefs = await s._preferences().catch(() => null);
  if (s.disposed) return;
  if (!prefs) {
    s._showAlert('The device could not be switched: the app could not store it. Please try again.');
    return;
  }
  let switched: ReturnType<typeof applyDeviceSwitch>;
  try {
    switched = applyDeviceSwitch(reply, deviceMac, prefs);
  } catch (error) {
    log('switch reply unreadable', error);
    s._showAlert(refusalOf(reply) ?? NOT_READ);
    return;
  }
  s._devices = switched.list;
  if (!switched.device) {
    s._redrawPage('devices');
    return;
  }
  s._dmac = deviceMac;
  s._redrawPage('devices');
  s.setState();
  // The smart-zone page maps zone positions to bits: its zones must be the new panel's.
  void s._getZones();
}
