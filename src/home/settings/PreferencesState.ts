import { ScreenState } from '../../component/ScreenState';
import { snackBar } from '../../component/SnackBar';
import { keptPins } from '../../function/keptPins';
import { log } from '../../function/log';
import { activeLanguage, chooseLanguage, languageChoice, subscribeLanguage, t } from '../../i18n';
import type { Language, LanguageChoice } from '../../i18n';
import { resolveLanguage } from '../../i18n/languages';
import { platform } from '../../platform';
import { COMMAND_LIMIT_CHOICES_S, readCommandLimitMs, storeCommandLimit } from '../pending/commandLimit';

/** Why the last language choice has not taken effect; said on the page until the next choice. */
export type LanguageTrouble = { kind: 'not-loaded'; language: Language } | { kind: 'not-saved' };

/**
 * The small preferences page: how long a command waits for the panel's answer, the PINs kept
 * behind the fingerprint, and the language. Its fields are read when the page opens.
 */
export class PreferencesState extends ScreenState<Record<string, never>> {
  _limitS: number | null = null;
  _keptCount = 0;
  _canKeep = false;
  readonly choices = COMMAND_LIMIT_CHOICES_S;
  /** The language the user chose ("phone" follows the phone). */
  _language: LanguageChoice = languageChoice();
  /** The language the phone gives, named beside "Phone language". */
  _phoneLanguage: Language = phoneLanguage();
  _languageTrouble: LanguageTrouble | null = null;
  private languageTicket = 0;
  private undoPhone: (() => void) | null = null;
  private undoLanguage: (() => void) | null = null;

  constructor() {
    super({});
  }

  override initState(): void {
    this.undoPhone = platform().locale.subscribe(() =>
      this.setState(() => (this._phoneLanguage = phoneLanguage())),
    );
    // Texts that were too slow for the choice may still come: then the page no longer says so.
    this.undoLanguage = subscribeLanguage(() => {
      const trouble = this._languageTrouble;
      if (trouble?.kind === 'not-loaded' && trouble.language === activeLanguage())
        this.setState(() => (this._languageTrouble = null));
    });
    void this._load();
  }

  override dispose(): void {
    this.undoPhone?.();
    this.undoPhone = null;
    this.undoLanguage?.();
    this.undoLanguage = null;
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
      snackBar.show(t('preferences:wait.notSaved'));
    }
  }

  async forgetPins(): Promise<void> {
    try {
      await keptPins.forgetAll();
    } catch (error) {
      log('kept PINs not forgotten', error);
      snackBar.show(t('preferences:kept.notForgotten'));
      return;
    }
    if (this.mounted) this.setState(() => (this._keptCount = 0));
    snackBar.show(t('preferences:kept.forgotten'));
  }

  /**
   * A language choice: marked at once, kept, and in effect as soon as its texts are there. Only
   * the latest choice may say it failed: an earlier one still loading has been overtaken.
   */
  async chooseLanguage(choice: LanguageChoice): Promise<void> {
    const mine = ++this.languageTicket;
    this.setState(() => {
      this._language = choice;
      this._languageTrouble = null;
    });
    let trouble: LanguageTrouble | null = null;
    try {
      if (!(await chooseLanguage(choice)))
        trouble = {
          kind: 'not-loaded',
          language: resolveLanguage(choice, platform().locale.preferred()).language,
        };
    } catch (error) {
      log('language choice not stored', error);
      trouble = { kind: 'not-saved' };
    }
    if (mine !== this.languageTicket || !this.mounted) return;
    this.setState(() => (this._languageTrouble = trouble));
  }

  /** "Try again" under a language that did not take effect. */
  retryLanguage(): Promise<void> {
    return this.chooseLanguage(this._language);
  }
}

function phoneLanguage(): Language {
  return resolveLanguage('phone', platform().locale.preferred()).language;
}
