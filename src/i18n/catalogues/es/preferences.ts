/*
 * Supplies the Spanish wording for the preferences page: how long a command waits for the panel,
 * the panel PINs kept behind a fingerprint or face, the reminder to arm on leaving home, and the
 * language. The reminder takes up most of it, because the user must be told why location is needed
 * before the system or browser asks, and then told how to recover from each refusal. Several of
 * its texts come in a phone and a web version, as the permission is granted in different places.
 */
import type { Catalogue } from '../../types';

/**
 * Zero kept PINs needs the separate `none` text, since in Spanish a count of 0 takes the `_other`
 * form and would read 'Hay 0 PIN'. `noHome` quotes the button label in `here`, so the two must
 * change together. `imprecise` states that the accuracy is wider than the circle, which is true
 * for 150 m against a radius of 100 m but not for 50 m; `impreciseUnknown` covers a position with
 * no accuracy value. The explanations promise that the location is compared on the device and not
 * sent, so any change to that handling makes them false.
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
  leave: {
    heading: 'RECORDATORIO AL SALIR',
    switch: 'Recordarme armar al salir',
    on: 'Activado',
    off: 'Desactivado',
    reading: '…',
    about:
      'Cuando este teléfono sale del círculo alrededor de su casa y {{panel}} tiene una partición desarmada, la aplicación le pregunta si desea armarla. Nunca arma ni desarma por sí sola. La ubicación de su casa se queda en este dispositivo.',
    explainPhone:
      'Para notar que ha salido, KeLDA Pro necesita su ubicación en todo momento, también con la aplicación cerrada. Solo se compara con su casa en este teléfono y nunca se envía. A continuación, permita la ubicación y elija «Permitir todo el tiempo».',
    explainWeb:
      'Para notar que ha salido, KeLDA Pro necesita su ubicación mientras esta página esté abierta. Solo se compara con su casa en este navegador y nunca se envía. A continuación le preguntará su navegador.',
    continue: 'Continuar',
    cancel: 'Cancelar',
    refused:
      'Se rechazó el acceso a la ubicación, así que no puede haber recordatorios. Permítalo en los ajustes del teléfono y vuelva a activar esta opción.',
    refusedWeb:
      'Se rechazó el acceso a la ubicación, así que no puede haber recordatorios. Permítalo en los ajustes del sitio del navegador y vuelva a activar esta opción.',
    whileOpen:
      'La ubicación solo está permitida con la aplicación abierta, así que no se puede notar que sale de casa. Elija «Permitir todo el tiempo» en los ajustes del teléfono y vuelva a activar esta opción.',
    homeSet: 'Casa fijada el {{date}}, {{radius}} m',
    noHome: 'Aún no hay casa fijada. Estando en casa, toque «Fijar casa aquí».',
    here: 'Fijar casa aquí',
    clear: 'Borrar casa',
    inside: 'Este teléfono está ahora en casa.',
    outside: 'Este teléfono está ahora fuera de casa.',
    radius: 'Radio alrededor de casa',
    radiusChoice: '{{radius}} m',
    noFix: 'No se pudo leer la ubicación. Inténtelo de nuevo.',
    imprecise:
      'La ubicación solo se conoce con un margen de {{accuracy}} m, más que el círculo. Inténtelo de nuevo junto a una ventana o al aire libre, o elija un radio mayor.',
    impreciseUnknown:
      'La ubicación llegó sin su precisión, así que no puede ser su casa. Inténtelo de nuevo.',
    notSaved: 'No se pudo guardar el ajuste del recordatorio. Inténtelo de nuevo.',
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
