/**
 * JSON that keeps the order of the text. `JSON.parse` lists an object's integer-like keys ("10",
 * "2", "1") in ascending order before all others, whatever order the server wrote them in; the
 * zone list, the lights and the panel attributes are shown, and mapped to panel bits, in the
 * server's order. `parseJson` decodes exactly as `JSON.parse` does (same values, same errors)
 * and remembers, for each object whose text order differs from that, the order of its members;
 * `orderedEntries` and `orderedKeys` hand them out in that order. Objects built elsewhere, and
 * copies of decoded ones, fall back to the usual key order.
 */

type Container = Record<string, unknown> | unknown[];

const textOrder = new WeakMap<object, readonly string[]>();

const hasOwn = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** A text that may hold an integer-like key, or a key written with escapes. */
const MAY_REORDER = /"(?:0|[1-9][0-9]*)"[\t\n\r ]*:|\\u/;

const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

interface Frame {
  /** The decoded container this part of the text produced, or null where it produced none. */
  target: Container | null;
  /** Member keys in text order, for objects. */
  keys: string[] | null;
  index: number;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks text that `JSON.parse` has accepted beside the value it made, and records the member
 * order of every object. No recursion: nesting depth is only bounded by memory, as in the parser.
 * A key given twice keeps its first place and its last value, as `JSON.parse` does; an earlier
 * occurrence's nested objects are walked too, and the last occurrence, walked later, overrides
 * whatever they recorded.
 */
function recordOrder(text: string, root: unknown): void {
  const n = text.length;
  let pos = 0;
  const stack: Frame[] = [];

  const skipSpace = (): void => {
    while (pos < n) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      pos += 1;
    }
  };
  /** From an opening quote to just past its closing quote. */
  const skipString = (): void => {
    let from = pos + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      // A quote after an odd number of backslashes is part of the text.
      let before = quote - 1;
      while (text.charCodeAt(before) === BACKSLASH) before -= 1;
      if ((quote - 1 - before) % 2 === 0) {
        pos = quote + 1;
        return;
      }
      from = quote + 1;
    }
  };
  const readKey = (frame: Frame): unknown => {
    skipSpace();
    const start = pos;
    skipString();
    const raw = text.slice(start, pos);
    const key = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
    frame.keys?.push(key);
    skipSpace();
    pos += 1; // ':'
    const target = frame.target as Record<string, unknown> | null;
    return target && hasOwn(target, key) ? target[key] : undefined;
  };
  const close = (frame: Frame): void => {
    if (!frame.keys || !frame.target || frame.keys.length < 2) return;
    const usual = Object.keys(frame.target);
    // More keys in the text than in the object: some were given twice.
    const keys = frame.keys.length === usual.length ? frame.keys : [...new Set(frame.keys)];
    // Set or cleared: a key given twice is walked twice, and the last walk is the one that holds.
    if (keys.some((key, i) => key !== usual[i])) textOrder.set(frame.target, keys);
    else textOrder.delete(frame.target);
  };

  let value: unknown = root;
  for (;;) {
    skipSpace();
    const c = text.charCodeAt(pos);
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const object = c === OPEN_BRACE;
      const target = object ? (isMap(value) ? value : null) : Array.isArray(value) ? value : null;
      const frame: Frame = { target, keys: object ? [] : null, index: 0 };
      pos += 1;
      skipSpace();
      if (text.charCodeAt(pos) !== (object ? CLOSE_BRACE : CLOSE_BRACKET)) {
        stack.push(frame);
        value = object ? readKey(frame) : (target as unknown[] | null)?.[0];
        continue;
      }
      pos += 1;
    } else if (c === 0x22) {
      skipString();
    } else {
      // A number, true, false or null: runs to the next separator.
      while (pos < n) {
        const d = text.charCodeAt(pos);
        if (d === COMMA || d === CLOSE_BRACE || d === CLOSE_BRACKET || d <= 0x20) break;
        pos += 1;
      }
    }
    // A value ended: go on to the next member, closing every container that ends here.
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) return;
      skipSpace();
      const d = text.charCodeAt(pos);
      pos += 1;
      if (d === COMMA) {
        top.index += 1;
        value = top.keys ? readKey(top) : (top.target as unknown[] | null)?.[top.index];
        break;
      }
      stack.pop();
      close(top);
    }
  }
}

/** `JSON.parse`, remembering the text's member order of every object it makes. */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null && MAY_REORDER.test(text)) recordOrder(text, value);
  return value;
}

/** The keys of an object, in the order of the text it was decoded from where that is known. */
export function orderedKeys(map: object): string[] {
  const keys = Object.keys(map);
  const recorded = textOrder.get(map);
  if (!recorded) return keys;
  // Members added or removed after decoding: the recorded ones still there, then the new ones.
  const rest = new Set(keys);
  const out = recorded.filter((key) => rest.delete(key));
  for (const key of rest) out.push(key);
  return out;
}

/** `Object.entries`, in the order of the text the object was decoded from where that is known. */
export function orderedEntries(map: object): [string, unknown][] {
  const values = map as Record<string, unknown>;
  return orderedKeys(map).map((key) => [key, values[key]]);
}
