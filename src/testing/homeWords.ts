import { de } from '../i18n/catalogues/de';
import { en } from '../i18n/catalogues/en';
import { es } from '../i18n/catalogues/es';

/** A namespace's shape with every text as plain text: the other languages' values are not English's. */
type Words<T> = { readonly [K in keyof T]: T[K] extends string ? string : Words<T[K]> };

export type HomeWords = Words<typeof en.home>;

const BUNDLES = { en, de, es } as const;

/** The "home" messages of a language, read from its catalogue, for tests to compare with. */
export function homeWords(language: keyof typeof BUNDLES): HomeWords {
  return BUNDLES[language].home as unknown as HomeWords;
}

/** A message with its placeholders filled, as the screen should show it. */
export function filled(message: string, values: Record<string, string>): string {
  return message.replace(/\{\{(\w+)\}\}/g, (all, name: string) => values[name] ?? all);
}
