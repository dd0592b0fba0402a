/*
 * Supplies the German wording for the app lock: the screen group covers unlocking and failed
 * attempts, the settings group covers switching the lock on and choosing when it returns. It is
 * data only, reached through the lock namespace of the German bundle, and its plural pairs depend
 * on the caller passing a count.
 */
import type { Catalogue } from '../../types';

/**
 * German needs the endings _one and _other. A count of 3 turns screen.wrong_other into "Noch 3
 * Versuche", while 1 selects wrong_one, which spells the number out as "ein". The placeholder test
 * leaves count out of its comparison, so check by eye that {{count}} stays in the _other texts.
 * Waiting times use {{seconds}} with the unit "s", which reads the same for 1 and 30 and so needs
 * no plural pair; settings.minutesShort does likewise with "min". The six-digit length is written
 * out in screen.notSixDigits, settings.pin and settings.notSixDigits, so those three change
 * together.
 */
export default {
  screen: {
    title: 'KeLDA Pro',
    locked: 'Die App ist gesperrt.',
    pinLabel: 'App-PIN',
    unlock: 'Entsperren',
    useDevice: 'Fingerabdruck oder Displaysperre verwenden',
    devicePrompt: 'KeLDA Pro entsperren',
    deviceCancel: 'App-PIN verwenden',
    deviceFailed:
      'Das Telefon hat nicht bestätigt, dass Sie es sind. Versuchen Sie es erneut oder geben Sie die App-PIN ein.',
    notSixDigits: 'Die App-PIN hat 6 Ziffern.',
    notChecked:
      'Die App-PIN konnte nicht geprüft werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    wrong_one: 'Falsche App-PIN. Noch ein Versuch, dann wartet die App vor dem nächsten.',
    wrong_other: 'Falsche App-PIN. Noch {{count}} Versuche, bevor die App wartet.',
    wrongWait: 'Falsche App-PIN. Der nächste Versuch ist in {{seconds}} s möglich.',
    wait: 'Zu viele falsche App-PINs. Der nächste Versuch ist in {{seconds}} s möglich.',
    unreadable:
      'Die auf diesem Telefon gespeicherte App-PIN kann nicht gelesen werden. Melden Sie sich mit dem Passwort Ihres Kontos erneut an.',
    checking: 'Wird geprüft…',
    forgot: 'App-PIN vergessen?',
    forgotText:
      'Wenn Sie sich mit dem Passwort Ihres Kontos erneut anmelden, wird die App-Sperre auf diesem Telefon aufgehoben.',
    forgotConfirm: 'Erneut anmelden',
    forgotCancel: 'Abbrechen',
    alarmLabel: 'Laufender Alarm',
    alarmSince: 'Seit {{start}}',
    alarmNote: 'Entsperren Sie die App, um zu reagieren.',
  },
  settings: {
    heading: 'APP-SPERRE',
    toggle: 'App sperren',
    text: 'Bei jedem Start und bei jeder Rückkehr nach der App-PIN fragen (auf einem Telefon auch nach Fingerabdruck, Gesicht oder Displaysperre). Alarme ertönen auch bei gesperrter App.',
    on: 'Die App wird bei jedem Start gesperrt.',
    pin: 'Neue App-PIN (6 Ziffern)',
    repeat: 'Dieselbe App-PIN noch einmal',
    save: 'Sperre einschalten',
    cancel: 'Abbrechen',
    afterHeading: 'ERNEUT SPERREN NACH',
    immediately: 'Sofort',
    minutes_one: '{{count}} Minute abwesend',
    minutes_other: '{{count}} Minuten abwesend',
    minutesShort: '{{count}} min',
    notSixDigits: 'Geben Sie 6 Ziffern ein.',
    notSame: 'Die beiden PINs stimmen nicht überein.',
    isPanelPin: 'Wählen Sie eine PIN, die Sie nicht für eine Zentrale oder ein Konto verwenden.',
    notSaved: 'Die App-Sperre konnte nicht gespeichert werden. Versuchen Sie es erneut.',
    set: 'App-Sperre eingeschaltet',
    off: 'App-Sperre ausgeschaltet',
  },
} satisfies Catalogue;
