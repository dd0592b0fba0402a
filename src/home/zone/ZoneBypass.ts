import { createElement } from 'react';

import { snackBar } from '../../component/SnackBar';
import { registerSecret } from '../../function/log';
import { t } from '../../i18n';
import type { MyZone } from '../MyZone';
import type { Begun, PendingCommands } from '../pending/PendingCommands';
import type { ArmBypassKeeper } from './ArmBypassKeeper';
import type { FormField } from './FormField';
import type { PartitionCommand } from './partitionCommands';
import type { Dialogs, PanelCommands, PendingControl } from './PanelCommands';
import { isRefusal } from './PanelCommands';
import { asSentence, partitionTarget, zoneNames, zoneStill } from './pendingTexts';
import type { PinKeeper } from './PinKeeper';
import type { ZoneServices } from './services';
import { PinDialog } from './ZoneDialogs';

/** What a zone's bypass and restore need of the zone tab. */
export interface BypassTab {
  readonly services: ZoneServices;
  /** Where the dialogs open. */
  readonly context: Dialogs;
  readonly pending: PendingCommands<PendingControl>;
  readonly pins: PinKeeper;
  readonly armBypass: ArmBypassKeeper;
  readonly partitions: PanelCommands;
  /** The partition dialog's PIN, which "Bypass and arm" uses for the bypasses too. */
  readonly partitionPin: FormField;
  /** The zone dialogs' PIN, kept between dialogs. */
  readonly zonePin: FormField;
  uid(): string;
  mac(): string;
  openZones(): MyZone[];
  notLiveReason(): string | null;
  begin(control: PendingControl, command: string, unchanged: () => string): Begun;
  mounted(): boolean;
  changed(): void;
}

/**
 * A zone's bypass (4) and restore (5) from its PIN dialog, "Bypass and arm", and the restore of
 * the zones it bypassed. A row changes only when the panel answers with a "zone" event.
 */
export class ZoneBypass {
  private _closeZoneDialog: (() => void) | null = null;
  private _closeRestoreDialog: (() => void) | null = null;

  constructor(private readonly tab: BypassTab) {}

  openDialog(zone: MyZone, restore: boolean): void {
    const tab = this.tab;
    tab.changed();
    const hint = restore ? t('zone:pin.hintRestore') : t('zone:pin.hintBypass');
    tab.zonePin.resetError();
    void tab.context
      .showDialog<void>(
        (close) => {
          this._closeZoneDialog = () => close();
          return createElement(PinDialog, {
            title: zone.name,
            hint,
            field: tab.zonePin,
            onSubmit: () => this.submit(zone, restore),
            ...tab.pins.biometric(tab.zonePin, zone.name, () => this.submit(zone, restore)),
            testID: 'zone-dialog',
          });
        },
        { label: t('zone:pin.dialogLabel', { target: zone.name }) },
      )
      .then(() => {
        this._closeZoneDialog = null;
        if (tab.mounted()) tab.changed();
      });
  }

  submit(zone: MyZone, restore: boolean): void {
    if (!this.tab.zonePin.validate()) return;
    if (restore) this.restore(zone);
    else this.bypass(zone);
  }

  private _payload(zone: MyZone, status: 4 | 5) {
    const pin = this.tab.zonePin.value;
    registerSecret(pin);
    return { userId: this.tab.uid(), deviceMac: this.tab.mac(), subId: zone.id, status, pin };
  }

  /** A bypass (4) or restore (5) that waits for the zone's event; nothing is sent when it cannot go. */
  begin(zone: MyZone, status: 4 | 5): Begun {
    return this.tab.begin(`zone:${zone.id}`, status === 4 ? 'BYPASS' : 'RESTORE', () => zoneStill(zone));
  }

  /** Bypass: the row changes only when the panel answers with a "zone" event. */
  bypass(zone: MyZone): void {
    const tab = this.tab;
    const payload = this._payload(zone, 4);
    const begun = this.begin(zone, 4);
    if ('reason' in begun) return tab.zonePin.showError(begun.reason);
    tab.zonePin.set('');
    this._closeZoneDialog?.();
    if (begun.send) tab.partitions.watchPin(begun.done, payload.pin);
    if (begun.send) tab.services.commands.updateZone(payload);
  }

  /** Restore a bypassed zone. */
  restore(zone: MyZone): void {
    const tab = this.tab;
    const payload = this._payload(zone, 5);
    const begun = this.begin(zone, 5);
    if ('reason' in begun) return tab.zonePin.showError(begun.reason);
    if (begun.send) tab.partitions.watchPin(begun.done, payload.pin);
    if (begun.send) tab.services.commands.updateZone(payload);
    tab.zonePin.set('');
    this._closeZoneDialog?.();
  }

  /** Begins the restore of a zone on its control and, when it may go, sends it with this PIN. */
  restoreWith(zone: MyZone, pin: string): Begun {
    const tab = this.tab;
    const begun = this.begin(zone, 5);
    if (begun.send) {
      tab.services.commands.updateZone({
        userId: tab.uid(),
        deviceMac: tab.mac(),
        subId: zone.id,
        status: 5,
        pin,
      });
    }
    return begun;
  }

  /**
   * "Bypass and arm": each zone open now is bypassed with the PIN typed, one after the other,
   * each waiting for the panel's confirmation; then the arm. A bypass not confirmed stops it.
   */
  async bypassAndArm(index: number, command: PartitionCommand | null): Promise<void> {
    const tab = this.tab;
    if (!tab.partitionPin.validate()) return;
    const reason = tab.notLiveReason();
    if (reason !== null) {
      tab.partitionPin.showError(reason);
      return;
    }
    const pin = tab.partitionPin.value;
    registerSecret(pin);
    const zones = tab.openZones();
    tab.partitions.closeDialog();
    tab.partitionPin.set('');
    if (!(await tab.armBypass.whileBypassing(() => this._bypassForArm(zones, index, pin)))) return;
    const sent = await tab.partitions.send(index, pin, command, false);
    let failure = sent.kind === 'failed' ? sent.reason : null;
    if (sent.kind === 'sent') {
      const outcome = await sent.done;
      // A disarm sent meanwhile took its place: nothing failed.
      if (!outcome.confirmed && outcome.reason !== 'superseded') failure = outcome.reason;
    }
    if (failure === null || !tab.mounted() || !command) return;
    // The zones stay bypassed and the panel disarmed: said once, on the lock's line, with the
    // zones and the offer (shown at once) that restores them.
    const left = zones.filter((z) => tab.armBypass.isBypassedForArm(z));
    if (left.length === 0) return;
    tab.pending.refuse(
      command.control,
      t('zone:bypassArm.armFailed', {
        target: partitionTarget(index),
        reason: asSentence(failure),
        names: zoneNames(left),
        count: left.length,
      }),
    );
  }

  /** Bypasses each zone in turn for the arm, keeping each one the panel confirms; false when one is not. */
  private async _bypassForArm(zones: readonly MyZone[], index: number, pin: string): Promise<boolean> {
    const tab = this.tab;
    const notArmed = (zone: MyZone, reason: string) =>
      t('zone:bypassArm.notArmedBecause', { reason, zone: zone.name, target: partitionTarget(index) });
    for (const zone of zones) {
      const payload = { userId: tab.uid(), deviceMac: tab.mac(), subId: zone.id, status: 4 as const, pin };
      const begun = this.begin(zone, 4);
      if ('reason' in begun) {
        snackBar.show(notArmed(zone, begun.reason));
        return false;
      }
      if (begun.send) tab.services.commands.updateZone(payload);
      const outcome = await begun.done;
      if (!tab.mounted()) return false;
      if (!outcome.confirmed) {
        // A refusal is in the home screen's message dialog already; silence or a lost way is
        // the zone's own failure, which then says what it stopped.
        if (!isRefusal(outcome.reason) && outcome.reason !== 'superseded') {
          tab.pending.refuse(`zone:${zone.id}`, notArmed(zone, outcome.reason));
        }
        return false;
      }
      // Kept before the arm goes out: the app may be closed before the disarm.
      tab.armBypass.bypassed(zone);
    }
    return true;
  }

  /** "Restore" on the offer: the PIN dialog for the kept zones. */
  openRestore(): void {
    const tab = this.tab;
    const zones = tab.armBypass.offer;
    if (zones.length === 0) return;
    tab.zonePin.resetError();
    void tab.context
      .showDialog<void>(
        (close) => {
          this._closeRestoreDialog = () => close();
          const submit = () => this._submitRestore();
          return createElement(PinDialog, {
            title: zoneNames(zones),
            hint: t('zone:pin.hintRestore'),
            field: tab.zonePin,
            onSubmit: submit,
            ...tab.pins.biometric(tab.zonePin, zoneNames(zones), submit),
            testID: 'restore-dialog',
          });
        },
        { label: t('zone:pin.restoreLabel', { names: zoneNames(zones) }) },
      )
      .then(() => {
        this._closeRestoreDialog = null;
        if (tab.mounted()) tab.changed();
      });
  }

  private _submitRestore(): void {
    const tab = this.tab;
    if (!tab.zonePin.validate()) return;
    const reason = tab.notLiveReason();
    if (reason !== null) {
      tab.zonePin.showError(reason);
      return;
    }
    const pin = tab.zonePin.value;
    registerSecret(pin);
    tab.zonePin.set('');
    this._closeRestoreDialog?.();
    void tab.armBypass.restore(pin);
  }
}
