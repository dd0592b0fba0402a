import type { ReactNode } from 'react';
import { createElement } from 'react';

import { ScreenState } from '../../component/ScreenState';
import { factoryResetCode } from '../../function/config';
import { Helpers } from '../../function/Helpers';
import { log } from '../../function/log';
import type { RealtimeMessage } from '../../function/MainCommunication';
import type { MyDevice } from '../../object/device';
import type { MyUser } from '../../object/user';
import type { Unsubscribe } from '../../platform';
import type { DialogRender, NavContext } from '../../route/navigation';
import { DeviceState } from '../../state/Device';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import type { MyZone } from '../MyZone';
import { zonesFromReply } from '../MyZone';
import { FormField } from '../zone/FormField';
import { AlertBox, YesNoBox } from './AlertDialogs';
import { delayTimerCallback, downloadDelayTimer } from './delayTimer';
import {
  addDeviceModal,
  addDevice,
  changeDeviceHelpers,
  checkNumberOfDevice,
  removeDevice,
  scan,
  showDeviceList,
  validateDeviceMac,
  validateDeviceName,
} from './devices';
import { eventLogsEventCallback, viewLogs } from './eventLog';
import type { MyEventLog } from './MyEventLog';
import { textOf } from './replies';
import { changePasswordModal, factoryResetModal } from './resetPassword';
import type { SettingsServices } from './services';
import { appSettingsServices } from './services';
import { SettingsPage } from './SettingsPage';
import type { PageAction } from './SettingsPage';
import { zoneTripCallback, downloadZoneTrip } from './smartZone';
import {
  confirmPasswordValidator,
  delayInput,
  resetCodeInput,
  resetCodeValidator,
  validateDelay,
  validateNewPassword,
} from './validators';
import {
  changePriority,
  deleteUserRow,
  removeUserByEmail,
  setDevicePriorityLevel,
  updatePriority,
} from './users';
import { YES_ACTIONS } from './yesActions';
import { emptyZoneBits } from './ZoneTripBits';

/** Rebuilds the body of one page from the state. */
export type RedrawHook = () => void;

/** A dialog or page this tab opened: closing it closes exactly that one, if it is still open. */
export interface OpenRoute {
  readonly isOpen: boolean;
  close(): void;
  /** Settles when it has closed, however it closed. */
  readonly closed: Promise<void>;
}

export interface PriorityItem {
  label: 'MASTER' | 'USER';
  value: '0' | '1';
}

export type OpenFlag =
  '_deviceListOpen' | '_addDeviceOpen' | '_usersOpen' | '_zoneTripOpen' | '_delayTimerOpen' | '_logsOpen';

type HookName =
  | '_changeDeviceState'
  | '_devicePriorityLevelState'
  | '_zoneTripState'
  | '_delayTimerState'
  | '_eventLogState';

/** The five full-screen pages: their open flag, redraw hook and title. */
export const PAGES = {
  devices: { flag: '_deviceListOpen', hook: '_changeDeviceState', title: 'DEVICES' },
  users: { flag: '_usersOpen', hook: '_devicePriorityLevelState', title: 'USERS' },
  zoneTrip: { flag: '_zoneTripOpen', hook: '_zoneTripState', title: 'SMART ZONE' },
  delayTimer: { flag: '_delayTimerOpen', hook: '_delayTimerState', title: 'DELAY TIMER' },
  logs: { flag: '_logsOpen', hook: '_eventLogState', title: 'LOGS' },
} as const satisfies Record<string, { flag: OpenFlag; hook: HookName; title: string }>;

export type PageKind = keyof typeof PAGES;

/** Full-screen pages open with this transition. */
export const PAGE_TRANSITION_MS = 400;

export const FACTORY_RESET_WARNING =
  'WARNING!\nThis action will permanently remove all users and the device will reset to factory setting. Are you sure to proceed?';
export const LOGOUT_QUESTION = 'Confirm Logout?';

export { YES_ACTIONS };

export interface MenuEntry {
  text: string;
  run: (state: SettingsWidgetState) => void;
}

/** The menu, top to bottom; the same for every user. */
export const MENU: readonly MenuEntry[] = [
  { text: 'VIEW LOGS', run: (s) => s._viewLogs() },
  { text: 'DELAY TIMER', run: (s) => void s._downloadDelayTimer() },
  { text: 'SMART ZONE', run: (s) => void s._downloadZoneTrip() },
  { text: 'DEVICE LOCATION LIST', run: (s) => s._showDeviceList() },
  { text: 'CHANGE PASSWORD', run: (s) => s._changePasswordModal() },
  { text: 'FACTORY RESET', run: (s) => s._showYesNoAlert(FACTORY_RESET_WARNING, YES_ACTIONS.factoryReset) },
  { text: 'LOGOUT', run: (s) => s._showYesNoAlert(LOGOUT_QUESTION, YES_ACTIONS.logout) },
];

/**
 * Wraps a dialog or page being opened: `own` takes the close function the navigator hands its
 * render, and the handle closes through it only while that route is still open.
 */
function trackRoute(start: (own: (close: () => void) => () => void) => Promise<unknown>): OpenRoute {
  let open = true;
  let closeIt: () => void = () => undefined;
  const closed = start((close) => {
    closeIt = () => close();
    return closeIt;
  }).then(() => {
    open = false;
  });
  return {
    get isOpen() {
      return open;
    },
    close: () => {
      if (open) closeIt();
    },
    closed,
  };
}

export interface SettingsWidgetProps {
  /** A new value is the home screen building the tab again: the data reloads. */
  generation?: unknown;
}

/**
 * The settings tab's one state: the fields every settings page reads and writes. The steps of
 * each page live in their own file beside this one (devices, users, smart zone, delay timer,
 * event log, reset and password); the methods below only hand over to them.
 */
export class SettingsWidgetState extends ScreenState<SettingsWidgetProps> {
  readonly services: SettingsServices;

  _uid = '';
  _dmac = '';
  /** The preference store, once `_loadData` has it. */
  _prefs: Preferences | null = null;
  _devices: MyDevice[] = [];
  _zones: MyZone[] = [];
  _logRecords: MyEventLog[] = [];
  /** The LOGS page's search text; the rows shown and exported are those it finds. */
  _logQuery = '';
  _lowZoneBits: string[] = emptyZoneBits();
  _highZoneBits: string[] = emptyZoneBits();
  _users: MyUser[] = [];
  _userPriorities: (string | undefined)[] = [];
  readonly _priorityItems: readonly PriorityItem[] = [
    { label: 'MASTER', value: '0' },
    { label: 'USER', value: '1' },
  ];
  _scanResult = '';
  /** Shown under the MAC field when a scan gave no MAC for a reason the user should know. */
  _scanNote: string | null = null;

  _deviceListOpen = false;
  _addDeviceOpen = false;
  _usersOpen = false;
  _zoneTripOpen = false;
  _delayTimerOpen = false;
  _logsOpen = false;
  _zoneTripLoaded = false;
  _delayTimerLoaded = false;
  /** An "UPDATE" went out from the open page: the next report of the panel confirms it. */
  _zoneTripUpdateSent = false;
  _delayTimerUpdateSent = false;
  _hidePassword = true;
  _hideConfirmPassword = true;

  _changeDeviceState: RedrawHook | null = null;
  _devicePriorityLevelState: RedrawHook | null = null;
  _zoneTripState: RedrawHook | null = null;
  _delayTimerState: RedrawHook | null = null;
  _eventLogState: RedrawHook | null = null;

  // The nine input texts outlive the dialogs that show them.
  readonly _deviceNameField = FormField.holding('', validateDeviceName);
  readonly _deviceMacField = FormField.holding('', validateDeviceMac);
  readonly _resetCodeField = FormField.holding(
    '',
    resetCodeValidator(factoryResetCode()),
    resetCodeInput(factoryResetCode()),
  );
  readonly _passwordField = FormField.holding('', validateNewPassword);
  readonly _confirmPasswordField = FormField.holding(
    '',
    confirmPasswordValidator(() => this._passwordField.value),
  );
  readonly _p1EntryField = FormField.holding('', validateDelay, delayInput);
  readonly _p1ExitField = FormField.holding('', validateDelay, delayInput);
  readonly _p2EntryField = FormField.holding('', validateDelay, delayInput);
  readonly _p2ExitField = FormField.holding('', validateDelay, delayInput);

  /** The add-device dialog while it is open. */
  _addDeviceRoute: OpenRoute | null = null;
  /** The page of each kind that is open now, so that a late close of an older one clears nothing. */
  private readonly _openPages = new Map<PageKind, OpenRoute>();
  private readonly _loadingPages = new Set<PageKind>();
  private _activeDeviceSub: Unsubscribe | null = null;
  private _zoneLoad = 0;
  private _listening = false;
  private _disposed = false;
  /** The delayed steps of the pages (the confirmations' alert and close); cleared on removal. */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    config: SettingsWidgetProps,
    readonly nav: NavContext,
    services: SettingsServices = appSettingsServices(),
  ) {
    super(config);
    this.services = services;
    this._uid = textOf(GlobalState.instance.get('uid'));
    this._dmac = textOf(GlobalState.instance.get('activeDeviceMac'));
  }

  /** True once the tab has been removed: late replies and events open nothing. */
  get disposed(): boolean {
    return this._disposed;
  }

  // ----- creation and removal ------------------------------------------------------------------

  override initState(): void {
    this._deviceListOpen = this._addDeviceOpen = this._usersOpen = false;
    this._zoneTripOpen = this._delayTimerOpen = this._logsOpen = false;
    void this._loadData();
    const { commands } = this.services;
    commands.addListener(this._eventLogsEventCallback);
    commands.addListener(this._delayTimerCallback);
    commands.addListener(this._zoneTripCallback);
    this._listening = true;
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
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    if (this._listening) {
      const { commands } = this.services;
      commands.removeListener(this._eventLogsEventCallback);
      commands.removeListener(this._delayTimerCallback);
      commands.removeListener(this._zoneTripCallback);
    }
    this._listening = false;
    this._activeDeviceSub?.();
    this._activeDeviceSub = null;
    log('dispose');
  }

  async _loadData(): Promise<void> {
    this._devices = DeviceState._deviceList ?? [];
    try {
      this._prefs = await Preferences.getInstance();
    } catch (error) {
      log('settings: preference store unavailable', error);
    }
    if (this._disposed) return;
    await this._getZones();
  }

  async _getZones(): Promise<void> {
    const load = ++this._zoneLoad;
    this._zones = [];
    let reply: unknown;
    try {
      reply = await this.services.api.getZones({ userId: this._uid, deviceMac: this._dmac });
    } catch (error) {
      log('settings: zones not loaded', error);
      return;
    }
    // Only the newest request fills the list, and nothing after the tab has gone.
    if (this._disposed || load !== this._zoneLoad) return;
    this.setState(() => (this._zones = zonesFromReply(reply)));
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

  readonly _eventLogsEventCallback = this._guarded('event_logs', (m) => eventLogsEventCallback(this, m));
  readonly _delayTimerCallback = this._guarded('delaytime', (m) => delayTimerCallback(this, m));
  readonly _zoneTripCallback = this._guarded('smartzone', (m) => zoneTripCallback(this, m));

  // ----- dialogs and pages -------------------------------------------------------------------

  /** Opens a dialog and hands back its own close. */
  _openDialog(render: DialogRender<void>, options: { dismissible?: boolean } = {}): OpenRoute {
    return trackRoute((own) => this.nav.showDialog<void>((close) => render(own(close)), options));
  }

  /**
   * Opens one of the full-screen pages: its open flag is set (with a redraw of the tab) and
   * cleared once the page has closed, whatever closed it.
   */
  _openPage(kind: PageKind, body: () => ReactNode, action?: PageAction): OpenRoute {
    const { flag, hook, title } = PAGES[kind];
    this.setState(() => (this[flag] = true));
    const bindHook = (redraw: RedrawHook) => (this[hook] = redraw);
    const route = trackRoute((own) =>
      this.nav.pushPage(
        (close) => createElement(SettingsPage, { title, onBack: own(close), action, bindHook, body }),
        { transition: 'slideFromBottom', durationMs: PAGE_TRANSITION_MS },
      ),
    );
    this._openPages.set(kind, route);
    void route.closed.then(() => {
      // A page of this kind opened since is not this one: its flag stays.
      if (this._openPages.get(kind) !== route) return;
      this._openPages.delete(kind);
      this[flag] = false;
      if (!this._disposed) this.setState();
    });
    return route;
  }

  /** Runs a page's loading step once at a time: a second tap while it loads opens no second page. */
  async _loadPage(kind: PageKind, load: () => Promise<void>): Promise<void> {
    if (this._loadingPages.has(kind)) return;
    this._loadingPages.add(kind);
    try {
      await load();
    } finally {
      this._loadingPages.delete(kind);
    }
  }

  /** Runs `step` after `ms`, unless the tab has been removed by then. */
  _after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) step();
    }, ms);
    this._timers.add(timer);
  }

  /** The page of that kind, while it is open. */
  _page(kind: PageKind): OpenRoute | undefined {
    return this._openPages.get(kind);
  }

  /** Rebuilds a page's body, only while that page is open. */
  _redrawPage(kind: PageKind): void {
    const { flag, hook } = PAGES[kind];
    if (this._disposed || !this[flag]) return;
    this[hook]?.();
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

  // ----- the pages' steps, each in its own file ----------------------------------------------

  _showDeviceList(): Promise<void> {
    return this._loadPage('devices', () => showDeviceList(this));
  }
  _checkNumberOfDevice(): Promise<void> {
    return checkNumberOfDevice(this);
  }
  _addDeviceModal(): void {
    addDeviceModal(this);
  }
  _scan(): Promise<void> {
    return scan(this);
  }
  _addDevice(): Promise<void> {
    return addDevice(this);
  }
  _removeDevice(deviceId: string): Promise<void> {
    return removeDevice(this, deviceId);
  }
  _changeDeviceHelpers(deviceId: string, deviceMac: string): Promise<void> {
    return changeDeviceHelpers(this, deviceId, deviceMac);
  }

  _setDevicePriorityLevel(deviceId: string, deviceMac: string): Promise<void> {
    return this._loadPage('users', () => setDevicePriorityLevel(this, deviceId, deviceMac));
  }
  _changePriority(index: number, value: string): void {
    changePriority(this, index, value);
  }
  _updatePriority(deviceId: string, users: MyUser[], priorities: (string | undefined)[]): Promise<void> {
    return updatePriority(this, deviceId, users, priorities);
  }
  /** The delete icon of a users row. */
  _deleteUserRow(deviceId: string, row: number): void {
    deleteUserRow(this, deviceId, row);
  }
  _removeUserByEmail(deviceId: string, userId: string): Promise<void> {
    return removeUserByEmail(this, deviceId, userId);
  }

  _downloadZoneTrip(): Promise<void> {
    return downloadZoneTrip(this);
  }
  _downloadDelayTimer(): Promise<void> {
    return downloadDelayTimer(this);
  }
  _viewLogs(): void {
    viewLogs(this);
  }
  _changePasswordModal(): void {
    changePasswordModal(this);
  }
  _factoryResetModal(): void {
    factoryResetModal(this);
  }
}
