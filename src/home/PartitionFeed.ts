import { serverWords } from '../function/serverWords';
import { ApiFailure } from '../function/Api';
import type { Json } from '../function/Api';
import { answerUnreadable, whyCallFailed } from '../function/callFailure';
import { Helpers } from '../function/Helpers';
import { log } from '../function/log';
import { mainCommunication } from '../function/MainCommunication';
import type { RealtimeMessage } from '../function/MainCommunication';
import { parseJson } from '../function/orderedJson';
import { describeError, textOf } from '../function/text';
import { t } from '../i18n';
import { isJsonMap } from '../object/convert';
import type { JsonMap } from '../object/convert';
import type { NavContext } from '../route/navigation';
import { session } from '../state/session';
import type { AlarmSounder } from './AlarmSounder';
import type { HomeApi, Words } from './homeTypes';
import { IncidentMonitor } from './incident/IncidentMonitor';
import type { MyPartition } from './MyPartition';
import { partitionsFromReply } from './MyPartition';
import { exitDelays } from './pending/exitDelays';
import type { ZoneState } from './zone';

/** What the partition feed needs of the screen that shows it. */
export interface PartitionFeedHost {
  readonly api: HomeApi;
  readonly nav: NavContext;
  readonly sounder: AlarmSounder;
  /** The account and the active panel as the screen has them; "" for none. */
  uid(): string;
  mac(): string;
  /** The zone tab is shown: it is handed each report. */
  zoneShown(): boolean;
  readonly zoneKey: { current: ZoneState | null };
  redraw(change?: () => void): void;
  showAlert(text: string): void;
  /** A fresh read is complete: the zone tab, when shown, gets a new configuration. */
  freshRead(): void;
}

/**
 * The active panel's partitions and panic status: read over REST, kept current by the real-time
 * "partition", "alarm" and "zone" events, and read again after a gap in the link. It owns the
 * screen's real-time listener; `dispose` removes it.
 */
export class PartitionFeed {
  partitions: MyPartition[] = [];
  isEmergency = false;
  isP1Alarm = false;
  isP2Alarm = false;
  /** The partition list could not be fetched; the body offers to try again. */
  failed = false;
  /** Why the partitions could not be loaded, in true words, while `failed`. */
  private failWords: Words = panelNotReached;
  /**
   * The link was lost: what the screen shows is the state from before, until the panel has
   * been read again after the reconnection.
   */
  rechecking = false;
  /** Counts the panel's reports of its partitions and emergency, to tell an answer older than one. */
  private reports = 0;
  /** The session's token when the feed started: the sign-out empties it. */
  private sessionToken = '';
  private listening = false;
  private disposed = false;

  constructor(private readonly host: PartitionFeedHost) {}

  start(): void {
    this.sessionToken = session.token;
  }

  /** From here on real-time events reach the feed. */
  listen(): void {
    mainCommunication.addListener(this.onEvent);
    this.listening = true;
  }

  dispose(): void {
    this.disposed = true;
    if (this.listening) mainCommunication.removeListener(this.onEvent);
    this.listening = false;
  }

  /** Said under "The panel could not be loaded" while `failed`. */
  get failText(): string {
    return this.failWords();
  }

  /**
   * After a sign-out the screen may still live through its way out: a return to the front or a
   * redraw then asks nothing, as the server would only refuse a call without the token.
   */
  private get signedOut(): boolean {
    return this.sessionToken !== '' && session.token === '';
  }

  /**
   * P1 and P2 are the first two entries. A panel that reports fewer is shown with what it has:
   * a missing partition is never in alarm, and the emergency needs every present one at 4.
   */
  private firstTwo(): MyPartition[] {
    return this.partitions.slice(0, 2);
  }

  anyInAlarm(): boolean {
    return this.firstTwo().some((p) => p.status === 3);
  }

  allInEmergency(): boolean {
    const two = this.firstTwo();
    return two.length > 0 && two.every((p) => p.status === 4);
  }

  private setStatus(partition: MyPartition, status: number): void {
    partition.applyStatus(status);
  }

  private loadFailed(note: Words): void {
    this.host.redraw(() => {
      this.failed = true;
      this.failWords = note;
    });
  }

  /** The link was lost: the screen shows the state from before until the panel is read again. */
  markRechecking(): void {
    this.host.redraw(() => (this.rechecking = true));
  }

  /** Back in front: the stores say again what the partitions as they stand say. */
  resumed(): void {
    const alarm = this.anyInAlarm();
    log(alarm ? 'PARTITION ALARM ON' : 'PARTITION ALARM OFF');
    session.alarm = alarm;
    if (this.allInEmergency()) {
      session.emergency = true;
      this.isEmergency = true;
    } else {
      log('EMERGENCY OFF');
      session.emergency = false;
      this.isEmergency = false;
    }
  }

  /**
   * Acknowledged again after a loss (or by a restarted server, which knows nothing of the old
   * connection): whatever happened in the gap was not heard. The panel's link is not known
   * until it reports, so the server is asked to watch it and report it, and its partitions and
   * panic status are read again; until then the screens say the state is being checked.
   */
  askAfterGap(): void {
    const mac = this.host.mac();
    if (mac === '') return;
    log('RECONNECTED: asking for the panel again');
    // Set again here: a read from before a second loss may have ended the first checking.
    this.markRechecking();
    IncidentMonitor.instance.recheck();
    session.forgetPanelOnline();
    mainCommunication.verifyDevice(mac);
    this.read();
  }

  /** Reads the partitions and the panic status of the active panel. */
  read(): void {
    if (this.disposed || this.host.mac() === '' || this.signedOut) return;
    void this.fetch();
  }

  /**
   * `stillCurrent` marks a read asked about one report: when it says no, a report newer than the
   * question has come since, and the answer, older than that report, is not taken over it.
   */
  private async fetch(stillCurrent: () => boolean = () => true): Promise<void> {
    let reply: Json;
    try {
      reply = await this.host.api.getPartitions({ userId: this.host.uid(), deviceMac: this.host.mac() });
    } catch (error) {
      log('GET PARTITIONS failed', describeError(error));
      if (!this.disposed) this.loadFailed(loadFailureNote(error));
      return;
    }
    if (this.disposed) return;
    if (!stillCurrent()) {
      log('GET PARTITIONS answer dropped: the panel reported since it was asked');
      return;
    }
    log('GET PARTITIONS ', reply);
    const read = partitionsFromReply(reply);
    if (read.kind === 'unreadable') {
      // Nothing the screen can go on with, and waiting would never end: the body offers to try
      // again rather than showing locks that are "Not set up" (a panel without partitions
      // answers an empty list). The partitions shown so far stay in place.
      log('GET PARTITIONS unreadable reply');
      this.loadFailed(answerUnreadable);
      return;
    }
    // Refused: nothing to show of the partitions, but the zone tab still shows the zones.
    if (read.kind === 'refused' && read.message !== null) this.host.showAlert(serverWords(read.message));
    const fresh = read.kind === 'list' ? read.partitions : [];
    this.failed = false;
    // Emptied and refilled in place: the zone tab holds this very list.
    this.partitions.length = 0;
    fresh.forEach((partition, index) => {
      this.partitions.push(partition);
      if (partition.status === 1) this.isEmergency = false;
      if (partition.status === 3) {
        if (index === 0) this.isP1Alarm = true;
        if (index === 1) this.isP2Alarm = true;
      }
    });
    await this.checkForAlarmed();
  }

  private async checkForAlarmed(): Promise<void> {
    let reply: Json;
    try {
      reply = await this.host.api.getDeviceStatus({ deviceMac: this.host.mac() });
    } catch (error) {
      log('device status failed', describeError(error));
      if (!this.disposed) this.loadFailed(loadFailureNote(error));
      return;
    }
    if (this.disposed) return;
    if (isJsonMap(reply) && reply.success === false) {
      this.host.showAlert(serverWords(textOf(reply.message)));
    } else {
      const data = isJsonMap(reply) ? reply.data : undefined;
      // Without "data" there is no panic status to take, but the zone tab is shown all the
      // same: ending the chain here would leave the body loading for ever.
      if (!isJsonMap(data)) log('device status without data; the panic status is left as it is');
      else if ('panic' in data) {
        if (data.panic === 1) {
          log('ALARMED TRUE');
          session.emergency = true;
          this.isEmergency = true;
          for (const partition of this.partitions) this.setStatus(partition, 4);
          this.host.sounder.play();
        } else {
          log('ALARMED FALSE');
          session.emergency = false;
          this.isEmergency = false;
        }
      }
    }
    if (!this.disposed) this.updateGlobalStatus();
  }

  private updateGlobalStatus(): void {
    const sounder = this.host.sounder;
    // A fresh read: from here the screen shows the panel's state, not the one from before a gap.
    if (this.rechecking) this.host.redraw(() => (this.rechecking = false));
    if (this.anyInAlarm()) {
      log('PARTITION ALARM ON');
      session.alarm = true;
      sounder.play();
    } else {
      log('PARTITION ALARM OFF');
      session.alarm = false;
      // A fresh read with nothing in alarm: a loop still running belongs to no alarm on screen
      // (another panel switched to, or an end this screen missed), and nothing shown could
      // silence it.
      if (!session.emergency) sounder.stopLoop();
    }
    IncidentMonitor.instance.update(true);
    // The monitor may have just dropped a silence kept for the panel left (a switch): the alarm
    // read now is another one, and sounds.
    if (this.anyInAlarm() || session.emergency) sounder.play();
    this.host.freshRead();
  }

  /** The screen's listener on the real-time channel. Errors go to the command layer's log. */
  readonly onEvent = (message: RealtimeMessage): void => {
    if (this.disposed) return;
    switch (message.event) {
      case 'alarm':
        this.onAlarm(message.data);
        break;
      case 'logout':
        Helpers.forceLogout(this.host.nav);
        break;
      case 'partition':
        this.onPartition(message.data);
        break;
      case 'autogate_hardware':
        this.onGateHardware(message.data);
        break;
      case 'zone':
        // The zone tab shows it; the incident keeps the trips in order.
        IncidentMonitor.instance.zoneEvent(message.data);
        break;
      case 'error':
        this.host.showAlert(serverWords(textOf(message.data)));
        break;
      case 'delaytime':
        // Kept for the zone tab: an arm waits through the exit delay the panel last reported.
        exitDelays.read(this.host.mac(), message.data);
        break;
      default:
        break;
    }
  };

  /** A frame for the panel shown: a frame naming no panel (empty or absent MAC) is no one's. */
  private isForActivePanel(mac: unknown): boolean {
    return this.host.mac() !== '' && typeof mac === 'string' && mac === this.host.mac();
  }

  private onAlarm(raw: unknown): void {
    const data = decodeData(raw);
    if (!isJsonMap(data) || !this.isForActivePanel(data.deviceMac)) return;
    this.reports += 1;
    const raised = data.status === 1;
    session.emergency = raised;
    // A cleared emergency leaves a running alarm loop running.
    if (!raised) return;
    this.host.sounder.play();
    for (const partition of this.partitions) this.setStatus(partition, 4);
    this.zoneUpdate();
  }

  private onPartition(raw: unknown): void {
    const data = decodeData(raw);
    if (!Array.isArray(data)) throw new Error('"partition" data is not a list');
    const sounder = this.host.sounder;
    // Asked when a report cannot be taken as it stands; the read's answer is the panel's word.
    let askPanel = false;
    let readOne = false;
    for (const entry of data as unknown[]) {
      if (!isJsonMap(entry) || !this.isForActivePanel(entry.deviceMac)) continue;
      // Each entry on its own: one the app cannot read is left out, and its neighbours count.
      const read = readPartitionEntry(entry, this.partitions);
      if (typeof read === 'string') {
        log('"partition" entry skipped: ' + read);
        continue;
      }
      readOne = true;
      const { partition, status, position } = read;
      if (status === 2 && partition.status === 3) {
        // A panel may send its reports out of order: an "armed" written before the alarm can
        // arrive after it. Armed is not over; only a disarm, or the panel's state read now,
        // ends the alarm.
        log('PARTITION ARMED REPORT WHILE IN ALARM: asking the panel');
        askPanel = true;
        continue;
      }
      this.setStatus(partition, status);
      log('PARTITION STATUS CODE ' + String(status));
      if (status === 2) sounder.partitionArmed(true);
      else if (status === 1) sounder.partitionArmed(false);
      else if (status === 3) {
        if (position === 1) this.isP1Alarm = true;
        if (position === 2) this.isP2Alarm = true;
      }
    }
    if (this.anyInAlarm()) {
      session.alarm = true;
      sounder.play();
    } else {
      log('ALARM OFF');
      if (this.isP1Alarm || this.isP2Alarm) void sounder.playArmDisarm(false);
      this.isP1Alarm = false;
      this.isP2Alarm = false;
      session.alarm = false;
    }
    if (this.allInEmergency()) {
      session.emergency = true;
      this.isEmergency = true;
      sounder.play();
    } else {
      log('EMERGENCY OFF');
      if (this.isEmergency) void sounder.playArmDisarm(false);
      this.isEmergency = false;
      session.emergency = false;
    }
    this.zoneUpdate();
    if (readOne) this.reports += 1;
    if (askPanel) this.askPanel();
  }

  /** Reads the partitions to learn what a report could not say; a newer report wins over the answer. */
  private askPanel(): void {
    if (this.disposed || this.host.mac() === '') return;
    const asked = this.reports;
    void this.fetch(() => this.reports === asked);
  }

  private onGateHardware(raw: unknown): void {
    // Read and checked only; nothing on screen depends on it, so a malformed one is just logged.
    try {
      const data = decodeData(raw);
      const status = isJsonMap(data) ? decodeData(data.status) : null;
      const connected = isJsonMap(status) ? status.Connected : null;
      if (typeof connected !== 'number' || !Number.isInteger(connected)) throw new Error('no "Connected"');
    } catch (error) {
      log('autogate_hardware unreadable', describeError(error));
    }
  }

  private zoneUpdate(): void {
    // After the whole report is applied: the partitions and the flags agree.
    IncidentMonitor.instance.update();
    if (!this.host.zoneShown()) return;
    log('UPDATING ZONE');
    this.host.zoneKey.current?.updatePartitions(this.partitions);
  }
}

/** "data" of an event: a JSON text, or (from a lenient server) the value itself. */
function decodeData(value: unknown): unknown {
  return typeof value === 'string' ? parseJson(value) : value;
}

/** What a call that had no answer at all means to the user; anything else is said as it was. */
export function isUnreached(error: unknown): boolean {
  return error instanceof ApiFailure && error.kind === 'network';
}

export function panelNotReached(): string {
  return t('home:body.notReached');
}

/** Said under "The panel could not be loaded": why, true to how the call ended. */
function loadFailureNote(error: unknown): Words {
  return isUnreached(error) ? panelNotReached : () => whyCallFailed(error);
}

/** "id" as an integer, or a text holding a decimal number; null for anything else. */
function partitionId(entry: JsonMap): number | null {
  const id = entry.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\s*[+-]?\d+\s*$/.test(id)) return Number.parseInt(id, 10);
  return null;
}

/**
 * One entry of a "partition" report: the partition it names, its new status and its place (1
 * for "P1", 2 for "P2", else 0), or why it cannot be taken.
 */
function readPartitionEntry(
  entry: JsonMap,
  partitions: readonly MyPartition[],
): { partition: MyPartition; status: number; position: number } | string {
  const id = partitionId(entry);
  if (id === null) return 'its id is not a number';
  const partition = partitions.find((p) => p.id === id);
  if (!partition) return `no partition with id ${String(id)}`;
  const status = entry.status;
  if (typeof status !== 'number' || !Number.isInteger(status)) return 'its status is not an integer';
  const position = entry.type === 'P1' ? 1 : entry.type === 'P2' ? 2 : 0;
  return { partition, status, position };
}
