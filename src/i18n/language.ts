import { log } from '../function/log';
import { platform } from '../platform';
import { Preferences } from '../state/Preferences';
import { i18n } from './instance';
import { isLanguageChoice, resolveLanguage } from './languages';
import type { Language, LanguageChoice, Resolved } from './languages';
import { LOADERS } from './loaders';

/** The preference holding the user's choice: "phone" (or absent) follows the phone. */
export const LANGUAGE_KEY = 'language';

const ENGLISH: Resolved = { language: 'en', locale: 'en-US' };

let choice: LanguageChoice = 'phone';
let resolved: Resolved = ENGLISH;
let ticket = 0;
let undoDevice: (() => void) | null = null;
const listeners = new Set<() => void>();

/** What the user chose in Preferences. */
export function languageChoice(): LanguageChoice {
  return choice;
}

/** The language the app speaks now. */
export function activeLanguage(): Language {
  return resolved.language;
}

/** The locale dates, times and numbers are written in now (the phone's region where it fits). */
export function activeLocale(): string {
  return resolved.locale;
}

/** Calls back after every change of language or locale; returns the undo. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * How long a language's texts may take to arrive. A web page whose script never answers would
 * otherwise hold the start-up spinner (or a choice in Preferences) for ever; past this the app
 * goes on in the language it speaks, and the load carries on in the background.
 */
export const LANGUAGE_LOAD_LIMIT_MS = 10_000;

/** Loads still under way, one per language, so a second try waits on the same load. */
const loading = new Map<Language, Promise<void>>();
/** Languages whose load outlived its time limit and is awaited in the background. */
const late = new Set<Language>();

function load(language: Exclude<Language, 'en'>): Promise<void> {
  const running = loading.get(language);
  if (running) return running;
  const started = LOADERS[language]().then(
    (bundle) => {
      loading.delete(language);
      for (const [namespace, messages] of Object.entries(bundle))
        i18n.addResourceBundle(language, namespace, messages, true, true);
    },
    (error: unknown) => {
      loading.delete(language);
      throw error;
    },
  );
  loading.set(language, started);
  return started;
}

async function ensureLoaded(language: Language): Promise<void> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'shell')) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no texts within ${LANGUAGE_LOAD_LIMIT_MS / 1000} s`)),
      LANGUAGE_LOAD_LIMIT_MS,
    );
  });
  const loaded = load(language);
  try {
    await Promise.race([loaded, limit]);
  } catch (error) {
    if (loading.get(language) === loaded && !late.has(language)) {
      // Still on its way: texts that come after the time limit serve the choice they were for.
      late.add(language);
      loaded.then(
        () => {
          late.delete(language);
          // Puts the current choice into effect: a choice made since then stays as it is.
          void apply();
        },
        () => late.delete(language),
      );
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Puts the choice into effect against the phone's languages as they are now. A language that
 * cannot be loaded (a web page gone offline) or whose texts do not come in time leaves the app in
 * the one it speaks; the choice is kept and tried again at the next change or start, and texts
 * that arrive late are put into effect then. The latest call wins over any still loading.
 */
async function apply(): Promise<boolean> {
  const mine = ++ticket;
  const next = resolveLanguage(choice, platform().locale.preferred());
  try {
    await ensureLoaded(next.language);
  } catch (error) {
    log(`language: ${next.language} could not be loaded`, error);
    return false;
  }
  if (mine !== ticket) return true;
  const changed = next.language !== resolved.language || next.locale !== resolved.locale;
  resolved = next;
  if (i18n.language !== next.language) await i18n.changeLanguage(next.language);
  if (changed) for (const listener of [...listeners]) listener();
  return true;
}

/**
 * At start-up: reads the stored choice and applies it before the first screen, then follows the
 * phone's language while the choice is "phone".
 */
export async function startLanguage(): Promise<void> {
  const prefs = await Preferences.getInstance();
  const stored = prefs.getString(LANGUAGE_KEY);
  choice = isLanguageChoice(stored) ? stored : 'phone';
  undoDevice?.();
  undoDevice = platform().locale.subscribe(() => {
    if (choice === 'phone') void apply();
  });
  await apply();
}

/**
 * The user's choice in Preferences: kept, and applied at once. False when the language could not
 * be loaded, so the page can say so; the choice stays stored and applies at the next start.
 */
export async function chooseLanguage(next: LanguageChoice): Promise<boolean> {
  choice = next;
  const prefs = await Preferences.getInstance();
  await prefs.setString(LANGUAGE_KEY, next);
  return apply();
}

/** Tests start each case in English, following a phone set to English. */
export async function resetLanguageForTests(): Promise<void> {
  undoDevice?.();
  undoDevice = null;
  choice = 'phone';
  ticket += 1;
  resolved = ENGLISH;
  listeners.clear();
  loading.clear();
  late.clear();
  if (i18n.language !== 'en') await i18n.changeLanguage('en');
  for (const language of Object.keys(LOADERS))
    for (const namespace of Object.keys(i18n.options.resources?.en ?? {}))
      i18n.removeResourceBundle(language, namespace);
}
