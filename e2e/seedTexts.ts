import { buildSeed, DEFAULT_SEED } from '../simulator/seed';

function strings(value: unknown, out: string[]): void {
  if (typeof value === 'string') {
    if (/\p{L}/u.test(value)) out.push(value);
  } else if (Array.isArray(value)) for (const item of value) strings(item, out);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) strings(item, out);
}

/**
 * Every text the simulator's panels and accounts send as data (panel, zone and light names, the
 * log's remarks, the account's email): the app shows them as sent, in every language.
 */
export const SEED_TEXTS: string[] = (() => {
  const out: string[] = [];
  strings(buildSeed(DEFAULT_SEED, { demo: '', guest: '' }), out);
  return [...new Set(out)];
})();
