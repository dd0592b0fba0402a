/*
 * Draws one recorded incident as a page that can be read but not changed, and opens that page
 * above the current screen. The opener hands the incident and a close callback to the page, which
 * frames the summary with a title and a back action. The incident arrives as a prop and nothing
 * here loads or saves it, so the caller must already hold a valid record. Its times stay in
 * milliseconds until they are drawn, when the helpers of record.ts turn them into text.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { NavContext } from '../../route/navigation';
import { SettingsPage } from '../../component/SettingsPage';
import type { Incident } from './record';
import { clockText, dayText, durationText, kindsText } from './record';

/** The last incident as it was recorded: panel, start, end, and the zones in the order they tripped. */
export function IncidentSummary({ incident }: { incident: Incident }) {
  const { t } = useTranslation('alarm');
  // A null end covers both an alarm still going on and one the app stopped watching, so neither a
  // time nor a duration can be given. Otherwise the duration is the difference of the two stored
  // times: an end 185,000 ms after the start gives 185 s, drawn as 3 min 05 s.
  const ended =
    incident.endedAt === null
      ? t('summary.endNotSeen')
      : t('summary.ended', {
          time: clockText(incident.endedAt),
          duration: durationText(incident.endedAt - incident.startedAt),
        });
  // The zones are drawn in array order, which is the order they tripped, so they must not be
  // sorted here. addZone keeps one entry per key, which lets the zone's key serve as the React
  // key; the test ids count from 1.
  return (
    <ScrollView contentContainerStyle={styles.body} testID="incident-summary">
      <Text style={styles.title} role="heading" aria-level={1}>
        {t('summary.heading', { panel: incident.panelName })}
      </Text>
      <Text style={styles.line} testID="incident-summary-kinds">
        {t('summary.kinds', { kinds: kindsText(incident.kinds) })}
      </Text>
      <Text style={styles.line} testID="incident-summary-start">
        {t('summary.started', { date: dayText(incident.startedAt), time: clockText(incident.startedAt) })}
      </Text>
      <Text style={styles.line} testID="incident-summary-end">
        {ended}
      </Text>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {t('summary.zonesHeading')}
      </Text>
      {incident.zones.length === 0 ? (
        <Text style={styles.line}>{t('summary.noZones')}</Text>
      ) : (
        <View role="list">
          {incident.zones.map((zone, index) => (
            <Text
              key={zone.key}
              role="listitem"
              style={styles.line}
              testID={`incident-summary-zone-${index + 1}`}
            >
              {t('summary.zone', { time: clockText(zone.at), name: zone.name })}
            </Text>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

export function openIncidentSummary(nav: NavContext, incident: Incident): Promise<void> {
  return nav.pushPage((close) => <SummaryPage close={close} incident={incident} />, {
    transition: 'slideFromBottom',
  });
}

/** The page around the summary: its title redraws with the language too. */
function SummaryPage({ close, incident }: { close: () => void; incident: Incident }) {
  const { t } = useTranslation('alarm');
  return (
    <SettingsPage
      title={t('summary.title')}
      testID="page-last-alarm"
      onBack={() => close()}
      bindHook={() => undefined}
      body={() => <IncidentSummary incident={incident} />}
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.sm },
  title: { color: colors.text, fontSize: 22, fontWeight: '800' },
  heading: { color: colors.text, fontSize: 18, fontWeight: '700', marginTop: spacing.md },
  line: { color: colors.text, fontSize: 16, lineHeight: 23 },
});
