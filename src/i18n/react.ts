import { useMemo, useSyncExternalStore } from 'react';

import { i18n } from './instance';
import type { Namespace } from './types';

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

const currentLanguage = () => i18n.language;

/**
 * The messages of one namespace for a view, in the language in use: the view draws again when the
 * language changes, so a choice in Preferences shows at once on every screen.
 */
export function useTranslation<N extends Namespace>(namespace: N) {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  const t = useMemo(() => i18n.getFixedT(language, namespace), [language, namespace]);
  return { t, language };
}
