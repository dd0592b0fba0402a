export { i18n, t } from './instance';
export { formatDateTime, formatNumber } from './format';
export {
  activeLanguage,
  activeLocale,
  chooseLanguage,
  languageChoice,
  LANGUAGE_KEY,
  startLanguage,
  subscribeLanguage,
} from './language';
export { LANGUAGE_CHOICES, LANGUAGE_NAMES, LANGUAGES } from './languages';
export type { Language, LanguageChoice } from './languages';
export { useTranslation } from './react';
