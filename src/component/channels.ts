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
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = (
  [
    [ALARM_CHANNEL_ID, 'alert'],
    ['KeldaArm', 'arm'],
    ['KeldaDisarm', 'disarm'],
  ] as const
).map(([id, sound]) => ({
  id,
  name: id,
  sound,
  importance: 'max',
  vibration: true,
  lights: false,
  showBadge: true,
  ...(id === ALARM_CHANNEL_ID ? ALARM_EXTRAS : {}),
}));
