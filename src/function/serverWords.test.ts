import known from '../i18n/catalogues/en/server';
import { chooseLanguage } from '../i18n/language';
import { catalogueEntries } from '../i18n/messages';
import { isKnownServerText, serverWords, serverWordsWithState } from './serverWords';

/** What a server sends, and what a German and a Spanish user read. */
const CASES: [string, string, string][] = [
  ['Wrong PIN', 'Falsche PIN', 'PIN incorrecto'],
  ['PIN required', 'PIN erforderlich', 'Se necesita el PIN'],
  ['Device is offline', 'Die Zentrale ist offline', 'La central está sin conexión'],
  [
    'Invalid email or password',
    'E-Mail oder Passwort ungültig',
    'Correo electrónico o contraseña no válidos',
  ],
  [
    'Email already registered',
    'Diese E-Mail-Adresse ist bereits registriert',
    'Este correo electrónico ya está registrado',
  ],
  ['MASTER CANNOT BE REMOVED', 'ADMIN KANN NICHT ENTFERNT WERDEN', 'EL MAESTRO NO SE PUEDE ELIMINAR'],
  // A part the server fills in is carried over as it came.
  ['Zone 12 is not bypassed', 'Zone 12 ist nicht überbrückt', 'La zona 12 no está anulada'],
  ['Unknown light o1', 'Unbekanntes Licht o1', 'Salida desconocida: o1'],
  // Spaces, case and a closing full stop do not make a known text unknown.
  ['  wrong pin. ', 'Falsche PIN', 'PIN incorrecto'],
  ['Device  is offline.', 'Die Zentrale ist offline', 'La central está sin conexión'],
  // Not in the table, or only like it: shown as sent.
  ['Panel on fire', 'Panel on fire', 'Panel on fire'],
  ['Wrong PIN entered three times', 'Wrong PIN entered three times', 'Wrong PIN entered three times'],
  ['Zone is not bypassed', 'Zone is not bypassed', 'Zone is not bypassed'],
  ['', '', ''],
];

describe.each([
  ['en', 0],
  ['de', 1],
  ['es', 2],
] as const)('in %s', (language, column) => {
  beforeEach(() => chooseLanguage(language));

  test.each(CASES)('the server\'s "%s"', (...row) => {
    // English shows the server's own words exactly as they came, spaces and case included.
    expect(serverWords(row[0])).toBe(column === 0 ? row[0] : row[column]);
  });

  test('every text in the table is its own message here', () => {
    const texts = catalogueEntries(known).map(([, english]) => english.replace(/\{\{\s*(\w+)\s*\}\}/g, '7'));
    const said = texts.map(serverWords);
    if (language === 'en') expect(said).toEqual(texts);
    else expect(said.filter((text, i) => text === texts[i])).toEqual([]);
  });
});

describe('a refused command with what it leaves true', () => {
  const still = () => 'P1 sigue armada.';

  test.each([
    ['en', 'Wrong PIN', 'Wrong PIN'],
    ['de', 'Wrong PIN', 'Falsche PIN – P1 sigue armada.'],
    ['es', 'Wrong PIN', 'PIN incorrecto: P1 sigue armada.'],
    ['es', 'Device is offline', 'La central está sin conexión: P1 sigue armada.'],
    // An unknown text says nothing of its own: it is shown as sent, without an addition.
    ['de', 'Panel on fire', 'Panel on fire'],
  ] as const)('in %s, "%s" reads "%s"', async (language, sent, shown) => {
    await chooseLanguage(language);
    expect(serverWordsWithState(sent, still)).toBe(shown);
  });
});

test('the table holds the texts it is asked about, and no others', () => {
  expect(isKnownServerText('Unknown zone 3')).toBe(true);
  expect(isKnownServerText('Unknown zone')).toBe(false);
  expect(isKnownServerText('Unknown zone 3 4')).toBe(false);
});
