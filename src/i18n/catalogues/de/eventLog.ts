/*
 * German wording for the event log: its table, its search and its CSV export.
 */
import type { Catalogue } from '../../types';

/**
 * The noun follows count, the size of the whole log, not shown: 1 of 24 gives "1 von 24 Zeilen",
 * while 1 of 1 gives "1 von 1 Zeile". The number format groups digits the German way, so 1234
 * appears as 1.234. The csv date and time headings contain commas, so a comma-separated file has
 * to quote them.
 */
export default {
  title: 'PROTOKOLL',
  export: 'Exportieren',
  exportLabel: 'Die angezeigten Zeilen als CSV-Datei exportieren',
  search: {
    placeholder: 'Nr., Datum, Uhrzeit, Bemerkung suchen',
    label: 'Im Protokoll suchen',
  },
  count_one: '{{shown, number}} von {{count, number}} Zeile',
  count_other: '{{shown, number}} von {{count, number}} Zeilen',
  columns: {
    event: 'Nr.',
    dateTime: 'Zeit',
    remark: 'Bemerkung',
  },
  emptySlot: '--Leer--',
  nothingToExport: 'Es gibt noch kein Protokoll zum Exportieren.',
  noMatch: 'Keine Zeile passt zur Suche.',
  shareTitle: 'Ereignisprotokoll exportieren',
  exportFailed: 'Das Protokoll konnte nicht exportiert werden. Bitte versuchen Sie es erneut.',
  csv: {
    event: 'Ereignis-Nr.',
    date: 'Datum (ISO 8601, JJJJ-MM-TT)',
    time: 'Uhrzeit (hh:mm, 24 Stunden)',
    remark: 'Bemerkung',
  },
} satisfies Catalogue;
