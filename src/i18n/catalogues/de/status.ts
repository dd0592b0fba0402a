/*
 * German wording for the panel's status list, with a good and a fault form for each attribute.
 */
import type { Catalogue } from '../../types';

/**
 * The names under attribute are the keys the panel sends, so they must stay exactly as spelled.
 * row puts the name in front, as in "Batterie, Störung"; mark gives the state alone.
 */
export default {
  list: {
    empty: 'Kein Status von der Zentrale',
    notLoaded: 'Der Status der Zentrale konnte nicht geladen werden. {{why}}',
  },
  row: {
    good: '{{name}}, in Ordnung',
    fault: '{{name}}, Störung',
  },
  mark: {
    good: 'in Ordnung',
    fault: 'Störung',
  },
  attribute: {
    ac: 'Netzstrom',
    battery: 'Batterie',
    clockDate: 'Uhrzeit und Datum',
    siren1: 'Sirene 1',
    siren2: 'Sirene 2',
    telLine: 'Telefonleitung',
    strobeLight: 'Blitzleuchte',
    cmsReport: 'Meldung an die Leitstelle',
    callReport: 'Meldung per Telefonanruf',
  },
  unknownError: 'Unbekannter Fehler',
} satisfies Catalogue;
