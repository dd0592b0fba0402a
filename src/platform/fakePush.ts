import type {
  ChannelState,
  ForegroundPresentation,
  LocalNotification,
  NotificationChannelSpec,
  PermissionStatus,
  PushMessage,
  PushService,
} from './types';
import { ListenerSet } from './fakeListeners';

/** A push service that records what the app asks of it and delivers what a test sends. */
export class FakePush implements PushService {
  isAvailable = true;
  hasChannels = true;
  /** Android's in-app alarm on the alarm channel; tests of that route set it. */
  alarmOnChannel = false;
  /** A build with the push set-up and, on Apple platforms, the critical-alerts entitlement. */
  isConfigured = true;
  criticalAlertsEntitled = true;
  token: string | null = 'fake-push-token';
  /** When set, `getDeviceToken` rejects with it (no push project configured, no network). */
  tokenError: Error | null = null;
  permission: PermissionStatus = 'granted';
  permissionAfterRequest: PermissionStatus = 'granted';
  /** When set, `requestPermission` rejects with it. */
  requestError: Error | null = null;
  initialized = 0;
  backgroundRegistered = 0;
  permissionRequests = 0;
  deleted = 0;
  presentation: ForegroundPresentation | null = null;
  readonly channels: NotificationChannelSpec[] = [];
  readonly foreground = new ListenerSet<PushMessage>();
  async initialize() {
    this.initialized += 1;
  }
  async registerBackgroundHandler() {
    this.backgroundRegistered += 1;
  }
  async getDeviceToken() {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  async deleteDeviceToken() {
    this.deleted += 1;
    this.token = null;
  }
  async getPermissionStatus() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests += 1;
    if (this.requestError) throw this.requestError;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async setForegroundPresentation(options: ForegroundPresentation) {
    this.presentation = options;
  }
  decision: ((message: PushMessage) => ForegroundPresentation) | null = null;
  setForegroundDecision(decide: ((message: PushMessage) => ForegroundPresentation) | null) {
    this.decision = decide;
  }
  /**
   * What the system itself shows and sounds for a push received while the app is in front: the
   * app's decision, else the fixed presentation (Apple platforms only; Android shows nothing).
   */
  presentedInFront(message: Partial<PushMessage>): ForegroundPresentation {
    if (this.decision) return this.decision(pushMessage(message));
    const none = { alert: false, badge: false, sound: false };
    return this.hasChannels ? none : (this.presentation ?? none);
  }
  readonly dismissed: string[] = [];
  async dismissLocalNotification(id: string) {
    this.dismissed.push(id);
  }
  /** Whether the user granted the app Do Not Disturb access in the system settings. */
  dndAccess = true;
  /** Apple platforms only: the critical-alert permission. */
  criticalAlerts: PermissionStatus | null = null;
  /** The channels as the phone holds them, after the app made them and the user changed them. */
  readonly phoneChannels = new Map<string, ChannelState>();
  readonly posted: LocalNotification[] = [];
  /** When set, `postLocalNotification` rejects with it. */
  postError: Error | null = null;
  async createChannel(channel: NotificationChannelSpec) {
    this.channels.push(channel);
    // As Android does: a channel that exists keeps what the user set, and only its DND bypass
    // follows the app's request, and only while the app holds DND access.
    const bypassDnd = channel.bypassDnd === true && this.dndAccess;
    const existing = this.phoneChannels.get(channel.id);
    if (existing) existing.bypassDnd = bypassDnd;
    else this.phoneChannels.set(channel.id, { importance: channel.importance, hasSound: true, bypassDnd });
  }
  async readChannel(id: string) {
    const channel = this.phoneChannels.get(id);
    return this.hasChannels && channel ? { ...channel } : null;
  }
  /** The user changes a channel in the system settings. */
  userChangesChannel(id: string, change: Partial<ChannelState>): void {
    const channel = this.phoneChannels.get(id);
    if (!channel) throw new Error(`no channel ${id} on the phone`);
    Object.assign(channel, change);
  }
  async getCriticalAlertStatus() {
    return this.criticalAlerts;
  }
  async postLocalNotification(notification: LocalNotification) {
    if (this.postError) throw this.postError;
    this.posted.push(notification);
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }
  /** The phone receives a push while the app is in front. */
  receive(message: Partial<PushMessage>): void {
    this.foreground.emit(pushMessage(message));
  }
}

/** A complete push message with the given fields and empty defaults. */
export function pushMessage(fields: Partial<PushMessage> = {}): PushMessage {
  return {
    title: null,
    body: null,
    data: {},
    channelId: null,
    sound: null,
    appleSound: null,
    ...fields,
  };
}

/**
 * A scripted socket: tests open it, read what the app wrote and push frames in. `close()` only
 * marks it closed; call `end()` to deliver the end a real socket reports afterwards.
 */
