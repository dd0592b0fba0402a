// English is the app's own wording and the fallback for every other language.
export default {
  starting: 'Starting KeLDA Pro',
  dialog: {
    label: 'Dialog',
    message: 'Message',
    close: 'Close',
  },
  loading: 'Loading',
  list: {
    tryAgain: 'Try again',
  },
  lengthLimit_one: '{{count}} character at most: anything longer is cut off.',
  lengthLimit_other: '{{count}} characters at most: anything longer is cut off.',
  placeholder: {
    later: 'This screen is coming in a later version of KeLDA Pro.',
  },
  split: {
    failed: 'KeLDA Pro could not load this screen. Check your connection.',
    tryAgain: 'TRY AGAIN',
  },
  boundary: {
    failed: '{{what}} could not be shown.',
    note: 'Something went wrong while showing it. The rest of the app still works.',
    tryAgain: 'Try again',
    back: 'Back',
    home: 'Back to the home screen',
    signOut: 'Sign out',
    close: 'Close',
    tab: 'The {{tab}} tab',
    screens: {
      signIn: 'The sign-in screen',
      register: 'The registration screen',
      forgotPassword: 'The password reset screen',
      qr: 'The QR scanner',
      home: 'The home screen',
      account: 'The camera cloud login',
      alarmPath: 'The alarm path page',
      incident: 'The alarm screen',
      page: 'This page',
      dialog: 'This dialog',
    },
  },
  switch: {
    on: 'ON',
    off: 'OFF',
  },
  biometric: {
    unlockPin: 'Unlock the PIN for {{what}}',
  },
  cctv: {
    noAnswer: 'The camera cloud did not answer',
    unreachable: 'The camera cloud cannot be reached ({{reason}})',
    status: 'The camera cloud answered {{status}}',
    unreadable: 'The camera cloud sent an unreadable reply',
    noAccountResult: 'The camera cloud sent no account result',
    noStream: 'The camera cloud sent no stream address',
    moduleUnexpected: 'The camera module answered an unexpected value',
  },
  scanner: {
    back: 'Back',
    title: 'Scan QR',
    hint: 'Point the camera at the QR code on your panel',
    notAMac:
      'The scanned code is not a MAC address. Scan the QR code on the panel, or type the MAC address printed on it.',
  },
} as const;
