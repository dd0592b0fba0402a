/*
 * German wording for the preferences screen: how long to wait for the panel, the PINs kept behind
 * a fingerprint or face, and the app language.
 */
import type { Catalogue } from '../../types';

/**
 * Keys ending in _one and _other are plural forms chosen by count: 1 gives "1 Sekunde", 30 gives
 * "30 Sekunden". wait.short takes {{seconds}} instead and has a single form, because the unit "s"
 * does not change. kept.count_one can write "Eine PIN" without a placeholder, since German uses
 * that form for exactly 1; zero would fall under _other, so the empty case has its own text in
 * kept.none.
 */
export default {
  title: 'PRÄFERENZEN',
  wait: {
    heading: 'AUF DIE ZENTRALE WARTEN',
    text: 'Wie lange ein Befehl auf die Bestätigung der Zentrale wartet, bevor die App meldet, dass sie ausblieb. Beim Scharfschalten wird zuerst die Ausgangsverzögerung abgewartet.',
    seconds_one: '{{count}} Sekunde',
    seconds_other: '{{count}} Sekunden',
    short: '{{seconds}} s',
    notSaved: 'Die Wartezeit konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.',
  },
  kept: {
    heading: 'GESPEICHERTE PINS',
    cannotKeep: 'Dieses Gerät kann keine PINs hinter Fingerabdruck oder Gesicht speichern.',
    none: 'Auf diesem Telefon ist keine PIN einer Zentrale gespeichert.',
    count_one: 'Eine PIN einer Zentrale ist hinter Ihrem Fingerabdruck oder Gesicht gespeichert.',
    count_other: '{{count}} PINs von Zentralen sind hinter Ihrem Fingerabdruck oder Gesicht gespeichert.',
    forget: 'Gespeicherte PINs löschen',
    notForgotten: 'Die gespeicherten PINs konnten nicht entfernt werden. Bitte versuchen Sie es erneut.',
    forgotten: 'Gespeicherte PINs gelöscht',
  },
  language: {
    heading: 'SPRACHE',
    phone: 'Sprache des Telefons',
    phoneGives: 'Sprache des Telefons ({{language}})',
    notLoaded:
      '{{language}} konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    notSaved: 'Die Sprache konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.',
    retry: 'Erneut versuchen',
  },
} satisfies Catalogue;
