/*
 * Supplies the German wording for alarm checks, a running or finished alarm, the emergency call
 * number and alarm notifications. The German bundle in index.ts takes this object in as its alarm
 * namespace, and nothing here runs: callers pick a message by its key path and fill the
 * double-brace placeholders. Larger messages are built from smaller ones, so a line about an alarm
 * can take a text from kinds or duration as one of its values. The catalogue test holds keys,
 * plural forms and placeholder names to the English messages, and holds the wording to the
 * glossary, so only the text between the placeholders is free to change.
 */
import type { Catalogue } from '../../types';

/**
 * Punctuation around a placeholder decides what fits in it: {{reason}} in incident.notLive and
 * incident.zoneFailure must bring its own full stop, while {{label}} in pendingLabel must not.
 * With minutes 1 and seconds 15, duration.minutes reads "1 min 15 s"; those units pass the
 * untranslated-text check because SAME_WORD lists them, and path.lineLabel passes because it holds
 * no words outside its placeholders. In path.server, a count of 1 selects unreachable_one, which
 * says "jede Sekunde" without a number, and 5 gives "alle 5 Sekunden". Keys ending in Named repeat
 * their neighbour with {{name}} added, so reword both together.
 */
export default {
  path: {
    title: 'ALARMPRÜFUNG',
    intro:
      'Alles, was ein Alarm auf dem Weg von Ihrer Zentrale zu Ihnen durchläuft. Rot hält Alarme auf; Gelb kann sie verzögern oder leiser machen.',
    browserNote:
      'Alarme werden nicht an einen Browser zugestellt. Hier wird nur die Verbindung geprüft: Installieren Sie KeLDA Pro auf Ihrem Telefon, um Alarme zu erhalten.',
    sendTest: 'Testalarm senden',
    level: { green: 'OK', amber: 'Prüfen', red: 'Gestört' },
    lineLabel: '{{title}}: {{level}}. {{sentence}}',
    noSettingsScreen:
      'Dieses Telefon hat keine solche Einstellungsseite: Öffnen Sie Einstellungen, dann Apps, dann KeLDA Pro.',
    testSent: 'Testalarm gesendet: Achten Sie auf den Alarmton.',
    testNeedsPermission:
      'Benachrichtigungen sind für KeLDA Pro nicht erlaubt, daher kann der Testalarm nicht ertönen. Erlauben Sie zuerst Benachrichtigungen.',
    testFailed: 'Der Testalarm konnte nicht gesendet werden: {{reason}}',
    testAlarm: {
      title: 'KeLDA-Pro-Testalarm',
      body: 'Dies ist ein Test. So klingt ein Alarm Ihrer Zentrale auf diesem Telefon.',
    },
    server: {
      title: 'KeLDA-Server',
      connected: 'Mit dem KeLDA-Server verbunden.',
      connecting: 'Verbindung zum KeLDA-Server wird aufgebaut…',
      unreachable_one:
        'Der KeLDA-Server ist nicht erreichbar: Kein Alarm kann dieses Telefon erreichen. Die App versucht es jede Sekunde erneut.',
      unreachable_other:
        'Der KeLDA-Server ist nicht erreichbar: Kein Alarm kann dieses Telefon erreichen. Die App versucht es alle {{count}} Sekunden erneut.',
    },
    panel: {
      title: 'Zentrale',
      online: 'Die Zentrale ist online.',
      onlineNamed: 'Die Zentrale „{{name}}“ ist online.',
      unchecked: 'Die Zentrale kann nicht geprüft werden, solange der Server nicht erreichbar ist.',
      uncheckedNamed:
        'Die Zentrale „{{name}}“ kann nicht geprüft werden, solange der Server nicht erreichbar ist.',
      waiting: 'Warten auf die Meldung der Zentrale…',
      waitingNamed: 'Warten auf die Meldung der Zentrale „{{name}}“…',
      offline:
        'Die Zentrale ist offline: Sie kann keinen Alarm melden. Prüfen Sie ihre Stromversorgung und ihre Internetverbindung.',
      offlineNamed:
        'Die Zentrale „{{name}}“ ist offline: Sie kann keinen Alarm melden. Prüfen Sie ihre Stromversorgung und ihre Internetverbindung.',
    },
    pushToken: {
      title: 'Push-Token',
      notConfigured:
        'In diesem Build ist kein Push-Dienst eingerichtet: Alarme erreichen dieses Telefon nur, solange KeLDA Pro geöffnet und verbunden ist.',
      getting: 'Push-Token für dieses Telefon wird abgerufen…',
      missing:
        'Dieses Telefon hat kein Push-Token, daher kann der Server ihm keine Alarme senden. Prüfen Sie die Internetverbindung, melden Sie sich dann ab und wieder an.',
      delivered: 'Der Server hat das Push-Token dieses Telefons.',
      onItsWay:
        'Das Push-Token hat den Server noch nicht erreicht; es wird gesendet, sobald der Server antwortet.',
      notDelivered:
        'Der Server hat das Push-Token dieses Telefons nicht erhalten: Alarm-Pushes können es nicht erreichen. Melden Sie sich ab und wieder an.',
    },
    notifications: {
      title: 'Benachrichtigungen',
      fix: 'Benachrichtigungen erlauben',
      granted: 'Benachrichtigungen sind erlaubt.',
      denied:
        'Benachrichtigungen sind für KeLDA Pro ausgeschaltet: Ein Alarm-Push kann weder angezeigt werden noch ertönen.',
      undetermined: 'KeLDA Pro wurden Benachrichtigungen noch nicht erlaubt.',
      unknown: 'Das Telefon hat nicht mitgeteilt, ob Benachrichtigungen erlaubt sind.',
    },
    alarmChannel: {
      title: 'Alarm-Benachrichtigungen',
      fix: 'Einstellungen für Alarm-Benachrichtigungen öffnen',
      unknown: 'Das Telefon hat nicht mitgeteilt, wie Alarm-Benachrichtigungen eingestellt sind.',
      missing:
        'Der Kanal für Alarm-Benachrichtigungen fehlt: Alarme kämen ohne den Alarmton an. Starten Sie die App neu.',
      off: 'Alarm-Benachrichtigungen sind in den Systemeinstellungen ausgeschaltet: Ein Alarm würde nicht angezeigt.',
      silent: 'Alarm-Benachrichtigungen wurden auf lautlos gestellt: Ein Alarm würde keinen Ton machen.',
      noSound: 'Alarm-Benachrichtigungen haben ihren Ton verloren: Ein Alarm wäre stumm.',
      noPopUp:
        'Alarm-Benachrichtigungen ertönen, erscheinen aber nicht mehr auf dem Bildschirm. Stellen Sie sie wieder auf Einblenden.',
      fine: 'Alarm-Benachrichtigungen haben die höchste Wichtigkeit und ihren eigenen Ton.',
    },
    doNotDisturb: {
      title: 'Bitte nicht stören',
      fix: 'Erlauben',
      later: 'Wird erneut geprüft, sobald Alarm-Benachrichtigungen wieder eingeschaltet sind.',
      bypassed: 'Alarme ertönen auch bei „Bitte nicht stören“.',
      silences:
        '„Bitte nicht stören“ würde Alarme stummschalten. Erlauben Sie KeLDA Pro, „Bitte nicht stören“ zu übergehen.',
    },
    criticalAlerts: {
      title: 'Kritische Hinweise',
      fix: 'Einstellungen öffnen',
      notEntitled:
        'Kritische Hinweise sind in diesem Build nicht verfügbar: Der Stummmodus oder ein Fokus würde Alarme stumm halten.',
      granted: 'Kritische Hinweise sind erlaubt: Alarme ertönen auch, wenn das Telefon stummgeschaltet ist.',
      notGranted:
        'Kritische Hinweise sind nicht erlaubt: Der Stummmodus oder ein Fokus würde Alarme stumm halten.',
    },
    battery: {
      title: 'Akku-Optimierung',
      fix: 'Ändern',
      off: 'Die Akku-Optimierung ist für KeLDA Pro ausgeschaltet.',
      unknown: 'Das Telefon hat nicht mitgeteilt, ob es KeLDA Pro zum Akkusparen zurückhält.',
      on: 'Die Akku-Optimierung ist für KeLDA Pro eingeschaltet: Ein schlafendes Telefon kann Alarme zurückhalten. Wählen Sie „Nicht optimieren“ für KeLDA Pro.',
    },
  },
  incident: {
    noAlarm: 'Kein Alarm',
    over: 'Alarm bei {{panel}} beendet',
    active: 'ALARM bei {{panel}}: {{kinds}}',
    since: 'Seit {{start}} · {{elapsed}}',
    fromTo: 'Von {{start}} bis {{end}} · Dauer {{duration}}',
    fromToUnseen: 'Ab {{start}} · spätestens um {{end}} vorbei, nicht live gesehen',
    fromUnended: 'Ab {{start}} · sein Ende wurde nicht beobachtet',
    notLive: '{{reason}} Dieser Bildschirm zeigt den zuletzt bestätigten Zustand von {{time}}.',
    checking: 'Die Zentrale wird geprüft: Sie hat sich noch nicht gemeldet.',
    live: 'Live: Zentrale und Server sind verbunden.',
    sirenOn: 'Sirene aktiviert',
    sirenOff: 'Sirene deaktiviert',
    zoneFailure: '{{reason}} Der Zonen-Tab bietet erneut an, die Überbrückung aufzuheben.',
    silenced: 'Dieses Telefon ist stumm. Die Zentrale ist weiterhin im Alarmzustand.',
    zonesHeading: 'Ausgelöste Zonen',
    noZones: 'Keine Zone hat einen Alarm gemeldet.',
    zoneFallback: 'Zone {{key}}',
    disarm: '{{kinds}} unscharf schalten',
    clearSos: 'SOS beenden',
    sirenOffAction: 'Sirene deaktivieren',
    silence: 'Dieses Telefon stummschalten',
    call: '{{number}} anrufen',
    camera: 'Kamera öffnen',
    close: 'Schließen',
    pendingLabel: '{{label}}. Warten auf die Zentrale.',
    failedLabel: '{{label}}. Nicht bestätigt.',
    cannotCall: 'Dieses Gerät kann keine Anrufe tätigen. Rufen Sie die Nummer von einem anderen Telefon an.',
    noStreamApp: 'Keine App auf diesem Telefon spielt den Kamerastream ab.',
    alarmOver: 'Der Alarm bei {{panel}} ist beendet.',
    notOnAccount: 'Dieser Alarm stammt von einer Zentrale, die nicht zu diesem Konto gehört.',
    switched: 'Wegen des Alarms zu {{panel}} gewechselt.',
    switchFailed:
      'Wechsel zu {{panel}} wegen des Alarms nicht möglich. Prüfen Sie die Verbindung und öffnen Sie die Zentrale über das Zentralen-Menü.',
    strip: 'Alarm läuft — öffnen',
    lastLink: 'Letzter Alarm {{time}}: ansehen, was geschah',
  },
  kinds: {
    sos: 'SOS / Panik',
    none: 'nichts',
    pair: '{{first}} und {{second}}',
    series: '{{first}}, {{rest}}',
  },
  duration: {
    seconds: '{{seconds}} s',
    minutes: '{{minutes}} min {{seconds}} s',
    hours: '{{hours}} h {{minutes}} min',
  },
  summary: {
    title: 'LETZTER ALARM',
    heading: 'Alarm bei {{panel}}',
    kinds: 'Alarm gemeldet: {{kinds}}',
    started: 'Begonnen am {{date}} um {{time}}.',
    ended: 'Beendet um {{time}}, nach {{duration}}.',
    endNotSeen: 'Sein Ende wurde nicht beobachtet: Die App hat die Zentrale vorher nicht mehr überwacht.',
    zonesHeading: 'Ausgelöste Zonen',
    noZones: 'Keine Zone hat einen Alarm gemeldet.',
    zone: '{{time}}  {{name}}',
  },
  callNumber: {
    heading: 'ANRUF IM ALARMFALL',
    about:
      'Eine Nummer, die der Alarmbildschirm zum Anrufen anbietet (ein Nachbar, ein Wachdienst). Leer lassen für keine.',
    label: 'Nummer, die im Alarmfall angerufen wird',
    example: '+49 30 12345678',
    invalid: 'Geben Sie eine Telefonnummer ein: Ziffern, bei Bedarf mit führendem +.',
    notSaved: 'Die Nummer konnte nicht gespeichert werden. Versuchen Sie es erneut.',
    saved: 'Nummer gespeichert.',
    removed: 'Nummer entfernt: Der Alarmbildschirm bietet keinen Anruf an.',
    save: 'Nummer speichern',
  },
  tone: {
    title: 'Alarm',
    body: 'Ihre Zentrale meldet Alarm.',
    bodyNamed: '{{panel}} meldet Alarm.',
  },
  channels: {
    KeldaAlert: 'Kelda-Alarm',
    KeldaArm: 'Kelda scharf',
    KeldaDisarm: 'Kelda unscharf',
  },
  push: {
    emptyTitle: 'OHNE TITEL',
  },
} satisfies Catalogue;
