/*
 * Supplies the Spanish wording for the settings tab and its pages: the menu, the camera stream,
 * panels, users, smart zones, the password change and the factory reset. Exchanges with the panel
 * get texts for each stage under `asking`: waiting for values, no values received, waiting for
 * confirmation, and no confirmation. Server replies under `replies` are partly building blocks
 * that are joined to the text of the action that failed. The destructive actions have a question
 * or warning of their own, worded apart from the message that reports the outcome.
 */
import type { Catalogue } from '../../types';

/**
 * `warningForPanel` pulls in the `warning` text through `$t(settings:factoryReset.warning)`: for a
 * panel 'Casa' it gives the warning, a blank line and 'Central: Casa'. That path sits inside a
 * string, so the compiler does not notice if the key or namespace is renamed.
 * `replies.notConfirmed` starts in lower case because it follows a colon: 'No se pudieron enviar
 * los niveles: el servidor no lo confirmó. Inténtelo de nuevo.' The `unread` texts show
 * `{{zones}}` but are chosen by `count`, so both must be passed: count 2 with '4, 7' reads 'las
 * zonas 4, 7'.
 */
export default {
  menu: {
    viewLogs: 'VER REGISTROS',
    delayTimer: 'RETARDOS',
    smartZone: 'ZONA INTELIGENTE',
    deviceList: 'LISTA DE CENTRALES',
    changePassword: 'CAMBIAR CONTRASEÑA',
    factoryReset: 'RESTABLECER VALORES DE FÁBRICA',
    logout: 'CERRAR SESIÓN',
    alarmCheck: '¿Llegan las alarmas a este teléfono? Comprobar ahora ›',
    preferences: 'Preferencias: límite de tiempo, PIN guardados, llamada de alarma ›',
  },
  camera: {
    checking: 'Transmisión de cámara: …',
    stored: 'Transmisión de cámara: {{stream}}',
    none: 'Transmisión de cámara: ninguna guardada',
    signInAgain: 'Nube de cámaras: iniciar sesión de nuevo ›',
    login: 'Iniciar sesión en la nube de cámaras ›',
    forget: 'Olvidar transmisión',
    forgetQuestion:
      '¿Olvidar la transmisión de cámara guardada en este teléfono? Puede volver a iniciar sesión en la nube de cámaras.',
    forgotten: 'Transmisión de cámara olvidada',
    notForgotten: 'No se pudo olvidar la transmisión de cámara. Inténtelo de nuevo.',
  },
  page: {
    back: 'Atrás',
    devices: 'CENTRALES',
    users: 'USUARIOS',
    smartZone: 'ZONA INTELIGENTE',
  },
  dialog: {
    no: 'NO',
    yes: 'SÍ',
    close: 'Cerrar',
    tryAgain: 'Reintentar',
  },
  asking: {
    delayTimers: 'Pidiendo a la central sus retardos… (hasta {{seconds}} s)',
    smartZones: 'Pidiendo a la central sus zonas inteligentes… (hasta {{seconds}} s)',
    delayTimersSilent:
      'La central no envió sus retardos en {{seconds}} s. Puede estar sin conexión u ocupada.',
    smartZonesSilent:
      'La central no envió sus zonas inteligentes en {{seconds}} s. Puede estar sin conexión u ocupada.',
    delayTimersUpdating: 'Esperando a que la central confirme los nuevos retardos… (hasta {{seconds}} s)',
    smartZonesUpdating:
      'Esperando a que la central confirme las nuevas zonas inteligentes… (hasta {{seconds}} s)',
    delayTimersUnconfirmed:
      'La central no confirmó los nuevos retardos en {{seconds}} s. Puede que no se hayan cambiado.',
    smartZonesUnconfirmed:
      'La central no confirmó las nuevas zonas inteligentes en {{seconds}} s. Puede que no se hayan cambiado.',
  },
  replies: {
    refusedRequest: 'El servidor rechazó la solicitud.',
    refusedChange: 'El servidor rechazó el cambio.',
    unreadable: 'El servidor envió una respuesta que no se pudo leer. Inténtelo de nuevo.',
    notConfirmed: 'el servidor no lo confirmó. Inténtelo de nuevo.',
    failedBecause: '{{failed}}: {{why}}',
    updated: 'ACTUALIZACIÓN CORRECTA',
  },
  logout: {
    question: '¿Confirmar el cierre de sesión?',
  },
  factoryReset: {
    warning:
      '¡ADVERTENCIA!\nEsta acción eliminará de forma permanente a todos los usuarios y la central se restablecerá a los valores de fábrica. ¿Seguro que desea continuar?',
    warningForPanel: '$t(settings:factoryReset.warning)\n\nCentral: {{panel}}',
    title: 'Restablecer {{panel}} a los valores de fábrica',
    codeHint: 'Introduzca {{code}} para confirmar',
    codeWrong: 'Introduzca {{code}}',
    confirm: 'Confirmar',
    notReset: 'La central no se restableció: {{why}}',
    refused: 'ERROR: {{panel}} no se restableció. {{reason}}',
    notConfirmed: 'ERROR: {{panel}} no se restableció. El servidor no confirmó el restablecimiento.',
    signedOut:
      '{{panel}} se restableció a los valores de fábrica y se eliminó de su cuenta, por lo que se ha cerrado su sesión. Vuelva a iniciar sesión para continuar.',
  },
  password: {
    password: 'Contraseña',
    confirm: 'Confirmar contraseña',
    showPassword: 'Mostrar la contraseña',
    hidePassword: 'Ocultar la contraseña',
    showConfirm: 'Mostrar la confirmación de la contraseña',
    hideConfirm: 'Ocultar la confirmación de la contraseña',
    submit: 'ENVIAR',
    mismatch: 'Las contraseñas no coinciden',
    notChanged: 'La contraseña no se cambió',
    changed: 'Su contraseña se ha cambiado.',
  },
  delay: {
    invalid: 'No válido',
  },
  devices: {
    name: 'Nombre',
    own: 'Titular',
    ctrl: 'Gestionar',
    yes: 'SÍ',
    no: 'NO',
    usersOf: 'Usuarios de {{device}}',
    activePanel: 'Central activa {{device}}',
    remove: 'Eliminar {{device}}',
    add: 'Añadir una central',
    changeQuestion: '¿Confirmar el cambio de central?',
    removeQuestion: '¿Confirmar la eliminación de la central?',
    deviceName: 'Nombre de la central',
    mac: 'Dirección MAC (escanee el código QR)',
    scan: 'ESCANEAR CÓDIGO QR',
    register: 'REGISTRAR',
    nameMissing: 'Introduzca el nombre de su central',
    macMissing: 'Introduzca la dirección MAC o escanee el código QR',
    scanDenied: 'No se puede usar la cámara. Escriba la dirección MAC.',
    scanUnavailable: 'No hay ninguna cámara disponible. Escriba la dirección MAC.',
    scanFailed: 'No se pudo escanear el código. Escriba la dirección MAC.',
    scanNotMac:
      'El código escaneado no es una dirección MAC. Escanee el código QR de la central o escriba la dirección MAC impresa en ella.',
    maxReached: 'Se alcanzó el número máximo de centrales',
    registered: 'Registro correcto',
    registeredOther:
      'La respuesta del servidor indica una central distinta de la que ha añadido, por lo que no se muestra como añadida. Compruebe la dirección MAC e inténtelo de nuevo.',
    unknownError: 'Error desconocido',
    removed: 'Central eliminada',
    notStored: 'No se pudo cambiar de central: la aplicación no pudo guardarla. Inténtelo de nuevo.',
    notSwitched:
      'El servidor no ha confirmado {{device}} como la central activa: la central activa sigue siendo la misma.',
  },
  users: {
    email: 'Correo electrónico',
    priority: 'Nivel',
    priorityOf: 'Nivel {{level}}',
    master: 'MAESTRO',
    user: 'USUARIO',
    remove: 'Eliminar {{email}}',
    upload: 'Enviar los niveles',
    notUploaded: 'No se pudieron enviar los niveles',
    success: 'Correcto',
    masterStays: 'EL MAESTRO NO SE PUEDE ELIMINAR',
    removeQuestion: '¿Eliminar a {{email}} de esta central?',
    notRemoved: 'No se pudo eliminar al usuario',
  },
  smartZone: {
    update: 'ACTUALIZAR',
    updateLabel: 'Actualizar las zonas inteligentes',
    notRead: 'No se leyeron las zonas inteligentes',
    notWritten: 'No se escribieron las zonas inteligentes',
    unread_one:
      'No se pudo leer la zona {{zones}} de la lista de zonas, por lo que las zonas inteligentes no se pueden actualizar hasta que la lista se lea completa.',
    unread_many:
      'No se pudieron leer las zonas {{zones}} de la lista de zonas, por lo que las zonas inteligentes no se pueden actualizar hasta que la lista se lea completa.',
    unread_other:
      'No se pudieron leer las zonas {{zones}} de la lista de zonas, por lo que las zonas inteligentes no se pueden actualizar hasta que la lista se lea completa.',
    firstOnly_one: 'La central guarda el ajuste de zona inteligente solo para la primera zona.',
    firstOnly_many: 'La central guarda el ajuste de zona inteligente solo para las primeras {{count}} zonas.',
    firstOnly_other:
      'La central guarda el ajuste de zona inteligente solo para las primeras {{count}} zonas.',
  },
} satisfies Catalogue;
