/*
 * Supplies the German wording for choosing how long a command waits, clearing kept PINs, setting
 * up the reminder on leaving home and picking a language. The nested keys match the English
 * preferences catalogue, so one lookup path finds the sentence in either language. Names in double
 * braces are filled in by the caller at lookup, and the suffixes _one and _other are plural forms
 * picked from count. The type import disappears at compile time and leaves plain data with no
 * state. English lists preferences among the namespaces that come after sign-in.
 */
import type { Catalogue } from '../../types';

/**
 * Keep keys and brace names unchanged when rewording, because callers pass values by those names.
 * A count of 1 gives "1 Sekunde" and 30 gives "30 Sekunden"; German puts 0 in the _other form too,
 * so kept.none is a separate sentence for no PINs. kept.count_one spells out "Eine" and needs no
 * number in its text. leave.noHome quotes the wording of leave.here, so change both together or
 * the hint names a button that isn't there. The phone and web variants differ in substance: the
 * phone needs location even while closed, the browser only while the page is open.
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
  leave: {
    heading: 'ERINNERUNG BEIM VERLASSEN',
    switch: 'Beim Verlassen ans Scharfschalten erinnern',
    on: 'Ein',
    off: 'Aus',
    reading: '…',
    about:
      'Wenn dieses Telefon den Kreis um Ihr Zuhause verlässt und bei {{panel}} ein Bereich unscharf ist, fragt die App, ob Sie ihn scharf schalten möchten. Sie schaltet nie selbst scharf oder unscharf. Der Standort Ihres Zuhauses bleibt auf diesem Gerät.',
    explainPhone:
      'Damit KeLDA Pro bemerkt, dass Sie gegangen sind, braucht die App Ihren Standort jederzeit, auch wenn sie geschlossen ist. Er wird nur auf diesem Telefon mit Ihrem Zuhause verglichen und nie gesendet. Erlauben Sie als Nächstes den Standort und wählen Sie „Immer zulassen“.',
    explainWeb:
      'Damit KeLDA Pro bemerkt, dass Sie gegangen sind, braucht die App Ihren Standort, solange diese Seite geöffnet ist. Er wird nur in diesem Browser mit Ihrem Zuhause verglichen und nie gesendet. Als Nächstes fragt Ihr Browser.',
    continue: 'Weiter',
    cancel: 'Abbrechen',
    refused:
      'Der Standortzugriff wurde abgelehnt, daher kann keine Erinnerung kommen. Erlauben Sie ihn in den Einstellungen des Telefons und schalten Sie dies dann wieder ein.',
    refusedWeb:
      'Der Standortzugriff wurde abgelehnt, daher kann keine Erinnerung kommen. Erlauben Sie ihn in den Website-Einstellungen des Browsers und schalten Sie dies dann wieder ein.',
    whileOpen:
      'Der Standort ist nur erlaubt, solange die App geöffnet ist, daher kann das Verlassen nicht bemerkt werden. Wählen Sie in den Einstellungen des Telefons „Immer zulassen“ und schalten Sie dies dann wieder ein.',
    homeSet: 'Zuhause gesetzt am {{date}}, {{radius}} m',
    noHome: 'Noch kein Zuhause gesetzt. Tippen Sie zu Hause auf „Zuhause hier setzen“.',
    here: 'Zuhause hier setzen',
    clear: 'Zuhause löschen',
    inside: 'Dieses Telefon ist jetzt zu Hause.',
    outside: 'Dieses Telefon ist jetzt nicht zu Hause.',
    radius: 'Umkreis um das Zuhause',
    radiusChoice: '{{radius}} m',
    noFix: 'Der Standort konnte nicht gelesen werden. Bitte versuchen Sie es noch einmal.',
    imprecise:
      'Der Standort ist nur auf {{accuracy}} m genau, mehr als der Umkreis. Bitte versuchen Sie es am Fenster oder im Freien noch einmal oder wählen Sie einen größeren Umkreis.',
    impreciseUnknown:
      'Der Standort kam ohne Angabe der Genauigkeit und kann daher nicht Ihr Zuhause sein. Bitte versuchen Sie es noch einmal.',
    notSaved:
      'Die Einstellung der Erinnerung konnte nicht gespeichert werden. Bitte versuchen Sie es noch einmal.',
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
