/*
 * Provides the German words of the app's frame: start-up, loading, dialogs, error fallbacks,
 * switches, PIN unlocking, camera cloud failures and the QR scanner. Several messages are
 * templates completed by another entry here or by a value from the caller, such as a status or a
 * reason. English includes its shell namespace in the set present from the first screen, because
 * these words can be needed before sign-in.
 */
import type { Catalogue } from '../../types';

/**
 * boundary.failed puts a screen or tab name in front of "konnte", so the entries in screens and
 * the tab text are singular, in the nominative, and start with a capitalised article or
 * "Diese"/"Dieser". screens.home, for example, yields "Der Startbildschirm konnte nicht angezeigt
 * werden."; a plural name would break the grammar. Both lengthLimit forms read the same because
 * "Zeichen" doesn't change in the plural, yet both keys are kept for the lookup by count.
 * scanner.notAMac has the same wording as devices.scanNotMac in the settings catalogue, so reword
 * them together.
 */
export default {
  starting: 'KeLDA Pro wird gestartet',
  dialog: {
    label: 'Dialog',
    message: 'Meldung',
    close: 'Schließen',
  },
  loading: 'Wird geladen',
  list: {
    tryAgain: 'Erneut versuchen',
  },
  lengthLimit_one: 'Höchstens {{count}} Zeichen: alles Weitere wird abgeschnitten.',
  lengthLimit_other: 'Höchstens {{count}} Zeichen: alles Weitere wird abgeschnitten.',
  placeholder: {
    later: 'Diese Ansicht kommt in einer späteren Version von KeLDA Pro.',
  },
  split: {
    failed: 'KeLDA Pro konnte diese Ansicht nicht laden. Prüfen Sie Ihre Verbindung.',
    tryAgain: 'ERNEUT VERSUCHEN',
  },
  boundary: {
    failed: '{{what}} konnte nicht angezeigt werden.',
    note: 'Beim Anzeigen ist ein Fehler aufgetreten. Der Rest der App funktioniert weiter.',
    tryAgain: 'Erneut versuchen',
    back: 'Zurück',
    home: 'Zurück zum Startbildschirm',
    signOut: 'Abmelden',
    close: 'Schließen',
    tab: 'Der Tab „{{tab}}“',
    screens: {
      signIn: 'Der Anmeldebildschirm',
      register: 'Die Registrierung',
      forgotPassword: 'Das Zurücksetzen des Passworts',
      qr: 'Der QR-Scanner',
      home: 'Der Startbildschirm',
      account: 'Die Anmeldung bei der Kamera-Cloud',
      alarmPath: 'Die Seite zum Alarmweg',
      incident: 'Der Alarmbildschirm',
      page: 'Diese Seite',
      dialog: 'Dieser Dialog',
    },
  },
  switch: {
    on: 'EIN',
    off: 'AUS',
  },
  biometric: {
    unlockPin: 'PIN für {{what}} entsperren',
  },
  cctv: {
    noAnswer: 'Die Kamera-Cloud hat nicht rechtzeitig geantwortet',
    unreachable: 'Die Kamera-Cloud war nicht erreichbar ({{reason}})',
    status: 'Die Kamera-Cloud hat mit {{status}} geantwortet',
    unreadable: 'Die Kamera-Cloud hat eine unlesbare Antwort gesendet',
    noAccountResult: 'Die Kamera-Cloud hat kein Ergebnis für das Konto gesendet',
    noStream: 'Die Kamera-Cloud hat keine Stream-Adresse gesendet',
    moduleUnexpected: 'Das Kameramodul hat einen unerwarteten Wert geliefert',
  },
  scanner: {
    back: 'Zurück',
    title: 'QR-Code scannen',
    hint: 'Richten Sie die Kamera auf den QR-Code Ihrer Zentrale',
    notAMac:
      'Der gescannte Code ist keine MAC-Adresse. Scannen Sie den QR-Code auf der Zentrale oder tippen Sie die darauf gedruckte MAC-Adresse ein.',
  },
} satisfies Catalogue;
