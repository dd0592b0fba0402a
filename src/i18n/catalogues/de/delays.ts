/*
 * German wording for reading, editing and sending the entry and exit delays of P1 and P2.
 */
import type { Catalogue } from '../../types';

/**
 * The range in hint is display text and enforces nothing itself. panelChanged promises that typed
 * values survive a change on the panel, so replacing them has to stay a separate action, the one
 * loadPanel names.
 */
export default {
  title: 'VERZÖGERUNGEN',
  update: 'SENDEN',
  updateLabel: 'Verzögerungszeiten an die Zentrale senden',
  rows: {
    p1entry: 'P1 Eingang',
    p1exit: 'P1 Ausgang',
    p2entry: 'P2 Eingang',
    p2exit: 'P2 Ausgang',
  },
  hint: '5-240',
  invalid: 'Ungültig',
  panelChanged:
    'Die Verzögerungszeiten der Zentrale wurden geändert, während Sie sie bearbeitet haben. Ihre Eingabe bleibt erhalten.',
  loadPanel: 'Werte der Zentrale laden',
  notRead: 'Die Verzögerungszeiten wurden nicht gelesen',
  notWritten: 'Die Verzögerungszeiten wurden nicht geschrieben',
} satisfies Catalogue;
