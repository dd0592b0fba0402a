import { formatDateTime, formatNumber, t } from '../../i18n';
import type { MyPartition } from '../MyPartition';

/** What a panel can be in alarm with: a partition's alarm, or an emergency (SOS or panic). */
export type AlarmKind = 'P1' | 'P2' | 'SOS';

/** A zone that went into alarm during an incident, kept even once it closes again. */
export interface TrippedZone {
  key: string;
  name: string;
  /** When the app heard of it (ms since the epoch). */
  at: number;
}

/** One alarm of one panel, from the first alarm report to the report that it is over. */
export interface Incident {
  mac: string;
  panelName: string;
  startedAt: number;
  /** Null while the alarm goes on, or when the app stopped watching before it ended. */
  endedAt: number | null;
  /**
   * The end was not seen as it happened: a fresh read of the panel (after a lost link, or back
   * from the background) found the alarm over, so `endedAt` is when the app found out.
   */
  endedUnseen?: true;
  /** Everything the panel was in alarm with at some point, in the order first seen. */
  kinds: AlarmKind[];
  /** In the order they tripped. */
  zones: TrippedZone[];
}

/** What is in alarm now, from the partitions (P1 first, P2 second) and the emergency flag. */
export function alarmKinds(partitions: readonly MyPartition[], emergency: boolean): AlarmKind[] {
  const [p1, p2] = partitions;
  const all4 = partitions.length > 0 && partitions.slice(0, 2).every((p) => p.status === 4);
  if (emergency || all4) return ['SOS'];
  const kinds: AlarmKind[] = [];
  if (p1?.status === 3) kinds.push('P1');
  if (p2?.status === 3) kinds.push('P2');
  return kinds;
}

export function startIncident(mac: string, panelName: string, kinds: AlarmKind[], at: number): Incident {
  return { mac, panelName, startedAt: at, endedAt: null, kinds: [...kinds], zones: [] };
}

/** Adds the kinds not seen before, keeping the order they first came in. */
export function addKinds(incident: Incident, kinds: readonly AlarmKind[]): boolean {
  const fresh = kinds.filter((k) => !incident.kinds.includes(k));
  incident.kinds.push(...fresh);
  return fresh.length > 0;
}

/** A zone's first trip counts; a second report of the same zone changes nothing. */
export function addZone(incident: Incident, zone: TrippedZone): boolean {
  if (incident.zones.some((z) => z.key === zone.key)) return false;
  incident.zones.push(zone);
  return true;
}

/** "P1", "P1 and P2", "SOS / panic": said as a person would, in the language in use. */
export function kindsText(kinds: readonly AlarmKind[]): string {
  const parts = kinds.map((k) => (k === 'SOS' ? t('alarm:kinds.sos') : k));
  if (parts.length === 0) return t('alarm:kinds.none');
  if (parts.length === 1) return parts[0]!;
  // From the end: the last two make a pair, and each one before them leads a series.
  let text: string = t('alarm:kinds.pair', { first: parts.at(-2)!, second: parts.at(-1)! });
  for (let i = parts.length - 3; i >= 0; i -= 1)
    text = t('alarm:kinds.series', { first: parts[i]!, rest: text });
  return text;
}

/** "14:05:09": the phone's local time, on a 24-hour clock, written as the language in use writes it. */
export function clockText(at: number): string {
  return formatDateTime(new Date(at), {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

/** "21 Dec 2026": the day, written as the language in use writes it. */
export function dayText(at: number): string {
  return formatDateTime(new Date(at), { year: 'numeric', month: 'short', day: 'numeric' });
}

const two = (n: number) => formatNumber(n, { minimumIntegerDigits: 2 });

/** "45 s", "3 min 05 s", "1 h 02 min": an elapsed time that never goes below zero. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return t('alarm:duration.hours', { hours: formatNumber(h), minutes: two(m) });
  if (m > 0) return t('alarm:duration.minutes', { minutes: formatNumber(m), seconds: two(s) });
  return t('alarm:duration.seconds', { seconds: formatNumber(s) });
}

/** The latest moment a clock can show: beyond it a date cannot be written at all. */
const LAST_TIME_MS = 8.64e15;

/** A moment the app could have recorded: a whole number of ms, from 1970 on, that a date can hold. */
function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= LAST_TIME_MS;
}

/**
 * Reads a stored incident back; anything that is not one gives null, with why. What it holds is
 * drawn as dates and durations, so a record whose times no date can hold, or that ends before
 * it starts, is not one: drawn, it would take the screen down.
 */
export function readIncident(value: unknown): { incident: Incident } | { why: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { why: 'not an object' };
  const v = value as Record<string, unknown>;
  if (typeof v.mac !== 'string' || v.mac === '') return { why: 'no panel' };
  if (typeof v.panelName !== 'string') return { why: 'no panel name' };
  if (!isTime(v.startedAt)) return { why: 'an impossible start' };
  if (v.endedAt !== null && !isTime(v.endedAt)) return { why: 'an impossible end' };
  if (v.endedAt !== null && v.endedAt < v.startedAt) return { why: 'an end before its start' };
  if (!Array.isArray(v.kinds) || !Array.isArray(v.zones)) return { why: 'kinds or zones not a list' };
  const kinds = v.kinds.filter((k): k is AlarmKind => k === 'P1' || k === 'P2' || k === 'SOS');
  const zones: TrippedZone[] = [];
  for (const z of v.zones as unknown[]) {
    if (typeof z !== 'object' || z === null) return { why: 'a zone that is not an object' };
    const { key, name, at } = z as Record<string, unknown>;
    if (typeof key !== 'string' || typeof name !== 'string') return { why: 'a zone without key or name' };
    if (!isTime(at)) return { why: 'a zone with an impossible time' };
    zones.push({ key, name, at });
  }
  const incident: Incident = {
    mac: v.mac,
    panelName: v.panelName,
    startedAt: v.startedAt,
    endedAt: v.endedAt,
    kinds,
    zones,
  };
  if (v.endedUnseen === true && v.endedAt !== null) incident.endedUnseen = true;
  return { incident };
}

/** Reads a stored incident back; anything that is not one gives null. */
export function incidentFromJson(value: unknown): Incident | null {
  const read = readIncident(value);
  return 'incident' in read ? read.incident : null;
}
