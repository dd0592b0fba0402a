/*
 * Spanish wording for the panel's status list: its empty and failed states, the attribute names,
 * and the good or fault verdict.
 */
import type { Catalogue } from '../../types';

/**
 * `row` joins name and verdict in one phrase, so "Batería" becomes "Batería, avería"; `mark` holds
 * the same verdicts alone.
 */
export default {
  list: {
    empty: 'La central no ha enviado ningún estado',
    notLoaded: 'No se pudo cargar el estado de la central. {{why}}',
  },
  row: {
    good: '{{name}}, correcto',
    fault: '{{name}}, avería',
  },
  mark: {
    good: 'correcto',
    fault: 'avería',
  },
  attribute: {
    ac: 'Red eléctrica',
    battery: 'Batería',
    clockDate: 'Reloj y fecha',
    siren1: 'Sirena 1',
    siren2: 'Sirena 2',
    telLine: 'Línea telefónica',
    strobeLight: 'Luz estroboscópica',
    cmsReport: 'Aviso a la central receptora (CRA)',
    callReport: 'Informe por llamada telefónica',
  },
  unknownError: 'Error desconocido',
} satisfies Catalogue;
