import type { ReactNode } from 'react';

import { Layer } from '../../component/Layer';
import { factoryResetCode } from '../../function/config';
import { log, registerSecret } from '../../function/log';
import { serverWords } from '../../function/serverWords';
import { t } from '../../i18n';
import en from '../../i18n/catalogues/en/settings';
import { isJsonMap } from '../../object/convert';
import { leaveSessionNotice } from '../../function/sessionNotice';
import { GlobalState } from '../../state/Global';
import { FormField } from '../../function/FormField';
import { sendConfirmedChange, textOf, whyFailed } from './replies';
import type { OpenRoute, SettingsTab } from './tabContext';
import {
  confirmPasswordValidator,
  resetCodeInput,
  resetCodeValidator,
  validateNewPassword,
} from './validators';

/** The English words of the message after a password change, as the catalogue holds them. */
export const PASSWORD_CHANGED = en.password.changed;

/** Said on the login screen after a reset: the panel has left the account, and so has the user. */
export function resetSignOutNotice(panel: string): string {
  return t('settings:factoryReset.signedOut', { panel });
}

/** How the two dialogs look; the tab hands them in. */
export interface AccountViews {
  factoryReset(field: FormField, code: string, panel: string, onConfirm: () => void): ReactNode;
  changePassword(
    state: AccountState,
    onToggle: (which: 'password' | 'confirm') => void,
    onSubmit: () => void,
  ): ReactNode;
}

/** "CHANGE PASSWORD" and "FACTORY RESET": two dialogs of the signed-in account. */
export class AccountState {
  _hidePassword = true;
  _hideConfirmPassword = true;
  /** Redraws the change-password dialog (its masking flags). */
  readonly changes = new Layer(0);
  // The three texts outlive the dialogs that show them.
  readonly _resetCodeField = FormField.holding(
    '',
    resetCodeValidator(factoryResetCode()),
    resetCodeInput(factoryResetCode()),
  );
  readonly _passwordField = FormField.holding('', validateNewPassword);
  readonly _confirmPasswordField = FormField.holding(
    '',
    confirmPasswordValidator(() => this._passwordField.value),
  );
  /** A reset request on its way: a second "Confirm" meanwhile sends nothing. */
  private resetting = false;
  /** The same for a password change: a second "SUBMIT" while one is on its way sends nothing. */
  private changing = false;

  constructor(
    readonly tab: SettingsTab,
    private readonly views: AccountViews,
  ) {}

  private redraw(change: () => void): void {
    change();
    this.changes.update(this.changes.current + 1);
  }

  /** The code dialog, on top of the factory-reset warning (which stays open beneath it). */
  factoryResetModal(): void {
    const tab = this.tab;
    this._resetCodeField.resetError();
    const dialog = tab._openDialog(() =>
      this.views.factoryReset(
        this._resetCodeField,
        factoryResetCode(),
        tab.panelName,
        () => void this.factoryReset(),
      ),
    );
    void dialog.closed.then(() => !tab.disposed && tab.setState());
  }

  /** "Confirm": with the right code, resets the active panel; a reset that worked signs out. */
  async factoryReset(): Promise<void> {
    const tab = this.tab;
    if (this.resetting || !this._resetCodeField.validate()) return;
    const deviceId = textOf(GlobalState.instance.get('activeDeviceId'));
    const panel = tab.panelName;
    let reply: unknown;
    this.resetting = true;
    try {
      reply = await tab.services.api.factoryReset({ userId: tab._uid, deviceId });
    } catch (error) {
      log('settings: factory reset failed', error);
      if (!tab.disposed) tab._showAlert(t('settings:factoryReset.notReset', { why: whyFailed(error) }));
      return;
    } finally {
      this.resetting = false;
    }
    if (tab.disposed) return;
    if (isJsonMap(reply) && reply.success === true) {
      leaveSessionNotice(resetSignOutNotice(panel));
      tab._logout();
      return;
    }
    // Both dialogs stay open: the user can try again or go back.
    log('settings: factory reset refused');
    const reason = isJsonMap(reply) && typeof reply.message === 'string' ? reply.message.trim() : '';
    tab._showAlert(
      reason !== ''
        ? t('settings:factoryReset.refused', { panel, reason: serverWords(reason) })
        : t('settings:factoryReset.notConfirmed', { panel }),
    );
  }

  /** "CHANGE PASSWORD": both fields start masked each time. */
  changePasswordModal(): void {
    const tab = this.tab;
    this.redraw(() => {
      this._hidePassword = true;
      this._hideConfirmPassword = true;
    });
    this._passwordField.resetError();
    this._confirmPasswordField.resetError();
    const dialog: OpenRoute = tab._openDialog(() =>
      this.views.changePassword(
        this,
        (which) => this.togglePasswordHidden(which),
        () => void this.changePassword(dialog),
      ),
    );
    void dialog.closed.then(() => !tab.disposed && tab.setState());
  }

  togglePasswordHidden(which: 'password' | 'confirm'): void {
    this.redraw(() => {
      if (which === 'password') this._hidePassword = !this._hidePassword;
      else this._hideConfirmPassword = !this._hideConfirmPassword;
    });
  }

  /**
   * "SUBMIT": sends the confirmed password. Only a change the server accepted closes the dialog
   * and replaces the remembered "pwd"; after a refusal the account still has its old password,
   * so the remembered sign-in must keep it too.
   */
  async changePassword(dialog: OpenRoute): Promise<void> {
    const tab = this.tab;
    if (this.changing) return;
    const valid = [this._passwordField.validate(), this._confirmPasswordField.validate()];
    if (!valid.every(Boolean)) return;
    const password = this._confirmPasswordField.value;
    registerSecret(password);
    this.changing = true;
    let accepted: boolean;
    try {
      accepted = await sendConfirmedChange(tab, t('settings:password.notChanged'), () =>
        tab.services.api.changePassword({ userId: tab._uid, password }),
      );
    } finally {
      this.changing = false;
    }
    if (!accepted || tab.disposed) return;
    dialog.close();
    // Done with: the next opening starts empty.
    for (const field of [this._passwordField, this._confirmPasswordField]) {
      field.set('');
      field.resetError();
    }
    try {
      const prefs = await tab._preferences();
      // The remembered sign-in follows the account, but a password nobody asked to remember is
      // not stored now either.
      const remembered = prefs.getBool('rememberMe') === true || (prefs.getString('pwd') ?? '') !== '';
      if (remembered) await prefs.setString('pwd', password);
    } catch (error) {
      log('settings: the new password was not stored', error);
    }
    tab._showAlert(t('settings:password.changed'), true);
  }
}
