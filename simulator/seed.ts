import type { Account, LogEntry, Membership, Panel, State } from './model';
import { LOG_SLOTS } from './model';

export interface SeedOptions {
  email: string;
  password: string;
  pin: string;
  guestEmail: string;
  guestPassword: string;
}

export const DEFAULT_SEED: SeedOptions = {
  email: 'demo@keldapro.test',
  password: 'demo1234',
  pin: '1234',
  guestEmail: 'guest@keldapro.test',
  guestPassword: 'guest1234',
};

export const HOME_MAC = '0C8B95A1B2C3';
export const OFFICE_MAC = '0C8B95A1B2D4';

/**
 * Panels that have left the factory but belong to nobody yet: what a new user registers with
 * (printed at start). Each is a new panel with its factory zones and lights.
 */
export const UNCLAIMED_MACS = ['0C8B95A1C001', '0C8B95A1C002', '0C8B95A1C003'] as const;

/** A MAC the way a panel's label prints it: pairs of digits joined by ":". */
export function withColons(mac: string): string {
  return mac.replace(/(..)(?!$)/g, '$1:');
}

export const EMPTY_DATE = 'ff;ff;ff;';
export const EMPTY_TIME = 'ff;ff';

interface PanelLayout {
  /** Zones in the order the panel lists them; without a key, a zone is keyed by its place. */
  zones: { key?: string; name: string; partition: 1 | 2 }[];
  lights: { key: string; name: string }[];
}

const HOME_LAYOUT: PanelLayout = {
  zones: [
    { name: 'Front Door', partition: 1 },
    { name: 'Back Door', partition: 1 },
    { name: 'Living Room', partition: 1 },
    { name: 'Kitchen Window', partition: 1 },
    { name: 'Garage', partition: 2 },
    { name: 'Bedroom', partition: 2 },
    { name: 'Hallway', partition: 2 },
    { name: 'Garden Gate', partition: 2 },
  ],
  // Reply order mixes "l" and "o" keys on purpose: the app sorts the "o" outputs first.
  lights: [
    { key: 'l1', name: 'Porch Light' },
    { key: 'o1', name: 'Garden Socket' },
    { key: 'l2', name: 'Living Room Light' },
    { key: 'o2', name: 'Garage Socket' },
  ],
};

// Keys out of ascending order, listed as the panel lists them: the app must keep the reply's
// order, which a plain JSON decoder would turn into 1, 2, 10, 12.
const OFFICE_LAYOUT: PanelLayout = {
  zones: [
    { key: '10', name: 'Server Room', partition: 2 },
    { key: '2', name: 'Reception', partition: 1 },
    { key: '1', name: 'Entrance', partition: 1 },
    { key: '12', name: 'Store Room', partition: 2 },
  ],
  lights: [
    { key: 'o1', name: 'Sign Board' },
    { key: 'l1', name: 'Lobby Light' },
  ],
};

/** What a panel that has never been configured looks like (registration, factory reset). */
/** The name a panel has until its owner names it. */
export const FACTORY_NAME = 'KeLDA Panel';

export const FACTORY_LAYOUT: PanelLayout = {
  zones: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ name: `Zone ${n}`, partition: n <= 4 ? 1 : 2 })),
  lights: [
    { key: 'o1', name: 'Output 1' },
    { key: 'o2', name: 'Output 2' },
    { key: 'l1', name: 'Light 1' },
    { key: 'l2', name: 'Light 2' },
  ],
};

export function emptySlot(n: number, upper = false): LogEntry {
  return {
    event: String(n),
    description: '',
    date: upper ? EMPTY_DATE.toUpperCase() : EMPTY_DATE,
    time: upper ? EMPTY_TIME.toUpperCase() : EMPTY_TIME,
  };
}

function seedLog(): Panel['log'] {
  const filled: Omit<LogEntry, 'event'>[] = [
    { description: 'AC RESTORE', date: '21;03;05;', time: '9;5' },
    { description: 'P1 ARMED', date: '21;03;05;', time: '9;12' },
    { description: 'P1 DISARMED', date: '21;03;05;', time: '18;40' },
    { description: 'P2 ARMED', date: '22;03;05;', time: '22;3' },
    { description: 'P2 DISARMED', date: '23;03;05;', time: '7;0' },
    { description: 'ZONE 5 BYPASSED', date: '23;03;05;', time: '7;2' },
    { description: 'ZONE 5 RESTORED', date: '23;03;05;', time: '17;45' },
    { description: 'P1 ARMED', date: '24;03;05;', time: '08;30' },
    { description: 'ZONE 3 ALARM', date: '24;03;05;', time: '11;15' },
    { description: 'P1 DISARMED', date: '24;03;05;', time: '11;17' },
  ];
  const slots: LogEntry[] = [];
  for (let n = 1; n <= LOG_SLOTS; n++) {
    const entry = filled[n - 1];
    // Some empty slots in capitals: panels write "FF" as often as "ff".
    slots.push(entry ? { event: String(n), ...entry } : emptySlot(n, n % 2 === 0));
  }
  return { slots, next: filled.length };
}

export function newPanel(
  deviceId: number,
  mac: string,
  name: string,
  pin: string,
  layout: PanelLayout = FACTORY_LAYOUT,
): Panel {
  return {
    deviceId,
    mac,
    name,
    pin,
    deviceMute: 2,
    online: true,
    interval: 60,
    partitions: [
      { id: 1, armed: false, alarm: false },
      { id: 2, armed: false, alarm: false },
    ],
    panic: false,
    zones: layout.zones.map((z, i) => ({
      key: z.key ?? String(i + 1),
      name: z.name,
      partition: z.partition,
      open: false,
      bypassed: false,
      alarm: false,
    })),
    lights: layout.lights.map((l) => ({ key: l.key, name: l.name, on: false })),
    attributes: {
      ac: 1,
      battery: 1,
      clockDate: 1,
      siren1: 1,
      siren2: 1,
      telLine: 1,
      strobeLight: 1,
      cmsReport: 1,
      callReport: 1,
      modError: 0,
    },
    smartZone: { low: 0, high: 0 },
    delays: { p1entry: 30, p2entry: 30, p1exit: 60, p2exit: 60 },
    log: { slots: Array.from({ length: LOG_SLOTS }, (_, i) => emptySlot(i + 1)), next: 0 },
  };
}

/** The seeded account without a panel; its password is the guest's. */
export const NO_PANEL_EMAIL = 'nopanel@keldapro.test';

/** The seeded world; password hashes are made by the caller (they are slow on purpose). */
export function buildSeed(opts: SeedOptions, hashes: { demo: string; guest: string }): State {
  const home = newPanel(101, HOME_MAC, 'Home', opts.pin, HOME_LAYOUT);
  home.lights[0]!.on = true;
  home.zones[1]!.bypassed = true;
  home.smartZone = { low: 0x05, high: 0x00 };
  home.log = seedLog();
  const office = newPanel(102, OFFICE_MAC, 'Office', opts.pin, OFFICE_LAYOUT);
  office.deviceMute = 1;
  const accounts: Account[] = [
    {
      uid: 1,
      email: opts.email.toLowerCase(),
      passwordHash: hashes.demo,
      maxDevices: 3,
      currentDeviceId: home.deviceId,
      fcmTokens: [],
    },
    {
      uid: 2,
      email: opts.guestEmail.toLowerCase(),
      passwordHash: hashes.guest,
      maxDevices: 2,
      currentDeviceId: home.deviceId,
      fcmTokens: [],
    },
    {
      // An account that has no panel yet (it signs in with the guest's password).
      uid: 3,
      email: NO_PANEL_EMAIL,
      passwordHash: hashes.guest,
      maxDevices: 2,
      currentDeviceId: null,
      fcmTokens: [],
    },
  ];
  const memberships: Membership[] = [
    { uid: 1, deviceId: home.deviceId, priority: '0' },
    { uid: 1, deviceId: office.deviceId, priority: '0' },
    { uid: 2, deviceId: home.deviceId, priority: '1' },
  ];
  const unclaimed = UNCLAIMED_MACS.map((mac, i) => newPanel(103 + i, mac, FACTORY_NAME, opts.pin));
  return {
    version: 1,
    nextUid: 4,
    nextDeviceId: 103 + unclaimed.length,
    nextPushId: 1,
    accounts,
    panels: [home, office, ...unclaimed],
    memberships,
    pushes: [],
  };
}
