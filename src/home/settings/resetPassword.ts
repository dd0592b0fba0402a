import { createElement } from 'react';

import { factoryResetCode } from '../../function/config';
import { log, registerSecret } from '../../function/log';
import { isJsonMap } from '../../object/convert';
import { GlobalState } from '../../state/Global';
import { ChangePasswordDialog, FactoryResetDialog } from './ResetPasswordDialogs';
import { NOT_REACHED, sendChange, textOf } from './replies';
import type { OpenRoute, SettingsWidgetState } from './SettingsWidgetState';

export const FACTORY_RESET_FAILED = 'FAILED';

/** The code dialog, on top of the factory-reset warning (which stays open beneath it). */
export function factoryResetModal(state: SettingsWidgetState): void {
  state._resetCodeField.resetError();
  const dialog = state._openDialog(() =>
    createElement(FactoryResetDialog, {
      field: state._resetCodeField,
      code: factoryResetCode(),
      onConfirm: () => void factoryReset(state),
    }),
  );
  void dialog.closed.then(() => !state.disposed && state.setState());
}

/** Tabs whose reset request is on its way: a second "Confirm" meanwhile sends nothing. */
const resetting = new WeakSet<SettingsWidgetState>();

/** "Confirm": with the right code, resets the active panel; a reset that worked signs out. */
export async function factoryReset(state: SettingsWidgetState): Promise<void> {
  if (resetting.has(state) || !state._resetCodeField.validate()) return;
  const deviceId = textOf(GlobalState.instance.get('activeDeviceId'));
  let reply: unknown;
  resetting.add(state);
  try {
    reply = await state.services.api.factoryReset({ userId: state._uid, deviceId });
  } catch (error) {
    log('settings: factory reset failed', error);
    if (!state.disposed) state._showAlert(`The device was not reset: ${NOT_REACHED}`);
    return;
  } finally {
    resetting.delete(state);
  }
  if (state.disposed) return;
  if (isJsonMap(reply) && reply.success === true) {
    state._logout();
    return;
  }
  // Both dialogs stay open: the user can try again or go back.
  log('settings: factory reset refused');
  state._showAlert(FACTORY_RESET_FAILED);
}

/** "CHANGE PASSWORD": both fields start masked each time. */
export function changePasswordModal(state: SettingsWidgetState): void {
  state.setState(() => {
    state._hidePassword = true;
    state._hideConfirmPassword = true;
  });
  state._passwordField.resetError();
  state._confirmPasswordField.resetError();
  const dialog: OpenRoute = state._openDialog(() =>
    createElement(ChangePasswordDialog, {
      state,
      onToggle: (which) => togglePasswordHidden(state, which),
      onSubmit: () => void changePassword(state, dialog),
    }),
  );
  void dialog.closed.then(() => !state.disposed && state.setState());
}

export function togglePasswordHidden(state: SettingsWidgetState, which: 'password' | 'confirm'): void {
  state.setState(() => {
    if (which === 'password') state._hidePassword = !state._hidePassword;
    else state._hideConfirmPassword = !state._hideConfirmPassword;
  });
}

/**
 * "SUBMIT": sends the confirmed password. Only a change the server accepted closes the dialog and
 * replaces the remembered "pwd"; after a refusal the account still has its old password, so the
 * remembered sign-in must keep it too.
 */
export async function changePassword(state: SettingsWidgetState, dialog: OpenRoute): Promise<void> {
  const valid = [state._passwordField.validate(), state._confirmPasswordField.validate()];
  if (!valid.every(Boolean)) return;
  const password = state._confirmPasswordField.value;
  registerSecret(password);
  const accepted = await sendChange(state, 'The password was not changed', () =>
    state.services.api.changePassword({ userId: state._uid, password }),
  );
  if (!accepted || state.disposed) return;
  dialog.close();
  try {
    const prefs = await state._preferences();
    // The remembered sign-in follows the account, but a password nobody asked to remember is
    // not stored now either.
    const remembered = prefs.getBool('rememberMe') === true || (prefs.getString('pwd') ?? '') !== '';
    if (remembered) await prefs.setString('pwd', password);
  } catch (error) {
    log('settings: the new password was not stored', error);
  }
}
