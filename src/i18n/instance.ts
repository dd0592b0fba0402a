import i18next from 'i18next';

import { en } from './catalogues/en';
import { LANGUAGES } from './languages';

/**
 * The app's one message catalogue. English is bundled and always loaded, so the first screen
 * never waits for it and any message a language lacks falls back to it; the other languages
 * arrive when chosen (see language.ts).
 */
export const i18n = i18next.createInstance();

void i18n.init({
  resources: { en },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  ns: Object.keys(en),
  defaultNS: 'shell',
  // React escapes what it draws; the catalogue's texts are plain text, never markup.
  interpolation: { escapeValue: false },
  // English is in the bundle, so the catalogue is ready the moment this module is imported.
  initAsync: false,
  partialBundledLanguages: true,
  returnNull: false,
});

/** A message in the language in use, for code outside React views (states, dialogs, alerts). */
export const t: typeof i18n.t = i18n.t.bind(i18n);
