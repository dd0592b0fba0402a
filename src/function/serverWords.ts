import { activeLanguage, t } from '../i18n';
import known from '../i18n/catalogues/en/server';
import { catalogueEntries } from '../i18n/messages';

/**
 * A server's refusal in the user's language. The servers speak English only; the texts they are
 * known to send are listed, word for word, in the English catalogue of the "server" namespace,
 * and another language has its own message for each. English shows the text exactly as it came,
 * and a text not in the table is shown as sent in every language: a server's own words are never
 * replaced by a guess.
 */

interface KnownText {
  key: string;
  pattern: RegExp;
  /** The names of the parts the server fills in, in their order in `pattern`. */
  parts: string[];
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Spaces and case may differ, and a full stop may close the text; the words may not. */
function normalised(text: string): string {
  return text.trim().replace(/\s+/g, ' ').replace(/\.$/, '');
}

const KNOWN: KnownText[] = catalogueEntries(known).map(([key, english]) => {
  const parts: string[] = [];
  const source = normalised(english)
    .split(/(\{\{\s*\w+\s*\}\})/)
    .map((piece) => {
      const part = /^\{\{\s*(\w+)\s*\}\}$/.exec(piece);
      if (part === null) return escaped(piece);
      parts.push(part[1]!);
      return '(\\S+)';
    })
    .join('');
  return { key: `server:${key}`, pattern: new RegExp(`^${source}$`, 'i'), parts };
});

/** The table's message and the parts it takes, or null for a text the table does not hold. */
function lookUp(text: string): { key: string; values: Record<string, string> } | null {
  const wanted = normalised(text);
  for (const entry of KNOWN) {
    const match = entry.pattern.exec(wanted);
    if (match === null) continue;
    const values = Object.fromEntries(entry.parts.map((name, i) => [name, match[i + 1] ?? '']));
    return { key: entry.key, values };
  }
  return null;
}

/** Whether `text` is one the servers are known to send. */
export function isKnownServerText(text: string): boolean {
  return lookUp(text) !== null;
}

/** "Wrong PIN" → "Falsche PIN" in German; unchanged in English and when not known. */
export function serverWords(text: string): string {
  if (activeLanguage() === 'en') return text;
  const found = lookUp(text);
  if (found === null) return text;
  // The key comes from the table itself, so it is always one the catalogue has.
  const translate = t as unknown as (key: string, values: Record<string, string>) => string;
  return translate(found.key, found.values);
}

/**
 * A refusal of a command, followed by what is still true because of it ("Falsche PIN – P1 ist
 * weiterhin scharf."): said only where the refusal is known, in the languages that translate
 * it. English and an unknown text stay as the server sent them.
 */
export function serverWordsWithState(text: string, still: () => string): string {
  if (activeLanguage() === 'en' || !isKnownServerText(text)) return text;
  return t('zone:refusedStill', { refusal: serverWords(text), still: still() });
}
