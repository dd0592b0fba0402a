import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../component/theme';

/** A scrollable table with lines around every cell; `widths` are the columns' relative widths. */
export function Table({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    // Focusable, so a keyboard alone can scroll a table that holds no control (the log).
    <ScrollView contentContainerStyle={styles.scroll} tabIndex={0}>
      <View style={styles.table} testID={testID}>
        {children}
      </View>
    </ScrollView>
  );
}

export function Row({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {children}
    </View>
  );
}

export function Cell({ flex, children, testID }: { flex: number; children: ReactNode; testID?: string }) {
  return (
    <View style={[styles.cell, { flex }]} testID={testID}>
      {children}
    </View>
  );
}

export function HeaderCell({ flex, text }: { flex: number; text: string }) {
  return (
    <Cell flex={flex}>
      <Text style={styles.header}>{text}</Text>
    </Cell>
  );
}

export const tableText = StyleSheet.create({
  body: { color: colors.text, fontSize: 14, flexShrink: 1 },
});

const styles = StyleSheet.create({
  scroll: { padding: spacing.md },
  table: { borderColor: colors.border, borderTopWidth: 1, borderLeftWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: {
    borderColor: colors.border,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm + 2,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  header: { color: colors.textMuted, fontSize: 13, fontWeight: '700', letterSpacing: 0.5 },
});
