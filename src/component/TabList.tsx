/** The parts a tab's list is drawn with: its card, header, dividers and what it shows while empty. */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, spacing } from './theme';

export type ListLoad = 'loading' | 'loaded' | 'failed';

export interface ListEmptyProps {
  load: ListLoad;
  /** "The lights could not be loaded.", … */
  failedText: string;
  /** "No lights on this panel", … */
  emptyText: string;
  onRetry: () => void;
  /** Prefix of the test ids: `${testID}-loading`, `-failed`, `-retry`, `-empty`. */
  testID: string;
}

/** What a list shows while it has no rows: a spinner, a failure with a way to try again, or why it is empty. */
export function ListEmpty({ load, failedText, emptyText, onRetry, testID }: ListEmptyProps) {
  const { t } = useTranslation('shell');
  if (load === 'loading') {
    return <ActivityIndicator style={styles.box} color={colors.accent} testID={`${testID}-loading`} />;
  }
  if (load === 'failed') {
    return (
      <View style={styles.box} testID={`${testID}-failed`}>
        <Text style={styles.text}>{failedText}</Text>
        <Pressable
          onPress={onRetry}
          style={styles.retry}
          accessibilityRole="button"
          testID={`${testID}-retry`}
        >
          <Text style={styles.retryText}>{t('list.tryAgain')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <Text style={[styles.box, styles.text]} testID={`${testID}-empty`}>
      {emptyText}
    </Text>
  );
}

/** The card that holds a tab's list, as the zone list draws it. */
export const listCard = {
  flex: 1,
  marginHorizontal: spacing.sm,
  backgroundColor: 'rgba(20, 34, 74, 0.82)',
  borderColor: colors.border,
  borderWidth: 1,
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  overflow: 'hidden',
} as const;

/** The title above a tab's list, with a hint on what holding its rows does. */
export function ListHeader({ title, hint }: { title: string; hint: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
      <Text style={styles.headerHint}>{hint}</Text>
    </View>
  );
}

/** A line 1 high, light grey, inset 15 at both sides, between rows. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  box: { paddingVertical: spacing.xl, alignItems: 'center', gap: spacing.sm },
  text: { color: colors.textMuted, textAlign: 'center', fontSize: 15 },
  retry: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.text, fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 6,
  },
  headerText: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1.4 },
  headerHint: { color: colors.textMuted, fontSize: 11, opacity: 0.75 },
  divider: { height: 1, marginHorizontal: 15, backgroundColor: 'rgba(211, 211, 211, 0.35)' },
});
