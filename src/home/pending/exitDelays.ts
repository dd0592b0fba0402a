import { log } from '../../function/log';
import { isJsonMap } from '../../object/convert';

/** The longest exit delay a panel allows, in seconds: what an arm waits for while the real one is unknown. */
export const LONGEST_EXIT_S = 240;

interface ExitDelays {
  p1: number;
  p2: number;
}

const known = new Map<string, ExitDelays>();

function seconds(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n >= 0 && n <= LONGEST_EXIT_S ? n : null;
}

/**
 * The exit delays of each panel as last read from its delay timers: a "delaytime" download
 * carries the panel's current values. An unreadable event leaves what was known.
 */
export const exitDelays = {
  /** A "delaytime" event's "data" (a JSON text), for the panel that was active when it came. */
  read(mac: string, raw: unknown): void {
    try {
      const data: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (!isJsonMap(data) || data.type !== 'download') return;
      const p1 = seconds(data.p1exit);
      const p2 = seconds(data.p2exit);
      if (p1 === null || p2 === null) return;
      known.set(mac, { p1, p2 });
    } catch {
      log('delaytime unreadable: exit delays unchanged');
    }
  },

  /** The exit delay in seconds an arm of these partitions waits through, or null when unknown. */
  forArm(mac: string, type: 'P1' | 'P2' | 'ALL'): number | null {
    const delays = known.get(mac);
    if (!delays) return null;
    if (type === 'P1') return delays.p1;
    if (type === 'P2') return delays.p2;
    return Math.max(delays.p1, delays.p2);
  },

  clear(): void {
    known.clear();
  },
};
