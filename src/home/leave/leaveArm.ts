import { snackBar } from '../../component/SnackBar';
import { log } from '../../function/log';
import { t } from '../../i18n';
import type { MyDevice } from '../../object/device';
import type { Unsubscribe } from '../../platform';
import type { NavContext } from '../../route/navigation';
import { DeviceState } from '../../state/Device';
import { IncidentMonitor } from '../incident/IncidentMonitor';
import type { MyPartition } from '../MyPartition';
import { isUnansweredReason } from '../pending/PendingCommands';
import { PanelControl } from '../zone/PanelControl';
import type { ZoneServices } from '../zone/services';

/** What the home screen lends the reminder while it lives. */
export interface LeaveHome {
  nav: NavContext;
  /** The panel shown. */
  mac(): string;
  /** Makes another panel of the account the active one; true once the server has switched. */
  switchTo(device: MyDevice): Promise<boolean>;
  /** What the arm talks to; the zone tab's own by default. */
  services?: ZoneServices;
}

/** The dialog for what is disarmed now: one partition alone, or both together (−1). */
export function armIndex(partitions: readonly MyPartition[]): number | null {
  const [p1, p2] = partitions;
  const p1Off = p1?.status === 1;
  const p2Off = p2?.status === 1;
  if (p1Off && p2Off) return -1;
  if (p1Off) return 0;
  if (p2Off) return 1;
  return null;
}

/**
 * "Arm" of a reminder: the zone tab's own arm dialog (PIN, or fingerprint for a kept PIN) for
 * what the panel shows disarmed now, through the panel's one command object, which the zone tab
 * and the incident screen share. Nothing goes to the panel before the dialog's Submit.
 */
export class LeaveArm {
  private release: (() => void) | null = null;
  private undo: Unsubscribe[] = [];
  /** Each arm asked for supersedes the one before (a second tap while a switch runs). */
  private ticket = 0;

  constructor(
    private readonly home: LeaveHome,
    private readonly monitor: IncidentMonitor = IncidentMonitor.instance,
  ) {}

  async arm(mac: string, panelName: string): Promise<void> {
    const mine = ++this.ticket;
    if (mac !== this.home.mac()) {
      const device = (DeviceState._deviceList ?? []).find((d) => d.deviceMac === mac);
      if (!device) {
        snackBar.show(t('alarm:leaveReminder.notOnAccount'));
        return;
      }
      const fresh = this.freshReport(mac);
      let switched = false;
      try {
        switched = await this.home.switchTo(device);
      } catch (error) {
        log('leave reminder: switch failed', error instanceof Error ? error.message : String(error));
      }
      if (!switched) {
        fresh.cancel();
        if (mine === this.ticket) snackBar.show(t('alarm:leaveReminder.switchFailed', { panel: panelName }));
        return;
      }
      // The partitions shown are the other panel's until the new one's state has been read.
      if (!(await fresh.done) || mine !== this.ticket) return;
    }
    this.open(panelName);
  }

  /** Settles true at the first report of the panel's state once it is the panel shown. */
  private freshReport(mac: string): { done: Promise<boolean>; cancel: () => void } {
    let seen = this.monitor.reports;
    let settle: (value: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => (settle = resolve));
    const stop = this.monitor.subscribe(() => {
      if (this.home.mac() !== mac) {
        seen = this.monitor.reports;
        return;
      }
      if (this.monitor.reports > seen) {
        stop();
        settle(true);
      }
    });
    this.undo.push(stop);
    return {
      done,
      cancel: () => {
        stop();
        settle(false);
      },
    };
  }

  private open(panelName: string): void {
    const partitions = this.monitor.partitions;
    if (!partitions) return;
    const index = armIndex(partitions);
    if (index === null) {
      snackBar.show(
        partitions.length === 0
          ? t('alarm:leaveReminder.notRead', { panel: panelName })
          : t('alarm:leaveReminder.armedNow', { panel: panelName }),
      );
      return;
    }
    this.commandsFor(partitions).pressPartition(index, this.home.nav);
  }

  /** The panel's command object, held while the reminder's arm runs, fed with every panel report. */
  private commandsFor(partitions: MyPartition[]): PanelControl {
    this.disposeCommands();
    const commands = PanelControl.of(this.home.services, this.home.nav);
    commands.partitions = partitions;
    this.release = commands.hold(this.home.nav, () => undefined);
    let reports = this.monitor.reports;
    this.undo.push(
      this.monitor.subscribe(() => {
        const list = this.monitor.partitions;
        if (!list || this.monitor.reports === reports) return;
        reports = this.monitor.reports;
        commands.updatePartitions(list);
      }),
      this.watchOutcome(commands),
    );
    return commands;
  }

  /**
   * A command the panel never confirmed is said where the user is: no lock of this runner is
   * on screen. A refusal has said itself already, in the message dialog.
   */
  private watchOutcome(commands: PanelControl): Unsubscribe {
    const said = new Set<string>();
    return commands.pending.changes.subscribe(() => {
      for (const control of ['p1', 'p2', 'p12'] as const) {
        const status = commands.pending.status(control);
        if (status.phase !== 'failed') {
          said.delete(control);
          continue;
        }
        if (said.has(control) || !isUnansweredReason(status.reason)) continue;
        said.add(control);
        snackBar.show(status.reason);
      }
    });
  }

  private disposeCommands(): void {
    for (const undo of this.undo) undo();
    this.undo = [];
    this.release?.();
    this.release = null;
  }

  dispose(): void {
    this.ticket += 1;
    this.disposeCommands();
  }
}
