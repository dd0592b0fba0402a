/** Persistent state of the simulated cloud: accounts, panels and who may use which panel. */

export type Priority = '0' | '1';

export interface Account {
  uid: number;
  /** Stored lower-cased; look-ups compare lower-cased. */
  email: string;
  /** scrypt hash (see passwords.ts); never sent anywhere. */
  passwordHash: string;
  maxDevices: number;
  currentDeviceId: number | null;
  /** Push tokens the account's phones registered with "fcm_token". */
  fcmTokens: string[];
  /**
   * Tokens carry the generation they were issued in; a password change or reset starts a new one,
   * so every session signed in before it ends (absent: 0, as for state saved before it existed).
   */
  tokenGeneration?: number;
  /** The id of the token that changed the password: that one session goes on. */
  keptToken?: string;
}

export interface Membership {
  uid: number;
  deviceId: number;
  /** "0" master, "1" ordinary user. */
  priority: Priority;
}

export interface Partition {
  id: 1 | 2;
  armed: boolean;
  /** Latched by a zone trip while armed; cleared by a disarm. */
  alarm: boolean;
}

export interface Zone {
  key: string;
  name: string;
  partition: 1 | 2;
  /** Physical state: the contact is open. */
  open: boolean;
  bypassed: boolean;
  /** Latched alarm; shown until the partition is disarmed. */
  alarm: boolean;
}

export interface Light {
  key: string;
  name: string;
  on: boolean;
}

export interface LogEntry {
  event: string;
  description: string;
  /** "dd;mm;yy;" or "ff;ff;ff;" for an empty slot. */
  date: string;
  /** "h;m" or "ff;ff" for an empty slot. */
  time: string;
}

export interface Delays {
  p1entry: number;
  p2entry: number;
  p1exit: number;
  p2exit: number;
}

export interface Panel {
  deviceId: number;
  mac: string;
  name: string;
  pin: string;
  /** 2 siren on, 1 off. */
  deviceMute: 1 | 2;
  online: boolean;
  interval: number;
  partitions: Partition[];
  panic: boolean;
  zones: Zone[];
  lights: Light[];
  /** Status attributes other than "deviceName" and "panic", which are derived. */
  attributes: Record<string, number | string>;
  smartZone: { low: number; high: number };
  delays: Delays;
  log: { slots: LogEntry[]; next: number };
  /** Set through the admin interface: how the zone list reply departs from the usual one. */
  zoneReply?: ZoneReplyQuirks;
}

/** A zone-list entry written into the reply as given, whatever the panel holds. */
export interface InjectedZoneEntry {
  key: string;
  name: string;
  /** Any JSON value: a real panel has been seen sending texts and fractions here. */
  value: unknown;
}

export interface ZoneReplyQuirks {
  /** The reply's bytes are ISO-8859-1 and its Content-Type names no charset. */
  latin1?: boolean;
  /** Entries that replace the zone of the same key in place, or follow the panel's zones. */
  injected?: InjectedZoneEntry[];
}

export interface Push {
  id: number;
  at: string;
  deviceMac: string;
  /** Accounts of the panel at the time, with whatever push tokens they had registered. */
  recipients: { uid: number; tokens: string[] }[];
  notification: { title: string; body: string };
  android: { channelId: 'KeldaAlert' | 'KeldaArm' | 'KeldaDisarm'; sound: 'alert' | 'arm' | 'disarm' };
  apns: { sound: string };
  data: Record<string, string>;
  acknowledged: boolean;
}

export interface State {
  version: 1;
  nextUid: number;
  nextDeviceId: number;
  nextPushId: number;
  accounts: Account[];
  panels: Panel[];
  memberships: Membership[];
  pushes: Push[];
}

/** The status attributes a panel reports besides "deviceName" and "panic". */
export const ATTRIBUTE_KEYS = [
  'ac',
  'battery',
  'clockDate',
  'siren1',
  'siren2',
  'telLine',
  'strobeLight',
  'cmsReport',
  'callReport',
  'modError',
] as const;

export const MAX_ZONES = 16;
export const LOG_SLOTS = 24;
