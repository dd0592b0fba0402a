import { Layer } from '../../component/Layer';
import { formatNumber, t } from '../../i18n';
import { readCommandLimitMs } from '../pending/commandLimit';
import type { PageState } from './PageState';
import type { AskedFor, AskingPurpose, AskingStatus, OpenRoute } from './tabContext';

// One whole sentence per thing asked for: the languages do not share the shape of the sentence.

export function askingText(what: AskedFor, limitS: number, purpose: AskingPurpose = 'read'): string {
  const seconds = formatNumber(limitS);
  if (purpose === 'update')
    return what === 'delay timers'
      ? t('settings:asking.delayTimersUpdating', { seconds })
      : t('settings:asking.smartZonesUpdating', { seconds });
  return what === 'delay timers'
    ? t('settings:asking.delayTimers', { seconds })
    : t('settings:asking.smartZones', { seconds });
}

export function silentText(what: AskedFor, limitS: number, purpose: AskingPurpose = 'read'): string {
  const seconds = formatNumber(limitS);
  if (purpose === 'update')
    return what === 'delay timers'
      ? t('settings:asking.delayTimersUnconfirmed', { seconds })
      : t('settings:asking.smartZonesUnconfirmed', { seconds });
  return what === 'delay timers'
    ? t('settings:asking.delayTimersSilent', { seconds })
    : t('settings:asking.smartZonesSilent', { seconds });
}

/**
 * The wait between a request and the panel's report (DELAY TIMER, SMART ZONE): "download", or an
 * "UPDATE", which counts only once the panel reports its settings again, whatever the server
 * answered. A dialog says the panel is being asked, for no longer than the preference's time
 * limit, and then offers "Try again". The report closes it; so does a request the server did not
 * take.
 */
export class PanelQuestion {
  private dialog: OpenRoute | null = null;
  private cancelTimer: (() => void) | null = null;
  /** Between the tap and the dialog (the time limit is read first). */
  private starting = false;
  private readonly status = new Layer<AskingStatus>({ kind: 'asking', limitS: 0 });

  constructor(
    private readonly page: PageState,
    private readonly what: AskedFor,
    /** Sends the request; false when the server did not take it (already said). */
    private readonly send: () => Promise<boolean>,
    private readonly purpose: AskingPurpose = 'read',
  ) {}

  /** True from the tap until the report, the limit or the user's close. */
  get waiting(): boolean {
    return this.dialog?.isOpen === true && this.status.current.kind === 'asking';
  }

  async ask(): Promise<void> {
    const tab = this.page.tab;
    // A second tap while the panel is being asked sends nothing more.
    if (this.waiting || this.starting) return;
    this.starting = true;
    let limitMs: number;
    try {
      limitMs = await readCommandLimitMs();
    } finally {
      this.starting = false;
    }
    if (tab.disposed) return;
    const limitS = Math.round(limitMs / 1000);
    this.status.update({ kind: 'asking', limitS });
    if (!this.dialog?.isOpen) {
      const dialog = tab._openAsking({
        what: this.what,
        purpose: this.purpose,
        status: this.status,
        onRetry: () => void this.ask(),
        onClose: () => this.end(),
      });
      this.dialog = dialog;
      void dialog.closed.then(() => {
        if (this.dialog === dialog) this.end();
      });
    }
    this.cancelTimer?.();
    this.cancelTimer = this.page.after(limitMs, () => {
      this.cancelTimer = null;
      if (this.dialog?.isOpen) this.status.update({ kind: 'silent', limitS });
    });
    const sent = await this.send();
    if (!sent) this.end();
  }

  /** The panel's report came (or the wait is over): the dialog closes. */
  end(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    const dialog = this.dialog;
    this.dialog = null;
    dialog?.close();
  }
}
