import type { NotificationTap, PushMessage } from './types';

/**
 * Turns what expo-notifications hands over (a presented notification, or the payload of the
 * background task) into the app's own push shapes. Kept free of the native module so that the
 * shapes of both phone platforms can be checked in tests.
 */

/** Name of the background push task, defined at module scope of the entry file. */
export const BACKGROUND_PUSH_TASK = 'kelda-background-push';

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The "aps" sound is a name, or on critical alerts a dictionary holding the name. */
function apsSound(aps: unknown): string | null {
  if (!isMap(aps)) return null;
  const sound = aps.sound;
  if (isMap(sound)) return text(sound.name);
  return text(sound);
}

function dataMap(value: unknown): Json {
  if (!isMap(value)) return {};
  // "dataString" is the library's JSON copy of the same data, not a field the server sent.
  const { dataString: _copy, ...rest } = value;
  return rest;
}

/** Data key that marks the app's own test alarm, so it is never taken for a push from the server. */
export const TEST_ALARM_KEY = 'keldaTestAlarm';

/** Data key that marks the app's own alarm loop, sounded through the alarm channel. */
export const IN_APP_ALARM_KEY = 'keldaInAppAlarm';

function carriesMark(notification: unknown, key: string): boolean {
  if (!isMap(notification) || !isMap(notification.request)) return false;
  const content = notification.request.content;
  return isMap(content) && isMap(content.data) && content.data[key] === 'true';
}

/** Whether a presented notification is the test alarm the app posted itself. */
export function isLocalTestAlarm(notification: unknown): boolean {
  return carriesMark(notification, TEST_ALARM_KEY);
}

/** Whether a presented notification is one sounding of the app's own alarm loop. */
export function isInAppAlarm(notification: unknown): boolean {
  return carriesMark(notification, IN_APP_ALARM_KEY);
}

/** A notification presented while the app is in front (`Notifications.Notification`). */
export function messageFromNotification(notification: unknown): PushMessage | null {
  if (!isMap(notification) || !isMap(notification.request)) return null;
  const request = notification.request;
  const content = isMap(request.content) ? request.content : {};
  const trigger = isMap(request.trigger) ? request.trigger : {};
  const remote = isMap(trigger.remoteMessage) ? trigger.remoteMessage : {};
  const remoteNotification = isMap(remote.notification) ? remote.notification : {};
  const payload = isMap(trigger.payload) ? trigger.payload : {};
  // A data-only message names its channel and sound in its data, as the library reads them.
  const remoteData = isMap(remote.data) && !isMap(remote.notification) ? remote.data : {};
  return {
    title: text(content.title),
    body: text(content.body),
    data: dataMap(content.data),
    channelId: text(remoteNotification.channelId) ?? text(remoteData.channelId),
    sound: text(remoteNotification.sound) ?? text(remoteData.sound),
    appleSound: apsSound(payload.aps),
  };
}

export type BackgroundEvent =
  { kind: 'message'; message: PushMessage } | { kind: 'tap'; tap: NotificationTap };

function tapFromResponse(response: Json): NotificationTap {
  const notification = isMap(response.notification) ? response.notification : {};
  const request = isMap(notification.request) ? notification.request : {};
  const content = isMap(request.content) ? request.content : {};
  const data = dataMap(content.data);
  return {
    notificationId: text(request.identifier),
    actionId: text(response.actionIdentifier) ?? '',
    payload: Object.keys(data).length > 0 ? JSON.stringify(data) : null,
    input: text(response.userText),
  };
}

/**
 * The background task's payload: a notification response (an action tap) or a received push.
 * Android hands over the whole Firebase message ({notification: {title, body, channelId, sound},
 * data}); Apple platforms hand over {notification: aps.alert, aps, data}, where the alert may
 * be a bare text that is the body.
 *
 * While the app is in the background or closed, only a data-only message reaches the task
 * (a message with a notification part is shown by the system and never wakes the app's code).
 * On Android such a message has no notification part: its "title", "message" (or "body"),
 * "channelId" and "sound" are data keys, as expo-notifications reads them when it shows the
 * message itself.
 */
export function backgroundEventFromTask(payload: unknown): BackgroundEvent | null {
  if (!isMap(payload)) return null;
  if (typeof payload.actionIdentifier === 'string') {
    return { kind: 'tap', tap: tapFromResponse(payload) };
  }
  const notification = payload.notification;
  const part = isMap(notification) ? notification : {};
  const data = dataMap(payload.data);
  const dataOnly = !isMap(notification) && typeof notification !== 'string';
  const fromData = (key: string) => (dataOnly ? text(data[key]) : null);
  return {
    kind: 'message',
    message: {
      title: text(part.title) ?? fromData('title'),
      body:
        typeof notification === 'string'
          ? notification
          : (text(part.body) ?? fromData('message') ?? fromData('body')),
      data,
      channelId: text(part.channelId) ?? fromData('channelId'),
      sound: text(part.sound) ?? fromData('sound'),
      appleSound: apsSound(payload.aps),
    },
  };
}
