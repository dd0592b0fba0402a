import type { Layer } from '../../component/Layer';
import { ScreenState } from '../../component/ScreenState';
import type { ListLoad } from '../../component/TabList';
import { log } from '../../function/log';
import { t } from '../../i18n';
import { platform } from '../../platform';
import type { NavContext } from '../../route/navigation';
import type { MyPartition } from '../MyPartition';
import type { MyZone } from '../MyZone';
import { zonesFromReply } from '../MyZone';
import type { PendingCommands } from '../pending/PendingCommands';
import type { Liveness } from '../pending/liveness';
import type { ArmBypasses } from './ArmBypasses';
import type { FormField } from './FormField';
import { validateZoneName } from './FormField';
import { HoldTimer } from './HoldTimer';
import type { PartitionSent, PendingControl } from './PanelCommands';
import { PanelControl } from './PanelControl';
import type { PartitionCommand } from './partitionCommands';
import { showRenameDialog, submitRename } from './rename';
import type { ZoneServices } from './services';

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

export type { PendingControl } from './PanelCommands';

export type { HoldProgress } from './HoldTimer';
export { HOLD_TICK_MS, HOLD_TICKS } from './HoldTimer';

/**
 * The zone tab: partition locks, SOS and siren, and the zone list. Every action starts by
 * holding a control for one second; the tab never changes a partition or a zone by itself
 * after a command, it waits for the panel's event.
 */
export class ZoneState extends ScreenState<ZoneWidgetProps> {
  /** The one hold timer of the tab. */
  private readonly _hold = new HoldTimer<HoldControl>();

  /** The running hold, for the progress shown on the pressed control. */
  readonly holdProgress = this._hold.progress;

  /** The active panel's commands, shared with the incident screen. */
  private readonly _control: PanelControl;
  private _release: (() => void) | null = null;
  private _closeRenameDialog: (() => void) | null = null;

  constructor(
    config: ZoneWidgetProps,
    private readonly context: NavContext,
    services?: ZoneServices,
  ) {
    super(config);
    this._control = PanelControl.of(services ?? config.services, context);
    this._control.partitions = config.partitions;
  }

  override initState(): void {
    this.config.zoneKey.current = this;
    this._control.partitions = this.config.partitions;
    this._release = this._control.hold(
      this.context,
      () => this.setState(),
      () => this.config.onPageLoaded?.(),
    );
  }

  override didUpdateWidget(oldConfig: ZoneWidgetProps): void {
    if (oldConfig.zoneKey !== this.config.zoneKey) {
      if (oldConfig.zoneKey.current === this) oldConfig.zoneKey.current = null;
      this.config.zoneKey.current = this;
    }
    // The home screen's list is the one to show; normally it is the same object.
    this._control.partitions = this.config.partitions;
    this._control.takeActiveDevice();
    void this.reloadZones();
  }

  override dispose(): void {
    this._release?.();
    this._release = null;
    this._hold.stop();
    if (this.config.zoneKey.current === this) this.config.zoneKey.current = null;
  }

  /** A redraw of the tab also lets every row look at its record again (a rename, a reload). */
  override setState(change?: () => void): void {
    super.setState(change);
    this.zoneChanges.update(this.zoneChanges.current + 1);
  }

  // ---- what the tab shows ----------------------------------------------------------------

  /** Bumped when a zone changes: only that row draws again. */
  get zoneChanges(): Layer<number> {
    return this._control.zoneChanges;
  }

  /** The commands that wait for the panel's confirming event, per control. */
  get pending(): PendingCommands<PendingControl> {
    return this._control.pending;
  }

  /** Whether the tab shows the panel live; dimmed as last confirmed while not. */
  get liveness(): Liveness {
    return this._control.liveness;
  }

  get notLiveReason(): string | null {
    return this._control.notLiveReason;
  }

  /** Kept between dialogs: a PIN typed and dismissed is there when the dialog opens again. */
  get partitionPin(): FormField {
    return this._control.partitionPin;
  }

  get zonePin(): FormField {
    return this._control.zonePin;
  }

  /** The partitions shown: the home screen's own list. */
  get partitions(): readonly MyPartition[] {
    return this._control.partitions;
  }

  /** The active panel, whose zones and locks these are. */
  get mac(): string {
    return this._control.mac;
  }

  get siren(): boolean {
    return this._control.siren;
  }

  get alarm(): boolean {
    return this._control.alarm;
  }

  get emergency(): boolean {
    return this._control.emergency;
  }

  /** The active panel's zones, as last loaded. */
  get zones(): MyZone[] {
    return this._control.zones;
  }

  /** Whether the zone list has loaded, is loading, or could not be loaded. */
  get load(): ListLoad {
    return this._control.load;
  }

  /** What the list says in place of rows while `load` is "failed": why, or the server's refusal. */
  get failText(): string {
    return this._control.failText;
  }

  /** Loads the zone list again; a late reply for an older load is dropped. */
  reloadZones(): Promise<void> {
    return this._control.reloadZones();
  }

  // ---- display rules ---------------------------------------------------------------------

  get p1Unlocked(): boolean {
    return this.partitions[0]?.status === 1;
  }

  get p2Unlocked(): boolean {
    return this.partitions[1]?.status === 1;
  }

  get p12Unlocked(): boolean {
    return this.partitions.some((p) => p.status === 1);
  }

  private get anyEmergency(): boolean {
    return this.partitions.some((p) => p.status === 4);
  }

  get p1Blinks(): boolean {
    return this.partitions.length > 0 && (this.anyEmergency || this.partitions[0]?.status === 3);
  }

  get p2Blinks(): boolean {
    return this.partitions.length >= 2 && (this.anyEmergency || this.partitions[1]?.status === 3);
  }

  get p12Blinks(): boolean {
    const [p1, p2] = this.partitions;
    return this.partitions.length >= 2 && ((p1?.status === 3 && p2?.status === 3) || this.anyEmergency);
  }

  /** SOS and siren pulse together during an emergency of both partitions. */
  get sosBlinks(): boolean {
    const [p1, p2] = this.partitions;
    return this.emergency && this.partitions.length >= 2 && p1?.status === 4 && p2?.status === 4;
  }

  // ---- presses and the hold timer --------------------------------------------------------

  /** Pointer down on a control of the tab: the hold begins. */
  onPressIn(control: HoldControl, zone?: MyZone): void {
    this._hold.down(control);
    switch (control) {
      case 'p1':
        this._buttonDelay(1, this.alarm || this.emergency ? -1 : 0, undefined, control);
        return;
      case 'p2':
        this._buttonDelay(1, this.alarm || this.emergency ? -1 : 1, undefined, control);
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

  /** A hold is running towards its action. */
  get holdRunning(): boolean {
    return this._hold.running;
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
  private _buttonDelay(kind: HoldKind, partition?: number, zone?: MyZone, control?: HoldControl): void {
    this._hold.start(control ?? null, () => this._actOnHold(kind, partition, zone));
  }

  private _actOnHold(kind: HoldKind, partition?: number, zone?: MyZone): void {
    try {
      platform().haptics.tick();
      switch (kind) {
        case 1:
          if (zone) this._control.openZoneDialog(zone, this.context);
          else if (partition !== undefined) this.pressPartition(partition);
          return;
        case 2:
          if (this.emergency) this.pressPartition(-1);
          else this._control.raisePanic();
          return;
        case 99:
          this.switchSiren();
          return;
        case 98:
          if (zone) this._openRename(zone);
          return;
      }
    } catch (error) {
      log('ZONE HOLD ERROR', error);
    }
  }

  /** The siren switched the other way, or back while a switch waits. */
  switchSiren(): void {
    this._control.switchSiren();
  }

  /** The partition dialog for this partition (index ≥ 0) or for all (any other index). */
  pressPartition(index: number): void {
    this._control.pressPartition(index, this.context);
  }

  // ---- partitions ------------------------------------------------------------------------

  /** "Arm" or "Disarm" for one partition (index ≥ 0) or for all (−1). */
  actionWord(index: number): 'Arm' | 'Disarm' {
    return this._control.actionWord(index);
  }

  /** The zones the arm dialog warns of: open or in alarm now, from the live list. */
  get openZones(): MyZone[] {
    return this._control.openZones;
  }

  /** Sends an arm or disarm with this PIN, as the partition dialog's Submit does. */
  sendPartition(
    index: number,
    pin?: string,
    command?: PartitionCommand | null,
    fromDialog?: boolean,
  ): Promise<PartitionSent> {
    return this._control.sendPartition(index, pin, command, fromDialog);
  }

  /** Called by the home screen after it has applied a partition or alarm event. */
  updatePartitions(list: MyPartition[]): void {
    this._control.updatePartitions(list);
  }

  // ---- zones bypassed for an arm ----------------------------------------------------------

  /** Whether the tab marks this zone as bypassed for the arm, until the disarm. */
  isBypassedForArm(zone: MyZone): boolean {
    return this._control.isBypassedForArm(zone);
  }

  /** The zones bypassed for an arm to offer to restore; none while the panel is not disarmed. */
  get armBypassOffer(): MyZone[] {
    return this._control.armBypassOffer;
  }

  /** Why the restore of the zones bypassed for an arm failed at the disarm, while they stay bypassed. */
  get armBypassNotTakenBack(): string | null {
    return this._control.armBypassNotTakenBack;
  }

  /** The zones kept as bypassed for an arm, per panel. */
  get armBypasses(): ArmBypasses {
    return this._control.armBypasses;
  }

  /** "Restore" on the offer: the PIN dialog for the kept zones. */
  openArmBypassRestore(): void {
    this._control.openArmBypassRestore(this.context);
  }

  /** "Keep bypassed" on the offer: the zones stay bypassed, as if bypassed by hand. */
  keepArmBypasses(): void {
    this._control.keepArmBypasses();
  }

  private _openRename(zone: MyZone): void {
    void showRenameDialog(this.context, zone, {
      validator: validateZoneName,
      onOpen: (close) => (this._closeRenameDialog = close),
      onSubmit: (field) => this._rename(zone, field),
    }).then(() => {
      this._closeRenameDialog = null;
      if (this.mounted) this.setState();
    });
  }

  private _rename(zone: MyZone, field: FormField): Promise<void> {
    return submitRename(zone, field, {
      send: (name) =>
        this._control.services.api.updateZoneName({
          userId: this._control.uid,
          deviceMac: this._control.mac,
          id: zone.id,
          name,
        }),
      keep: (name) => {
        if (this.mounted) this.setState(() => (zone.name = name));
        else zone.name = name;
      },
      close: () => this._closeRenameDialog?.(),
      showAlert: (message) => this._control.showAlert(message),
      confirmation: t('zone:rename.done'),
      logLabel: 'UPDATE ZONE NAME',
    });
  }
}
