/*
 * Draws a centred, full-size view with a title above a fixed note.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, spacing } from './theme';

/** Stands in for a screen that is not built yet, and says so. */
export function Placeholder({ title, testID }: { title: string; testID?: string }) {
  // Only the note comes from the catalogue; `title` is drawn exactly as passed, so a caller that
  // needs it translated must do that first.
  const { t } = useTranslation('shell');
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>{t('placeholder.later')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  title: { color: colors.text, fontSize: 22, fontWeight: '700', marginBottom: spacing.sm },
  note: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
});
