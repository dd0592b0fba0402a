import { log } from '../../function/log';
import { parseJson } from '../../function/orderedJson';
import { Preferences } from '../../state/Preferences';
import { isPosition } from './geo';

/**
 * The leave reminders, per panel, kept on this device only: the home spot never goes to a server
 * and never into a log line (its keys are masked there).
 */
export const LEAVE_REMINDER_KEY = 'leaveReminders';

export const RADIUS_CHOICES_M = [100, 200, 300, 500, 1000] as const;
export const DEFAULT_RADIUS_M = 200;
const MIN_RADIUS_M = 100;
const MAX_RADIUS_M = 1000;

export interface HomeSpot {
  latitude: number;
  longitude: number;
  /** When it was set (ms since the epoch). */
  setAt: number;
}

export interface LeaveSetting {
  on: boolean;
  radiusM: number;
  home: HomeSpot | null;
  /** The panel's name when last seen, for a reminder made with the app away. */
  panelName: string;
}

export type LeaveSettings = Record<string, LeaveSetting>;

export function defaultSetting(panelName = ''): LeaveSetting {
  return { on: false, radiusM: DEFAULT_RADIUS_M, home: null, panelName };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function spotOf(value: unknown): HomeSpot | null {
  if (!isMap(value) || !isPosition({ latitude: value.latitude, longitude: value.longitude })) return null;
  const setAt = typeof value.setAt === 'number' && Number.isFinite(value.setAt) ? value.setAt : 0;
  return { latitude: value.latitude as number, longitude: value.longitude as number, setAt };
}

/** One panel's entry; what is unreadable in it falls back to off, the default radius, no spot. */
function settingOf(value: unknown): LeaveSetting {
  if (!isMap(value)) return defaultSetting();
  const radius = value.radiusM;
  return {
    on: value.on === true,
    radiusM:
      typeof radius === 'number' && radius >= MIN_RADIUS_M && radius <= MAX_RADIUS_M
        ? Math.round(radius)
        : DEFAULT_RADIUS_M,
    home: spotOf(value.home),
    panelName: typeof value.panelName === 'string' ? value.panelName : '',
  };
}

/** Every panel's entry as stored; each is read on its own, so one bad entry spoils no other. */
export function settingsFromText(text: string | null): LeaveSettings {
  if (text === null || text === '') return {};
  let stored: unknown;
  try {
    stored = parseJson(text);
  } catch {
    log('leave reminders: stored text unreadable');
    return {};
  }
  if (!isMap(stored)) return {};
  const settings: LeaveSettings = {};
  for (const [mac, entry] of Object.entries(stored)) if (mac !== '') settings[mac] = settingOf(entry);
  return settings;
}

export async function readLeaveSettings(): Promise<LeaveSettings> {
  return settingsFromText((await Preferences.getInstance()).getString(LEAVE_REMINDER_KEY));
}

export async function storeLeaveSettings(settings: LeaveSettings): Promise<void> {
  await (await Preferences.getInstance()).setString(LEAVE_REMINDER_KEY, JSON.stringify(settings));
}

/**
 * Which side of each circle the phone's system last reported, kept for the background task: a
 * process started by a crossing knows nothing of the one before.
 */
export const LEAVE_SIDES_KEY = 'leaveSides';

export type CircleSide = 'inside' | 'outside';

export async function readSides(): Promise<Record<string, CircleSide>> {
  const text = (await Preferences.getInstance()).getString(LEAVE_SIDES_KEY);
  const sides: Record<string, CircleSide> = {};
  if (text === null) return sides;
  let stored: unknown;
  try {
    stored = parseJson(text);
  } catch {
    return sides;
  }
  if (!isMap(stored)) return sides;
  for (const [mac, side] of Object.entries(stored))
    if (side === 'inside' || side === 'outside') sides[mac] = side;
  return sides;
}

export async function storeSide(mac: string, side: CircleSide | null): Promise<void> {
  const sides = await readSides();
  if (side === null) delete sides[mac];
  else sides[mac] = side;
  await (await Preferences.getInstance()).setString(LEAVE_SIDES_KEY, JSON.stringify(sides));
}
