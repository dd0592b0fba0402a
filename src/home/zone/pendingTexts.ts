import type { MyPartition } from '../MyPartition';
import type { MyZone } from '../MyZone';

const STATUS_WORDS: Record<number, string> = { 1: 'disarmed', 2: 'armed', 3: 'in alarm', 4: 'in emergency' };

/** "P1", "P2" or "P1 & P2": what a partition dialog acts on. */
export function partitionTarget(index: number): string {
  return index === 0 ? 'P1' : index === 1 ? 'P2' : 'P1 & P2';
}

function partitionStill(name: string, partition: MyPartition | undefined): string {
  const word = partition ? STATUS_WORDS[partition.status] : undefined;
  return word ? `${name} is still ${word}.` : `${name} is unchanged.`;
}

/** What the user still sees after an unconfirmed arm or disarm: "P1 is still disarmed." */
export function partitionsStill(partitions: readonly MyPartition[], index: number): string {
  if (index >= 0) return partitionStill(partitionTarget(index), partitions[index]);
  const [p1, p2] = partitions;
  if (p1 && p2 && p1.status === p2.status) return partitionStill('P1 & P2', p1).replace(' is ', ' are ');
  return [partitionStill('P1', p1), partitionStill('P2', p2)].join(' ');
}

export function zoneStill(zone: MyZone): string {
  return `${zone.name} is still ${zone.status === 'BYPASSED' ? 'bypassed' : 'not bypassed'}.`;
}

/**
 * "Kitchen Window is open on this panel": a zone the arm dialog warns of. The zone list carries
 * no partition, so the warning names none: the zone may belong to the other one.
 */
export function openZoneWarning(zone: MyZone): string {
  return `${zone.name} is ${zone.status === 'ALARM' ? 'in alarm' : 'open'} on this panel`;
}

/** "Kitchen Window", "Kitchen Window and Garage", "Hall, Den and Garage". */
export function zoneNames(zones: readonly MyZone[]): string {
  const names = zones.map((z) => z.name);
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
}

/** The zones that are open or in alarm now: arming over them would trip the panel. */
export function openZones(zones: readonly MyZone[]): MyZone[] {
  return zones.filter((z) => z.status === 'OPEN' || z.status === 'ALARM');
}
