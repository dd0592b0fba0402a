/*
 * Two pressables that lead to an incident, both drawn from the state of an IncidentMonitor. They
 * subscribe through one shared hook and then read the monitor's fields while rendering, so a
 * change shows up when the monitor's version changes. The strip needs an active alarm and the link
 * needs none, so with the same monitor they never appear together.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { NavContext } from '../../route/navigation';
import { IncidentMonitor } from './IncidentMonitor';
import { clockText } from './record';
import { INCIDENT_ROUTE } from './route';
import { openIncidentSummary } from './summary';

/**
 * The version number is the snapshot because the monitor is one object that keeps its identity:
 * React compares snapshots with Object.is and would see no change in the object itself. Both
 * methods are handed over detached, so they must work without being called on the monitor.
 */
function useMonitor(monitor: IncidentMonitor): IncidentMonitor {
  useSyncExternalStore(monitor.subscribe, monitor.getVersion, monitor.getVersion);
  return monitor;
}

/** On the home screen while the alarm goes on and its screen was closed: the way back to it. */
export function IncidentStrip({
  nav,
  monitor = IncidentMonitor.instance,
}: {
  nav: NavContext;
  monitor?: IncidentMonitor;
}) {
  // Subscribes before the early return, so a hidden strip still hears when it has to appear.
  useMonitor(monitor);
  const { t } = useTranslation('alarm');
  if (!monitor.isActive || monitor.isScreenShown) return null;
  return (
    <Pressable
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
      onPress={() => nav.go(INCIDENT_ROUTE)}
      accessibilityRole="button"
      testID="incident-strip"
    >
      <Text style={styles.stripText}>{t('incident.strip')}</Text>
    </Pressable>
  );
}

/** In the zone tab until the next alarm: the last incident of the panel shown. */
export function LastIncidentLink({
  nav,
  mac,
  monitor = IncidentMonitor.instance,
}: {
  nav: NavContext;
  mac: string;
  monitor?: IncidentMonitor;
}) {
  useMonitor(monitor);
  const { t } = useTranslation('alarm');
  const incident = monitor.incident;
  // An incident of panel 'AA' stays hidden while mac is 'BB'.
  if (!incident || monitor.isActive || incident.mac !== mac) return null;
  return (
    <Pressable
      style={({ pressed }) => [styles.last, pressed && styles.pressed]}
      onPress={() => void openIncidentSummary(nav, incident)}
      accessibilityRole="button"
      testID="incident-last"
    >
      <Text style={styles.lastText}>{t('incident.lastLink', { time: clockText(incident.startedAt) })}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: '#B71C1C',
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    justifyContent: 'center',
  },
  stripText: { color: colors.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  last: {
    alignSelf: 'center',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: 14,
    borderColor: colors.border,
    borderWidth: 1,
    minHeight: 32,
    justifyContent: 'center',
  },
  lastText: { color: colors.text, fontSize: 14 },
  pressed: { opacity: 0.8 },
});
