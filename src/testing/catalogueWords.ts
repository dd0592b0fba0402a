import { screen } from '@testing-library/react-native';

import { de } from '../i18n/catalogues/de';
import { en } from '../i18n/catalogues/en';
import { es } from '../i18n/catalogues/es';
import { catalogueEntries } from '../i18n/messages';
import type { Bundle, Catalogue } from '../i18n/types';

const BUNDLES = { en: en as unknown as Bundle, de, es } as const;
export type TestLanguage = keyof typeof BUNDLES;
type Namespace = keyof Bundle;

/** A message as the catalogue file holds it, placeholders and all: what a screen is checked against. */
export function word(language: TestLanguage, namespace: Namespace, path: string): string {
  let node: string | Catalogue | undefined = BUNDLES[language][namespace];
  for (const part of path.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'string') throw new Error(`no message ${namespace}:${path} in ${language}`);
  return node;
}

/**
 * The English messages of the shell and account screens that read differently in `language`:
 * any of them on a screen drawn in that language is a text the catalogue does not give.
 */
export function englishOnly(language: Exclude<TestLanguage, 'en'>): Set<string> {
  const out = new Set<string>();
  for (const namespace of ['shell', 'auth'] as const)
    for (const [path, english] of catalogueEntries(BUNDLES.en[namespace])) {
      let own: string | null;
      try {
        own = word(language, namespace, path);
      } catch {
        own = null;
      }
      if (own !== english) out.add(english);
    }
  return out;
}

/** A drawn host view as the test renderer gives it. */
interface Drawn {
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** Every text the screen draws or says: its strings, placeholders and screen-reader labels. */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Drawn | string | null): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder'])
      if (typeof node.props[prop] === 'string') out.push(node.props[prop] as string);
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON() as Drawn | Drawn[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}
