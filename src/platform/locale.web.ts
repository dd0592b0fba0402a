/*
 * Gives the browser's preferred languages and passes on its change event.
 */
import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  preferred() {
    if (typeof navigator === 'undefined') return [];
    const list = Array.isArray(navigator.languages) ? navigator.languages : [];
    // A copy of the list wins; if empty, the single language is used, and failing that, nothing.
    return list.length > 0 ? [...list] : navigator.language ? [navigator.language] : [];
  },
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  },
};
