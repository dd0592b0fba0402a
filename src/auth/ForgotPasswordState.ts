import { ScreenState } from '../component/ScreenState';
import { Api } from '../function/Api';
import type { Json } from '../function/Api';
import { log, registerSecret } from '../function/log';
import { isJsonMap } from '../object/convert';
import type { NavContext } from '../route/navigation';
import {
  messageFor,
  showAccountAlert,
  unreadableOutcome,
  validateEmail,
  validatePassword,
} from './accountCommon';

export interface ForgotPasswordProps {
  api?: Pick<typeof Api, 'requestResetCode' | 'resetPassword'>;
}

export const CODE_SENT = 'Please check your email for reset code';
export const USER_NOT_EXISTED = 'User not existed';
export const RESET_SUCCESS = 'Reset Success. Please Login using your new password';
export const RESET_FAILED = 'Reset Code failed please check your reset code';
export const CODE_LENGTH = 5;

export type ForgotField = 'email' | 'code' | 'newPassword';
export type ForgotErrors = Partial<Record<ForgotField, string>>;

/** Only the fields of the stage shown are checked. */
export function validateForgotForm(codeStage: boolean, values: Record<ForgotField, string>): ForgotErrors {
  const errors: ForgotErrors = {};
  if (!codeStage) {
    const email = validateEmail(values.email);
    if (email !== true) errors.email = email;
    return errors;
  }
  if (values.code === '') errors.code = 'Please enter code';
  const password = validatePassword(values.newPassword);
  if (password !== true) errors.newPassword = password;
  return errors;
}

const accepted = (reply: Json) => isJsonMap(reply) && reply.success === true;

/** Stage 1 asks for a reset code by e-mail; stage 2 sets the new password with that code. */
export class ForgotPasswordState extends ScreenState<ForgotPasswordProps> {
  email = '';
  code = '';
  newPassword = '';
  codeStage = false;
  passwordHidden = true;
  resetDone = false;
  errors: ForgotErrors = {};
  /** A call is under way: "Submit" shows it, the fields wait, a press sends nothing. */
  busy = false;

  constructor(
    config: ForgotPasswordProps,
    readonly context: NavContext,
  ) {
    super(config);
  }

  private get api(): Pick<typeof Api, 'requestResetCode' | 'resetPassword'> {
    return this.config.api ?? Api;
  }

  override dispose(): void {
    this.newPassword = '';
  }

  setField(field: ForgotField, text: string): void {
    if (this.busy) return;
    // The new password becomes a secret of the log when it is sent, not per keystroke.
    this.setState(() => {
      // The code field holds at most five characters, however the text arrives.
      this[field] = field === 'code' ? text.slice(0, CODE_LENGTH) : text;
    });
  }

  _togglePasswordHidden(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  /** "Submit": the shown fields show their messages; a valid form goes on to its stage's step. */
  _submit(): void {
    // Once the password is reset only "Back to Login" is left; Enter in a field does nothing.
    if (this.resetDone || this.busy) return;
    const errors = validateForgotForm(this.codeStage, this);
    this.setState(() => {
      this.errors = errors;
    });
    if (Object.keys(errors).length > 0) return;
    void (this.codeStage ? this._reset() : this._requestResetCode());
  }

  /**
   * Runs one call at a time (a second press while one is out would ask twice) and tells its
   * outcome: `refused` for a reply without "success" true, the failure itself when no reply came.
   */
  private async call(path: string, send: () => Promise<Json>, refused: string): Promise<boolean> {
    if (this.busy) return false;
    this.setState(() => (this.busy = true));
    try {
      const reply = await send();
      if (accepted(reply)) return true;
      log(reply);
      // "User not existed" and a failed code are said only of a real refusal, never of a
      // reply the app cannot read or of the server's own fault.
      this._showAlert(unreadableOutcome(reply) ?? refused);
    } catch (error) {
      log(`${path} failed`, error);
      this._showAlert(messageFor(error));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
      else this.busy = false;
    }
    return false;
  }

  async _requestResetCode(): Promise<void> {
    const sent = await this.call(
      'forgotPassword',
      () => this.api.requestResetCode({ email: this.email }),
      USER_NOT_EXISTED,
    );
    if (!sent) return;
    this._showAlert(CODE_SENT);
    this.setState(() => {
      this.codeStage = true;
      this.errors = {};
    });
  }

  async _reset(): Promise<void> {
    const password = this.newPassword;
    registerSecret(password);
    const done = await this.call(
      'resetPassword',
      () => this.api.resetPassword({ code: this.code, password }),
      RESET_FAILED,
    );
    if (!done) return;
    this._showAlert(RESET_SUCCESS);
    this._showLogin();
  }

  /** The button becomes "Back to Login". */
  _showLogin(): void {
    this.setState(() => {
      this.resetDone = true;
    });
  }

  /** "Back to Login": this screen closes and the login screen below it shows again. */
  _backToLogin(): void {
    this.context.pop();
  }

  _showAlert(message: string): void {
    if (!this.mounted) return;
    void showAccountAlert(this.context, message);
  }
}
