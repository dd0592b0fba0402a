import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FitText } from '../../component/FitText';
import { colors, spacing } from '../../component/theme';

export interface ListTableProps<T> {
  testID: string;
  /** The header row's cells. */
  header: ReactNode;
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactElement;
}

/**
 * A table of many rows (devices, users, log records): only the rows near the screen are built,
 * a few at a time, so ten thousand of them open as quickly as ten and a search redraws a screenful.
 */
export function ListTable<T>({ testID, header, rows, keyOf, renderRow }: ListTableProps<T>) {
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <View style={styles.ruled}>{renderRow(item, index)}</View>}
      ListHeaderComponent={
        <View style={[styles.ruled, styles.firstRow]}>
          <Row>{header}</Row>
        </View>
      }
      contentContainerStyle={styles.scroll}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={INITIAL_ROWS}
      windowSize={9}
      // Focusable, so a keyboard alone can scroll a table that holds no control (the log).
      tabIndex={0}
    />
  );
}

/** Enough rows to fill a tall phone screen on the first frame. */
const INITIAL_ROWS = 20;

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

/**
 * A column's title on one line, shrunk to its column where it is longer (German, the largest
 * text): a title broken inside a word ("Date/Tim" over "e") reads as two words.
 */
export function HeaderCell({ flex, text }: { flex: number; text: string }) {
  return (
    <Cell flex={flex}>
      <FitText style={styles.header} minimumFontScale={0.4}>
        {text}
      </FitText>
    </Cell>
  );
}

export const tableText = StyleSheet.create({
  body: { color: colors.text, fontSize: 14, flexShrink: 1 },
});

const styles = StyleSheet.create({
  scroll: { padding: spacing.md },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  // Rows of a list table carry the table's outer lines themselves.
  ruled: { borderColor: colors.border, borderLeftWidth: 1 },
  firstRow: { borderTopWidth: 1 },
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
  // Without the minimum width of zero a row's child is never narrower than its longest word.
  header: {
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.5,
    flexShrink: 1,
    minWidth: 0,
  },
});
