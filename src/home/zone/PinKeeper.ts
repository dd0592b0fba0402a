import { createElement } from 'react';

import { keptPins } from '../../function/keptPins';
import { t } from '../../i18n';
import { log, registerSecret } from '../../function/log';
import type { FormField } from './FormField';
import type { Dialogs } from './PanelCommands';
import { KeepPinOffer } from './ZoneDialogs';

/**
 * The zone tab's side of a kept PIN: whether the PIN dialogs offer the fingerprint, filling the
 * field after a successful check, the one offer to keep a PIN that worked, and dropping it when
 * the panel refuses.
 */
export class PinKeeper {
  /** The active panel has a kept PIN: the PIN dialogs show the fingerprint button. */
  hasKept = false;
  private disposed = false;

  constructor(
    private readonly mac: () => string,
    private readonly context: Dialogs,
    private readonly changed: () => void,
  ) {}

  async refresh(): Promise<void> {
    const mac = this.mac();
    let kept = false;
    try {
      kept = await keptPins.has(mac);
    } catch (error) {
      log('kept PIN unknown', error);
    }
    if (this.disposed || mac !== this.mac() || kept === this.hasKept) return;
    this.hasKept = kept;
    this.changed();
  }

  /** The fingerprint button of a PIN dialog, while the panel has a kept PIN. */
  biometric(field: FormField, what: string, submit: () => void): { onBiometric?: () => void } {
    if (!this.hasKept) return {};
    return { onBiometric: () => void this.unlockInto(field, what, submit) };
  }

  /** The check, then the PIN into the field and Submit; a failed or cancelled check leaves the field to type in. */
  async unlockInto(field: FormField, what: string, submit: () => void): Promise<void> {
    let pin: string | null = null;
    try {
      pin = await keptPins.unlock(this.mac(), what);
    } catch (error) {
      log('kept PIN not read', error);
    }
    if (this.disposed) return;
    if (pin === null) {
      field.showError(() => t('zone:pin.notRecognised'));
      return;
    }
    field.set(pin);
    submit();
  }

  /** A PIN the panel took: offered for keeping once per panel, on a phone that can. */
  async offer(pin: string): Promise<void> {
    const mac = this.mac();
    if (pin === '' || !(await keptPins.shouldOffer(mac)) || this.disposed) return;
    registerSecret(pin);
    await keptPins.markOffered(mac);
    const keep = await this.context.showDialog<boolean>((close) =>
      createElement(KeepPinOffer, { onKeep: () => close(true), onDecline: () => close(false) }),
    );
    if (keep !== true) return;
    try {
      await keptPins.keep(mac, pin);
    } catch (error) {
      log('PIN not kept', error);
      return;
    }
    await this.refresh();
  }

  /** The panel refused a PIN: a kept one for this panel may be that PIN, so it goes. */
  async refused(): Promise<void> {
    const mac = this.mac();
    if (!(await keptPins.has(mac))) return;
    await keptPins.forget(mac);
    await this.refresh();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Taken into use again after `dispose`, by commands that start again. */
  resume(): void {
    this.disposed = false;
  }
}
