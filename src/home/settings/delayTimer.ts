import type { ReactNode } from 'react';

import { log } from '../../function/log';
import { t } from '../../i18n';
import type { RealtimeMessage } from '../../function/MainCommunication';
import { FormField } from '../../function/FormField';
import type { DelayMember } from './delayFields';
import { DELAY_ROWS } from './delayFields';
import { PageState } from './PageState';
import { PanelQuestion } from './panelQuestion';
import { sendChange } from './replies';
import { confirmUpdate, fromOtherPanel, settingsData } from './settingsEvents';
import type { SettingsTab } from './tabContext';
import { delayInput, shownDelay, validateDelay } from './validators';
import { _threeDigitConversion } from './ZoneTripBits';

/** How the page looks; the tab hands it in. */
export interface DelayTimerViews {
  body(state: DelayTimerState): ReactNode;
}

/** "DELAY TIMER": the four delays of the active panel. */
export class DelayTimerState extends PageState {
  _delayTimerLoaded = false;
  /** An "UPDATE" went out from the open page: the next report of the panel confirms it. */
  _delayTimerUpdateSent = false;
  // The four texts outlive the page that shows them.
  readonly _p1EntryField = FormField.holding('', validateDelay, delayInput);
  readonly _p1ExitField = FormField.holding('', validateDelay, delayInput);
  readonly _p2EntryField = FormField.holding('', validateDelay, delayInput);
  readonly _p2ExitField = FormField.holding('', validateDelay, delayInput);
  /** What the panel's last report put in each field: a field whose text differs is being edited. */
  private shown: Partial<Record<DelayMember, string>> = {};
  /** A report nobody here asked for, held back while fields are being edited. */
  _panelChanged: Record<DelayMember, string> | null = null;

  /** The wait for the panel's delays after "DELAY TIMER". */
  readonly question = new PanelQuestion(this, 'delay timers', () => this.sendDownload());
  /** The wait for the panel's report after "UPDATE": only that report confirms the change. */
  readonly confirmation = new PanelQuestion(this, 'delay timers', () => this.sendUpdate(), 'update');

  constructor(
    tab: SettingsTab,
    private readonly views: DelayTimerViews,
  ) {
    super(tab, 'DELAY TIMER', () => t('delays:title'));
  }

  delayField(member: DelayMember): FormField {
    switch (member) {
      case 'p1entry':
        return this._p1EntryField;
      case 'p1exit':
        return this._p1ExitField;
      case 'p2entry':
        return this._p2EntryField;
      case 'p2exit':
        return this._p2ExitField;
    }
  }

  /** "DELAY TIMER": asks the panel for its delays; the page opens on their arrival. */
  downloadDelayTimer(): Promise<void> {
    return this.question.ask();
  }

  private sendDownload(): Promise<boolean> {
    const tab = this.tab;
    const data = {
      type: 'download',
      deviceMac: tab._dmac,
      p1entry: '000',
      p2entry: '000',
      p1exit: '000',
      p2exit: '000',
    };
    return sendChange(tab, t('delays:notRead'), () =>
      tab.services.api.getPartitionDelay({ deviceMac: tab._dmac, data: JSON.stringify(data) }),
    );
  }

  /** The "delaytime" event: the panel's delays, an echo of an upload, or the confirmation. */
  delayTimerCallback(message: RealtimeMessage): void {
    if (message.event !== 'delaytime') return;
    const data = settingsData(message, 'delaytime');
    if (data === null) return;
    if (fromOtherPanel(data, this.tab._dmac)) {
      log('settings: "delaytime" of another panel ignored');
      return;
    }
    if (data.type === 'upload') {
      this.redraw();
      return;
    }
    if (data.type !== 'download') return;
    if (this._delayTimerLoaded && this.isOpen && this._delayTimerUpdateSent) {
      this._delayTimerLoaded = false;
      this._delayTimerUpdateSent = false;
      this.confirmation.end();
      confirmUpdate(this);
      return;
    }
    const asked = this.question.waiting || !this.page;
    this.question.end();
    this._delayTimerLoaded = true;
    const values = Object.fromEntries(
      DELAY_ROWS.map(({ member }) => [member, shownDelay(data[member])]),
    ) as Record<DelayMember, string>;
    // Another phone on the account opening this page makes the panel report to everyone: the
    // text the user is typing stays, and the page offers the panel's values instead.
    if (!asked && this.editing()) {
      this._panelChanged = values;
      this.redraw();
      return;
    }
    this.fill(values);
    // As on the SMART ZONE page: a report with no update sent refreshes the open page.
    if (!this.page) this.delayTimerModal();
    else this.redraw();
  }

  /** Whether some field holds text other than what the panel reported. */
  private editing(): boolean {
    return DELAY_ROWS.some(({ member }) => this.delayField(member).value !== (this.shown[member] ?? ''));
  }

  private fill(values: Record<DelayMember, string>): void {
    this._panelChanged = null;
    for (const { member } of DELAY_ROWS) {
      const field = this.delayField(member);
      field.set(values[member]);
      field.resetError();
    }
    this.shown = { ...values };
  }

  /** "Load them": the panel's values held back replace the fields' text. */
  loadPanelValues(): void {
    if (this._panelChanged === null) return;
    this.fill(this._panelChanged);
    this.redraw();
  }

  /** The tab has gone: so has the wait for the panel. */
  override dispose(): void {
    this.question.end();
    this.confirmation.end();
    super.dispose();
  }

  protected override closed(): void {
    this._panelChanged = null;
  }

  /** The "DELAY TIMER" page: the four delays, "UPDATE" validates and sends them. */
  delayTimerModal(): void {
    this._delayTimerUpdateSent = false;
    this.openPage(() => this.views.body(this), {
      text: t('delays:update'),
      label: t('delays:updateLabel'),
      onPress: () => void this.updateDelayTimer(),
      testID: 'delay-timer-update',
    });
  }

  /**
   * "UPDATE": nothing is sent while a field is invalid. The page stays open, and says it waits for
   * the panel until the panel's report confirms the change or the time limit passes.
   */
  updateDelayTimer(): Promise<void> {
    const valid = DELAY_ROWS.map(({ member }) => this.delayField(member).validate());
    if (!valid.every(Boolean)) return Promise.resolve();
    return this.confirmation.ask();
  }

  /** Sends the four delays; true when the server took them, whatever its reply said besides. */
  private async sendUpdate(): Promise<boolean> {
    const tab = this.tab;
    const sent = (member: DelayMember) => _threeDigitConversion(this.delayField(member).value);
    const data = {
      type: 'upload',
      deviceMac: tab._dmac,
      p1entry: sent('p1entry'),
      p2entry: sent('p2entry'),
      p1exit: sent('p1exit'),
      p2exit: sent('p2exit'),
    };
    // Set before the call: the panel's report can come before the reply does.
    this._delayTimerUpdateSent = true;
    const accepted = await sendChange(tab, t('delays:notWritten'), () =>
      tab.services.api.setPartitionDelay({
        userId: tab._uid,
        deviceMac: tab._dmac,
        data: JSON.stringify(data),
      }),
    );
    if (!accepted) this._delayTimerUpdateSent = false;
    return accepted;
  }
}
