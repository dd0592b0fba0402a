import type { ReactNode } from 'react';

import { t } from '../../i18n';
import { MyUser } from '../../object/user';
import { PageState } from './PageState';
import { fetchList, sendChange, sendConfirmedChange } from './replies';
import type { SettingsTab } from './tabContext';

export const USER = '1';

export interface PriorityItem {
  /** The level's own name, the same in every language; `priorityLabel` gives its words. */
  label: 'MASTER' | 'USER';
  value: '0' | '1';
}

/** A level's words in the language in use. */
export function priorityLabel(item: PriorityItem): string {
  return item.label === 'MASTER' ? t('settings:users.master') : t('settings:users.user');
}

/** One changed level, members in the order the server reads them. */
export interface PriorityChange {
  userId: string;
  deviceId: string;
  priority: string;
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

/** How the page looks; the tab hands it in. */
export interface UsersViews {
  table(state: UsersState, deviceId: string): ReactNode;
}

/** "USERS": the users of one device and the level chosen in each row. */
export class UsersState extends PageState {
  _users: MyUser[] = [];
  _userPriorities: (string | undefined)[] = [];
  readonly _priorityItems: readonly PriorityItem[] = [
    { label: 'MASTER', value: '0' },
    { label: 'USER', value: '1' },
  ];

  constructor(
    tab: SettingsTab,
    private readonly views: UsersViews,
  ) {
    super(tab, 'USERS', () => t('settings:page.users'));
  }

  /** The "more" icon of a device the user is master of: its users, on their own page. */
  setDevicePriorityLevel(deviceId: string, deviceMac: string): Promise<void> {
    return this.loadOnce(async () => {
      const tab = this.tab;
      const users = await fetchList(
        tab,
        'users',
        () => tab.services.api.getUsersByDeviceMac({ deviceId, deviceMac }),
        (reply) => MyUser.getList(reply),
      );
      if (users === null) return;
      this._users = users;
      this._userPriorities = users.map((user) => user.priority);
      this.openPage(
        () => this.views.table(this, deviceId),
        () => ({
          icon: 'cloud-upload',
          label: t('settings:users.upload'),
          onPress: () => void this.updatePriority(deviceId, this._users, this._userPriorities),
          testID: 'users-upload',
        }),
      );
    });
  }

  changePriority(index: number, value: string): void {
    if (index < 0 || index >= this._userPriorities.length) return;
    this._userPriorities[index] = value;
    this.redraw();
  }

  /**
   * The upload icon: sends the levels that differ from those the server holds ([] when none
   * do). Once the server has accepted them they are what it holds; after a failure the table
   * shows the levels it still has.
   */
  async updatePriority(deviceId: string, users: MyUser[], priorities: (string | undefined)[]): Promise<void> {
    const tab = this.tab;
    const changes = priorityChanges(deviceId, users, priorities);
    const data = JSON.stringify(changes);
    const accepted = await sendConfirmedChange(tab, t('settings:users.notUploaded'), () =>
      tab.services.api.updateUserPriorityByDeviceId({ userId: tab._uid, data }),
    );
    if (tab.disposed) return;
    if (accepted) {
      for (const change of changes) {
        const user = this._users.find((u) => u.uid === change.userId);
        if (user) user.priority = change.priority;
      }
    } else {
      this._userPriorities = this._users.map((user) => user.priority);
    }
    this.redraw();
    if (accepted) tab._showAlert(t('settings:users.success'));
  }

  /** The delete icon of a row: only an ordinary user can be removed, once the user says so. */
  deleteUserRow(deviceId: string, row: number): void {
    const user = this._users[row];
    if (!user) return;
    if (user.priority !== USER) {
      this.tab._showAlert(t('settings:users.masterStays'));
      return;
    }
    this.tab._confirm(
      t('settings:users.removeQuestion', { email: user.email }),
      () => void this.removeUserByEmail(deviceId, user.uid),
    );
  }

  async removeUserByEmail(deviceId: string, userId: string): Promise<void> {
    const tab = this.tab;
    const accepted = await sendChange(tab, t('settings:users.notRemoved'), () =>
      tab.services.api.removeEmail({ deviceId, userId }),
    );
    if (!accepted) return;
    // Both lists lose the same positions, so every remaining row keeps its chosen level.
    const users: MyUser[] = [];
    const priorities: (string | undefined)[] = [];
    this._users.forEach((user, i) => {
      if (user.uid === userId) return;
      users.push(user);
      priorities.push(this._userPriorities[i]);
    });
    this._users = users;
    this._userPriorities = priorities;
    this.redraw();
    tab._showAlert(t('settings:users.success'));
  }
}
