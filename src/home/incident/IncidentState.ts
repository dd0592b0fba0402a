import { ScreenState } from '../../component/ScreenState';
import { snackBar } from '../../component/SnackBar';
import { log } from '../../function/log';
import { t } from '../../i18n';
import { platform } from '../../platform';
import type { Unsubscribe } from '../../platform';
import type { NavContext } from '../../route/navigation';
import { GateStreamState, HardwareConnectionState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { currentLink, Liveness } from '../pending/liveness';
import type { PendingLabel } from '../pending/PendingLabel';
import { pendingLabel } from '../pending/PendingLabel';
import { PanelControl } from '../zone/PanelControl';
import type { ZoneServices } from '../zone/services';
import { readCallNumber, telUrl } from '../../function/callNumber';
import { IncidentMonitor } from './IncidentMonitor';
import type { AlarmKind, Incident } from './record';

export interface IncidentProps {
  /** What the commands talk to; the zone tab's own by default. */
  services?: ZoneServices;
}

/** The partition dialog a disarm opens: P1 or P2 alone when only it is in alarm, else both. */
export function disarmIndex(kinds: readonly AlarmKind[]): number {
  if (kinds.length === 1 && kinds[0] === 'P1') return 0;
  if (kinds.length === 1 && kinds[0] === 'P2') return 1;
  return -1;
}

/** A camera stream's address as the camera cloud hands it out: rtsp or http, with a host. */
function isStreamAddress(url: string): boolean {
  return /^(rtsps?|https?):\/\/[^\s/?#]+/i.test(url);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The incident screen: what is in alarm, since when, every zone that tripped, and the ways out.
 * Disarm, siren and SOS go through the zone tab's own steps (PIN or fingerprint, waiting for the
 * panel, the reason when it fails), on the active panel's commands the zone tab uses too: a
 * command sent here waits on the zone tab underneath, and the other way round.
 */
export class IncidentState extends ScreenState<IncidentProps> {
  readonly liveness = new Liveness();
  /** Ticks every second while the alarm goes on, for the elapsed count. */
  now = Date.now();
  private _callNumber: string | null = null;
  private _streamUrl: string | null = null;
  readonly commands: PanelControl | null;
  private _release: (() => void) | null = null;
  private _subs: Unsubscribe[] = [];
  private _tick: ReturnType<typeof setInterval> | null = null;
  private _reportsSeen = -1;
  /** The message that this phone is silent while the panel is in alarm, while it may be shown. */
  private _silencedNote: number | null = null;

  constructor(
    config: IncidentProps,
    readonly nav: NavContext,
    readonly monitor: IncidentMonitor = IncidentMonitor.instance,
  ) {
    super(config);
    const partitions = monitor.partitions;
    // Without a home screen (a stale route after sign-out) there is nothing to command.
    this.commands = partitions ? PanelControl.of(config.services, nav) : null;
  }

  get incident(): Incident | null {
    return this.monitor.incident;
  }

  get isActive(): boolean {
    return this.monitor.isActive;
  }

  get kindsNow(): AlarmKind[] {
    return this.monitor.kindsNow;
  }

  get isSirenOn(): boolean {
    return this.commands?.siren === true;
  }

  get notLiveReason(): string | null {
    return this.liveness.notLiveReason;
  }

  /**
   * The server is reached but the panel has not reported since the app switched to it (a tapped
   * alarm of another panel), or has not been read again since the link came back: what is
   * shown is being checked, neither live nor offline.
   */
  get isPanelChecking(): boolean {
    if (this.notLiveReason !== null) return false;
    // Back after a lost link: the state shown is from before it, until the panel is read again.
    return currentLink().isPanelOnline === null || this.monitor.isRechecking;
  }

  /** The number "Call" dials, as set under Preferences; null while none is. */
  get callNumber(): string | null {
    return this._callNumber;
  }

  /** "Call": a number is set and this device has a dialler (a phone, not a browser). */
  get canCall(): boolean {
    return this._callNumber !== null && platform().external.dials;
  }

  get canOpenCamera(): boolean {
    return this._streamUrl !== null && platform().external.opensStreams;
  }

  /**
   * Why the panel did not take back a zone bypassed for the arm, restored at the disarm. The
   * zone tab says it on the zone's row; this screen has no rows, so it has a line of its own.
   */
  get zoneFailure(): string | null {
    const commands = this.commands;
    if (!commands) return null;
    // A refusal is said in the home screen's message box and leaves no failure on the zone's
    // control: the restore itself keeps why it did not go through.
    let reason: string | null = commands.armBypassNotTakenBack;
    for (const zone of commands.zones) {
      const status = commands.pending.status(`zone:${zone.id}`);
      if (status.phase === 'failed') reason = status.reason;
    }
    return reason;
  }

  pending(control: 'p1' | 'p2' | 'p12' | 'siren'): PendingLabel | null {
    return this.commands ? pendingLabel(this.commands.pending, control) : null;
  }

  override initState(): void {
    const commands = this.commands;
    if (commands) {
      const partitions = this.monitor.partitions;
      if (partitions) commands.partitions = partitions;
      this._release = commands.hold(this.nav, () => this.setState());
      this._subs.push(commands.pending.changes.subscribe(() => this.setState()));
    }
    this._subs.push(
      this.monitor.screenShown(),
      this.monitor.subscribe(() => this._fromMonitor()),
      this.liveness.watch(() => this.setState()),
      // The first report of a panel switched to changes nothing live, but ends the checking.
      HardwareConnectionState.instance.onStateChanged.listen(() => this.setState()),
      GateStreamState.instance.onStateChanged.listen(() => this._readStream()),
    );
    this._fromMonitor();
    void this._readSettings();
  }

  override dispose(): void {
    for (const undo of this._subs) undo();
    this._subs = [];
    this._stopTick();
    this._release?.();
    this._release = null;
  }

  private _fromMonitor(): void {
    if (!this.mounted) return;
    const partitions = this.monitor.partitions;
    // After each panel report, as the zone tab is told: a waiting disarm sees the answer. Only
    // then do the partitions and the flags agree, so only then are they handed on.
    if (this.commands && partitions && this.monitor.reports !== this._reportsSeen) {
      this._reportsSeen = this.monitor.reports;
      this.commands.updatePartitions(partitions);
    }
    if (this.isActive) this._startTick();
    else {
      this._stopTick();
      // "Panel still in alarm" is no longer true once the alarm is over.
      if (this._silencedNote !== null) snackBar.hide(this._silencedNote);
      this._silencedNote = null;
    }
    this.setState(() => (this.now = Date.now()));
  }

  private _startTick(): void {
    this._tick ??= setInterval(() => this.setState(() => (this.now = Date.now())), 1000);
  }

  private _stopTick(): void {
    if (this._tick !== null) clearInterval(this._tick);
    this._tick = null;
  }

  private async _readSettings(): Promise<void> {
    try {
      const number = await readCallNumber();
      if (this.mounted) this.setState(() => (this._callNumber = number));
    } catch (error) {
      log('call number not read', describe(error));
    }
    await this._readStream();
  }

  private async _readStream(): Promise<void> {
    const shared = GateStreamState.instance.get();
    let url = typeof shared === 'string' && shared !== '' ? shared : null;
    if (url === null) {
      try {
        const stored = (await Preferences.getInstance()).getString('streamUrl');
        url = stored !== null && stored !== '' ? stored : null;
      } catch (error) {
        log('stream address not read', describe(error));
      }
    }
    if (url !== null && !isStreamAddress(url)) {
      // Handed to another app as it is: only a stream address is. Not logged: it carries the
      // camera's password.
      log('stream address is not one: no camera offered');
      url = null;
    }
    if (this.mounted) this.setState(() => (this._streamUrl = url));
  }

  // ----- the ways out -----------------------------------------------------------------------

  /** Disarms what is in alarm, through the PIN (or fingerprint) dialog of the zone tab. */
  disarm(): void {
    this.commands?.pressPartition(disarmIndex(this.kindsNow), this.nav);
  }

  /** Clearing an emergency is disarming both partitions, as the zone tab's SOS does then. */
  clearSos(): void {
    this.commands?.pressPartition(-1, this.nav);
  }

  sirenOff(): void {
    if (this.isSirenOn) this.commands?.switchSiren();
  }

  silence(): void {
    this.monitor.silence();
    this._silencedNote = snackBar.show(t('alarm:incident.silenced'));
  }

  async call(): Promise<void> {
    if (this._callNumber === null) return;
    const opened = await platform().external.open(telUrl(this._callNumber));
    if (!opened) snackBar.show(t('alarm:incident.cannotCall'));
  }

  async openCamera(): Promise<void> {
    if (this._streamUrl === null) return;
    const opened = await platform().external.open(this._streamUrl);
    if (!opened) snackBar.show(t('alarm:incident.noStreamApp'));
  }

  close(): void {
    if (this.nav.canPop()) this.nav.pop();
    else this.nav.go('/home', { replace: true });
  }
}
