import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import { activeLanguage, formatDateTime, useTranslation } from '../../i18n';
import type { Liveness } from './liveness';

/** Hours and minutes in the language's own form; English keeps the app's 24-hour "09:05". */
export function clockTime(at: number): string {
  const english = activeLanguage() === 'en';
  return formatDateTime(new Date(at), {
    hour: '2-digit',
    minute: '2-digit',
    ...(english ? { hourCycle: 'h23' as const } : {}),
  });
}

/**
 * A tab's controls, dimmed under a line that says why while the panel cannot be heard: what they
 * show is what it last confirmed, at the time given. The parent redraws when liveness changes.
 */
export function NotLiveFrame({ liveness, children }: { liveness: Liveness; children: ReactNode }) {
  const { t } = useTranslation('home');
  const reason = liveness.notLiveReason;
  return (
    <>
      {reason !== null ? (
        <View style={styles.banner} testID="not-live" accessibilityLiveRegion="polite">
          <Text style={styles.text}>
            {t('pending.notLive', { reason, time: clockTime(liveness.lastConfirmedAt) })}
          </Text>
        </View>
      ) : null}
      <View
        style={[styles.body, reason !== null && styles.dimmed]}
        testID={reason !== null ? 'dimmed' : undefined}
      >
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.surfaceRaised, paddingVertical: 6, paddingHorizontal: spacing.md },
  text: { color: colors.accent, fontSize: 13, textAlign: 'center' },
  body: { flex: 1 },
  dimmed: { opacity: 0.45 },
});
