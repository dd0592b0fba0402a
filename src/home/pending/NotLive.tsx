import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import type { Liveness } from './liveness';

function clock(at: number): string {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/**
 * A tab's controls, dimmed under a line that says why while the panel cannot be heard: what they
 * show is what it last confirmed, at the time given. The parent redraws when liveness changes.
 */
export function NotLiveFrame({ liveness, children }: { liveness: Liveness; children: ReactNode }) {
  const reason = liveness.notLiveReason;
  return (
    <>
      {reason !== null ? (
        <View style={styles.banner} testID="not-live" accessibilityLiveRegion="polite">
          <Text
            style={styles.text}
          >{`${reason} Shown as last confirmed at ${clock(liveness.lastConfirmedAt)}.`}</Text>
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
