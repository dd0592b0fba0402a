import { log } from '../../function/log';
import { Preferences } from '../../state/Preferences';
import type { Incident } from './record';
import { readIncident } from './record';

/** The last incident, kept on the device until the next alarm replaces it. */
export const LAST_INCIDENT_KEY = 'lastIncident';

export async function loadLastIncident(): Promise<Incident | null> {
  const prefs = await Preferences.getInstance();
  const raw = prefs.getString(LAST_INCIDENT_KEY);
  if (raw === null || raw === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    log('last incident unreadable: dropped (not JSON)');
    await dropLastIncident(prefs);
    return null;
  }
  const read = readIncident(parsed);
  if ('incident' in read) return read.incident;
  log(`last incident unreadable: dropped (${read.why})`);
  await dropLastIncident(prefs);
  return null;
}

/** A record that makes no sense is not kept to be read again at every start. */
async function dropLastIncident(prefs: Preferences): Promise<void> {
  try {
    await prefs.remove(LAST_INCIDENT_KEY);
  } catch (error) {
    log('last incident not removed', error instanceof Error ? error.message : String(error));
  }
}

/** Written in the order called, so the newest state of an incident is the one kept. */
export async function saveLastIncident(incident: Incident): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setString(LAST_INCIDENT_KEY, JSON.stringify(incident));
}
