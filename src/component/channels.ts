import { t } from '../i18n';
import type { NotificationChannelSpec } from '../platform';

/** The channel alarm pushes name; the test alarm is posted through it too. */
export const ALARM_CHANNEL_ID = 'KeldaAlert';

/**
 * An alarm has to be heard: it sounds through Do Not Disturb (once the user grants the app DND
 * access), shows in full on the lock screen, and plays on the alarm volume, which a phone set to
 * silent or "alarms only" still plays.
 */
const ALARM_EXTRAS = { bypassDnd: true, lockScreenVisibility: 'public', audioUsage: 'alarm' } as const;

/**
 * Android plays a push's sound from the channel the push names, and a channel's sound and audio
 * use cannot be changed once the channel exists on the phone: these settings are final.
 */
const SOUNDS = [
  [ALARM_CHANNEL_ID, 'alert'],
  ['KeldaArm', 'arm'],
  ['KeldaDisarm', 'disarm'],
] as const;

type ChannelId = (typeof SOUNDS)[number][0];

export const NOTIFICATION_CHANNELS: readonly (NotificationChannelSpec & { id: ChannelId })[] = SOUNDS.map(
  ([id, sound]) => ({
    id,
    name: id,
    sound,
    importance: 'max',
    vibration: true,
    lights: false,
    showBadge: true,
    ...(id === ALARM_CHANNEL_ID ? ALARM_EXTRAS : {}),
  }),
);

/**
 * The channels as the app makes them now: their names in the language in use. Android takes a
 * new name (never a new sound) when a channel is made again with the same id, so they are made
 * again after a change of language. The native code names them by their ids at process start.
 */
export function notificationChannels(): NotificationChannelSpec[] {
  return NOTIFICATION_CHANNELS.map((channel) => ({
    ...channel,
    name: t(`alarm:channels.${channel.id}`),
  }));
}
