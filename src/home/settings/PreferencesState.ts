import { ScreenState } from '../../component/ScreenState';
import { snackBar } from '../../component/SnackBar';
import { keptPins } from '../../function/keptPins';
import { log } from '../../function/log';
import { COMMAND_LIMIT_CHOICES_S, readCommandLimitMs, storeCommandLimit } from '../pending/commandLimit';

/**
 * The small preferences page: how long a command waits for the panel's answer, and the PINs
 * kept behind the fingerprint. Its fields are read when the page opens.
 */
export class PreferencesState extends ScreenState<Record<string, never>> {
  _limitS: number | null = null;
  _keptCount = 0;
  _canKeep = false;
  readonly choices = COMMAND_LIMIT_CHOICES_S;

  constructor() {
    super({});
  }

  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const [ms, count, canKeep] = await Promise.all([
      readCommandLimitMs(),
      keptPins.count(),
      keptPins.canKeep(),
    ]);
    if (!this.mounted) return;
    this.setState(() => {
      this._limitS = ms / 1000;
      this._keptCount = count;
      this._canKeep = canKeep;
    });
  }

  async chooseLimit(seconds: number): Promise<void> {
    const before = this._limitS;
    this.setState(() => (this._limitS = seconds));
    try {
      await storeCommandLimit(seconds);
    } catch (error) {
      log('time limit not stored', error);
      if (this.mounted) this.setState(() => (this._limitS = before));
      snackBar.show('The time limit could not be saved. Try again.');
    }
  }

  async forgetPins(): Promise<void> {
    try {
      await keptPins.forgetAll();
    } catch (error) {
      log('kept PINs not forgotten', error);
      snackBar.show('The kept PINs could not be removed. Try again.');
      return;
    }
    if (this.mounted) this.setState(() => (this._keptCount = 0));
    snackBar.show('Kept PINs forgotten');
  }
}
