import type { Bundle } from './types';
import type { Language } from './languages';

/**
 * The languages other than English, each loaded only when it is first used: on the web each is
 * its own script, fetched then, so a first visit downloads English alone.
 */
export const LOADERS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<Bundle>>> = {
  de: () => import('./catalogues/de').then((module) => module.de),
  es: () => import('./catalogues/es').then((module) => module.es),
};
