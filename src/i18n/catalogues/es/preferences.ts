/*
 * Spanish texts for the preferences page: how long a command waits for the panel, the PINs kept on
 * the phone, and the app's language.
 */
import type { Catalogue } from '../../types';

/**
 * Passing count selects the plural form, so seconds gives "1 segundo" or "30 segundos". The short
 * form takes {{seconds}} instead and has no plural variants. In kept, count_one spells the number
 * out as "un", and none is a separate key: a count of 0 would select count_other and read "Hay 0
 * PIN…".
 */
export default {
  title: 'PREFERENCIAS',
  wait: {
    heading: 'ESPERAR A LA CENTRAL',
    text: 'Cuánto espera un comando a que la central lo confirme antes de que la aplicación indique que no lo hizo. Al armar, primero se espera el retardo de salida.',
    seconds_one: '{{count}} segundo',
    seconds_many: '{{count}} segundos',
    seconds_other: '{{count}} segundos',
    short: '{{seconds}} s',
    notSaved: 'No se pudo guardar el tiempo de espera. Inténtelo de nuevo.',
  },
  kept: {
    heading: 'PIN GUARDADOS',
    cannotKeep: 'Este dispositivo no puede guardar PIN tras una huella o el rostro.',
    none: 'No hay ningún PIN de central guardado en este teléfono.',
    count_one: 'Hay un PIN de central guardado tras su huella o su rostro.',
    count_many: 'Hay {{count}} PIN de centrales guardados tras su huella o su rostro.',
    count_other: 'Hay {{count}} PIN de centrales guardados tras su huella o su rostro.',
    forget: 'Olvidar los PIN guardados',
    notForgotten: 'No se pudieron eliminar los PIN guardados. Inténtelo de nuevo.',
    forgotten: 'PIN guardados olvidados',
  },
  language: {
    heading: 'IDIOMA',
    phone: 'Idioma del teléfono',
    phoneGives: 'Idioma del teléfono ({{language}})',
    notLoaded: 'No se pudo cargar {{language}}. Compruebe la conexión e inténtelo de nuevo.',
    notSaved: 'No se pudo guardar el idioma. Inténtelo de nuevo.',
    retry: 'Reintentar',
  },
} satisfies Catalogue;
