import type { Json } from '../function/Api';
import type { RealtimeListener, RealtimeMessage } from '../function/MainCommunication';
import type { ScanResult } from '../platform';
import { reached } from './reached';
import { StackNav } from './stackNav';
import type { SettingsApi, SettingsServices } from '../home/settings/services';
import { SettingsWidgetState } from '../home/settings/SettingsWidgetState';

type Op = keyof SettingsApi;

export interface Call {
  op: Op;
  body: Record<string, string | undefined>;
}

interface Held {
  op: Op;
  resolve: (value: Json) => void;
  reject: (error: unknown) => void;
}

/**
 * The settings tab's REST calls, commands and scanner, recorded. A call is answered from
 * `replies` at once (an Error fails it), or waits for `answer` while its operation is held.
 */
export class FakeSettingsServices implements SettingsServices {
  readonly calls: Call[] = [];
  readonly events: string[] = [];
  readonly listeners: RealtimeListener[] = [];
  readonly replies: Partial<Record<Op, Json | Error>> = {};
  readonly held = new Set<Op>();
  private readonly waiting: Held[] = [];
  scanResult: ScanResult | Error = { ok: false, code: 'cancelled' };

  private readonly promises: { op: Op; promise: Promise<Json> }[] = [];

  private call(op: Op, body: object): Promise<Json> {
    this.calls.push({ op, body: { ...(body as Record<string, string>) } });
    this.events.push(op);
    const promise = this.reply(op);
    this.promises.push({ op, promise });
    return promise;
  }

  private reply(op: Op): Promise<Json> {
    if (this.held.has(op)) {
      return new Promise((resolve, reject) => this.waiting.push({ op, resolve, reject }));
    }
    const reply = this.replies[op];
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(reply === undefined ? null : reply);
  }

  /**
   * Settles once the code that awaited the last `op` call has taken its answer (up to its next
   * await): asked for after the call, this runs after the code's own continuation.
   */
  async taken(op: Op): Promise<void> {
    const last = this.promises.filter((p) => p.op === op).at(-1);
    if (!last) throw new Error(`no ${op} call`);
    await last.promise.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Answers the oldest held call of `op`. */
  answer(op: Op, value: Json | Error): void {
    // Calls wait in the order made, so the first match is the oldest: with getZones, removeDevice,
    // getZones waiting, answering getZones takes index 0.
    const i = this.waiting.findIndex((w) => w.op === op);
    if (i < 0) throw new Error(`no held ${op} call`);
    const [held] = this.waiting.splice(i, 1);
    if (value instanceof Error) held.reject(value);
    else held.resolve(value);
  }

  readonly api: SettingsApi = {
    getZones: (b) => this.call('getZones', b),
    getDevices: (b) => this.call('getDevices', b),
    getUserMaxDevices: (b) => this.call('getUserMaxDevices', b),
    assignDeviceToUser: (b) => this.call('assignDeviceToUser', b),
    removeDevice: (b) => this.call('removeDevice', b),
    updateCurrentDevice: (b) => this.call('updateCurrentDevice', b),
    getUsersByDeviceMac: (b) => this.call('getUsersByDeviceMac', b),
    updateUserPriorityByDeviceId: (b) => this.call('updateUserPriorityByDeviceId', b),
    removeEmail: (b) => this.call('removeEmail', b),
    getZoneTrip: (b) => this.call('getZoneTrip', b),
    setZoneTrip: (b) => this.call('setZoneTrip', b),
    getPartitionDelay: (b) => this.call('getPartitionDelay', b),
    setPartitionDelay: (b) => this.call('setPartitionDelay', b),
    factoryReset: (b) => this.call('factoryReset', b),
    changePassword: (b) => this.call('changePassword', b),
  };

  readonly commands: SettingsServices['commands'] = {
    addListener: (listener) => {
      this.events.push('addListener');
      this.listeners.push(listener);
    },
    removeListener: (listener) => {
      this.events.push('removeListener');
      const i = this.listeners.indexOf(listener);
      // Without the check, an unknown listener's index of -1 would make `splice` drop the last one
      // registered.
      if (i >= 0) this.listeners.splice(i, 1);
    },
    requestLogs: (payload) => void this.events.push('requestLogs:' + JSON.stringify(payload)),
  };

  readonly scanner = {
    scan: async (): Promise<ScanResult> => {
      this.events.push('scan');
      // Inside an async function the throw reaches the caller as a rejected promise.
      if (this.scanResult instanceof Error) throw this.scanResult;
      return this.scanResult;
    },
  };

  callsOf(op: Op): Call[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Delivers one real-time message to every registered handler, as the command layer does. */
  deliver(message: RealtimeMessage): void {
    // Loops over a copy, so a listener that removes itself while handling the message does not
    // make the next one get skipped.
    for (const listener of [...this.listeners]) listener(message);
  }
}

/** A settings tab on a fake stack, created and loaded. */
export async function mountSettings(setup: (services: FakeSettingsServices) => void = () => undefined) {
  const nav = new StackNav();
  const services = new FakeSettingsServices();
  setup(services);
  const state = new SettingsWidgetState({}, nav, services).mount();
  // The tab reads its preferences first, then the zone list.
  await reached(() => services.callsOf('getZones').length > 0, 'the zone list asked for');
  if (!services.held.has('getZones')) await services.taken('getZones');
  return { nav, services, state };
}
