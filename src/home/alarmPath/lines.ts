import { RECONNECT_PERIOD_MS } from '../../function/Websocket';
import { t } from '../../i18n';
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

function serverLine(s: SessionFacts): AlarmPathLine {
  const line = link('server', t('alarm:path.server.title'));
  if (s.serverConnected) return line('green', t('alarm:path.server.connected'));
  if (s.connecting) return line('amber', t('alarm:path.server.connecting'));
  // The count is the connection's own retry period, so the sentence says what the app does.
  return line('red', t('alarm:path.server.unreachable', { count: RECONNECT_PERIOD_MS / 1000 }));
}

function panelLine(s: SessionFacts): AlarmPathLine {
  const line = link('panel', t('alarm:path.panel.title'));
  // A panel without a name is "the panel"; the name itself is the server's, as sent.
  const say = (
    unnamed: 'online' | 'unchecked' | 'waiting' | 'offline',
    named: 'onlineNamed' | 'uncheckedNamed' | 'waitingNamed' | 'offlineNamed',
  ) =>
    s.panelName ? t(`alarm:path.panel.${named}`, { name: s.panelName }) : t(`alarm:path.panel.${unnamed}`);
  if (s.panelOnline) return line('green', say('online', 'onlineNamed'));
  if (!s.serverConnected) return line('amber', say('unchecked', 'uncheckedNamed'));
  if (s.justConnected || s.panelChecking) return line('amber', say('waiting', 'waitingNamed'));
  return line('red', say('offline', 'offlineNamed'));
}

function tokenLine(s: SessionFacts, pushConfigured: boolean): AlarmPathLine {
  const line = link('pushToken', t('alarm:path.pushToken.title'));
  // Nothing on the phone can mend this: the build itself has to be made with the push set-up.
  if (!pushConfigured) return line('red', t('alarm:path.pushToken.notConfigured'));
  if (s.token === '') {
    if (s.connecting) return line('amber', t('alarm:path.pushToken.getting'));
    return line('red', t('alarm:path.pushToken.missing'));
  }
  if (s.deliveredToken === s.token) return line('green', t('alarm:path.pushToken.delivered'));
  if (!s.serverConnected || s.justConnected || s.connecting) {
    return line('amber', t('alarm:path.pushToken.onItsWay'));
  }
  return line('red', t('alarm:path.pushToken.notDelivered'));
}

function notificationsLine(status: PermissionStatus | Unknown): AlarmPathLine {
  const line = link('notifications', t('alarm:path.notifications.title'));
  const fix: Fix = { label: t('alarm:path.notifications.fix'), screen: { kind: 'notifications' } };
  switch (status) {
    case 'granted':
      return line('green', t('alarm:path.notifications.granted'));
    case 'denied':
      return line('red', t('alarm:path.notifications.denied'), fix);
    case 'undetermined':
      return line('amber', t('alarm:path.notifications.undetermined'), fix);
    case 'unknown':
      return line('amber', t('alarm:path.notifications.unknown'), fix);
  }
}

const IMPORTANCE_RANK = { max: 5, high: 4, default: 3, low: 2, min: 1, none: 0 } as const;

function alarmChannelLine(channel: ChannelState | null | Unknown, channelId: string): AlarmPathLine {
  const line = link('alarmChannel', t('alarm:path.alarmChannel.title'));
  // Android never lets the app raise a channel the user turned down: only the user can.
  const fix: Fix = { label: t('alarm:path.alarmChannel.fix'), screen: { kind: 'channel', channelId } };
  if (channel === 'unknown') return line('amber', t('alarm:path.alarmChannel.unknown'), fix);
  if (channel === null) return line('red', t('alarm:path.alarmChannel.missing'));
  const rank = IMPORTANCE_RANK[channel.importance];
  if (rank === 0) return line('red', t('alarm:path.alarmChannel.off'), fix);
  if (rank <= IMPORTANCE_RANK.low) return line('red', t('alarm:path.alarmChannel.silent'), fix);
  if (!channel.hasSound) return line('red', t('alarm:path.alarmChannel.noSound'), fix);
  if (rank < IMPORTANCE_RANK.high) return line('amber', t('alarm:path.alarmChannel.noPopUp'), fix);
  return line('green', t('alarm:path.alarmChannel.fine'));
}

function doNotDisturbLine(channel: ChannelState | null | Unknown): AlarmPathLine {
  const line = link('doNotDisturb', t('alarm:path.doNotDisturb.title'));
  if (channel === 'unknown' || channel === null || IMPORTANCE_RANK[channel.importance] === 0) {
    return line('amber', t('alarm:path.doNotDisturb.later'));
  }
  if (channel.bypassDnd) return line('green', t('alarm:path.doNotDisturb.bypassed'));
  return line('amber', t('alarm:path.doNotDisturb.silences'), {
    label: t('alarm:path.doNotDisturb.fix'),
    screen: { kind: 'doNotDisturbAccess' },
  });
}

function criticalAlertsLine(status: PermissionStatus | Unknown, entitled: boolean): AlarmPathLine {
  const line = link('criticalAlerts', t('alarm:path.criticalAlerts.title'));
  // Without Apple's entitlement iOS never offers the switch, so no setting the user opens helps.
  if (!entitled) return line('amber', t('alarm:path.criticalAlerts.notEntitled'));
  if (status === 'granted') return line('green', t('alarm:path.criticalAlerts.granted'));
  return line('amber', t('alarm:path.criticalAlerts.notGranted'), {
    label: t('alarm:path.criticalAlerts.fix'),
    screen: { kind: 'notifications' },
  });
}

function batteryLine(optimized: boolean | Unknown): AlarmPathLine {
  const line = link('battery', t('alarm:path.battery.title'));
  if (optimized === false) return line('green', t('alarm:path.battery.off'));
  const sentence = optimized === 'unknown' ? t('alarm:path.battery.unknown') : t('alarm:path.battery.on');
  return line('amber', sentence, {
    label: t('alarm:path.battery.fix'),
    screen: { kind: 'batteryOptimization' },
  });
}

/**
 * One line per link this platform has: the connection first, then the phone's own links. The
 * texts are in the language in use when it is called.
 */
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
