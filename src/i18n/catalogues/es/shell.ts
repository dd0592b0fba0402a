/*
 * Spanish wording for the parts of the app that surround its pages: start-up, dialogs, the error
 * fallback, the QR scanner and the camera cloud's failures. The object becomes one i18next
 * namespace, read with keys such as `shell:starting`, and `{{...}}` marks a value filled in when
 * the message is drawn. The loader in language.ts takes a registered `shell` bundle as the sign
 * that a language is already loaded.
 */
import type { Catalogue } from '../../types';

/**
 * The suffixes `_one`, `_many` and `_other` are i18next plural forms picked from `count`: 1 gives
 * "1 carácter", 20 takes `_other`, and 1000000 takes `_many`, which Spanish keeps for round
 * millions. The names under `boundary.screens` start in lower case and carry their article so that
 * they fit inside a sentence: "No se pudo mostrar la pantalla de alarma."
 */
export default {
  starting: 'Iniciando KeLDA Pro',
  dialog: {
    label: 'Diálogo',
    message: 'Mensaje',
    close: 'Cerrar',
  },
  loading: 'Cargando',
  list: {
    tryAgain: 'Reintentar',
  },
  lengthLimit_one: '{{count}} carácter como máximo: lo que exceda se corta.',
  lengthLimit_many: '{{count}} caracteres como máximo: lo que exceda se corta.',
  lengthLimit_other: '{{count}} caracteres como máximo: lo que exceda se corta.',
  placeholder: {
    later: 'Esta pantalla llegará en una versión posterior de KeLDA Pro.',
  },
  split: {
    failed: 'KeLDA Pro no pudo cargar esta pantalla. Compruebe su conexión.',
    tryAgain: 'REINTENTAR',
  },
  boundary: {
    failed: 'No se pudo mostrar {{what}}.',
    note: 'Se produjo un error al mostrar esta parte. El resto de la aplicación sigue funcionando.',
    tryAgain: 'Reintentar',
    back: 'Atrás',
    home: 'Volver a la pantalla principal',
    signOut: 'Cerrar sesión',
    close: 'Cerrar',
    tab: 'la pestaña «{{tab}}»',
    screens: {
      signIn: 'la pantalla de inicio de sesión',
      register: 'el registro',
      forgotPassword: 'el restablecimiento de la contraseña',
      qr: 'el escáner QR',
      home: 'la pantalla principal',
      account: 'el inicio de sesión en la nube de cámaras',
      alarmPath: 'la página de la ruta de alarma',
      incident: 'la pantalla de alarma',
      page: 'esta página',
      dialog: 'este diálogo',
    },
  },
  switch: {
    on: 'ENC.',
    off: 'APAG.',
  },
  biometric: {
    unlockPin: 'Desbloquear el PIN de {{what}}',
  },
  cctv: {
    noAnswer: 'La nube de cámaras no respondió a tiempo',
    unreachable: 'No se pudo contactar con la nube de cámaras ({{reason}})',
    status: 'La nube de cámaras respondió {{status}}',
    unreadable: 'La nube de cámaras envió una respuesta ilegible',
    noAccountResult: 'La nube de cámaras no envió ningún resultado de la cuenta',
    noStream: 'La nube de cámaras no envió ninguna dirección de vídeo',
    moduleUnexpected: 'El módulo de cámara devolvió un valor inesperado',
  },
  scanner: {
    back: 'Atrás',
    title: 'Escanear QR',
    hint: 'Apunte la cámara al código QR de su central',
    notAMac:
      'El código escaneado no es una dirección MAC. Escanee el código QR de la central o escriba la dirección MAC impresa en ella.',
  },
} satisfies Catalogue;
