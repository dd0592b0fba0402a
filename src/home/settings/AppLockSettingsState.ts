/*
 * Holds what the app lock settings show and carries out their actions. The PIN entries, the open
 * form and the last refusal live here, while whether the lock is on and its time away are read
 * from the AppLock singleton on each access. A subscription from initState to dispose redraws the
 * screen when AppLock changes. Saving hands both entries to AppLock, and its result either closes
 * the form or becomes the refusal shown.
 */
import { ScreenState } from '../../component/ScreenState';
import { snackBar } from '../../component/SnackBar';
import { AppLock, LOCK_AFTER_CHOICES_S } from '../../function/appLock';
import type { LockAfterS, SetPinResult } from '../../function/appLock';
import { appPinDigits } from '../../function/appLockPin';
import { log } from '../../function/log';
import { t } from '../../i18n';

/**
 * Each result kind except success, so a new kind added to SetPinResult becomes a refusal here by
 * itself.
 */
type Refusal = Exclude<SetPinResult['kind'], 'set'>;

/**
 * The app lock's part of the preferences page: the switch, the app PIN typed twice to turn it
 * on, and how long the app may be away before it locks again.
 */
export class AppLockSettingsState extends ScreenState<Record<string, never>> {
  /** The PIN form is open (the owner is turning the lock on). */
  _setting = false;
  _pin = '';
  _repeat = '';
  _refusal: Refusal | null = null;
  _saving = false;
  readonly choices = LOCK_AFTER_CHOICES_S;
  /**
   * Ends the AppLock subscription; null before initState and after dispose.
   */
  private undo: (() => void) | null = null;

  constructor() {
    super({});
  }

  override initState(): void {
    this.undo = AppLock.instance.subscribe(() => this.setState());
  }

  override dispose(): void {
    this.undo?.();
    this.undo = null;
  }

  get isOn(): boolean {
    return AppLock.instance.isOn;
  }

  get lockAfterS(): LockAfterS {
    return AppLock.instance.lockAfterS;
  }

  toggle(): void {
    if (this.isOn) {
      // Not awaited: turnOff catches its own errors, so no rejection is left unhandled.
      void this.turnOff();
      return;
    }
    // Opening and closing both empty the entries, so a half-typed PIN does not reappear when the
    // form is opened again.
    this.setState(() => {
      this._setting = !this._setting;
      this._pin = '';
      this._repeat = '';
      this._refusal = null;
    });
  }

  onPin(text: string): void {
    this.setState(() => {
      this._pin = appPinDigits(text);
      // Typing in either field takes the old refusal away, as it was about the earlier entries.
      this._refusal = null;
    });
  }

  onRepeat(text: string): void {
    this.setState(() => {
      this._repeat = appPinDigits(text);
      this._refusal = null;
    });
  }

  async save(): Promise<void> {
    // A second call while one is running, say from the submit key and then the button, does
    // nothing.
    if (this._saving) return;
    this.setState(() => (this._saving = true));
    const result = await AppLock.instance.turnOn(this._pin, this._repeat);
    // The page may have been left during the wait; then neither the state nor the snack bar is
    // touched.
    if (!this.mounted) return;
    this.setState(() => {
      this._saving = false;
      if (result.kind === 'set') {
        this._setting = false;
        this._pin = '';
        this._repeat = '';
        this._refusal = null;
      } else {
        // The form and both entries stay, so the owner can correct them.
        this._refusal = result.kind;
      }
    });
    if (result.kind === 'set') snackBar.show(t('lock:settings.set'));
  }

  private async turnOff(): Promise<void> {
    try {
      await AppLock.instance.turnOff();
      snackBar.show(t('lock:settings.off'));
    } catch (error) {
      log('app lock: not turned off', error);
      snackBar.show(t('lock:settings.notSaved'));
    }
  }

  /**
   * Stores nothing here: the choice shown comes from lockAfterS, so a failure needs no undo in
   * this class, just the message.
   */
  async chooseAfter(seconds: LockAfterS): Promise<void> {
    try {
      await AppLock.instance.setLockAfter(seconds);
    } catch (error) {
      log('app lock: the time away was not kept', error);
      snackBar.show(t('lock:settings.notSaved'));
    }
  }
}
