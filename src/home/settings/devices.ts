import type { ReactNode } from 'react';

import type { Json } from '../../function/Api';
import { log } from '../../function/log';
import { macFromScan } from '../../function/mac';
import { serverWords } from '../../function/serverWords';
import { t } from '../../i18n';
import { isJsonMap } from '../../object/convert';
import { MyDevice } from '../../object/device';
import { DeviceState } from '../../state/Device';
import { applyDeviceSwitch, sameMac } from '../activeDevice';
import { FormField } from '../../function/FormField';
import { PageState } from './PageState';
import { fetchList, notRead, refusalOf, textOf, whyFailed } from './replies';
import type { OpenRoute, SettingsTab } from './tabContext';

/** After "Registration Successful", the step closes its own message (or else the form). */
export const REGISTERED_CLOSE_MS = 1000;

export function validateDeviceName(value: string): string | null {
  return value === '' ? t('settings:devices.nameMissing') : null;
}

export function validateDeviceMac(value: string): string | null {
  return value === '' ? t('settings:devices.macMissing') : null;
}

/** Why a scan gave no MAC, for the note under the field: its words are made when it is drawn. */
export type ScanNote = 'denied' | 'unavailable' | 'failed' | 'notMac';

export function scanNoteText(note: ScanNote): string {
  switch (note) {
    case 'denied':
      return t('settings:devices.scanDenied');
    case 'unavailable':
      return t('settings:devices.scanUnavailable');
    case 'failed':
      return t('settings:devices.scanFailed');
    case 'notMac':
      return t('settings:devices.scanNotMac');
  }
}

/** What the device list asks of the rest of the tab. */
export interface DevicesLinks {
  /** The "more" icon: the users of a device the user is master of. */
  openUsers(deviceId: string, deviceMac: string): Promise<void>;
  /** The account's active panel is now `deviceMac`. */
  switched(deviceMac: string): void;
}

/** How the page and its dialog look; the tab hands them in. */
export interface DevicesViews {
  table(state: DevicesState): ReactNode;
  form(state: DevicesState): ReactNode;
}

/** What the user is told when a scan gives no MAC; a scan they abandoned needs no word. */
function scanNoteFor(code: string): ScanNote | null {
  switch (code) {
    case 'PERMISSION_NOT_GRANTED':
      return 'denied';
    case 'cancelled':
      return null;
    case 'unavailable':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/** "DEVICE LOCATION LIST" and its add-device dialog: the account's devices. */
export class DevicesState extends PageState {
  _devices: MyDevice[] = [];
  _scanResult = '';
  /** Shown under the MAC field when a scan gave no MAC for a reason the user should know. */
  _scanNote: ScanNote | null = null;
  _addDeviceOpen = false;
  /** The add-device dialog while it is open. */
  _addDeviceRoute: OpenRoute | null = null;
  // The two texts outlive the dialog that shows them.
  readonly _deviceNameField = FormField.holding('', validateDeviceName);
  readonly _deviceMacField = FormField.holding('', validateDeviceMac);
  private registering = false;

  constructor(
    tab: SettingsTab,
    readonly links: DevicesLinks,
    private readonly views: DevicesViews,
  ) {
    super(tab, 'DEVICES', () => t('settings:page.devices'));
  }

  /** "DEVICE LOCATION LIST": the account's devices, fetched afresh, on their own page. */
  showDeviceList(): Promise<void> {
    return this.loadOnce(async () => {
      const tab = this.tab;
      const list = await fetchList(
        tab,
        'device list',
        () => tab.services.api.getDevices({ userId: tab._uid }),
        (reply) => MyDevice.getList(reply),
      );
      if (list === null) return;
      // Not published: opening the list only refreshes the tab's own copy.
      this._devices = list;
      this.openPage(
        () => this.views.table(this),
        () => ({
          icon: 'add',
          label: t('settings:devices.add'),
          onPress: () => void this.checkNumberOfDevice(),
          testID: 'devices-add',
        }),
      );
    });
  }

  /** "+": the add-device form, unless the account already holds as many devices as it may. */
  async checkNumberOfDevice(): Promise<void> {
    const tab = this.tab;
    let reply: Json;
    try {
      reply = await tab.services.api.getUserMaxDevices({ userId: tab._uid });
    } catch (error) {
      log('device limit not loaded', error);
      tab._showAlert(whyFailed(error));
      return;
    }
    if (tab.disposed) return;
    const max = isJsonMap(reply) ? reply.maxDevices : undefined;
    if (typeof max !== 'number' || !Number.isInteger(max)) {
      tab._showAlert(refusalOf(reply) ?? notRead());
      return;
    }
    const prefs = await tab._preferences().catch(() => null);
    void prefs?.setInt('maxDevices', max);
    if (tab.disposed) return;
    if (this._devices.length < max) this.addDeviceModal();
    else tab._showAlert(t('settings:devices.maxReached'));
  }

  /** The add-device form. Its two texts stay for the next opening. */
  addDeviceModal(): void {
    if (this._addDeviceRoute?.isOpen) return;
    const tab = this.tab;
    this._deviceNameField.resetError();
    this._deviceMacField.resetError();
    this._scanNote = null;
    tab.setState(() => (this._addDeviceOpen = true));
    const route = tab._openDialog(() => this.views.form(this));
    this._addDeviceRoute = route;
    void route.closed.then(() => {
      if (this._addDeviceRoute !== route) return;
      this._addDeviceRoute = null;
      this._addDeviceOpen = false;
      if (!tab.disposed) tab.setState();
    });
  }

  /** "SCAN QR CODE": a scanned MAC fills the field without its colons; a failure keeps the text. */
  async scan(): Promise<void> {
    const tab = this.tab;
    let code: string | null = null;
    try {
      const result = await tab.services.scanner.scan();
      if (result.ok) {
        if (tab.disposed) return;
        this._scanResult = result.text;
        // A code often ends in a line end; what is not a MAC once trimmed reaches neither the
        // field nor a request.
        const mac = macFromScan(result.text);
        if (mac === null) {
          log(`scanned code is not a MAC (${result.text.length} characters)`);
          this._scanNote = 'notMac';
          this._deviceMacField.changes.update(this._deviceMacField.changes.current + 1);
          return;
        }
        this._deviceMacField.set(mac);
        // The MAC is there now: "Please enter or scan qr code" no longer applies.
        this._deviceMacField.resetError();
        this._scanNote = null;
      } else {
        code = result.code;
        if (code === 'PERMISSION_NOT_GRANTED')
          this._scanResult = 'The user did not grant the camera permission!';
        else if (code === 'cancelled')
          this._scanResult = 'null (User returned using the "back"-button before scanning anything. Result)';
        else this._scanResult = 'Unknown error: ' + code;
      }
    } catch (error) {
      code = 'error';
      this._scanResult = 'Unknown error: ' + String(error);
    }
    log('ERROR :' + this._scanResult);
    if (code !== null) this._scanNote = scanNoteFor(code);
    if (!tab.disposed) this._deviceMacField.changes.update(this._deviceMacField.changes.current + 1);
  }

  /** "REGISTER": adds the typed device to the account. The active panel stays as it is. */
  async addDevice(): Promise<void> {
    const tab = this.tab;
    const nameOk = this._deviceNameField.validate();
    const macOk = this._deviceMacField.validate();
    if (!nameOk || !macOk || this.registering) return;
    this.registering = true;
    let reply: Json;
    try {
      reply = await tab.services.api.assignDeviceToUser({
        userId: tab._uid,
        deviceName: this._deviceNameField.value,
        devicePassword: '',
        deviceMac: this._deviceMacField.value,
      });
    } catch (error) {
      log('device not registered', error);
      tab._showAlert(whyFailed(error));
      return;
    } finally {
      this.registering = false;
    }
    if (tab.disposed) return;
    if (isJsonMap(reply) && 'success' in reply && reply.success !== true) {
      tab._showAlert(serverWords(textOf(reply.message)));
      return;
    }
    let device: MyDevice;
    try {
      device = MyDevice.fromJson(isJsonMap(reply) ? reply : {});
    } catch (error) {
      log('registration reply unreadable', error);
      tab._showAlert(notRead());
      return;
    }
    // The record must be the panel asked for: another MAC, an empty one or another name (markup,
    // a name no form could send) is not the device the user added, whatever the server says.
    const asked = { name: this._deviceNameField.value, mac: this._deviceMacField.value };
    if (!sameMac(device.deviceMac, asked.mac) || device.deviceName.trim() !== asked.name.trim()) {
      log(
        `registration reply names another device (MAC of ${device.deviceMac.length} characters, ` +
          `name of ${device.deviceName.length})`,
      );
      tab._showAlert(t('settings:devices.registeredOther'));
      return;
    }
    this._devices = [...this._devices, device];
    DeviceState.instance.setDeviceList(this._devices);
    // The device is on the account: the form has done its job and starts empty next time.
    this._addDeviceRoute?.close();
    for (const field of [this._deviceNameField, this._deviceMacField]) {
      field.set('');
      field.resetError();
    }
    this._scanNote = null;
    const success = tab._showAlert(t('settings:devices.registered'));
    // Closes its own message only, if it is still open; and also once this tab has gone, unlike
    // the page's other delayed steps: the no-panel page gives way to the home screen as soon as
    // the first panel is active, and the message must not stay on top of it.
    if (success) {
      const timer = setTimeout(() => success.close(), REGISTERED_CLOSE_MS);
      void success.closed.then(() => clearTimeout(timer));
    }
    this.redraw();
  }

  /** Reached through "Confirm remove device ?". */
  async removeDevice(deviceId: string): Promise<void> {
    const tab = this.tab;
    let reply: Json;
    try {
      reply = await tab.services.api.removeDevice({ deviceId, userId: tab._uid });
    } catch (error) {
      log('device not removed', error);
      tab._showAlert(whyFailed(error), true);
      return;
    }
    if (tab.disposed) return;
    if (Array.isArray(reply)) {
      let list: MyDevice[];
      try {
        list = MyDevice.getList(reply);
      } catch (error) {
        log('removal reply unreadable', error);
        tab._showAlert(t('settings:devices.unknownError'), true);
        return;
      }
      this._devices = list;
      DeviceState.instance.setDeviceList(list);
      this.redraw();
      tab._showAlert(t('settings:devices.removed'), true);
      return;
    }
    tab._showAlert(refusalOf(reply) ?? t('settings:devices.unknownError'), true);
  }

  /** Reached through "Confirm change device ?": makes another device the active one. */
  async changeDeviceHelpers(deviceId: string, deviceMac: string): Promise<void> {
    const tab = this.tab;
    const chosen =
      this._devices.find((d) => d.deviceId === deviceId && d.deviceMac === deviceMac)?.deviceName ??
      deviceMac;
    let reply: Json;
    try {
      reply = await tab.services.api.updateCurrentDevice({ userId: tab._uid, deviceId, deviceMac });
    } catch (error) {
      log('device not switched', error);
      tab._showAlert(whyFailed(error));
      return;
    }
    if (tab.disposed) return;
    const prefs = await tab._preferences().catch(() => null);
    if (tab.disposed) return;
    if (!prefs) {
      tab._showAlert(t('settings:devices.notStored'));
      return;
    }
    let switched: ReturnType<typeof applyDeviceSwitch>;
    try {
      switched = applyDeviceSwitch(reply, deviceMac, prefs);
    } catch (error) {
      log('switch reply unreadable', error);
      tab._showAlert(refusalOf(reply) ?? notRead());
      return;
    }
    this._devices = switched.list;
    this.redraw();
    if (!switched.device) {
      // Missing from the list, or listed twice: the server has not said which panel is active.
      tab._showAlert(t('settings:devices.notSwitched', { device: chosen }));
      return;
    }
    this.links.switched(deviceMac);
  }
}
