import { createElement } from 'react';

import type { Layer } from '../../component/Layer';
import { snackBar } from '../../component/SnackBar';
import { whyCallFailed } from '../../function/callFailure';
import { log, registerSecret } from '../../function/log';
import { serverWords, serverWordsWithState } from '../../function/serverWords';
import { t } from '../../i18n';
import { asText, isJsonMap } from '../../object/convert';
import type { NavContext } from '../../route/navigation';
import type { MyPartition } from '../MyPartition';
import type { MyZone } from '../MyZone';
import { exitDelays, LONGEST_EXIT_S } from '../pending/exitDelays';
import type { Begun, Outcome, PendingCommands } from '../pending/PendingCommands';
import { isUnansweredReason } from '../pending/PendingCommands';
import type { ArmBypassKeeper } from './ArmBypassKeeper';
import type { FormField } from './FormField';
import type { PartitionCommand } from './partitionCommands';
import { confirmedPartitionControls, partitionCommand } from './partitionCommands';
import { partitionsStill, partitionTarget } from './pendingTexts';
import type { PinKeeper } from './PinKeeper';
import type { ZoneServices } from './services';
import { PinDialog } from './ZoneDialogs';

/** What opens the dialogs of a command: the navigation of the screen it was given from. */
export type Dialogs = Pick<NavContext, 'showDialog'>;

/** The controls that wait for the panel after a command; a zone's carries its key. */
export type PendingControl = 'p1' | 'p2' | 'p12' | 'sos' | 'siren' | `zone:${string}`;

/** How long a command may wait: an arm's exit delay known, or the longest one allowed. */
export interface CommandDelay {
  exitDelayMs?: number;
  extraMs?: number;
}

/** How an arm or disarm went: not sent (nothing to say), refused or not sent with why, or waiting for the panel. */
export type PartitionSent =
  { kind: 'none' } | { kind: 'failed'; reason: string } | { kind: 'sent'; done: Promise<Outcome> };

/** A failure that is the server's or the panel's answer, not silence or a lost way to it. */
export function isRefusal(reason: string): boolean {
  // The reasons are texts in the language in use: told apart by the waiting layer, not here.
  return reason !== 'superseded' && !isUnansweredReason(reason);
}

export function alertText(message: unknown): string {
  return typeof message === 'string'
    ? serverWords(message)
    : message == null
      ? t('zone:unknownError')
      : asText(message);
}

/** What the partition commands need of the zone tab. */
export interface PartitionTab {
  readonly services: ZoneServices;
  /** Where the dialogs open. */
  readonly context: Dialogs;
  readonly pending: PendingCommands<PendingControl>;
  readonly pins: PinKeeper;
  readonly armBypass: ArmBypassKeeper;
  /** Kept between dialogs: a PIN typed and dismissed is there when the dialog opens again. */
  readonly pin: FormField;
  /** Bumped as zones change, for the open-zone warnings of the arm dialog. */
  readonly zoneChanges: Layer<number>;
  uid(): string;
  mac(): string;
  partitions(): MyPartition[];
  siren(): boolean;
  openZones(): MyZone[];
  begin(control: PendingControl, command: string, unchanged: () => string, delay?: CommandDelay): Begun;
  bypassAndArm(index: number, command: PartitionCommand | null): void;
  showAlert(message: unknown): void;
  mounted(): boolean;
  changed(): void;
  /** Runs `undo` when the tab goes, unless it was run before. */
  untilDisposed(undo: () => void): () => void;
}

/**
 * Arm, disarm, SOS and siren: the PIN (or fingerprint) dialog, the command sent, the wait for
 * the panel that confirms it, an arm's exit delay, and the kept PIN offered or dropped after.
 */
export class PanelCommands {
  constructor(private readonly tab: PartitionTab) {}

  raisePanic(): void {
    const tab = this.tab;
    const begun = tab.begin('sos', 'RAISE', () => t('zone:still.noEmergency'));
    if ('reason' in begun) snackBar.show(begun.reason);
    if (!begun.send) return;
    tab.services.commands.updateAlarm({ userId: tab.uid(), deviceMac: tab.mac(), status: 1 });
  }

  switchSiren(): void {
    const tab = this.tab;
    // While a switch waits, a press asks for the opposite of that switch, at once.
    const waiting = tab.pending.waitingCommand('siren');
    const on = waiting === null ? tab.siren() : waiting === 'ON';
    const type = on ? 'OFF' : 'ON';
    const still = () => (tab.siren() ? t('zone:still.sirenOn') : t('zone:still.sirenOff'));
    const begun = tab.begin('siren', type, still);
    if ('reason' in begun) snackBar.show(begun.reason);
    if (!begun.send) return;
    tab.services.commands.updateSound({ deviceMac: tab.mac(), userId: tab.uid(), type });
  }

  /** The partition dialog for this partition (index ≥ 0) or for all (any other index). */
  press(index: number): void {
    this.openDialog(index >= 0 && index < this.tab.partitions().length ? index : -1);
  }

  /** The arm or disarm a dialog for this partition (index ≥ 0) or for all (−1) would send. */
  command(index: number): PartitionCommand | null {
    return partitionCommand(this.tab.partitions(), index, (c) => this.tab.pending.waitingCommand(c));
  }

  /** "Arm" or "Disarm" for one partition (index ≥ 0) or for all (−1). */
  actionWord(index: number): 'Arm' | 'Disarm' {
    return this.command(index)?.status === 'DISARM' ? 'Disarm' : 'Arm';
  }

  private _closeDialog: (() => void) | null = null;

  /** Closes the partition dialog, when one is open. */
  closeDialog(): void {
    this._closeDialog?.();
  }

  openDialog(index: number): void {
    const tab = this.tab;
    tab.changed();
    // The dialog sends what it offered when it opened: a second Submit while that command waits
    // is the same command again, never its opposite.
    const command = this.command(index);
    const action = command?.status === 'DISARM' ? 'Disarm' : 'Arm';
    const hint = action === 'Arm' ? t('zone:pin.hintArm') : t('zone:pin.hintDisarm');
    tab.pin.resetError();
    void tab.context
      .showDialog<void>(
        (close) => {
          this._closeDialog = () => close();
          return createElement(PinDialog, {
            title: partitionTarget(index),
            hint,
            field: tab.pin,
            onSubmit: () => this.submit(index, command),
            testID: 'partition-dialog',
            ...tab.pins.biometric(tab.pin, partitionTarget(index), () => this.submit(index, command)),
            ...(action === 'Arm'
              ? {
                  warnings: { changes: tab.zoneChanges, read: () => tab.openZones() },
                  onBypassAndArm: () => tab.bypassAndArm(index, command),
                  onCancel: () => close(),
                }
              : {}),
          });
        },
        { label: t('zone:pin.dialogLabel', { target: partitionTarget(index) }) },
      )
      .then(() => {
        this._closeDialog = null;
        if (tab.mounted()) tab.changed();
      });
  }

  submit(index: number, command?: PartitionCommand | null): void {
    if (!this.tab.pin.validate()) return;
    void this.send(index, this.tab.pin.value, command);
  }

  /**
   * `fromDialog` is false for the arm after "Bypass and arm"'s bypasses: its dialog has closed,
   * so nothing is written to it and no message box opens; the failure is handed back instead,
   * for the tab to say with the zones left bypassed.
   */
  async send(
    index: number,
    pin: string = this.tab.pin.value,
    command: PartitionCommand | null = this.command(index),
    fromDialog = true,
  ): Promise<PartitionSent> {
    const tab = this.tab;
    if (!command) return { kind: 'none' };
    const { control, type, status } = command;
    registerSecret(pin);
    const mac = tab.mac();
    // "pin" is left out altogether when empty.
    const body = {
      userId: tab.uid(),
      deviceMac: mac,
      ...(pin === '' ? {} : { pin }),
      type,
      status,
    };
    // An arm completes after the panel's exit delay: the limit runs from its end. While the
    // delay is not known, the longest one a panel allows is waited for, without a countdown.
    const exitS = status === 'ARM' ? exitDelays.forArm(mac, type) : null;
    const delay =
      status !== 'ARM'
        ? {}
        : exitS === null
          ? { extraMs: LONGEST_EXIT_S * 1000 }
          : { exitDelayMs: exitS * 1000 };
    const begun = tab.begin(control, status, () => partitionsStill(tab.partitions(), index), delay);
    if ('reason' in begun) {
      // Said at once, in the dialog, which stays open with the PIN for another try.
      if (fromDialog) tab.pin.showError(begun.reason);
      return { kind: 'failed', reason: begun.reason };
    }
    if (!begun.send) {
      // The same command already waits for the panel: it is not sent twice.
      this.closeDialog();
      tab.pin.set('');
      return { kind: 'none' };
    }
    this.watchPin(begun.done, pin);
    if (status === 'ARM' && exitS === null) this._learnExitDelay(control, type, begun.done);
    if (status === 'DISARM') tab.armBypass.afterDisarm(begun.done, pin);
    // One arm or disarm at a time: the newest command is the one the locks wait on.
    for (const other of ['p1', 'p2', 'p12'] as const) if (other !== control) tab.pending.cancel(other);

    let reply: unknown;
    try {
      reply = await tab.services.api.setPartition(body);
    } catch (error) {
      // No reply: the dialog stays open with the PIN in it, and says why; the lock shows its
      // state, as nothing is known to have reached the panel.
      // Said as what happened (no answer in time, not reached, unreadable) in the language in use.
      log('SET PARTITION FAILED', error);
      const why = whyCallFailed(error);
      tab.pending.refuse(control, why, false);
      if (fromDialog) tab.pin.showError(why);
      return { kind: 'failed', reason: why };
    }
    this.closeDialog();
    tab.pin.set('');
    if (isJsonMap(reply) && reply.success === false) {
      // The message dialog says it; the lock goes back to its state. What the refusal leaves
      // true is said with it, where the language says it in its own words.
      const still = () => partitionsStill(tab.partitions(), index);
      const said =
        typeof reply.message === 'string'
          ? serverWordsWithState(reply.message, still)
          : alertText(reply.message);
      tab.pending.refuse(control, said, false);
      if (fromDialog) tab.showAlert(said);
      return { kind: 'failed', reason: said };
    }
    return { kind: 'sent', done: begun.done };
  }

  /**
   * An arm that went out while the exit delay is unknown (a fresh session, the delay timers
   * never read): the panel is asked for its delay timers quietly, as the delay timer page does,
   * and their "delaytime" answer (which the home screen reads) turns the wait into a countdown
   * from the command, ending at the delay plus the limit.
   */
  private _learnExitDelay(
    control: PartitionCommand['control'],
    type: PartitionCommand['type'],
    done: Promise<Outcome>,
  ): void {
    const tab = this.tab;
    const mac = tab.mac();
    const stop = tab.untilDisposed(
      exitDelays.watch(mac, () => {
        const exitS = exitDelays.forArm(mac, type);
        if (exitS !== null) tab.pending.learnExitDelay(control, 'ARM', exitS * 1000);
      }),
    );
    void done.then(stop);
    if (!exitDelays.shouldAsk(mac)) return;
    tab.services.api.getPartitionDelay(exitDelays.downloadRequest(mac)).then(
      (reply) => {
        if (isJsonMap(reply) && reply.success === false) exitDelays.askFailed(mac);
      },
      (error: unknown) => {
        log('exit delay not read', error);
        exitDelays.askFailed(mac);
      },
    );
  }

  /** A command that carried a PIN: a confirmed one offers to keep it, a refused one drops a kept one. */
  watchPin(done: Promise<Outcome>, pin: string): void {
    if (pin === '') return;
    void done.then((outcome) => {
      if (!this.tab.mounted()) return;
      if (outcome.confirmed) void this.tab.pins.offer(pin);
      else if (isRefusal(outcome.reason)) void this.tab.pins.refused();
    });
  }

  /** Ends the arm or disarm the partitions now show as done. */
  confirmDone(): void {
    const pending = this.tab.pending;
    const waiting = (c: PendingControl) => pending.waitingCommand(c);
    for (const control of confirmedPartitionControls(this.tab.partitions(), waiting)) {
      pending.confirm(control);
    }
  }
}
