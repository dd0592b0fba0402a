/*
 * Holds the German sentences for refusals and faults around PINs, panels, zones, lights, users,
 * accounts, names and sessions, grouped by what the message concerns. It is data only: a caller
 * picks a key, and the text comes back with its placeholders filled. Just the zone and light
 * messages take a value, the key of the item concerned. English loads its server namespace at
 * start-up, since such words may be needed before a signed-in screen has loaded.
 */
import type { Catalogue } from '../../types';

/**
 * The limits are written into the sentences, not passed in: 6 to 128 characters for a password, 32
 * for panel, zone and light names, 12 hex digits for a MAC address. If a limit changes elsewhere,
 * these texts must be edited by hand or they will tell users the wrong number. invalidLogin leaves
 * open whether the e-mail or the password was wrong.
 */
export default {
  pin: {
    wrong: 'Falsche PIN',
    required: 'PIN erforderlich',
  },
  panel: {
    offline: 'Die Zentrale ist offline',
    emergency: 'Ein Notfall läuft: Schalten Sie zuerst unscharf',
    notOnAccount: 'Diese Zentrale gehört nicht zu diesem Konto',
    alreadyAdded: 'Diese Zentrale ist bereits hinzugefügt',
    alreadyRegistered: 'Diese Zentrale ist bereits registriert',
    maxReached: 'Höchstzahl an Zentralen erreicht',
    currentStays: 'Die aktive Zentrale kann nicht entfernt werden',
    reset: 'Zentrale auf Werkseinstellungen zurückgesetzt',
    unknownAlarm: 'Unbekannter Alarm',
  },
  zone: {
    unknown: 'Unbekannte Zone {{key}}',
    notBypassed: 'Zone {{key}} ist nicht überbrückt',
  },
  light: {
    unknown: 'Unbekanntes Licht {{key}}',
  },
  users: {
    masterOnly: 'Das darf nur der Administrator dieser Zentrale',
    notFound: 'Benutzer nicht an dieser Zentrale gefunden',
    masterStays: 'ADMIN KANN NICHT ENTFERNT WERDEN',
    keepMaster: 'Eine Zentrale braucht mindestens einen Administrator',
  },
  account: {
    invalidLogin: 'E-Mail oder Passwort ungültig',
    emailTaken: 'Diese E-Mail-Adresse ist bereits registriert',
    noAccount: 'Kein Konto mit dieser E-Mail-Adresse',
    badResetCode: 'Der Code zum Zurücksetzen ist ungültig oder abgelaufen',
    tooManyCodes: 'Zu viele falsche Codes, bitte versuchen Sie es später erneut',
    badEmail: 'Ungültige E-Mail-Adresse',
    passwordShort: 'Das Passwort muss mindestens 6 Zeichen haben',
    passwordLong: 'Das Passwort darf höchstens 128 Zeichen haben',
    badMac: 'Ungültige MAC-Adresse: 12 Hexadezimalziffern erwartet',
    badMacSeparators: 'Ungültige MAC-Adresse: 12 Hexadezimalziffern ohne Trennzeichen erwartet',
    devicePasswordLong: 'Das Passwort der Zentrale ist zu lang',
  },
  names: {
    deviceEmpty: 'Der Name der Zentrale darf nicht leer sein',
    deviceLong: 'Der Name der Zentrale darf höchstens 32 Zeichen haben',
    zoneEmpty: 'Der Zonenname darf nicht leer sein',
    zoneLong: 'Der Zonenname darf höchstens 32 Zeichen haben',
    lightEmpty: 'Der Name des Lichts darf nicht leer sein',
    lightLong: 'Der Name des Lichts darf höchstens 32 Zeichen haben',
  },
  session: {
    missingToken: 'Nicht angemeldet',
    expired: 'Die Anmeldung ist ungültig oder abgelaufen',
    ended: 'Sitzung beendet',
  },
  fault: {
    internal: 'Interner Serverfehler',
    refused: 'Der Server hat die Anfrage abgelehnt',
  },
} satisfies Catalogue;
