/*
 * Checks how a choice and the phone's locales become one language, and how that language is
 * loaded, applied and kept. The first group calls the pure resolver; the second drives the real
 * module through a fake phone locale and the stored preference, replacing the German loader where
 * a load must fail or hang. The language module keeps its choice, loads and listeners at module
 * level, so a case depends on the state it starts from. Cases that hold back German need its texts
 * not yet registered, or the loader would never be called.
 */
import { waitFor } from '@testing-library/react-native';

import { fake } from '../testing/setup';
import { Preferences } from '../state/Preferences';
import { t } from './instance';
import {
  activeLanguage,
  activeLocale,
  chooseLanguage,
  languageChoice,
  LANGUAGE_KEY,
  LANGUAGE_LOAD_LIMIT_MS,
  startLanguage,
  subscribeLanguage,
} from './language';
import { resolveLanguage } from './languages';
import type { LanguageChoice } from './languages';
import { LOADERS } from './loaders';

describe('resolving a choice against the phone', () => {
  // Columns are the choice, the phone's locales, and the expected language and locale. French is
  // skipped, so `fr-FR, es-MX, de-DE` gives `es-MX`, the first one spoken. A chosen `de` on an
  // `en-GB` phone finds no German region and falls back to plain `de`, while `DE_ch` is normalised
  // to `de-CH`.
  it.each<[LanguageChoice, string[], string, string]>([
    ['phone', ['de-AT', 'en-US'], 'de', 'de-AT'],
    ['phone', ['fr-FR', 'es-MX', 'de-DE'], 'es', 'es-MX'],
    ['phone', ['fr-FR'], 'en', 'en'],
    ['phone', [], 'en', 'en'],
    ['phone', ['DE_ch'], 'de', 'de-CH'],
    ['de', ['en-GB'], 'de', 'de'],
    ['es', ['en-GB', 'es-AR'], 'es', 'es-AR'],
    ['en', ['de-DE', 'en-GB'], 'en', 'en-GB'],
    ['phone', ['', '  ', 'es'], 'es', 'es'],
  ])('%s on a phone set to %j speaks %s, dates in %s', (choice, phone, language, locale) => {
    expect(resolveLanguage(choice, phone)).toEqual({ language, locale });
  });
});

describe('the language in use', () => {
  it('starts in the phone language and follows the phone while the choice is "phone"', async () => {
    fake.locale.set(['de-DE']);
    await startLanguage();
    expect(activeLanguage()).toBe('de');
    expect(t('shell:starting')).toBe('KeLDA Pro wird gestartet');
    fake.locale.set(['es-ES']);
    // The locale subscription starts the change without returning a promise, so there is nothing
    // to await directly.
    await waitForLanguage('es');
    expect(activeLocale()).toBe('es-ES');
  });

  it('applies a choice at once, keeps it, and then ignores the phone', async () => {
    await startLanguage();
    const heard = jest.fn();
    subscribeLanguage(heard);
    await expect(chooseLanguage('es')).resolves.toBe(true);
    expect(t('shell:starting')).toBe('Iniciando KeLDA Pro');
    // Language and locale change in one step, so a listener hears one call, not two.
    expect(heard).toHaveBeenCalledTimes(1);
    expect((await Preferences.getInstance()).getString(LANGUAGE_KEY)).toBe('es');
    // The phone's change is heard at once, and with a choice made, nothing more follows.
    fake.locale.set(['de-DE']);
    expect(activeLanguage()).toBe('es');
  });

  it('reads the kept choice at the next start', async () => {
    await (await Preferences.getInstance()).setString(LANGUAGE_KEY, 'de');
    await startLanguage();
    expect(languageChoice()).toBe('de');
    expect(activeLanguage()).toBe('de');
  });

  // A value outside the known choices counts as "phone", so the language then comes from `es-CO`.
  it.each(['klingon', '', '42'])('treats a stored %j as the phone language', async (stored) => {
    await (await Preferences.getInstance()).setString(LANGUAGE_KEY, stored);
    fake.locale.set(['es-CO']);
    await startLanguage();
    expect(languageChoice()).toBe('phone');
    expect(activeLanguage()).toBe('es');
  });

  it('stays in the language it speaks when another cannot be loaded, and says so', async () => {
    await startLanguage();
    // Only the first call fails; later calls reach the real loader. A failed load is also dropped
    // from the loads under way, which lets the second start begin a new one.
    const load = jest.spyOn(LOADERS, 'de').mockRejectedValueOnce(new Error('offline'));
    await expect(chooseLanguage('de')).resolves.toBe(false);
    expect(activeLanguage()).toBe('en');
    expect(t('shell:starting')).toBe('Starting KeLDA Pro');
    // Kept, so it is tried again: the next start loads it.
    await startLanguage();
    expect(activeLanguage()).toBe('de');
    load.mockRestore();
  });

  describe('a language whose texts never come', () => {
    let arrive: () => void = () => undefined;
    let load: jest.SpyInstance;
    beforeEach(() => {
      // The time limit is ten seconds, so the clock is faked and moved by hand.
      jest.useFakeTimers();
      // The promise stays pending until the case calls `arrive`, which then delivers the real
      // German texts.
      load = jest
        .spyOn(LOADERS, 'de')
        .mockImplementation(
          () => new Promise((resolve) => (arrive = () => resolve(jest.requireActual('./catalogues/de').de))),
        );
    });
    afterEach(() => {
      load.mockRestore();
      jest.useRealTimers();
    });

    it.each<[string, () => Promise<unknown>]>([
      [
        'stored from last time: the start goes on in English',
        async () => {
          await (await Preferences.getInstance()).setString(LANGUAGE_KEY, 'de');
          return startLanguage();
        },
      ],
      [
        'chosen in Preferences: the choice says it was not loaded',
        async () => {
          await startLanguage();
          return chooseLanguage('de');
        },
      ],
    ])('%s, keeps the choice, and applies it when the texts come', async (_name, act) => {
      const heard = jest.fn();
      subscribeLanguage(heard);
      let over = false;
      // The flag shows whether the call has settled without awaiting it, which would hang while
      // the fake clock stands still.
      const done = act().finally(() => (over = true));
      // Still pending at 9,999 ms and settled at 10,000 ms: the two steps pin the limit to the
      // millisecond.
      await jest.advanceTimersByTimeAsync(LANGUAGE_LOAD_LIMIT_MS - 1);
      expect(over).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // One check serves both rows: `startLanguage` resolves to undefined and `chooseLanguage` to
      // false.
      await expect(done).resolves.not.toBe(true);
      expect(activeLanguage()).toBe('en');
      expect(languageChoice()).toBe('de');
      expect((await Preferences.getInstance()).getString(LANGUAGE_KEY)).toBe('de');
      expect(heard).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
      arrive();
      // Moves no time, but lets the promise callbacks run, so the late texts are registered and
      // the current choice is applied.
      await jest.advanceTimersByTimeAsync(0);
      expect(activeLanguage()).toBe('de');
      expect(heard).toHaveBeenCalledTimes(1);
    });

    it('a second try waits on the same load rather than starting another', async () => {
      await startLanguage();
      const first = chooseLanguage('de');
      await jest.advanceTimersByTimeAsync(LANGUAGE_LOAD_LIMIT_MS);
      await expect(first).resolves.toBe(false);
      const again = chooseLanguage('de');
      // Lets the second choice get past its preference writes and join the pending load before the
      // texts arrive.
      await jest.advanceTimersByTimeAsync(0);
      arrive();
      await expect(again).resolves.toBe(true);
      // A timeout leaves the pending load registered, so the second try gets the same promise with
      // a fresh time limit.
      expect(load).toHaveBeenCalledTimes(1);
      expect(activeLanguage()).toBe('de');
    });

    it('texts that come after the user chose another language leave that one in effect', async () => {
      await startLanguage();
      const first = chooseLanguage('de');
      await jest.advanceTimersByTimeAsync(LANGUAGE_LOAD_LIMIT_MS);
      await first;
      await chooseLanguage('en');
      // The late arrival applies whatever choice is current, here `en`, not the `de` that started
      // the load.
      arrive();
      await jest.advanceTimersByTimeAsync(0);
      expect(activeLanguage()).toBe('en');
    });
  });

  it('lets the latest choice win over one still loading', async () => {
    await startLanguage();
    let release: () => void = () => undefined;
    const slow = jest
      .spyOn(LOADERS, 'de')
      .mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(jest.requireActual('./catalogues/de').de))),
      );
    const first = chooseLanguage('de');
    await chooseLanguage('es');
    release();
    await first;
    expect(activeLanguage()).toBe('es');
    slow.mockRestore();
  });
});

/** The phone's change reaches the app on its own time: its catalogue may still be loading. */
async function waitForLanguage(language: string): Promise<void> {
  // `waitFor` repeats the check until it passes, and fails the test if its own time runs out.
  await waitFor(() => expect(activeLanguage()).toBe(language));
}
