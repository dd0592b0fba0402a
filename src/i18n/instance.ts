import i18next from 'i18next';

import { enAtStart, SIGNED_IN_NAMESPACES } from './catalogues/en/atStart';
import { LANGUAGES } from './languages';

/**
 * The app's one message catalogue. English is bundled and always loaded, so the first screen
 * never waits for it and any message a language lacks falls back to it; the other languages
 * arrive when chosen (see language.ts). The signed-in tabs' own English comes with their code
 * (signedInWords.ts).
 */
export const i18n = i18next.createInstance();

void i18n.init({
  // A copy: the catalogue adds to it (the signed-in tabs' English, other languages).
  resources: { en: { ...enAtStart } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  ns: [...Object.keys(enAtStart), ...SIGNED_IN_NAMESPACES],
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
