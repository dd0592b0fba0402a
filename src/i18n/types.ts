import type { en } from './catalogues/en';

/** One namespace of messages: texts, or groups of texts. */
export interface Catalogue {
  [key: string]: string | Catalogue;
}

export type Namespace = keyof typeof en;

/** A whole language: every namespace English has. */
export type Bundle = Record<Namespace, Catalogue>;
