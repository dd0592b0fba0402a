import { createElement } from 'react';

import { MyUser } from '../../object/user';
import { fetchList, sendChange } from './replies';
import type { SettingsWidgetState } from './SettingsWidgetState';
import { UserTable } from './UsersPage';

export const USER = '1';

/** One changed level, members in the order the server reads them. */
export interface PriorityChange {
  userId: string;
  deviceId: string;
  priority: string;
}

/** The "more" icon of a device the user is master of: its users, on their own page. */
export async function setDevicePriorityLevel(
  s: SettingsWidgetState,
  deviceId: string,
  deviceMac: string,
): Promise<void> {
  const users = await fetchList(
    s,
    'users',
    () => s.services.api.getUsersByDeviceMac({ deviceId, deviceMac }),
    (reply) => MyUser.getList(reply),
  );
  if (users === null) return;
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
  const accepted = await sendChange(s, 'The levels could not be uploaded', () =>
    s.services.api.updateUserPriorityByDeviceId({ userId: s._uid, data }),
  );
  if (!accepted) return;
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
  const accepted = await sendChange(s, 'The user could not be removed', () =>
    s.services.api.removeEmail({ deviceId, userId }),
  );
  if (!accepted) return;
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
