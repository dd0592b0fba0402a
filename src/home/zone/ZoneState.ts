import { Layer } from '../../component/Layer';
import { showMessageDialog } from '../../component/MessageDialog';
import { ScreenState } from '../../component/ScreenState';
import type { ListLoad } from '../../component/TabList';
import { log, registerSecret } from '../../function/log';
import { asText } from '../../object/convert';
import { platform } from '../../platform';
import type { Unsubscribe } from '../../platform';
import type { NavContext } from '../../route/navigation';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { ZoneHardwareState } from '../../state/Zone';
import { t } from '../../i18n';
import type { MyPartition } from '../MyPartition';
import type { MyZone } from '../MyZone';
import { zonesFromReply } from '../MyZone';
import { readCommandLimitMs, DEFAULT_COMMAND_LIMIT_S } from '../pending/commandLimit';
import type { LinkState } from '../pending/PendingCommands';
import { PendingCommands } from '../pending/PendingCommands';
import { currentLink, Liveness } from '../pending/liveness';
import { ArmBypassKeeper } from './ArmBypassKeeper';
import type { ArmBypasses } from './ArmBypasses';
import { FormField, PIN_LENGTH, pinInput, validatePin, validateZoneName } from './FormField';
import { HoldTimer } from './HoldTimer';
import type { CommandDelay, PartitionSent, PendingControl } from './PanelCommands';
import { alertText, PanelCommands } from './PanelCommands';
import type { PartitionCommand } from './partitionCommands';
import { openZones } from './pendingTexts';
import { PinKeeper } from './PinKeeper';
import { showRenameDialog, submitRename } from './rename';
import type { ZoneServices } from './services';
import { appZoneServices } from './services';
import { ZoneBypass } from './ZoneBypass';
import { zoneEventListener } from './zoneEvents';
import { ZoneListLoad } from './ZoneListLoad';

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
  private _partitions: MyPartition[];
  private _uid: string;
  private _dmac: string;
  private _siren: boolean;
  private _alarm: boolean;
  private _emergency: boolean;
  /** The one hold timer of the tab. */
  private readonly _hold = new HoldTimer<HoldControl>();

  /** Kept between dialogs: a PIN typed and dismissed is there when the dialog opens again. */
  readonly partitionPin = new FormField(
    () => this._partitionPinText,
    (value) => this._setPin('partition', value),
    validatePin,
    pinInput,
  );
  readonly zonePin = new FormField(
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
  private _limitMs = DEFAULT_COMMAND_LIMIT_S * 1000;

  /** Whether the tab shows the panel live; dimmed as last confirmed while not. */
  readonly liveness = new Liveness();
  private _linkSub: Unsubscribe | null = null;
  /** A PIN kept behind the fingerprint for the active panel, offered in the PIN dialogs. */
  private readonly _pins: PinKeeper;
  /** The zones "Bypass and arm" bypassed: marked until the disarm, which restores them. */
  private readonly _armBypass = new ArmBypassKeeper({
    mac: () => this._dmac,
    zones: () => this.zones,
    zonesLoaded: () => this.load === 'loaded',
    partitions: () => this._partitions,
    partitionWaiting: () =>
      (['p1', 'p2', 'p12'] as const).some((c) => this.pending.waitingCommand(c) !== null),
    restore: (zone, pin) => this._bypass.restoreWith(zone, pin),
    mounted: () => this.mounted,
    changed: () => {
      if (this.mounted) this.setState();
    },
  });

  /** The active panel's zones, as last loaded. */
  private readonly _zoneList: ZoneListLoad;
  /** Arm, disarm, SOS and siren. */
  private readonly _commands: PanelCommands;
  /** A zone's bypass and restore, and "Bypass and arm". */
  private readonly _bypass: ZoneBypass;

  private _partitionPinText = '';
  private _zonePinText = '';
  private _closeRenameDialog: (() => void) | null = null;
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
    const tab = {
      services,
      context,
      pending: this.pending,
      pins: this._pins,
      armBypass: this._armBypass,
      uid: () => this._uid,
      mac: () => this._dmac,
      mounted: () => this.mounted,
      changed: () => this.setState(),
      openZones: () => this.openZones,
      begin: (control: PendingControl, command: string, unchanged: () => string, delay?: CommandDelay) =>
        this.pending.begin(control, command, { limitMs: this._limitMs, unchanged, ...delay }),
    };
    this._zoneList = new ZoneListLoad({
      ...tab,
      loaded: () => {
        this._armBypass.prune();
        if (this.mounted) {
          this.setState();
          this.config.onPageLoaded?.();
        }
      },
    });
    this._commands = new PanelCommands({
      ...tab,
      pin: this.partitionPin,
      zoneChanges: this.zoneChanges,
      partitions: () => this._partitions,
      siren: () => this._siren,
      bypassAndArm: (index, command) => void this._bypass.bypassAndArm(index, command),
      showAlert: (message) => this._showAlert(message),
      untilDisposed: (undo) => {
        const once = () => {
          undo();
          this._undoOnDispose.delete(once);
        };
        this._undoOnDispose.add(once);
        return once;
      },
    });
    this._bypass = new ZoneBypass({
      ...tab,
      partitions: this._commands,
      partitionPin: this.partitionPin,
      zonePin: this.zonePin,
      notLiveReason: () => this.notLiveReason,
    });
  }

  override initState(): void {
    this.config.zoneKey.current = this;
    this.services.commands.addListener(this._zoneEventCallback);
    void this.reloadZones();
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
    void this.reloadZones();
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

  // ---- what the tab shows ----------------------------------------------------------------

  /** The partitions shown: the home screen's own list. */
  get partitions(): readonly MyPartition[] {
    return this._partitions;
  }

  /** The active panel, whose zones and locks these are. */
  get mac(): string {
    return this._dmac;
  }

  get siren(): boolean {
    return this._siren;
  }

  get alarm(): boolean {
    return this._alarm;
  }

  get emergency(): boolean {
    return this._emergency;
  }

  /** The active panel's zones, as last loaded. */
  get zones(): MyZone[] {
    return this._zoneList.zones;
  }

  /** Whether the zone list has loaded, is loading, or could not be loaded. */
  get load(): ListLoad {
    return this._zoneList.state;
  }

  /** What the list says in place of rows while `load` is "failed": why, or the server's refusal. */
  get failText(): string {
    return this._zoneList.failText;
  }

  /** Loads the zone list again; a late reply for an older load is dropped. */
  reloadZones(): Promise<void> {
    return this._zoneList.reload();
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
          if (zone) this._bypass.openDialog(zone, zone.value === 4);
          else if (partition !== undefined) this.pressPartition(partition);
          return;
        case 2:
          if (this._emergency) this.pressPartition(-1);
          else this._commands.raisePanic();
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
    this._commands.switchSiren();
  }

  /** The partition dialog for this partition (index ≥ 0) or for all (any other index). */
  pressPartition(index: number): void {
    this._commands.press(index);
  }

  // ---- partitions ------------------------------------------------------------------------

  /** "Arm" or "Disarm" for one partition (index ≥ 0) or for all (−1). */
  actionWord(index: number): 'Arm' | 'Disarm' {
    return this._commands.actionWord(index);
  }

  /** The zones the arm dialog warns of: open or in alarm now, from the live list. */
  get openZones(): MyZone[] {
    return openZones(this.zones);
  }

  /** Sends an arm or disarm with this PIN, as the partition dialog's Submit does. */
  sendPartition(
    index: number,
    pin?: string,
    command?: PartitionCommand | null,
    fromDialog?: boolean,
  ): Promise<PartitionSent> {
    return this._commands.send(index, pin, command, fromDialog);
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
    this._commands.confirmDone();
  }

  private _showAlert(message: unknown): void {
    void showMessageDialog(this.context, alertText(message));
  }

  // ---- events and stores -----------------------------------------------------------------

  private readonly _zoneEventCallback = zoneEventListener({
    pending: this.pending,
    zoneChanges: this.zoneChanges,
    mac: () => this._dmac,
    zones: () => this.zones,
    mounted: () => this.mounted,
    zoneChanged: (zone) => this._armBypass.zoneChanged(zone),
  });

  private readonly _onGlobalStateChanged = (): void => {
    const global = GlobalState.instance;
    const activeMac = textOf(global.get('activeDeviceMac'));
    if (activeMac !== '' && activeMac !== this._dmac) {
      // Another panel became active while the tab stays on screen: show its zones.
      this._takeActiveDevice();
      void this.reloadZones();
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
    this._bypass.openRestore();
  }

  /** "Keep bypassed" on the offer: the zones stay bypassed, as if bypassed by hand. */
  keepArmBypasses(): void {
    this._armBypass.keep();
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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : asText(value);
}
