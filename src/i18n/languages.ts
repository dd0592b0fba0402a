/** The languages the app speaks, English first: it is the fallback for any missing message. */
export const LANGUAGES = ['en', 'de', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the user chose in Preferences: the phone's language (the default) or one of ours. */
export type LanguageChoice = 'phone' | Language;
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['phone', ...LANGUAGES];

/** Each language's name in itself, as a language list shows it whatever language is in use. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  de: 'Deutsch',
  es: 'Español',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return value === 'phone' || isLanguage(value);
}

function languageOf(tag: string): string {
  return tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
}

/** The language and the locale (for dates and numbers) the app uses. */
export interface Resolved {
  language: Language;
  /** A BCP 47 tag: the phone's own locale when it speaks the language (so "de-AT" keeps its region). */
  locale: string;
}

/**
 * Resolves a choice against the phone's preferred locales, most preferred first: the first one
 * the app speaks wins for "phone"; a phone speaking none of them gets English. A chosen language
 * takes its region from the phone when the phone lists that language at all.
 */
export function resolveLanguage(choice: LanguageChoice, preferred: readonly string[]): Resolved {
  const tags = preferred.filter((tag) => typeof tag === 'string' && tag.trim() !== '');
  const language: Language = choice === 'phone' ? (tags.map(languageOf).find(isLanguage) ?? 'en') : choice;
  const tag = tags.find((candidate) => languageOf(candidate) === language);
  return { language, locale: (tag && canonical(tag)) ?? language };
}

/** "DE_ch" as "de-CH"; null for a tag Intl does not accept. */
function canonical(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'))[0] ?? null;
  } catch {
    return null;
  }
}
