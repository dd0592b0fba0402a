/*
 * Supplies the Spanish wording for the app lock: the screen that asks for the app's PIN, and the
 * settings that turn the lock on and choose how soon it returns. The texts say 'PIN de la
 * aplicación' where the PIN could be mistaken for a panel's, a distinction that `isPanelPin`
 * depends on.
 */
import type { Catalogue } from '../../types';

/**
 * `wrong_one` spells out 'un intento' in place of the number, while a count of 3 takes
 * `wrong_other` and reads 'Le quedan 3 intentos'. `minutesShort` has no plural forms because 'min'
 * does not change; a lookup with `count` tries the suffixed keys first and then settles on the
 * plain one. Waiting times use `{{seconds}}` with 's' for the same reason. The six-digit rule is
 * written into several texts as a literal, so a new PIN length means editing each of them.
 * `forgotText` warns that signing in again removes the lock, so it has to be read before
 * `forgotConfirm` is pressed.
 */
export default {
  screen: {
    title: 'KeLDA Pro',
    locked: 'La aplicación está bloqueada.',
    pinLabel: 'PIN de la aplicación',
    unlock: 'Desbloquear',
    useDevice: 'Usar huella o bloqueo de pantalla',
    devicePrompt: 'Desbloquear KeLDA Pro',
    deviceCancel: 'Usar el PIN de la aplicación',
    deviceFailed:
      'El teléfono no ha confirmado que sea usted. Inténtelo de nuevo o escriba el PIN de la aplicación.',
    notSixDigits: 'El PIN de la aplicación tiene 6 cifras.',
    notChecked:
      'No se ha podido comprobar el PIN de la aplicación. Compruebe la conexión e inténtelo de nuevo.',
    wrong_one: 'PIN de la aplicación incorrecto. Le queda un intento; después la aplicación esperará.',
    wrong_many:
      'PIN de la aplicación incorrecto. Le quedan {{count}} intentos antes de que la aplicación espere.',
    wrong_other:
      'PIN de la aplicación incorrecto. Le quedan {{count}} intentos antes de que la aplicación espere.',
    wrongWait: 'PIN de la aplicación incorrecto. Podrá volver a intentarlo dentro de {{seconds}} s.',
    wait: 'Demasiados PIN incorrectos. Podrá volver a intentarlo dentro de {{seconds}} s.',
    unreadable:
      'No se puede leer el PIN de la aplicación guardado en este teléfono. Vuelva a iniciar sesión con la contraseña de su cuenta.',
    checking: 'Comprobando…',
    forgot: '¿Ha olvidado el PIN de la aplicación?',
    forgotText:
      'Si vuelve a iniciar sesión con la contraseña de su cuenta, se quitará el bloqueo de la aplicación en este teléfono.',
    forgotConfirm: 'Volver a iniciar sesión',
    forgotCancel: 'Cancelar',
    alarmLabel: 'Alarma en curso',
    alarmSince: 'Desde las {{start}}',
    alarmNote: 'Desbloquee la aplicación para actuar.',
  },
  settings: {
    heading: 'BLOQUEO DE LA APLICACIÓN',
    toggle: 'Bloquear la aplicación',
    text: 'Pedir el PIN de la aplicación (en un teléfono, también la huella, la cara o el bloqueo de pantalla) en cada inicio y cada vez que vuelva a la aplicación. Las alarmas suenan aunque esté bloqueada.',
    on: 'La aplicación se bloquea en cada inicio.',
    pin: 'Nuevo PIN de la aplicación (6 cifras)',
    repeat: 'El mismo PIN otra vez',
    save: 'Activar el bloqueo',
    cancel: 'Cancelar',
    afterHeading: 'VOLVER A BLOQUEAR TRAS',
    immediately: 'Inmediatamente',
    minutes_one: '{{count}} minuto fuera',
    minutes_many: '{{count}} minutos fuera',
    minutes_other: '{{count}} minutos fuera',
    minutesShort: '{{count}} min',
    notSixDigits: 'Escriba 6 cifras.',
    notSame: 'Los dos PIN no coinciden.',
    isPanelPin: 'Elija un PIN que no use para una central ni para una cuenta.',
    notSaved: 'No se ha podido guardar el bloqueo de la aplicación. Inténtelo de nuevo.',
    set: 'Bloqueo de la aplicación activado',
    off: 'Bloqueo de la aplicación desactivado',
  },
} satisfies Catalogue;
