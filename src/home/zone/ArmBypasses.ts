import { log } from '../../function/log';
import { isJsonMap } from '../../object/convert';
import { Preferences } from '../../state/Preferences';

/** The preference holding, per panel MAC, the zones "Bypass and arm" bypassed. */
export const ARM_BYPASS_KEY = 'armBypassedZones';

type Stored = Record<string, string[]>;

function readStored(prefs: Preferences): Stored {
  const raw = prefs.getString(ARM_BYPASS_KEY);
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isJsonMap(parsed)) return {};
    const out: Stored = {};
    for (const [mac, ids] of Object.entries(parsed)) {
      if (Array.isArray(ids)) out[mac] = ids.filter((id): id is string => typeof id === 'string');
    }
    return out;
  } catch {
    log('arm bypasses unreadable: none kept');
    return {};
  }
}

/**
 * The zones the app bypassed for an arm, per panel, kept on the device across restarts. They
 * are bypassed only until the disarm: the zone list carries no partition, so an open zone
 * bypassed for one partition's arm may belong to the other, and left bypassed it would give no
 * warning at that partition's next arm. A zone the user bypassed by hand is never in here.
 */
export class ArmBypasses {
  private ids: string[] = [];
  private loadedFor: string | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly mac: () => string,
    private readonly changed: () => void,
  ) {}

  /** Reads the active panel's zones; again after a panel switch. */
  load(): Promise<void> {
    const mac = this.mac();
    const loading = (async () => {
      let ids: string[] = [];
      try {
        ids = readStored(await Preferences.getInstance())[mac] ?? [];
      } catch (error) {
        log('arm bypasses not read', error);
      }
      if (mac !== this.mac()) return;
      const before = this.zoneIds;
      this.ids = ids;
      this.loadedFor = mac;
      // Nothing kept before and after: nothing to redraw.
      if (before.length > 0 || ids.length > 0) this.changed();
    })();
    this.loading = loading;
    return loading;
  }

  /** Whether the record of the active panel has been read (nothing is offered before). */
  get loaded(): boolean {
    return this.loadedFor === this.mac();
  }

  get zoneIds(): readonly string[] {
    return this.loaded ? this.ids : [];
  }

  has(id: string): boolean {
    return this.zoneIds.includes(id);
  }

  /** A zone bypassed for an arm, kept at once (the app may be closed before the disarm). */
  async add(id: string): Promise<void> {
    await this.ready();
    if (this.ids.includes(id)) return;
    this.ids = [...this.ids, id];
    this.changed();
    await this.store();
  }

  /** Zones restored (by this app, by hand or elsewhere), or left bypassed on purpose. */
  async remove(ids: readonly string[]): Promise<void> {
    await this.ready();
    const left = this.ids.filter((id) => !ids.includes(id));
    if (left.length === this.ids.length) return;
    this.ids = left;
    this.changed();
    await this.store();
  }

  private async ready(): Promise<void> {
    if (this.loaded) return;
    await this.loading;
    if (!this.loaded) await this.load();
  }

  private async store(): Promise<void> {
    const mac = this.mac();
    try {
      const prefs = await Preferences.getInstance();
      const stored = readStored(prefs);
      if (this.ids.length === 0) delete stored[mac];
      else stored[mac] = this.ids;
      await prefs.setString(ARM_BYPASS_KEY, JSON.stringify(stored));
    } catch (error) {
      log('arm bypasses not stored', error);
    }
  }
}
