import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { es } from './catalogues/es';
import { avoidedWords } from './glossary';
import { bundleMessages } from './messages';
import type { Bundle } from './types';

// Every language has every English message, in every plural form its own rules need, with the
// same placeholders: a missing message would fall back to English mid-screen, a missing
// placeholder would drop a panel's name or a count.

const PLURAL = /_(zero|one|two|few|many|other)$/;

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1] ?? '').sort();
}

/** English keys with plural forms stand for one message each: its base key. */
function expected(english: Map<string, string>, language: string): Map<string, string> {
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const out = new Map<string, string>();
  for (const [key, value] of english) {
    if (!PLURAL.test(key)) {
      out.set(key, value);
      continue;
    }
    const base = key.replace(PLURAL, '');
    const other = english.get(`${base}_other`) ?? value;
    for (const category of categories) out.set(`${base}_${category}`, other);
  }
  return out;
}

const english = bundleMessages(en as unknown as Bundle);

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
  const missing = [...new Set(bases)].flatMap((base) =>
    ['one', 'other'].filter((form) => !english.has(`${base}_${form}`)).map((form) => `${base}_${form}`),
  );
  expect(missing).toEqual([]);
});
