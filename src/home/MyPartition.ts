import type { JsonMap } from '../object/convert';
import { mustInt } from '../object/convert';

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
