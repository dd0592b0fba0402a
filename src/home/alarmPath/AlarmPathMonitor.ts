import { ALARM_CHANNEL_ID, notificationChannels } from '../../component/channels';
import { log } from '../../function/log';
import { subscribeLanguage } from '../../i18n';
import { platform } from '../../platform';
import type { Unsubscribe } from '../../platform';
import { FcmTokenState, PushTokenDeliveryState } from '../../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../../state/Global';
import { alarmPathLines } from './lines';
import type { AlarmPathLine, PhoneFacts, SessionFacts } from './lines';

/** From the start of a session until a link that has not come up yet counts as broken. */
export const CONNECT_GRACE_MS = 15_000;
/** From an acknowledgement until a panel that has not reported online counts as offline. */
export const REPORT_GRACE_MS = 5_000;

async function reading<T>(what: string, read: () => Promise<T>): Promise<T | 'unknown'> {
  try {
    return await read();
  } catch (error) {
    log('alarm path: could not read', what, error);
    return 'unknown';
  }
}

/** Asks the phone about each of its links. Never rejects. */
async function readPhoneFacts(): Promise<PhoneFacts> {
  const { push, settings } = platform();
  if (!push.isAvailable) return { receivesPush: false };
  const facts: PhoneFacts = {
    receivesPush: true,
    pushConfigured: push.isConfigured,
    criticalAlertsEntitled: push.criticalAlertsEntitled,
  };
  facts.notifications = await reading('notifications', () => push.getPermissionStatus());
  if (push.hasChannels) {
    const alarm = notificationChannels().find((c) => c.id === ALARM_CHANNEL_ID);
    // Made again first: Android grants the channel's DND bypass only when it is set while the
    // app holds DND access, so a grant given since the last start takes effect here.
    if (alarm) await reading('alarm channel', () => push.createChannel(alarm));
    facts.alarmChannel = await reading('alarm channel', () => push.readChannel(ALARM_CHANNEL_ID));
  }
  const critical = await reading('critical alerts', () => push.getCriticalAlertStatus());
  if (critical !== null) facts.criticalAlerts = critical;
  const battery = await reading('battery optimisation', () => settings.isBatteryOptimized());
  if (battery !== null) facts.batteryOptimized = battery;
  return facts;
}

/**
 * Follows every link an alarm travels to reach this phone, for the home screen's warning and
 * the alarm-path page. Held while either is shown; the session's grace starts with the first
 * holder, so a page opened later does not call a long-lost server "connecting".
 */
export class AlarmPathMonitor {
  private static _instance: AlarmPathMonitor | undefined;
  static get instance(): AlarmPathMonitor {
    return (AlarmPathMonitor._instance ??= new AlarmPathMonitor());
  }

  /** Tests share one process. */
  static resetForTests(): void {
    AlarmPathMonitor._instance?._stop();
    AlarmPathMonitor._instance = undefined;
  }

  private _holders = 0;
  private _subs: Unsubscribe[] = [];
  private _timers: ReturnType<typeof setTimeout>[] = [];
  /** The look-again at the end of the start's grace, while the server has not acknowledged. */
  private _connectGrace: ReturnType<typeof setTimeout> | null = null;
  private _startedAt = 0;
  private _lastAckAt: number | null = null;
  private _wasConnected = false;
  /** The active panel as last seen, and when another one took its place. */
  private _activeMac: unknown = null;
  private _switchedAt: number | null = null;
  private _phone: PhoneFacts | null = null;
  private _reads = 0;
  private _lines: AlarmPathLine[] = [];
  private readonly _listeners = new Set<() => void>();

  private constructor() {}

  /** The current lines; empty until the phone has first been read. */
  get lines(): readonly AlarmPathLine[] {
    return this._lines;
  }

  get hasRed(): boolean {
    return this._lines.some((line) => line.level === 'red');
  }

  /** Whether the phone's links have been read at least once since the first holder came. */
  get isReady(): boolean {
    return this._phone !== null;
  }

  /** Starts following while held; the returned undo lets go. */
  hold(): Unsubscribe {
    if (this._holders++ === 0) this._start();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this._holders === 0) this._stop();
    };
  }

  /** Told after every change of the lines. */
  subscribe(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Reads the phone's links again (the user may have changed a setting meanwhile). */
  async refresh(): Promise<void> {
    if (this._holders === 0) return;
    const read = ++this._reads;
    const phone = await readPhoneFacts();
    // A later read, or the end of the session, makes this one stale.
    if (read !== this._reads || this._holders === 0) return;
    this._phone = phone;
    this._update();
  }

  private _start(): void {
    this._startedAt = Date.now();
    this._wasConnected = FcmTokenState.instance.get('isServerConnected') === true;
    this._lastAckAt = this._wasConnected ? this._startedAt : null;
    this._activeMac = GlobalState.instance.get('activeDeviceMac');
    this._switchedAt = null;
    const update = () => this._update();
    this._subs = [
      FcmTokenState.instance.onStateChanged.listen(() => this._onConnectionChanged()),
      HardwareConnectionState.instance.onStateChanged.listen(update),
      PushTokenDeliveryState.instance.onStateChanged.listen(update),
      GlobalState.instance.onStateChanged.listen(() => this._onGlobalChanged()),
      platform().lifecycle.subscribe((state) => {
        // Back from the system settings: what the user changed there shows at once.
        if (state === 'resumed') void this.refresh();
      }),
      // The lines hold their texts: made again in the language just chosen.
      subscribeLanguage(update),
    ];
    // The start's grace matters only until the server acknowledges: the session may start with it.
    if (this._lastAckAt === null) this._connectGrace = this._after(CONNECT_GRACE_MS);
    void this.refresh();
  }

  private _stop(): void {
    for (const undo of this._subs) undo();
    this._subs = [];
    for (const timer of this._timers) clearTimeout(timer);
    this._timers = [];
    this._connectGrace = null;
    this._phone = null;
    this._lines = [];
    this._reads += 1;
  }

  private _onConnectionChanged(): void {
    const connected = FcmTokenState.instance.get('isServerConnected') === true;
    if (connected && !this._wasConnected) {
      this._lastAckAt = Date.now();
      // Acknowledged: "connecting" no longer waits on the clock, so its look-again is dropped
      // rather than left running for nothing.
      this._cancel(this._connectGrace);
      this._connectGrace = null;
      this._after(REPORT_GRACE_MS);
    }
    this._wasConnected = connected;
    this._update();
  }

  /** A panel just switched to has been asked for its state: its report is on its way. */
  private _onGlobalChanged(): void {
    const mac = GlobalState.instance.get('activeDeviceMac');
    if (mac !== this._activeMac) {
      this._activeMac = mac;
      this._switchedAt = Date.now();
      this._after(REPORT_GRACE_MS);
    }
    this._update();
  }

  /** Looks again once a grace has run out. */
  private _after(ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers = this._timers.filter((t) => t !== timer);
      if (this._connectGrace === timer) this._connectGrace = null;
      this._update();
    }, ms);
    this._timers.push(timer);
    return timer;
  }

  private _cancel(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer === null) return;
    clearTimeout(timer);
    this._timers = this._timers.filter((t) => t !== timer);
  }

  private _session(): SessionFacts {
    const now = Date.now();
    const token = FcmTokenState.instance.get('fcm_token');
    const name = GlobalState.instance.get('activeDeviceName');
    return {
      serverConnected: this._wasConnected,
      panelOnline: HardwareConnectionState.instance.get() === true,
      panelChecking:
        typeof HardwareConnectionState.instance.get() !== 'boolean' &&
        this._switchedAt !== null &&
        now - this._switchedAt < REPORT_GRACE_MS,
      panelName: typeof name === 'string' ? name : '',
      token: typeof token === 'string' ? token : '',
      deliveredToken: PushTokenDeliveryState.instance.get(),
      connecting: this._lastAckAt === null && now - this._startedAt < CONNECT_GRACE_MS,
      justConnected: this._lastAckAt !== null && now - this._lastAckAt < REPORT_GRACE_MS,
    };
  }

  private _update(): void {
    if (this._holders === 0 || this._phone === null) return;
    this._lines = alarmPathLines(this._phone, this._session(), ALARM_CHANNEL_ID);
    for (const listener of [...this._listeners]) listener();
  }
}
