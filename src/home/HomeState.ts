import type { ReactNode } from 'react';

import { AlarmTone } from '../component/alarmTone';
import { MyNotificationService } from '../component/MyNotification';
import { showMessageDialog } from '../component/MessageDialog';
import { ScreenState } from '../component/ScreenState';
import { colors } from '../component/theme';
import { Api, ApiFailure } from '../function/Api';
import type { Json } from '../function/Api';
import { answerUnreadable, whyCallFailed } from '../function/callFailure';
import { Helpers } from '../function/Helpers';
import { log } from '../function/log';
import { parseJson } from '../function/orderedJson';
import { gateSubIds, mainCommunication } from '../function/MainCommunication';
import type { RealtimeMessage } from '../function/MainCommunication';
import { sockets } from '../function/Websocket';
import { serverWords } from '../function/serverWords';
import { t } from '../i18n';
import { isJsonMap } from '../object/convert';
import type { JsonMap } from '../object/convert';
import type { MyDevice } from '../object/device';
import { platform } from '../platform';
import type { LifecycleState, Unsubscribe } from '../platform';
import type { NavContext } from '../route/navigation';
import { AppRouter } from '../route/routes';
import { DeviceState } from '../state/Device';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { ZoneHardwareState } from '../state/Zone';
import { readDeviceSwitch, sameMac, switchCallFailed, switchNotConfirmed } from './activeDevice';
import type { SwitchFailure } from './activeDevice';
import { AlarmPathMonitor } from './alarmPath/AlarmPathMonitor';
import { ALARM_PATH_ROUTE } from './alarmPath/route';
import { IncidentMonitor } from './incident/IncidentMonitor';
import { INCIDENT_ROUTE } from './incident/route';
import type { MyPartition } from './MyPartition';
import { partitionsFromReply } from './MyPartition';
import type { ZoneState } from './zone';
import { exitDelays } from './pending/exitDelays';

/** Said under "The panel could not be loaded" when the partitions had no answer at all (its English words). */
export const PANEL_NOT_REACHED = 'Check the connection and try again.';

/** A text kept on screen for a while, made when it is drawn: a change of language shows at once. */
export type Words = () => string;

export { ALARM_SOUND } from '../component/alarmTone';
export const ARM_SOUND = 'audio/arm.wav';
export const DISARM_SOUND = 'audio/disarm.wav';

/** Period of the alarm loop; the first sound is heard one period after the start. */
export const ALARM_PERIOD_MS = 2000;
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

/** The REST calls this screen makes; tests hand in their own. */
export type HomeApi = Pick<
  typeof Api,
  'getPartitions' | 'getDeviceStatus' | 'acknowledge' | 'updateCurrentDevice' | 'changeDeviceName'
>;

export type HomeProps = object;

export interface HomeDeps {
  api?: HomeApi;
  /** The zone list the incident record names its zones from. */
  getZones?: (typeof Api)['getZones'];
  /** Draws the device menu's content; the view supplies it. */
  renderDeviceMenu?: (state: HomeState) => ReactNode;
}

/** What the body of the screen shows. A new `version` is a new configuration for the tab shown. */
export type HomeBody =
  { kind: 'empty' } | { kind: 'zone'; version: number } | { kind: 'tab'; index: 1 | 2 | 3; version: number };

/**
 * The switch to the account's first panel while none is active: under way, or why it failed
 * (the page says so and offers to repeat it). Only "none" lets a new device list start one.
 */
export type FirstPanel =
  | { kind: 'none' }
  | { kind: 'switching'; device: MyDevice }
  | { kind: 'failed'; device: MyDevice; why: SwitchFailure };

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

type Timer = ReturnType<typeof setInterval>;

/** "data" of an event: a JSON text, or (from a lenient server) the value itself. */
function decodeData(value: unknown): unknown {
  return typeof value === 'string' ? parseJson(value) : value;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The home screen: owner of the signed-in session, the real-time connection's start, the
 * partition list of the active panel, and the alarm loop and arm/disarm sounds.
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
  _partitions: MyPartition[] = [];
  readonly _zoneKey = { current: null as ZoneState | null };
  _deviceList: MyDevice[] = [];
  _deviceItems: DeviceItem[] = [];
  _selectedDevice = '';
  readonly _deviceNameController = new TextController();
  readonly _deviceFormKey = new DeviceFormKey((text) => this._validateName(text));
  /** Redraws the open device menu; set while it is shown. */
  _changeDeviceState: (() => void) | null = null;
  private _closeDeviceMenu: (() => void) | null = null;
  /** Why the last rename failed, in the server's words where it gave them; null after a new try. */
  _renameError: Words | null = null;
  _isHardwareConnected = false;
  /** The switch to a first panel, while the account has no active one. */
  _firstPanel: FirstPanel = { kind: 'none' };
  /** Switched to another panel that has not reported yet: neither ONLINE nor OFFLINE. */
  _isPanelChecking = false;
  _isServerConnected = false;
  /** The server acknowledged a connection at least once while this screen lived. */
  _hadServerConnection = false;
  /**
   * The link was lost: what the screen shows is the state from before, until the panel has
   * been read again after the reconnection.
   */
  _isRechecking = false;
  _isEmergency = false;
  _isP1Alarm = false;
  _isP2Alarm = false;
  _isAlarmPlaying = false;
  /** In the background: an alarm push is what the phone sounds then, not the app. */
  private _inBackground = false;
  /** The partition list could not be fetched; the body offers to try again. */
  _partitionsFailed = false;
  /** Why the partitions could not be loaded, in true words, while `_partitionsFailed`. */
  private _partitionsFailWords: Words = panelNotReached;
  /** A link on an alarm's way to this phone is broken: the screen shows a warning. */
  _alarmPathBroken = false;
  /** Counts the panel's reports of its partitions and emergency, to tell an answer older than one. */
  private _partitionReports = 0;

  /** The alarm loop's timer, when one runs. */
  _timer: Timer | null = null;
  /** The loop timer that a stop under way will cancel, while one is under way. */
  private _stoppingTimer: Timer | null = null;
  _checkConnTimer: Timer | null = null;
  private _startTimers: ReturnType<typeof setTimeout>[] = [];
  private _globSub: Unsubscribe | null = null;
  private _fcmSub: Unsubscribe | null = null;
  private _hwConSub: Unsubscribe | null = null;
  private _devicesSub: Unsubscribe | null = null;
  private _lifecycleSub: Unsubscribe | null = null;
  private _alarmPathSubs: Unsubscribe[] = [];
  private _incidentUndo: Unsubscribe | null = null;
  private _disarmPushUndo: Unsubscribe | null = null;
  private _listening = false;
  private _firstLayoutDone = false;
  private _disposed = false;
  private _prefs: Preferences | null = null;
  /** File last started on the main player (arm or disarm). */
  private _mainPlayerFile: string | null = null;

  constructor(
    config: HomeProps,
    readonly nav: NavContext,
    deps: HomeDeps = {},
  ) {
    super(config);
    this.api = deps.api ?? Api;
    this._getZones = deps.getZones ?? Api.getZones;
    this.renderDeviceMenu = deps.renderDeviceMenu ?? (() => null);
    const global = GlobalState.instance;
    this._uid = textOf(global.get('uid'));
    this._dmac = textOf(global.get('activeDeviceMac'));
    this._deviceName = textOf(global.get('activeDeviceName'));
    this._announcedMac = this._dmac;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * The account has no panel: nothing to watch or ask about, and every panel call would only be
   * refused. The screen offers to add one instead of the tabs.
   */
  get _hasNoPanel(): boolean {
    return this._dmac === '' && (DeviceState._deviceList ?? []).length === 0;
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

  /** Said under "The panel could not be loaded" while `_partitionsFailed`. */
  get _partitionsFailText(): string {
    return this._partitionsFailWords();
  }

  get _tabStyle() {
    return { color: colors.text, fontWeight: '700' as const, fontSize: this._tabFontSize };
  }

  // ----- creation and disposal ---------------------------------------------------------------

  override initState(): void {
    const global = GlobalState.instance;
    this._sessionToken = global.jwt;
    this._lifecycleSub = platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));

    this._globSub = GlobalState.instance.onStateChanged.listen((map) => {
      if (this._disposed) return;
      this.setState(() => {
        this._dmac = textOf(GlobalState.instance.get('activeDeviceMac'));
        this._deviceName = textOf(GlobalState.instance.get('activeDeviceName'));
      });
      // Another panel (from the device menu or the settings list): the server goes on watching
      // the old one, and says nothing of the new one, until it is asked, as a tab change asks.
      // Compared with what this listener saw last: the switch itself may have set `_dmac`
      // before the store's news arrives.
      if (this._dmac !== this._announcedMac) {
        this._announcedMac = this._dmac;
        this._verifySession();
      }
      if (map.get('deviceChanged') === true) this._getPartitions();
    });
    this._fcmSub = FcmTokenState.instance.onStateChanged.listen(() => {
      if (this._disposed) return;
      const connected = FcmTokenState.instance.get('isServerConnected') === true;
      // Any key of the store may have changed: only a change of the connection counts here.
      const lost = !connected && this._isServerConnected;
      const reconnected = connected && !this._isServerConnected && this._hadServerConnection;
      this.setState(() => {
        this._isServerConnected = connected;
        if (connected) this._hadServerConnection = true;
        if (lost && this._dmac !== '') this._isRechecking = true;
      });
      if (lost && this._dmac !== '') IncidentMonitor.instance.recheck();
      if (connected) {
        // Every acknowledged (re)connection re-sends the token check and the push token.
        mainCommunication.verifyJWT(GlobalState.instance.jwt);
        const token = FcmTokenState.instance.get('fcm_token');
        if (typeof token === 'string' && token !== '') this._updateToken();
      }
      if (reconnected) this._askAfterGap();
    });
    this._hwConSub = HardwareConnectionState.instance.onStateChanged.listen(() => {
      if (this._disposed) return;
      const online = HardwareConnectionState.instance.get();
      this.setState(() => {
        this._isHardwareConnected = online === true;
        this._isPanelChecking = typeof online !== 'boolean';
      });
    });
    this._devicesSub = DeviceState.instance.onStateChanged.listen((list) => {
      if (this._disposed || this._dmac !== '') return;
      // A switch publishes the list it was answered with: that list never starts another
      // switch, whatever it holds, or a reply that names no single panel would be asked again
      // and again. Once a switch has begun only "Try again" repeats it.
      if (this._firstPanel.kind !== 'none') return;
      // The first panel added to an account without one becomes the active panel.
      if (!this._adoptFirstPanel(list)) this.setState();
    });
    const listed = DeviceState._deviceList ?? [];
    if (this._dmac !== '' && listed.length > 0 && !listed.some((d) => sameMac(d.deviceMac, this._dmac))) {
      // The panel the account record (or the last session) names is not one of the account's:
      // every call about it would be refused. The server is asked to make a listed one active.
      log('the active panel is not on the account: the first listed one is asked for');
      this._dmac = this._announcedMac = this._deviceName = '';
      global.preset('activeDeviceMac', '');
      global.preset('activeDeviceId', '');
      global.preset('activeDeviceName', '');
    }
    // An account whose record names no current panel but lists some: the first one is taken.
    this._adoptFirstPanel(this._dmac === '' ? listed : []);
    this._isServerConnected = FcmTokenState.instance.get('isServerConnected') === true;
    const alarmPath = AlarmPathMonitor.instance;
    this._alarmPathSubs = [
      alarmPath.subscribe(() => {
        if (this._disposed || this._alarmPathBroken === alarmPath.hasRed) return;
        this.setState(() => (this._alarmPathBroken = alarmPath.hasRed));
      }),
      alarmPath.hold(),
    ];
    this._incidentUndo = this._attachIncident();
    // A disarm push silences the alarm at once, but the loop is this screen's and may belong to
    // another partition still in alarm: the panel is asked, and its answer ends the loop or not.
    this._disarmPushUndo = MyNotificationService.instance.onDisarmPush(() => {
      if (!this._disposed) this._getPartitions();
    });
    // Not read from the store: sign-out leaves it as the last session's panel had it, and only a
    // report on this screen's own connection says whether the active panel is online.

    // The screen opens in front, and no "resumed" follows a fresh start: flags left by a
    // previous run that ended while inactive would otherwise silence every arm/disarm sound.
    void this._setPref('inactive', false);
    void this._setPref('detached', false);

    void this._initCommunication();
    void this._loadData();
  }

  override didUpdateWidget(_oldConfig: HomeProps): void {
    log('HOME UPDATED');
    void this._loadData();
  }

  override dispose(): void {
    this._disposed = true;
    this._hwConSub?.();
    this._fcmSub?.();
    this._globSub?.();
    this._devicesSub?.();
    this._hwConSub = this._fcmSub = this._globSub = this._devicesSub = null;
    this._cancelAlarmTimer();
    if (this._checkConnTimer !== null) clearInterval(this._checkConnTimer);
    this._checkConnTimer = null;
    for (const timer of this._startTimers) clearTimeout(timer);
    this._startTimers = [];
    void AlarmTone.instance.silence();
    if (this._listening) mainCommunication.removeListener(this._globalEventCallback);
    this._listening = false;
    // The connection belongs to the signed-in session this screen shows. Signing out closes it
    // first; any other way of leaving (the browser's history, a reset of the stack) must not
    // leave it running, with panel events and alerts arriving behind the next screen.
    if (!sockets.isClosed) {
      log('HOME DISPOSED with the connection open: closing it');
      mainCommunication.close();
    }
    this._lifecycleSub?.();
    this._lifecycleSub = null;
    for (const undo of this._alarmPathSubs) undo();
    this._alarmPathSubs = [];
    this._incidentUndo?.();
    this._incidentUndo = null;
    this._disarmPushUndo?.();
    this._disarmPushUndo = null;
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
    mainCommunication.addListener(this._globalEventCallback);
    this._listening = true;
    await this._wait(VERIFY_DEVICE_DELAY_MS);
    if (this._disposed) return;
    const mac = textOf(GlobalState.instance.get('activeDeviceMac'));
    if (mac !== '') mainCommunication.verifyDevice(mac);
  }

  async _loadData(): Promise<void> {
    this._prefs = await Preferences.getInstance();
    if (this._disposed) return;
    this._deviceList = DeviceState._deviceList ?? [];
    log('DEVICE LIST ' + String(this._deviceList.length));
    this.setState(() => this._buildDeviceItems());
  }

  /** From scratch: one entry per device; the one named like the active panel is selected. */
  private _buildDeviceItems(): void {
    const items: DeviceItem[] = [];
    for (const device of this._deviceList) {
      const value = [device.deviceId, device.deviceMac, device.deviceName].join(';');
      items.push({ value, label: device.deviceName });
      if (device.deviceName === this._deviceName) this._selectedDevice = value;
    }
    this._deviceItems = items;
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
    mainCommunication.updateToken({
      userId: textOf(GlobalState.instance.get('uid')),
      token: textOf(FcmTokenState.instance.get('fcm_token')),
    });
  }

  /** A tab calls this when its data has loaded. */
  readonly onPageLoadFinishedCallback = (): void => {
    if (!this._disposed) this.setState();
  };

  /** The warning's way to the page that says which link is broken and how to mend it. */
  _openAlarmPath(): void {
    if (!this._disposed) this.nav.go(ALARM_PATH_ROUTE);
  }

  /** The home screen's part in following the active panel's alarms. */
  private _attachIncident(): Unsubscribe {
    return IncidentMonitor.instance.attach({
      uid: () => this._uid,
      mac: () => this._dmac,
      panelName: () => this._deviceName,
      partitions: () => this._partitions,
      emergency: () => ZoneHardwareState.instance.get('emergency') === true,
      open: () => {
        if (!this._disposed) this.nav.go(INCIDENT_ROUTE);
      },
      silence: () => {
        this._cancelAlarmTimer();
        this._isAlarmPlaying = false;
        void MyNotificationService.stopAlarm();
      },
      switchTo: async (device) => {
        await this._changeDeviceHelpers(device.deviceId, device.deviceMac);
        return !this._disposed && this._dmac === device.deviceMac;
      },
      refresh: () => this._getPartitions(),
      getZones: (mac) => this._getZones({ userId: this._uid, deviceMac: mac }),
    });
  }

  /**
   * Acknowledged again after a loss (or by a restarted server, which knows nothing of the old
   * connection): whatever happened in the gap was not heard. The panel's link is not known
   * until it reports, so the server is asked to watch it and report it, and its partitions and
   * panic status are read again; until then the screens say the state is being checked.
   */
  private _askAfterGap(): void {
    if (this._dmac === '') return;
    log('RECONNECTED: asking for the panel again');
    // Set again here: a read from before a second loss may have ended the first checking.
    this.setState(() => (this._isRechecking = true));
    IncidentMonitor.instance.recheck();
    HardwareConnectionState.instance.forget();
    mainCommunication.verifyDevice(this._dmac);
    this._getPartitions();
  }

  // ----- tabs ---------------------------------------------------------------------------------

  /** Asks the server to check the session's token and to report the active panel's state. */
  private _verifySession(): void {
    mainCommunication.verifyJWT(GlobalState.instance.jwt);
    const mac = textOf(GlobalState.instance.get('activeDeviceMac'));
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

  // ----- device menu --------------------------------------------------------------------------

  private _validateName(text: string): Words | null {
    if (text === '') return () => t('home:deviceMenu.nameRequired');
    return this._renameError;
  }

  _changeDeviceMenu(): Promise<void> {
    // The settings tab adds, removes and switches panels: offer the account's list as it is now.
    this._deviceList = DeviceState._deviceList ?? this._deviceList;
    this._buildDeviceItems();
    this._deviceNameController.text = this._deviceName;
    this._deviceFormKey.clear();
    return this.nav
      .showDialog<void>(
        (close) => {
          this._closeDeviceMenu = () => close();
          return this.renderDeviceMenu(this);
        },
        { label: t('home:deviceMenu.title') },
      )
      .then(() => {
        this._closeDeviceMenu = null;
        this._changeDeviceState = null;
        if (!this._disposed) this.setState();
      });
  }

  private _rebuildMenu(change?: () => void): void {
    change?.();
    this._changeDeviceState?.();
  }

  _changeDevice(value: string): void {
    const [id = '', mac = '', ...rest] = value.split(';');
    // A name may itself hold ";": everything after the MAC is the name.
    const name = rest.join(';');
    this._rebuildMenu(() => {
      this._selectedDevice = value;
      this._deviceNameController.text = name;
    });
    void this._changeDeviceHelpers(id, mac);
  }

  async _changeDeviceHelpers(id: string, mac: string): Promise<SwitchOutcome> {
    let reply: Json;
    try {
      reply = await this.api.updateCurrentDevice({ userId: this._uid, deviceId: id, deviceMac: mac });
    } catch (error) {
      log('device change failed', describe(error));
      return { kind: 'failed', why: switchCallFailed(error) };
    }
    const gone: SwitchOutcome = { kind: 'failed', why: switchNotConfirmed };
    if (this._disposed) return gone;
    const prefs = this._prefs ?? (await Preferences.getInstance());
    if (this._disposed) return gone;
    const read = readDeviceSwitch(reply, mac, prefs);
    if (read.list) this._deviceList = read.list;
    if (read.kind === 'failed') return read;
    const device = read.device;
    log('Device Name ' + device.deviceName);
    this._dmac = mac;
    if (!this._disposed) this.setState();
    return { kind: 'switched' };
  }

  async _validateDeviceName(
    dialogRebuild: (change: () => void) => void = (c) => this._rebuildMenu(c),
  ): Promise<void> {
    const deviceName = this._deviceNameController.text;
    // An empty name is refused here rather than sent: the panel would be renamed to nothing.
    if (deviceName === '') {
      this._deviceFormKey.validate(deviceName);
      this._changeDeviceState?.();
      return;
    }
    // Each try stands on its own: an earlier failure says nothing about this one.
    this._renameError = null;
    let reply: Json | undefined;
    let failure: unknown = null;
    try {
      reply = await this.api.changeDeviceName({ userId: this._uid, deviceMac: this._dmac, deviceName });
    } catch (error) {
      log('rename failed', describe(error));
      failure = error;
    }
    if (this._disposed) return;
    if (reply === true) {
      this._closeDeviceMenu?.();
      GlobalState.instance.set('activeDeviceName', deviceName);
      this.setState(() => {
        this._deviceName = deviceName;
        // The shared records carry the new name too, so the menu does not offer the old one.
        for (const device of this._deviceList)
          if (device.deviceMac === this._dmac) device.deviceName = deviceName;
        this._buildDeviceItems();
      });
    } else {
      dialogRebuild(() => (this._renameError = renameFailure(reply, failure)));
    }
    this._deviceFormKey.validate(deviceName);
    this._changeDeviceState?.();
  }

  // ----- lifecycle ----------------------------------------------------------------------------

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this._disposed) return;
    log('APP STATE ' + state + ' ' + String(this._currentIndex));
    // "inactive" is still in front (an iPhone's control centre, a call): pushes reach the app.
    this._inBackground = state === 'paused' || state === 'detached';
    if (state === 'resumed') {
      this._getPartitions();
      void this._setPref('inactive', false);
      void this._setPref('detached', false);
      void MyNotificationService.stopAlarm();
      this._changePage(this._currentIndex, true);
      const alarm = this._anyInAlarm();
      log(alarm ? 'PARTITION ALARM ON' : 'PARTITION ALARM OFF');
      ZoneHardwareState.instance.set('alarm', alarm);
      if (this._allInEmergency()) {
        ZoneHardwareState.instance.set('emergency', true);
        this._isEmergency = true;
      } else {
        log('EMERGENCY OFF');
        ZoneHardwareState.instance.set('emergency', false);
        this._isEmergency = false;
      }
      return;
    }
    // Every sound stops here, and stays stopped: the system's own notification of an alarm push
    // is what is heard while the app is away, and a sound cut off now would only be heard again
    // on the return, out of its moment.
    this._cancelAlarmTimer();
    this._isAlarmPlaying = false;
    this._mainPlayerFile = null;
    void AlarmTone.instance.silence();
    void AppRouter.audioCache.stopAll();
    void this._setPref(state, true);
  }

  private async _setPref(key: string, value: boolean): Promise<void> {
    const prefs = this._prefs ?? (await Preferences.getInstance());
    await prefs.setBool(key, value);
  }

  // ----- partitions and panel events -------------------------------------------------------------

  /**
   * P1 and P2 are the first two entries. A panel that reports fewer is shown with what it has:
   * a missing partition is never in alarm, and the emergency needs every present one at 4.
   */
  private _firstTwo(): MyPartition[] {
    return this._partitions.slice(0, 2);
  }

  private _anyInAlarm(): boolean {
    return this._firstTwo().some((p) => p.status === 3);
  }

  private _allInEmergency(): boolean {
    const two = this._firstTwo();
    return two.length > 0 && two.every((p) => p.status === 4);
  }

  private _setStatus(partition: MyPartition, status: number): void {
    partition.applyStatus(status);
  }

  private _loadFailed(note: Words): void {
    this.setState(() => {
      this._partitionsFailed = true;
      this._partitionsFailWords = note;
    });
  }

  /** The session's token when the screen opened: the sign-out empties it. */
  private _sessionToken = '';

  /**
   * After a sign-out the screen may still live through its way out: a return to the front or a
   * redraw then asks nothing, as the server would only refuse a call without the token.
   */
  private get _signedOut(): boolean {
    return this._sessionToken !== '' && GlobalState.instance.jwt === '';
  }

  _getPartitions(): void {
    if (this._disposed || this._dmac === '' || this._signedOut) return;
    void this._fetchPartitions();
  }

  /**
   * `stillCurrent` marks a read asked about one report: when it says no, a report newer than the
   * question has come since, and the answer, older than that report, is not taken over it.
   */
  private async _fetchPartitions(stillCurrent: () => boolean = () => true): Promise<void> {
    let reply: Json;
    try {
      reply = await this.api.getPartitions({ userId: this._uid, deviceMac: this._dmac });
    } catch (error) {
      log('GET PARTITIONS failed', describe(error));
      if (!this._disposed) this._loadFailed(loadFailureNote(error));
      return;
    }
    if (this._disposed) return;
    if (!stillCurrent()) {
      log('GET PARTITIONS answer dropped: the panel reported since it was asked');
      return;
    }
    log('GET PARTITIONS ', reply);
    const read = partitionsFromReply(reply);
    if (read.kind === 'unreadable') {
      // Nothing the screen can go on with, and waiting would never end: the body offers to try
      // again rather than showing locks that are "Not set up" (a panel without partitions
      // answers an empty list). The partitions shown so far stay in place.
      log('GET PARTITIONS unreadable reply');
      this._loadFailed(answerUnreadable);
      return;
    }
    // Refused: nothing to show of the partitions, but the zone tab still shows the zones.
    if (read.kind === 'refused' && read.message !== null) this._showAlert(serverWords(read.message));
    const fresh = read.kind === 'list' ? read.partitions : [];
    this._partitionsFailed = false;
    // Emptied and refilled in place: the zone tab holds this very list.
    this._partitions.length = 0;
    fresh.forEach((partition, index) => {
      this._partitions.push(partition);
      if (partition.status === 1) this._isEmergency = false;
      if (partition.status === 3) {
        if (index === 0) this._isP1Alarm = true;
        if (index === 1) this._isP2Alarm = true;
      }
    });
    await this._checkForAlarmed();
  }

  async _checkForAlarmed(): Promise<void> {
    let reply: Json;
    try {
      reply = await this.api.getDeviceStatus({ deviceMac: this._dmac });
    } catch (error) {
      log('device status failed', describe(error));
      if (!this._disposed) this._loadFailed(loadFailureNote(error));
      return;
    }
    if (this._disposed) return;
    if (isJsonMap(reply) && reply.success === false) {
      this._showAlert(serverWords(textOf(reply.message)));
    } else {
      const data = isJsonMap(reply) ? reply.data : undefined;
      // Without "data" there is no panic status to take, but the zone tab is shown all the
      // same: ending the chain here would leave the body loading for ever.
      if (!isJsonMap(data)) log('device status without data; the panic status is left as it is');
      else if ('panic' in data) {
        if (data.panic === 1) {
          log('ALARMED TRUE');
          ZoneHardwareState.instance.set('emergency', true);
          this._isEmergency = true;
          for (const partition of this._partitions) this._setStatus(partition, 4);
          this._playAlarm();
        } else {
          log('ALARMED FALSE');
          ZoneHardwareState.instance.set('emergency', false);
          this._isEmergency = false;
        }
      }
    }
    if (!this._disposed) this._updateGlobalStatus();
  }

  _updateGlobalStatus(): void {
    // A fresh read: from here the screen shows the panel's state, not the one from before a gap.
    if (this._isRechecking) this.setState(() => (this._isRechecking = false));
    if (this._anyInAlarm()) {
      log('PARTITION ALARM ON');
      ZoneHardwareState.instance.set('alarm', true);
      this._playAlarm();
    } else {
      log('PARTITION ALARM OFF');
      ZoneHardwareState.instance.set('alarm', false);
      // A fresh read with nothing in alarm: a loop still running belongs to no alarm on screen
      // (another panel switched to, or an end this screen missed), and nothing shown could
      // silence it.
      if (ZoneHardwareState.instance.get('emergency') !== true) this._stopAlarmLoop();
    }
    IncidentMonitor.instance.update(true);
    // The monitor may have just dropped a silence kept for the panel left (a switch): the alarm
    // read now is another one, and sounds.
    if (this._anyInAlarm() || ZoneHardwareState.instance.get('emergency') === true) this._playAlarm();
    if (this._currentIndex === 0) {
      log('UPDATING ZONE GET');
      this.setState(() => {
        this._zoneVersion += 1;
        this._body = { kind: 'zone', version: this._zoneVersion };
      });
    }
  }

  /** The screen's listener on the real-time channel. Errors go to the command layer's log. */
  readonly _globalEventCallback = (message: RealtimeMessage): void => {
    if (this._disposed) return;
    switch (message.event) {
      case 'alarm':
        this._onAlarm(message.data);
        break;
      case 'logout':
        Helpers.forceLogout(this.nav);
        break;
      case 'partition':
        this._onPartition(message.data);
        break;
      case 'autogate_hardware':
        this._onGateHardware(message.data);
        break;
      case 'zone':
        // The zone tab shows it; the incident keeps the trips in order.
        IncidentMonitor.instance.zoneEvent(message.data);
        break;
      case 'error':
        this._showAlert(serverWords(textOf(message.data)));
        break;
      case 'delaytime':
        // Kept for the zone tab: an arm waits through the exit delay the panel last reported.
        exitDelays.read(this._dmac, message.data);
        break;
      default:
        break;
    }
  };

  /** A frame for the panel shown: a frame naming no panel (empty or absent MAC) is no one's. */
  private _isForActivePanel(mac: unknown): boolean {
    return this._dmac !== '' && typeof mac === 'string' && mac === this._dmac;
  }

  private _onAlarm(raw: unknown): void {
    const data = decodeData(raw);
    if (!isJsonMap(data) || !this._isForActivePanel(data.deviceMac)) return;
    this._partitionReports += 1;
    const raised = data.status === 1;
    ZoneHardwareState.instance.set('emergency', raised);
    // A cleared emergency leaves a running alarm loop running.
    if (!raised) return;
    this._playAlarm();
    for (const partition of this._partitions) this._setStatus(partition, 4);
    this._zoneUpdate();
  }

  private _onPartition(raw: unknown): void {
    const data = decodeData(raw);
    if (!Array.isArray(data)) throw new Error('"partition" data is not a list');
    // Asked when a report cannot be taken as it stands; the read's answer is the panel's word.
    let askPanel = false;
    let readOne = false;
    for (const entry of data as unknown[]) {
      if (!isJsonMap(entry) || !this._isForActivePanel(entry.deviceMac)) continue;
      // Each entry on its own: one the app cannot read is left out, and its neighbours count.
      const read = readPartitionEntry(entry, this._partitions);
      if (typeof read === 'string') {
        log('"partition" entry skipped: ' + read);
        continue;
      }
      readOne = true;
      const { partition, status, position } = read;
      if (status === 2 && partition.status === 3) {
        // A panel may send its reports out of order: an "armed" written before the alarm can
        // arrive after it. Armed is not over; only a disarm, or the panel's state read now,
        // ends the alarm.
        log('PARTITION ARMED REPORT WHILE IN ALARM: asking the panel');
        askPanel = true;
        continue;
      }
      this._setStatus(partition, status);
      log('PARTITION STATUS CODE ' + String(status));
      if (status === 2) this._partitionArmed(true);
      else if (status === 1) this._partitionArmed(false);
      else if (status === 3) {
        if (position === 1) this._isP1Alarm = true;
        if (position === 2) this._isP2Alarm = true;
      }
    }
    const zone = ZoneHardwareState.instance;
    if (this._anyInAlarm()) {
      zone.set('alarm', true);
      this._playAlarm();
    } else {
      log('ALARM OFF');
      if (this._isP1Alarm || this._isP2Alarm) void this._playArmDisarm(false);
      this._isP1Alarm = false;
      this._isP2Alarm = false;
      zone.set('alarm', false);
    }
    if (this._allInEmergency()) {
      zone.set('emergency', true);
      this._isEmergency = true;
      this._playAlarm();
    } else {
      log('EMERGENCY OFF');
      if (this._isEmergency) void this._playArmDisarm(false);
      this._isEmergency = false;
      zone.set('emergency', false);
    }
    this._zoneUpdate();
    if (readOne) this._partitionReports += 1;
    if (askPanel) this._askPanel();
  }

  /** Reads the partitions to learn what a report could not say; a newer report wins over the answer. */
  private _askPanel(): void {
    if (this._disposed || this._dmac === '') return;
    const asked = this._partitionReports;
    void this._fetchPartitions(() => this._partitionReports === asked);
  }

  private _onGateHardware(raw: unknown): void {
    // Read and checked only; nothing on screen depends on it, so a malformed one is just logged.
    try {
      const data = decodeData(raw);
      const status = isJsonMap(data) ? decodeData(data.status) : null;
      const connected = isJsonMap(status) ? status.Connected : null;
      if (typeof connected !== 'number' || !Number.isInteger(connected)) throw new Error('no "Connected"');
    } catch (error) {
      log('autogate_hardware unreadable', describe(error));
    }
  }

  private _zoneUpdate(): void {
    // After the whole report is applied: the partitions and the flags agree.
    IncidentMonitor.instance.update();
    if (this._currentIndex !== 0) return;
    log('UPDATING ZONE');
    this._zoneKey.current?.updatePartitions(this._partitions);
  }

  _showAlert(text: string): void {
    if (this._disposed) return;
    void showMessageDialog(this.nav, text);
  }

  // ----- sounds -------------------------------------------------------------------------------

  private _cancelAlarmTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _stopAlarmLoop(): void {
    if (this._timer === null && !this._isAlarmPlaying) return;
    log('STOPPING AUDIO: nothing in alarm');
    this._cancelAlarmTimer();
    this._isAlarmPlaying = false;
    void AlarmTone.instance.silence();
  }

  _playAlarm(): void {
    if (this._disposed || this._isAlarmPlaying) return;
    // Silenced on this phone for the alarm going on; the next alarm sounds again.
    if (IncidentMonitor.instance.isSilenced) return;
    // In the background the link may stay open a while and still bring the alarm, which the
    // system already sounds from its push: a loop started now would be a second sound, heard
    // behind the user's back. The return reads the partitions again and starts it then. A
    // browser has no push: its page is the only one to sound.
    if (this._inBackground && platform().push.isAvailable) return;
    try {
      this._isAlarmPlaying = true;
      log('PLAY ALARM');
      // At most one loop: the new timer replaces whatever `_timer` held.
      this._cancelAlarmTimer();
      AlarmTone.instance.begin();
      const timer = setInterval(() => {
        // A loop whose stop is under way sounds no more: on the alarm stream a start now would
        // begin a sound that outlives the stop.
        if (this._stoppingTimer === timer) return;
        void AlarmTone.instance.soundOnce();
      }, ALARM_PERIOD_MS);
      this._timer = timer;
    } catch (error) {
      log('EXCEPTION ALARM ' + describe(error));
    }
  }

  _partitionArmed(armed: boolean): void {
    // The loop counts as running while its timer runs, even after an arm/disarm sound cleared
    // the flag: otherwise a later arm or disarm report could never stop it. A loop whose stop
    // is already under way counts as stopped: the next report of the same event (an arm of P2
    // after a disarm of P1) plays its sound at once, and the stop's own sound, played when
    // the stop completes, comes last, as when only the flag is looked at.
    const stopUnderWay = this._stoppingTimer !== null && this._stoppingTimer === this._timer;
    if ((this._isAlarmPlaying || this._timer !== null) && !stopUnderWay) {
      log('STOPPING AUDIO');
      this._isAlarmPlaying = false;
      const stopping = this._timer;
      this._stoppingTimer = stopping;
      void AlarmTone.instance.silence().then(() => {
        if (this._stoppingTimer === stopping) this._stoppingTimer = null;
        // Only the loop this stop was meant for ends. A loop started while the stop was under
        // way belongs to a partition that is still in alarm (one partition disarmed, the other
        // not): cancelling it would silence a live alarm.
        if (this._timer === stopping) {
          this._cancelAlarmTimer();
          this._isAlarmPlaying = false;
        }
        this._partitionArmedContinue(armed);
      });
    } else {
      this._partitionArmedContinue(armed);
    }
  }

  _partitionArmedContinue(armed: boolean): void {
    log('main player ' + (this._mainPlayerFile ?? 'idle'));
    void this._playArmDisarm(armed);
  }

  async _playArmDisarm(armed: boolean): Promise<void> {
    if (this._disposed) return;
    try {
      const prefs = this._prefs ?? (await Preferences.getInstance());
      if (prefs.getBool('inactive') === true || prefs.getBool('detached') === true) return;
      this._isAlarmPlaying = false;
      log('PLAY ARM_DISARM ' + String(armed));
      const file = armed ? ARM_SOUND : DISARM_SOUND;
      // One main player: a new sound replaces the one it was playing.
      if (this._mainPlayerFile !== null && this._mainPlayerFile !== file) {
        void AppRouter.audioCache.stop(this._mainPlayerFile);
      }
      this._mainPlayerFile = file;
      await AppRouter.audioCache.play(file);
    } catch (error) {
      log('EXCEPTION ARMDISARM ' + describe(error));
    }
  }

  async _acknowledge(uniqueId: string): Promise<void> {
    const request = {
      userId: textOf(GlobalState.instance.get('uid')),
      deviceId: textOf(GlobalState.instance.get('activeDeviceId')),
      uniqueId,
    };
    log('_acknowledge ', request);
    try {
      await this.api.acknowledge(request);
    } catch (error) {
      // Kept, so that the next home screen tries again.
      log('_acknowledge failed', describe(error));
      return;
    }
    const prefs = this._prefs ?? (await Preferences.getInstance());
    await prefs.setString('uniqueId', 'empty');
  }
}

/** What a call that had no answer at all means to the user; anything else is said as it was. */
function isUnreached(error: unknown): boolean {
  return error instanceof ApiFailure && error.kind === 'network';
}

function panelNotReached(): string {
  return t('home:body.notReached');
}

/** Said under "The panel could not be loaded": why, true to how the call ended. */
function loadFailureNote(error: unknown): Words {
  return isUnreached(error) ? panelNotReached : () => whyCallFailed(error);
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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

/** "id" as an integer, or a text holding a decimal number; null for anything else. */
function partitionId(entry: JsonMap): number | null {
  const id = entry.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\s*[+-]?\d+\s*$/.test(id)) return Number.parseInt(id, 10);
  return null;
}

/**
 * One entry of a "partition" report: the partition it names, its new status and its place (1
 * for "P1", 2 for "P2", else 0), or why it cannot be taken.
 */
function readPartitionEntry(
  entry: JsonMap,
  partitions: readonly MyPartition[],
): { partition: MyPartition; status: number; position: number } | string {
  const id = partitionId(entry);
  if (id === null) return 'its id is not a number';
  const partition = partitions.find((p) => p.id === id);
  if (!partition) return `no partition with id ${String(id)}`;
  const status = entry.status;
  if (typeof status !== 'number' || !Number.isInteger(status)) return 'its status is not an integer';
  const position = entry.type === 'P1' ? 1 : entry.type === 'P2' ? 2 : 0;
  return { partition, status, position };
}
