import type { Language } from './languages';

/**
 * The alarm trade's words as KeLDA Pro says them, one word per term in each language, so that a
 * user who reads "Überbrückung aufheben" on one screen never meets "Wiederherstellen" for the same
 * step on the next. `avoid` holds the words a translator reaches for first that mean something
 * else to this app's users; `src/i18n/catalogue.test.ts` fails on any message that uses one.
 * A pattern matches whole words, in any case.
 */
export interface GlossaryTerm {
  /** What the term means in the app. */
  meaning: string;
  en: string;
  de: string;
  es: string;
  /** Words no message of that language may use, each with why. */
  avoid?: Partial<Record<Exclude<Language, 'en'>, { pattern: RegExp; why: string }[]>>;
}

export const GLOSSARY: readonly GlossaryTerm[] = [
  {
    meaning: 'switch a partition so that a tripped zone raises the alarm',
    en: 'arm',
    de: 'scharf schalten (Scharfschaltung; scharf)',
    es: 'armar (armado; armada)',
  },
  {
    meaning: 'switch a partition off, so that zones trip nothing',
    en: 'disarm',
    de: 'unscharf schalten (Unscharfschaltung; unscharf)',
    es: 'desarmar (desarmada)',
  },
  {
    meaning: 'leave a zone out of the arm, so that it cannot trip',
    en: 'bypass',
    de: 'überbrücken (Überbrückung; überbrückt)',
    es: 'anular (anulación; anulada)',
  },
  {
    meaning: 'take a bypass back: the zone trips again',
    en: 'restore',
    de: 'Überbrückung aufheben',
    es: 'quitar la anulación',
    avoid: {
      de: [{ pattern: /wiederherstell\w*|wiederhergestellt\w*/i, why: 'reads as mending something broken' }],
      es: [{ pattern: /restaur\w*/i, why: 'reads as an alarm restore at the keypad' }],
    },
  },
  {
    meaning: 'one detector or contact of the panel (door, window, motion)',
    en: 'zone',
    de: 'Zone',
    es: 'zona (la zona {{name}}: adjectives agree with it)',
  },
  {
    meaning: 'one of the two parts of a home the panel arms on its own (P1, P2)',
    en: 'partition',
    de: 'Bereich (P1, P2)',
    es: 'partición (P1, P2: adjectives agree with it)',
  },
  {
    meaning: 'the alarm panel in the home, known by its MAC address',
    en: 'panel (device)',
    de: 'Zentrale',
    es: 'central',
    avoid: {
      de: [
        {
          pattern: /geräteliste|geräte-pin|gerätename\w*|gerät hinzufügen/i,
          why: 'the panel is the Zentrale',
        },
        { pattern: /\bgeräte\b/i, why: 'the panels of an account are Zentralen' },
      ],
      es: [
        {
          pattern: /lista de dispositivos|pin del dispositivo|añadir un dispositivo|\bdispositivos\b/i,
          why: 'the panel is the central',
        },
      ],
    },
  },
  {
    meaning: "the panel's siren setting: whether it may sound (not whether it sounds)",
    en: 'siren on / off',
    de: 'Sirene aktiviert / deaktiviert',
    es: 'sirena activada / desactivada',
    avoid: {
      de: [
        {
          pattern: /sirene:? (an|aus)\b|sirene, (an|aus)\b|sirene ist weiterhin (an|aus)\b/i,
          why: 'reads as sounding',
        },
      ],
      es: [
        {
          pattern:
            /sirena:? (encendida|apagada)|sirena, (encendida|apagada)|sirena sigue (encendida|apagada)/i,
          why: 'reads as sounding',
        },
      ],
    },
  },
  {
    meaning: 'the panel reports an alarm now',
    en: 'in alarm',
    de: 'meldet Alarm / im Alarmzustand',
    es: 'en alarma',
    avoid: { de: [{ pattern: /\bim alarm\b/i, why: 'not German for a state' }] },
  },
  {
    meaning: 'the time to leave (exit) or to disarm after coming in (entry)',
    en: 'entry delay / exit delay',
    de: 'Eingangsverzögerung / Ausgangsverzögerung (Verzögerungen)',
    es: 'retardo de entrada / retardo de salida (retardos)',
    avoid: { es: [{ pattern: /temporizador(es)? de retardo/i, why: 'the page is called RETARDOS' }] },
  },
  {
    meaning: 'an emergency raised by the user (SOS)',
    en: 'panic',
    de: 'Panik / Notfall',
    es: 'pánico / emergencia',
  },
  {
    meaning: "Android's notifications",
    en: 'notifications',
    de: 'Benachrichtigungen',
    es: 'notificaciones',
    avoid: { de: [{ pattern: /mitteilung\w*/i, why: 'the iPhone word; Android says Benachrichtigungen' }] },
  },
  {
    meaning: 'a light or a socket the panel switches',
    en: 'light (output)',
    de: 'Licht',
    es: 'luz; la salida {{name}} where a named one may be either',
  },
  {
    meaning: 'the user who may change a panel and its users',
    en: 'master',
    de: 'Administrator (ADMIN in the users table)',
    es: 'maestro',
    avoid: { de: [{ pattern: /\bmaster\b/i, why: 'left in English' }] },
  },
  {
    meaning: 'how long something lasted',
    en: 's, min, h',
    de: 's, min, h',
    es: 's, min, h',
    avoid: {
      de: [{ pattern: /\b(sek|min|std)\.(?!\w)/i, why: 'the SI symbols read better and never end in "..' }],
    },
  },
  {
    meaning: 'the button that sends a PIN',
    en: 'Submit',
    de: 'Bestätigen',
    es: 'Aceptar',
  },
];

/** Every word of `language` that no message may use, with the term it belongs to. */
export function avoidedWords(
  language: Exclude<Language, 'en'>,
): { term: string; pattern: RegExp; why: string }[] {
  return GLOSSARY.flatMap((term) =>
    (term.avoid?.[language] ?? []).map((rule) => ({ term: term.en, ...rule })),
  );
}
