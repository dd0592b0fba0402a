import { ScreenState } from '../component/ScreenState';
import { snackBar } from '../component/SnackBar';
import { AccountCreatedUnread, Api } from '../function/Api';
import type { Json } from '../function/Api';
import { log, registerSecret } from '../function/log';
import { macFromScan, SCAN_NOT_A_MAC, scanNotAMac, withoutColons } from '../function/mac';
import { serverWords } from '../function/serverWords';

export { SCAN_NOT_A_MAC };
import enAuth from '../i18n/catalogues/en/auth';
import { asText, isJsonMap } from '../object/convert';
import { platform } from '../platform';
import { ScanCode } from '../platform/scanCodes';
import type { QrScanner } from '../platform/types';
import type { NavContext } from '../route/navigation';
import { AppRouter } from '../route/routes';
import type { AuthMessage } from './accountCommon';
import { authText, emailProblem, messageFor, showAccountAlert, stillWrong, textsOf } from './accountCommon';

/** The one call the screen makes, and the scanner it uses; tests hand in their own. */
export interface RegisterProps {
  api?: Pick<typeof Api, 'register'>;
  scanner?: QrScanner;
}

// The English wording, for checks that compare with it; the screen says them in the language in use.
export const REGISTER_SUCCESS = enAuth.register.success;
export const REGISTER_FAILED = enAuth.register.failed;
export const NO_CAMERA_HINT = enAuth.register.noCamera;
export const CAMERA_FAILED_HINT = enAuth.register.cameraFailed;
export const ACCOUNT_CREATED_UNREAD = enAuth.register.createdUnread;
export const SIGN_IN = enAuth.register.signIn;
/** What the log says of a refused camera (log lines stay in English). */
export const SCAN_REFUSED = 'The user did not grant the camera permission!';
/**
 * Room for a MAC as its label prints it, AA:BB:CC:DD:EE:FF (17 characters): 16 would cut the
 * last digit off a MAC typed with its colons and the registration would fail.
 */
export const MAC_FIELD_LIMIT = 17;
/** After a success the alert stays this long before the login screen replaces everything. */
export const BACK_TO_LOGIN_MS = 1000;

export type RegisterField = 'email' | 'password' | 'confirmPassword' | 'deviceName' | 'mac';
export type RegisterErrors = Partial<Record<RegisterField, string>>;
type RegisterProblems = Partial<Record<RegisterField, AuthMessage>>;

function accountPasswordProblem(password: string, confirmPassword: string): AuthMessage | null {
  if (password === '') return 'check.accountPassword';
  if (password !== confirmPassword) return 'check.mismatch';
  return null;
}

/** Both password fields follow one rule over the same two values. */
export function validateAccountPassword(password: string, confirmPassword: string): true | string {
  const problem = accountPasswordProblem(password, confirmPassword);
  return problem === null ? true : authText(problem);
}

function registerProblems(values: Record<RegisterField, string>): RegisterProblems {
  const problems: RegisterProblems = {};
  const email = emailProblem(values.email);
  if (email !== null) problems.email = email;
  const password = accountPasswordProblem(values.password, values.confirmPassword);
  if (password !== null) problems.password = password;
  const confirm = accountPasswordProblem(values.confirmPassword, values.password);
  if (confirm !== null) problems.confirmPassword = confirm;
  if (values.deviceName === '') problems.deviceName = 'check.deviceName';
  if (values.mac === '') problems.mac = 'check.mac';
  return problems;
}

/** Every field's message, in the language in use. */
export function validateRegisterForm(values: Record<RegisterField, string>): RegisterErrors {
  return textsOf(registerProblems(values));
}

/** The message a reply gives: its own on a refusal that carries one, else the fixed texts. */
function outcomeOf(reply: Json): { ok: boolean; message: string } {
  const map = isJsonMap(reply) ? reply : {};
  if (map.success === true) return { ok: true, message: authText('register.success') };
  // A refusal without a message would read "null"; it says what happened instead. The
  // server's own words are shown as it sent them.
  if (map.success === false && map.message !== undefined && map.message !== null)
    return { ok: false, message: serverWords(asText(map.message)) };
  return { ok: false, message: authText('register.failed') };
}

export class RegisterState extends ScreenState<RegisterProps> {
  /** The last scan's text, or why a scan gave none. */
  scanResult = '';
  email = '';
  password = '';
  confirmPassword = '';
  deviceName = '';
  mac = '';
  /** No field shows it: a new panel is registered without a device password. */
  readonly devicePassword = '';
  passwordHidden = true;
  confirmHidden = true;
  /** What is wrong with each field, set when "REGISTER" is pressed; `errors` words it. */
  private problems: RegisterProblems = {};
  /** A registration is under way: the button shows it, the fields wait, a press sends nothing. */
  registering = false;
  private toLogin: ReturnType<typeof setTimeout> | null = null;

  constructor(
    config: RegisterProps,
    readonly context: NavContext,
  ) {
    super(config);
  }

  /** The messages under the fields, in the language in use when drawn. */
  get errors(): RegisterErrors {
    return textsOf(this.problems);
  }

  private get api(): Pick<typeof Api, 'register'> {
    return this.config.api ?? Api;
  }

  private get scanner(): QrScanner {
    return this.config.scanner ?? platform().scanner;
  }

  override dispose(): void {
    if (this.toLogin !== null) clearTimeout(this.toLogin);
    this.toLogin = null;
    this.password = '';
    this.confirmPassword = '';
  }

  setField(field: RegisterField, text: string): void {
    // Passwords are registered as secrets when sent, not per keystroke: every prefix would
    // become a secret and mask ordinary words in the log.
    if (this.registering) return;
    this.setState(() => {
      // The MAC field holds its limit however the text arrives (a paste, a test's fill).
      this[field] = field === 'mac' ? text.slice(0, MAC_FIELD_LIMIT) : text;
      this.problems = stillWrong(this.problems, registerProblems(this));
    });
  }

  _togglePasswordHidden(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  _toggleConfirmHidden(): void {
    this.setState(() => {
      this.confirmHidden = !this.confirmHidden;
    });
  }

  /** "REGISTER": every field shows its message, and only a valid form is sent. */
  _submit(): void {
    if (this.registering) return;
    const problems = registerProblems(this);
    this.setState(() => {
      this.problems = problems;
    });
    if (Object.keys(problems).length === 0) void this._register();
  }

  async _scan(): Promise<void> {
    let result;
    try {
      result = await this.scanner.scan();
    } catch (error) {
      result = { ok: false as const, code: ScanCode.failed, message: String(error) };
    }
    if (result.ok) {
      if (!this.mounted) return;
      const mac = macFromScan(result.text);
      this.scanResult = result.text;
      if (mac === null) {
        // Whatever the code holds goes nowhere: neither into the field nor into a request.
        log(`scanned code is not a MAC (${result.text.length} characters)`);
        snackBar.show(scanNotAMac());
        return;
      }
      if (this.registering) return;
      this.setState(() => {
        this.mac = mac;
      });
      return;
    }
    this.scanResult =
      result.code === ScanCode.permissionNotGranted
        ? SCAN_REFUSED
        : `Unknown error: ${result.code}${result.message ? ` (${result.message})` : ''}`;
    log('ERROR :' + this.scanResult);
    // Without a working camera the button would seem to do nothing: say how to go on. A refusal
    // and a way back are the user's own choice and show nothing.
    if (!this.mounted) return;
    if (result.code === ScanCode.unavailable) snackBar.show(authText('register.noCamera'));
    else if (result.code === ScanCode.failed) snackBar.show(authText('register.cameraFailed'));
  }

  async _register(): Promise<void> {
    // A second press while the request runs would try to register the same account twice.
    if (this.registering) return;
    this.setState(() => (this.registering = true));
    const body = {
      email: this.email,
      password: this.password,
      devicePassword: this.devicePassword,
      deviceName: this.deviceName,
      deviceMac: withoutColons(this.mac),
      os: '',
    };
    registerSecret(body.password);
    let reply: Json;
    try {
      reply = await this.api.register(body);
    } catch (error) {
      this._formBack();
      if (error instanceof AccountCreatedUnread) {
        log('register: account made, not loaded', error.cause);
        this._showCreatedUnread();
        return;
      }
      log('register failed', error);
      this._showAlert(messageFor(error));
      return;
    }
    const outcome = outcomeOf(reply);
    if (!outcome.ok) {
      log(reply);
      this._formBack();
      this._showAlert(outcome.message);
      return;
    }
    // The account exists; a screen already left has nothing more to show or close.
    if (!this.mounted) return;
    this._showAlert(outcome.message);
    this.toLogin = setTimeout(() => {
      this.toLogin = null;
      new AppRouter().navRoot(this.context);
    }, BACK_TO_LOGIN_MS);
  }

  private _formBack(): void {
    if (this.mounted) this.setState(() => (this.registering = false));
    else this.registering = false;
  }

  /** The account exists: the way on is signing in to it, not registering again. */
  private _showCreatedUnread(): void {
    if (!this.mounted) return;
    void showAccountAlert(this.context, authText('register.createdUnread'), {
      title: authText('register.signIn'),
      testID: 'register-sign-in',
      onPress: () => new AppRouter().navRoot(this.context),
    });
  }

  _showAlert(message: string): void {
    if (!this.mounted) return;
    void showAccountAlert(this.context, message);
  }
}
