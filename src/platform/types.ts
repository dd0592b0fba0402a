/**
 * One interface per platform service. Each has a native implementation (*.native.ts), a web
 * implementation (*.web.ts) and an in-memory fake (fake.ts) that every test installs.
 * App code reaches these only through `platform()` (./index.ts), never by importing a library.
 */

export type Unsubscribe = () => void;

/** Plain key-value storage of text values (AsyncStorage / localStorage). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Protected credential storage (Keychain / Keystore; encrypted at rest on the web). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Sound files are named as in the app, e.g. "audio/alarm.wav" (resolved under "assets/"). */
export interface AudioService {
  preload(file: string): Promise<void>;
  /** Plays the file from its start (a playing instance of the same file restarts). */
  play(file: string): Promise<void>;
  stop(file: string): Promise<void>;
  stopAll(): Promise<void>;
}

/**
 * Android: the app's own alarm loop, played by its native module (modules/kelda-alarm) on the
 * alarm stream: the alarm volume, heard with the media volume at zero, and no notification, so
 * no heads-up and no notification cooldown. Absent (`isAvailable` false) in a build without the
 * module: Apple platforms, the browser, tests.
 */
export interface AlarmStream {
  readonly isAvailable: boolean;
  /** Starts the loop, or keeps the one playing; it sounds until `stop`. Rejects when it cannot play. */
  start(): Promise<void>;
  /** Ends the loop at once; nothing playing is fine. */
  stop(): Promise<void>;
}

export interface WakeLock {
  activate(): Promise<void>;
}

export interface Connectivity {
  /** Called with the current state soon after subscribing, then on every change. */
  subscribe(listener: (isConnected: boolean) => void): Unsubscribe;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The fields of a push message the app reads. */
export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
  /** Android channel id of the notification part ("KeldaAlert", …); it picks the sound. */
  channelId: string | null;
  /** Android sound of the notification part. */
  sound: string | null;
  /** The Apple sound name ("aps" sound). */
  appleSound: string | null;
}

/** A tap on a notification action while the app is not in front. */
export interface NotificationTap {
  notificationId: string | null;
  actionId: string;
  /** The notification's data as JSON text, when it carries any. */
  payload: string | null;
  /** Text typed into an input action. */
  input: string | null;
}

/** What a push received while the app is in front shows by itself (Apple platforms only). */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** An Android notification channel; the sound is a raw resource of the app ("alert"). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  sound: string;
  /** An alarm's channel is "max"; a reminder's "high" (it shows, without breaking through). */
  importance: 'max' | 'high';
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  /** Sounds through Do Not Disturb; Android honours it only while the user grants the app DND access. */
  bypassDnd?: boolean;
  /** What the lock screen shows of its notifications; the system default when absent. */
  lockScreenVisibility?: 'public' | 'private' | 'secret';
  /** Played as an alarm (the alarm volume, heard in "alarms only" mode) rather than as a notification. */
  audioUsage?: 'alarm';
}

/** Importance levels of an Android channel; "none" is a channel the user switched off. */
export type ChannelImportance = 'max' | 'high' | 'default' | 'low' | 'min' | 'none';

/**
 * A channel as the phone holds it now. The user can change a channel in the system settings,
 * and Android never lets the app raise it again, so this is read back rather than assumed.
 */
export interface ChannelState {
  importance: ChannelImportance;
  hasSound: boolean;
  /** Whether it sounds through Do Not Disturb: only while the app holds DND access. */
  bypassDnd: boolean;
}

/** A notification the app posts itself, shown and sounded by the system. */
export interface LocalNotification {
  /** Posting again under the same id replaces the earlier one (and sounds again). */
  id?: string;
  /** Android channel, which also picks the sound there. */
  channelId: string;
  title: string;
  body: string;
  /** Sound file for Apple platforms, e.g. "alert.wav". */
  sound: string;
  data: Record<string, string>;
}

/** Push messaging and local notifications. Absent (`isAvailable` false) on the web. */
export interface PushService {
  readonly isAvailable: boolean;
  /** Whether channels exist on this platform (Android); `createChannel` is only called then. */
  readonly hasChannels: boolean;
  /**
   * Android: the app's own alarm loop sounds through the alarm channel (posted notifications), so
   * it plays on the alarm volume as an alarm push does, not on the media volume a player uses.
   */
  readonly alarmOnChannel: boolean;
  /** The build carries a push service set-up; without one there is no device token to get. */
  readonly isConfigured: boolean;
  /** Apple: the build carries the critical-alerts entitlement (false elsewhere). */
  readonly criticalAlertsEntitled: boolean;
  /** Prepares the push layer; asks the user nothing. Safe to call more than once. */
  initialize(): Promise<void>;
  /** Routes pushes received while the app is not in front to the background handler. */
  registerBackgroundHandler(): Promise<void>;
  /** The raw device token (FCM on Android, APNs on Apple platforms), or null when there is none. */
  getDeviceToken(): Promise<string | null>;
  deleteDeviceToken(): Promise<void>;
  getPermissionStatus(): Promise<PermissionStatus>;
  /** Android 13+: the notification permission; Apple: alert, badge, sound, critical, never provisional. */
  requestPermission(): Promise<PermissionStatus>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /**
   * Decides, per push received while the app is in front, what the system shows and sounds by
   * itself (on every platform); null goes back to the fixed presentation above.
   */
  setForegroundDecision(decide: ((message: PushMessage) => ForegroundPresentation) | null): void;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** The channel as the phone holds it, or null when it does not exist (or there are no channels). */
  readChannel(id: string): Promise<ChannelState | null>;
  /** Apple: whether critical alerts (heard through silent mode and Focus) are allowed; null elsewhere. */
  getCriticalAlertStatus(): Promise<PermissionStatus | null>;
  /** Posts a notification at once, shown even while the app is in front. */
  postLocalNotification(notification: LocalNotification): Promise<void>;
  /** Takes the app's notification with this id away (and with it its sound); none is fine. */
  dismissLocalNotification(id: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

/** System settings screens the app can send the user to. */
export type SettingsScreen =
  | { kind: 'notifications' }
  | { kind: 'channel'; channelId: string }
  | { kind: 'doNotDisturbAccess' }
  | { kind: 'batteryOptimization' };

/** What the system does to the app in the background, and the way to its settings. */
export interface SystemSettings {
  /** Android: whether battery optimisation may hold the app back; null where there is none. */
  isBatteryOptimized(): Promise<boolean | null>;
  /**
   * Opens the system screen (on Apple platforms the app's own settings page, which holds them
   * all). Settles when the user is back, with false when this phone has no such screen.
   */
  open(screen: SettingsScreen): Promise<boolean>;
}

export interface SocketHandlers {
  onOpen(): void;
  /** Text frames arrive as strings; binary frames as anything else (Buffer, ArrayBuffer, Blob). */
  onMessage(data: unknown): void;
  onError(error: unknown): void;
  /** Called once when the connection has ended for any reason, including `close()`. */
  onClose(code: number, reason: string): void;
}

export interface SocketConnection {
  /**
   * Frames sent before the socket is open are held and written once it opens, in order; they
   * are lost with the connection if it never opens. Frames sent after `close()` are dropped.
   */
  send(text: string): void;
  /**
   * Closes the connection once every frame already given to `send` has been written, even when
   * the socket is still opening; `onClose` follows.
   */
  close(): void;
}

export interface SocketFactory {
  /**
   * Opens a connection with extra handshake headers (the `token`) where the platform can send
   * them. No handler runs before `open` has returned.
   */
  open(url: string, headers: Record<string, string>, handlers: SocketHandlers): SocketConnection;
  /** False on the web: the first frame must carry the login instead of the header. */
  readonly canSendHeaders: boolean;
  /**
   * True where the connection pings and ends itself when no pong comes (Android, Node). Where it
   * cannot (the browser, iOS), the app watches for the silence of a server that has shown it
   * sends text pings; one that sends none is trusted to close.
   */
  readonly findsDeadPeers: boolean;
}

/**
 * The outcome of one scan: the code's text, or a failure with a code (`ScanCode` in
 * ./scanCodes lists the ones the app's scanners give) and, for the log, what went wrong.
 */
export type ScanResult = { ok: true; text: string } | { ok: false; code: string; message?: string };

export interface QrScanner {
  /**
   * Asks for the camera permission, shows a full-screen camera view with a way back, and
   * settles with the first QR code read, or with a failure. A call while a scan is open joins it.
   */
  scan(): Promise<ScanResult>;
}

/** A text file the user takes out of the app. */
export interface ExportedFile {
  name: string;
  text: string;
  mimeType: string;
  /** The share sheet's title, where the platform shows one. */
  title: string;
}

/** Phone: the system share sheet. Web: a download. Rejects when the file could not be handed on. */
export interface FileExport {
  share(file: ExportedFile): Promise<void>;
}

export interface Haptics {
  tick(): void;
}

export interface AppLifecycle {
  /** "resumed" | "inactive" | "paused" | "detached", mapped from the platform's own states. */
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The account login's argument map, in the order the channel takes it. */
export interface CloudAccountLogin {
  username: string;
  password: string;
}

/** The device login's argument map, in the order the channel takes it. */
export interface CloudDeviceLogin {
  username: string;
  password: string;
  stream: string;
  channel: string;
}

/**
 * The "cctv" channel to the camera cloud. A failed call rejects with a `PlatformError`
 * (./cctv.http.ts), as a native module's call would.
 */
export interface CctvChannel {
  /** 0 when the cloud refused the account; any other integer is a success. */
  loginCloudAccount(args: CloudAccountLogin): Promise<number>;
  /** The address of the device's video stream. */
  loginCloudDevice(args: CloudDeviceLogin): Promise<string>;
}

/** Addresses that open the app at a screen: the app's scheme on phones, the page's path on the web. */
export interface DeepLinks {
  /** The address the app was started with, or null. */
  initialUrl(): Promise<string | null>;
  /** Addresses opened while the app runs. */
  subscribe(listener: (url: string) => void): Unsubscribe;
}

/**
 * PINs kept behind the phone's fingerprint or face check. A kept PIN is readable only through
 * a successful check; the web build has none and offers nothing.
 */
export interface BiometricVault {
  /** The phone can run a biometric check now: it has the hardware and a finger or face enrolled. */
  isAvailable(): Promise<boolean>;
  /** Keeps `secret` under `key`, readable only after a check. */
  keep(key: string, secret: string): Promise<void>;
  /** Runs the check with `prompt`; the secret after a successful one, null when failed, cancelled or none. */
  read(key: string, prompt: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

/**
 * The phone's own check of its owner: a fingerprint, a face, or the phone's own screen lock.
 * What it proves is only that the owner of the phone is holding it; it keeps nothing.
 */
export interface DeviceAuth {
  /** The phone can run the check now: it has a screen lock or a finger or face enrolled. */
  isAvailable(): Promise<boolean>;
  /** Runs the phone's prompt; true only for a successful check (a cancel or failure is false). */
  authenticate(prompt: string, cancelLabel: string): Promise<boolean>;
}

/**
 * Taps on the app's notifications that bring the app to the front (from the background, or
 * starting it). Each tap hands over the notification's data map; none on the web.
 */
export interface NotificationOpens {
  /** The data of the notification whose tap started the app, or null. */
  initial(): Promise<Record<string, unknown> | null>;
  subscribe(listener: (data: Record<string, unknown>) => void): Unsubscribe;
}

/** A position fix: degrees, and the radius in metres it is good to (null when not told). */
export interface GeoFix {
  latitude: number;
  longitude: number;
  accuracyM: number | null;
}

/**
 * What the user allows of the position: "always" also while the app is away (a phone's
 * background access; the web's only kind, as a page is watched only while it is open),
 * "whileOpen" only while the app is in front (not enough for the phone's circles).
 */
export type LocationAccess = 'always' | 'whileOpen' | 'denied' | 'undetermined';

/** A circle around a panel's home spot; `id` is the panel's MAC. */
export interface HomeCircle {
  id: string;
  latitude: number;
  longitude: number;
  radiusM: number;
}

/**
 * The phone's position, kept on the device. A phone has the system watch the circles (its
 * geofencing, which reports a crossing to the app's background task even with the app away);
 * a browser watches the position while the page is open and hands every fix on.
 */
export interface LocationService {
  /** True where the system watches the circles with the app away (a phone). */
  readonly watchesInBackground: boolean;
  /** What is allowed now; asks nothing. */
  access(): Promise<LocationAccess>;
  /** Asks the user: the position first, then "always" where the platform asks for it. */
  requestAccess(): Promise<LocationAccess>;
  /** One fix of the position now; rejects when there is none. */
  currentFix(): Promise<GeoFix>;
  /**
   * Watches these circles in place of the earlier ones ([] stops). A phone's crossings go to
   * the background task; a browser hands its fixes to `onFix`.
   */
  watch(circles: readonly HomeCircle[], onFix: (fix: GeoFix) => void): Promise<void>;
}

/** Hands an address to another app of the phone: the dialler for "tel:", a player for a stream. */
export interface ExternalApps {
  /** Whether a camera stream address can be handed on here (a phone, not a browser). */
  readonly opensStreams: boolean;
  /** Whether a "tel:" address reaches a dialler here (a phone, not a browser). */
  readonly dials: boolean;
  /** Settles with false when nothing on this device takes the address. */
  open(url: string): Promise<boolean>;
}

/** The phone's (or browser's) language settings. */
export interface DeviceLocale {
  /** Preferred locales as BCP 47 tags ("de-AT"), most preferred first. */
  preferred(): string[];
  /** Calls back when the preferred locales change; returns the undo. */
  subscribe(onChange: () => void): () => void;
}

export interface Platform {
  storage: KeyValueStorage;
  secure: SecureStorage;
  audio: AudioService;
  alarmStream: AlarmStream;
  wakeLock: WakeLock;
  connectivity: Connectivity;
  push: PushService;
  sockets: SocketFactory;
  scanner: QrScanner;
  haptics: Haptics;
  lifecycle: AppLifecycle;
  files: FileExport;
  cctv: CctvChannel;
  links: DeepLinks;
  settings: SystemSettings;
  biometric: BiometricVault;
  deviceAuth: DeviceAuth;
  /** Bytes from the platform's cryptographic random source (salts). */
  randomBytes(count: number): Uint8Array;
  opens: NotificationOpens;
  location: LocationService;
  external: ExternalApps;
  locale: DeviceLocale;
}
