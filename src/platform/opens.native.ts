import * as Notifications from 'expo-notifications';

import type { NotificationOpens } from './types';

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The data a tapped notification carries. A push shown by the system while the app was away
 * holds it in the content; on Android the Firebase message's own map may be all there is.
 */
export function dataOfResponse(response: unknown): Json | null {
  if (!isMap(response) || !isMap(response.notification)) return null;
  // Only the tap on the notification itself opens the app; buttons of its own do their own work.
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const request = isMap(response.notification.request) ? response.notification.request : {};
  const content = isMap(request.content) ? request.content : {};
  const trigger = isMap(request.trigger) ? request.trigger : {};
  const remote = isMap(trigger.remoteMessage) ? trigger.remoteMessage : {};
  const { dataString: _copy, ...data } = {
    ...(isMap(remote.data) ? remote.data : {}),
    ...(isMap(content.data) ? content.data : {}),
  };
  return data;
}

export const notificationOpens: NotificationOpens = {
  async initial() {
    const response = await Notifications.getLastNotificationResponseAsync();
    const data = dataOfResponse(response);
    // Taken once: the next start of the app must not open the same alarm again.
    if (response) await Notifications.clearLastNotificationResponseAsync();
    return data;
  },
  subscribe(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const data = dataOfResponse(response);
      if (data) listener(data);
    });
    return () => subscription.remove();
  },
};
