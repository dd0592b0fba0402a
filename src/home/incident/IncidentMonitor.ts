import { resetInitialOpenForTests, takeInitialOpen } from '../../component/initialOpen';
import { snackBar } from '../../component/SnackBar';
import { log } from '../../function/log';
import { parseJson } from '../../function/orderedJson';
import { t } from '../../i18n';
import { isJsonMap } from '../../object/convert';
import type { MyDevice } from '../../object/device';
import { platform } from '../../platform';
import type { Unsubscribe } from '../../platform';
import { DeviceState } from '../../state/Device';
import type { MyPartition } from '../MyPartition';
import { zoneIdOf, zoneListFromReply } from '../MyZone';
import type { Incident } from './record';
import { addKinds, addZone, alarmKinds, startIncident } from './record';
import { loadLastIncident, saveLastIncident } from './store';
import { tapAction } from './alarmTap';

/** What the home screen lends the incident monitor while it lives. */
export interface IncidentSource {
  uid(): string;
  mac(): string;
  panelName(): string;
  /** P1 first, P2 second, as the home screen last applied them. */
  partitions(): MyPartition[];
  /** The shared "emergency" flag. */
  emergency(): boolean;
  /** Puts the incident screen on top of the home screen. */
  open(): void;
  /** Stops this phone's alarm sound; the panel is not told. */
  silence(): void;
  /** Makes another panel of the account the active one; true once the server has switched. */
  switchTo(device: MyDevice): Promise<boolean>;
  /** Asks the panel's state again (partitions and panic status). */
  refresh(): void;
  /** The panel's zone list ("zone/findAll"). */
  getZones(mac: string): Promise<unknown>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function dataOf(raw: unknown): unknown {
  return typeof raw === 'string' ? parseJson(raw) : raw;
}

/** A zone's trip this long before its partition's alarm report still belongs to that alarm. */
export const TRIPPED_BEFORE_MS = 60_000;

/** The start-up tap is taken once per process: a second home screen must not replay it. */
let initialTapTaken = false;

/**
 * Follows the active panel's alarms and keeps the record of each: when it started, what was in
 * alarm, every zone that tripped in order, and when it ended. The home screen feeds it after it
 * has applied a panel report, so it always sees the partitions and the emergency flag together.
 */
export class IncidentMonitor {
  private static _instance: IncidentMonitor | undefined;
  static get instance(): IncidentMonitor {
    return (IncidentMonitor._instance ??= new IncidentMonitor());
  }

  static resetForTests(): void {
    IncidentMonitor._instance = undefined;
    initialTapTaken = false;
    resetInitialOpenForTests();
  }

  /** The newest incident: the one going on, or the last one, kept until the next alarm. */
  incident: Incident | null = null;
  /** The alarm of `incident` is going on now, on the panel shown. */
  isActive = false;
  /** This phone's alarm sound was stopped for the incident going on. */
  isSilenced = false;
  /**
   * The link was lost: what is shown is the state from before, until a fresh read of the panel
   * has come in. Neither live nor offline: being checked.
   */
  isRechecking = false;

  private source: IncidentSource | null = null;
  private readonly listeners = new Set<() => void>();
  /** Zones in alarm before the partition's own report: a zone trips first, then its partition. */
  private readonly trippedBefore = new Map<string, number>();
  /** The zones' names from the zone list of the panel `namesMac`, once it has been read. */
  private readonly names = new Map<string, string>();
  private namesMac: string | null = null;
  private screens = 0;
  /** The screen was asked for and has not drawn yet: asking again would stack a second one. */
  private opening = false;
  /** The panel whose state was last read; a switch makes earlier reports another panel's. */
  private stateMac: string | null = null;
  /**
   * An incident left open (the app stopped, or another panel was shown) is taken up again only
   * by the first report of the panel's state after that: a later alarm is a new one.
   */
  private resumable = true;
  /** Bumped each time a panel report has been applied, for commands that wait on one. */
  reports = 0;
  /** A tapped alarm notification for this panel waits for its state. */
  private openWhenKnown: string | null = null;
  private loaded: Promise<void> | null = null;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Bumped on every change, for views that redraw from it. */
  version = 0;

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** What is in alarm now, as the home screen last applied it. */
  get kindsNow(): Incident['kinds'] {
    const source = this.source;
    if (!source || !this.isActive) return [];
    return alarmKinds(source.partitions(), source.emergency());
  }

  /** The home screen's partition list (shared, not copied), or null without a home screen. */
  get partitions(): MyPartition[] | null {
    return this.source?.partitions() ?? null;
  }

  /** The home screen lends its state while it lives; the undo ends the loan. */
  attach(source: IncidentSource): Unsubscribe {
    this.source = source;
    this.stateMac = null;
    this.resumable = true;
    this.isRechecking = false;
    this.trippedBefore.clear();
    this.loaded ??= loadLastIncident()
      .then((stored) => {
        // A report that came while the store loaded is newer than what it holds.
        if (this.incident === null && stored !== null) {
          this.incident = stored;
          this.changed();
        }
      })
      .catch((error: unknown) => log('last incident not read', describe(error)));
    const opens = platform().opens;
    const undoTaps = opens.subscribe((data) => this.onNotificationTap(data));
    if (!initialTapTaken) {
      initialTapTaken = true;
      void takeInitialOpen()
        .then((data) => {
          if (data && this.source === source) this.onNotificationTap(data);
        })
        .catch((error: unknown) => log('start-up notification not read', describe(error)));
    }
    return () => {
      undoTaps();
      if (this.source !== source) return;
      this.source = null;
      if (this.isActive) {
        // Nobody watches the panel any more (signed out): its end will not be seen.
        this.isActive = false;
        this.isSilenced = false;
      }
      this.openWhenKnown = null;
      this.opening = false;
      this.changed();
    };
  }

  /** The link to the panel was lost: until the next fresh read, what is shown is being checked. */
  recheck(): void {
    if (this.isRechecking) return;
    this.isRechecking = true;
    this.changed();
  }

  /** The incident screen is on screen while the undo has not run. */
  screenShown(): Unsubscribe {
    this.screens += 1;
    this.opening = false;
    this.changed();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.screens -= 1;
      this.changed();
    };
  }

  get isScreenShown(): boolean {
    return this.screens > 0;
  }

  /**
   * The home screen has applied a panel report. `fromLoad` marks the end of a fresh read of the
   * panel's state: after a switch of panel only such a read speaks for the new one.
   */
  update(fromLoad = false): void {
    const source = this.source;
    if (!source) return;
    const mac = source.mac();
    if (this.stateMac !== mac) {
      if (!fromLoad) return;
      this.stateMac = mac;
      this.resumable = true;
    }
    this.reports += 1;
    // A fresh read after a lost link: what it finds over ended in the gap, unseen.
    const afterGap = fromLoad && this.isRechecking;
    if (fromLoad) this.isRechecking = false;
    if (this.isActive && this.incident && this.incident.mac !== mac) {
      // Another panel is shown now: this alarm's end will not be seen from here.
      this.isActive = false;
      this.isSilenced = false;
      this.changed();
    }
    const kinds = alarmKinds(source.partitions(), source.emergency());
    const now = Date.now();
    if (kinds.length > 0 && !this.isActive) {
      this.begin(mac, source.panelName(), kinds, now);
    } else if (kinds.length > 0 && this.incident) {
      if (addKinds(this.incident, kinds)) this.save();
      // Zones that tripped while no report could reach the app are in the panel's zone list.
      if (afterGap && this.isActive) void this.readZones(mac);
    } else if (this.isActive && this.incident) {
      this.incident.endedAt = now;
      // Only a live report shows the end as it happens; the read after the gap finds it over.
      if (afterGap) this.incident.endedUnseen = true;
      this.isActive = false;
      this.opening = false;
      this.isSilenced = false;
      this.trippedBefore.clear();
      log('INCIDENT ENDED');
      this.save();
    }
    this.resumable = false;
    if (fromLoad && this.openWhenKnown === mac) {
      this.openWhenKnown = null;
      if (this.isActive) this.openScreen();
      else snackBar.show(t('alarm:incident.alarmOver', { panel: source.panelName() }));
    }
    // Every report may confirm a command the incident screen waits on.
    this.changed();
  }

  private begin(mac: string, panelName: string, kinds: Incident['kinds'], now: number): void {
    const stored = this.incident;
    if (this.resumable && stored && stored.mac === mac && stored.endedAt === null) {
      // The app was away (restarted, or another panel shown) and the same alarm still goes on.
      this.isActive = true;
      addKinds(stored, kinds);
      log('INCIDENT RESUMED');
    } else {
      const incident = startIncident(mac, panelName, kinds, now);
      const before = [...this.trippedBefore.entries()]
        .filter(([, at]) => now - at <= TRIPPED_BEFORE_MS)
        .sort((a, b) => a[1] - b[1]);
      for (const [key, at] of before) addZone(incident, { key, name: this.zoneName(key), at });
      this.incident = incident;
      this.isActive = true;
      this.isSilenced = false;
      log('INCIDENT STARTED');
    }
    this.trippedBefore.clear();
    this.save();
    this.openScreen();
    void this.readZones(mac);
  }

  private openScreen(): void {
    if (this.isScreenShown || this.opening || !this.source) return;
    this.opening = true;
    this.source.open();
  }

  private save(): void {
    const incident = this.incident;
    this.changed();
    if (!incident) return;
    void saveLastIncident(incident).catch((error: unknown) =>
      log('last incident not stored', describe(error)),
    );
  }

  /** The zone's name; a zone without one (none known, or an empty one) is called by its number. */
  private zoneName(key: string): string {
    const name = this.names.get(key)?.trim();
    return name ? name : t('alarm:incident.zoneFallback', { key });
  }

  /** The panel's zone list has been read, and names no zone of this key. */
  private isUnknownZone(mac: string, key: string): boolean {
    return this.namesMac === mac && !this.names.has(key);
  }

  /**
   * The zones' names, and any zone already in alarm that the app heard no report of (it was
   * away when the zone tripped).
   */
  private async readZones(mac: string): Promise<void> {
    const source = this.source;
    if (!source) return;
    let reply: unknown;
    try {
      reply = await source.getZones(mac);
    } catch (error) {
      log('incident: zones not read', describe(error));
      return;
    }
    const incident = this.incident;
    if (!incident || incident.mac !== mac) return;
    const zones = zoneListFromReply(reply);
    // A reply that is no zone list says nothing of which zones there are: the trips stay, by number.
    if (zones === null || zones.length === 0) {
      log('incident: no zone list; zones named by number');
      return;
    }
    this.names.clear();
    this.namesMac = mac;
    for (const zone of zones) this.names.set(zone.id, zone.name);
    // A trip of a zone the panel does not have was no zone of this panel.
    const unknown = incident.zones.filter((z) => !this.names.has(z.key));
    for (const zone of unknown) log(`incident: zone ${zone.key} is not on the panel; left out`);
    incident.zones = incident.zones.filter((z) => this.names.has(z.key));
    const now = Date.now();
    for (const zone of zones) {
      const known = incident.zones.find((z) => z.key === zone.id);
      if (known) known.name = this.zoneName(zone.id);
      else if (zone.value === 3 && this.isActive)
        addZone(incident, { key: zone.id, name: this.zoneName(zone.id), at: now });
    }
    this.save();
  }

  /** A "zone" event, handed on by the home screen. */
  zoneEvent(raw: unknown): void {
    const source = this.source;
    if (!source) return;
    let data: unknown;
    try {
      data = dataOf(raw);
    } catch {
      log('incident: zone event unreadable');
      return;
    }
    const mac = source.mac();
    if (!isJsonMap(data) || mac === '' || data.deviceMac !== mac) return;
    if (typeof data.status !== 'number' || data.status !== 3) return;
    const key = zoneIdOf(data.subId);
    if (key === null) {
      log('incident: zone event names no zone; left out');
      return;
    }
    if (this.isUnknownZone(mac, key)) {
      log(`incident: zone ${key} is not on the panel; left out`);
      return;
    }
    // A zone that closes again stays part of what happened: a zone reports its trip before its
    // partition does, and may close before that report comes.
    const at = Date.now();
    if (this.isActive && this.incident?.mac === source.mac()) {
      if (addZone(this.incident, { key, name: this.zoneName(key), at })) this.save();
    } else if (!this.trippedBefore.has(key)) {
      // Only the last minute's trips can belong to the next alarm.
      for (const [old, when] of this.trippedBefore)
        if (at - when > TRIPPED_BEFORE_MS) this.trippedBefore.delete(old);
      this.trippedBefore.set(key, at);
    }
  }

  /** Stops this phone's sound for the alarm going on; the next alarm sounds again. */
  silence(): void {
    if (!this.isActive || !this.source) return;
    this.isSilenced = true;
    this.source.silence();
    this.changed();
  }

  /** A tap on a notification. An alarm's names its panel: that panel is shown, then its alarm. */
  onNotificationTap(data: Record<string, unknown>): void {
    const source = this.source;
    if (!source) return;
    const active = this.isActive && this.incident ? this.incident.mac : null;
    const action = tapAction(data, source.mac(), active, DeviceState._deviceList ?? []);
    if (action.kind !== 'none') log('alarm notification tapped: ' + action.kind);
    switch (action.kind) {
      case 'none':
        return;
      case 'open':
        this.openScreen();
        return;
      case 'ask':
        // Not assumed over: the panel is asked, and the screen opens if the alarm goes on.
        this.openWhenKnown = action.mac;
        source.refresh();
        return;
      case 'notOnAccount':
        snackBar.show(t('alarm:incident.notOnAccount'));
        return;
      case 'switch': {
        const device = action.device;
        this.openWhenKnown = device.deviceMac;
        void source.switchTo(device).then(
          (switched) => this.afterSwitch(source, device, switched),
          () => this.afterSwitch(source, device, false),
        );
      }
    }
  }

  /** Said once the server has answered: a switch is never reported before it happened. */
  private afterSwitch(source: IncidentSource, device: MyDevice, switched: boolean): void {
    if (this.source !== source) return;
    if (switched) {
      snackBar.show(t('alarm:incident.switched', { panel: device.deviceName }));
      return;
    }
    if (this.openWhenKnown === device.deviceMac) this.openWhenKnown = null;
    snackBar.show(t('alarm:incident.switchFailed', { panel: device.deviceName }));
  }
}
