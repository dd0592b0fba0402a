import type { ReactNode } from 'react';

import { ScreenState } from '../component/ScreenState';
import { snackBar } from '../component/SnackBar';
import { log, registerSecret } from '../function/log';
import { maskStreamUrl, maskUrlsInText, streamUrlSecrets } from '../function/streamUrl';
import { t } from '../i18n';
import { platform } from '../platform';
import type { NavContext } from '../route/navigation';
import { GateStreamState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { FormField } from '../function/FormField';
import type { Validator } from '../function/FormField';

/** The English words of the snack bar for a refused cloud login. */
export const MESSAGE_WRONG_LOGIN = 'Wrong username or password';

/** The seven stored texts that, all present and none empty, fill the fields. */
export const STORED_KEYS = [
  'cloudUsername',
  'cloudPassword',
  'deviceUsername',
  'devicePassword',
  'deviceChannel',
  'deviceStream',
  'deviceCameraMac',
] as const;

/** The field's message, made when Submit checks it, in the language in use then. */
const required =
  (message: () => string): Validator =>
  (value) =>
    value.length === 0 ? message() : null;

/** The dialogs' content; the view supplies it, and the state's steps close the dialogs. */
export interface LoginCloudAccountViews {
  accountDialog(state: LoginCloudAccountState): ReactNode;
  deviceDialog(state: LoginCloudAccountState): ReactNode;
}

/** What a failed channel call says, with any address in it masked. */
function describeFailure(error: unknown): string {
  const coded = error as { code?: unknown; message?: unknown };
  const message = typeof coded?.message === 'string' ? coded.message : String(error);
  return maskUrlsInText(typeof coded?.code === 'string' ? `${message} (${coded.code})` : message);
}

/**
 * The camera cloud login: an empty page under two dialogs, the account first, then the device.
 * The account dialog lives as long as the screen: when it closes, for whatever reason, the
 * screen closes; when the device dialog closes, it closes the account dialog.
 */
export class LoginCloudAccountState extends ScreenState {
  _prefs: Preferences | null = null;
  readonly _gateStream = GateStreamState.instance;

  readonly cloudUsername = FormField.holding(
    '',
    required(() => t('home:cloud.required.cloudUsername')),
  );
  readonly cloudPassword = FormField.holding(
    '',
    required(() => t('home:cloud.required.cloudPassword')),
  );
  readonly deviceUsername = FormField.holding(
    '',
    required(() => t('home:cloud.required.deviceUsername')),
  );
  readonly devicePassword = FormField.holding(
    '',
    required(() => t('home:cloud.required.devicePassword')),
  );
  readonly deviceStream = FormField.holding(
    '',
    required(() => t('home:cloud.required.deviceStream')),
  );
  readonly deviceChannel = FormField.holding(
    '',
    required(() => t('home:cloud.required.deviceChannel')),
  );
  readonly deviceMac = FormField.holding(
    '',
    required(() => t('home:cloud.required.deviceMac')),
  );

  /** Both password fields are masked while set; one flag for both dialogs. */
  _obscurePassword = true;
  /** The device step may be skipped: the stored device login is used without its dialog. */
  _loggedIn = false;
  /** A login is on its way; Submit waits for it rather than sending a second one. */
  _busy = false;

  private _closeAccount: (() => void) | null = null;
  private _closeDevice: (() => void) | null = null;

  constructor(
    private readonly nav: NavContext,
    private readonly views: LoginCloudAccountViews,
  ) {
    super({});
  }

  get accountFields(): FormField[] {
    return [this.cloudUsername, this.cloudPassword];
  }

  get deviceFields(): FormField[] {
    return [this.deviceUsername, this.devicePassword, this.deviceStream, this.deviceChannel, this.deviceMac];
  }

  override initState(): void {
    void this._getGateStatus();
  }

  /** Dialogs left above a screen that has gone close with it. */
  override dispose(): void {
    this._closeDevice?.();
    this._closeAccount?.();
  }

  async _getGateStatus(): Promise<void> {
    try {
      this._prefs = await Preferences.getInstance();
    } catch (error) {
      // Without the store nothing is filled in, and nothing typed can be kept; the login still works.
      log('cloud login: preferences unavailable', error);
    }
    this._checkLoggedIn();
  }

  _checkLoggedIn(): void {
    const prefs = this._prefs;
    const stored = STORED_KEYS.map((key) => prefs?.getString(key) ?? null);
    if (prefs && stored.every((value) => value !== null && value !== '')) {
      const [cloudUser, cloudPass, deviceUser, devicePass, channel, stream, mac] = stored as string[];
      registerSecret(cloudPass);
      registerSecret(devicePass);
      this.cloudUsername.set(cloudUser);
      this.cloudPassword.set(cloudPass);
      this.deviceUsername.set(deviceUser);
      this.devicePassword.set(devicePass);
      this.deviceChannel.set(channel);
      this.deviceStream.set(stream);
      this.deviceMac.set(mac);
      this._loggedIn = prefs.getBool('loggedIn') ?? false;
    }
    this._loginCloudAccountModal();
  }

  _loginCloudAccountModal(): void {
    if (!this.mounted) return;
    this._openDialog(
      () => this.views.accountDialog(this),
      (close) => (this._closeAccount = close),
      () => this._leave(),
    );
  }

  _loginDeviceModal(): void {
    if (!this.mounted || this._closeDevice) return;
    for (const field of this.deviceFields) field.resetError();
    this._openDialog(
      () => this.views.deviceDialog(this),
      (close) => (this._closeDevice = close),
      () => this._closeAccount?.(),
    );
  }

  /** A dialog that only the screen's own steps close; `keep` holds its close while it is open. */
  private _openDialog(
    render: () => ReactNode,
    keep: (close: (() => void) | null) => void,
    closed: () => void,
  ): void {
    void this.nav
      .showDialog<void>(
        (close) => {
          keep(() => close());
          return render();
        },
        { dismissible: false },
      )
      .then(() => {
        keep(null);
        closed();
      });
  }

  /** The screen goes with its account dialog. */
  _leave(): void {
    if (this.mounted) this.nav.pop();
  }

  _toggleObscurePassword(): void {
    this.setState(() => {
      this._obscurePassword = !this._obscurePassword;
    });
  }

  /** The account dialog's "Submit". */
  _submitAccount(): void {
    const valid = this.accountFields.map((field) => field.validate()).every(Boolean);
    if (valid) void this._guarded(() => this._loginCloudAccount());
  }

  /** The account dialog's "Cancel". */
  _cancelAccount(): void {
    this._closeAccount?.();
  }

  /** The device dialog's "Submit". */
  _submitDevice(): void {
    const valid = this.deviceFields.map((field) => field.validate()).every(Boolean);
    if (valid) void this._guarded(() => this._offCamera());
  }

  /** The device dialog's "Cancel": closes both dialogs and the screen. */
  _cancelDevice(): void {
    this._closeDevice?.();
  }

  async _loginCloudAccount(): Promise<void> {
    const username = this.cloudUsername.value;
    const password = this.cloudPassword.value;
    registerSecret(password);
    await this._prefs?.setString('cloudUsername', username);
    await this._prefs?.setString('cloudPassword', password);
    let result: number;
    try {
      result = await platform().cctv.loginCloudAccount({ username, password });
    } catch (error) {
      log('cloud login: loginCloudAccount failed', describeFailure(error));
      this._showFailure((why) => t('home:cloud.cloudLoginFailed', { why }), error);
      return;
    }
    if (result === 0) {
      snackBar.show(t('home:cloud.wrongLogin'));
      return;
    }
    snackBar.show(t('home:cloud.cloudLoggedIn', { result: String(result) }));
    if (this._loggedIn) {
      await this._prefs?.setBool('loggedIn', true);
      await this._loginCloudDevice();
    } else {
      this._loginDeviceModal();
    }
  }

  _offCamera(): Promise<void> {
    return this._loginCloudDevice();
  }

  async _loginCloudDevice(): Promise<void> {
    const username = this.deviceUsername.value;
    const password = this.devicePassword.value;
    const stream = this.deviceStream.value;
    const channel = this.deviceChannel.value;
    registerSecret(password);
    const prefs = this._prefs;
    await prefs?.setString('deviceUsername', username);
    await prefs?.setString('devicePassword', password);
    await prefs?.setString('deviceStream', stream);
    await prefs?.setString('deviceChannel', channel);
    await prefs?.setString('deviceCameraMac', this.deviceMac.value);
    let url: string;
    try {
      url = await platform().cctv.loginCloudDevice({ username, password, stream, channel });
    } catch (error) {
      log('cloud login: loginCloudDevice failed', describeFailure(error));
      this._showFailure((why) => t('home:cloud.deviceLoginFailed', { why }), error);
      // A stored device login that no longer works would fail the same way on every visit:
      // the device dialog, filled as stored, lets the user put it right.
      this._loginDeviceModal();
      return;
    }
    for (const secret of streamUrlSecrets(url)) registerSecret(secret);
    snackBar.show(t('home:cloud.deviceLoggedIn', { url: maskStreamUrl(url) }));
    await prefs?.setString('streamUrl', url);
    this._gateStream.set(url);
    // From now on the stored device login is used without asking again.
    await prefs?.setBool('loggedIn', true);
    log('cloud login: device logged in,', maskStreamUrl(url));
    (this._closeDevice ?? this._closeAccount)?.();
  }

  /** `said` puts the channel's own words (any address in them masked) into the sentence. */
  private _showFailure(said: (why: string) => string, error: unknown): void {
    if (this.mounted) snackBar.show(said(describeFailure(error)));
  }

  private async _guarded(step: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
    });
    try {
      await step();
    } finally {
      this.setState(() => {
        this._busy = false;
      });
    }
  }
}
