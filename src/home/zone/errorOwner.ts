/**
 * The real-time channel answers a refused command with a bare "error" text and nothing that
 * says which command it was for. The zone tab's commands on that channel are the siren ("siren"),
 * SOS ("sos") and a zone's bypass or restore ("zone:<key>"); an error ends one of them only when
 * its text can be about it. A text that names no command can be about any of them.
 */
const EVENT_OF_CONTROL: Record<string, string> = { siren: 'sound_mobile', sos: 'alarm_mobile' };

function eventOf(control: string): string {
  return control.startsWith('zone:') ? 'zone_mobile' : (EVENT_OF_CONTROL[control] ?? '');
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether the real-time error `text` can be the answer to the command waiting on `control`. */
export function errorCanBelongTo(text: string, control: string): boolean {
  const zoneKey = control.startsWith('zone:') ? control.slice('zone:'.length) : null;
  // The server names a command by its message type ("light_mobile: …"): that one only.
  const events = text.match(/\b[a-z]+_mobile\b|\bfcm_token\b/g);
  if (events !== null) return events.includes(eventOf(control));
  // "Unknown light o1": the lights tab's switch.
  if (/\blights?\b/i.test(text)) return false;
  // "Unknown zone 3", "Zone 3 is not bypassed": that zone's bypass or restore only.
  const zone = /\bzone ([\w-]+)/i.exec(text);
  if (zone !== null && /\d/.test(zone[1]!)) {
    return zoneKey !== null && new RegExp(`\\bzone ${escaped(zoneKey)}(?![\\w-])`, 'i').test(text);
  }
  if (/\bzones?\b|\bbypass/i.test(text)) return zoneKey !== null;
  // Only a bypass or a restore carries a PIN ("Wrong PIN", "PIN required").
  if (/\bPIN\b/i.test(text)) return zoneKey !== null;
  if (/\b(siren|sound)\b/i.test(text)) return control === 'siren';
  if (/\b(SOS|panic)\b/i.test(text)) return control === 'sos';
  return true;
}
