import { StyleSheet, Text } from 'react-native';

import { colors, spacing } from './theme';

/**
 * The words of a field, drawn above it: a placeholder goes as soon as the user types and is cut
 * where it is longer than the field (a long translation, the largest text), so a field never has
 * it as its only label. The field itself carries the same words for a screen reader, so this one
 * is not read twice.
 */
export function FieldLabel({
  text,
  testID,
  centred = false,
}: {
  text: string;
  testID?: string;
  centred?: boolean;
}) {
  return (
    <Text
      style={[styles.label, centred && styles.centred]}
      testID={testID}
      aria-hidden
      importantForAccessibility="no"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.textMuted, fontSize: 13, fontWeight: '600', marginBottom: spacing.xs },
  centred: { textAlign: 'center' },
});
