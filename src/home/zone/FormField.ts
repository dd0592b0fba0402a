import { Layer } from '../../component/Layer';

export type Validator = (value: string) => string | null;

/**
 * One form field's content and validator message. The content lives outside the dialog that
 * shows it, so a PIN typed and dismissed is still there when the dialog opens again. The
 * message appears only after Submit and stays until the next Submit or until the dialog
 * opens afresh.
 */
export class FormField {
  /** Redraws the dialog that shows the field. */
  readonly changes = new Layer(0);
  private _error: string | null = null;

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
    return this._error;
  }

  /** Typed input: filtered, kept, redrawn. */
  input(text: string): void {
    this.write(this.filter(text));
    this.touch();
  }

  /** Content changed from outside the field (cleared, or put back). */
  set(value: string): void {
    this.write(value);
    this.touch();
  }

  /** Runs the validator and shows its message; true when the content is valid. */
  validate(): boolean {
    this._error = this.validator(this.value);
    this.touch();
    return this._error === null;
  }

  /** A message about the field's action rather than its content (the panel cannot be reached). */
  showError(message: string): void {
    this._error = message;
    this.touch();
  }

  /** A dialog opening afresh shows no old message. */
  resetError(): void {
    this._error = null;
    this.touch();
  }

  private touch(): void {
    this.changes.update(this.changes.current + 1);
  }
}

export const PIN_LENGTH = 4;

/** The device PIN rule of the partition and zone forms. */
export function validatePin(value: string): string | null {
  if (value.length === 0) return 'Please enter PIN';
  if (value.length < PIN_LENGTH) return 'PIN length should be 4';
  return null;
}

/** The server refuses a zone name longer than this. */
export const ZONE_NAME_MAX = 32;

export function validateZoneName(value: string): string | null {
  if (value.length === 0) return 'Please enter your zone name';
  // Refused here, with the typed name left in the field: the server would refuse it anyway.
  if (value.length > ZONE_NAME_MAX) return `A zone name has ${ZONE_NAME_MAX} characters at most.`;
  return null;
}

/** Digits only, at most four: a fifth character is refused. */
export function pinInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}
