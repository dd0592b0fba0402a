import type { Delays, LogEntry, Panel, Partition, Push, Zone } from './model';
import { LOG_SLOTS } from './model';
import { Refusal } from './validate';

/** What the panel behaviour needs from the cloud around it. */
export interface PanelHost {
  now(): number;
  readonly delays: SimDelays;
  after(ms: number, fn: () => void): () => void;
  /** To every real-time connection watching the panel. */
  emit(mac: string, event: string, payload: unknown): void;
  /** To the connections of one account that watch the panel (answers to that account's requests). */
  emitToUser(uid: number, mac: string, event: string, payload: unknown): void;
  addPush(panel: Panel, push: Omit<Push, 'id' | 'at' | 'deviceMac' | 'recipients' | 'acknowledged'>): Push;
  changed(): void;
}

export interface SimDelays {
  /** From an accepted arm request to the partition being armed. */
  exitMs: number;
  /** From a zone trip in an armed partition to the alarm. */
  entryMs: number;
  /** How long the panel takes to answer "download" requests and log reads. */
  downloadMs: number;
}

export type PartitionType = 'ALL' | 'P1' | 'P2';

const LOG_CHUNK = 8;

export function partitionStatus(panel: Panel, p: Partition): 1 | 2 | 3 | 4 {
  if (panel.panic) return 4;
  if (p.alarm) return 3;
  return p.armed ? 2 : 1;
}

export function zoneValue(z: Zone): 1 | 2 | 3 | 4 {
  if (z.bypassed) return 4;
  if (z.alarm) return 3;
  return z.open ? 1 : 2;
}

export function statusAttributes(panel: Panel): Record<string, number | string> {
  const a = panel.attributes;
  return {
    deviceName: panel.name,
    ac: a.ac!,
    battery: a.battery!,
    modError: a.modError!,
    clockDate: a.clockDate!,
    siren1: a.siren1!,
    siren2: a.siren2!,
    telLine: a.telLine!,
    strobeLight: a.strobeLight!,
    cmsReport: a.cmsReport!,
    callReport: a.callReport!,
    panic: panel.panic ? 1 : 0,
    // Dummies in the places where a real panel reports its own secrets, so that the app's
    // hiding of them is exercised; they protect nothing.
    devicePwd: '000000',
    deviceToken: `dummy${panel.mac.toLowerCase()}`,
  };
}

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');
const pad3 = (n: number): string => String(n).padStart(3, '0');
const two = (n: number): string => String(n).padStart(2, '0');

function partitionIds(type: PartitionType): (1 | 2)[] {
  return type === 'ALL' ? [1, 2] : type === 'P1' ? [1] : [2];
}

function partitionLabel(ids: (1 | 2)[]): string {
  return ids.length === 2 ? 'P1 and P2' : `P${ids[0]}`;
}

/** The simulated panels: what each command does and which events and pushes follow. */
export class PanelEngine {
  /** `ids` are the partitions still to arm; `report` the ones the request named (its "partition" event). */
  private pendingArms: { mac: string; ids: (1 | 2)[]; report: (1 | 2)[]; cancel: () => void }[] = [];
  /** Keyed "MAC:zone". */
  private readonly pendingEntries = new Map<string, () => void>();

  constructor(private readonly host: PanelHost) {}

  /** Forget scheduled arms and entry delays (reset of the whole simulator). */
  cancelAll(): void {
    for (const arm of this.pendingArms) arm.cancel();
    for (const cancel of this.pendingEntries.values()) cancel();
    this.pendingArms = [];
    this.pendingEntries.clear();
  }

  cancelPanel(mac: string): void {
    this.cancelArms(mac, [1, 2]);
    for (const [key, cancel] of this.pendingEntries) {
      if (key.startsWith(`${mac}:`)) {
        cancel();
        this.pendingEntries.delete(key);
      }
    }
  }

  /**
   * A later command takes these partitions out of the arms still counting down; the other
   * partitions of the same request keep counting (disarming P1 while "ALL" counts down leaves P2
   * to arm).
   */
  private cancelArms(mac: string, ids: (1 | 2)[]): void {
    this.pendingArms = this.pendingArms.filter((arm) => {
      if (arm.mac !== mac) return true;
      arm.ids = arm.ids.filter((id) => !ids.includes(id));
      arm.report = arm.report.filter((id) => !ids.includes(id));
      if (arm.ids.length > 0) return true;
      arm.cancel();
      return false;
    });
  }

  private cancelEntry(mac: string, zoneKey: string): void {
    const key = `${mac}:${zoneKey}`;
    this.pendingEntries.get(key)?.();
    this.pendingEntries.delete(key);
  }

  requireOnline(panel: Panel): void {
    if (!panel.online) throw new Refusal(409, 'Device is offline');
  }

  checkPin(panel: Panel, pin: string | undefined): void {
    if (pin === undefined || pin === '') throw new Refusal(400, 'PIN required');
    if (pin !== panel.pin) throw new Refusal(403, 'Wrong PIN');
  }

  // --- events -------------------------------------------------------------------------------

  private emitPartitions(panel: Panel, ids: (1 | 2)[]): void {
    const entries = ids.map((id) => {
      const p = panel.partitions[id - 1]!;
      return { deviceMac: panel.mac, id, type: `P${id}`, status: partitionStatus(panel, p) };
    });
    this.host.emit(panel.mac, 'partition', entries);
  }

  private emitZone(panel: Panel, z: Zone): void {
    this.host.emit(panel.mac, 'zone', { deviceMac: panel.mac, subId: z.key, status: zoneValue(z) });
  }

  emitStatus(panel: Panel): void {
    this.host.emit(panel.mac, 'device_status', {
      deviceMac: panel.mac,
      status: JSON.stringify(statusAttributes(panel)),
    });
  }

  private log(panel: Panel, description: string): void {
    const d = new Date(this.host.now());
    const slot = panel.log.next % LOG_SLOTS;
    const entry: LogEntry = {
      event: String(slot + 1),
      description,
      date: `${two(d.getDate())};${two(d.getMonth() + 1)};${two(d.getFullYear() % 100)};`,
      time: `${d.getHours()};${d.getMinutes()}`,
    };
    panel.log.slots[slot] = entry;
    panel.log.next = (slot + 1) % LOG_SLOTS;
  }

  private pushArm(panel: Panel, armed: boolean, ids: (1 | 2)[]): void {
    const label = partitionLabel(ids);
    this.host.addPush(panel, {
      notification: { title: panel.name, body: `${panel.name}: ${label} ${armed ? 'armed' : 'disarmed'}` },
      android: armed
        ? { channelId: 'KeldaArm', sound: 'arm' }
        : { channelId: 'KeldaDisarm', sound: 'disarm' },
      apns: { sound: armed ? 'arm.wav' : 'disarm.wav' },
      data: {
        deviceMac: panel.mac,
        type: armed ? 'arm' : 'disarm',
        partition: ids.map((i) => `P${i}`).join(','),
      },
    });
  }

  private pushAlert(panel: Panel, body: string, data: Record<string, string>): void {
    this.host.addPush(panel, {
      notification: { title: `${panel.name} ALARM`, body },
      android: { channelId: 'KeldaAlert', sound: 'alert' },
      apns: { sound: 'alert.wav' },
      data: { deviceMac: panel.mac, type: 'alarm', ...data },
    });
  }

  // --- partitions ---------------------------------------------------------------------------

  setPartitions(panel: Panel, type: PartitionType, action: 'ARM' | 'DISARM'): void {
    this.requireOnline(panel);
    const ids = partitionIds(type);
    if (action === 'DISARM') {
      this.disarm(panel, ids);
      return;
    }
    if (panel.panic) throw new Refusal(409, 'Emergency in progress: disarm first');
    const toArm = ids.filter((id) => !panel.partitions[id - 1]!.armed);
    if (toArm.length === 0) {
      this.emitPartitions(panel, ids);
      return;
    }
    this.cancelArms(panel.mac, toArm);
    const pending = {
      mac: panel.mac,
      ids: toArm,
      report: ids,
      cancel: () => {},
    };
    pending.cancel = this.host.after(this.host.delays.exitMs, () => {
      this.pendingArms = this.pendingArms.filter((arm) => arm !== pending);
      const armed = pending.ids;
      for (const id of armed) panel.partitions[id - 1]!.armed = true;
      this.log(panel, `${partitionLabel(armed)} ARMED`);
      this.emitPartitions(panel, pending.report);
      this.pushArm(panel, true, armed);
      this.host.changed();
      // A zone left open while the exit delay ran trips the freshly armed partition.
      for (const z of panel.zones) if (armed.includes(z.partition) && z.open) this.zoneOpened(panel, z);
    });
    this.pendingArms.push(pending);
  }

  private disarm(panel: Panel, ids: (1 | 2)[]): void {
    this.cancelArms(panel.mac, ids);
    for (const z of panel.zones) if (ids.includes(z.partition)) this.cancelEntry(panel.mac, z.key);
    const wasPanic = panel.panic;
    const changed = ids.filter((id) => {
      const p = panel.partitions[id - 1]!;
      return p.armed || p.alarm;
    });
    const cleared: Zone[] = [];
    for (const id of ids) {
      const p = panel.partitions[id - 1]!;
      p.armed = false;
      p.alarm = false;
      for (const z of panel.zones) {
        if (z.partition === id && z.alarm) {
          z.alarm = false;
          cleared.push(z);
        }
      }
    }
    panel.panic = false;
    if (wasPanic) {
      this.log(panel, 'PANIC CLEARED');
      this.host.emit(panel.mac, 'alarm', { deviceMac: panel.mac, status: 0 });
      this.emitStatus(panel);
    }
    if (changed.length > 0) this.log(panel, `${partitionLabel(changed)} DISARMED`);
    for (const z of cleared) this.emitZone(panel, z);
    // The emergency covered both partitions, so both leave status 4 however many were disarmed.
    this.emitPartitions(panel, wasPanic ? [1, 2] : ids);
    if (changed.length > 0 || wasPanic) this.pushArm(panel, false, wasPanic ? ids : changed);
    this.host.changed();
  }

  raisePanic(panel: Panel): void {
    this.requireOnline(panel);
    if (!panel.panic) {
      panel.panic = true;
      this.log(panel, 'PANIC ALARM');
      this.pushAlert(panel, `${panel.name}: emergency raised from the app`, { partition: 'P1,P2' });
      this.host.changed();
    }
    this.host.emit(panel.mac, 'alarm', { deviceMac: panel.mac, status: 1 });
    this.emitPartitions(panel, [1, 2]);
    this.emitStatus(panel);
  }

  // --- zones --------------------------------------------------------------------------------

  zone(panel: Panel, key: string): Zone {
    const z = panel.zones.find((zone) => zone.key === key);
    if (!z) throw new Refusal(404, `Unknown zone ${key}`);
    return z;
  }

  /** The contact of a zone opens (a door, a detector). */
  tripZone(panel: Panel, key: string): void {
    const z = this.zone(panel, key);
    z.open = true;
    this.zoneOpened(panel, z);
    this.host.changed();
  }

  private zoneOpened(panel: Panel, z: Zone): void {
    if (z.bypassed || z.alarm) return;
    const p = panel.partitions[z.partition - 1]!;
    if (!p.armed) {
      this.emitZone(panel, z);
      return;
    }
    const entryKey = `${panel.mac}:${z.key}`;
    if (this.pendingEntries.has(entryKey)) return;
    if (this.host.delays.entryMs > 0) this.emitZone(panel, z);
    const cancel = this.host.after(this.host.delays.entryMs, () => {
      this.pendingEntries.delete(entryKey);
      if (!p.armed || z.bypassed) return;
      this.alarmZone(panel, z, p);
    });
    this.pendingEntries.set(entryKey, cancel);
  }

  private alarmZone(panel: Panel, z: Zone, p: Partition): void {
    const raised = !p.alarm;
    z.alarm = true;
    p.alarm = true;
    this.log(panel, `ZONE ${z.key} ALARM`);
    this.emitZone(panel, z);
    if (raised && !panel.panic) this.emitPartitions(panel, [p.id]);
    this.pushAlert(panel, `${panel.name}: zone ${z.key} ${z.name} in alarm (P${p.id})`, {
      zone: z.key,
      partition: `P${p.id}`,
    });
    this.host.changed();
  }

  /** The contact closes again; a latched alarm stays until the partition is disarmed. */
  restoreZone(panel: Panel, key: string): void {
    const z = this.zone(panel, key);
    // A running entry delay keeps running: closing the door again does not disarm the panel.
    const wasOpen = z.open;
    z.open = false;
    if (wasOpen && !z.bypassed && !z.alarm) this.emitZone(panel, z);
    this.host.changed();
  }

  /** "zone_mobile": 4 bypasses, 5 restores a bypassed zone. */
  bypassZone(panel: Panel, key: string, status: number, pin: string): void {
    this.requireOnline(panel);
    this.checkPin(panel, pin);
    const z = this.zone(panel, key);
    if (status === 4) {
      if (!z.bypassed) {
        z.bypassed = true;
        this.cancelEntry(panel.mac, z.key);
        this.log(panel, `ZONE ${z.key} BYPASSED`);
      }
      this.emitZone(panel, z);
    } else if (status === 5) {
      if (!z.bypassed) throw new Refusal(409, `Zone ${z.key} is not bypassed`);
      z.bypassed = false;
      this.log(panel, `ZONE ${z.key} RESTORED`);
      this.emitZone(panel, z);
      // Back in service with its contact open in an armed partition: the panel sees an intrusion.
      if (z.open) this.zoneOpened(panel, z);
    } else {
      throw new Refusal(400, 'Zone status must be 4 (bypass) or 5 (restore)');
    }
    this.host.changed();
  }

  // --- lights and siren ---------------------------------------------------------------------

  /**
   * A command for single lights is answered for each light named, changed or not; all on and
   * all off report only the lights that changed, and nothing when none did.
   */
  setLights(panel: Panel, changes: { key: string; on: boolean }[], onlyChanged = false): void {
    this.requireOnline(panel);
    const lights = changes.map((c) => {
      const light = panel.lights.find((l) => l.key === c.key);
      if (!light) throw new Refusal(404, `Unknown light ${c.key}`);
      return { light, on: c.on };
    });
    const reported = onlyChanged ? lights.filter(({ light, on }) => light.on !== on) : lights;
    for (const { light, on } of lights) light.on = on;
    if (reported.length === 0) return;
    this.host.emit(
      panel.mac,
      'light',
      reported.map(({ light }) => ({ deviceMac: panel.mac, subId: light.key, status: light.on ? 1 : 2 })),
    );
    this.host.changed();
  }

  setAllLights(panel: Panel, on: boolean): void {
    this.setLights(
      panel,
      panel.lights.map((l) => ({ key: l.key, on })),
      true,
    );
  }

  setSiren(panel: Panel, on: boolean): void {
    this.requireOnline(panel);
    panel.deviceMute = on ? 2 : 1;
    this.host.emit(panel.mac, 'sound', { type: on ? 'ON' : 'OFF' });
    this.host.changed();
  }

  // --- panel health -------------------------------------------------------------------------

  setOnline(panel: Panel, online: boolean): void {
    if (panel.online === online) return;
    panel.online = online;
    this.host.emit(panel.mac, 'hardware_connect', { deviceMac: panel.mac, status: online ? 1 : 0 });
    this.host.changed();
  }

  setAttribute(panel: Panel, key: string, value: number | string): void {
    panel.attributes[key] = value;
    this.emitStatus(panel);
    this.host.changed();
  }

  rename(panel: Panel, name: string): void {
    panel.name = name;
    this.emitStatus(panel);
    this.host.changed();
  }

  // --- settings read from and written to the panel ------------------------------------------

  private smartZonePayload(panel: Panel, type: 'download' | 'upload'): unknown {
    return {
      type,
      deviceMac: panel.mac,
      lowzone: hex2(panel.smartZone.low),
      highzone: hex2(panel.smartZone.high),
    };
  }

  private delayPayload(panel: Panel, type: 'download' | 'upload'): unknown {
    const d = panel.delays;
    return {
      type,
      deviceMac: panel.mac,
      p1entry: pad3(d.p1entry),
      p2entry: pad3(d.p2entry),
      p1exit: pad3(d.p1exit),
      p2exit: pad3(d.p2exit),
    };
  }

  downloadSmartZone(uid: number, panel: Panel): void {
    this.requireOnline(panel);
    this.host.after(this.host.delays.downloadMs, () =>
      this.host.emitToUser(uid, panel.mac, 'smartzone', this.smartZonePayload(panel, 'download')),
    );
  }

  uploadSmartZone(uid: number, panel: Panel, low: number, high: number): void {
    this.requireOnline(panel);
    panel.smartZone = { low, high };
    this.host.changed();
    this.host.emitToUser(uid, panel.mac, 'smartzone', this.smartZonePayload(panel, 'upload'));
    // The panel confirms a write by reporting its settings again.
    this.downloadSmartZone(uid, panel);
  }

  downloadDelays(uid: number, panel: Panel): void {
    this.requireOnline(panel);
    this.host.after(this.host.delays.downloadMs, () =>
      this.host.emitToUser(uid, panel.mac, 'delaytime', this.delayPayload(panel, 'download')),
    );
  }

  uploadDelays(uid: number, panel: Panel, delays: Delays): void {
    this.requireOnline(panel);
    panel.delays = delays;
    this.host.changed();
    this.host.emitToUser(uid, panel.mac, 'delaytime', this.delayPayload(panel, 'upload'));
    this.downloadDelays(uid, panel);
  }

  /** The whole log, in the chunks the panel sends it in. */
  logChunks(panel: Panel): string[] {
    const chunks: string[] = [];
    for (let i = 0; i < panel.log.slots.length; i += LOG_CHUNK) {
      chunks.push(JSON.stringify({ logs: JSON.stringify(panel.log.slots.slice(i, i + LOG_CHUNK)) }));
    }
    return chunks;
  }
}
