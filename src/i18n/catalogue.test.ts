import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { enAtStart, SIGNED_IN_NAMESPACES } from './catalogues/en/atStart';
import { enSignedIn } from './catalogues/en/signedIn';
import { es } from './catalogues/es';
import { avoidedWords } from './glossary';
import { bundleMessages } from './messages';
import type { Bundle } from './types';

// Every language has every English message, in every plural form its own rules need, with the
// same placeholders: a missing message would fall back to English mid-screen, a missing
// placeholder would drop a panel's name or a count.

const PLURAL = /_(zero|one|two|few|many|other)$/;

function placeholders(text: string): string[] {
  // Only the name counts, not a format after it: "{{ n, number }}" gives "n". Sorting lets a
  // translation change the word order, while a name used twice stays in the list twice.
  return [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1] ?? '').sort();
}

/** English keys with plural forms stand for one message each: its base key. */
function expected(english: Map<string, string>, language: string): Map<string, string> {
  // The categories come from the runtime's locale data, not from a list kept here: German gives
  // one and other, and Spanish also gives many where that data has it.
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const out = new Map<string, string>();
  for (const [key, value] of english) {
    if (!PLURAL.test(key)) {
      out.set(key, value);
      continue;
    }
    const base = key.replace(PLURAL, '');
    // The "other" text stands in for all forms, so x_one and x_other both lead to the same entries
    // and the second pass over a base changes nothing.
    const other = english.get(`${base}_other`) ?? value;
    for (const category of categories) out.set(`${base}_${category}`, other);
  }
  return out;
}

const english = bundleMessages(en as unknown as Bundle);

// A German or Spanish message that reads exactly as its English one is almost always English
// copied over untranslated. The few words that really are the same in the language are listed
// here, each with its reason; texts made only of placeholders, numbers and marks need no entry.
const SAME_WORD: Record<string, { in: readonly ('de' | 'es')[]; why: string }> = {
  KeLDA: { in: ['de', 'es'], why: 'the product name' },
  Pro: { in: ['de', 'es'], why: 'part of the product name' },
  P1: { in: ['de', 'es'], why: 'the panel names its partitions P1 and P2' },
  P2: { in: ['de', 'es'], why: 'the panel names its partitions P1 and P2' },
  SOS: { in: ['de', 'es'], why: 'the international distress call' },
  OK: { in: ['de', 'es'], why: 'German and Spanish say OK for a line in good order' },
  s: { in: ['de', 'es'], why: 'the unit for seconds' },
  min: { in: ['de', 'es'], why: 'the unit for minutes' },
  h: { in: ['de', 'es'], why: 'the unit for hours' },
  m: { in: ['de', 'es'], why: 'the unit for metres' },
  Alarm: { in: ['de'], why: 'the German word is Alarm' },
  ALARM: { in: ['de'], why: 'the German word is Alarm, in the capitals the panel shows' },
  Status: { in: ['de'], why: 'the German word is Status' },
  Dialog: { in: ['de'], why: 'the German word is Dialog' },
  Code: { in: ['de'], why: 'the German word is Code' },
  Name: { in: ['de'], why: 'the German word is Name' },
  Zone: { in: ['de'], why: 'the German word is Zone' },
  Automation: { in: ['de'], why: 'the German word is Automation' },
  ONLINE: { in: ['de'], why: 'German says online, in the capitals the panel shows' },
  OFFLINE: { in: ['de'], why: 'German says offline, in the capitals the panel shows' },
  MASTER: { in: ['de'], why: "the panel's own role name, which the German texts keep" },
  NO: { in: ['es'], why: 'the Spanish word is no' },
};

/** Keys whose message reads as the English one, except texts made only of words the same there. */
function copiedFromEnglish(own: Map<string, string>, language: 'de' | 'es'): string[] {
  return [...own]
    .filter(([key, text]) => text === (english.get(key) ?? english.get(key.replace(PLURAL, '_other'))))
    .filter(([, text]) => {
      const words = text.replace(/\{\{[^}]*\}\}/g, ' ').match(/\p{L}[\p{L}\p{N}]*/gu) ?? [];
      return words.some((word) => !SAME_WORD[word]?.in.includes(language));
    })
    .map(([key]) => key);
}

describe.each([
  ['de', de],
  ['es', es],
] as const)('the %s catalogue', (language, bundle) => {
  const own = bundleMessages(bundle);
  const wanted = expected(english, language);

  it('has every message English has, in every plural form the language needs', () => {
    expect([...wanted.keys()].filter((key) => !own.has(key))).toEqual([]);
  });

  it('has no message English lacks (a key typed wrong is never shown)', () => {
    expect([...own.keys()].filter((key) => !wanted.has(key))).toEqual([]);
  });

  it('keeps every placeholder of the English message, and adds none', () => {
    const wrong = [...wanted]
      .filter(([key]) => own.has(key))
      .filter(([key, text]) => {
        const theirs = placeholders(own.get(key) ?? '');
        const ours = placeholders(text).filter((name) => !(name === 'count' && PLURAL.test(key)));
        return theirs.filter((name) => name !== 'count').join() !== ours.filter((n) => n !== 'count').join();
      })
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it('translates every message, keeping only the words that are the same in the language', () => {
    expect(copiedFromEnglish(own, language)).toEqual([]);
  });

  it('has no empty message', () => {
    expect([...own].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it("says each of the trade's terms with the glossary's word", () => {
    const wrong = [...own].flatMap(([key, text]) =>
      avoidedWords(language)
        .filter(({ pattern }) => pattern.test(text))
        .map(({ term, why }) => `${key} "${text}": ${term}, ${why}`),
    );
    expect(wrong).toEqual([]);
  });
});

it('gives every English plural both of the forms English needs', () => {
  const bases = [...english.keys()].filter((key) => PLURAL.test(key)).map((key) => key.replace(PLURAL, ''));
  // The set keeps a base with two forms from being reported twice. A lone x_one yields x_other as
  // missing, the form the expected texts above are taken from.
  const missing = [...new Set(bases)].flatMap((base) =>
    ['one', 'other'].filter((form) => !english.has(`${base}_${form}`)).map((form) => `${base}_${form}`),
  );
  expect(missing).toEqual([]);
});

test('English is whole when the start-up part and the signed-in part are put together', () => {
  expect({ ...enAtStart, ...enSignedIn }).toEqual(en);
  expect(Object.keys(enSignedIn).sort()).toEqual([...SIGNED_IN_NAMESPACES].sort());
  // None of the signed-in namespaces is also in the start-up part, where it would be sent twice.
  expect(Object.keys(enAtStart).filter((ns) => ns in enSignedIn)).toEqual([]);
});
