// English is the app's own wording and the fallback for every other language.
export default {
  list: {
    empty: 'No status from the panel',
    notLoaded: 'The panel status could not be loaded. {{why}}',
  },
  row: {
    good: '{{name}}, good',
    fault: '{{name}}, fault',
  },
  mark: {
    good: 'good',
    fault: 'fault',
  },
  /** The panel's attributes by the key it sends them under. */
  attribute: {
    ac: 'AC',
    battery: 'Battery',
    clockDate: 'Clock and Date',
    siren1: 'Siren 1',
    siren2: 'Siren 2',
    telLine: 'Telephone Line',
    strobeLight: 'Strobe Light',
    cmsReport: 'CMS Report',
    callReport: 'Telephony Call Report',
  },
  unknownError: 'Unknown Error',
} as const;
