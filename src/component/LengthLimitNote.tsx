import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { colors } from './theme';

/**
 * Under a field with a length limit: says so once the content has reached it, since the field
 * silently drops whatever is typed or pasted beyond it (a long address pasted is cut short).
 */
export function LengthLimitNote({ value, max, testID }: { value: string; max: number; testID: string }) {
  const { t } = useTranslation('shell');
  if (value.length < max) return null;
  return (
    <Text style={styles.note} testID={testID} accessibilityLiveRegion="polite" aria-live="polite">
      {t('lengthLimit', { count: max })}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.textMuted, fontSize: 13, marginTop: 4 },
});
