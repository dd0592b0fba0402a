/** The background task the phone's geofencing reports a crossing of a home circle to. */
export const LEAVE_GEOFENCE_TASK = 'kelda-leave-geofence';

/** A crossing as the task receives it: the circle's id (a panel's MAC) and whether it was left. */
export interface CircleCrossing {
  id: string;
  exit: boolean;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the task's data; anything else than a crossing of a named circle is null. */
export function crossingFromTask(data: unknown): CircleCrossing | null {
  if (!isMap(data) || !isMap(data.region)) return null;
  const id = data.region.identifier;
  if (typeof id !== 'string' || id === '') return null;
  // The platform's event types: 1 entered, 2 left.
  if (data.eventType !== 1 && data.eventType !== 2) return null;
  return { id, exit: data.eventType === 2 };
}
