import { createElement } from 'react';

import { ScreenState } from '../../component/ScreenState';
import { Helpers } from '../../function/Helpers';
import { log } from '../../function/log';
import en from '../../i18n/catalogues/en/settings';
import { t } from '../../i18n';
import type { RealtimeMessage } from '../../function/MainCommunication';
import type { MyDevice } from '../../object/device';
import type { MyUser } from '../../object/user';
import type { Unsubscribe } from '../../platform';
import type { DialogRender, NavContext } from '../../route/navigation';
import { DeviceState } from '../../state/Device';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import type { MyZone } from '../MyZone';
import { AlertBox, AskingBox, YesNoBox } from './AlertDialogs';
import { DelayTimerState } from './delayTimer';
import { DevicesState } from './devices';
import { EventLogState } from './eventLog';
import type { MyEventLog } from './MyEventLog';
import { PAGE_VIEWS } from './pageViews';
import type { RedrawHook } from './PageState';
import { textOf } from './replies';
import { CameraStreamState } from './cameraStream';
import { AccountState } from './resetPassword';
import type { SettingsServices } from './services';
import { appSettingsServices } from './services';
import { SmartZoneState } from './smartZone';
import type { AskingDialogProps, OpenRoute, SettingsTab } from './tabContext';
import { trackRoute } from './tabContext';
import type { PriorityItem } from './users';
import { UsersState } from './users';
import { YES_ACTIONS } from './yesActions';

export type { OpenRoute } from './tabContext';
export { PAGE_TRANSITION_MS } from './PageState';

/** The warning's English words, as the catalogue holds them. */
export const FACTORY_RESET_WARNING = en.factoryReset.warning;
export const LOGOUT_QUESTION = en.logout.question;

/** The warning, naming the panel it is about, in the language in use. */
export function factoryResetWarning(panel: string): string {
  return t('settings:factoryReset.warningForPanel', { panel });
}

export { YES_ACTIONS };

export interface MenuEntry {
  /** The entry's own name, the same in every language. */
  id: keyof typeof en.menu;
  /** Its words in the catalogue, read when drawn. */
  text: `menu.${keyof typeof en.menu}`;
  run: (state: SettingsWidgetState) => void;
}

function entry(id: MenuEntry['id'], run: MenuEntry['run']): MenuEntry {
  return { id, text: `menu.${id}`, run };
}

/** The menu, top to bottom; the same for every user. */
export const MENU: readonly MenuEntry[] = [
  entry('viewLogs', (s) => s._viewLogs()),
  entry('delayTimer', (s) => void s._downloadDelayTimer()),
  entry('smartZone', (s) => void s._downloadZoneTrip()),
  entry('deviceList', (s) => void s._showDeviceList()),
  entry('changePassword', (s) => s._changePasswordModal()),
  entry('factoryReset', (s) => s._showYesNoAlert(factoryResetWarning(s.panelName), YES_ACTIONS.factoryReset)),
  entry('logout', (s) => s._showYesNoAlert(t('settings:logout.question'), YES_ACTIONS.logout)),
];

export interface SettingsWidgetProps {
  /** A new value is the home screen building the tab again: the data reloads. */
  generation?: unknown;
}

/**
 * The settings tab. Each page keeps its own state (devices, users, smart zone, delay timer,
 * logs, and the account's password and reset dialogs), built from what this tab hands it: the
 * services, the signed-in user and active panel, the message dialogs and the navigator. The tab
 * holds the menu, routes each real-time event to the page that asked, and undoes it all when it
 * goes; the fields below under their usual names read through to the page that owns them.
 */
export class SettingsWidgetState extends ScreenState<SettingsWidgetProps> implements SettingsTab {
  readonly services: SettingsServices;

  _uid = '';
  _dmac = '';
  /** The preference store, once `_loadData` has it. */
  _prefs: Preferences | null = null;

  readonly devices: DevicesState;
  readonly users: UsersState;
  readonly smartZone: SmartZoneState;
  readonly delayTimer: DelayTimerState;
  readonly logs: EventLogState;
  readonly account: AccountState;
  /** The camera stream stored by the camera cloud login, shown beside the menu. */
  readonly camera = new CameraStreamState(() => this._preferences());

  private _activeDeviceSub: Unsubscribe | null = null;
  private _listening = false;
  private _disposed = false;

  constructor(
    config: SettingsWidgetProps,
    readonly nav: NavContext,
    services: SettingsServices = appSettingsServices(),
  ) {
    super(config);
    this.services = services;
    this._uid = textOf(GlobalState.instance.get('uid'));
    this._dmac = textOf(GlobalState.instance.get('activeDeviceMac'));
    this.users = new UsersState(this, PAGE_VIEWS.users);
    this.smartZone = new SmartZoneState(this, PAGE_VIEWS.smartZone);
    this.delayTimer = new DelayTimerState(this, PAGE_VIEWS.delayTimer);
    this.logs = new EventLogState(this, PAGE_VIEWS.logs);
    this.account = new AccountState(this, PAGE_VIEWS.account);
    this.devices = new DevicesState(
      this,
      {
        openUsers: (deviceId, deviceMac) => this.users.setDevicePriorityLevel(deviceId, deviceMac),
        switched: (deviceMac) => {
          this.setState(() => (this._dmac = deviceMac));
          // The smart-zone page maps zone positions to bits: its zones must be the new panel's.
          void this._getZones();
        },
      },
      PAGE_VIEWS.devices,
    );
  }

  /** True once the tab has been removed: late replies and events open nothing. */
  get disposed(): boolean {
    return this._disposed;
  }

  private get pages() {
    return [this.devices, this.users, this.smartZone, this.delayTimer, this.logs] as const;
  }

  // ----- the pages' fields, under the names the rest of the app knows them by ------------------

  get _devices(): MyDevice[] {
    return this.devices._devices;
  }
  get _zones(): MyZone[] {
    return this.smartZone._zones;
  }
  get _logRecords(): MyEventLog[] {
    return this.logs._logRecords;
  }
  get _lowZoneBits(): string[] {
    return this.smartZone._lowZoneBits;
  }
  get _highZoneBits(): string[] {
    return this.smartZone._highZoneBits;
  }
  get _users(): MyUser[] {
    return this.users._users;
  }
  get _userPriorities(): (string | undefined)[] {
    return this.users._userPriorities;
  }
  get _priorityItems(): readonly PriorityItem[] {
    return this.users._priorityItems;
  }
  get _scanResult(): string {
    return this.devices._scanResult;
  }
  get _deviceListOpen(): boolean {
    return this.devices.isOpen;
  }
  get _addDeviceOpen(): boolean {
    return this.devices._addDeviceOpen;
  }
  get _usersOpen(): boolean {
    return this.users.isOpen;
  }
  get _zoneTripOpen(): boolean {
    return this.smartZone.isOpen;
  }
  get _delayTimerOpen(): boolean {
    return this.delayTimer.isOpen;
  }
  get _logsOpen(): boolean {
    return this.logs.isOpen;
  }
  get _zoneTripLoaded(): boolean {
    return this.smartZone._zoneTripLoaded;
  }
  get _delayTimerLoaded(): boolean {
    return this.delayTimer._delayTimerLoaded;
  }
  get _hidePassword(): boolean {
    return this.account._hidePassword;
  }
  get _hideConfirmPassword(): boolean {
    return this.account._hideConfirmPassword;
  }
  get _changeDeviceState(): RedrawHook | null {
    return this.devices.redrawHook;
  }
  get _devicePriorityLevelState(): RedrawHook | null {
    return this.users.redrawHook;
  }
  get _zoneTripState(): RedrawHook | null {
    return this.smartZone.redrawHook;
  }
  get _delayTimerState(): RedrawHook | null {
    return this.delayTimer.redrawHook;
  }
  get _eventLogState(): RedrawHook | null {
    return this.logs.redrawHook;
  }

  // ----- creation and removal ------------------------------------------------------------------

  override initState(): void {
    void this._loadData();
    const { commands } = this.services;
    commands.addListener(this._eventLogsEventCallback);
    commands.addListener(this._delayTimerCallback);
    commands.addListener(this._zoneTripCallback);
    this._listening = true;
    this.camera.start();
    this._activeDeviceSub = GlobalState.instance.onStateChanged.listen(() => this._followActiveDevice());
  }

  /**
   * The active panel can also change from the home screen's device menu while this tab is shown:
   * the pages' requests follow it, or they would change one panel while the app shows another.
   */
  private _followActiveDevice(): void {
    const mac = textOf(GlobalState.instance.get('activeDeviceMac'));
    if (this._disposed || mac === '' || mac === this._dmac) return;
    this._dmac = mac;
    void this._getZones();
  }

  override didUpdateWidget(_oldConfig: SettingsWidgetProps): void {
    void this._loadData();
  }

  override dispose(): void {
    this._disposed = true;
    for (const page of this.pages) page.dispose();
    if (this._listening) {
      const { commands } = this.services;
      commands.removeListener(this._eventLogsEventCallback);
      commands.removeListener(this._delayTimerCallback);
      commands.removeListener(this._zoneTripCallback);
    }
    this._listening = false;
    this.camera.stop();
    this._activeDeviceSub?.();
    this._activeDeviceSub = null;
    log('dispose');
  }

  async _loadData(): Promise<void> {
    this.devices._devices = DeviceState._deviceList ?? [];
    try {
      this._prefs = await Preferences.getInstance();
    } catch (error) {
      log('settings: preference store unavailable', error);
    }
    if (this._disposed) return;
    await this._getZones();
  }

  _getZones(): Promise<void> {
    return this.smartZone.getZones();
  }

  /** The preference store, waiting for it if `_loadData` has not got it yet. */
  async _preferences(): Promise<Preferences> {
    return (this._prefs ??= await Preferences.getInstance());
  }

  // ----- real-time handlers -------------------------------------------------------------------

  /** A handler never throws: the command layer would keep the message from later listeners. */
  private _guarded(name: string, handle: (message: RealtimeMessage) => void) {
    return (message: RealtimeMessage): void => {
      if (this._disposed) return;
      try {
        handle(message);
      } catch (error) {
        log(`settings: ${name} not handled`, error);
      }
    };
  }

  readonly _eventLogsEventCallback = this._guarded('event_logs', (m) => this.logs.eventLogsEventCallback(m));
  readonly _delayTimerCallback = this._guarded('delaytime', (m) => this.delayTimer.delayTimerCallback(m));
  readonly _zoneTripCallback = this._guarded('smartzone', (m) => this.smartZone.zoneTripCallback(m));

  // ----- dialogs -----------------------------------------------------------------------------

  /** Opens a dialog and hands back its own close. */
  _openDialog(render: DialogRender<void>, options: { dismissible?: boolean } = {}): OpenRoute {
    return trackRoute((own) => this.nav.showDialog<void>((close) => render(own(close)), options));
  }

  /** Says that the panel is being asked; closes only through its own steps. */
  _openAsking(props: AskingDialogProps): OpenRoute {
    return this._openDialog(() => createElement(AskingBox, props), { dismissible: false });
  }

  /** A message without buttons. With `autoClose` it closes itself 750 ms later and only then. */
  _showAlert(message: string, autoClose = false): OpenRoute | null {
    if (this._disposed) return null;
    return this._openDialog((close) => createElement(AlertBox, { message, autoClose, close }), {
      dismissible: !autoClose,
    });
  }

  /** A question with "NO" and "YES"; "YES" runs the step `action` selects. */
  _showYesNoAlert(message: string, action: number, deviceId?: string, mac = ''): OpenRoute | null {
    if (this._disposed) return null;
    return this._openDialog(
      (close) =>
        createElement(YesNoBox, {
          message,
          onNo: () => {
            log('DISMISSED');
            close();
          },
          onYes: () => this._yes(action, close, deviceId, mac),
        }),
      { dismissible: false },
    );
  }

  _confirm(message: string, onYes: () => void): OpenRoute | null {
    if (this._disposed) return null;
    return this._openDialog(
      (close) =>
        createElement(YesNoBox, {
          message,
          onNo: () => {
            log('DISMISSED');
            close();
          },
          onYes: () => {
            close();
            onYes();
          },
        }),
      { dismissible: false },
    );
  }

  get panelName(): string {
    const name = GlobalState.instance.get('activeDeviceName');
    return typeof name === 'string' && name.trim() !== '' ? name : this._dmac;
  }

  private _yes(action: number, close: () => void, deviceId: string | undefined, mac: string): void {
    log('CURRENT ACTIVE DEVICE ' + this._dmac);
    switch (action) {
      case YES_ACTIONS.changeDevice:
        void this._changeDeviceHelpers(deviceId ?? '', mac);
        close();
        break;
      case YES_ACTIONS.removeDevice:
        void this._removeDevice(deviceId ?? '');
        close();
        break;
      case YES_ACTIONS.factoryReset:
        // On top of the warning, which stays beneath it.
        this._factoryResetModal();
        break;
      case YES_ACTIONS.logout:
        // Signing out replaces the whole stack, this question with it.
        this._logout();
        break;
      default:
        close();
    }
  }

  _logout(): void {
    Helpers.logout(this.nav);
  }

  // ----- the menu's and dialogs' steps, each kept by its page ---------------------------------

  _showDeviceList(): Promise<void> {
    return this.devices.showDeviceList();
  }
  _removeDevice(deviceId: string): Promise<void> {
    return this.devices.removeDevice(deviceId);
  }
  _changeDeviceHelpers(deviceId: string, deviceMac: string): Promise<void> {
    return this.devices.changeDeviceHelpers(deviceId, deviceMac);
  }
  _setDevicePriorityLevel(deviceId: string, deviceMac: string): Promise<void> {
    return this.users.setDevicePriorityLevel(deviceId, deviceMac);
  }
  _downloadZoneTrip(): Promise<void> {
    return this.smartZone.downloadZoneTrip();
  }
  _downloadDelayTimer(): Promise<void> {
    return this.delayTimer.downloadDelayTimer();
  }
  _viewLogs(): void {
    this.logs.viewLogs();
  }
  /** "Forget" beside the stored camera stream: asks first. */
  _forgetCamera(): void {
    this._confirm(t('settings:camera.forgetQuestion'), () => {
      void this.camera.forget().then((done) => {
        if (!this._disposed)
          this._showAlert(done ? t('settings:camera.forgotten') : t('settings:camera.notForgotten'), done);
      });
    });
  }

  _changePasswordModal(): void {
    this.account.changePasswordModal();
  }
  _factoryResetModal(): void {
    this.account.factoryResetModal();
  }
}
