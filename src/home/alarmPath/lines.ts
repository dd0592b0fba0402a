import type { ChannelState, PermissionStatus, SettingsScreen } from '../../platform';

/** Every link between the panel's alarm and the user's ear, in the order an alarm travels. */
export type AlarmPathLineId =
  | 'server'
  | 'panel'
  | 'pushToken'
  | 'notifications'
  | 'alarmChannel'
  | 'doNotDisturb'
  | 'criticalAlerts'
  | 'battery';

export type LineLevel = 'green' | 'amber' | 'red';

export interface AlarmPathLine {
  id: AlarmPathLineId;
  title: string;
  level: LineLevel;
  sentence: string;
  /** The system screen that mends it, where the phone has one. */
  fix?: { label: string; screen: SettingsScreen };
}

/** A reading that failed: shown amber rather than guessed green. */
export type Unknown = 'unknown';

/** What the phone itself says; absent members are links this platform does not have. */
export interface PhoneFacts {
  /** False in a browser: it is sent no pushes, so only the connection lines apply. */
  receivesPush: boolean;
  /** False when this build has no push service set up (no Firebase file): there is no token. */
  pushConfigured?: boolean;
  /** Apple platforms: whether this build carries the critical-alerts entitlement. */
  criticalAlertsEntitled?: boolean;
  notifications?: PermissionStatus | Unknown;
  /** Android: the alarm channel as the phone holds it; null when it is missing. */
  alarmChannel?: ChannelState | null | Unknown;
  /** Apple platforms: the critical-alert permission. */
  criticalAlerts?: PermissionStatus | Unknown;
  /** Android: whether battery optimisation applies to the app. */
  batteryOptimized?: boolean | Unknown;
}

/** What the session says: the real-time connection, the panel and the push token. */
export interface SessionFacts {
  serverConnected: boolean;
  panelOnline: boolean;
  panelName: string;
  token: string;
  /** The token last handed to the server on an acknowledged connection. */
  deliveredToken: string;
  /** Just started, or just reconnected: what has not arrived yet may still be on its way. */
  connecting: boolean;
  /** The server acknowledged moments ago: the panel's report and the token may be on their way. */
  justConnected: boolean;
  /** Switched to this panel moments ago: its first report is on its way. */
  panelChecking?: boolean;
}

type Fix = AlarmPathLine['fix'];

/** The line builder of one link: its level, its sentence and, where there is one, its fix. */
function link(id: AlarmPathLineId, title: string) {
  return (level: LineLevel, sentence: string, fix?: Fix): AlarmPathLine =>
    fix ? { id, title, level, sentence, fix } : { id, title, level, sentence };
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function serverLine(s: SessionFacts): AlarmPathLine {
  const line = link('server', 'KeLDA server');
  if (s.serverConnected) return line('green', 'Connected to the KeLDA server.');
  if (s.connecting) return line('amber', 'Connecting to the KeLDA server…');
  return line(
    'red',
    'The KeLDA server cannot be reached: no alarm can reach this phone. The app keeps trying every 10 seconds.',
  );
}

function panelLine(s: SessionFacts): AlarmPathLine {
  const line = link('panel', 'Panel');
  const panel = s.panelName ? `the panel "${s.panelName}"` : 'the panel';
  if (s.panelOnline) return line('green', `${capitalised(panel)} is ONLINE.`);
  if (!s.serverConnected) {
    return line('amber', `${capitalised(panel)} cannot be checked while the server is out of reach.`);
  }
  if (s.justConnected || s.panelChecking) return line('amber', `Waiting for ${panel} to report…`);
  return line(
    'red',
    `${capitalised(panel)} is OFFLINE: it cannot report an alarm. Check its power and its internet connection.`,
  );
}

function tokenLine(s: SessionFacts, pushConfigured: boolean): AlarmPathLine {
  const line = link('pushToken', 'Push token');
  // Nothing on the phone can mend this: the build itself has to be made with the push set-up.
  if (!pushConfigured) {
    return line(
      'red',
      'This build has no push service configured: alarms reach this phone only while KeLDA Pro is open and connected.',
    );
  }
  if (s.token === '') {
    if (s.connecting) return line('amber', 'Getting a push token for this phone…');
    return line(
      'red',
      'This phone has no push token, so the server cannot send it alarms. Check the internet connection, then sign out and in again.',
    );
  }
  if (s.deliveredToken === s.token) return line('green', "The server has this phone's push token.");
  if (!s.serverConnected || s.justConnected || s.connecting) {
    return line(
      'amber',
      'The push token has not reached the server yet; it is sent as soon as the server answers.',
    );
  }
  return line(
    'red',
    "The server has not been given this phone's push token: alarm pushes cannot reach it. Sign out and in again.",
  );
}

function notificationsLine(status: PermissionStatus | Unknown): AlarmPathLine {
  const line = link('notifications', 'Notifications');
  const fix: Fix = { label: 'Allow notifications', screen: { kind: 'notifications' } };
  switch (status) {
    case 'granted':
      return line('green', 'Notifications are allowed.');
    case 'denied':
      return line(
        'red',
        'Notifications are switched off for KeLDA Pro: an alarm push can neither show nor sound.',
        fix,
      );
    case 'undetermined':
      return line('amber', 'KeLDA Pro has not been allowed to notify yet.', fix);
    case 'unknown':
      return line('amber', 'The phone did not say whether notifications are allowed.', fix);
  }
}

const IMPORTANCE_RANK = { max: 5, high: 4, default: 3, low: 2, min: 1, none: 0 } as const;

function alarmChannelLine(channel: ChannelState | null | Unknown, channelId: string): AlarmPathLine {
  const line = link('alarmChannel', 'Alarm notifications');
  // Android never lets the app raise a channel the user turned down: only the user can.
  const fix: Fix = { label: 'Open alarm notification settings', screen: { kind: 'channel', channelId } };
  if (channel === 'unknown')
    return line('amber', 'The phone did not say how alarm notifications are set.', fix);
  if (channel === null) {
    return line(
      'red',
      'The alarm notification channel is missing: alarms would arrive without the alarm sound. Restart the app.',
    );
  }
  const rank = IMPORTANCE_RANK[channel.importance];
  if (rank === 0) {
    return line(
      'red',
      'Alarm notifications are switched off in the system settings: an alarm would not show.',
      fix,
    );
  }
  if (rank <= IMPORTANCE_RANK.low) {
    return line(
      'red',
      'Alarm notifications have been turned down to silent: an alarm would make no sound.',
      fix,
    );
  }
  if (!channel.hasSound)
    return line('red', 'Alarm notifications have lost their sound: an alarm would be silent.', fix);
  if (rank < IMPORTANCE_RANK.high) {
    return line(
      'amber',
      'Alarm notifications sound but no longer pop up on the screen. Set them to pop up again.',
      fix,
    );
  }
  return line('green', 'Alarm notifications are at the highest importance, with their own sound.');
}

function doNotDisturbLine(channel: ChannelState | null | Unknown): AlarmPathLine {
  const line = link('doNotDisturb', 'Do Not Disturb');
  if (channel === 'unknown' || channel === null || IMPORTANCE_RANK[channel.importance] === 0) {
    return line('amber', 'Checked again once alarm notifications are back on.');
  }
  if (channel.bypassDnd) return line('green', 'Alarms sound through Do Not Disturb.');
  return line('amber', 'Do Not Disturb would silence alarms. Allow KeLDA Pro to override Do Not Disturb.', {
    label: 'Allow',
    screen: { kind: 'doNotDisturbAccess' },
  });
}

function criticalAlertsLine(status: PermissionStatus | Unknown, entitled: boolean): AlarmPathLine {
  const line = link('criticalAlerts', 'Critical alerts');
  // Without Apple's entitlement iOS never offers the switch, so no setting the user opens helps.
  if (!entitled) {
    return line(
      'amber',
      'Critical alerts are not available in this build: silent mode or a Focus would keep alarms quiet.',
    );
  }
  if (status === 'granted') {
    return line('green', 'Critical alerts are allowed: alarms sound even when the phone is silenced.');
  }
  return line('amber', 'Critical alerts are not allowed: silent mode or a Focus would keep alarms quiet.', {
    label: 'Open settings',
    screen: { kind: 'notifications' },
  });
}

function batteryLine(optimized: boolean | Unknown): AlarmPathLine {
  const line = link('battery', 'Battery optimisation');
  if (optimized === false) return line('green', 'Battery optimisation is off for KeLDA Pro.');
  const sentence =
    optimized === 'unknown'
      ? 'The phone did not say whether it holds KeLDA Pro back to save battery.'
      : 'Battery optimisation is on for KeLDA Pro: a sleeping phone may hold alarms back. Choose "Don\'t optimise" for KeLDA Pro.';
  return line('amber', sentence, { label: 'Change', screen: { kind: 'batteryOptimization' } });
}

/** One line per link this platform has: the connection first, then the phone's own links. */
export function alarmPathLines(
  phone: PhoneFacts,
  session: SessionFacts,
  alarmChannelId: string,
): AlarmPathLine[] {
  const lines = [serverLine(session), panelLine(session)];
  if (!phone.receivesPush) return lines;
  lines.push(tokenLine(session, phone.pushConfigured !== false));
  if (phone.notifications !== undefined) lines.push(notificationsLine(phone.notifications));
  if (phone.alarmChannel !== undefined) {
    lines.push(alarmChannelLine(phone.alarmChannel, alarmChannelId), doNotDisturbLine(phone.alarmChannel));
  }
  if (phone.criticalAlerts !== undefined) {
    lines.push(criticalAlertsLine(phone.criticalAlerts, phone.criticalAlertsEntitled !== false));
  }
  if (phone.batteryOptimized !== undefined) lines.push(batteryLine(phone.batteryOptimized));
  return lines;
}
