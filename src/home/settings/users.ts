import { createElement } from 'react';

import type { Json } from '../../function/Api';
import { log } from '../../function/log';
import { isJsonMap } from '../../object/convert';
import { MyUser } from '../../object/user';
import { NOT_REACHED, NOT_READ } from './devices';
import { refusalOf, textOf } from './replies';
import type { SettingsWidgetState } from './SettingsWidgetState';
import { UserTable } from './UsersPage';

export const MASTER = '0';
export const USER = '1';

/** One changed level, members in the order the server reads them. */
export interface PriorityChange {
  userId: string;
  deviceId: string;
  priority: string;
}

/** A refusal here is a "success" of exactly false; a reply without "success" is accepted. */
function refused(reply: Json): string | null {
  if (!isJsonMap(reply) || reply.success !== false) return null;
  return textOf(reply.message) || 'The server refused the change.';
}

/** The "more" icon of a device the user is master of: its users, on their own page. */
export async function setDevicePriorityLevel(
  s: SettingsWidgetState,
  deviceId: string,
  deviceMac: string,
): Promise<void> {
  let reply: Json;
  try {
    reply = await s.services.api.getUsersByDeviceMac({ deviceId, deviceMac });
  } catch (error) {
    log('users not loaded', error);
    s._showAlert(NOT_REACHED);
    return;
  }
  if (s.disposed) return;
  let users: MyUser[];
  try {
    users = MyUser.getList(reply);
  } catch (error) {
    log('users reply unreadable', error);
    s._showAlert(refusalOf(reply) ?? NOT_READ);
    return;
  }
  s._users = users;
  s._userPriorities = users.map((user) => user.priority);
  s._openPage('users', () => createElement(UserTable, { state: s, deviceId }), {
    icon: 'cloud-upload',
    label: 'Upload the levels',
    onPress: () => void s._updatePriority(deviceId, s._users, s._userPriorities),
    testID: 'users-upload',
  });
}

export function changePriority(s: SettingsWidgetState, index: number, value: string): void {
  if (index < 0 || index >= s._userPriorities.length) return;
  s._userPriorities[index] = value;
  s._redrawPage('users');
}

/** The rows whose chosen level differs from the one the server reported, in row order. */
export function priorityChanges(
  deviceId: string,
  users: readonly MyUser[],
  priorities: readonly (string | undefined)[],
): PriorityChange[] {
  const changes: PriorityChange[] = [];
  users.forEach((user, i) => {
    const chosen = priorities[i];
    if (chosen !== undefined && chosen !== user.priority)
      changes.push({ userId: user.uid, deviceId, priority: chosen });
  });
  return changes;
}

/** The upload icon: sends the changed levels ([] when none changed). */
export async function updatePriority(
  s: SettingsWidgetState,
  deviceId: string,
  users: MyUser[],
  priorities: (string | undefined)[],
): Promise<void> {
  const data = JSON.stringify(priorityChanges(deviceId, users, priorities));
  let reply: Json;
  try {
    reply = await s.services.api.updateUserPriorityByDeviceId({ userId: s._uid, data });
  } catch (error) {
    log('levels not uploaded', error);
    s._showAlert('The levels could not be uploaded: ' + NOT_REACHED);
    return;
  }
  if (s.disposed) return;
  const refusal = refused(reply);
  if (refusal !== null) {
    s._showAlert(refusal);
    return;
  }
  s._redrawPage('users');
  s._showAlert('Success');
}

/** The delete icon of a row: only an ordinary user can be removed. */
export function deleteUserRow(s: SettingsWidgetState, deviceId: string, row: number): void {
  const user = s._users[row];
  if (!user) return;
  if (user.priority === USER) void s._removeUserByEmail(deviceId, user.uid);
  else s._showAlert('MASTER CANNOT BE REMOVED');
}

export async function removeUserByEmail(
  s: SettingsWidgetState,
  deviceId: string,
  userId: string,
): Promise<void> {
  let reply: Json;
  try {
    reply = await s.services.api.removeEmail({ deviceId, userId });
  } catch (error) {
    log('user not removed', error);
    s._showAlert('The user could not be removed: ' + NOT_REACHED);
    return;
  }
  if (s.disposed) return;
  const refusal = refused(reply);
  if (refusal !== null) {
    s._showAlert(refusal);
    return;
  }
  // Both lists lose the same positions, so every remaining row keeps its chosen level.
  const users: MyUser[] = [];
  const priorities: (string | undefined)[] = [];
  s._users.forEach((user, i) => {
    if (user.uid === userId) return;
    users.push(user);
    priorities.push(s._userPriorities[i]);
  });
  s._users = users;
  s._userPriorities = priorities;
  s._redrawPage('users');
  s._showAlert('Success');
}
