import { clearAnnouncement } from '../component/Announcer';
import { ScreenState } from '../component/ScreenState';
import { Api } from '../function/Api';
import type { Json } from '../function/Api';
import { log, registerSecret } from '../function/log';
import { serverWords } from '../function/serverWords';
import { asText, isJsonMap } from '../object/convert';
import { MyUser } from '../object/user';
import type { NavContext } from '../route/navigation';
import { AppRouter } from '../route/routes';
import { DeviceState } from '../state/Device';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import enAuth from '../i18n/catalogues/en/auth';
import { authText, messageFor, showAccountAlert } from './accountCommon';
import { forgotPasswordScreen } from './accountSplit';
import { takeSessionNoticeWriter } from '../function/sessionNotice';

/** The device's own storage failed under a sign-in the server accepted (English wording). */
export const MESSAGE_NOT_STORED = enAuth.login.notStored;

/** The one call the screen makes; tests hand in a scripted one. */
export type LoginApi = Pick<typeof Api, 'login'>;

export interface LoginProps {
  api?: LoginApi;
}

export const MESSAGE_INVALID = enAuth.login.invalid;
export {
  MESSAGE_NO_ANSWER,
  MESSAGE_UNREACHABLE,
  MESSAGE_UNREADABLE,
  messageFor,
  showAccountAlert,
  validateEmail,
  validatePassword,
} from './accountCommon';
/**
 * A reply that refuses the sign-in says so in a field it can be told by: "success" false, a
 * "message" or "error" text, or a "statusCode". Anything else (null, a number, a list, a text,
 * an object of nulls) is a reply the app could not read, not a wrong password. A bare false
 * counts as a refusal.
 */
function isRefusal(reply: Json): boolean {
  if (reply === false) return true;
  if (!isJsonMap(reply)) return false;
  return (
    reply.success === false ||
    typeof reply.message === 'string' ||
    typeof reply.error === 'string' ||
    typeof reply.statusCode === 'number'
  );
}

/** The keys automatic sign-in needs, all present and non-empty. */
const AUTO_LOGIN_KEYS = ['uid', 'email', 'pwd', 'activeDeviceMac', 'JWT'] as const;

export class LoginState extends ScreenState<LoginProps> {
  readonly deviceState = DeviceState.instance;
  /** The two text-editing models; the form reads them when it first shows. */
  email = '';
  password = '';
  prefs: Preferences | null = null;
  loaded = false;
  passwordHidden = true;
  rememberMe = false;
  /** Why the last session ended, shown above the form until the next sign-in starts. */
  private noticeText: (() => string) | null = takeSessionNoticeWriter();
  private signingIn = false;

  constructor(
    config: LoginProps,
    readonly context: NavContext,
  ) {
    super(config);
  }

  /** The notice in the language in use; null when there is none. */
  get notice(): string | null {
    return this.noticeText?.() ?? null;
  }

  private get api(): LoginApi {
    return this.config.api ?? Api;
  }

  override initState(): void {
    // Whatever the signed-in screens last said is gone with them.
    clearAnnouncement();
    void this._loadData();
  }

  override dispose(): void {
    this.email = '';
    this.password = '';
  }

  async _loadData(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await Preferences.getInstance();
    } catch (error) {
      // Unreadable storage: no automatic sign-in, but never a waiting page that stays.
      log('login: preferences unavailable', error);
      this.setState(() => {
        this.loaded = true;
      });
      return;
    }
    this.prefs = prefs;
    const remember = prefs.getBool('rememberMe') ?? false;
    this.rememberMe = remember;
    log('REMEMBER ME ' + String(remember));
    const stored = AUTO_LOGIN_KEYS.map((key) => prefs.getString(key));
    if (remember && stored.every((value) => value !== null && value !== '')) {
      this.email = prefs.getString('email') ?? '';
      this.password = prefs.getString('pwd') ?? '';
      registerSecret(this.password);
      GlobalState.instance.set('JWT', prefs.getString('JWT'));
      // The waiting page stays up; the form shows only if this sign-in fails.
      this.setState();
      await this._login();
      return;
    }
    if (remember) {
      this.email = prefs.getString('email') ?? '';
      this.password = prefs.getString('pwd') ?? '';
      registerSecret(this.password);
    } else if ((prefs.getString('pwd') ?? '') !== '') {
      // Only a remembered sign-in reads "pwd": a password left from an earlier session goes.
      void prefs.setString('pwd', '');
    }
    this.setState(() => {
      this.loaded = true;
    });
  }

  _togglePasswordHidden(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  /** The "Remember Me" box changed to `value`. */
  async _onRememberMe(value: boolean): Promise<void> {
    if (value) registerSecret(this.password);
    try {
      const prefs = this.prefs ?? (await Preferences.getInstance());
      void prefs.setBool('rememberMe', value);
      void prefs.setString('email', value ? this.email : '');
      // Writes reach storage in the order made; the last one settles after all of them.
      await prefs.setString('pwd', value ? this.password : '');
    } catch (error) {
      log('login: Remember Me not stored', error);
    }
    this.setState(() => {
      this.rememberMe = value;
    });
  }

  async _login(): Promise<void> {
    // The overlay blocks the form while a sign-in runs; a second submit (Enter) is ignored.
    if (this.signingIn) return;
    this.signingIn = true;
    const username = this.email;
    const password = this.password;
    registerSecret(password);
    this.noticeText = null;
    try {
      log('LOGGING IN ' + username);
      AppRouter.prefetchSignedIn();
      let reply: Json;
      try {
        reply = await this.api.login({ username, password, os: 'temp' });
      } catch (error) {
        log('login failed', error);
        this._fail(messageFor(error));
        return;
      }
      if (isJsonMap(reply) && reply.success === true) {
        let user: MyUser;
        try {
          user = MyUser.fromJson(reply);
        } catch (error) {
          log('login: the account record is unusable', error);
          this._fail(authText('failure.unreadable'));
          return;
        }
        try {
          await this._saveData(user, password);
        } catch (error) {
          // The preference store failed under the sign-in: say so, and leave the form usable.
          log('login: the sign-in could not be stored', error);
          this._fail(authText('login.notStored'));
        }
        return;
      }
      log(reply);
      if (!isRefusal(reply)) {
        this._fail(authText('failure.unreadable'));
        return;
      }
      const map = isJsonMap(reply) ? reply : {};
      const message =
        map.message !== undefined && map.message !== null
          ? serverWords(asText(map.message))
          : authText('login.invalid');
      // A refusal that still says "statusCode" 200, without "Unauthorized", is shown silently.
      if (map.error === 'Unauthorized' || map.statusCode !== 200) this._showLoginAlert(message);
      this.setState(() => {
        this.loaded = true;
      });
    } finally {
      this.signingIn = false;
    }
  }

  private _fail(message: string): void {
    this._showLoginAlert(message);
    this.setState(() => {
      this.loaded = true;
    });
  }

  _showLoginAlert(message: string): void {
    if (!this.mounted) return;
    void showAccountAlert(this.context, message);
  }

  /**
   * Stores the account and its current panel, then opens the home screen. "pwd" is the
   * password this sign-in used, not the record's: a server should not send passwords back,
   * and an empty or hashed one would break the next automatic sign-in. It is kept only while
   * "Remember Me" is on, the one case that reads it; otherwise "" is stored.
   */
  async _saveData(user: MyUser, password: string): Promise<void> {
    this.deviceState.setDeviceList(user.devices);
    const prefs = this.prefs ?? (await Preferences.getInstance());
    await prefs.setString('uid', user.uid);
    await prefs.setString('email', user.email);
    await prefs.setString('pwd', this.rememberMe ? password : '');
    const storedMac = prefs.getString('activeDeviceMac');
    if (
      storedMac === null ||
      storedMac === 'null' ||
      storedMac === '' ||
      storedMac !== user.deviceMac ||
      prefs.getString('activeDeviceName') !== user.deviceName
    ) {
      await prefs.setString('activeDeviceMac', user.deviceMac);
      await prefs.setString('activeDeviceId', user.deviceId);
      await prefs.setString('activeDeviceName', user.deviceName);
      await prefs.setInt('activeDeviceSiren', user.deviceMute);
      await prefs.setInt('maxDevices', user.maxDevices);
      log('PREFS UPDATED');
    }
    if (!this.mounted) return;
    new AppRouter().navHome(this.context, user);
  }

  _register(): void {
    new AppRouter().navRegister(this.context);
  }

  _forgotPassword(): void {
    void this.context.pushPage(() => <forgotPasswordScreen.Screen />, { transition: 'default' });
  }
}
