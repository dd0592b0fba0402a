import { ScreenState } from '../../component/ScreenState';
import { textOf } from '../../function/text';
import { log } from '../../function/log';
import { platform } from '../../platform';
import type { LocationAccess } from '../../platform';
import { GlobalState } from '../../state/Global';
import { LeaveReminder } from '../leave/LeaveReminder';
import type { LeaveSetting } from '../leave/leaveSettings';
import { RADIUS_CHOICES_M } from '../leave/leaveSettings';

/** What the section says under the switch until the next step; its words are made when drawn. */
export type LeaveTrouble =
  | { kind: 'refused' }
  | { kind: 'whileOpen' }
  | { kind: 'noFix' }
  | { kind: 'imprecise'; accuracyM: number | null }
  | { kind: 'notSaved' };

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * "Remind me to arm when I leave" for the active panel: off until the owner turns it on, which
 * is when the position is first asked for, after the app has said why.
 */
export class LeaveReminderState extends ScreenState<Record<string, never>> {
  readonly radiusChoices = RADIUS_CHOICES_M;
  readonly mac = textOf(GlobalState.instance.get('activeDeviceMac'));
  readonly panelName = textOf(GlobalState.instance.get('activeDeviceName'));
  /** Null until read. */
  _setting: LeaveSetting | null = null;
  _access: LocationAccess | null = null;
  /** The app's own words on why it asks, shown before the system's prompt. */
  _explaining = false;
  _busy = false;
  _trouble: LeaveTrouble | null = null;

  constructor(private readonly reminder: LeaveReminder = LeaveReminder.instance) {
    super({});
  }

  private undoReminder: (() => void) | null = null;

  override initState(): void {
    this.undoReminder = this.reminder.subscribe(() => this.setState());
    void this._load();
  }

  override dispose(): void {
    this.undoReminder?.();
    this.undoReminder = null;
  }

  /** Where the phone is against the circle, as last seen; null while unknown or not watched. */
  get side(): 'inside' | 'outside' | null {
    return this._setting?.on && this._setting.home ? this.reminder.sideFor(this.mac) : null;
  }

  get inBackground(): boolean {
    return platform().location.watchesInBackground;
  }

  async _load(): Promise<void> {
    if (this.mac === '') return;
    let setting: LeaveSetting;
    let access: LocationAccess;
    try {
      [setting, access] = await Promise.all([
        this.reminder.settingFor(this.mac),
        platform().location.access(),
      ]);
    } catch (error) {
      log('leave reminder setting not read', describe(error));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._setting = setting;
      this._access = access;
      // On, while the access it needs has been taken away since: said plainly at the switch.
      if (setting.on && access !== 'always')
        this._trouble = { kind: access === 'whileOpen' ? 'whileOpen' : 'refused' };
    });
  }

  private async _change(edit: (setting: LeaveSetting) => LeaveSetting): Promise<boolean> {
    try {
      const next = await this.reminder.change(this.mac, (s) => ({ ...edit(s), panelName: this.panelName }));
      if (this.mounted) this.setState(() => (this._setting = next));
      return true;
    } catch (error) {
      log('leave reminder setting not stored', describe(error));
      if (this.mounted) this.setState(() => (this._trouble = { kind: 'notSaved' }));
      return false;
    }
  }

  /** The switch: off at once; on only once the position may be watched. */
  async toggle(): Promise<void> {
    const setting = this._setting;
    if (!setting || this._busy) return;
    this.setState(() => (this._trouble = null));
    if (setting.on) {
      await this._change((s) => ({ ...s, on: false }));
      return;
    }
    const access = await platform().location.access();
    if (access === 'always') {
      await this._change((s) => ({ ...s, on: true }));
      return;
    }
    if (this.mounted) this.setState(() => (this._explaining = true));
  }

  cancelExplanation(): void {
    this.setState(() => (this._explaining = false));
  }

  /** After the app's explanation: the system's prompt, then on when it allows enough. */
  async continueToPrompt(): Promise<void> {
    this.setState(() => {
      this._explaining = false;
      this._busy = true;
    });
    let access: LocationAccess;
    try {
      access = await platform().location.requestAccess();
    } catch (error) {
      log('location access not asked', describe(error));
      access = 'denied';
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._busy = false;
      this._access = access;
      if (access !== 'always') this._trouble = { kind: access === 'whileOpen' ? 'whileOpen' : 'refused' };
    });
    if (access === 'always') await this._change((s) => ({ ...s, on: true }));
  }

  /** The phone's position now becomes the home spot, if it is known well enough for the circle. */
  async setHomeHere(): Promise<void> {
    const setting = this._setting;
    if (!setting || this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._trouble = null;
    });
    let fix;
    try {
      fix = await platform().location.currentFix();
    } catch (error) {
      log('position not read', describe(error));
      if (this.mounted) this.setState(() => ((this._busy = false), (this._trouble = { kind: 'noFix' })));
      return;
    }
    if (!this.mounted) return;
    if (fix.accuracyM === null || fix.accuracyM > setting.radiusM) {
      const accuracyM = fix.accuracyM === null ? null : Math.round(fix.accuracyM);
      this.setState(() => ((this._busy = false), (this._trouble = { kind: 'imprecise', accuracyM })));
      return;
    }
    const home = { latitude: fix.latitude, longitude: fix.longitude, setAt: Date.now() };
    await this._change((s) => ({ ...s, home }));
    if (this.mounted) this.setState(() => (this._busy = false));
  }

  async chooseRadius(radiusM: number): Promise<void> {
    if (!this._setting || this._setting.radiusM === radiusM) return;
    this.setState(() => (this._trouble = null));
    await this._change((s) => ({ ...s, radiusM }));
  }

  async clearHome(): Promise<void> {
    if (!this._setting) return;
    this.setState(() => (this._trouble = null));
    await this._change((s) => ({ ...s, home: null }));
  }
}
