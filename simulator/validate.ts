/** Strict checks for request bodies and frame payloads: wrong shapes are refused, never guessed at. */

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): Refusal => new Refusal(400, message);

/** "string", "int", "boolean", "true" (the literal), each optionally followed by "?". */
export type KeyKind = 'string' | 'int' | 'boolean' | 'true';
export type KeySpec = Record<string, KeyKind | `${KeyKind}?`>;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`${what} is not valid JSON`);
  }
}

function kindMatches(kind: KeyKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'true':
      return value === true;
  }
}

/** The object must hold exactly the keys of the spec (optional ones may be missing), with those types. */
export function checkObject(value: unknown, spec: KeySpec, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw badRequest(`${what} must be a JSON object`);
  for (const key of Object.keys(value)) {
    if (!Object.prototype.hasOwnProperty.call(spec, key))
      throw badRequest(`${what} has an unexpected member "${key}"`);
  }
  for (const [key, raw] of Object.entries(spec)) {
    const optional = raw.endsWith('?');
    const kind = (optional ? raw.slice(0, -1) : raw) as KeyKind;
    if (!Object.prototype.hasOwnProperty.call(value, key)) {
      if (optional) continue;
      throw badRequest(`${what} is missing "${key}"`);
    }
    if (!kindMatches(kind, value[key])) {
      const expected = kind === 'true' ? 'true' : kind === 'int' ? 'an integer' : `a ${kind}`;
      throw badRequest(`${what}: "${key}" must be ${expected}`);
    }
  }
  return value;
}

export function parseObject(text: string, spec: KeySpec, what: string): Record<string, unknown> {
  return checkObject(parseJsonText(text, what), spec, what);
}

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** A display name: trimmed, 1 to 32 characters, no control characters. */
export function checkName(value: string, what: string): string {
  const name = value.trim();
  if (name === '') throw badRequest(`${what} must not be empty`);
  if (name.length > 32) throw badRequest(`${what} must be at most 32 characters`);
  if (hasControl(name)) throw badRequest(`${what} must not contain control characters`);
  return name;
}

/** Positive decimal id, as the app sends ids: text digits only. */
export function checkId(value: string, what: string): number {
  if (!/^[1-9][0-9]{0,9}$/.test(value)) throw badRequest(`${what} must be a positive decimal number`);
  return Number(value);
}

export function checkPassword(value: string): string {
  if (value.length < 6) throw badRequest('Password should be at least 6 characters');
  if (value.length > 128) throw badRequest('Password should be at most 128 characters');
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

export function checkEmail(value: string): string {
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw badRequest('Invalid email address');
  return email;
}

/** Twelve hexadecimal digits, as printed on the panel without its colons; kept in capitals. */
/**
 * A panel MAC, stored as 12 upper-case hexadecimal digits. The settings screen sends a typed MAC
 * as typed, so there the usual ":" or "-" separators are allowed; registration removes every ":"
 * before it sends one, and a MAC that still holds a separator there is refused, as a cloud that
 * keeps MACs without separators refuses it.
 */
export function checkMac(value: string, options: { separators: boolean } = { separators: true }): string {
  const pattern = options.separators ? /^[0-9A-Fa-f]{2}([:-]?[0-9A-Fa-f]{2}){5}$/ : /^[0-9A-Fa-f]{12}$/;
  if (!pattern.test(value)) {
    throw badRequest(
      options.separators
        ? 'Invalid MAC address: expected 12 hexadecimal digits'
        : 'Invalid MAC address: expected 12 hexadecimal digits without separators',
    );
  }
  return value.replace(/[:-]/g, '').toUpperCase();
}
