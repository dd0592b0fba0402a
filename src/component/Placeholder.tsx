import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from './theme';

/** Stands in for a screen that is not built yet, and says so. */
export function Placeholder({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>This screen is coming in a later version of KeLDA Pro.</Text>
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
