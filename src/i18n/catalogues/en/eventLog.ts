// English is the app's own wording and the fallback for every other language.
export default {
  title: 'LOGS',
  export: 'Export',
  exportLabel: 'Export the rows shown as a CSV file',
  search: {
    placeholder: 'Search number, date, time or remark',
    label: 'Search the log',
  },
  // "5 of 24 rows": the count is the whole log, which the noun follows.
  count_one: '{{shown}} of {{count}} rows',
  count_other: '{{shown}} of {{count}} rows',
  columns: {
    event: 'Event No',
    dateTime: 'Date/Time',
    remark: 'Remark',
  },
  // A slot of the panel's log that holds no event, in its date and its remark.
  emptySlot: '--Empty--',
  nothingToExport: 'There is no log to export yet.',
  noMatch: 'No rows match the search.',
  shareTitle: 'Export the event log',
  exportFailed: 'The log could not be exported. Please try again.',
  csv: {
    event: 'Event No',
    date: 'Date (ISO 8601, YYYY-MM-DD)',
    time: 'Time (hh:mm, 24-hour)',
    remark: 'Remark',
  },
} as const;
