import { snackBar } from '../../component/SnackBar';
import { t } from '../../i18n';
import type { MyPartition } from '../MyPartition';
import type { MyZone } from '../MyZone';
import { isUnansweredReason } from '../pending/PendingCommands';
import type { Begun, Outcome } from '../pending/PendingCommands';
import { ArmBypasses } from './ArmBypasses';
import { asSentence, zoneNames, zoneStill } from './pendingTexts';

/** What the keeper needs of the zone tab. */
export interface ArmBypassTab {
  mac(): string;
  zones(): readonly MyZone[];
  /** The zone list has loaded (a failed or pending load says nothing of the zones). */
  zonesLoaded(): boolean;
  partitions(): readonly MyPartition[];
  /** An arm or disarm waits for the panel. */
  partitionWaiting(): boolean;
  /** Begins the restore of a zone on its control and, when it may go, sends it with this PIN. */
  restore(zone: MyZone, pin: string): Begun;
  mounted(): boolean;
  /** The tab redraws: rows, marks and the offer. */
  changed(): void;
}

/**
 * The zone tab's side of the zones "Bypass and arm" bypassed: marks them until the disarm,
 * restores them with the PIN of a disarm sent from here once the panel confirms it, and offers
 * them back when the panel was disarmed some other way.
 */
export class ArmBypassKeeper {
  readonly record: ArmBypasses;
  /** "Bypass and arm" is bypassing zones one after the other. */
  private bypassing = false;
  /** The PIN of a disarm sent from here, until the panel confirms it. */
  private disarmPin: string | null = null;
  private restoring = false;
  /** Why the last restore of the kept zones did not go through, until the next one starts. */
  private restoreFailure: string | null = null;

  constructor(private readonly tab: ArmBypassTab) {
    this.record = new ArmBypasses(
      () => tab.mac(),
      () => {
        this.prune();
        tab.changed();
      },
    );
  }

  /** Runs "Bypass and arm"'s bypasses; nothing is offered back meanwhile. */
  async whileBypassing<T>(run: () => Promise<T>): Promise<T> {
    this.bypassing = true;
    try {
      return await run();
    } finally {
      this.bypassing = false;
      // The offer may be due now (a later bypass refused, the first one kept): shown at once,
      // not at whatever redraws the tab next.
      if (this.tab.mounted()) this.tab.changed();
    }
  }

  /** A zone the panel confirmed bypassed for the arm, kept before the arm goes out. */
  bypassed(zone: MyZone): void {
    void this.record.add(zone.id);
  }

  /** A zone event: a kept zone no longer bypassed (by hand, at the keypad) is not the arm's any more. */
  zoneChanged(zone: MyZone): void {
    if (zone.value !== 4 && this.record.has(zone.id)) void this.record.remove([zone.id]);
  }

  /** Kept zones the loaded list shows as no longer bypassed are not the arm's to restore. */
  prune(): void {
    if (!this.tab.zonesLoaded() || !this.record.loaded) return;
    const zones = this.tab.zones();
    const gone = this.record.zoneIds.filter((id) => {
      const zone = zones.find((z) => z.id === id);
      return zone !== undefined && zone.value !== 4;
    });
    if (gone.length > 0) void this.record.remove(gone);
  }

  /** Whether the tab marks this zone as bypassed for the arm, until the disarm. */
  isBypassedForArm(zone: MyZone): boolean {
    return zone.value === 4 && this.record.has(zone.id);
  }

  /** The kept zones, still bypassed, in the list's order. */
  private get kept(): MyZone[] {
    return this.tab.zones().filter((z) => this.isBypassedForArm(z));
  }

  /**
   * Every partition disarmed. The zone list carries no partition, so a kept zone may belong to
   * a partition still armed, where restoring it open would trip the alarm: the zones are given
   * back to the panel only once none is armed.
   */
  private get allDisarmed(): boolean {
    const partitions = this.tab.partitions();
    return partitions.length > 0 && partitions.every((p) => p.status === 1);
  }

  /**
   * The zones to offer to restore: bypassed for an arm, with the panel disarmed without this
   * app's disarm (at the keypad, from another phone, while the app was closed). Nothing is
   * offered while an arm or disarm waits, or while zones are being bypassed or restored.
   */
  get offer(): MyZone[] {
    if (this.bypassing || this.restoring || this.disarmPin !== null) return [];
    if (!this.allDisarmed || this.tab.partitionWaiting()) return [];
    return this.kept;
  }

  /** A disarm sent from here: once the panel confirms it, the kept zones are restored with its PIN. */
  afterDisarm(done: Promise<Outcome>, pin: string): void {
    this.disarmPin = pin;
    void done.then((outcome) => {
      if (this.disarmPin === pin) this.disarmPin = null;
      if (!this.tab.mounted()) return;
      if (outcome.confirmed && this.allDisarmed && this.kept.length > 0) void this.restore(pin);
      else this.tab.changed();
    });
  }

  /** Restores the kept zones one after the other, and says in one line which were restored. */
  async restore(pin: string): Promise<void> {
    if (this.restoring) return;
    this.restoring = true;
    this.restoreFailure = null;
    this.tab.changed();
    const restored: MyZone[] = [];
    try {
      for (const zone of this.kept) {
        const begun = this.tab.restore(zone, pin);
        if ('reason' in begun) {
          snackBar.show(begun.reason);
          break;
        }
        const outcome = await begun.done;
        if (!this.tab.mounted()) return;
        // Not restored: its row or the home screen's dialog says why, and it is offered again.
        if (!outcome.confirmed) {
          // The panel's silence already says what is unchanged; a refusal is the server's words.
          if (outcome.reason !== 'superseded') {
            this.restoreFailure = isUnansweredReason(outcome.reason)
              ? outcome.reason
              : `${asSentence(outcome.reason)} ${zoneStill(zone)}`;
          }
          break;
        }
        restored.push(zone);
      }
    } finally {
      this.restoring = false;
    }
    if (restored.length > 0) {
      await this.record.remove(restored.map((z) => z.id));
      snackBar.show(t('zone:offer.restored', { names: zoneNames(restored), count: restored.length }));
    }
    if (this.tab.mounted()) this.tab.changed();
  }

  /**
   * Why the panel did not take back the zones bypassed for the arm, for a screen without zone
   * rows (the incident screen); null once none is kept or another restore has begun.
   */
  get notTakenBack(): string | null {
    return this.kept.length > 0 ? this.restoreFailure : null;
  }

  /** "Keep bypassed" on the offer: the zones stay bypassed, as if bypassed by hand. */
  keep(): void {
    void this.record.remove(this.offer.map((z) => z.id));
  }
}
