import type { ReactNode } from 'react';

import { serverWords } from '../function/serverWords';
import type { Json } from '../function/Api';
import { whyCallFailed } from '../function/callFailure';
import { log } from '../function/log';
import { describeError } from '../function/text';
import { t } from '../i18n';
import { isJsonMap } from '../object/convert';
import type { MyDevice } from '../object/device';
import type { NavContext } from '../route/navigation';
import { Preferences } from '../state/Preferences';
import { session } from '../state/session';
import { readDeviceSwitch, switchCallFailed, switchNotConfirmed } from './activeDevice';
import type { SwitchFailure } from './activeDevice';
import type { HomeApi, Words } from './homeTypes';
import { isUnreached } from './PartitionFeed';

/** How a switch of the active panel ended. */
export type SwitchOutcome = { kind: 'switched' } | { kind: 'failed'; why: SwitchFailure };

/** One entry of the device menu: value "id;mac;name", label the name. */
export interface DeviceItem {
  value: string;
  label: string;
}

/** Text of the device menu's name field. */
export class TextController {
  text = '';
}

/** The device menu's form: runs the name field's validator and keeps its message. */
export class DeviceFormKey {
  private _words: Words | null = null;
  constructor(private readonly validator: (text: string) => Words | null) {}
  /** The message under the field, in the language in use; null when there is none. */
  get error(): string | null {
    return this._words?.() ?? null;
  }
  clear(): void {
    this._words = null;
  }
  validate(text: string): boolean {
    this._words = this.validator(text);
    return this._words === null;
  }
}

/** What the device menu needs of the screen that opens it. */
export interface DeviceMenuHost {
  readonly api: HomeApi;
  readonly nav: NavContext;
  uid(): string;
  /** The active panel's MAC and name as the screen shows them, and their change by a switch or a rename. */
  mac(): string;
  switched(mac: string): void;
  deviceName(): string;
  renamed(name: string): void;
  /** The screen's preferences once read, else null. */
  prefs(): Preferences | null;
  redraw(change?: () => void): void;
  /** Draws the menu's content. */
  render(): ReactNode;
}

/**
 * The device menu: the account's panels to switch between, and the active panel's new name.
 * `dispose` makes every answer still on its way change nothing.
 */
export class DeviceMenu {
  list: MyDevice[] = [];
  items: DeviceItem[] = [];
  selected = '';
  readonly nameController = new TextController();
  readonly formKey = new DeviceFormKey((text) => this.validateName(text));
  /** Redraws the open menu; set while it is shown. */
  changeState: (() => void) | null = null;
  private closeMenu: (() => void) | null = null;
  /** Why the last rename failed, in the server's words where it gave them; null after a new try. */
  private renameError: Words | null = null;
  private disposed = false;

  constructor(private readonly host: DeviceMenuHost) {}

  dispose(): void {
    this.disposed = true;
  }

  /** Takes the account's list as the store holds it now. */
  load(): void {
    this.list = session.devices ?? [];
    log('DEVICE LIST ' + String(this.list.length));
    this.host.redraw(() => this.buildItems());
  }

  /** From scratch: one entry per device; the one named like the active panel is selected. */
  private buildItems(): void {
    const items: DeviceItem[] = [];
    for (const device of this.list) {
      const value = [device.deviceId, device.deviceMac, device.deviceName].join(';');
      items.push({ value, label: device.deviceName });
      if (device.deviceName === this.host.deviceName()) this.selected = value;
    }
    this.items = items;
  }

  private validateName(text: string): Words | null {
    if (text === '') return () => t('home:deviceMenu.nameRequired');
    return this.renameError;
  }

  open(): Promise<void> {
    // The settings tab adds, removes and switches panels: offer the account's list as it is now.
    this.list = session.devices ?? this.list;
    this.buildItems();
    this.nameController.text = this.host.deviceName();
    this.formKey.clear();
    return this.host.nav
      .showDialog<void>(
        (close) => {
          this.closeMenu = () => close();
          return this.host.render();
        },
        { label: t('home:deviceMenu.title') },
      )
      .then(() => {
        this.closeMenu = null;
        this.changeState = null;
        if (!this.disposed) this.host.redraw();
      });
  }

  private rebuild(change?: () => void): void {
    change?.();
    this.changeState?.();
  }

  /** An entry chosen: the menu shows it, and the server is asked to make it the active panel. */
  choose(value: string): void {
    const [id = '', mac = '', ...rest] = value.split(';');
    // A name may itself hold ";": everything after the MAC is the name.
    const name = rest.join(';');
    this.rebuild(() => {
      this.selected = value;
      this.nameController.text = name;
    });
    void this.switchTo(id, mac);
  }

  async switchTo(id: string, mac: string): Promise<SwitchOutcome> {
    let reply: Json;
    try {
      reply = await this.host.api.updateCurrentDevice({
        userId: this.host.uid(),
        deviceId: id,
        deviceMac: mac,
      });
    } catch (error) {
      log('device change failed', describeError(error));
      return { kind: 'failed', why: switchCallFailed(error) };
    }
    const gone: SwitchOutcome = { kind: 'failed', why: switchNotConfirmed };
    if (this.disposed) return gone;
    const prefs = this.host.prefs() ?? (await Preferences.getInstance());
    if (this.disposed) return gone;
    const read = readDeviceSwitch(reply, mac, prefs);
    if (read.list) this.list = read.list;
    if (read.kind === 'failed') return read;
    const device = read.device;
    log('Device Name ' + device.deviceName);
    this.host.switched(mac);
    if (!this.disposed) this.host.redraw();
    return { kind: 'switched' };
  }

  async rename(dialogRebuild: (change: () => void) => void = (c) => this.rebuild(c)): Promise<void> {
    const deviceName = this.nameController.text;
    // An empty name is refused here rather than sent: the panel would be renamed to nothing.
    if (deviceName === '') {
      this.formKey.validate(deviceName);
      this.changeState?.();
      return;
    }
    // Each try stands on its own: an earlier failure says nothing about this one.
    this.renameError = null;
    let reply: Json | undefined;
    let failure: unknown = null;
    const mac = this.host.mac();
    try {
      reply = await this.host.api.changeDeviceName({ userId: this.host.uid(), deviceMac: mac, deviceName });
    } catch (error) {
      log('rename failed', describeError(error));
      failure = error;
    }
    if (this.disposed) return;
    if (reply === true) {
      this.closeMenu?.();
      session.activeName = deviceName;
      this.host.redraw(() => {
        this.host.renamed(deviceName);
        // The shared records carry the new name too, so the menu does not offer the old one.
        for (const device of this.list)
          if (device.deviceMac === this.host.mac()) device.deviceName = deviceName;
        this.buildItems();
      });
    } else {
      dialogRebuild(() => (this.renameError = renameFailure(reply, failure)));
    }
    this.formKey.validate(deviceName);
    this.changeState?.();
  }
}

/** What a failed rename says: the server's reason, as it sent it, when it gave one; else how the call ended. */
function renameFailure(reply: Json | undefined, failure: unknown): Words {
  if (reply === undefined) {
    return isUnreached(failure) ? () => t('home:deviceMenu.serverNotReached') : () => whyCallFailed(failure);
  }
  if (isJsonMap(reply)) {
    if (reply.statusCode === 401) return () => t('home:deviceMenu.signInAgain');
    const message = reply.message;
    if (typeof message === 'string' && message.trim() !== '') return () => serverWords(message);
  }
  return () => t('home:deviceMenu.unknownError');
}
