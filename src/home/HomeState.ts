import type { ReactNode } from 'react';

import { MyNotificationService } from '../component/MyNotification';
import { showMessageDialog } from '../component/MessageDialog';
import { ScreenState } from '../component/ScreenState';
import { colors } from '../component/theme';
import { Api } from '../function/Api';
import { log } from '../function/log';
import { describeError } from '../function/text';
import { gateSubIds, mainCommunication } from '../function/MainCommunication';
import { sockets } from '../function/Websocket';
import type { MyDevice } from '../object/device';
import { platform } from '../platform';
import type { LifecycleState, Unsubscribe } from '../platform';
import type { NavContext } from '../route/navigation';
import { Preferences } from '../state/Preferences';
import { session } from '../state/session';
import { sameMac } from './activeDevice';
import { AlarmSounder } from './AlarmSounder';
import { AlarmPathMonitor } from './alarmPath/AlarmPathMonitor';
import { ALARM_PATH_ROUTE } from './alarmPath/route';
import { DeviceMenu } from './DeviceMenu';
import type { DeviceFormKey, DeviceItem, SwitchOutcome, TextController } from './DeviceMenu';
import type { FirstPanel, HomeApi, HomeBody } from './homeTypes';
import { IncidentMonitor } from './incident/IncidentMonitor';
import { LeaveReminder } from './leave/LeaveReminder';
import { INCIDENT_ROUTE } from './incident/route';
import type { MyPartition } from './MyPartition';
import { PartitionFeed } from './PartitionFeed';
import type { ZoneState } from './zone';

/** Said under "The panel could not be loaded" when the partitions had no answer at all (its English words). */
export const PANEL_NOT_REACHED = 'Check the connection and try again.';

export type { FirstPanel, HomeApi, HomeBody, Words } from './homeTypes';
export type { DeviceItem, SwitchOutcome } from './DeviceMenu';
export { DeviceFormKey, TextController } from './DeviceMenu';

export { ALARM_SOUND } from '../component/alarmTone';
export { ALARM_PERIOD_MS, ARM_SOUND, DISARM_SOUND } from './AlarmSounder';

/** Period of the "autogate_mobile" connection check. */
export const CHECK_CONN_PERIOD_MS = 60_000;
/** From the notification service's start to opening the real-time connection. */
export const CONNECT_DELAY_MS = 500;
/** From opening the connection to the first "verifyDevice". */
export const VERIFY_DEVICE_DELAY_MS = 1000;

/** The four tabs, in order: their names come from the catalogue, their test ids from these. */
export const TABS = ['zone', 'automation', 'status', 'settings'] as const;

/** The server refuses a panel name longer than this. */
export const DEVICE_NAME_MAX = 32;

export type HomeProps = object;

export interface HomeDeps {
  api?: HomeApi;
  /** The zone list the incident record names its zones from. */
  getZones?: (typeof Api)['getZones'];
  /** Draws the device menu's content; the view supplies it. */
  renderDeviceMenu?: (state: HomeState) => ReactNode;
}

type Timer = ReturnType<typeof setInterval>;

/**
 * The home screen: owner of the signed-in session, the real-time connection's start and the
 * tabs. It composes the partition feed (reads and real-time routing), the alarm sounder and the
 * device menu, and hands each what it needs of the screen.
 */
export class HomeState extends ScreenState<HomeProps> {
  readonly api: HomeApi;
  private readonly _getZones: (typeof Api)['getZones'];
  private readonly renderDeviceMenu: (state: HomeState) => ReactNode;

  _uid: string;
  _dmac: string;
  /** The active panel as the store last announced it to this screen. */
  private _announcedMac: string;
  _deviceName: string;
  _currentIndex = 0;
  _body: HomeBody = { kind: 'empty' };
  private _zoneVersion = 0;
  private _tabVersion = 0;
  _tabFontSize = 12;
  readonly _zoneKey = { current: null as ZoneState | null };
  _isHardwareConnected = false;
  /** The switch to a first panel, while the account has no active one. */
  _firstPanel: FirstPanel = { kind: 'none' };
  /** Switched to another panel that has not reported yet: neither ONLINE nor OFFLINE. */
  _isPanelChecking = false;
  _isServerConnected = false;
  /** The server acknowledged a connection at least once while this screen lived. */
  _hadServerConnection = false;
  /** A link on an alarm's way to this phone is broken: the screen shows a warning. */
  _alarmPathBroken = false;

  readonly _sounder: AlarmSounder;
  readonly _feed: PartitionFeed;
  readonly _menu: DeviceMenu;

  _checkConnTimer: Timer | null = null;
  private _startTimers: ReturnType<typeof setTimeout>[] = [];
  private _subs: Unsubscribe[] = [];
  private _firstLayoutDone = false;
  private _disposed = false;
  private _prefs: Preferences | null = null;

  constructor(
    config: HomeProps,
    readonly nav: NavContext,
    deps: HomeDeps = {},
  ) {
    super(config);
    this.api = deps.api ?? Api;
    this._getZones = deps.getZones ?? Api.getZones;
    this.renderDeviceMenu = deps.renderDeviceMenu ?? (() => null);
    this._uid = session.uid;
    this._dmac = session.activeMac;
    this._deviceName = session.activeName;
    this._announcedMac = this._dmac;
    this._sounder = new AlarmSounder(() => this._prefs);
    this._feed = new PartitionFeed({
      api: this.api,
      nav,
      sounder: this._sounder,
      uid: () => this._uid,
      mac: () => this._dmac,
      zoneShown: () => this._currentIndex === 0,
      zoneKey: this._zoneKey,
      redraw: (change) => this.setState(change),
      showAlert: (text) => this._showAlert(text),
      freshRead: () => this._showZoneAgain(),
    });
    this._menu = new DeviceMenu({
      api: this.api,
      nav,
      uid: () => this._uid,
      mac: () => this._dmac,
      switched: (mac) => (this._dmac = mac),
      deviceName: () => this._deviceName,
      renamed: (name) => (this._deviceName = name),
      prefs: () => this._prefs,
      redraw: (change) => this.setState(change),
      render: () => this.renderDeviceMenu(this),
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  // ----- what the view and the tests read of the pieces ----------------------------------------

  get _partitions(): MyPartition[] {
    return this._feed.partitions;
  }
  get _partitionsFailed(): boolean {
    return this._feed.failed;
  }
  /** Said under "The panel could not be loaded" while `_partitionsFailed`. */
  get _partitionsFailText(): string {
    return this._feed.failText;
  }
  get _isRechecking(): boolean {
    return this._feed.rechecking;
  }
  get _isEmergency(): boolean {
    return this._feed.isEmergency;
  }
  get _isP1Alarm(): boolean {
    return this._feed.isP1Alarm;
  }
  get _isP2Alarm(): boolean {
    return this._feed.isP2Alarm;
  }
  /** The alarm loop's timer, when one runs. */
  get _timer(): Timer | null {
    return this._sounder.timer;
  }
  get _isAlarmPlaying(): boolean {
    return this._sounder.playing;
  }
  get _deviceList(): MyDevice[] {
    return this._menu.list;
  }
  get _deviceItems(): DeviceItem[] {
    return this._menu.items;
  }
  get _selectedDevice(): string {
    return this._menu.selected;
  }
  get _deviceNameController(): TextController {
    return this._menu.nameController;
  }
  get _deviceFormKey(): DeviceFormKey {
    return this._menu.formKey;
  }
  /** Redraws the open device menu; set while it is shown. */
  get _changeDeviceState(): (() => void) | null {
    return this._menu.changeState;
  }
  set _changeDeviceState(redraw: (() => void) | null) {
    this._menu.changeState = redraw;
  }

  /**
   * The account has no panel: nothing to watch or ask about, and every panel call would only be
   * refused. The screen offers to add one instead of the tabs.
   */
  get _hasNoPanel(): boolean {
    return this._dmac === '' && (session.devices ?? []).length === 0;
  }

  /** Makes the first of `list` the active panel; false when the list is empty. */
  private _adoptFirstPanel(list: readonly MyDevice[]): boolean {
    const first = list[0];
    if (!first) return false;
    void this._switchToFirstPanel(first);
    return true;
  }

  private async _switchToFirstPanel(device: MyDevice): Promise<void> {
    this.setState(() => (this._firstPanel = { kind: 'switching', device }));
    const outcome = await this._changeDeviceHelpers(device.deviceId, device.deviceMac);
    if (this._disposed) return;
    this.setState(() => {
      this._firstPanel =
        outcome.kind === 'switched' ? { kind: 'none' } : { kind: 'failed', device, why: outcome.why };
    });
  }

  /** "Try again" after a failed switch to the first panel: the same switch once more. */
  _retryFirstPanel(): void {
    if (this._disposed || this._firstPanel.kind !== 'failed') return;
    void this._switchToFirstPanel(this._firstPanel.device);
  }

  /** Why the switch to the first panel failed, in the language in use; null while it has not. */
  get _firstPanelFailure(): string | null {
    return this._firstPanel.kind === 'failed' ? this._firstPanel.why() : null;
  }

  get _tabStyle() {
    return { color: colors.text, fontWeight: '700' as const, fontSize: this._tabFontSize };
  }

  // ----- creation and disposal ---------------------------------------------------------------

  override initState(): void {
    this._feed.start();
    this._subs.push(platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    this._subs.push(
      session.onChange(() => {
        if (this._disposed) return;
        this.setState(() => {
          this._dmac = session.activeMac;
          this._deviceName = session.activeName;
        });
        // Another panel (from the device menu or the settings list): the server goes on watching
        // the old one, and says nothing of the new one, until it is asked, as a tab change asks.
        // Compared with what this listener saw last: the switch itself may have set `_dmac`
        // before the store's news arrives.
        if (this._dmac !== this._announcedMac) {
          this._announcedMac = this._dmac;
          this._verifySession();
        }
        if (session.deviceChanged) this._getPartitions();
      }),
    );
    this._subs.push(session.onConnectionChange(() => this._connectionChanged()));
    this._subs.push(
      session.onPanelOnlineChange(() => {
        if (this._disposed) return;
        const online = session.panelOnline;
        this.setState(() => {
          this._isHardwareConnected = online === true;
          this._isPanelChecking = online === null;
        });
      }),
    );
    this._subs.push(
      session.onDevicesChange((list) => {
        if (this._disposed || this._dmac !== '') return;
        // A switch publishes the list it was answered with: that list never starts another
        // switch, whatever it holds, or a reply that names no single panel would be asked again
        // and again. Once a switch has begun only "Try again" repeats it.
        if (this._firstPanel.kind !== 'none') return;
        // The first panel added to an account without one becomes the active panel.
        if (!this._adoptFirstPanel(list)) this.setState();
      }),
    );
    const listed = session.devices ?? [];
    if (this._dmac !== '' && listed.length > 0 && !listed.some((d) => sameMac(d.deviceMac, this._dmac))) {
      // The panel the account record (or the last session) names is not one of the account's:
      // every call about it would be refused. The server is asked to make a listed one active.
      log('the active panel is not on the account: the first listed one is asked for');
      this._dmac = this._announcedMac = this._deviceName = '';
      session.presetNoActivePanel();
    }
    // An account whose record names no current panel but lists some: the first one is taken.
    this._adoptFirstPanel(this._dmac === '' ? listed : []);
    this._isServerConnected = session.isServerConnected;
    const alarmPath = AlarmPathMonitor.instance;
    this._subs.push(
      alarmPath.subscribe(() => {
        if (this._disposed || this._alarmPathBroken === alarmPath.hasRed) return;
        this.setState(() => (this._alarmPathBroken = alarmPath.hasRed));
      }),
      alarmPath.hold(),
    );
    this._subs.push(this._attachIncident());
    // A disarm push silences the alarm at once, but the loop is this screen's and may belong to
    // another partition still in alarm: the panel is asked, and its answer ends the loop or not.
    this._subs.push(
      MyNotificationService.instance.onDisarmPush(() => {
        if (!this._disposed) this._getPartitions();
      }),
    );
    this._subs.push(
      LeaveReminder.instance.attach({
        nav: this.nav,
        mac: () => this._dmac,
        switchTo: (device) => this._switchToDevice(device),
      }),
    );
    // Not read from the store: sign-out leaves it as the last session's panel had it, and only a
    // report on this screen's own connection says whether the active panel is online.

    // The screen opens in front, and no "resumed" follows a fresh start: flags left by a
    // previous run that ended while inactive would otherwise silence every arm/disarm sound.
    void this._setPref('inactive', false);
    void this._setPref('detached', false);

    void this._initCommunication();
    void this._loadData();
  }

  /** Any change of the push token or the connection: only a change of the connection counts. */
  private _connectionChanged(): void {
    if (this._disposed) return;
    const connected = session.isServerConnected;
    const lost = !connected && this._isServerConnected;
    const reconnected = connected && !this._isServerConnected && this._hadServerConnection;
    this.setState(() => {
      this._isServerConnected = connected;
      if (connected) this._hadServerConnection = true;
      if (lost && this._dmac !== '') this._feed.rechecking = true;
    });
    if (lost && this._dmac !== '') IncidentMonitor.instance.recheck();
    if (connected) {
      // Every acknowledged (re)connection re-sends the token check and the push token.
      mainCommunication.verifyJWT(session.token);
      if (session.pushToken !== '') this._updateToken();
    }
    if (reconnected) this._feed.askAfterGap();
  }

  override didUpdateWidget(_oldConfig: HomeProps): void {
    log('HOME UPDATED');
    void this._loadData();
  }

  override dispose(): void {
    this._disposed = true;
    this._sounder.dispose();
    this._menu.dispose();
    if (this._checkConnTimer !== null) clearInterval(this._checkConnTimer);
    this._checkConnTimer = null;
    for (const timer of this._startTimers) clearTimeout(timer);
    this._startTimers = [];
    this._feed.dispose();
    // The connection belongs to the signed-in session this screen shows. Signing out closes it
    // first; any other way of leaving (the browser's history, a reset of the stack) must not
    // leave it running, with panel events and alerts arriving behind the next screen.
    if (!sockets.isClosed) {
      log('HOME DISPOSED with the connection open: closing it');
      mainCommunication.close();
    }
    for (const undo of this._subs) undo();
    this._subs = [];
    log('HOME DISPOSED');
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._startTimers = this._startTimers.filter((t) => t !== timer);
        resolve();
      }, ms);
      this._startTimers.push(timer);
    });
  }

  async _initCommunication(): Promise<void> {
    // The background-refresh permission has no counterpart here: Android runs the push handler
    // without one and the app asks nothing else of the system in the background.
    log('background refresh: nothing to ask on this platform');
    await MyNotificationService.init();
    if (this._disposed) return;
    await this._wait(CONNECT_DELAY_MS);
    // A screen disposed in the meantime (a sign-out within the first second) must not open a
    // connection nobody closes, nor leave a handler registered.
    if (this._disposed) return;
    void mainCommunication.initCommunication();
    this._feed.listen();
    await this._wait(VERIFY_DEVICE_DELAY_MS);
    if (this._disposed) return;
    const mac = session.activeMac;
    if (mac !== '') mainCommunication.verifyDevice(mac);
  }

  async _loadData(): Promise<void> {
    this._prefs = await Preferences.getInstance();
    if (this._disposed) return;
    this._menu.load();
  }

  /** Once, after the first frame is shown. */
  _afterFirstLayout(textScaleFactor: number): void {
    if (this._firstLayoutDone || this._disposed) return;
    this._firstLayoutDone = true;
    this.setState(() => {
      this._tabFontSize =
        12 * (Number.isFinite(textScaleFactor) && textScaleFactor > 0 ? textScaleFactor : 1);
    });
    this._getPartitions();
    this._checkConnTimer = setInterval(() => this._checkConn(), CHECK_CONN_PERIOD_MS);
    void Preferences.getInstance().then((prefs) => {
      if (this._disposed) return;
      const uniqueId = prefs.getString('uniqueId') ?? 'null';
      if (uniqueId !== 'null' && uniqueId !== 'empty') void this._acknowledge(uniqueId);
    });
  }

  _checkConn(): void {
    if (this._disposed || this._dmac === '') return;
    mainCommunication.updateGate({
      deviceMac: this._dmac,
      userId: this._uid,
      subIds: gateSubIds(new Date()),
    });
  }

  _updateToken(): void {
    log('UPDATING TOKEN');
    mainCommunication.updateToken({ userId: session.uid, token: session.pushToken });
  }

  /** A tab calls this when its data has loaded. */
  readonly onPageLoadFinishedCallback = (): void => {
    if (!this._disposed) this.setState();
  };

  /** The warning's way to the page that says which link is broken and how to mend it. */
  _openAlarmPath(): void {
    if (!this._disposed) this.nav.go(ALARM_PATH_ROUTE);
  }

  /** Makes another panel of the account the active one; true once the server has switched. */
  private async _switchToDevice(device: MyDevice): Promise<boolean> {
    await this._changeDeviceHelpers(device.deviceId, device.deviceMac);
    return !this._disposed && this._dmac === device.deviceMac;
  }

  /** The home screen's part in following the active panel's alarms. */
  private _attachIncident(): Unsubscribe {
    return IncidentMonitor.instance.attach({
      uid: () => this._uid,
      mac: () => this._dmac,
      panelName: () => this._deviceName,
      partitions: () => this._partitions,
      emergency: () => session.emergency,
      open: () => {
        if (!this._disposed) this.nav.go(INCIDENT_ROUTE);
      },
      silence: () => this._sounder.silence(),
      switchTo: (device) => this._switchToDevice(device),
      refresh: () => this._getPartitions(),
      getZones: (mac) => this._getZones({ userId: this._uid, deviceMac: mac }),
    });
  }

  // ----- tabs ---------------------------------------------------------------------------------

  /** Asks the server to check the session's token and to report the active panel's state. */
  private _verifySession(): void {
    mainCommunication.verifyJWT(session.token);
    const mac = session.activeMac;
    if (mac !== '') mainCommunication.verifyDevice(mac);
  }

  _changePage(index: number, refresh = false): void {
    log('CHANGE PAGE');
    this._verifySession();
    if (index === this._currentIndex && !refresh) return;
    if (index < 0 || index > 3) return;
    this.setState(() => {
      this._currentIndex = index;
      if (index === 0) {
        // The previous body stays until the partitions arrive.
        this._getPartitions();
      } else {
        // A refresh of the tab shown hands it a new configuration, which reloads its data.
        this._tabVersion += 1;
        this._body = { kind: 'tab', index: index as 1 | 2 | 3, version: this._tabVersion };
      }
    });
  }

  /** A fresh read of the partitions: the zone tab, when shown, gets a new configuration. */
  private _showZoneAgain(): void {
    if (this._currentIndex !== 0) return;
    log('UPDATING ZONE GET');
    this.setState(() => {
      this._zoneVersion += 1;
      this._body = { kind: 'zone', version: this._zoneVersion };
    });
  }

  // ----- device menu --------------------------------------------------------------------------

  _changeDeviceMenu(): Promise<void> {
    return this._menu.open();
  }

  _changeDevice(value: string): void {
    this._menu.choose(value);
  }

  _changeDeviceHelpers(id: string, mac: string): Promise<SwitchOutcome> {
    return this._menu.switchTo(id, mac);
  }

  _validateDeviceName(dialogRebuild?: (change: () => void) => void): Promise<void> {
    return this._menu.rename(dialogRebuild);
  }

  // ----- lifecycle ----------------------------------------------------------------------------

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this._disposed) return;
    log('APP STATE ' + state + ' ' + String(this._currentIndex));
    // "inactive" is still in front (an iPhone's control centre, a call): pushes reach the app.
    this._sounder.inBackground = state === 'paused' || state === 'detached';
    if (state === 'resumed') {
      this._getPartitions();
      void this._setPref('inactive', false);
      void this._setPref('detached', false);
      void MyNotificationService.stopAlarm();
      this._changePage(this._currentIndex, true);
      this._feed.resumed();
      return;
    }
    // Every sound stops here, and stays stopped: the system's own notification of an alarm push
    // is what is heard while the app is away, and a sound cut off now would only be heard again
    // on the return, out of its moment.
    this._sounder.stopAll();
    void this._setPref(state, true);
  }

  private async _setPref(key: string, value: boolean): Promise<void> {
    const prefs = this._prefs ?? (await Preferences.getInstance());
    await prefs.setBool(key, value);
  }

  // ----- partitions and panel events -------------------------------------------------------------

  _getPartitions(): void {
    if (this._disposed) return;
    this._feed.read();
  }

  _showAlert(text: string): void {
    if (this._disposed) return;
    void showMessageDialog(this.nav, text);
  }

  // ----- push acknowledgement -------------------------------------------------------------------

  async _acknowledge(uniqueId: string): Promise<void> {
    const request = { userId: session.uid, deviceId: session.activeId, uniqueId };
    log('_acknowledge ', request);
    try {
      await this.api.acknowledge(request);
    } catch (error) {
      // Kept, so that the next home screen tries again.
      log('_acknowledge failed', describeError(error));
      return;
    }
    const prefs = this._prefs ?? (await Preferences.getInstance());
    await prefs.setString('uniqueId', 'empty');
  }
}
