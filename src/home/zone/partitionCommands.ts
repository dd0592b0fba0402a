import type { MyPartition } from '../MyPartition';

export type PartitionControl = 'p1' | 'p2' | 'p12';

/** An arm or disarm as it would go now: which control waits on it, and what is sent. */
export interface PartitionCommand {
  control: PartitionControl;
  type: 'ALL' | 'P1' | 'P2';
  status: 'ARM' | 'DISARM';
}

/** Armed, in alarm or in emergency: a partition a dialog disarms. */
const ACTIVE_STATUSES = [2, 3, 4];

function isActive(partition: MyPartition | undefined): boolean {
  return partition !== undefined && ACTIVE_STATUSES.includes(partition.status);
}

/**
 * The arm or disarm a dialog for this partition (index ≥ 0) or for all (−1) would send, or
 * null for a partition in an unknown state (arming or disarming it would be a guess).
 * `waiting` is the command the control still waits on.
 */
export function partitionCommand(
  partitions: readonly MyPartition[],
  index: number,
  waiting: (control: PartitionControl) => string | null,
): PartitionCommand | null {
  const control = index === 0 ? 'p1' : index === 1 ? 'p2' : 'p12';
  const type = index === 0 ? 'P1' : index === 1 ? 'P2' : 'ALL';
  // An arm still waiting (the exit delay runs) is undone by a disarm, which goes at once.
  if (waiting(control) === 'ARM') return { control, type, status: 'DISARM' };
  if (index === -1) return { control, type, status: partitions.some(isActive) ? 'DISARM' : 'ARM' };
  const code = partitions[index]?.status;
  if (code === 1) return { control, type, status: 'ARM' };
  if (code !== undefined && ACTIVE_STATUSES.includes(code)) return { control, type, status: 'DISARM' };
  return null;
}

/** The controls whose waiting arm or disarm the partitions now show as done. */
export function confirmedPartitionControls(
  partitions: readonly MyPartition[],
  waiting: (control: PartitionControl) => string | null,
): PartitionControl[] {
  const [p1, p2] = partitions;
  const covered: [PartitionControl, (MyPartition | undefined)[]][] = [
    ['p1', [p1]],
    ['p2', [p2]],
    ['p12', [p1, p2]],
  ];
  return covered
    .filter(([control, list]) => {
      const command = waiting(control);
      const present = list.filter((p): p is MyPartition => p !== undefined);
      if (command === null || present.length === 0) return false;
      return command === 'ARM' ? present.every((p) => p.status !== 1) : present.every((p) => p.status === 1);
    })
    .map(([control]) => control);
}
