/*
 * Supplies the Spanish shown in place of the server's own English messages. The English catalogue
 * holds the texts that are recognised; the key found there picks the sentence here. These
 * sentences can therefore be reworded freely without affecting recognition, while the key paths
 * have to stay equal to the English ones.
 */
import type { Catalogue } from '../../types';

/**
 * A reply 'Zone 5 is not bypassed' fits `zone.notBypassed` with the key 5 and is shown as 'La zona
 * 5 no está anulada'; renaming `{{key}}` here would lose the 5. The unknown zone and light texts
 * set the key after a colon, so it reads well whether it is a number or a word. Limits such as 6,
 * 128 and 32 characters are plain text copied from the server's wording, so a changed limit needs
 * a new English entry and an edit here. `badMac` and `badMacSeparators` differ only in the ending
 * about separators and stay two keys because the server sends two texts.
 */
export default {
  pin: {
    wrong: 'PIN incorrecto',
    required: 'Se necesita el PIN',
  },
  panel: {
    offline: 'La central está sin conexión',
    emergency: 'Hay una emergencia en curso: desarme primero',
    notOnAccount: 'Esta central no está en esta cuenta',
    alreadyAdded: 'Esta central ya está añadida',
    alreadyRegistered: 'Esta central ya está registrada',
    maxReached: 'Se alcanzó el número máximo de centrales',
    currentStays: 'La central activa no se puede eliminar',
    reset: 'Central restablecida a los valores de fábrica',
    unknownAlarm: 'Alarma desconocida',
  },
  zone: {
    unknown: 'Zona desconocida: {{key}}',
    notBypassed: 'La zona {{key}} no está anulada',
  },
  light: {
    unknown: 'Salida desconocida: {{key}}',
  },
  users: {
    masterOnly: 'Solo el usuario maestro de esta central puede hacerlo',
    notFound: 'El usuario no está en esta central',
    masterStays: 'EL MAESTRO NO SE PUEDE ELIMINAR',
    keepMaster: 'Una central debe conservar al menos un usuario maestro',
  },
  account: {
    invalidLogin: 'Correo electrónico o contraseña no válidos',
    emailTaken: 'Este correo electrónico ya está registrado',
    noAccount: 'No hay ninguna cuenta con este correo electrónico',
    badResetCode: 'El código de restablecimiento no es válido o ha caducado',
    tooManyCodes: 'Demasiados códigos incorrectos; inténtelo de nuevo más tarde',
    badEmail: 'Dirección de correo electrónico no válida',
    passwordShort: 'La contraseña debe tener al menos 6 caracteres',
    passwordLong: 'La contraseña debe tener como máximo 128 caracteres',
    badMac: 'Dirección MAC no válida: se esperan 12 dígitos hexadecimales',
    badMacSeparators: 'Dirección MAC no válida: se esperan 12 dígitos hexadecimales sin separadores',
    devicePasswordLong: 'La contraseña de la central es demasiado larga',
  },
  names: {
    deviceEmpty: 'El nombre de la central no puede estar vacío',
    deviceLong: 'El nombre de la central debe tener como máximo 32 caracteres',
    zoneEmpty: 'El nombre de la zona no puede estar vacío',
    zoneLong: 'El nombre de la zona debe tener como máximo 32 caracteres',
    lightEmpty: 'El nombre de la luz no puede estar vacío',
    lightLong: 'El nombre de la luz debe tener como máximo 32 caracteres',
  },
  session: {
    missingToken: 'No ha iniciado sesión',
    expired: 'La sesión no es válida o ha caducado',
    ended: 'Sesión finalizada',
  },
  fault: {
    internal: 'Error interno del servidor',
    refused: 'El servidor rechazó la solicitud',
  },
} satisfies Catalogue;
