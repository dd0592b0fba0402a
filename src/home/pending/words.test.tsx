/*
 * Checks that the texts for waiting, failed and not-live controls come out right in English,
 * German and Spanish, and stay right when the language changes while they are shown. Before each
 * test a new PendingCommands is built on a fake clock, reading its connection from a shared
 * variable that a test may reassign. The label tests move that clock to take a command through its
 * phases. The frame tests set the connection states first and then build a Liveness, which takes
 * its state and time at construction. Expected texts come mostly from the same word lists the app
 * is translated with.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chooseLanguage, startLanguage } from '../../i18n/language';
import { FcmTokenState } from '../../state/Fcm';
import { HardwareConnectionState } from '../../state/Global';
import { filled, homeWords } from '../../testing/homeWords';
import { fake } from '../../testing/setup';
import { Liveness } from './liveness';
import { NotLiveFrame } from './NotLive';
import type { LinkState } from './PendingCommands';
import { isUnansweredReason, NOT_CONFIRMED, NO_SERVER, PendingCommands } from './PendingCommands';
import { pendingLabel, usePendingLabel } from './PendingLabel';

/**
 * The keys of this object also decide which languages the first group of tests runs in, and they
 * form the Language type.
 */
const WORDS = {
  en: homeWords('en').pending,
  de: homeWords('de').pending,
  es: homeWords('es').pending,
} as const;
const CALLS = {
  en: homeWords('en').callFailure,
  de: homeWords('de').callFailure,
  es: homeWords('es').callFailure,
} as const;
type Language = keyof typeof WORDS;
/**
 * Object.keys is typed as string[], so the cast restores the key type that indexing WORDS needs.
 */
const LANGUAGES = Object.keys(WORDS) as Language[];

/**
 * The model gets a function that returns this variable, so assigning a new object in a test
 * changes what the model sees without rebuilding it.
 */
let link: LinkState;
let model: PendingCommands<'p1'>;

beforeEach(() => {
  // Stops the clock at 21:05 local time. Date.now() is faked too, which is why the frame tests can
  // expect exactly that time from lastConfirmedAt.
  jest.useFakeTimers({ now: new Date(2026, 11, 21, 21, 5) });
  link = { isServerConnected: true, isPanelOnline: true };
  model = new PendingCommands(() => link);
});
// The model is disposed while the fake timers are still installed, then the real ones come back.
afterEach(() => {
  model.dispose();
  jest.useRealTimers();
});

describe.each(LANGUAGES)('a waiting control in %s', (language) => {
  const words = WORDS[language];
  // Returns the promise, so Jest waits for the language before a test asks for a text.
  beforeEach(() => chooseLanguage(language));

  test('counts the exit delay down, then waits, then says it was not confirmed', () => {
    // The two spans run one after the other: 25 s of exit delay, then the 10 s limit, so the
    // failure is due 35 s after the start.
    model.begin('p1', 'ARM', {
      limitMs: 10_000,
      exitDelayMs: 25_000,
      unchanged: () => 'P1 ist noch unscharf.',
    });
    expect(pendingLabel(model, 'p1')).toEqual({
      text: filled(words.labelArming, { seconds: '25' }),
      failed: false,
    });
    // The exit delay is used up. The command is still waiting, but with no seconds left to show
    // the label drops the count.
    jest.advanceTimersByTime(25_000);
    expect(pendingLabel(model, 'p1')).toEqual({ text: words.labelWaiting, failed: false });
    jest.advanceTimersByTime(10_000);
    expect(pendingLabel(model, 'p1')).toEqual({ text: words.labelNotConfirmed, failed: true });
    // The caller's own sentence goes into the reason as it was given.
    expect(model.latestFailure).toBe(filled(words.notConfirmedStill, { unchanged: 'P1 ist noch unscharf.' }));
  });

  test('a lost way is the reason, and is known as no answer from the panel', () => {
    // The way is cut before begin, so the command is turned down at once with send false and never
    // enters the waiting phase.
    link = { isServerConnected: true, isPanelOnline: false };
    const begun = model.begin('p1', 'ARM', { limitMs: 10_000, unchanged: () => '' });
    expect(begun).toEqual({ send: false, reason: words.panelOffline });
    expect(isUnansweredReason(words.panelOffline)).toBe(true);
  });
});

describe('what a failure is', () => {
  // Each row gives a name, a step that sets the language, a reason and whether it counts as
  // unanswered. The reasons are fixed when the table is built, before that step runs, so an
  // English reason can meet a German app and must still be recognised. Two rows add a sentence
  // after the fixed words, so comparing whole strings would not be enough.
  test.each<[string, () => Promise<unknown>, string, boolean]>([
    ['an English silence', async () => undefined, `${NOT_CONFIRMED} P1 is still disarmed.`, true],
    ['an English lost server, said before German was chosen', () => chooseLanguage('de'), NO_SERVER, true],
    ['a German lost server', () => chooseLanguage('de'), WORDS.de.noServer, true],
    ['a Spanish silence', () => chooseLanguage('es'), `${WORDS.es.notConfirmed} P1 sigue desarmada.`, true],
    ['a German call without an answer in time', () => chooseLanguage('de'), CALLS.de.serverNoAnswer, true],
    ['an English call that reached no server', async () => undefined, CALLS.en.serverNotReached, true],
    ['a Spanish answer that could not be read', () => chooseLanguage('es'), CALLS.es.answerUnreadable, true],
    ["the panel's own refusal", () => chooseLanguage('de'), 'Wrong PIN', false],
    ['a replaced command', async () => undefined, 'superseded', false],
  ])('%s: unanswered %#', async (_name, arrange, reason, unanswered) => {
    await arrange();
    expect(isUnansweredReason(reason)).toBe(unanswered);
  });
});

describe('the line over controls that are not live', () => {
  function renderFrame(liveness: Liveness) {
    return render(
      <NotLiveFrame liveness={liveness}>
        <Text>locks</Text>
      </NotLiveFrame>,
    );
  }

  // English keeps its 24-hour clock on any phone; the others write the time as the phone's region does.
  test.each<[string, string[], Language, string]>([
    ['English on a US phone', ['en-US'], 'en', '21:05'],
    ['German', ['de-DE'], 'de', '21:05'],
    ['Spanish from Spain', ['es-ES'], 'es', '21:05'],
    ['Spanish from Mexico', ['es-MX'], 'es', '09:05 p.m.'],
  ])('%s says why and since when', async (_name, phone, language, time) => {
    fake.locale.set(phone);
    await startLanguage();
    // Set before the Liveness is made, so it starts out not live and the time shown is that of its
    // construction.
    HardwareConnectionState.instance.set(false);
    const view = renderFrame(new Liveness());
    expect(screen.getByTestId('not-live')).toHaveTextContent(
      filled(WORDS[language].notLive, { reason: WORDS[language].panelOffline, time }),
    );
    view.unmount();
  });

  test('changes language at once, with nothing else redrawing it', async () => {
    FcmTokenState.instance.set('isServerConnected', false);
    const view = renderFrame(new Liveness());
    expect(screen.getByTestId('not-live')).toHaveTextContent(
      'No connection to the server. Shown as last confirmed at 21:05.',
    );
    // The void makes the callback resolve to nothing, while act still waits for the language
    // change and the redraw it causes.
    await act(async () => void (await chooseLanguage('de')));
    expect(screen.getByTestId('not-live')).toHaveTextContent(
      filled(WORDS.de.notLive, { reason: WORDS.de.noServer, time: '21:05' }),
    );
    view.unmount();
  });
});

test("a control's waiting label follows a change of language while it waits", async () => {
  function Label() {
    return <Text testID="label">{usePendingLabel(model, 'p1')?.text}</Text>;
  }
  // No exit delay is given, so the label goes straight to the waiting text with no seconds in it.
  model.begin('p1', 'SIREN', { limitMs: 10_000, unchanged: () => '' });
  const view = render(<Label />);
  expect(screen.getByTestId('label')).toHaveTextContent(WORDS.en.labelWaiting);
  await act(async () => void (await chooseLanguage('es')));
  expect(screen.getByTestId('label')).toHaveTextContent(WORDS.es.labelWaiting);
  // Unmounting takes the hook's subscription off before afterEach disposes the model.
  view.unmount();
});
