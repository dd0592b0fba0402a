import { Layer } from '../../component/Layer';
import { showMessageDialog } from '../../component/MessageDialog';
import type { ListLoad } from '../../component/TabList';
import { textOf } from '../../function/text';
import { log, registerSecret } from '../../function/log';
import { platform } from '../../platform';
import type { Unsubscribe } from '../../platform';
import type { NavContext } from '../../route/navigation';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { ZoneHardwareState } from '../../state/Zone';
import type { MyPartition } from '../MyPartition';
import type { MyZone } from '../MyZone';
import { readCommandLimitMs, DEFAULT_COMMAND_LIMIT_S } from '../pending/commandLimit';
import type { LinkState } from '../pending/PendingCommands';
import { PendingCommands } from '../pending/PendingCommands';
import { currentLink, Liveness } from '../pending/liveness';
import { ArmBypassKeeper } from './ArmBypassKeeper';
import type { ArmBypasses } from './ArmBypasses';
import { FormField, PIN_LENGTH, pinInput, validatePin } from './FormField';
import type { CommandDelay, Dialogs, PartitionSent, PendingControl } from './PanelCommands';
import { alertText, PanelCommands } from './PanelCommands';
import type { PartitionCommand } from './partitionCommands';
import { openZones } from './pendingTexts';
import { PinKeeper } from './PinKeeper';
import type { ZoneServices } from './services';
import { appZoneServices } from './services';
import { ZoneBypass } from './ZoneBypass';
import { zoneEventListener } from './zoneEvents';
import { ZoneListLoad } from './ZoneListLoad';

/** The one control of each set of services: the app's own, or a test's. */
const controls = new Map<ZoneServices, PanelControl>();

/**
 * The active panel's commands, shared by the zone tab and the incident screen, and drawn by
 * neither: the PIN (or fingerprint) dialogs, each command sent and its wait for the panel, an
 * arm's exit delay, the kept PINs, the zone list and the zones "Bypass and arm" bypassed. A
 * command sent from one screen waits on both. It follows the active panel, listens to the
 * real-time channel once, and ends when the last screen that holds it goes.
 */
export class PanelControl {
  /** The control of these services: the one the screens on show hold, or a new one. */
  static of(services: ZoneServices = appZoneServices(), context: NavContext): PanelControl {
    let control = controls.get(services);
    if (!control) {
      control = new PanelControl(services, context);
      controls.set(services, control);
    }
    return control;
  }

  private _partitions: MyPartition[] = [];
  private _uid = '';
  private _dmac = '';
  private _siren = false;
  private _alarm = false;
  private _emergency = false;
  private readonly _holders = new Set<{ context: NavContext }>();
  private _started = false;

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

  /**
   * Bumped when a zone event changes a single row. Only that row draws again: the locks and
   * the rest of the list stay as they are, which keeps a burst of zone events cheap.
   */
  readonly zoneChanges = new Layer(0);

  /** The commands that wait for the panel's confirming event, per control. */
  readonly pending = new PendingCommands<PendingControl>(() => this.link);

  /** Whether the panel is shown live; dimmed as last confirmed while not. */
  readonly liveness = new Liveness();

  /** How long the panel may take to confirm a command (a preference). */
  private _limitMs = DEFAULT_COMMAND_LIMIT_S * 1000;
  /** A PIN kept behind the fingerprint for the active panel, offered in the PIN dialogs. */
  private readonly _pins: PinKeeper;
  /** The zones "Bypass and arm" bypassed: marked until the disarm, which restores them. */
  private readonly _armBypass: ArmBypassKeeper;
  /** The active panel's zones, as last loaded. */
  private readonly _zoneList: ZoneListLoad;
  /** Arm, disarm, SOS and siren. */
  private readonly _commands: PanelCommands;
  /** A zone's bypass and restore, and "Bypass and arm". */
  private readonly _bypass: ZoneBypass;
  private readonly _redraws = new Set<() => void>();
  private readonly _loads = new Set<() => void>();
  /** Watches that end with a command's wait, or with the control. */
  private readonly _undoOnStop = new Set<() => void>();
  private _subs: Unsubscribe[] = [];
  private _partitionPinText = '';
  private _zonePinText = '';

  private constructor(
    readonly services: ZoneServices,
    /** Where the dialogs open: the screen that last took the control. */
    private _context: NavContext,
  ) {
    this._readPanel();
    // Dialogs open on the screen that last took the control.
    const dialogs: Dialogs = { showDialog: (render, options) => this._context.showDialog(render, options) };
    this._pins = new PinKeeper(
      () => this._dmac,
      dialogs,
      () => this.alive && this._changed(),
    );
    this._armBypass = new ArmBypassKeeper({
      mac: () => this._dmac,
      zones: () => this.zones,
      zonesLoaded: () => this.load === 'loaded',
      partitions: () => this._partitions,
      partitionWaiting: () =>
        (['p1', 'p2', 'p12'] as const).some((c) => this.pending.waitingCommand(c) !== null),
      restore: (zone, pin) => this._bypass.restoreWith(zone, pin),
      mounted: () => this.alive,
      changed: () => {
        if (this.alive) this._changed();
      },
    });
    const part = {
      services,
      context: dialogs,
      pending: this.pending,
      pins: this._pins,
      armBypass: this._armBypass,
      uid: () => this._uid,
      mac: () => this._dmac,
      mounted: () => this.alive,
      changed: () => this._changed(),
      openZones: () => this.openZones,
      begin: (control: PendingControl, command: string, unchanged: () => string, delay?: CommandDelay) =>
        this.pending.begin(control, command, { limitMs: this._limitMs, unchanged, ...delay }),
    };
    this._zoneList = new ZoneListLoad({
      ...part,
      loaded: () => {
        this._armBypass.prune();
        if (this.alive) {
          this._changed();
          for (const loaded of [...this._loads]) loaded();
        }
      },
    });
    this._commands = new PanelCommands({
      ...part,
      pin: this.partitionPin,
      zoneChanges: this.zoneChanges,
      partitions: () => this._partitions,
      siren: () => this._siren,
      bypassAndArm: (index, command) => void this._bypass.bypassAndArm(index, command),
      showAlert: (message) => this._showAlert(message),
      untilDisposed: (undo) => {
        const once = () => {
          undo();
          this._undoOnStop.delete(once);
        };
        this._undoOnStop.add(once);
        return once;
      },
    });
    this._bypass = new ZoneBypass({
      ...part,
      partitions: this._commands,
      partitionPin: this.partitionPin,
      zonePin: this.zonePin,
      notLiveReason: () => this.notLiveReason,
    });
  }

  /** Held by a screen on show: the first one starts the control, the last one's release ends it. */
  hold(context: NavContext, redraw: () => void, loaded?: () => void): () => void {
    const holder = { context };
    this._context = context;
    this._redraws.add(redraw);
    if (loaded) this._loads.add(loaded);
    this._holders.add(holder);
    if (this._holders.size === 1) this._start();
    return () => {
      if (!this._holders.delete(holder)) return;
      this._redraws.delete(redraw);
      if (loaded) this._loads.delete(loaded);
      // Dialogs open on a screen still on show.
      const other = [...this._holders].at(-1);
      if (other && this._context === context) this._context = other.context;
      if (this._holders.size === 0) this._stop();
    };
  }

  /** Started and not yet ended: what it waits for still matters to a screen. */
  get alive(): boolean {
    return this._started;
  }

  private _start(): void {
    // Taken again by a screen made before it ended: the one control of its services once more.
    if (!controls.has(this.services)) controls.set(this.services, this);
    this._readPanel();
    this._started = true;
    this._pins.resume();
    this.services.commands.addListener(this._zoneEventCallback);
    void this.reloadZones();
    this._subs = [
      GlobalState.instance.onStateChanged.listen(this._onGlobalStateChanged),
      platform().connectivity.subscribe(() => log('onConnectivityChanged')),
      ZoneHardwareState.instance.onStateChanged.listen(() => {
        this._emergency = ZoneHardwareState.instance.get('emergency') === true;
        this._alarm = ZoneHardwareState.instance.get('alarm') === true;
        if (this._emergency) this.pending.confirm('sos');
      }),
      this.liveness.watch(() => {
        if (this.alive) this._changed();
      }),
    ];
    void readCommandLimitMs().then((ms) => (this._limitMs = ms));
    void this._pins.refresh();
    void this._armBypass.record.load();
  }

  private _stop(): void {
    this._started = false;
    for (const undo of this._subs) undo();
    this._subs = [];
    this.pending.dispose();
    for (const undo of [...this._undoOnStop]) undo();
    this._undoOnStop.clear();
    this._pins.dispose();
    this.services.commands.removeListener(this._zoneEventCallback);
    if (controls.get(this.services) === this) controls.delete(this.services);
  }

  private _changed(): void {
    for (const redraw of [...this._redraws]) redraw();
  }

  get link(): LinkState {
    return currentLink();
  }

  get notLiveReason(): string | null {
    return this.liveness.notLiveReason;
  }

  // ---- the panel -------------------------------------------------------------------------

  get partitions(): MyPartition[] {
    return this._partitions;
  }

  /** The home screen's own partition list: shared, not copied. */
  set partitions(list: MyPartition[]) {
    this._partitions = list;
  }

  get uid(): string {
    return this._uid;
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

  /** Takes the active panel again: its zones load when it is another one. */
  takeActiveDevice(): void {
    const before = this._dmac;
    this._uid = textOf(GlobalState.instance.get('uid'));
    this._dmac = textOf(GlobalState.instance.get('activeDeviceMac'));
    if (this._dmac === before) return;
    void this._armBypass.record.load();
    if (before !== '' && this.alive) this._leavePanel();
  }

  /**
   * What waited for the panel left can no longer be confirmed by it, and the next panel's reports
   * say nothing of it: those waits end without a word, and its kept PIN is asked for anew.
   */
  private _leavePanel(): void {
    this.pending.dispose();
    for (const undo of [...this._undoOnStop]) undo();
    void this._pins.refresh();
    this._changed();
  }

  /** Called after a partition or alarm event has been applied to the home screen's list. */
  updatePartitions(list: MyPartition[]): void {
    const emergency = ZoneHardwareState.instance.get('emergency');
    this._emergency = emergency === true;
    if (emergency === true) {
      for (const partition of list) partition.applyStatus(4);
    } else if (emergency === false) {
      for (const partition of list) if (partition.status === 4) partition.applyStatus(1);
    }
    this._alarm = ZoneHardwareState.instance.get('alarm') === true;
    this._partitions = list;
    this._changed();
    this._commands.confirmDone();
  }

  // ---- zones -----------------------------------------------------------------------------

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

  /** The zones the arm dialog warns of: open or in alarm now, from the live list. */
  get openZones(): MyZone[] {
    return openZones(this.zones);
  }

  // ---- commands --------------------------------------------------------------------------

  /** The partition dialog for this partition (index ≥ 0) or for all (any other index). */
  pressPartition(index: number, context: NavContext): void {
    this._context = context;
    this._commands.press(index);
  }

  /** "Arm" or "Disarm" for one partition (index ≥ 0) or for all (−1). */
  actionWord(index: number): 'Arm' | 'Disarm' {
    return this._commands.actionWord(index);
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

  raisePanic(): void {
    this._commands.raisePanic();
  }

  /** The siren switched the other way, or back while a switch waits. */
  switchSiren(): void {
    this._commands.switchSiren();
  }

  /** A zone's bypass (or restore, for a bypassed one) PIN dialog. */
  openZoneDialog(zone: MyZone, context: NavContext): void {
    this._context = context;
    this._bypass.openDialog(zone, zone.value === 4);
  }

  // ---- zones bypassed for an arm ----------------------------------------------------------

  /** Whether this zone is marked as bypassed for the arm, until the disarm. */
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
  openArmBypassRestore(context: NavContext): void {
    this._context = context;
    this._bypass.openRestore();
  }

  /** "Keep bypassed" on the offer: the zones stay bypassed, as if bypassed by hand. */
  keepArmBypasses(): void {
    this._armBypass.keep();
  }

  showAlert(message: unknown): void {
    this._showAlert(message);
  }

  // ---- events and stores -----------------------------------------------------------------

  private readonly _zoneEventCallback = zoneEventListener({
    pending: this.pending,
    zoneChanges: this.zoneChanges,
    mac: () => this._dmac,
    zones: () => this.zones,
    mounted: () => this.alive,
    zoneChanged: (zone) => this._armBypass.zoneChanged(zone),
  });

  private readonly _onGlobalStateChanged = (): void => {
    const global = GlobalState.instance;
    const activeMac = textOf(global.get('activeDeviceMac'));
    if (activeMac !== '' && activeMac !== this._dmac) {
      // Another panel became active while a screen shows this one: its zones are loaded.
      this.takeActiveDevice();
      void this.reloadZones();
    }
    this._siren = global.get('activeDeviceSiren') === true;
    this.pending.confirm('siren', this._siren ? 'ON' : 'OFF');
    this._changed();
    const stored = this._siren ? 2 : 1;
    Preferences.getInstance()
      .then((prefs) => prefs.setInt('activeDeviceSiren', stored))
      .catch((error: unknown) => log('activeDeviceSiren not stored', error));
  };

  private _readPanel(): void {
    const global = GlobalState.instance;
    this._uid = textOf(global.get('uid'));
    this._dmac = textOf(global.get('activeDeviceMac'));
    this._siren = global.get('activeDeviceSiren') === true;
    this._emergency = ZoneHardwareState.instance.get('emergency') === true;
    this._alarm = ZoneHardwareState.instance.get('alarm') === true;
  }

  private _showAlert(message: unknown): void {
    void showMessageDialog(this._context, alertText(message));
  }

  private _setPin(which: 'partition' | 'zone', value: string): void {
    // A whole PIN is registered as soon as it is typed, before anything could log it.
    if (value.length === PIN_LENGTH) registerSecret(value);
    if (which === 'partition') this._partitionPinText = value;
    else this._zonePinText = value;
  }
}
