// English is the app's own wording and the fallback for every other language.
export default {
  title: 'PREFERENCES',
  wait: {
    heading: 'WAIT FOR THE PANEL',
    text: 'How long a command waits for the panel to confirm it before the app says it did not. An arm waits through the exit delay first.',
    seconds_one: '{{count}} second',
    seconds_other: '{{count}} seconds',
    short: '{{seconds}} s',
    notSaved: 'The time limit could not be saved. Try again.',
  },
  kept: {
    heading: 'KEPT PINS',
    cannotKeep: 'This device cannot keep PINs behind a fingerprint or face.',
    none: 'No panel PIN is kept on this phone.',
    count_one: 'One panel PIN is kept behind your fingerprint or face.',
    count_other: '{{count}} panel PINs are kept behind your fingerprint or face.',
    forget: 'Forget kept PINs',
    notForgotten: 'The kept PINs could not be removed. Try again.',
    forgotten: 'Kept PINs forgotten',
  },
  language: {
    heading: 'LANGUAGE',
    phone: 'Phone language',
    phoneGives: 'Phone language ({{language}})',
    notLoaded: '{{language}} could not be loaded. Check the connection, then try again.',
    notSaved: 'The language could not be saved. Try again.',
    retry: 'Try again',
  },
} as const;
