import { activeLanguage } from '../i18n';
import type { Language } from '../i18n';
import { Layer } from '../state/Layer';

export type Validator = (value: string) => string | null;

/** A message under a field, and how to make it again in another language. */
interface FieldMessage {
  text: string;
  language: Language;
  /** The same message made now; null when it cannot be made again (the text then stays). */
  remake: () => string | null;
  /** The validator's word on the content, rather than a reason about the field's action. */
  aboutContent: boolean;
}

/**
 * One form field's content and validator message. The content lives outside the dialog that
 * shows it, so a PIN typed and dismissed is still there when the dialog opens again. The
 * message appears only after Submit and stays until the next Submit or until the dialog
 * opens afresh; a language chosen meanwhile says it in the new language.
 */
export class FormField {
  /** Redraws the dialog that shows the field. */
  readonly changes = new Layer(0);
  private _error: FieldMessage | null = null;

  constructor(
    private readonly read: () => string,
    private readonly write: (value: string) => void,
    private readonly validator: Validator,
    /** Rewrites typed input before it is kept (e.g. digits only). */
    private readonly filter: (input: string) => string = (input) => input,
  ) {}

  static holding(initial: string, validator: Validator, filter?: (input: string) => string): FormField {
    let value = initial;
    return new FormField(
      () => value,
      (next) => {
        value = next;
      },
      validator,
      filter,
    );
  }

  get value(): string {
    return this.read();
  }

  get error(): string | null {
    const error = this._error;
    if (error === null) return null;
    // Made again only after a change of language: the same language keeps the very text shown.
    if (error.language === activeLanguage()) return error.text;
    const again = error.remake();
    if (again === null) return error.text;
    this._error = { ...error, text: again, language: activeLanguage() };
    return again;
  }

  /** Typed input: filtered, kept, redrawn. */
  input(text: string): void {
    this.write(this.filter(text));
    // The message of the last submit goes once the content is valid, and one about the content
    // says what is wrong with it now; a reason about the action stays while the content is wrong.
    if (this._error !== null) {
      const value = this.value;
      const problem = this.validator(value);
      if (problem === null) this._error = null;
      else if (this._error.aboutContent)
        this._error = this.message(problem, () => this.validator(value), true);
    }
    this.touch();
  }

  /** Content changed from outside the field (cleared, or put back). */
  set(value: string): void {
    this.write(value);
    this.touch();
  }

  /** Runs the validator and shows its message; true when the content is valid. */
  validate(): boolean {
    const value = this.value;
    const text = this.validator(value);
    this._error = text === null ? null : this.message(text, () => this.validator(value), true);
    this.touch();
    return this._error === null;
  }

  /**
   * A message about the field's action rather than its content (the panel cannot be reached).
   * Given as a function, it is made again when the language changes while it shows.
   */
  showError(message: string | (() => string)): void {
    this._error =
      typeof message === 'string' ? this.message(message, () => null) : this.message(message(), message);
    this.touch();
  }

  /** A dialog opening afresh shows no old message. */
  resetError(): void {
    this._error = null;
    this.touch();
  }

  private message(text: string, remake: () => string | null, aboutContent = false): FieldMessage {
    return { text, language: activeLanguage(), remake, aboutContent };
  }

  private touch(): void {
    this.changes.update(this.changes.current + 1);
  }
}
