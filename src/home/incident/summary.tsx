import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import type { NavContext } from '../../route/navigation';
import { SettingsPage } from '../settings/SettingsPage';
import type { Incident } from './record';
import { clockText, durationText, kindsText } from './record';

function dateText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The last incident as it was recorded: panel, start, end, and the zones in the order they tripped. */
export function IncidentSummary({ incident }: { incident: Incident }) {
  const ended =
    incident.endedAt === null
      ? 'Its end was not seen: the app stopped watching the panel before it.'
      : `Ended ${clockText(incident.endedAt)}, after ${durationText(incident.endedAt - incident.startedAt)}.`;
  return (
    <ScrollView contentContainerStyle={styles.body} testID="incident-summary">
      <Text style={styles.title} role="heading" aria-level={1}>
        {`Alarm on ${incident.panelName}`}
      </Text>
      <Text
        style={styles.line}
        testID="incident-summary-kinds"
      >{`In alarm: ${kindsText(incident.kinds)}`}</Text>
      <Text style={styles.line} testID="incident-summary-start">
        {`Started ${dateText(incident.startedAt)} ${clockText(incident.startedAt)}.`}
      </Text>
      <Text style={styles.line} testID="incident-summary-end">
        {ended}
      </Text>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Zones that tripped
      </Text>
      {incident.zones.length === 0 ? (
        <Text style={styles.line}>No zone reported an alarm.</Text>
      ) : (
        <View role="list">
          {incident.zones.map((zone, index) => (
            <Text
              key={zone.key}
              role="listitem"
              style={styles.line}
              testID={`incident-summary-zone-${index + 1}`}
            >
              {`${clockText(zone.at)}  ${zone.name}`}
            </Text>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

export function openIncidentSummary(nav: NavContext, incident: Incident): Promise<void> {
  return nav.pushPage(
    (close) => (
      <SettingsPage
        title="LAST ALARM"
        onBack={() => close()}
        bindHook={() => undefined}
        body={() => <IncidentSummary incident={incident} />}
      />
    ),
    { transition: 'slideFromBottom' },
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.sm },
  title: { color: colors.text, fontSize: 22, fontWeight: '800' },
  heading: { color: colors.text, fontSize: 18, fontWeight: '700', marginTop: spacing.md },
  line: { color: colors.text, fontSize: 16, lineHeight: 23 },
});
