import type { Bundle, Catalogue } from './types';

/** Every message of a namespace, by its dotted path ("noPanel.title"), in the file's order. */
export function catalogueEntries(catalogue: Catalogue, prefix = ''): [string, string][] {
  return Object.entries(catalogue).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : catalogueEntries(value, `${prefix}${key}.`),
  );
}

/** Every message of a language, keyed as the app asks for it ("home:noPanel.title"). */
export function bundleMessages(bundle: Bundle): Map<string, string> {
  const out = new Map<string, string>();
  for (const [namespace, catalogue] of Object.entries(bundle))
    for (const [path, text] of catalogueEntries(catalogue)) out.set(`${namespace}:${path}`, text);
  return out;
}
