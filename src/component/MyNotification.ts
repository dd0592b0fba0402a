import { log, registerSecret } from '../function/log';
import { mainCommunication } from '../function/MainCommunication';
import { subscribeLanguage, t } from '../i18n';
import { platform } from '../platform';
import type { BackgroundEvent } from '../platform/push.payload';
import type {
  ForegroundPresentation,
  NotificationTap,
  PermissionStatus,
  PushMessage,
  Unsubscribe,
} from '../platform';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState } from '../state/Global';
import { AlarmTone } from './alarmTone';
import { banners } from './Banner';
import { notificationChannels } from './channels';
import { foregroundPresentation } from './foregroundPush';

export { ALARM_CHANNEL_ID, NOTIFICATION_CHANNELS } from './channels';

export const PUSH_BANNER_MS = 2000;
const FOREGROUND_PRESENTATION: ForegroundPresentation = { alert: true, badge: true, sound: true };

function mentionsDisarm(body: string): boolean {
  return body.toLowerCase().includes('disarm');
}

/** Push messages, the three alarm channels, the push token and the in-app push banner. */
export class MyNotificationService {
  private static _notificationService: MyNotificationService | undefined;
  static get instance(): MyNotificationService {
    return (MyNotificationService._notificationService ??= new MyNotificationService());
  }

  static init(): Promise<void> {
    return MyNotificationService.instance.init();
  }

  static stopAlarm(): Promise<void> {
    return MyNotificationService.instance.stopAlarm();
  }

  /** Tests share one process: drop the instance and its subscription. */
  static resetForTests(): void {
    MyNotificationService._notificationService?._foregroundSub?.();
    MyNotificationService._notificationService?._languageSub?.();
    MyNotificationService._notificationService = undefined;
  }

  private _foregroundSub: Unsubscribe | null = null;
  private _languageSub: Unsubscribe | null = null;
  private _unavailableLogged = false;
  private readonly _disarmListeners = new Set<() => void>();
  private _work: Promise<void> = Promise.resolve();

  private constructor() {}

  /** Runs at every home screen start (once per sign-in). Never rejects. */
  async init(): Promise<void> {
    try {
      const push = platform().push;
      if (!push.isAvailable) {
        if (!this._unavailableLogged) {
          this._unavailableLogged = true;
          log('push notifications are not available on this platform; running without a push token');
        }
        return;
      }
      try {
        await push.registerBackgroundHandler();
      } catch (error) {
        // Without the background task the phone still shows pushes; only the app's reaction is lost.
        log('background push handler not registered', error);
      }
      this._work = Promise.all([this._setupMainSettings(), this._registerNotification()]).then(
        () => undefined,
      );
    } catch (error) {
      log('MyNotificationService init failed', error);
    }
  }

  /** Completes when the work started by the last `init` has finished (token sent, channels made). */
  whenSettled(): Promise<void> {
    return this._work;
  }

  async stopAlarm(): Promise<void> {
    log('STOP ALARM');
    await AlarmTone.instance.silence();
  }

  /** Calls back for each push received in front that reports a disarm; returns the undo. */
  onDisarmPush(listener: () => void): Unsubscribe {
    this._disarmListeners.add(listener);
    return () => {
      this._disarmListeners.delete(listener);
    };
  }

  /** Sign-out: the server can no longer reach this installation. Failures are not reported. */
  async deleteToken(): Promise<void> {
    try {
      await platform().push.deleteDeviceToken();
    } catch (error) {
      log('push token not deleted', error);
    }
  }

  _updateToken(token: string): void {
    // Whatever fails below, the token itself never reaches a log line.
    registerSecret(token);
    try {
      const uid = GlobalState.instance.get('uid');
      mainCommunication.updateToken({ userId: typeof uid === 'string' ? uid : null, token });
    } catch (error) {
      log('push token not sent', error);
    }
  }

  private async _setupMainSettings(): Promise<void> {
    try {
      await platform().push.initialize();
    } catch (error) {
      log('notification setup failed', error);
    }
  }

  private async _registerNotification(): Promise<void> {
    const push = platform().push;
    let pendingRequest: Promise<PermissionStatus> | null = null;
    try {
      if ((await push.getPermissionStatus()) !== 'granted') pendingRequest = this._requestPermissions();
    } catch (error) {
      log('notification permission status unknown', error);
    }
    try {
      await push.setForegroundPresentation(FOREGROUND_PRESENTATION);
      // Per push, over the fixed presentation: the system sounds a push in front only when the
      // app cannot (see foregroundPresentation).
      push.setForegroundDecision((message) =>
        foregroundPresentation(message, {
          linkLive: FcmTokenState.instance.get('isServerConnected') === true,
          alarmSounding: AlarmTone.instance.isSounding,
        }),
      );
    } catch (error) {
      log('foreground presentation not set', error);
    }
    const channels = this._setupAndroidChannel();
    // The phone's settings list the channels by name: they follow the language in use.
    this._languageSub ??= subscribeLanguage(() => void this._setupAndroidChannel());
    // Both requests ask for the same permission: the second waits for the dialog the first
    // opened instead of racing it.
    const status = await (pendingRequest ?? this._requestPermissions());
    if (status !== 'granted') log('notification permission', status, '- alarms still show in the app');
    try {
      // Android without the Firebase file would only reject the request; say why instead.
      if (!push.isConfigured) log('this build has no push service configured; no push token');
      const token = push.isConfigured ? await push.getDeviceToken() : null;
      if (token) {
        registerSecret(token);
        FcmTokenState.instance.set('fcm_token', token);
        this._updateToken(token);
      }
    } catch (error) {
      log('push token unavailable', error);
    }
    // Once per process: the home screen starts this service again at every sign-in.
    this._foregroundSub ??= push.onForegroundMessage((message) => this._onForegroundMessage(message));
    await channels;
  }

  /** Never rejects: a refusal or a failed request leaves the app working without notifications. */
  private async _requestPermissions(): Promise<PermissionStatus> {
    try {
      return await platform().push.requestPermission();
    } catch (error) {
      log('notification permission request failed', error);
      return 'denied';
    }
  }

  private async _setupAndroidChannel(): Promise<void> {
    for (const channel of notificationChannels()) {
      try {
        if (platform().push.hasChannels) await platform().push.createChannel(channel);
      } catch (error) {
        log('notification channel not created', channel.id, error);
      }
    }
  }

  private _onForegroundMessage(message: PushMessage): void {
    try {
      const body = message.body ?? '';
      // The log line stays in English; the banner speaks the language in use.
      log('EVENT', message.title || 'EMPTY TITLE', body, message.data);
      if (mentionsDisarm(body)) {
        log('disarm');
        void this.stopAlarm();
      }
      banners.show(message.title || t('alarm:push.emptyTitle'), body, PUSH_BANNER_MS);
      if (mentionsDisarm(body)) for (const listener of [...this._disarmListeners]) listener();
    } catch (error) {
      log('push message not handled', error);
    }
  }
}

/**
 * Runs for the pushes that reach the app's code while it is not in front: only data-only messages
 * (no notification part), possibly in a headless start without screens. A push with a
 * notification part is shown by the system in its channel and never reaches this handler while
 * the app is in the background or closed; a data-only message carrying "title" and "message" data
 * is shown by the notifications library itself, in the channel its "channelId" names.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().push.initialize();
  } catch (error) {
    log('background push setup failed', error);
  }
  const body = message.body ?? '';
  const kind = message.channelId || message.appleSound || '';
  log(`_firebaseMessagingBackgroundHandler ${kind} ${message.sound ?? ''}`);
  if (mentionsDisarm(body)) await MyNotificationService.instance.stopAlarm();
}

/** Runs when the user taps a notification action while the app is not in front. */
export async function notificationTapBackground(tap: NotificationTap): Promise<void> {
  log(
    `notification(${tap.notificationId ?? ''}) action tapped: ${tap.actionId} with payload: ${tap.payload ?? ''}`,
  );
  if (tap.input) log(`notification action tapped with input: ${tap.input}`);
  await MyNotificationService.instance.stopAlarm();
}

/**
 * What the background task received. The task runs for pushes received in front as well; the
 * foreground handler takes those, so they are not handled twice.
 */
export async function handleBackgroundEvent(event: BackgroundEvent, isInFront: boolean): Promise<void> {
  switch (event.kind) {
    case 'tap':
      await notificationTapBackground(event.tap);
      return;
    case 'message':
      if (!isInFront) await _firebaseMessagingBackgroundHandler(event.message);
      return;
  }
}
