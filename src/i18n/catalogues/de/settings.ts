/*
 * Gives the settings area its German text: the menu, camera stream, panel and user lists, password
 * change, factory reset, delay timers and smart zones. Most of it is fixed labels, while the
 * longer messages follow an exchange with the panel or server from question to outcome. For delay
 * timers and smart zones, asking has one pair of texts for waiting on a read, one for silence, one
 * for waiting on a change and one for a change left unconfirmed. Some entries are building blocks
 * that are joined with others to form the full sentence.
 */
import type { Catalogue } from '../../types';

/**
 * replies.failedBecause joins two texts, so the first part carries no full stop and
 * replies.notConfirmed starts in lower case: "Die Smart-Zonen wurden nicht geschrieben: der Server
 * hat sie nicht bestätigt. …". warningForPanel pulls in factoryReset.warning through $t with the
 * settings namespace, so renaming either breaks the nested lookup. unread needs both count, which
 * picks the form, and zones, which is printed: count 2 with zones "3, 5" gives "Die Zonen 3, 5
 * konnten …". firstOnly prints count only in the plural. The unconfirmed texts say "vielleicht"
 * because silence doesn't prove that the panel kept its old values.
 */
export default {
  menu: {
    viewLogs: 'PROTOKOLL ANZEIGEN',
    delayTimer: 'VERZÖGERUNGEN',
    smartZone: 'SMART-ZONE',
    deviceList: 'ZENTRALENLISTE',
    changePassword: 'PASSWORT ÄNDERN',
    factoryReset: 'ZENTRALE ZURÜCKSETZEN',
    logout: 'ABMELDEN',
    alarmCheck: 'Erreichen Alarme dieses Telefon? Jetzt prüfen ›',
    preferences: 'Präferenzen: Zeitlimit, gespeicherte PINs, Alarmanruf ›',
  },
  camera: {
    checking: 'Kamerastream: …',
    stored: 'Kamerastream: {{stream}}',
    none: 'Kamerastream: keiner gespeichert',
    signInAgain: 'Kamera-Cloud: erneut anmelden ›',
    login: 'Bei der Kamera-Cloud anmelden ›',
    forget: 'Stream vergessen',
    forgetQuestion:
      'Den auf diesem Telefon gespeicherten Kamerastream vergessen? Sie können sich erneut bei der Kamera-Cloud anmelden.',
    forgotten: 'Kamerastream vergessen',
    notForgotten: 'Der Kamerastream konnte nicht vergessen werden. Bitte versuchen Sie es erneut.',
  },
  page: {
    back: 'Zurück',
    devices: 'ZENTRALEN',
    users: 'BENUTZER',
    smartZone: 'SMART-ZONE',
  },
  dialog: {
    no: 'NEIN',
    yes: 'JA',
    close: 'Schließen',
    tryAgain: 'Erneut versuchen',
  },
  asking: {
    delayTimers: 'Die Zentrale wird nach ihren Verzögerungszeiten gefragt… (bis zu {{seconds}} s)',
    smartZones: 'Die Zentrale wird nach ihren Smart-Zonen gefragt… (bis zu {{seconds}} s)',
    delayTimersSilent:
      'Die Zentrale hat ihre Verzögerungszeiten nicht innerhalb von {{seconds}} s gesendet. Sie ist vielleicht offline oder beschäftigt.',
    smartZonesSilent:
      'Die Zentrale hat ihre Smart-Zonen nicht innerhalb von {{seconds}} s gesendet. Sie ist vielleicht offline oder beschäftigt.',
    delayTimersUpdating:
      'Es wird gewartet, bis die Zentrale die neuen Verzögerungszeiten bestätigt… (bis zu {{seconds}} s)',
    smartZonesUpdating:
      'Es wird gewartet, bis die Zentrale die neuen Smart-Zonen bestätigt… (bis zu {{seconds}} s)',
    delayTimersUnconfirmed:
      'Die Zentrale hat die neuen Verzögerungszeiten nicht innerhalb von {{seconds}} s bestätigt. Sie wurden vielleicht nicht geändert.',
    smartZonesUnconfirmed:
      'Die Zentrale hat die neuen Smart-Zonen nicht innerhalb von {{seconds}} s bestätigt. Sie wurden vielleicht nicht geändert.',
  },
  replies: {
    refusedRequest: 'Der Server hat die Anfrage abgelehnt.',
    refusedChange: 'Der Server hat die Änderung abgelehnt.',
    unreadable:
      'Der Server hat eine Antwort gesendet, die nicht gelesen werden konnte. Bitte versuchen Sie es erneut.',
    notConfirmed: 'der Server hat sie nicht bestätigt. Bitte versuchen Sie es erneut.',
    failedBecause: '{{failed}}: {{why}}',
    updated: 'AKTUALISIERUNG ERFOLGREICH',
  },
  logout: {
    question: 'Abmelden bestätigen?',
  },
  factoryReset: {
    warning:
      'WARNUNG!\nDiese Aktion entfernt dauerhaft alle Benutzer, und die Zentrale wird auf Werkseinstellungen zurückgesetzt. Möchten Sie wirklich fortfahren?',
    warningForPanel: '$t(settings:factoryReset.warning)\n\nZentrale: {{panel}}',
    title: 'Werksreset von {{panel}}',
    codeHint: 'Geben Sie zur Bestätigung {{code}} ein',
    codeWrong: 'Bitte geben Sie {{code}} ein',
    confirm: 'Bestätigen',
    notReset: 'Die Zentrale wurde nicht zurückgesetzt: {{why}}',
    refused: 'FEHLGESCHLAGEN: {{panel}} wurde nicht zurückgesetzt. {{reason}}',
    notConfirmed:
      'FEHLGESCHLAGEN: {{panel}} wurde nicht zurückgesetzt. Der Server hat das Zurücksetzen nicht bestätigt.',
    signedOut:
      '{{panel}} wurde auf Werkseinstellungen zurückgesetzt und aus Ihrem Konto entfernt, daher wurden Sie abgemeldet. Melden Sie sich erneut an, um fortzufahren.',
  },
  password: {
    password: 'Passwort',
    confirm: 'Passwort bestätigen',
    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort verbergen',
    showConfirm: 'Passwortbestätigung anzeigen',
    hideConfirm: 'Passwortbestätigung verbergen',
    submit: 'SENDEN',
    mismatch: 'Die Passwörter stimmen nicht überein',
    notChanged: 'Das Passwort wurde nicht geändert',
    changed: 'Ihr Passwort wurde geändert.',
  },
  delay: {
    invalid: 'Ungültig',
  },
  devices: {
    name: 'Name',
    own: 'Besitzer',
    ctrl: 'Verwalten',
    yes: 'JA',
    no: 'NEIN',
    usersOf: 'Benutzer von {{device}}',
    activePanel: 'Aktive Zentrale {{device}}',
    remove: '{{device}} entfernen',
    add: 'Zentrale hinzufügen',
    changeQuestion: 'Zentrale wirklich wechseln?',
    removeQuestion: 'Zentrale wirklich entfernen?',
    deviceName: 'Name der Zentrale',
    mac: 'MAC-Adresse (QR-Code scannen)',
    scan: 'QR-CODE SCANNEN',
    register: 'REGISTRIEREN',
    nameMissing: 'Bitte geben Sie den Namen Ihrer Zentrale ein',
    macMissing: 'Bitte geben Sie die MAC-Adresse ein oder scannen Sie den QR-Code',
    scanDenied: 'Die Kamera darf nicht verwendet werden. Tippen Sie stattdessen die MAC-Adresse ein.',
    scanUnavailable: 'Hier ist keine Kamera verfügbar. Tippen Sie stattdessen die MAC-Adresse ein.',
    scanFailed: 'Der Code konnte nicht gescannt werden. Tippen Sie stattdessen die MAC-Adresse ein.',
    scanNotMac:
      'Der gescannte Code ist keine MAC-Adresse. Scannen Sie den QR-Code auf der Zentrale oder tippen Sie die darauf gedruckte MAC-Adresse ein.',
    maxReached: 'Höchstzahl an Zentralen erreicht',
    registered: 'Registrierung erfolgreich',
    registeredOther:
      'Die Antwort des Servers nennt eine andere Zentrale als die hinzugefügte, daher wird sie nicht als hinzugefügt angezeigt. Prüfen Sie die MAC-Adresse und versuchen Sie es erneut.',
    unknownError: 'Unbekannter Fehler',
    removed: 'Zentrale entfernt',
    notStored:
      'Die Zentrale konnte nicht gewechselt werden: Die App konnte sie nicht speichern. Bitte versuchen Sie es erneut.',
    notSwitched:
      'Der Server hat {{device}} nicht als aktive Zentrale bestätigt: Die aktive Zentrale bleibt unverändert.',
  },
  users: {
    email: 'E-Mail',
    priority: 'Stufe',
    priorityOf: 'Stufe {{level}}',
    master: 'ADMIN',
    user: 'BENUTZER',
    remove: '{{email}} entfernen',
    upload: 'Stufen hochladen',
    notUploaded: 'Die Stufen konnten nicht hochgeladen werden',
    success: 'Erfolgreich',
    masterStays: 'ADMIN KANN NICHT ENTFERNT WERDEN',
    removeQuestion: '{{email}} von dieser Zentrale entfernen?',
    notRemoved: 'Der Benutzer konnte nicht entfernt werden',
  },
  smartZone: {
    update: 'AKTUALISIEREN',
    updateLabel: 'Smart-Zonen aktualisieren',
    notRead: 'Die Smart-Zonen wurden nicht gelesen',
    notWritten: 'Die Smart-Zonen wurden nicht geschrieben',
    unread_one:
      'Zone {{zones}} konnte nicht aus der Zonenliste gelesen werden, daher lassen sich die Smart-Zonen erst aktualisieren, wenn die Liste vollständig gelesen ist.',
    unread_other:
      'Die Zonen {{zones}} konnten nicht aus der Zonenliste gelesen werden, daher lassen sich die Smart-Zonen erst aktualisieren, wenn die Liste vollständig gelesen ist.',
    firstOnly_one: 'Die Zentrale speichert die Smart-Zone-Einstellung nur für die erste Zone.',
    firstOnly_other: 'Die Zentrale speichert die Smart-Zone-Einstellung nur für die ersten {{count}} Zonen.',
  },
} satisfies Catalogue;
