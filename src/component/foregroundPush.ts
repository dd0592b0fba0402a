import type { ForegroundPresentation, PushMessage } from '../platform';
import { ALARM_CHANNEL_ID } from './channels';

export interface ForegroundFacts {
  /** The real-time server has acknowledged the connection and has not gone quiet since. */
  linkLive: boolean;
  /** The app's own alarm loop is running. */
  alarmSounding: boolean;
}

function isAlarmPush(message: PushMessage): boolean {
  if (message.channelId) return message.channelId === ALARM_CHANNEL_ID;
  return /^alert(\.|$)/i.test(message.appleSound ?? '');
}

/**
 * What the system shows and sounds by itself for a push received while the app is in front.
 *
 * With the real-time link live, the same event reaches the app over the link: the app's banner
 * shows the push and the app's own alarm loop (or arm and disarm sound) is the one sound, so the
 * system adds nothing. With the link down (the case a push exists for) the app learns nothing of
 * the event, so the system shows the push and sounds it in its channel, as it would with the app
 * closed; only an alarm push arriving while the app's alarm loop already runs stays quiet, so
 * the alarm is never heard twice at once.
 */
export function foregroundPresentation(message: PushMessage, facts: ForegroundFacts): ForegroundPresentation {
  if (facts.linkLive) return { alert: false, badge: false, sound: false };
  return { alert: true, badge: true, sound: !(facts.alarmSounding && isAlarmPush(message)) };
}
