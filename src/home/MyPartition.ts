import type { JsonMap } from '../object/convert';
import { isJsonMap, mustInt, RecordError } from '../object/convert';

export const PARTITION_RED = '#E53935';
export const PARTITION_GREEN = '#43A047';

/** One partition of the active panel: 1 disarmed, 2 armed, 3 in alarm, 4 emergency. */
export function partitionColor(status: number): string {
  return status === 2 || status === 3 ? PARTITION_RED : PARTITION_GREEN;
}

export class MyPartition {
  /** Derived from the status the record is built with; a panel event sets both through `applyStatus`. */
  color: string;

  constructor(
    public id: number,
    public status: number,
  ) {
    this.color = partitionColor(status);
  }

  applyStatus(status: number): void {
    this.status = status;
    this.color = partitionColor(status);
  }

  static fromJson(map: JsonMap): MyPartition {
    return new MyPartition(mustInt('MyPartition', map, 'id'), mustInt('MyPartition', map, 'status'));
  }
}

/** What a "partition/findAll" reply says: the partitions, a refusal, or nothing readable. */
export type PartitionReply =
  | { kind: 'list'; partitions: MyPartition[] }
  | { kind: 'refused'; message: string | null }
  | { kind: 'unreadable' };

/**
 * A list of partitions (an empty one for a panel without any), a refusal, or a reply the screen
 * cannot go on with: a bare null, a number, a text, an error object of some proxy, or a list
 * with an entry that is not a partition.
 */
export function partitionsFromReply(reply: unknown): PartitionReply {
  if (Array.isArray(reply)) {
    const partitions: MyPartition[] = [];
    for (const entry of reply) {
      if (!isJsonMap(entry)) return { kind: 'unreadable' };
      try {
        partitions.push(MyPartition.fromJson(entry));
      } catch (error) {
        if (error instanceof RecordError) return { kind: 'unreadable' };
        throw error;
      }
    }
    return { kind: 'list', partitions };
  }
  if (isJsonMap(reply) && reply.success === false) {
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
    return { kind: 'refused', message };
  }
  return { kind: 'unreadable' };
}
