import { ScreenState } from '../component/ScreenState';
import { AppLock } from '../function/appLock';
import type { UnlockResult } from '../function/appLock';
import { appPinDigits } from '../function/appLockPin';
import { Helpers } from '../function/Helpers';
import { log } from '../function/log';
import { t } from '../i18n';
import { IncidentMonitor } from '../home/incident/IncidentMonitor';
import { platform } from '../platform';
import { appNavigation } from '../route/AppNavigator';

/** What the lock screen says under the PIN field; each names the next step. */
export type LockMessage =
  | { kind: 'wrong'; triesLeft: number }
  | { kind: 'wait' }
  | { kind: 'not-six-digits' }
  | { kind: 'not-checked' }
  | { kind: 'device-failed' };

/**
 * The lock screen: the app PIN field, the phone's own check where there is one, the wait after
 * too many wrong PINs, and the way out for a forgotten PIN (signing in again with the account's
 * password). An alarm going on shows its headline above the unlock.
 */
export class AppLockScreenState extends ScreenState<Record<string, never>> {
  _pin = '';
  _message: LockMessage | null = null;
  /** A PIN is being checked (the slow hash runs). */
  _checking = false;
  /** Whole seconds until the next try may be made; 0 when it may be made now. */
  _waitS = 0;
  _canUseDevice = false;
  _askForget = false;
  private waitTimer: ReturnType<typeof setInterval> | null = null;
  private readonly undos: (() => void)[] = [];

  constructor() {
    super({});
  }

  private get lock(): AppLock {
    return AppLock.instance;
  }

  override initState(): void {
    const redraw = () => this.setState();
    this.undos.push(this.lock.subscribe(redraw), IncidentMonitor.instance.subscribe(redraw));
    this.followWait();
    void this.offerDevice();
  }

  override dispose(): void {
    for (const undo of this.undos.splice(0)) undo();
    this.stopWaitTimer();
  }

  get pinUnreadable(): boolean {
    return this.lock.pinUnreadable;
  }

  /** The alarm going on, for the headline above the unlock; null when none. */
  get alarm(): { panel: string; startedAt: number } | null {
    const monitor = IncidentMonitor.instance;
    if (!monitor.isActive || !monitor.incident) return null;
    return { panel: monitor.incident.panelName, startedAt: monitor.incident.startedAt };
  }

  get alarmKinds() {
    return IncidentMonitor.instance.kindsNow;
  }

  private async offerDevice(): Promise<void> {
    let available = false;
    try {
      available = await platform().deviceAuth.isAvailable();
    } catch (error) {
      log('app lock: the phone check is unavailable', error);
    }
    if (!this.mounted) return;
    this.setState(() => (this._canUseDevice = available));
    // On a phone the owner's finger or face is the quick way in: asked for at once.
    if (available) void this.useDevice();
  }

  onPinChanged(text: string): void {
    this.setState(() => {
      this._pin = appPinDigits(text);
      if (
        this._message?.kind === 'not-six-digits' ||
        this._message?.kind === 'device-failed' ||
        this._message?.kind === 'not-checked'
      )
        this._message = null;
    });
  }

  async submit(): Promise<void> {
    if (this._checking || this._waitS > 0) return;
    const pin = this._pin;
    this.setState(() => (this._checking = true));
    let result: UnlockResult | { kind: 'not-checked' };
    try {
      result = await this.lock.tryPin(pin);
    } catch (error) {
      // The check's own code could not be loaded (a page gone offline): no try is counted.
      log('app lock: the PIN could not be checked', error);
      result = { kind: 'not-checked' };
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._checking = false;
      this._pin = '';
      switch (result.kind) {
        case 'opened':
          this._message = null;
          break;
        case 'wrong':
          this._message =
            result.waitMs > 0 ? { kind: 'wait' } : { kind: 'wrong', triesLeft: result.triesLeft };
          break;
        case 'wait':
          this._message = { kind: 'wait' };
          break;
        case 'not-six-digits':
        case 'not-checked':
          this._pin = pin;
          this._message = { kind: result.kind };
          break;
      }
    });
    this.followWait();
  }

  async useDevice(): Promise<void> {
    const opened = await this.lock.tryDevice(t('lock:screen.devicePrompt'), t('lock:screen.deviceCancel'));
    if (!opened && this.mounted) this.setState(() => (this._message = { kind: 'device-failed' }));
  }

  askForget(ask: boolean): void {
    this.setState(() => (this._askForget = ask));
  }

  /** The forgotten PIN: the lock goes, and so does the session; the password opens again. */
  async forget(): Promise<void> {
    try {
      await this.lock.turnOff();
    } catch (error) {
      log('app lock: not removed', error);
    }
    Helpers.logout(appNavigation);
  }

  /** Counts the wait down once a second while one runs; the field takes no try until it ends. */
  private followWait(): void {
    const update = () => {
      const left = Math.ceil(this.lock.waitLeftMs() / 1000);
      if (left <= 0) this.stopWaitTimer();
      if (left !== this._waitS) this.setState(() => (this._waitS = Math.max(0, left)));
    };
    update();
    if (this._waitS > 0 && this.waitTimer === null) this.waitTimer = setInterval(update, 1000);
  }

  private stopWaitTimer(): void {
    if (this.waitTimer !== null) clearInterval(this.waitTimer);
    this.waitTimer = null;
  }
}
