/*
 * Supplies the Spanish wording for the page that reads, edits and writes the panel's entry and
 * exit delays, including the case where the panel's values change during an edit.
 */
import type { Catalogue } from '../../types';

/**
 * `hint` is fixed text, so a change to the accepted range elsewhere does not reach it. `notRead`
 * and `notWritten` end without a full stop, which leaves room for a reason after a colon.
 */
export default {
  title: 'RETARDOS',
  update: 'ACTUALIZAR',
  updateLabel: 'Actualizar los retardos',
  rows: {
    p1entry: 'P1 Entrada',
    p1exit: 'P1 Salida',
    p2entry: 'P2 Entrada',
    p2exit: 'P2 Salida',
  },
  hint: '5-240',
  invalid: 'No válido',
  panelChanged: 'Los retardos de la central cambiaron mientras usted los editaba. Se conserva su texto.',
  loadPanel: 'Cargar los valores de la central',
  notRead: 'No se leyeron los retardos',
  notWritten: 'No se escribieron los retardos',
} satisfies Catalogue;
