import type {
  AppLifecycle,
  AlarmStream,
  DeviceAuth,
  AudioService,
  BiometricVault,
  CctvChannel,
  CloudAccountLogin,
  CloudDeviceLogin,
  Connectivity,
  DeepLinks,
  DeviceLocale,
  ExportedFile,
  ExternalApps,
  FileExport,
  GeoFix,
  Haptics,
  HomeCircle,
  KeyValueStorage,
  LifecycleState,
  LocationAccess,
  LocationService,
  NotificationOpens,
  Platform,
  QrScanner,
  ScanResult,
  SecureStorage,
  SettingsScreen,
  SocketConnection,
  SocketFactory,
  SocketHandlers,
  SystemSettings,
} from './types';
import { ListenerSet } from './fakeListeners';
import { FakePush } from './fakePush';
import { ScanCode } from './scanCodes';

export { FakePush, pushMessage } from './fakePush';

/** In-memory stand-ins for every platform service, with what tests need to look inside. */

export class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async getAllKeys() {
    return [...this.items.keys()];
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.items.delete(key);
  }
}

export class FakeAudio implements AudioService {
  readonly preloaded: string[] = [];
  /** Every play and stop, in order: "play audio/arm.wav", "stop audio/alarm.wav". */
  readonly calls: string[] = [];
  failPreload = false;
  async preload(file: string) {
    if (this.failPreload) throw new Error(`cannot load ${file}`);
    this.preloaded.push(file);
  }
  async play(file: string) {
    this.calls.push(`play ${file}`);
  }
  async stop(file: string) {
    this.calls.push(`stop ${file}`);
  }
  async stopAll() {
    this.calls.push('stopAll');
  }
  plays(file?: string): number {
    return this.calls.filter((c) => (file ? c === `play ${file}` : c.startsWith('play '))).length;
  }
}

/**
 * The native alarm loop as a phone would run it: `playing` from a start until a stop, and
 * `sessions` records each stretch it sounded, in fake time (a restart is a second one).
 */
export class FakeAlarmStream implements AlarmStream {
  isAvailable = false;
  /** What the next starts reject with (the phone cannot play the sound). */
  startError: Error | null = null;
  playing = false;
  readonly sessions: { from: number; to: number | null }[] = [];
  readonly calls: ('start' | 'stop')[] = [];
  async start() {
    this.calls.push('start');
    if (this.startError) throw this.startError;
    if (this.playing) return;
    this.playing = true;
    this.sessions.push({ from: Date.now(), to: null });
  }
  async stop() {
    this.calls.push('stop');
    if (!this.playing) return;
    this.playing = false;
    this.sessions[this.sessions.length - 1].to = Date.now();
  }
  /** The player fails while it sounds (the module drops it; the next start makes a new one). */
  fails(): void {
    if (!this.playing) return;
    this.playing = false;
    this.sessions[this.sessions.length - 1].to = Date.now();
  }
}

export class FakeWakeLock implements WakeLockFake {
  active = false;
  async activate() {
    this.active = true;
  }
}
interface WakeLockFake {
  activate(): Promise<void>;
}

export class FakeConnectivity implements Connectivity {
  private readonly set = new ListenerSet<boolean>();
  subscribe(listener: (isConnected: boolean) => void) {
    return this.set.add(listener);
  }
  emit(isConnected: boolean): void {
    this.set.emit(isConnected);
  }
  get listenerCount(): number {
    return this.set.size;
  }
}

export class FakeSocket implements SocketConnection {
  /** Frames the app wrote before closing it, in order. */
  readonly sent: string[] = [];
  /** Frames the app wrote after closing it (a real socket drops them). */
  readonly sentAfterClose: string[] = [];
  isOpen = false;
  isClosed = false;
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    readonly handlers: SocketHandlers,
  ) {}
  send(text: string) {
    (this.isClosed ? this.sentAfterClose : this.sent).push(text);
  }
  close() {
    if (this.isClosed) return;
    this.isClosed = true;
    this.isOpen = false;
  }
  /** Server side: */
  open() {
    this.isOpen = true;
    this.handlers.onOpen();
  }
  receive(data: unknown) {
    this.handlers.onMessage(data);
  }
  fail(error: unknown = new Error('socket error')) {
    this.handlers.onError(error);
  }
  end(code = 1006, reason = '') {
    this.isOpen = false;
    this.handlers.onClose(code, reason);
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly canSendHeaders = true;
  /** Tests of the silence watch set it false, as on the web. */
  findsDeadPeers = true;
  readonly opened: FakeSocket[] = [];
  open(url: string, headers: Record<string, string>, handlers: SocketHandlers) {
    const socket = new FakeSocket(url, headers, handlers);
    this.opened.push(socket);
    return socket;
  }
  get last(): FakeSocket | undefined {
    return this.opened[this.opened.length - 1];
  }
}

export class FakeScanner implements QrScanner {
  /** What the next scan gives; a function runs for each scan (to hold one open, or to throw). */
  next: ScanResult | (() => Promise<ScanResult>) = { ok: false, code: ScanCode.cancelled };
  scans = 0;
  async scan() {
    this.scans += 1;
    return typeof this.next === 'function' ? this.next() : this.next;
  }
}

export class FakeHaptics implements Haptics {
  ticks = 0;
  tick() {
    this.ticks += 1;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet<LifecycleState>();
  subscribe(listener: (state: LifecycleState) => void) {
    return this.set.add(listener);
  }
  emit(state: LifecycleState): void {
    this.set.emit(state);
  }
  get listenerCount(): number {
    return this.set.size;
  }
}

export class FakeFileExport implements FileExport {
  readonly shared: ExportedFile[] = [];
  /** When set, the next share rejects with it. */
  failWith: Error | null = null;
  async share(file: ExportedFile) {
    const failure = this.failWith;
    this.failWith = null;
    if (failure) throw failure;
    this.shared.push(file);
  }
}

type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(next: Answer<T>): Promise<T> {
  if (next instanceof Error) throw next;
  if (typeof next === 'function') return (next as () => Promise<T>)();
  return next;
}

/** The "cctv" channel as native code would answer it: scripted results or errors, calls recorded. */
export class FakeCctv implements CctvChannel {
  /** Every call as [method, argument map], in order. */
  readonly calls: [string, CloudAccountLogin | CloudDeviceLogin][] = [];
  accountResult: Answer<number> = 1;
  deviceResult: Answer<string> = 'rtsp://cam.test/live';
  async loginCloudAccount(args: CloudAccountLogin) {
    this.calls.push(['loginCloudAccount', args]);
    return answer(this.accountResult);
  }
  async loginCloudDevice(args: CloudDeviceLogin) {
    this.calls.push(['loginCloudDevice', args]);
    return answer(this.deviceResult);
  }
}

export class FakeDeepLinks implements DeepLinks {
  initial: string | null = null;
  private readonly set = new ListenerSet<string>();
  async initialUrl() {
    return this.initial;
  }
  subscribe(listener: (url: string) => void) {
    return this.set.add(listener);
  }
  open(url: string): void {
    this.set.emit(url);
  }
}

export class FakeSystemSettings implements SystemSettings {
  /** Null: a platform without battery optimisation. */
  batteryOptimized: boolean | null = false;
  /** What `open` settles with: false for a phone without that screen. */
  opens = true;
  readonly opened: SettingsScreen[] = [];
  async isBatteryOptimized() {
    return this.batteryOptimized;
  }
  async open(screen: SettingsScreen) {
    this.opened.push(screen);
    return this.opens;
  }
}

export class FakeNotificationOpens implements NotificationOpens {
  initialData: Record<string, unknown> | null = null;
  private readonly set = new ListenerSet<Record<string, unknown>>();
  async initial() {
    return this.initialData;
  }
  subscribe(listener: (data: Record<string, unknown>) => void) {
    return this.set.add(listener);
  }
  /** The user taps a notification while the app runs in the background. */
  tap(data: Record<string, unknown>): void {
    this.set.emit(data);
  }
}

/**
 * A position the test moves. Each move is a fix handed to the watch (as a browser's); a phone's
 * crossings go to its background task, which tests call themselves.
 */
export class FakeLocation implements LocationService {
  watchesInBackground = false;
  accessNow: LocationAccess = 'undetermined';
  /** What a request leaves the access at. */
  accessAfterRequest: LocationAccess = 'always';
  accessRequests = 0;
  position: GeoFix | Error = { latitude: 52.52, longitude: 13.405, accuracyM: 10 };
  /** The circles last handed to `watch` ([] when none). */
  circles: readonly HomeCircle[] = [];
  private onFix: ((fix: GeoFix) => void) | null = null;
  async access() {
    return this.accessNow;
  }
  async requestAccess() {
    this.accessRequests += 1;
    this.accessNow = this.accessAfterRequest;
    return this.accessNow;
  }
  async currentFix() {
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
  async watch(circles: readonly HomeCircle[], onFix: (fix: GeoFix) => void) {
    this.circles = circles.map((c) => ({ ...c }));
    this.onFix = circles.length > 0 ? onFix : null;
  }
  /** The phone is at this position now; a watch in progress is told. */
  moveTo(fix: GeoFix): void {
    this.position = { ...fix };
    this.onFix?.({ ...fix });
  }
}

export class FakeExternalApps implements ExternalApps {
  opensStreams = true;
  dials = true;
  /** What `open` settles with. */
  answers = true;
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
    return this.answers;
  }
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  secure: FakeSecureStorage;
  audio: FakeAudio;
  alarmStream: FakeAlarmStream;
  wakeLock: FakeWakeLock;
  connectivity: FakeConnectivity;
  push: FakePush;
  sockets: FakeSocketFactory;
  scanner: FakeScanner;
  haptics: FakeHaptics;
  lifecycle: FakeLifecycle;
  files: FakeFileExport;
  cctv: FakeCctv;
  links: FakeDeepLinks;
  settings: FakeSystemSettings;
  biometric: FakeBiometricVault;
  deviceAuth: FakeDeviceAuth;
  opens: FakeNotificationOpens;
  location: FakeLocation;
  external: FakeExternalApps;
  locale: FakeDeviceLocale;
}

/** A vault whose checks answer as the test says; `prompts` records every check asked for. */
export class FakeBiometricVault implements BiometricVault {
  available = false;
  /** What the next checks answer: true a success, false a failure or cancel. */
  checkSucceeds = true;
  readonly items = new Map<string, string>();
  readonly prompts: string[] = [];
  async isAvailable() {
    return this.available;
  }
  async keep(key: string, secret: string) {
    this.items.set(key, secret);
  }
  async read(key: string, prompt: string) {
    this.prompts.push(prompt);
    if (!this.checkSucceeds) return null;
    return this.items.get(key) ?? null;
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

/** The phone's owner check, answering as the test says; `prompts` records every prompt shown. */
export class FakeDeviceAuth implements DeviceAuth {
  available = false;
  /** What the next checks answer: true a success, false a failure or cancel. */
  succeeds = true;
  readonly prompts: string[] = [];
  async isAvailable() {
    return this.available;
  }
  async authenticate(prompt: string) {
    this.prompts.push(prompt);
    return this.available && this.succeeds;
  }
}

/** A phone whose language the test sets: English (United States) unless told otherwise. */
export class FakeDeviceLocale implements DeviceLocale {
  private tags: string[] = ['en-US'];
  private readonly listeners = new ListenerSet<void>();
  preferred() {
    return [...this.tags];
  }
  subscribe(onChange: () => void) {
    return this.listeners.add(onChange);
  }
  /** The user changes the phone's language. */
  set(tags: string[]) {
    this.tags = [...tags];
    this.listeners.emit();
  }
}

export function createFakePlatform(): FakePlatform {
  return {
    storage: new FakeStorage(),
    secure: new FakeSecureStorage(),
    audio: new FakeAudio(),
    alarmStream: new FakeAlarmStream(),
    wakeLock: new FakeWakeLock(),
    connectivity: new FakeConnectivity(),
    push: new FakePush(),
    sockets: new FakeSocketFactory(),
    scanner: new FakeScanner(),
    haptics: new FakeHaptics(),
    lifecycle: new FakeLifecycle(),
    files: new FakeFileExport(),
    cctv: new FakeCctv(),
    links: new FakeDeepLinks(),
    settings: new FakeSystemSettings(),
    biometric: new FakeBiometricVault(),
    deviceAuth: new FakeDeviceAuth(),
    randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
    opens: new FakeNotificationOpens(),
    location: new FakeLocation(),
    external: new FakeExternalApps(),
    locale: new FakeDeviceLocale(),
  };
}
