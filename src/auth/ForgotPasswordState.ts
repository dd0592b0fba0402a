import { ScreenState } from '../component/ScreenState';
import { Api } from '../function/Api';
import type { Json } from '../function/Api';
import { log, registerSecret } from '../function/log';
import enAuth from '../i18n/catalogues/en/auth';
import { isJsonMap } from '../object/convert';
import type { NavContext } from '../route/navigation';
import type { AuthMessage } from './accountCommon';
import {
  authText,
  emailProblem,
  messageFor,
  passwordProblem,
  showAccountAlert,
  stillWrong,
  textsOf,
  unreadableOutcome,
} from './accountCommon';

export interface ForgotPasswordProps {
  api?: Pick<typeof Api, 'requestResetCode' | 'resetPassword'>;
}

// The English wording, for checks that compare with it; the screen says them in the language in use.
export const CODE_SENT = enAuth.forgot.codeSent;
export const USER_NOT_EXISTED = enAuth.forgot.userNotExisted;
export const RESET_SUCCESS = enAuth.forgot.resetSuccess;
export const RESET_FAILED = enAuth.forgot.resetFailed;
export const CODE_LENGTH = 5;

export type ForgotField = 'email' | 'code' | 'newPassword';
export type ForgotErrors = Partial<Record<ForgotField, string>>;
type ForgotProblems = Partial<Record<ForgotField, AuthMessage>>;

/** Only the fields of the stage shown are checked. */
function forgotProblems(codeStage: boolean, values: Record<ForgotField, string>): ForgotProblems {
  const problems: ForgotProblems = {};
  if (!codeStage) {
    const email = emailProblem(values.email);
    if (email !== null) problems.email = email;
    return problems;
  }
  if (values.code === '') problems.code = 'check.code';
  const password = passwordProblem(values.newPassword);
  if (password !== null) problems.newPassword = password;
  return problems;
}

/** The messages under the fields of the stage shown, in the language in use. */
export function validateForgotForm(codeStage: boolean, values: Record<ForgotField, string>): ForgotErrors {
  return textsOf(forgotProblems(codeStage, values));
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
  /** What is wrong with each field, set when "Submit" is pressed; `errors` words it. */
  private problems: ForgotProblems = {};
  /** A call is under way: "Submit" shows it, the fields wait, a press sends nothing. */
  busy = false;

  constructor(
    config: ForgotPasswordProps,
    readonly context: NavContext,
  ) {
    super(config);
  }

  /** The messages under the fields, in the language in use when drawn. */
  get errors(): ForgotErrors {
    return textsOf(this.problems);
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
      this.problems = stillWrong(this.problems, forgotProblems(this.codeStage, this));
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
    const problems = forgotProblems(this.codeStage, this);
    this.setState(() => {
      this.problems = problems;
    });
    if (Object.keys(problems).length > 0) return;
    void (this.codeStage ? this._reset() : this._requestResetCode());
  }

  /**
   * Runs one call at a time (a second press while one is out would ask twice) and tells its
   * outcome: `refused` for a reply without "success" true, the failure itself when no reply came.
   */
  private async call(path: string, send: () => Promise<Json>, refused: AuthMessage): Promise<boolean> {
    if (this.busy) return false;
    this.setState(() => (this.busy = true));
    try {
      const reply = await send();
      if (accepted(reply)) return true;
      log(reply);
      // "User not existed" and a failed code are said only of a real refusal, never of a
      // reply the app cannot read or of the server's own fault.
      this._showAlert(unreadableOutcome(reply) ?? authText(refused));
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
      'forgot.userNotExisted',
    );
    if (!sent) return;
    this._showAlert(authText('forgot.codeSent'));
    this.setState(() => {
      this.codeStage = true;
      this.problems = {};
    });
  }

  async _reset(): Promise<void> {
    const password = this.newPassword;
    registerSecret(password);
    const done = await this.call(
      'resetPassword',
      () => this.api.resetPassword({ code: this.code, password }),
      'forgot.resetFailed',
    );
    if (!done) return;
    this._showAlert(authText('forgot.resetSuccess'));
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
