import { createElement } from 'react';

import { Layer } from '../component/Layer';
import { showMessageDialog } from '../component/MessageDialog';
import { ScreenState } from '../component/ScreenState';
import { snackBar } from '../component/SnackBar';
import type { ListLoad } from '../component/TabList';
import { ANSWER_UNREADABLE, whyCallFailed } from '../function/callFailure';
import { log, registerSecret } from '../function/log';
import { t } from '../i18n';
import { parseJson } from '../function/orderedJson';
import { textOf } from '../function/text';
import type { JsonMap } from '../object/convert';
import { asText, isJsonMap } from '../object/convert';
import { platform } from '../platform';
import type { Unsubscribe } from '../platform';
import type { NavContext } from '../route/navigation';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { ZoneHardwareState } from '../state/Zone';
import { HoldTimer } from './zone/HoldTimer';
import type { MyPartition } from './MyPartition';
import { readCommandLimitMs, DEFAULT_COMMAND_LIMIT_S } from './pending/commandLimit';
import { exitDelays, LONGEST_EXIT_S } from './pending/exitDelays';
import type { LinkState, Outcome } from './pending/PendingCommands';
import { currentLink, Liveness } from './pending/liveness';
import { isUnansweredReason, PendingCommands } from './pending/PendingCommands';
import {
  asSentence,
  openZones,
  partitionsStill,
  partitionTarget,
  zoneNames,
  zoneStill,
} from './zone/pendingTexts';
import type { MyZone } from './MyZone';
import { readListReply } from './listReply';
import { zoneIdOf, zoneListFromReply, zonesFromReply } from './MyZone';
import type { PartitionCommand } from './zone/partitionCommands';
import { confirmedPartitionControls, partitionCommand } from './zone/partitionCommands';
import { ArmBypassKeeper } from './zone/ArmBypassKeeper';
import type { ArmBypasses } from './zone/ArmBypasses';
import { errorCanBelongTo } from './zone/errorOwner';
import { PinKeeper } from './zone/PinKeeper';
import { PinDialog } from './zone/ZoneDialogs';
import { FormField, PIN_LENGTH, pinInput, validatePin, validateZoneName } from './zone/FormField';
import { showRenameDialog, submitRename } from './zone/rename';
import type { ZoneServices } from './zone/services';
import { appZoneServices } from './zone/services';

/** The first sentence of a failed load in English, for those that compare with it. */
export const ZONES_NOT_LOADED = 'The zones could not be loaded.';

// Kept here for the screens that loaded zone lists from the zone tab's module.
export { zonesFromReply };

export interface ZoneKey {
  current: ZoneState | null;
}

/** The zone tab's configuration, made by the home screen each time it shows the tab. */
export interface ZoneWidgetProps {
  /** The home screen's own partition list: shared, not copied. */
  partitions: MyPartition[];
  /** Lets the home screen reach this tab's state to call `updatePartitions`. */
  zoneKey: ZoneKey;
  /** Called once the zone list has loaded and been drawn. */
  onPageLoaded?: () => void;
  /** The home screen bumps this when it hands the tab a new configuration (zones reload). */
  generation?: number;
  /** What the tab talks to; the app's own servers unless a test hands in others. */
  services?: ZoneServices;
}

/** 1 partition or zone dialog, 2 SOS, 98 zone rename, 99 siren. */
export type HoldKind = 1 | 2 | 98 | 99;

/** The controls that run the hold timer; zone parts carry the zone key. */
export type HoldControl =
  'p1' | 'p2' | 'p12' | 'sos' | 'siren' | `zone-name:${string}` | `zone-state:${string}`;

/** The controls that wait for the panel after a command; a zone's carries its key. */
export type PendingControl = 'p1' | 'p2' | 'p12' | 'sos' | 'siren' | `zone:${string}`;

export type { HoldProgress } from './zone/HoldTimer';
export { HOLD_TICK_MS, HOLD_TICKS } from './zone/HoldTimer';

/** A failure that is the server's or the panel's answer, not silence or a lost way to it. */
function isRefusal(reason: string): boolean {
  // The reasons are texts in the language in use: told apart by the waiting layer, not here.
  return reason !== 'superseded' && !isUnansweredReason(reason);
}

/** How an arm or disarm went: not sent (nothing to say), refused or not sent with why, or waiting for the panel. */
type PartitionSent =
  { kind: 'none' } | { kind: 'failed'; reason: string } | { kind: 'sent'; done: Promise<Outcome> };

/** An event's "data": a JSON text (or, leniently, the object itself); null when unreadable. */
function eventData(message: JsonMap): JsonMap | null {
  let data = message.data;
  if (typeof data === 'string') {
    try {
      data = parseJson(data);
    } catch {
      log(`ZONE EVENT ${asText(message.event)} data is not JSON`);
      return null;
    }
  }
  if (!isJsonMap(data)) {
    log(`ZONE EVENT ${asText(message.event)} data is not an object`);
    return null;
  }
  return data;
}

/** A zone id as the zone list keys it: a number 3 and a text "3" name the same zone. */
function zoneKeyOf(value: unknown): string {
  // A frame that names no zone (an object, a list) matches no row.
  return zoneIdOf(value) ?? '';
}

/**
 * The zone tab: partition locks, SOS and siren, and the zone list. Every action starts by
 * holding a control for one second; the tab never changes a partition or a zone by itself
 * after a command, it waits for the panel's event.
 */
export class ZoneState extends ScreenState<ZoneWidgetProps> {
  _zones: MyZone[] = [];
  /** Whether the zone list has loaded, is loading, or could not be loaded. */
  _load: ListLoad = 'loading';
  /** Makes what the list says while `_load` is "failed" (set by each failed load), when it is drawn. */
  private _failure: () => string = () => '';
  _partitions: MyPartition[];
  _uid: string;
  _dmac: string;
  _siren: boolean;
  _alarm: boolean;
  _emergency: boolean;
  /** The one hold timer of the tab. */
  private readonly _hold = new HoldTimer<HoldControl>();

  /** Kept between dialogs: a PIN typed and dismissed is there when the dialog opens again. */
  readonly _partitionPin = new FormField(
    () => this._partitionPinText,
    (value) => this._setPin('partition', value),
    validatePin,
    pinInput,
  );
  readonly _zonePin = new FormField(
    () => this._zonePinText,
    (value) => this._setPin('zone', value),
    validatePin,
    pinInput,
  );

  /** The running hold, for the progress shown on the pressed control. */
  readonly holdProgress = this._hold.progress;

  /**
   * Bumped when a zone event changes a single row. Only that row draws again: the locks and
   * the rest of the list stay as they are, which keeps a burst of zone events cheap.
   */
  readonly zoneChanges = new Layer(0);

  /** The commands that wait for the panel's confirming event, per control. */
  readonly pending = new PendingCommands<PendingControl>(() => this.link);

  /** How long the panel may take to confirm a command (a preference). */
  _limitMs = DEFAULT_COMMAND_LIMIT_S * 1000;

  /** Whether the tab shows the panel live; dimmed as last confirmed while not. */
  readonly liveness = new Liveness();
  private _linkSub: Unsubscribe | null = null;
  /** A PIN kept behind the fingerprint for the active panel, offered in the PIN dialogs. */
  readonly _pins: PinKeeper;
  /** The zones "Bypass and arm" bypassed: marked until the disarm, which restores them. */
  private readonly _armBypass = new ArmBypassKeeper({
    mac: () => this._dmac,
    zones: () => this._zones,
    zonesLoaded: () => this._load === 'loaded',
    partitions: () => this._partitions,
    partitionWaiting: () =>
      (['p1', 'p2', 'p12'] as const).some((c) => this.pending.waitingCommand(c) !== null),
    restore: (zone, pin) => {
      const begun = this._beginZone(zone, 5);
      if (begun.send) {
        this.services.commands.updateZone({
          userId: this._uid,
          deviceMac: this._dmac,
          subId: zone.id,
          status: 5,
          pin,
        });
      }
      return begun;
    },
    mounted: () => this.mounted,
    changed: () => {
      if (this.mounted) this.setState();
    },
  });
  private _closeRestoreDialog: (() => void) | null = null;

  private _partitionPinText = '';
  private _zonePinText = '';
  private _closePartitionDialog: (() => void) | null = null;
  private _closeZoneDialog: (() => void) | null = null;
  private _closeRenameDialog: (() => void) | null = null;
  /** Each load supersedes the one before: a late reply for an older load is dropped. */
  private _zoneLoad = 0;
  private _globSub: Unsubscribe | null = null;
  /** Watches that end with a command's wait, or with the tab. */
  private readonly _undoOnDispose = new Set<() => void>();
  private _wifiSub: Unsubscribe | null = null;
  private _storeSub: Unsubscribe | null = null;

  constructor(
    config: ZoneWidgetProps,
    private readonly context: NavContext,
    private readonly services: ZoneServices = config.services ?? appZoneServices(),
  ) {
    super(config);
    const global = GlobalState.instance;
    this._uid = textOf(global.get('uid'));
    this._dmac = textOf(global.get('activeDeviceMac'));
    this._siren = global.get('activeDeviceSiren') === true;
    this._emergency = ZoneHardwareState.instance.get('emergency') === true;
    this._alarm = ZoneHardwareState.instance.get('alarm') === true;
    this._partitions = config.partitions;
    this._pins = new PinKeeper(
      () => this._dmac,
      context,
      () => this.mounted && this.setState(),
    );
  }

  override initState(): void {
    this.config.zoneKey.current = this;
    this.services.commands.addListener(this._zoneEventCallback);
    void this._getZones();
    this._globSub = GlobalState.instance.onStateChanged.listen(this._onGlobalStateChanged);
    this._wifiSub = platform().connectivity.subscribe(() => log('onConnectivityChanged'));
    this._storeSub = ZoneHardwareState.instance.onStateChanged.listen(() => {
      this._emergency = ZoneHardwareState.instance.get('emergency') === true;
      this._alarm = ZoneHardwareState.instance.get('alarm') === true;
      if (this._emergency) this.pending.confirm('sos');
    });
    this._linkSub = this.liveness.watch(() => {
      if (this.mounted) this.setState();
    });
    void readCommandLimitMs().then((ms) => (this._limitMs = ms));
    void this._pins.refresh();
    void this._armBypass.record.load();
  }

  get link(): LinkState {
    return currentLink();
  }

  get notLiveReason(): string | null {
    return this.liveness.notLiveReason;
  }

  override didUpdateWidget(oldConfig: ZoneWidgetProps): void {
    if (oldConfig.zoneKey !== this.config.zoneKey) {
      if (oldConfig.zoneKey.current === this) oldConfig.zoneKey.current = null;
      this.config.zoneKey.current = this;
    }
    // The home screen's list is the one to show; normally it is the same object.
    this._partitions = this.config.partitions;
    this._takeActiveDevice();
    void this._getZones();
  }

  override dispose(): void {
    this._globSub?.();
    this._wifiSub?.();
    this._storeSub?.();
    this._globSub = this._wifiSub = this._storeSub = null;
    this._linkSub?.();
    this._linkSub = null;
    this.pending.dispose();
    for (const undo of [...this._undoOnDispose]) undo();
    this._undoOnDispose.clear();
    this._pins.dispose();
    this.services.commands.removeListener(this._zoneEventCallback);
    this._hold.stop();
    if (this.config.zoneKey.current === this) this.config.zoneKey.current = null;
  }

  /** A redraw of the tab also lets every row look at its record again (a rename, a reload). */
  override setState(change?: () => void): void {
    super.setState(change);
    this.zoneChanges.update(this.zoneChanges.current + 1);
  }

  /** What the list says in place of rows while `_load` is "failed": why, or the server's refusal. */
  get _failText(): string {
    return this._failure();
  }

  // ---- display rules ---------------------------------------------------------------------

  get p1Unlocked(): boolean {
    return this._partitions[0]?.status === 1;
  }

  get p2Unlocked(): boolean {
    return this._partitions[1]?.status === 1;
  }

  get p12Unlocked(): boolean {
    return this._partitions.some((p) => p.status === 1);
  }

  private get anyEmergency(): boolean {
    return this._partitions.some((p) => p.status === 4);
  }

  get p1Blinks(): boolean {
    return this._partitions.length > 0 && (this.anyEmergency || this._partitions[0]?.status === 3);
  }

  get p2Blinks(): boolean {
    return this._partitions.length >= 2 && (this.anyEmergency || this._partitions[1]?.status === 3);
  }

  get p12Blinks(): boolean {
    const [p1, p2] = this._partitions;
    return this._partitions.length >= 2 && ((p1?.status === 3 && p2?.status === 3) || this.anyEmergency);
  }

  /** SOS and siren pulse together during an emergency of both partitions. */
  get sosBlinks(): boolean {
    const [p1, p2] = this._partitions;
    return this._emergency && this._partitions.length >= 2 && p1?.status === 4 && p2?.status === 4;
  }

  // ---- presses and the hold timer --------------------------------------------------------

  /** Pointer down on a control of the tab: the hold begins. */
  onPressIn(control: HoldControl, zone?: MyZone): void {
    this._hold.down(control);
    switch (control) {
      case 'p1':
        this._buttonDelay(1, this._alarm || this._emergency ? -1 : 0, undefined, control);
        return;
      case 'p2':
        this._buttonDelay(1, this._alarm || this._emergency ? -1 : 1, undefined, control);
        return;
      case 'p12':
        this._buttonDelay(1, -1, undefined, control);
        return;
      case 'sos':
        this._buttonDelay(2, undefined, undefined, control);
        return;
      case 'siren':
        this._buttonDelay(99, undefined, undefined, control);
        return;
      default:
        if (!zone) return;
        this._buttonDelay(control.startsWith('zone-name:') ? 98 : 1, undefined, zone, control);
    }
  }

  get _held(): boolean {
    return this._hold.held;
  }

  get _holdRunning(): boolean {
    return this._hold.running;
  }

  get _holdTicks(): number {
    return this._hold.ticks;
  }

  /** Pointer up or cancel on any control: the hold ends at the timer's next tick, or at the next press. */
  onPressOut(): void {
    this._hold.up();
  }

  /** A control that leaves the screen while pressed never reports its release. */
  releaseControl(control: HoldControl): void {
    this._hold.release(control);
  }

  /**
   * Ten ticks of 100 ms, acting once at the tenth. A press while it runs (with a control still
   * down) starts nothing, so the first control's kind and target stay.
   */
  _buttonDelay(kind: HoldKind, partition?: number, zone?: MyZone, control?: HoldControl): void {
    this._hold.start(control ?? null, () => this._actOnHold(kind, partition, zone));
  }

  private _actOnHold(kind: HoldKind, partition?: number, zone?: MyZone): void {
    try {
      platform().haptics.tick();
      switch (kind) {
        case 1:
          if (zone) this._updateZoneModal(zone, zone.value === 4);
          else if (partition !== undefined) this._onButtonPress(partition);
          return;
        case 2:
          if (this._emergency) this._onButtonPress(-1);
          else this._raisePanic();
          return;
        case 99:
          this._switchSiren();
          return;
        case 98:
          if (zone) this._updateZoneNameModal(zone);
          return;
      }
    } catch (error) {
      log('ZONE HOLD ERROR', error);
    }
  }

  /**
   * The limit for a command: the preference, plus an arm's exit delay. Each failure is said once:
   * one that keeps the command from going out by the caller, where the user acted (the PIN
   * dialog, or a snack bar for a control without one); one the panel leaves unconfirmed by the
   * control's "Not confirmed" with its reason in the notice line; a refusal by the dialog that
   * carries the server's words.
   */
  private _begin(
    control: PendingControl,
    command: string,
    unchanged: () => string,
    delay: { exitDelayMs?: number; extraMs?: number } = {},
  ) {
    return this.pending.begin(control, command, { limitMs: this._limitMs, unchanged, ...delay });
  }

  private _raisePanic(): void {
    const begun = this._begin('sos', 'RAISE', () => t('zone:still.noEmergency'));
    if ('reason' in begun) snackBar.show(begun.reason);
    if (!begun.send) return;
    this.services.commands.updateAlarm({ userId: this._uid, deviceMac: this._dmac, status: 1 });
  }

  _switchSiren(): void {
    // While a switch waits, a press asks for the opposite of that switch, at once.
    const waiting = this.pending.waitingCommand('siren');
    const on = waiting === null ? this._siren : waiting === 'ON';
    const type = on ? 'OFF' : 'ON';
    const still = () => (this._siren ? t('zone:still.sirenOn') : t('zone:still.sirenOff'));
    const begun = this._begin('siren', type, still);
    if ('reason' in begun) snackBar.show(begun.reason);
    if (!begun.send) return;
    this.services.commands.updateSound({ deviceMac: this._dmac, userId: this._uid, type });
  }

  _onButtonPress(index: number): void {
    this._updatePartitionModal(index >= 0 && index < this._partitions.length ? index : -1);
  }

  // ---- partitions ------------------------------------------------------------------------

  /** The arm or disarm a dialog for this partition (index ≥ 0) or for all (−1) would send. */
  _partitionCommand(index: number): PartitionCommand | null {
    return partitionCommand(this._partitions, index, (c) => this.pending.waitingCommand(c));
  }

  /** "Arm" or "Disarm" for one partition (index ≥ 0) or for all (−1). */
  actionWord(index: number): 'Arm' | 'Disarm' {
    return this._partitionCommand(index)?.status === 'DISARM' ? 'Disarm' : 'Arm';
  }

  /** The zones the arm dialog warns of: open or in alarm now, from the live list. */
  get openZones(): MyZone[] {
    return openZones(this._zones);
  }

  _updatePartitionModal(index: number): void {
    this.setState();
    // The dialog sends what it offered when it opened: a second Submit while that command waits
    // is the same command again, never its opposite.
    const command = this._partitionCommand(index);
    const action = command?.status === 'DISARM' ? 'Disarm' : 'Arm';
    const hint = action === 'Arm' ? t('zone:pin.hintArm') : t('zone:pin.hintDisarm');
    this._partitionPin.resetError();
    void this.context
      .showDialog<void>(
        (close) => {
          this._closePartitionDialog = () => close();
          return createElement(PinDialog, {
            title: partitionTarget(index),
            hint,
            field: this._partitionPin,
            onSubmit: () => this._submitPartition(index, command),
            testID: 'partition-dialog',
            ...this._biometric(this._partitionPin, partitionTarget(index), () =>
              this._submitPartition(index, command),
            ),
            ...(action === 'Arm'
              ? {
                  warnings: { changes: this.zoneChanges, read: () => this.openZones },
                  onBypassAndArm: () => void this._bypassAndArm(index, command),
                  onCancel: () => close(),
                }
              : {}),
          });
        },
        { label: t('zone:pin.dialogLabel', { target: partitionTarget(index) }) },
      )
      .then(() => {
        this._closePartitionDialog = null;
        if (this.mounted) this.setState();
      });
  }

  _submitPartition(index: number, command?: PartitionCommand | null): void {
    if (!this._partitionPin.validate()) return;
    void this._updatePartition(index, this._partitionPin.value, command);
  }

  /**
   * `fromDialog` is false for the arm after "Bypass and arm"'s bypasses: its dialog has closed,
   * so nothing is written to it and no message box opens; the failure is handed back instead,
   * for the tab to say with the zones left bypassed.
   */
  async _updatePartition(
    index: number,
    pin: string = this._partitionPin.value,
    command: PartitionCommand | null = this._partitionCommand(index),
    fromDialog = true,
  ): Promise<PartitionSent> {
    if (!command) return { kind: 'none' };
    const { control, type, status } = command;
    registerSecret(pin);
    // "pin" is left out altogether when empty.
    const body = {
      userId: this._uid,
      deviceMac: this._dmac,
      ...(pin === '' ? {} : { pin }),
      type,
      status,
    };
    // An arm completes after the panel's exit delay: the limit runs from its end. While the
    // delay is not known, the longest one a panel allows is waited for, without a countdown.
    const exitS = status === 'ARM' ? exitDelays.forArm(this._dmac, type) : null;
    const delay =
      status !== 'ARM'
        ? {}
        : exitS === null
          ? { extraMs: LONGEST_EXIT_S * 1000 }
          : { exitDelayMs: exitS * 1000 };
    const begun = this._begin(control, status, () => partitionsStill(this._partitions, index), delay);
    if ('reason' in begun) {
      // Said at once, in the dialog, which stays open with the PIN for another try.
      if (fromDialog) this._partitionPin.showError(begun.reason);
      return { kind: 'failed', reason: begun.reason };
    }
    if (!begun.send) {
      // The same command already waits for the panel: it is not sent twice.
      this._closePartitionDialog?.();
      this._partitionPin.set('');
      return { kind: 'none' };
    }
    this._watchPin(begun.done, pin);
    if (status === 'ARM' && exitS === null) this._learnExitDelay(control, type, begun.done);
    if (status === 'DISARM') this._armBypass.afterDisarm(begun.done, pin);
    // One arm or disarm at a time: the newest command is the one the locks wait on.
    for (const other of ['p1', 'p2', 'p12'] as const) if (other !== control) this.pending.cancel(other);

    let reply: unknown;
    try {
      reply = await this.services.api.setPartition(body);
    } catch (error) {
      // No reply: the dialog stays open with the PIN in it, and says why; the lock shows its
      // state, as nothing is known to have reached the panel.
      // Said as what happened (no answer in time, not reached, unreadable) in the language in use.
      log('SET PARTITION FAILED', error);
      const why = whyCallFailed(error);
      this.pending.refuse(control, why, false);
      if (fromDialog) this._partitionPin.showError(why);
      return { kind: 'failed', reason: why };
    }
    this._closePartitionDialog?.();
    this._partitionPin.set('');
    if (isJsonMap(reply) && reply.success === false) {
      // The message dialog says it; the lock goes back to its state.
      this.pending.refuse(control, alertText(reply.message), false);
      if (fromDialog) this._showAlert(reply.message);
      return { kind: 'failed', reason: alertText(reply.message) };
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
    const mac = this._dmac;
    const stop = exitDelays.watch(mac, () => {
      const exitS = exitDelays.forArm(mac, type);
      if (exitS !== null) this.pending.learnExitDelay(control, 'ARM', exitS * 1000);
    });
    this._undoOnDispose.add(stop);
    void done.then(() => {
      stop();
      this._undoOnDispose.delete(stop);
    });
    if (!exitDelays.shouldAsk(mac)) return;
    this.services.api.getPartitionDelay(exitDelays.downloadRequest(mac)).then(
      (reply) => {
        if (isJsonMap(reply) && reply.success === false) exitDelays.askFailed(mac);
      },
      (error: unknown) => {
        log('exit delay not read', error);
        exitDelays.askFailed(mac);
      },
    );
  }

  /** The fingerprint button of a PIN dialog, while the panel has a kept PIN. */
  private _biometric(field: FormField, what: string, submit: () => void): { onBiometric?: () => void } {
    if (!this._pins.hasKept) return {};
    return { onBiometric: () => void this._pins.unlockInto(field, what, submit) };
  }

  /** A command that carried a PIN: a confirmed one offers to keep it, a refused one drops a kept one. */
  private _watchPin(done: Promise<Outcome>, pin: string): void {
    if (pin === '') return;
    void done.then((outcome) => {
      if (!this.mounted) return;
      if (outcome.confirmed) void this._pins.offer(pin);
      else if (isRefusal(outcome.reason)) void this._pins.refused();
    });
  }

  /** Ends the arm or disarm the partitions now show as done. */
  private _confirmPartitions(): void {
    const waiting = (c: PendingControl) => this.pending.waitingCommand(c);
    for (const control of confirmedPartitionControls(this._partitions, waiting)) {
      this.pending.confirm(control);
    }
  }

  /** Called by the home screen after it has applied a partition or alarm event. */
  updatePartitions(list: MyPartition[]): void {
    const emergency = ZoneHardwareState.instance.get('emergency');
    this._emergency = emergency === true;
    if (emergency === true) {
      for (const partition of list) partition.applyStatus(4);
    } else if (emergency === false) {
      for (const partition of list) if (partition.status === 4) partition.applyStatus(1);
    }
    this._alarm = ZoneHardwareState.instance.get('alarm') === true;
    this.setState(() => {
      this._partitions = list;
    });
    this._confirmPartitions();
  }

  _showAlert(message: unknown): void {
    void showMessageDialog(this.context, alertText(message));
  }

  // ---- events and stores -----------------------------------------------------------------

  readonly _zoneEventCallback = (message: JsonMap): void => {
    try {
      if (message.event === 'sound') this._onSound(message);
      else if (message.event === 'zone') this._onZone(message);
      else if (message.event === 'error') this._onRefusal(message.data);
    } catch (error) {
      log('ZONE EVENT ERROR', error);
    }
  };

  private _onSound(message: JsonMap): void {
    const data = eventData(message);
    if (!data) return;
    // The tab's own GlobalState subscription then switches the image and stores the preference.
    GlobalState.instance.set('activeDeviceSiren', data.type === 'ON');
  }

  private _onZone(message: JsonMap): void {
    const data = eventData(message);
    if (!data || data.deviceMac !== this._dmac) return;
    const key = zoneKeyOf(data.subId);
    const zone = this._zones.find((z) => z.id === key);
    if (!zone || data.status === undefined || data.status === null) return;
    if (!this.mounted) return;
    if (typeof data.status !== 'number' || !Number.isInteger(data.status)) {
      log(`ZONE EVENT ${key} ignored: status is not an integer`);
      return;
    }
    const status = data.status;
    zone.applyStatus(status);
    // Restored by hand, from another phone or at the keypad: no longer the arm's to restore.
    this._armBypass.zoneChanged(zone);
    this.pending.confirm(`zone:${zone.id}`, status === 4 ? 'BYPASS' : 'RESTORE');
    this.zoneChanges.update(this.zoneChanges.current + 1);
  }

  /**
   * The server's "error" carries no command of its own. Commands on the real-time channel get
   * no other answer, so it ends the newest of them that waits and that its text can be about
   * (not a light's "Unknown light o1", not another zone's); an arm's refusal comes in its own
   * reply. The home screen shows the error's text in a message dialog: the control only stops
   * waiting.
   */
  private _onRefusal(raw: unknown): void {
    const text = typeof raw === 'string' && raw !== '' ? raw : t('zone:refused');
    const latest = this.pending.waitingControls
      .filter((c) => !['p1', 'p2', 'p12'].includes(c) && errorCanBelongTo(text, c))
      .at(-1);
    if (latest !== undefined) this.pending.refuse(latest, text, false);
  }

  private readonly _onGlobalStateChanged = (): void => {
    const global = GlobalState.instance;
    const activeMac = textOf(global.get('activeDeviceMac'));
    if (activeMac !== '' && activeMac !== this._dmac) {
      // Another panel became active while the tab stays on screen: show its zones.
      this._takeActiveDevice();
      void this._getZones();
    }
    this._siren = global.get('activeDeviceSiren') === true;
    this.pending.confirm('siren', this._siren ? 'ON' : 'OFF');
    this.setState();
    const stored = this._siren ? 2 : 1;
    Preferences.getInstance()
      .then((prefs) => prefs.setInt('activeDeviceSiren', stored))
      .catch((error: unknown) => log('activeDeviceSiren not stored', error));
  };

  private _takeActiveDevice(): void {
    const before = this._dmac;
    this._uid = textOf(GlobalState.instance.get('uid'));
    this._dmac = textOf(GlobalState.instance.get('activeDeviceMac'));
    if (this._dmac !== before) void this._armBypass.record.load();
  }

  // ---- zones -----------------------------------------------------------------------------

  async _getZones(): Promise<void> {
    const load = ++this._zoneLoad;
    if (this._zones.length === 0 && this._load === 'failed' && this.mounted) {
      this.setState(() => (this._load = 'loading'));
    }
    let reply: unknown;
    try {
      reply = await this.services.api.getZones({ userId: this._uid, deviceMac: this._dmac });
    } catch (error) {
      log('GET ZONES FAILED', error);
      // Said as a failure with a way to try again, never as a panel without zones.
      if (load === this._zoneLoad) {
        this._zonesFailed(() => t('zone:list.notLoaded', { why: whyCallFailed(error) }));
      }
      return;
    }
    if (load !== this._zoneLoad) return;
    const zones = zoneListFromReply(reply);
    if (zones === null) {
      log('GET ZONES unreadable reply');
      const read = readListReply(reply);
      // A refusal is the server's own words, shown as sent.
      this._zonesFailed(
        read.kind === 'refused'
          ? () => read.message
          : () => t('zone:list.notLoaded', { why: ANSWER_UNREADABLE }),
      );
      return;
    }
    this._zones = zones;
    this._load = 'loaded';
    this._armBypass.prune();
    if (this.mounted) {
      this.setState();
      this.config.onPageLoaded?.();
    }
  }

  private _zonesFailed(text: () => string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._load = 'failed';
      this._failure = text;
    });
  }

  _updateZoneModal(zone: MyZone, restore: boolean): void {
    this.setState();
    const hint = restore ? t('zone:pin.hintRestore') : t('zone:pin.hintBypass');
    this._zonePin.resetError();
    void this.context
      .showDialog<void>(
        (close) => {
          this._closeZoneDialog = () => close();
          return createElement(PinDialog, {
            title: zone.name,
            hint,
            field: this._zonePin,
            onSubmit: () => this._submitZone(zone, restore),
            ...this._biometric(this._zonePin, zone.name, () => this._submitZone(zone, restore)),
            testID: 'zone-dialog',
          });
        },
        { label: t('zone:pin.dialogLabel', { target: zone.name }) },
      )
      .then(() => {
        this._closeZoneDialog = null;
        if (this.mounted) this.setState();
      });
  }

  _submitZone(zone: MyZone, restore: boolean): void {
    if (!this._zonePin.validate()) return;
    if (restore) this._updateBypassedZone(zone);
    else this._updateZone(zone);
  }

  private _zonePayload(zone: MyZone, status: 4 | 5) {
    const pin = this._zonePin.value;
    registerSecret(pin);
    return { userId: this._uid, deviceMac: this._dmac, subId: zone.id, status, pin };
  }

  /** A bypass (4) or restore (5) that waits for the zone's event; nothing is sent when it cannot go. */
  private _beginZone(zone: MyZone, status: 4 | 5) {
    return this._begin(`zone:${zone.id}`, status === 4 ? 'BYPASS' : 'RESTORE', () => zoneStill(zone));
  }

  /** Bypass: the row changes only when the panel answers with a "zone" event. */
  _updateZone(zone: MyZone): void {
    const payload = this._zonePayload(zone, 4);
    const begun = this._beginZone(zone, 4);
    if ('reason' in begun) return this._zonePin.showError(begun.reason);
    this._zonePin.set('');
    this._closeZoneDialog?.();
    if (begun.send) this._watchPin(begun.done, payload.pin);
    if (begun.send) this.services.commands.updateZone(payload);
  }

  /** Restore a bypassed zone. */
  _updateBypassedZone(zone: MyZone): void {
    const payload = this._zonePayload(zone, 5);
    const begun = this._beginZone(zone, 5);
    if ('reason' in begun) return this._zonePin.showError(begun.reason);
    if (begun.send) this._watchPin(begun.done, payload.pin);
    if (begun.send) this.services.commands.updateZone(payload);
    this._zonePin.set('');
    this._closeZoneDialog?.();
  }

  /**
   * "Bypass and arm": each zone open now is bypassed with the PIN typed, one after the other,
   * each waiting for the panel's confirmation; then the arm. A bypass not confirmed stops it.
   */
  async _bypassAndArm(index: number, command: PartitionCommand | null): Promise<void> {
    if (!this._partitionPin.validate()) return;
    const reason = this.notLiveReason;
    if (reason !== null) {
      this._partitionPin.showError(reason);
      return;
    }
    const pin = this._partitionPin.value;
    registerSecret(pin);
    const zones = this.openZones;
    this._closePartitionDialog?.();
    this._partitionPin.set('');
    if (!(await this._armBypass.whileBypassing(() => this._bypassForArm(zones, index, pin)))) return;
    const sent = await this._updatePartition(index, pin, command, false);
    let failure = sent.kind === 'failed' ? sent.reason : null;
    if (sent.kind === 'sent') {
      const outcome = await sent.done;
      // A disarm sent meanwhile took its place: nothing failed.
      if (!outcome.confirmed && outcome.reason !== 'superseded') failure = outcome.reason;
    }
    if (failure === null || !this.mounted || !command) return;
    // The zones stay bypassed and the panel disarmed: said once, on the lock's line, with the
    // zones and the offer (shown at once) that restores them.
    const left = zones.filter((z) => this._armBypass.isBypassedForArm(z));
    if (left.length === 0) return;
    this.pending.refuse(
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
    const notArmed = (zone: MyZone, reason: string) =>
      t('zone:bypassArm.notArmedBecause', { reason, zone: zone.name, target: partitionTarget(index) });
    for (const zone of zones) {
      const payload = { userId: this._uid, deviceMac: this._dmac, subId: zone.id, status: 4 as const, pin };
      const begun = this._beginZone(zone, 4);
      if ('reason' in begun) {
        snackBar.show(notArmed(zone, begun.reason));
        return false;
      }
      if (begun.send) this.services.commands.updateZone(payload);
      const outcome = await begun.done;
      if (!this.mounted) return false;
      if (!outcome.confirmed) {
        // A refusal is in the home screen's message dialog already; silence or a lost way is
        // the zone's own failure, which then says what it stopped.
        if (!isRefusal(outcome.reason) && outcome.reason !== 'superseded') {
          this.pending.refuse(`zone:${zone.id}`, notArmed(zone, outcome.reason));
        }
        return false;
      }
      // Kept before the arm goes out: the app may be closed before the disarm.
      this._armBypass.bypassed(zone);
    }
    return true;
  }

  // ---- zones bypassed for an arm ----------------------------------------------------------

  /** Whether the tab marks this zone as bypassed for the arm, until the disarm. */
  isBypassedForArm(zone: MyZone): boolean {
    return this._armBypass.isBypassedForArm(zone);
  }

  /** The zones bypassed for an arm to offer to restore; none while the panel is not disarmed. */
  get armBypassOffer(): MyZone[] {
    return this._armBypass.offer;
  }

  /** Why the restore of the zones bypassed for an arm failed at the disarm, while they stay bypassed. */
  get armBypassNotTakenBack(): string | null {
    return this._armBypass.notTakenBack;
  }

  /** The zones kept as bypassed for an arm, per panel. */
  get armBypasses(): ArmBypasses {
    return this._armBypass.record;
  }

  /** "Restore" on the offer: the PIN dialog for the kept zones. */
  openArmBypassRestore(): void {
    const zones = this.armBypassOffer;
    if (zones.length === 0) return;
    this._zonePin.resetError();
    void this.context
      .showDialog<void>(
        (close) => {
          this._closeRestoreDialog = () => close();
          const submit = () => this._submitArmBypassRestore();
          return createElement(PinDialog, {
            title: zoneNames(zones),
            hint: t('zone:pin.hintRestore'),
            field: this._zonePin,
            onSubmit: submit,
            ...this._biometric(this._zonePin, zoneNames(zones), submit),
            testID: 'restore-dialog',
          });
        },
        { label: t('zone:pin.restoreLabel', { names: zoneNames(zones) }) },
      )
      .then(() => {
        this._closeRestoreDialog = null;
        if (this.mounted) this.setState();
      });
  }

  private _submitArmBypassRestore(): void {
    if (!this._zonePin.validate()) return;
    const reason = this.notLiveReason;
    if (reason !== null) {
      this._zonePin.showError(reason);
      return;
    }
    const pin = this._zonePin.value;
    registerSecret(pin);
    this._zonePin.set('');
    this._closeRestoreDialog?.();
    void this._armBypass.restore(pin);
  }

  /** "Keep bypassed" on the offer: the zones stay bypassed, as if bypassed by hand. */
  keepArmBypasses(): void {
    this._armBypass.keep();
  }

  _updateZoneNameModal(zone: MyZone): void {
    void showRenameDialog(this.context, zone, {
      validator: validateZoneName,
      onOpen: (close) => (this._closeRenameDialog = close),
      onSubmit: (field) => this._updateZoneName(zone, field),
    }).then(() => {
      this._closeRenameDialog = null;
      if (this.mounted) this.setState();
    });
  }

  _updateZoneName(zone: MyZone, field: FormField): Promise<void> {
    return submitRename(zone, field, {
      send: (name) =>
        this.services.api.updateZoneName({ userId: this._uid, deviceMac: this._dmac, id: zone.id, name }),
      keep: (name) => {
        if (this.mounted) this.setState(() => (zone.name = name));
        else zone.name = name;
      },
      close: () => this._closeRenameDialog?.(),
      showAlert: (message) => this._showAlert(message),
      confirmation: t('zone:rename.done'),
      logLabel: 'UPDATE ZONE NAME',
    });
  }

  private _setPin(which: 'partition' | 'zone', value: string): void {
    // A whole PIN is registered as soon as it is typed, before anything could log it.
    if (value.length === PIN_LENGTH) registerSecret(value);
    if (which === 'partition') this._partitionPinText = value;
    else this._zonePinText = value;
  }
}

function alertText(message: unknown): string {
  return typeof message === 'string' ? message : message == null ? t('zone:unknownError') : asText(message);
}
