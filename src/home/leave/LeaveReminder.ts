import { createElement } from 'react';

import { Api } from '../../function/Api';
import { log } from '../../function/log';
import { t } from '../../i18n';
import { platform } from '../../platform';
import type { GeoFix, HomeCircle, Unsubscribe } from '../../platform';
import type { CircleCrossing } from '../../platform/location.task';
import { DeviceState } from '../../state/Device';
import { GlobalState } from '../../state/Global';
import { takeInitialOpen } from '../../component/initialOpen';
import { sideOf } from './geo';
import { LeaveArm } from './leaveArm';
import type { LeaveHome } from './leaveArm';
import type { GetPartitions } from './leaveCheck';
import { askPanel } from './leaveCheck';
import { LeaveReminderDialog } from './LeaveReminderDialog';
import type { Reminder } from './reminderText';
import { reminderText } from './reminderText';
import type { LeaveSetting, LeaveSettings } from './leaveSettings';
import { defaultSetting, readLeaveSettings, readSides, storeLeaveSettings, storeSide } from './leaveSettings';

/** Leaving again within this time of a reminder gives no second one. */
export const LEAVE_WINDOW_MS = 10 * 60_000;
/** The reminder's own channel: it shows and sounds as a notification, never as an alarm. */
export const REMINDER_CHANNEL_ID = 'KeldaReminder';
/** The "type" of a reminder notification's data. */
export const LEAVE_NOTIFICATION_TYPE = 'leaveReminder';

export interface LeaveServices {
  getPartitions: GetPartitions;
  /** The signed-in user, or "" when there is no session to ask with (the app started by the task). */
  userId(): string;
}

export function appLeaveServices(): LeaveServices {
  return {
    getPartitions: (body) => Api.getPartitions(body),
    userId: () => {
      const uid = GlobalState.instance.get('uid');
      return GlobalState.instance.jwt === '' || uid === undefined || uid === null ? '' : String(uid);
    },
  };
}

/**
 * Reminds the owner to arm on leaving home, per panel: only when asked, never arming, disarming
 * or bypassing anything by itself, and arriving does nothing. A phone's system reports leaving
 * a circle to the background task; a browser's fixes are compared here, while the page is open.
 */
export class LeaveReminder {
  private static _instance: LeaveReminder | undefined;
  static get instance(): LeaveReminder {
    return (LeaveReminder._instance ??= new LeaveReminder());
  }

  static resetForTests(services?: LeaveServices): void {
    LeaveReminder._instance = services ? new LeaveReminder(services) : undefined;
  }

  private settings: LeaveSettings | null = null;
  /** Where the last fix that said anything put the phone, per panel (browser only). */
  private readonly sides = new Map<string, 'inside' | 'outside'>();
  private readonly remindedAt = new Map<string, number>();
  private readonly asking = new Set<string>();
  private home: LeaveHome | null = null;
  private arming: LeaveArm | null = null;
  /** A reminder made while no home screen could show it. */
  private waiting: Reminder | null = null;
  private initialTaken = false;
  /** The home screen is in front: a reminder shows in the app, not as a notification. */
  private inFront = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: LeaveServices = appLeaveServices()) {}

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async load(): Promise<LeaveSettings> {
    this.settings ??= await readLeaveSettings();
    return this.settings;
  }

  /** Where the last fix or crossing put the phone against the panel's circle; null while unknown. */
  sideFor(mac: string): 'inside' | 'outside' | null {
    return this.sides.get(mac) ?? null;
  }

  /** The panel's setting as stored (off, 200 m and no spot until chosen). */
  async settingFor(mac: string): Promise<LeaveSetting> {
    return (await this.load())[mac] ?? defaultSetting();
  }

  /** Changes and keeps one panel's setting, then watches what is on. The caller says a failure. */
  async change(mac: string, edit: (setting: LeaveSetting) => LeaveSetting): Promise<LeaveSetting> {
    const settings = await this.load();
    const next = edit(settings[mac] ?? defaultSetting());
    const updated = { ...settings, [mac]: next };
    await storeLeaveSettings(updated);
    this.settings = updated;
    // A new spot or radius, or off: where the phone was against the old circle says nothing.
    this.sides.delete(mac);
    await storeSide(mac, null);
    await this.watch();
    this.changed();
    return next;
  }

  private circles(): HomeCircle[] {
    const circles: HomeCircle[] = [];
    for (const [mac, setting] of Object.entries(this.settings ?? {})) {
      if (!setting.on || !setting.home) continue;
      const { latitude, longitude } = setting.home;
      circles.push({ id: mac, latitude, longitude, radiusM: setting.radiusM });
    }
    return circles;
  }

  /** Has the platform watch every circle that is on; a failure is logged and watched no more. */
  async watch(): Promise<void> {
    await this.load();
    try {
      await platform().location.watch(this.circles(), (fix) => this.onFix(fix));
    } catch (error) {
      log('leave reminder: circles not watched', error instanceof Error ? error.message : String(error));
    }
  }

  /** A browser's fix: leaving is a fix outside after one inside; an unsure fix says nothing. */
  onFix(fix: GeoFix): void {
    for (const circle of this.circles()) {
      const side = sideOf(fix, circle);
      if (side === 'unsure') continue;
      const before = this.sides.get(circle.id);
      if (before === side) continue;
      this.sides.set(circle.id, side);
      this.changed();
      if (before === 'inside' && side === 'outside') void this.left(circle.id);
    }
  }

  /**
   * The phone's system reports a crossing (the background task). Arriving does nothing but mark
   * the phone at home; leaving counts only after that: the report of where the phone is when the
   * circle is handed over is no departure.
   */
  async onCrossing(crossing: CircleCrossing): Promise<void> {
    const setting = (await this.load())[crossing.id];
    if (!setting?.on || !setting.home) return;
    const before = (await readSides())[crossing.id];
    const side = crossing.exit ? 'outside' : 'inside';
    await storeSide(crossing.id, side);
    this.sides.set(crossing.id, side);
    this.changed();
    if (crossing.exit && before === 'inside') await this.left(crossing.id);
  }

  /** The phone left the panel's circle: the panel is asked now, and a reminder given if it must. */
  private async left(mac: string): Promise<void> {
    const last = this.remindedAt.get(mac);
    if (this.asking.has(mac) || (last !== undefined && Date.now() - last < LEAVE_WINDOW_MS)) return;
    this.asking.add(mac);
    try {
      const finding = await askPanel(this.services.getPartitions, this.services.userId(), mac);
      log(`leave reminder: the panel answered ${finding.kind}`);
      if (finding.kind === 'armed') return;
      this.remindedAt.set(mac, Date.now());
      await this.deliver({ mac, panelName: this.panelName(mac), finding });
    } finally {
      this.asking.delete(mac);
    }
  }

  private panelName(mac: string): string {
    const device = (DeviceState._deviceList ?? []).find((d) => d.deviceMac === mac);
    return device?.deviceName || this.settings?.[mac]?.panelName || mac;
  }

  private async deliver(reminder: Reminder): Promise<void> {
    const { location, push } = platform();
    if (!location.watchesInBackground || !push.isAvailable || (this.home && this.inFront)) {
      this.waiting = reminder;
      this.showWaiting();
      return;
    }
    try {
      if (push.hasChannels) {
        await push.createChannel({
          id: REMINDER_CHANNEL_ID,
          name: t('alarm:leaveReminder.channel'),
          sound: 'default',
          importance: 'high',
          vibration: true,
          lights: false,
          showBadge: true,
        });
      }
      await push.postLocalNotification({
        id: `leave-${reminder.mac}`,
        channelId: REMINDER_CHANNEL_ID,
        title: t('alarm:leaveReminder.title'),
        body: reminderText(reminder),
        sound: 'default',
        data: { type: LEAVE_NOTIFICATION_TYPE, deviceMac: reminder.mac },
      });
    } catch (error) {
      log('leave reminder: notification not posted', error instanceof Error ? error.message : String(error));
      // Said in the app instead, the next time it is in front.
      this.waiting = reminder;
      this.showWaiting();
    }
  }

  private showWaiting(): void {
    const home = this.home;
    const reminder = this.waiting;
    if (!home || !reminder) return;
    this.waiting = null;
    void home.nav.showDialog<void>(
      (close) =>
        createElement(LeaveReminderDialog, {
          reminder,
          onArm: () => {
            close();
            void this.arming?.arm(reminder.mac, reminder.panelName);
          },
          onNotNow: () => close(),
        }),
      { label: t('alarm:leaveReminder.title') },
    );
  }

  /** A tap on a reminder notification opens the arm dialog for its panel. */
  onTap(data: Record<string, unknown>): void {
    if (data.type !== LEAVE_NOTIFICATION_TYPE || typeof data.deviceMac !== 'string' || data.deviceMac === '')
      return;
    const mac = data.deviceMac;
    void this.arming?.arm(mac, this.panelName(mac));
  }

  /** The home screen lends its navigation while it lives; the circles are watched meanwhile. */
  attach(home: LeaveHome): Unsubscribe {
    this.home = home;
    const arming = new LeaveArm(home);
    this.arming = arming;
    const opens = platform().opens;
    const undoTaps = opens.subscribe((data) => this.onTap(data));
    // The home screen starts in front; the phone says when it goes away and comes back.
    this.inFront = true;
    const undoLifecycle = platform().lifecycle.subscribe((state) => {
      if (this.home === home) this.inFront = state === 'resumed';
    });
    if (!this.initialTaken) {
      // Once per process: a second home screen must not replay the tap that started the app.
      this.initialTaken = true;
      void takeInitialOpen()
        .then((data) => {
          if (data && this.home === home) this.onTap(data);
        })
        .catch((error: unknown) => log('leave reminder: start-up tap not read', String(error)));
    }
    void this.watch();
    this.showWaiting();
    return () => {
      undoTaps();
      undoLifecycle();
      arming.dispose();
      if (this.home !== home) return;
      this.home = null;
      this.arming = null;
      this.inFront = false;
      this.sides.clear();
      // Signed out: nobody could be reminded with a session, so nothing is watched.
      void platform()
        .location.watch([], () => undefined)
        .catch(() => undefined);
    };
  }
}
