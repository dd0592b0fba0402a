import { asText } from '../object/convert';

/**
 * A value from a store or a reply as text to show or send: a text as it is, nothing (absent or
 * null) as "", a structure as its JSON, anything else as its string form.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : asText(value);
}

/** An error as one line for the log: its message, else its name, else its string form. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
