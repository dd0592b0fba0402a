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
  leave: {
    heading: 'REMINDER WHEN LEAVING',
    switch: 'Remind me to arm when I leave',
    on: 'On',
    off: 'Off',
    reading: '…',
    about:
      'When this phone leaves the circle around your home and {{panel}} has a partition disarmed, the app asks whether to arm it. It never arms or disarms by itself. The home spot stays on this device.',
    explainPhone:
      'To notice that you left, KeLDA Pro needs your location all the time, also while the app is closed. It is only compared with your home spot on this phone and is never sent anywhere. Next, allow the location and choose "Allow all the time".',
    explainWeb:
      'To notice that you left, KeLDA Pro needs your location while this page is open. It is only compared with your home spot in this browser and is never sent anywhere. Your browser asks next.',
    continue: 'Continue',
    cancel: 'Cancel',
    refused:
      "Location access was refused, so no reminder can be given. Allow it in the phone's settings, then turn this on again.",
    refusedWeb:
      "Location access was refused, so no reminder can be given. Allow it in the browser's site settings, then turn this on again.",
    whileOpen:
      'Location is allowed only while the app is open, so leaving home cannot be noticed. Choose "Allow all the time" in the phone\'s settings, then turn this on again.',
    homeSet: 'Home set {{date}}, {{radius}} m',
    noHome: 'No home spot yet. While at home, tap "Set home here".',
    here: 'Set home here',
    clear: 'Clear home spot',
    inside: 'This phone is at home now.',
    outside: 'This phone is away from home now.',
    radius: 'Radius around home',
    radiusChoice: '{{radius}} m',
    noFix: 'The position could not be read. Try again.',
    imprecise:
      'The position is only known to within {{accuracy}} m, more than the circle. Try again near a window or outdoors, or choose a larger radius.',
    impreciseUnknown: 'The position came without its accuracy, so it cannot be the home spot. Try again.',
    notSaved: 'The reminder setting could not be saved. Try again.',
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
