/*
 * Binds the view functions each settings page expects to the React components that draw them. A
 * page's state calls such a function when it needs content and gets an element back, so it relies
 * on the view's type alone. The elements are made with `createElement` because a .ts file cannot
 * hold JSX.
 */
import { createElement } from 'react';

import type { DelayTimerViews } from './delayTimer';
import { DelayTimerBody } from './DelayTimerBody';
import type { DevicesViews } from './devices';
import { AddDeviceForm, DeviceTable } from './DevicesPage';
import type { EventLogViews } from './eventLog';
import { EventLogBody } from './EventLogBody';
import type { AccountViews } from './resetPassword';
import { ChangePasswordDialog, FactoryResetDialog } from './ResetPasswordDialogs';
import type { SmartZoneViews } from './smartZone';
import { SmartZoneBody } from './SmartZoneBody';
import type { UsersViews } from './users';
import { UserTable } from './UsersPage';

/**
 * The views of the pages, handed to their states by the tab: a page's state never imports the
 * view that shows it, so the two do not depend on each other.
 */
export const PAGE_VIEWS: {
  devices: DevicesViews;
  users: UsersViews;
  smartZone: SmartZoneViews;
  delayTimer: DelayTimerViews;
  logs: EventLogViews;
  account: AccountViews;
} = {
  devices: {
    table: (state) => createElement(DeviceTable, { state }),
    form: (state) => createElement(AddDeviceForm, { state }),
  },
  users: { table: (state, deviceId) => createElement(UserTable, { state, deviceId }) },
  smartZone: { body: (state, onChange) => createElement(SmartZoneBody, { state, onChange }) },
  delayTimer: { body: (state) => createElement(DelayTimerBody, { state }) },
  logs: { body: (state) => createElement(EventLogBody, { state }) },
  account: {
    // Unlike the other views, this dialog is not given the page's state: the field, the code, the
    // panel and the confirm callback are all it gets, so anything more it should show has to be
    // added to these arguments.
    factoryReset: (field, code, panel, onConfirm) =>
      createElement(FactoryResetDialog, { field, code, panel, onConfirm }),
    changePassword: (state, onToggle, onSubmit) =>
      createElement(ChangePasswordDialog, { state, onToggle, onSubmit }),
  },
};
