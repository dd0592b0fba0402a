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
}

const ALARM_CHANNEL_SCREEN = (channelId: string): SettingsScreen => ({ kind: 'channel', channelId });

function serverLine(s: SessionFacts): AlarmPathLine {
  const title = 'KeLDA server';
  if (s.serverConnected)
    return { id: 'server', title, level: 'green', sentence: 'Connected to the KeLDA server.' };
  if (s.connecting)
    return { id: 'server', title, level: 'amber', sentence: 'Connecting to the KeLDA server…' };
  return {
    id: 'server',
    title,
    level: 'red',
    sentence:
      'The KeLDA server cannot be reached: no alarm can reach this phone. The app keeps trying every 10 seconds.',
  };
}

function panelLine(s: SessionFacts): AlarmPathLine {
  const title = 'Panel';
  const name = s.panelName ? `The panel "${s.panelName}"` : 'The panel';
  if (s.panelOnline) return { id: 'panel', title, level: 'green', sentence: `${name} is ONLINE.` };
  if (!s.serverConnected) {
    return {
      id: 'panel',
      title,
      level: 'amber',
      sentence: `${name} cannot be checked while the server is out of reach.`,
    };
  }
  if (s.justConnected) {
    return {
      id: 'panel',
      title,
      level: 'amber',
      sentence: `Waiting for ${name.charAt(0).toLowerCase()}${name.slice(1)} to report…`,
    };
  }
  return {
    id: 'panel',
    title,
    level: 'red',
    sentence: `${name} is OFFLINE: it cannot report an alarm. Check its power and its internet connection.`,
  };
}

function tokenLine(s: SessionFacts): AlarmPathLine {
  const title = 'Push token';
  if (s.token === '') {
    if (s.connecting)
      return { id: 'pushToken', title, level: 'amber', sentence: 'Getting a push token for this phone…' };
    return {
      id: 'pushToken',
      title,
      level: 'red',
      sentence:
        'This phone has no push token, so the server cannot send it alarms. Check the internet connection, then sign out and in again.',
    };
  }
  if (s.deliveredToken === s.token) {
    return { id: 'pushToken', title, level: 'green', sentence: "The server has this phone's push token." };
  }
  if (!s.serverConnected || s.justConnected || s.connecting) {
    return {
      id: 'pushToken',
      title,
      level: 'amber',
      sentence: 'The push token has not reached the server yet; it is sent as soon as the server answers.',
    };
  }
  return {
    id: 'pushToken',
    title,
    level: 'red',
    sentence:
      "The server has not been given this phone's push token: alarm pushes cannot reach it. Sign out and in again.",
  };
}

function notificationsLine(status: PermissionStatus | Unknown): AlarmPathLine {
  const base = { id: 'notifications' as const, title: 'Notifications' };
  const fix = { label: 'Allow notifications', screen: { kind: 'notifications' } as const };
  switch (status) {
    case 'granted':
      return { ...base, level: 'green', sentence: 'Notifications are allowed.' };
    case 'denied':
      return {
        ...base,
        level: 'red',
        sentence: 'Notifications are switched off for KeLDA Pro: an alarm push can neither show nor sound.',
        fix,
      };
    case 'undetermined':
      return { ...base, level: 'amber', sentence: 'KeLDA Pro has not been allowed to notify yet.', fix };
    case 'unknown':
      return {
        ...base,
        level: 'amber',
        sentence: 'The phone did not say whether notifications are allowed.',
        fix,
      };
  }
}

const IMPORTANCE_RANK = { max: 5, high: 4, default: 3, low: 2, min: 1, none: 0 } as const;

function alarmChannelLine(channel: ChannelState | null | Unknown, channelId: string): AlarmPathLine {
  const base = { id: 'alarmChannel' as const, title: 'Alarm notifications' };
  // Android never lets the app raise a channel the user turned down: only the user can.
  const fix = { label: 'Open alarm notification settings', screen: ALARM_CHANNEL_SCREEN(channelId) };
  if (channel === 'unknown') {
    return {
      ...base,
      level: 'amber',
      sentence: 'The phone did not say how alarm notifications are set.',
      fix,
    };
  }
  if (channel === null) {
    return {
      ...base,
      level: 'red',
      sentence:
        'The alarm notification channel is missing: alarms would arrive without the alarm sound. Restart the app.',
    };
  }
  const rank = IMPORTANCE_RANK[channel.importance];
  if (rank === 0) {
    return {
      ...base,
      level: 'red',
      sentence: 'Alarm notifications are switched off in the system settings: an alarm would not show.',
      fix,
    };
  }
  if (rank <= IMPORTANCE_RANK.low) {
    return {
      ...base,
      level: 'red',
      sentence: 'Alarm notifications have been turned down to silent: an alarm would make no sound.',
      fix,
    };
  }
  if (!channel.hasSound) {
    return {
      ...base,
      level: 'red',
      sentence: 'Alarm notifications have lost their sound: an alarm would be silent.',
      fix,
    };
  }
  if (rank < IMPORTANCE_RANK.high) {
    return {
      ...base,
      level: 'amber',
      sentence: 'Alarm notifications sound but no longer pop up on the screen. Set them to pop up again.',
      fix,
    };
  }
  return {
    ...base,
    level: 'green',
    sentence: 'Alarm notifications are at the highest importance, with their own sound.',
  };
}

function doNotDisturbLine(channel: ChannelState | null | Unknown): AlarmPathLine {
  const base = { id: 'doNotDisturb' as const, title: 'Do Not Disturb' };
  if (channel === 'unknown' || channel === null || IMPORTANCE_RANK[channel.importance] === 0) {
    return { ...base, level: 'amber', sentence: 'Checked again once alarm notifications are back on.' };
  }
  if (channel.bypassDnd) return { ...base, level: 'green', sentence: 'Alarms sound through Do Not Disturb.' };
  return {
    ...base,
    level: 'amber',
    sentence: 'Do Not Disturb would silence alarms. Allow KeLDA Pro to override Do Not Disturb.',
    fix: { label: 'Allow', screen: { kind: 'doNotDisturbAccess' } },
  };
}

function criticalAlertsLine(status: PermissionStatus | Unknown): AlarmPathLine {
  const base = { id: 'criticalAlerts' as const, title: 'Critical alerts' };
  if (status === 'granted') {
    return {
      ...base,
      level: 'green',
      sentence: 'Critical alerts are allowed: alarms sound even when the phone is silenced.',
    };
  }
  return {
    ...base,
    level: 'amber',
    sentence: 'Critical alerts are not allowed: silent mode or a Focus would keep alarms quiet.',
    fix: { label: 'Open settings', screen: { kind: 'notifications' } },
  };
}

function batteryLine(optimized: boolean | Unknown): AlarmPathLine {
  const base = { id: 'battery' as const, title: 'Battery optimisation' };
  if (optimized === false)
    return { ...base, level: 'green', sentence: 'Battery optimisation is off for KeLDA Pro.' };
  return {
    ...base,
    level: 'amber',
    sentence:
      optimized === 'unknown'
        ? 'The phone did not say whether it holds KeLDA Pro back to save battery.'
        : 'Battery optimisation is on for KeLDA Pro: a sleeping phone may hold alarms back. Choose "Don\'t optimise" for KeLDA Pro.',
    fix: { label: 'Change', screen: { kind: 'batteryOptimization' } },
  };
}

/** One line per link this platform has: the connection first, then the phone's own links. */
export function alarmPathLines(
  phone: PhoneFacts,
  session: SessionFacts,
  alarmChannelId: string,
): AlarmPathLine[] {
  const lines = [serverLine(session), panelLine(session)];
  if (!phone.receivesPush) return lines;
  lines.push(tokenLine(session));
  if (phone.notifications !== undefined) lines.push(notificationsLine(phone.notifications));
  if (phone.alarmChannel !== undefined) {
    lines.push(alarmChannelLine(phone.alarmChannel, alarmChannelId), doNotDisturbLine(phone.alarmChannel));
  }
  if (phone.criticalAlerts !== undefined) lines.push(criticalAlertsLine(phone.criticalAlerts));
  if (phone.batteryOptimized !== undefined) lines.push(batteryLine(phone.batteryOptimized));
  return lines;
}
