import { log } from '../../function/log';
import { Preferences } from '../../state/Preferences';

/** The preference holding the time limit for a panel's confirmation, in seconds. */
export const COMMAND_LIMIT_KEY = 'commandTimeLimit';
export const DEFAULT_COMMAND_LIMIT_S = 10;
export const COMMAND_LIMIT_CHOICES_S = [5, 10, 20, 30, 60] as const;

/** The time limit in milliseconds; the default when none is stored or the store cannot be read. */
export async function readCommandLimitMs(): Promise<number> {
  try {
    const prefs = await Preferences.getInstance();
    const stored = prefs.getInt(COMMAND_LIMIT_KEY);
    const seconds = stored !== null && stored >= 1 && stored <= 600 ? stored : DEFAULT_COMMAND_LIMIT_S;
    return seconds * 1000;
  } catch (error) {
    log('command time limit unreadable', error);
    return DEFAULT_COMMAND_LIMIT_S * 1000;
  }
}

export async function storeCommandLimit(seconds: number): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setInt(COMMAND_LIMIT_KEY, seconds);
}
