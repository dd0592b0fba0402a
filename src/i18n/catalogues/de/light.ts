/*
 * German wording for the lights: switching them all, listing them, switching one and renaming one.
 * Texts for a command on its way, one left unconfirmed and one that failed are separate keys, so
 * each state can be told apart on screen and in spoken labels.
 */
import type { Catalogue } from '../../types';

/**
 * {{why}} comes after a full stop, so the value put there has to read as a sentence of its own.
 * busyLabel wraps another label: with "Alle an" it reads "Alle an, wartet auf die Zentrale".
 */
export default {
  all: {
    on: 'ALLE AN',
    off: 'ALLE AUS',
    onLabel: 'Alle an',
    offLabel: 'Alle aus',
    busyLabel: '{{label}}, wartet auf die Zentrale',
    waitingOn: 'Alle an: wartet auf die Zentrale…',
    waitingOff: 'Alle aus: wartet auf die Zentrale…',
    notConfirmed: 'Nicht bestätigt',
    notAllOn: 'Nicht alle Lichter sind an.',
    notAllOff: 'Nicht alle Lichter sind aus.',
    notSwitched: 'Die Lichter konnten nicht geschaltet werden. {{why}}',
  },
  list: {
    title: 'LICHTER',
    hint: 'Namen gedrückt halten zum Umbenennen',
    empty: 'Keine Lichter an dieser Zentrale',
    notLoaded: 'Die Lichter konnten nicht geladen werden. {{why}}',
  },
  row: {
    nameLabel: '{{name}}, gedrückt halten zum Umbenennen',
    waiting: 'Wartet…',
    notConfirmed: 'Nicht bestätigt',
    switchWaiting: '{{name}}, wartet auf die Zentrale',
    switchNotConfirmed: '{{name}}, nicht bestätigt',
    stillOn: '{{name}} ist noch an.',
    stillOff: '{{name}} ist noch aus.',
  },
  icon: {
    outletOn: 'Steckdose an',
    outletOff: 'Steckdose aus',
    lightOn: 'Licht an',
    lightOff: 'Licht aus',
  },
  switch: {
    on: 'AN',
    off: 'AUS',
  },
  rename: {
    title: 'Name des Lichts',
    empty: 'Bitte geben Sie den Namen des Lichts ein',
    done: 'Name des Lichts geändert',
    failed: 'Das Licht konnte nicht umbenannt werden. {{why}}',
  },
  unknownError: 'Unbekannter Fehler',
} satisfies Catalogue;
