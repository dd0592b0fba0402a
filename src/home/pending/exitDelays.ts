import { log } from '../../function/log';
import { isJsonMap } from '../../object/convert';

/** The longest exit delay a panel allows, in seconds: what an arm waits for while the real one is unknown. */
export const LONGEST_EXIT_S = 240;

interface ExitDelays {
  p1: number;
  p2: number;
}

const known = new Map<string, ExitDelays>();
/** Panels whose delay timers were asked for quietly and have not answered yet. */
const asked = new Set<string>();
const watchers = new Set<{ mac: string; onRead: () => void }>();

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
  /** A "delaytime" event's "data" (a JSON text), for the panel it names, else the one active when it came. */
  read(mac: string, raw: unknown): void {
    try {
      const data: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (!isJsonMap(data) || data.type !== 'download') return;
      const p1 = seconds(data.p1exit);
      const p2 = seconds(data.p2exit);
      if (p1 === null || p2 === null) return;
      // A report that names its panel is that panel's: the late answer of the panel just
      // switched from must not become the exit delay of the one now shown.
      const panel = typeof data.deviceMac === 'string' && data.deviceMac !== '' ? data.deviceMac : mac;
      known.set(panel, { p1, p2 });
      asked.delete(panel);
      for (const watcher of [...watchers]) if (watcher.mac === panel) watcher.onRead();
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

  /** Calls back each time the panel's delays are read; returns the undo. */
  watch(mac: string, onRead: () => void): () => void {
    const watcher = { mac, onRead };
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },

  /**
   * Whether to ask the panel for its delay timers now: once while they are unknown, and not
   * again while that request has not been answered (a panel that never answers is not asked on
   * every arm).
   */
  shouldAsk(mac: string): boolean {
    if (known.has(mac) || asked.has(mac)) return false;
    asked.add(mac);
    return true;
  },

  /** The request could not be made: the next arm may ask again. */
  askFailed(mac: string): void {
    asked.delete(mac);
  },

  /** The "partition/getDelay" body: the same "download" the delay timer page sends. */
  downloadRequest(mac: string): { deviceMac: string; data: string } {
    const data = {
      type: 'download',
      deviceMac: mac,
      p1entry: '000',
      p2entry: '000',
      p1exit: '000',
      p2exit: '000',
    };
    return { deviceMac: mac, data: JSON.stringify(data) };
  },

  clear(): void {
    known.clear();
    asked.clear();
  },
};
