/*
 * Supplies the German wording for signing in, resetting a password and registering an account with
 * its panel, plus the input and server failure messages around them. It is plain data that
 * index.ts places in the German bundle as the auth namespace. No key has a plural ending, so each
 * message has a single form, and field is the only group whose texts take a value.
 */
import type { Catalogue } from '../../types';

/**
 * The name inside {{field}} is a key and stays untranslated: the catalogue test compares it with
 * the English one. Filled with "Passwort", field.show reads "Passwort anzeigen", the same words as
 * login.showPassword, so keep the two alike. The 6 in check.passwordShort is ordinary text, not a
 * placeholder, so a different minimum length means editing this sentence too. "E-Mail" is not
 * listed in SAME_WORD and passes the untranslated-text check only while the English message is
 * spelled differently. register.createdUnread sends the user to sign in because the account
 * already exists by then.
 */
export default {
  logo: 'KeLDA Pro',
  back: 'Zurück',
  alertLabel: 'Meldung',
  field: {
    show: '{{field}} anzeigen',
    hide: '{{field}} verbergen',
  },
  failure: {
    unreachable:
      'Der KeLDA-Pro-Server war nicht erreichbar. Prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    unreadable:
      'Der KeLDA-Pro-Server hat eine Antwort gesendet, die die App nicht lesen konnte. Bitte versuchen Sie es später erneut.',
    serverFault:
      'Der KeLDA-Pro-Server konnte die Anfrage nicht bearbeiten. Bitte versuchen Sie es später erneut.',
    noAnswer:
      'Der KeLDA-Pro-Server hat nicht rechtzeitig geantwortet. Prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
  },
  check: {
    email: 'Bitte geben Sie Ihre E-Mail-Adresse ein',
    password: 'Bitte geben Sie Ihr Passwort ein',
    passwordShort: 'Das Passwort muss mindestens 6 Buchstaben oder Ziffern haben',
    code: 'Bitte geben Sie den Code ein',
    accountPassword: 'Bitte geben Sie das Kontopasswort ein',
    mismatch: 'Die Passwörter stimmen nicht überein',
    deviceName: 'Bitte geben Sie den Namen der Zentrale ein',
    mac: 'Bitte scannen Sie den QR-Code für die MAC-Adresse',
  },
  login: {
    signingIn: 'Anmeldung läuft',
    email: 'E-Mail',
    password: 'Passwort',
    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort verbergen',
    rememberMe: 'Angemeldet bleiben',
    submit: 'ANMELDEN',
    forgotPassword: 'Passwort vergessen',
    register: 'Konto und Zentrale registrieren',
    invalid: 'E-Mail oder Passwort ungültig',
    notStored:
      'KeLDA Pro konnte die Anmeldung auf diesem Gerät nicht speichern. Bitte versuchen Sie es erneut.',
  },
  session: {
    ended: 'Ihre Sitzung ist beendet. Bitte melden Sie sich erneut an.',
  },
  forgot: {
    email: 'E-Mail',
    code: 'Code',
    newPassword: 'Neues Passwort',
    submit: 'Senden',
    backToLogin: 'Zurück zur Anmeldung',
    codeSent: 'Bitte sehen Sie in Ihren E-Mails nach dem Code zum Zurücksetzen',
    userNotExisted: 'Benutzer existiert nicht',
    resetSuccess: 'Zurückgesetzt. Bitte melden Sie sich mit Ihrem neuen Passwort an',
    resetFailed: 'Zurücksetzen fehlgeschlagen, bitte prüfen Sie Ihren Code',
  },
  register: {
    email: 'E-Mail',
    password: 'Kontopasswort',
    confirmPassword: 'Passwort bestätigen',
    deviceName: 'Name der Zentrale',
    mac: 'MAC-Adresse (QR-Code scannen)',
    scan: 'QR SCANNEN',
    submit: 'REGISTRIEREN',
    success: 'Registrierung erfolgreich',
    failed: 'Registrierung fehlgeschlagen',
    noCamera:
      'Hier gibt es keine Kamera zum Scannen. Tippen Sie die auf der Zentrale gedruckte MAC-Adresse ein.',
    cameraFailed:
      'Die Kamera konnte nicht verwendet werden. Versuchen Sie es erneut oder tippen Sie die auf der Zentrale gedruckte MAC-Adresse ein.',
    createdUnread:
      'Ihr Konto wurde angelegt, aber die App konnte es nicht laden. Melden Sie sich mit Ihrer E-Mail-Adresse und Ihrem Passwort an.',
    signIn: 'ANMELDEN',
  },
} satisfies Catalogue;
