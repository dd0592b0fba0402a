import { isDebugLogging, log, registerSecret } from '../function/log';
import { KeyedStore, MapStore } from './Store';

/** The signed-in account and the active panel. */
export class GlobalState extends KeyedStore {
  private static _instance: GlobalState | undefined;
  static get instance(): GlobalState {
    return (GlobalState._instance ??= new GlobalState());
  }

  /** Like every key, except that an absent or null "JWT" reads as "". */
  override get(key: string): unknown {
    const value = super.get(key);
    return key === 'JWT' ? (value ?? '') : value;
  }

  /** The token as text, "" when signed out. */
  get jwt(): string {
    return String(this.get('JWT'));
  }

  override set(key: string, value: unknown): void {
    if (key === 'JWT') registerSecret(value);
    super.set(key, value);
  }

  /** Stores without notifying; a later `set` tells the listeners about both. */
  preset(key: string, value: unknown): void {
    if (key === 'JWT') registerSecret(value);
    this.write(key, value, false);
  }
}

/** Whether the active panel is online: "isHardwareConnected" only. */
export class HardwareConnectionState extends MapStore {
  private static _instance: HardwareConnectionState | undefined;
  static get instance(): HardwareConnectionState {
    return (HardwareConnectionState._instance ??= new HardwareConnectionState());
  }

  set(value: boolean): void {
    const changed = this.map.get('isHardwareConnected') !== value;
    this.map.set('isHardwareConnected', value);
    // Each of the panel's reports lands here; a release build writes only the changes.
    if (changed || isDebugLogging()) log('HardwareConnectionState _streamController ' + String(value));
    this.onStateChanged.emit(this.map);
  }

  get(): unknown {
    return this.read('isHardwareConnected');
  }

  /** Neither online nor offline: not known until the panel reports. Notifies. */
  forget(): void {
    this.map.delete('isHardwareConnected');
    log('HardwareConnectionState _streamController unknown');
    this.onStateChanged.emit(this.map);
  }
}

/** The camera stream address: "streamUrl" only. */
export class GateStreamState extends MapStore {
  private static _instance: GateStreamState | undefined;
  static get instance(): GateStreamState {
    return (GateStreamState._instance ??= new GateStreamState());
  }

  set(url: string): void {
    this.write('streamUrl', url, true);
  }

  get(): unknown {
    return this.read('streamUrl');
  }
}
