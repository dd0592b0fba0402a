import { log } from '../../function/log';
import { partitionsFromReply } from '../MyPartition';

/** The partitions a reminder names. */
export type PartitionName = 'P1' | 'P2';

/**
 * What the panel said when asked at the moment of leaving:
 * - "disarmed": these partitions are disarmed (a reminder names them);
 * - "armed": nothing to arm (no reminder);
 * - "unknown": the panel could not be asked, or its answer did not say (the reminder says so).
 */
export type LeaveFinding =
  { kind: 'disarmed'; partitions: PartitionName[] } | { kind: 'armed' } | { kind: 'unknown' };

/** The partition read, as the app already makes it ("partition/findAll"). */
export type GetPartitions = (body: { userId: string; deviceMac: string }) => Promise<unknown>;

const NAMES: readonly PartitionName[] = ['P1', 'P2'];
/** Armed, in alarm or in emergency: nothing for a reminder to arm. */
const NOT_DISARMED = [2, 3, 4];

/** Reads a partition reply: P1 and P2 are its first two entries. */
export function findingOf(reply: unknown): LeaveFinding {
  const read = partitionsFromReply(reply);
  if (read.kind !== 'list') return { kind: 'unknown' };
  const firstTwo = read.partitions.slice(0, 2);
  const disarmed = NAMES.filter((_name, index) => firstTwo[index]?.status === 1);
  if (disarmed.length > 0) return { kind: 'disarmed', partitions: disarmed };
  // A state the app does not know is not taken for armed.
  return firstTwo.every((p) => NOT_DISARMED.includes(p.status)) ? { kind: 'armed' } : { kind: 'unknown' };
}

/** Asks the panel now; without a session (`userId` empty) it cannot be asked. */
export async function askPanel(get: GetPartitions, userId: string, deviceMac: string): Promise<LeaveFinding> {
  if (userId === '') return { kind: 'unknown' };
  try {
    return findingOf(await get({ userId, deviceMac }));
  } catch (error) {
    log('leave reminder: partitions not read', error instanceof Error ? error.message : String(error));
    return { kind: 'unknown' };
  }
}
