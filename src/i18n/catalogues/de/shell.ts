/*
 * German wording shared across the app rather than tied to one feature: start-up, dialogs,
 * loading, the length limit, PIN unlocking, camera cloud errors and the QR scanner.
 */
import type { Catalogue } from '../../types';

/**
 * Both lengthLimit forms are identical because "Zeichen" is the same in singular and plural. Keep
 * both: English is the fallback language, so a count of 1 without its _one form could show the
 * English sentence. In cctv, {{reason}} sits inside brackets and needs a short phrase, while
 * {{status}} follows "mit" and suits a bare code such as 503.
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
