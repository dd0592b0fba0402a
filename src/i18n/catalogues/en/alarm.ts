// English is the app's own wording and the fallback for every other language.
export default {
  path: {
    title: 'ALARM CHECK',
    intro:
      'Everything an alarm passes on its way from your panel to you. Red stops alarms; amber may delay or quiet them.',
    browserNote:
      'Alarms are not delivered to a browser. Only the connection is checked here: install KeLDA Pro on your phone to receive alarms.',
    sendTest: 'Send a test alarm',
    level: { green: 'OK', amber: 'Check', red: 'Broken' },
    /** What a screen reader says for one line. */
    lineLabel: '{{title}}: {{level}}. {{sentence}}',
    noSettingsScreen: 'This phone has no such settings screen: open Settings, then Apps, then KeLDA Pro.',
    testSent: 'Test alarm sent: listen for the alarm sound.',
    testNeedsPermission:
      'Notifications are not allowed for KeLDA Pro, so the test alarm cannot sound. Allow notifications first.',
    testFailed: 'The test alarm could not be sent: {{reason}}',
    testAlarm: {
      title: 'KeLDA Pro test alarm',
      body: 'This is a test. An alarm from your panel sounds like this on this phone.',
    },
    server: {
      title: 'KeLDA server',
      connected: 'Connected to the KeLDA server.',
      connecting: 'Connecting to the KeLDA server…',
      unreachable_one:
        'The KeLDA server cannot be reached: no alarm can reach this phone. The app keeps trying every second.',
      unreachable_other:
        'The KeLDA server cannot be reached: no alarm can reach this phone. The app keeps trying every {{count}} seconds.',
    },
    panel: {
      title: 'Panel',
      online: 'The panel is ONLINE.',
      onlineNamed: 'The panel "{{name}}" is ONLINE.',
      unchecked: 'The panel cannot be checked while the server is out of reach.',
      uncheckedNamed: 'The panel "{{name}}" cannot be checked while the server is out of reach.',
      waiting: 'Waiting for the panel to report…',
      waitingNamed: 'Waiting for the panel "{{name}}" to report…',
      offline:
        'The panel is OFFLINE: it cannot report an alarm. Check its power and its internet connection.',
      offlineNamed:
        'The panel "{{name}}" is OFFLINE: it cannot report an alarm. Check its power and its internet connection.',
    },
    pushToken: {
      title: 'Push token',
      notConfigured:
        'This build has no push service configured: alarms reach this phone only while KeLDA Pro is open and connected.',
      getting: 'Getting a push token for this phone…',
      missing:
        'This phone has no push token, so the server cannot send it alarms. Check the internet connection, then sign out and in again.',
      delivered: "The server has this phone's push token.",
      onItsWay: 'The push token has not reached the server yet; it is sent as soon as the server answers.',
      notDelivered:
        "The server has not been given this phone's push token: alarm pushes cannot reach it. Sign out and in again.",
    },
    notifications: {
      title: 'Notifications',
      fix: 'Allow notifications',
      granted: 'Notifications are allowed.',
      denied: 'Notifications are switched off for KeLDA Pro: an alarm push can neither show nor sound.',
      undetermined: 'KeLDA Pro has not been allowed to notify yet.',
      unknown: 'The phone did not say whether notifications are allowed.',
    },
    alarmChannel: {
      title: 'Alarm notifications',
      fix: 'Open alarm notification settings',
      unknown: 'The phone did not say how alarm notifications are set.',
      missing:
        'The alarm notification channel is missing: alarms would arrive without the alarm sound. Restart the app.',
      off: 'Alarm notifications are switched off in the system settings: an alarm would not show.',
      silent: 'Alarm notifications have been turned down to silent: an alarm would make no sound.',
      noSound: 'Alarm notifications have lost their sound: an alarm would be silent.',
      noPopUp: 'Alarm notifications sound but no longer pop up on the screen. Set them to pop up again.',
      fine: 'Alarm notifications are at the highest importance, with their own sound.',
    },
    doNotDisturb: {
      title: 'Do Not Disturb',
      fix: 'Allow',
      later: 'Checked again once alarm notifications are back on.',
      bypassed: 'Alarms sound through Do Not Disturb.',
      silences: 'Do Not Disturb would silence alarms. Allow KeLDA Pro to override Do Not Disturb.',
    },
    criticalAlerts: {
      title: 'Critical alerts',
      fix: 'Open settings',
      notEntitled:
        'Critical alerts are not available in this build: silent mode or a Focus would keep alarms quiet.',
      granted: 'Critical alerts are allowed: alarms sound even when the phone is silenced.',
      notGranted: 'Critical alerts are not allowed: silent mode or a Focus would keep alarms quiet.',
    },
    battery: {
      title: 'Battery optimisation',
      fix: 'Change',
      off: 'Battery optimisation is off for KeLDA Pro.',
      unknown: 'The phone did not say whether it holds KeLDA Pro back to save battery.',
      on: 'Battery optimisation is on for KeLDA Pro: a sleeping phone may hold alarms back. Choose "Don\'t optimise" for KeLDA Pro.',
    },
  },
  incident: {
    noAlarm: 'No alarm',
    over: 'Alarm over on {{panel}}',
    active: 'ALARM on {{panel}}: {{kinds}}',
    since: 'Since {{start}} · {{elapsed}}',
    fromTo: 'From {{start}} to {{end}} · lasted {{duration}}',
    /** The alarm ended while the link was down: the end time is when the app found it over. */
    fromToUnseen: 'From {{start}} · over by {{end}}, not seen live',
    fromUnended: 'From {{start}} · its end was not seen',
    notLive: '{{reason}} This screen shows the last confirmed state, from {{time}}.',
    checking: 'Checking the panel: it has not reported yet.',
    live: 'Live: the panel and the server are connected.',
    sirenOn: 'Siren: on',
    sirenOff: 'Siren: off',
    zoneFailure: '{{reason}} The zone tab offers to restore it again.',
    silenced: 'This phone is silent. The panel is still in alarm.',
    zonesHeading: 'Zones that tripped',
    noZones: 'No zone has reported an alarm.',
    /** A zone the panel has not named (yet). */
    zoneFallback: 'Zone {{key}}',
    disarm: 'Disarm {{kinds}}',
    clearSos: 'Clear SOS',
    sirenOffAction: 'Siren off',
    silence: 'Silence this phone',
    call: 'Call {{number}}',
    camera: 'Open camera',
    close: 'Close',
    /** A screen reader's label of a button whose command waits for the panel. */
    pendingLabel: '{{label}}. Waiting for the panel.',
    failedLabel: '{{label}}. Not confirmed.',
    cannotCall: 'This device cannot place calls. Call the number from another phone.',
    noStreamApp: 'No app on this phone plays the camera stream.',
    alarmOver: 'The alarm on {{panel}} is over.',
    notOnAccount: 'That alarm is from a panel that is not on this account.',
    switched: 'Switched to {{panel}} for its alarm.',
    switchFailed:
      'Could not switch to {{panel}} for its alarm. Check the connection and open it from the panel menu.',
    strip: 'Alarm in progress — open',
    lastLink: 'Last alarm {{time}}: see what happened',
  },
  /** What is in alarm, said as a person would: "P1", "P1 and P2", "SOS / panic". */
  kinds: {
    sos: 'SOS / panic',
    none: 'nothing',
    pair: '{{first}} and {{second}}',
    /** The first of three or more, before the rest (itself a pair or a series). */
    series: '{{first}}, {{rest}}',
  },
  /** An elapsed time; the minutes and seconds after the first unit have two digits. */
  duration: {
    seconds: '{{seconds}} s',
    minutes: '{{minutes}} min {{seconds}} s',
    hours: '{{hours}} h {{minutes}} min',
  },
  summary: {
    title: 'LAST ALARM',
    heading: 'Alarm on {{panel}}',
    kinds: 'In alarm: {{kinds}}',
    started: 'Started {{date}} {{time}}.',
    ended: 'Ended {{time}}, after {{duration}}.',
    endNotSeen: 'Its end was not seen: the app stopped watching the panel before it.',
    zonesHeading: 'Zones that tripped',
    noZones: 'No zone reported an alarm.',
    zone: '{{time}}  {{name}}',
  },
  callNumber: {
    heading: 'CALL IN AN ALARM',
    about:
      'A number the alarm screen offers to call (a neighbour, a guard service). Leave it empty for none.',
    label: 'Number to call in an alarm',
    example: '+44 20 7946 0000',
    invalid: 'Enter a phone number: digits, with a leading + if needed.',
    notSaved: 'The number could not be saved. Try again.',
    saved: 'Number saved.',
    removed: 'Number removed: the alarm screen offers no call.',
    save: 'Save number',
  },
  /** The notification each sounding of the app's own alarm loop posts (Android). */
  tone: {
    title: 'Alarm',
    body: 'Your panel is in alarm.',
    bodyNamed: '{{panel}} is in alarm.',
  },
  /** The reminder to arm given on leaving home. */
  leaveReminder: {
    title: 'You left home',
    disarmed_one: '{{panel}}: {{what}} is disarmed. Arm it now?',
    disarmed_other: '{{panel}}: {{what}} are disarmed. Arm them now?',
    unknown: '{{panel}} could not be asked whether it is armed. Check it before you go on.',
    both: 'P1 and P2',
    arm: 'Arm',
    notNow: 'Not now',
    channel: 'Reminders',
    armedNow: '{{panel}} is armed now.',
    notRead: 'The state of {{panel}} has not been read yet. Try again in a moment.',
    notOnAccount: 'This reminder is for a panel that is no longer on this account.',
    switchFailed: 'Could not switch to {{panel}}. Try again.',
  },
  /** The names of the notification channels, as the phone's settings list them. */
  channels: {
    KeldaAlert: 'KeldaAlert',
    KeldaArm: 'KeldaArm',
    KeldaDisarm: 'KeldaDisarm',
  },
  push: {
    emptyTitle: 'EMPTY TITLE',
  },
} as const;
