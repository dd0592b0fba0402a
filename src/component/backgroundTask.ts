import { BackgroundNotificationTaskResult } from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { log } from '../function/log';
import { installPlatform, platform } from '../platform';
import { BACKGROUND_PUSH_TASK, backgroundEventFromTask } from '../platform/push.payload';
import { createRealPlatform } from '../platform/real';
import { handleBackgroundEvent } from './MyNotification';

/**
 * The background push task. It must be defined while the entry file loads: when a data-only push
 * wakes the app without its screens, the system runs the bundle and then looks the task up by
 * name. It also runs for every push while the app is in front (the foreground handler takes
 * those) and for taps on notification actions. A push with a notification part, received while
 * the app is in the background or closed, never runs it: the system shows that push by itself.
 */

function ensurePlatform(): void {
  try {
    platform();
  } catch {
    installPlatform(createRealPlatform());
  }
}

TaskManager.defineTask<unknown>(BACKGROUND_PUSH_TASK, async ({ data, error }) => {
  if (error) {
    log('background push task failed', error.message);
    return BackgroundNotificationTaskResult.Failed;
  }
  try {
    const event = backgroundEventFromTask(data);
    if (!event) return BackgroundNotificationTaskResult.NoData;
    ensurePlatform();
    await handleBackgroundEvent(event, AppState.currentState === 'active');
  } catch (caught) {
    log('background push not handled', caught);
    return BackgroundNotificationTaskResult.Failed;
  }
  return BackgroundNotificationTaskResult.NoData;
});
