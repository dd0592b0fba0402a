/*
 * Drives the preferences page through a test navigation stack, with the phone's locale and
 * biometrics faked. The first group checks the words drawn in different languages, the second what
 * happens when a language is chosen, fails to load, arrives late or is overtaken. Language, stored
 * preferences and loaders are shared modules, so a test sets the locale or language before it
 * opens the page, and a loader it has mocked is restored at its end. The last test leaves the page
 * out and works on the state object directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackBar } from '../../component/SnackBar';
import { keptPins } from '../../function/keptPins';
import { LANGUAGE_NAMES } from '../../i18n';
import dePreferences from '../../i18n/catalogues/de/preferences';
import enPreferences from '../../i18n/catalogues/en/preferences';
import esPreferences from '../../i18n/catalogues/es/preferences';
import {
  activeLanguage,
  chooseLanguage,
  LANGUAGE_KEY,
  LANGUAGE_LOAD_LIMIT_MS,
  startLanguage,
} from '../../i18n/language';
import { LOADERS } from '../../i18n/loaders';
import { Preferences } from '../../state/Preferences';
import { reached } from '../../testing/reached';
import { fake } from '../../testing/setup';
import { loadIconFont, StackNav } from '../../testing/stackNav';
import { openPreferences } from './PreferencesPage';
import { PreferencesState } from './PreferencesState';

/**
 * Expected words are looked up here by the language code of the table row, so a reworded catalogue
 * needs no change in those tests.
 */
const WORDS = { en: enPreferences, de: dePreferences, es: esPreferences } as const;

beforeAll(loadIconFont);
// The snack bar is one shared object; hiding it keeps a message from one test out of the next.
afterEach(() => snackBar.hide());

/** Opens the page and waits until it has read what it shows. */
async function openPage() {
  const nav = new StackNav();
  void openPreferences(nav);
  const view = nav.show();
  // This label comes from a fixed list and is there on the first draw, so finding it does not yet
  // mean that anything was read.
  await screen.findByText(/^(10 s)$/);
  // No limit is checked while `_limitS` is null. Once the stored 10000 ms has become 10, the kept
  // count has been set too, since `_load` sets them in one step.
  await waitFor(() => expect(screen.getByRole('radio', { name: /10/, checked: true })).toBeTruthy());
  return { nav, view };
}

/**
 * Found by testID because the label of the "phone" choice changes with the language in use.
 */
const languageRadio = (choice: string) => screen.getByTestId(`preferences-language-${choice}`);

describe('the preferences page in each language', () => {
  test.each([['de'], ['es']] as const)('in %s it shows the catalogue words', async (language) => {
    await chooseLanguage(language);
    const words = WORDS[language];
    await openPage();
    for (const text of [
      words.title,
      words.wait.heading,
      words.wait.text,
      words.kept.heading,
      words.language.heading,
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The English text must be gone as well, which shows that the page did not fall back to it.
    expect(screen.queryByText(enPreferences.wait.text)).toBeNull();
  });

  // The sentences are written out instead of read from the catalogue, because the count selects
  // the form: 1 gives a singular sentence without a digit, 5 gives the plural with the number
  // filled in.
  test.each([
    ['de', 1, 'Eine PIN einer Zentrale ist hinter Ihrem Fingerabdruck oder Gesicht gespeichert.'],
    ['de', 5, '5 PINs von Zentralen sind hinter Ihrem Fingerabdruck oder Gesicht gespeichert.'],
    ['es', 1, 'Hay un PIN de central guardado tras su huella o su rostro.'],
    ['es', 5, 'Hay 5 PIN de centrales guardados tras su huella o su rostro.'],
    ['en', 1, 'One panel PIN is kept behind your fingerprint or face.'],
    ['en', 5, '5 panel PINs are kept behind your fingerprint or face.'],
  ] as const)('in %s, %i kept PINs read as one sentence', async (language, count, sentence) => {
    fake.biometric.available = true;
    // The index ends the panel's key, so a count of 5 keeps AABBCCDDEE00 to AABBCCDDEE04, five
    // separate entries and not one written five times.
    for (let i = 0; i < count; i++) await keptPins.keep(`AABBCCDDEE0${i}`, '4821');
    await chooseLanguage(language);
    await openPage();
    await waitFor(() => expect(screen.getByTestId('preferences-kept')).toHaveTextContent(sentence));
  });

  // What is drawn is the short form, such as "5 s"; the role query reads the accessibility label,
  // which has the unit in full.
  test.each([
    ['de', '5 Sekunden', '60 Sekunden'],
    ['es', '5 segundos', '60 segundos'],
  ] as const)('in %s the time limits are named for a screen reader', async (language, five, sixty) => {
    await chooseLanguage(language);
    await openPage();
    expect(screen.getByRole('radio', { name: five })).toBeTruthy();
    expect(screen.getByRole('radio', { name: sixty })).toBeTruthy();
  });
});

describe('the language choice', () => {
  test('names each language in itself, and the one the phone gives', async () => {
    // The locale is set before the page opens because the state reads the phone's language when it
    // is created. The region does not matter here: es-MX gives Spanish, as de-AT gives German
    // further down.
    fake.locale.set(['es-MX']);
    await startLanguage();
    await openPage();
    expect(screen.getByTestId('preferences-language').props).toMatchObject({
      role: 'radiogroup',
      'aria-label': esPreferences.language.heading,
    });
    expect(screen.getByRole('radio', { name: 'Idioma del teléfono (Español)', checked: true })).toBeTruthy();
    // Spanish is in use, yet "Español" is unchecked: the mark follows the choice, which is still
    // "phone", and not the language that results from it.
    for (const name of Object.values(LANGUAGE_NAMES))
      expect(screen.getByRole('radio', { name, checked: false })).toBeTruthy();
    // The phone changes its language: the page follows it, the name beside the choice too.
    act(() => fake.locale.set(['de-AT']));
    // Two updates have to arrive: the name in brackets from the locale subscription, and the words
    // around it from the German catalogue.
    await screen.findByRole('radio', { name: 'Sprache des Telefons (Deutsch)', checked: true });
  });

  test('a choice applies at once on the open page, is kept, and is there after a reopen', async () => {
    const { nav } = await openPage();
    fireEvent.press(languageRadio('de'));
    await screen.findByText(dePreferences.wait.heading);
    expect(screen.getByText(dePreferences.title)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Deutsch', checked: true })).toBeTruthy();
    // The stored value is the choice itself, which is what the next start reads.
    expect((await Preferences.getInstance()).getString(LANGUAGE_KEY)).toBe('de');
    act(() => nav.pop());

    // Starting the language again with the page closed makes the stored choice, and not the old
    // page's state, decide what the reopened page shows.
    await startLanguage();
    await openPage();
    expect(activeLanguage()).toBe('de');
    expect(screen.getByRole('radio', { name: 'Deutsch', checked: true })).toBeTruthy();
    fireEvent.press(languageRadio('phone'));
    await screen.findByText(enPreferences.wait.heading);
    expect(screen.getByRole('radio', { name: 'Phone language (English)', checked: true })).toBeTruthy();
  });

  test('a language that cannot be loaded is said once on the page, and "Try again" loads it', async () => {
    // Only the first call is rejected; after it the spy passes calls on to the real loader, which
    // lets the retry succeed.
    const load = jest.spyOn(LOADERS, 'es').mockRejectedValueOnce(new Error('offline'));
    await openPage();
    fireEvent.press(languageRadio('es'));
    const trouble = await screen.findByTestId('preferences-language-trouble');
    // The button's text follows the message without a space because the text content of nested
    // elements is simply joined.
    expect(trouble).toHaveTextContent(
      'Español could not be loaded. Check the connection, then try again.Try again',
    );
    expect(screen.getAllByText(/could not be loaded/)).toHaveLength(1);
    // The page stays in the language it speaks, with the choice marked and kept for next time.
    expect(screen.getByText(enPreferences.wait.heading)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Español', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('preferences-language-retry'));
    await screen.findByText(esPreferences.wait.heading);
    expect(screen.queryByTestId('preferences-language-trouble')).toBeNull();
    // One call for the failed choice and one for the retry: the failure was not remembered as the
    // answer.
    expect(load).toHaveBeenCalledTimes(2);
    load.mockRestore();
  });

  test('a language whose texts never come is said after the time limit, and applies if they come later', async () => {
    // Fake timers go in before the choice is made, so that its time limit runs on the clock the
    // test moves.
    jest.useFakeTimers();
    // Takes over the promise's resolve function once the loader is called, so the test decides
    // when the German texts arrive.
    let arrive: () => void = () => undefined;
    const load = jest
      .spyOn(LOADERS, 'de')
      .mockImplementationOnce(
        () =>
          new Promise(
            (resolve) => (arrive = () => resolve(jest.requireActual('../../i18n/catalogues/de').de)),
          ),
      );
    await openPage();
    fireEvent.press(languageRadio('de'));
    // The load has to be under way before the clock is moved, or there would be no wait to run
    // out.
    await reached(() => load.mock.calls.length === 1, 'German asked for');
    expect(screen.queryByTestId('preferences-language-trouble')).toBeNull();
    // The async `act` also lets the promise callbacks behind the expired limit run and redraw the
    // page.
    await act(async () => void jest.advanceTimersByTime(LANGUAGE_LOAD_LIMIT_MS));
    expect(await screen.findByTestId('preferences-language-trouble')).toHaveTextContent(
      'Deutsch could not be loaded. Check the connection, then try again.Try again',
    );
    expect(screen.getByText(enPreferences.wait.heading)).toBeTruthy();
    expect((await Preferences.getInstance()).getString(LANGUAGE_KEY)).toBe('de');
    // The late texts make German active; the state's language subscription then sees that its
    // trouble names the active language and clears it.
    await act(async () => arrive());
    await screen.findByText(dePreferences.wait.heading);
    expect(screen.queryByTestId('preferences-language-trouble')).toBeNull();
    load.mockRestore();
    jest.useRealTimers();
  });

  test('a failure of an earlier choice overtaken by a later one says nothing', async () => {
    let fail: (error: Error) => void = () => undefined;
    const load = jest
      .spyOn(LOADERS, 'de')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    // Mounted without a page, so both promises of `chooseLanguage` can be held and awaited in a
    // set order.
    const state = new PreferencesState().mount();
    // Not awaited here: it cannot finish until `fail` is called. It holds ticket 1, and the
    // Spanish choice below takes ticket 2.
    const first = state.chooseLanguage('de');
    await reached(() => load.mock.calls.length === 1, 'German asked for');
    await state.chooseLanguage('es');
    fail(new Error('offline'));
    // Waiting for the overtaken call lets it reach its ticket check, where 1 no longer equals 2,
    // before the assertions look for a message.
    await first;
    expect(state._languageTrouble).toBeNull();
    expect(state._language).toBe('es');
    expect(activeLanguage()).toBe('es');
    state.unmount();
    load.mockRestore();
  });
});
