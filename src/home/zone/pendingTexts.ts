import { t } from '../../i18n';
import type { MyPartition } from '../MyPartition';
import type { MyZone } from '../MyZone';

/** A partition's state by its code: 1 disarmed, 2 armed, 3 in alarm, 4 in emergency. */
const STATE_OF_CODE = { 1: 'disarmed', 2: 'armed', 3: 'alarm', 4: 'emergency' } as const;
type StateName = (typeof STATE_OF_CODE)[keyof typeof STATE_OF_CODE];

function stateOf(partition: MyPartition | undefined): StateName | null {
  if (!partition) return null;
  return STATE_OF_CODE[partition.status as keyof typeof STATE_OF_CODE] ?? null;
}

/** "P1", "P2" or "P1 & P2": what a partition dialog acts on. */
export function partitionTarget(index: number): string {
  return index === 0
    ? t('zone:partition.p1')
    : index === 1
      ? t('zone:partition.p2')
      : t('zone:partition.both');
}

/** `count` is how many partitions `name` stands for: "P1 is …", "P1 & P2 are …". */
function partitionStill(name: string, partition: MyPartition | undefined, count: number): string {
  const state = stateOf(partition);
  return state === null
    ? t('zone:still.unchanged', { name, count })
    : t(`zone:still.${state}`, { name, count });
}

/** What the user still sees after an unconfirmed arm or disarm: "P1 is still disarmed." */
export function partitionsStill(partitions: readonly MyPartition[], index: number): string {
  if (index >= 0) return partitionStill(partitionTarget(index), partitions[index], 1);
  const [p1, p2] = partitions;
  if (p1 && p2 && p1.status === p2.status) return partitionStill(partitionTarget(-1), p1, 2);
  return t('zone:still.each', {
    p1: partitionStill(partitionTarget(0), p1, 1),
    p2: partitionStill(partitionTarget(1), p2, 1),
  });
}

export function zoneStill(zone: MyZone): string {
  return zone.status === 'BYPASSED'
    ? t('zone:still.zoneBypassed', { name: zone.name })
    : t('zone:still.zoneNotBypassed', { name: zone.name });
}

/**
 * "Kitchen Window is open on this panel": a zone the arm dialog warns of. The zone list carries
 * no partition, so the warning names none: the zone may belong to the other one.
 */
export function openZoneWarning(zone: MyZone): string {
  return zone.status === 'ALARM'
    ? t('zone:warning.alarm', { name: zone.name })
    : t('zone:warning.open', { name: zone.name });
}

/** "Kitchen Window", "Kitchen Window and Garage", "Hall, Den and Garage". */
export function zoneNames(zones: readonly MyZone[]): string {
  const names = zones.map((z) => z.name);
  if (names.length <= 1) return names.join('');
  return t('zone:names.list', {
    rest: names.slice(0, -1).join(t('zone:names.separator')),
    last: names.at(-1) ?? '',
  });
}

/** The zones that are open or in alarm now: arming over them would trip the panel. */
export function openZones(zones: readonly MyZone[]): MyZone[] {
  return zones.filter((z) => z.status === 'OPEN' || z.status === 'ALARM');
}

/** A reason as a sentence of its own, for a server's words that lack the full stop. */
export function asSentence(reason: string): string {
  const trimmed = reason.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}
