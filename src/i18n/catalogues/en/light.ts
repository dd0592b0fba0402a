// English is the app's own wording and the fallback for every other language.
export default {
  all: {
    /** The words drawn on the All On / All Off buttons where no picture carries them. */
    on: 'ALL ON',
    off: 'ALL OFF',
    onLabel: 'All lights on',
    offLabel: 'All lights off',
    busyLabel: '{{label}}, waiting for the panel',
    waitingOn: 'All on: waiting for the panel…',
    waitingOff: 'All off: waiting for the panel…',
    notConfirmed: 'Not confirmed',
    notAllOn: 'The lights are not all on.',
    notAllOff: 'The lights are not all off.',
    notSwitched: 'The lights could not be switched. {{why}}',
  },
  list: {
    title: 'LIGHTS',
    hint: 'Hold a name to rename',
    empty: 'No lights on this panel',
    notLoaded: 'The lights could not be loaded. {{why}}',
  },
  row: {
    nameLabel: '{{name}}, hold to rename',
    waiting: 'Waiting…',
    notConfirmed: 'Not confirmed',
    switchWaiting: '{{name}}, waiting for the panel',
    switchNotConfirmed: '{{name}}, not confirmed',
    stillOn: '{{name}} is still on.',
    stillOff: '{{name}} is still off.',
  },
  icon: {
    outletOn: 'power-plug',
    outletOff: 'power-plug-off',
    lightOn: 'Lights-On',
    lightOff: 'Lights-Off',
  },
  switch: {
    on: 'ON',
    off: 'OFF',
  },
  rename: {
    title: 'Light name',
    empty: 'Please enter your light name',
    done: 'Light Name Updated',
    failed: 'The light could not be renamed. {{why}}',
  },
  unknownError: 'Unknown Error',
} as const;
