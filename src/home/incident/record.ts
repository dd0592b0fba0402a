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

/** Reads a stored incident back; anything that is not one gives null. */
export function incidentFromJson(value: unknown): Incident | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const isTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t);
  if (typeof v.mac !== 'string' || typeof v.panelName !== 'string' || !isTime(v.startedAt)) return null;
  if (v.endedAt !== null && !isTime(v.endedAt)) return null;
  if (!Array.isArray(v.kinds) || !Array.isArray(v.zones)) return null;
  const kinds = v.kinds.filter((k): k is AlarmKind => k === 'P1' || k === 'P2' || k === 'SOS');
  const zones: TrippedZone[] = [];
  for (const z of v.zones as unknown[]) {
    if (typeof z !== 'object' || z === null) return null;
    const { key, name, at } = z as Record<string, unknown>;
    if (typeof key !== 'string' || typeof name !== 'string' || !isTime(at)) return null;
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
  return incident;
}
