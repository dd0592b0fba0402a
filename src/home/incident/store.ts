import { log } from '../../function/log';
import { Preferences } from '../../state/Preferences';
import type { Incident } from './record';
import { incidentFromJson } from './record';

/** The last incident, kept on the device until the next alarm replaces it. */
export const LAST_INCIDENT_KEY = 'lastIncident';

export async function loadLastIncident(): Promise<Incident | null> {
  const prefs = await Preferences.getInstance();
  const raw = prefs.getString(LAST_INCIDENT_KEY);
  if (raw === null || raw === '') return null;
  try {
    const incident = incidentFromJson(JSON.parse(raw));
    if (!incident) log('last incident unreadable: dropped');
    return incident;
  } catch {
    log('last incident unreadable: dropped');
    return null;
  }
}

/** Written in the order called, so the newest state of an incident is the one kept. */
export async function saveLastIncident(incident: Incident): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setString(LAST_INCIDENT_KEY, JSON.stringify(incident));
}
