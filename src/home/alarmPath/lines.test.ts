/*
 * Checks that the sentence for a lost server names the retry period in the right plural form of
 * each language. The module is imported as a namespace so that its constant can be replaced on the
 * object lines.ts reads from.
 */
import * as Websocket from '../../function/Websocket';
import deAlarm from '../../i18n/catalogues/de/alarm';
import enAlarm from '../../i18n/catalogues/en/alarm';
import esAlarm from '../../i18n/catalogues/es/alarm';
import { chooseLanguage } from '../../i18n/language';
import type { Language } from '../../i18n';
import { alarmPathLines } from './lines';
import type { SessionFacts } from './lines';

/**
 * Both serverConnected and connecting must be false: either one being true would pick another
 * sentence.
 */
const SERVER_LOST: SessionFacts = {
  serverConnected: false,
  panelOnline: false,
  panelName: 'Ferienhaus',
  token: '',
  deliveredToken: '',
  connecting: false,
  justConnected: false,
};

const serverSentence = () =>
  alarmPathLines({ receivesPush: false }, SERVER_LOST, 'KeldaAlert').find((l) => l.id === 'server')?.sentence;

// The retry period is said through each language's plural rules, never glued to a word.
describe.each<[Language, Record<string, string>]>([
  ['en', enAlarm.path.server],
  ['de', deAlarm.path.server],
  ['es', esAlarm.path.server],
])('in %s, the lost server line says how often the app tries again', (language, words) => {
  beforeEach(() => chooseLanguage(language));

  test.each([
    [1, 'unreachable_one'],
    [5, 'unreachable_other'],
    [10, 'unreachable_other'],
  ])('every %d s: the "%s" form', (seconds, form) => {
    // The constant is in milliseconds and the sentence in seconds: 5 becomes 5000 here, and
    // serverLine divides it back to 5.
    jest.replaceProperty(Websocket as { RECONNECT_PERIOD_MS: number }, 'RECONNECT_PERIOD_MS', seconds * 1000);
    expect(serverSentence()).toBe(words[form]!.replace('{{count}}', String(seconds)));
  });
});
