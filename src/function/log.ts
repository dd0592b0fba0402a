import { maskUrlsInText } from './streamUrl';

/**
 * The app's only way to write to the console. Every line is redacted before it is written:
 * values under credential keys, anything shaped like a JWT, the user part and credential
 * parameters of every address, and every string registered at run time as a secret (the
 * current token, a typed password or PIN) are replaced by "***".
 */

const SECRET_KEYS = [
  'JWT',
  'token',
  'accessToken',
  'password',
  'pwd',
  'devicePwd',
  'deviceToken',
  'cloudPassword',
  'devicePassword',
  'pin',
];
const MASK = '***';

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key) || /(token|password|pwd)$/i.test(key);
}

const registered = new Set<string>();
// Longest first, so a secret that contains another is masked whole.
let bySize: string[] = [];

// One pattern for "might hold a secret": the key and shape cues, and every registered value.
let anySecret: RegExp | null = null;

function sortSecrets(): void {
  bySize = [...registered].sort((a, b) => b.length - a.length);
  anySecret = null;
  secretsVersion += 1;
}

/** Changes whenever the registered secrets do: a remembered redaction is only good within one. */
let secretsVersion = 0;

/** Registers a value that must never appear in a log line (ignored when too short to matter). */
export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 3 && !registered.has(value)) {
    registered.add(value);
    sortSecrets();
  }
}

/** Whether the app has seen `value` as a secret in this session (a PIN typed, a password). */
export function isKnownSecret(value: string): boolean {
  return registered.has(value);
}

export function forgetSecret(value: unknown): void {
  if (typeof value === 'string' && registered.delete(value)) sortSecrets();
}

function redactValue(value: unknown, depth: number): unknown {
  if (depth > 8) return '[deep]';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    // Real-time frames nest JSON inside JSON strings; look inside them too.
    if (
      (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
      (trimmed.startsWith('[') && trimmed.endsWith(']'))
    ) {
      try {
        return JSON.stringify(redactValue(JSON.parse(trimmed), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== '' ? MASK : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

// Cheap test for text that could hold a secret by key or shape; most lines cannot, and they
// skip the structural and pattern passes (every inbound frame is logged, so this is hot).
// Case variants are spelled out: a case-insensitive alternation costs several times more.
const MAYBE_SECRET = /oken|OKEN|ass[Ww]ord|ASSWORD|[Pp]wd|PWD|[Jj]wt|JWT|pin|PIN|Bearer|eyJ/;

// An address may carry a user part or a credential parameter; a plain search is cheaper than
// one more alternative in the pattern above.
const hasAddress = (text: string) => text.includes('://');

function partToText(part: unknown): string {
  if (typeof part === 'string') {
    // A line like `websocket {"event":…}`: redact the JSON tail structurally.
    const brace = part.search(/[{[]/);
    if (brace >= 0) {
      const head = part.slice(0, brace);
      const tail = part.slice(brace);
      const redacted = redactValue(tail, 0);
      return head + (typeof redacted === 'string' ? redacted : String(redacted));
    }
    return part;
  }
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(redactValue(part, 0)) ?? String(part);
  } catch {
    return String(part);
  }
}

const KEY_ALTERNATION = SECRET_KEYS.join('|');
// `"key":"value"`, `\"key\":\"value\"` (JSON inside JSON), `key=value` and `key: value`.
// The lookbehind keeps a long run of letters from being rescanned from every position.
const KEY_VALUE = new RegExp(
  `(?<![A-Za-z_])((?:\\\\*")?(?:${KEY_ALTERNATION}|[A-Za-z_]*(?:token|Token|password|Password|pwd|Pwd))(?:\\\\*")?\\s*[:=]\\s*)(\\\\*"(?:[^"\\\\]|\\\\(?!\\\\*"))*\\\\*"|[^\\s,;&}\\]"]+)`,
  'g',
);
const JWT_SHAPE = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const BEARER = /(Bearer\s+)[^\s"',;]+/g;

function mightHoldSecret(text: string): boolean {
  anySecret ??= new RegExp(
    [MAYBE_SECRET.source, ...bySize.map((secret) => secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))].join('|'),
  );
  return anySecret.test(text) || hasAddress(text);
}

/** Returns the text with every secret it can recognise replaced. */
export function redactText(text: string): string {
  return maskRegistered(MAYBE_SECRET.test(text) || hasAddress(text) ? maskPatterns(text) : text);
}

function maskPatterns(text: string): string {
  return maskUrlsInText(text)
    .replace(KEY_VALUE, (_m, prefix: string, value: string) => {
      const quote = /^(\\*")/.exec(value)?.[1] ?? '';
      return value.length <= quote.length * 2 ? `${prefix}${value}` : `${prefix}${quote}${MASK}${quote}`;
    })
    .replace(JWT_SHAPE, MASK)
    .replace(BEARER, `$1${MASK}`);
}

function maskRegistered(text: string): string {
  let out = text;
  for (const secret of bySize) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

// The last text line and what it became. A panel repeats its reports ("hardware_connect" with
// the same status, frame after frame): the same line with the same secrets is redacted once.
let lastLine: string | null = null;
let lastRedacted = '';
let lastVersion = -1;

export function redact(...parts: unknown[]): string {
  if (parts.every((part) => typeof part === 'string')) {
    const line = parts.join(' ');
    if (line === lastLine && lastVersion === secretsVersion) return lastRedacted;
    // The common case, a line with nothing that looks secret, is only checked for registered values.
    const redacted = mightHoldSecret(line)
      ? maskRegistered(maskPatterns(parts.map(partToText).join(' ')))
      : line;
    lastLine = line;
    lastRedacted = redacted;
    lastVersion = secretsVersion;
    return redacted;
  }
  return maskRegistered(maskPatterns(parts.map(partToText).join(' ')));
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Tests capture the output here; nothing else should swap the sink. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? ((line) => console.log(line));
}

/** Writes one plain console line, redacted. */
export function log(...parts: unknown[]): void {
  try {
    sink(redact(...parts));
  } catch {
    // Logging must never break the caller.
  }
}

declare const __DEV__: boolean | undefined;

// Per-frame lines (every inbound frame, every delivery) are for development: a release build
// neither formats, redacts nor writes them. Plain Node (the simulator's tests, tools) counts as
// development. Errors, refusals and state changes always go through `log`.
let debugLines = typeof __DEV__ === 'undefined' || __DEV__ !== false;

/** Whether debug lines are written: true in development builds and tests, false in release. */
export function isDebugLogging(): boolean {
  return debugLines;
}

/** Benchmarks and tests switch between the two modes; the app never does. */
export function setDebugLogging(enabled: boolean): void {
  debugLines = enabled;
}

/** A debug line, built only when debug lines are written (so a release build pays nothing). */
export function logDebug(line: () => string): void {
  if (debugLines) log(line());
}
