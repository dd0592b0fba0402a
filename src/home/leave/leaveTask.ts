import * as TaskManager from 'expo-task-manager';

import { log } from '../../function/log';
import { LeaveReminder } from './LeaveReminder';
import { installPlatform, platform } from '../../platform';
import { crossingFromTask, LEAVE_GEOFENCE_TASK } from '../../platform/location.task';
import { createRealPlatform } from '../../platform/real';

/**
 * The phone's geofencing reports each crossing of a home circle here, with the app in front, in
 * the background or not running at all: the system starts the bundle and looks the task up by
 * name, so it is defined while the entry file loads. It only ever leads to a reminder.
 */

function ensurePlatform(): void {
  try {
    platform();
  } catch {
    installPlatform(createRealPlatform());
  }
}

TaskManager.defineTask<unknown>(LEAVE_GEOFENCE_TASK, async ({ data, error }) => {
  if (error) {
    log('leave geofence task failed', error.message);
    return;
  }
  const crossing = crossingFromTask(data);
  if (!crossing) return;
  try {
    ensurePlatform();
    await LeaveReminder.instance.onCrossing(crossing);
  } catch (caught) {
    log('leave crossing not handled', caught instanceof Error ? caught.message : String(caught));
  }
});
