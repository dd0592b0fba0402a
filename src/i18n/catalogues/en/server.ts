/**
 * The refusals the KeLDA Pro servers are known to send, word for word as they send them: this is
 * the table `function/serverWords` reads them from. English shows a server's text as it came;
 * another language shows its own message of the same key, and any text not listed here as sent.
 * `{{…}}` stands for a part the server fills in (a zone's key), carried over unchanged.
 */
export default {
  pin: {
    wrong: 'Wrong PIN',
    required: 'PIN required',
  },
  panel: {
    offline: 'Device is offline',
    emergency: 'Emergency in progress: disarm first',
    notOnAccount: 'Device not found on this account',
    alreadyAdded: 'Device already added',
    alreadyRegistered: 'Device already registered',
    maxReached: 'Max Device Reached',
    currentStays: 'The current device cannot be removed',
    reset: 'Device reset to factory settings',
    unknownAlarm: 'Unknown alarm',
  },
  zone: {
    unknown: 'Unknown zone {{key}}',
    notBypassed: 'Zone {{key}} is not bypassed',
  },
  light: {
    unknown: 'Unknown light {{key}}',
  },
  users: {
    masterOnly: 'Only the master of this device may do that',
    notFound: 'User not found on this device',
    masterStays: 'MASTER CANNOT BE REMOVED',
    keepMaster: 'A device must keep at least one master',
  },
  account: {
    invalidLogin: 'Invalid email or password',
    emailTaken: 'Email already registered',
    noAccount: 'No account with this email',
    badResetCode: 'Invalid or expired reset code',
    tooManyCodes: 'Too many wrong codes, try again later',
    badEmail: 'Invalid email address',
    passwordShort: 'Password should be at least 6 characters',
    passwordLong: 'Password should be at most 128 characters',
    badMac: 'Invalid MAC address: expected 12 hexadecimal digits',
    badMacSeparators: 'Invalid MAC address: expected 12 hexadecimal digits without separators',
    devicePasswordLong: 'Device password too long',
  },
  names: {
    deviceEmpty: 'Device name must not be empty',
    deviceLong: 'Device name must be at most 32 characters',
    zoneEmpty: 'Zone name must not be empty',
    zoneLong: 'Zone name must be at most 32 characters',
    lightEmpty: 'Light name must not be empty',
    lightLong: 'Light name must be at most 32 characters',
  },
  session: {
    missingToken: 'Missing token',
    expired: 'Invalid or expired token',
    ended: 'Session ended',
  },
  fault: {
    internal: 'Internal error',
    refused: 'The server refused the request',
  },
} as const;
