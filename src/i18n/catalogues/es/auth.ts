/*
 * Supplies the Spanish wording for getting into the app: signing in, registering an account with
 * its panel, and resetting a forgotten password. Messages fall into layers: `check` speaks about
 * what was typed into the form, `failure` about a server that could not be reached or gave no
 * usable answer, and the texts under each form about that form's own outcome. Lookups go by key
 * path, so moving a text between groups breaks its lookup even if the wording stays the same.
 */
import type { Catalogue } from '../../types';

/**
 * The four `failure` texts are kept apart because the advice differs: `unreachable` and `noAnswer`
 * send the user to check the connection, while `unreadable` and `serverFault` only ask to try
 * later. `createdUnread` covers a half success: the account exists although loading it failed, so
 * it directs to signing in, as registering again would meet an email already in use. Both camera
 * messages offer typing the printed MAC address, which keeps registration possible without a scan.
 * In `field`, the value follows the verb directly, so 'PIN' gives 'Mostrar PIN'.
 */
export default {
  logo: 'KeLDA Pro',
  back: 'Atrás',
  alertLabel: 'Mensaje',
  field: {
    show: 'Mostrar {{field}}',
    hide: 'Ocultar {{field}}',
  },
  failure: {
    unreachable:
      'No se pudo contactar con el servidor de KeLDA Pro. Compruebe su conexión a internet e inténtelo de nuevo.',
    unreadable:
      'El servidor de KeLDA Pro envió una respuesta que la aplicación no pudo leer. Inténtelo de nuevo más tarde.',
    serverFault: 'El servidor de KeLDA Pro no pudo atender la solicitud. Inténtelo de nuevo más tarde.',
    noAnswer:
      'El servidor de KeLDA Pro no respondió a tiempo. Compruebe su conexión a internet e inténtelo de nuevo.',
  },
  check: {
    email: 'Introduzca su correo electrónico',
    password: 'Introduzca su contraseña',
    passwordShort: 'La contraseña debe tener al menos 6 letras o números',
    code: 'Introduzca el código',
    accountPassword: 'Introduzca la contraseña de la cuenta',
    mismatch: 'Las contraseñas no coinciden',
    deviceName: 'Introduzca el nombre de la central',
    mac: 'Escanee el código QR para obtener la dirección MAC',
  },
  login: {
    signingIn: 'Iniciando sesión',
    email: 'Correo electrónico',
    password: 'Contraseña',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
    rememberMe: 'Recordarme',
    submit: 'INICIAR SESIÓN',
    forgotPassword: 'Olvidé mi contraseña',
    register: 'Registrar una cuenta y una central',
    invalid: 'Correo electrónico o contraseña no válidos',
    notStored: 'KeLDA Pro no pudo guardar el inicio de sesión en este dispositivo. Inténtelo de nuevo.',
  },
  session: {
    ended: 'Su sesión ha finalizado. Inicie sesión de nuevo.',
  },
  forgot: {
    email: 'Correo electrónico',
    code: 'Código',
    newPassword: 'Nueva contraseña',
    submit: 'Enviar',
    backToLogin: 'Volver al inicio de sesión',
    codeSent: 'Revise su correo electrónico: le hemos enviado el código de restablecimiento',
    userNotExisted: 'El usuario no existe',
    resetSuccess: 'Contraseña restablecida. Inicie sesión con su nueva contraseña',
    resetFailed: 'El código de restablecimiento no es válido; compruébelo',
  },
  register: {
    email: 'Correo electrónico',
    password: 'Contraseña de la cuenta',
    confirmPassword: 'Confirmar contraseña',
    deviceName: 'Alias/nombre de la central',
    mac: 'Dirección MAC (escanee el QR)',
    scan: 'ESCANEAR QR',
    submit: 'REGISTRARSE',
    success: 'Registro completado',
    failed: 'El registro ha fallado',
    noCamera: 'No hay cámara para escanear. Escriba la dirección MAC impresa en la central.',
    cameraFailed:
      'No se pudo usar la cámara. Inténtelo de nuevo o escriba la dirección MAC impresa en la central.',
    createdUnread:
      'Su cuenta se ha creado, pero la aplicación no pudo cargarla. Inicie sesión con su correo electrónico y su contraseña.',
    signIn: 'INICIAR SESIÓN',
  },
} satisfies Catalogue;
