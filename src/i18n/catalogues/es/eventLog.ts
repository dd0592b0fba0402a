/*
 * Spanish texts for the event log: its search, table headings, row count and CSV export.
 */
import type { Catalogue } from '../../types';

/**
 * i18next picks the count_ form from count alone; shown is only filled in. With shown 0 and count
 * 1 the text is "0 de 1 fila"; with 3 and 12 it is "3 de 12 filas". Spanish uses the many form for
 * numbers such as 1,000,000.
 */
export default {
  title: 'REGISTRO',
  export: 'Exportar',
  exportLabel: 'Exportar las filas mostradas como archivo CSV',
  search: {
    placeholder: 'Buscar número, fecha, hora o detalle',
    label: 'Buscar en el registro',
  },
  count_one: '{{shown, number}} de {{count, number}} fila',
  count_many: '{{shown, number}} de {{count, number}} filas',
  count_other: '{{shown, number}} de {{count, number}} filas',
  columns: {
    event: 'N.º',
    dateTime: 'Fecha',
    remark: 'Detalle',
  },
  emptySlot: '--Vacío--',
  nothingToExport: 'Todavía no hay ningún registro para exportar.',
  noMatch: 'Ninguna fila coincide con la búsqueda.',
  shareTitle: 'Exportar el registro de eventos',
  exportFailed: 'No se pudo exportar el registro. Inténtelo de nuevo.',
  csv: {
    event: 'N.º de evento',
    date: 'Fecha (ISO 8601, AAAA-MM-DD)',
    time: 'Hora (hh:mm, 24 horas)',
    remark: 'Detalle',
  },
} satisfies Catalogue;
