/*
 * Supplies the Spanish wording for the lights tab: switching all lights at once, the list with its
 * single switches, and renaming a light. The texts follow a command through its stages, from
 * waiting for the panel, to not confirmed, to the state the light was left in.
 */
import type { Catalogue } from '../../types';

export default {
  all: {
    on: 'ENCENDER TODO',
    off: 'APAGAR TODO',
    onLabel: 'Encender todo',
    offLabel: 'Apagar todo',
    busyLabel: '{{label}}, esperando a la central',
    waitingOn: 'Encender todo: esperando a la central…',
    waitingOff: 'Apagar todo: esperando a la central…',
    notConfirmed: 'Sin confirmar',
    notAllOn: 'No todas las luces están encendidas.',
    notAllOff: 'No todas las luces están apagadas.',
    notSwitched: 'No se pudieron conmutar las luces. {{why}}',
  },
  list: {
    title: 'LUCES',
    hint: 'Mantenga pulsado un nombre para cambiarlo',
    empty: 'Esta central no tiene luces',
    notLoaded: 'No se pudieron cargar las luces. {{why}}',
  },
  row: {
    nameLabel: '{{name}}, mantenga pulsado para cambiar el nombre',
    waiting: 'Esperando…',
    notConfirmed: 'Sin confirmar',
    switchWaiting: '{{name}}, esperando a la central',
    switchNotConfirmed: '{{name}}, sin confirmar',
    stillOn: 'La salida {{name}} sigue encendida.',
    stillOff: 'La salida {{name}} sigue apagada.',
  },
  icon: {
    outletOn: 'Enchufe encendido',
    outletOff: 'Enchufe apagado',
    lightOn: 'Luz encendida',
    lightOff: 'Luz apagada',
  },
  switch: {
    on: 'ENC.',
    off: 'APAG.',
  },
  rename: {
    title: 'Nombre de la luz',
    empty: 'Introduzca el nombre de la luz',
    done: 'Nombre de la luz actualizado',
    failed: 'No se pudo cambiar el nombre de la luz. {{why}}',
  },
  unknownError: 'Error desconocido',
} satisfies Catalogue;
