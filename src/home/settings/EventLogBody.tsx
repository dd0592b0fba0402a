import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import { formInputBox } from './FormInput';
import type { EventLogState } from './eventLog';
import { Cell, HeaderCell, ListTable, Row, tableText } from './Table';

/** Relative widths of the three columns. */
const FLEX = [1, 1, 3] as const;

/** The "LOGS" page body: a search field over a ruled table, the header and one row per record. */
export function EventLogBody({ state }: { state: EventLogState }) {
  const rows = state.shownLogRecords();
  const searching = state._logQuery.trim() !== '';
  return (
    <View style={styles.body}>
      <TextInput
        value={state._logQuery}
        onChangeText={(text) => state.searchLogs(text)}
        placeholder="Search number, date, time or remark"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Search the log"
        autoCorrect={false}
        autoCapitalize="none"
        inputMode="search"
        returnKeyType="search"
        style={styles.search}
        testID="event-log-search"
      />
      {searching ? (
        // Said as the search narrows the table, so a screen reader hears what is left.
        <Text
          style={styles.count}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="event-log-count"
        >
          {`${rows.length} of ${state._logRecords.length} rows`}
        </Text>
      ) : null}
      <ListTable
        testID="event-log-table"
        header={
          <>
            <HeaderCell flex={FLEX[0]} text="Event No" />
            <HeaderCell flex={FLEX[1]} text="Date/Time" />
            <HeaderCell flex={FLEX[2]} text="Remark" />
          </>
        }
        rows={rows}
        keyOf={(r) => r.event}
        renderRow={(r) => (
          <Row testID={`event-log-row-${r.event}`}>
            {[r.event, `${r.date} ${r.time}`, r.description].map((text, i) => (
              <Cell key={i} flex={FLEX[i] ?? 1}>
                <Text style={tableText.body}>{text}</Text>
              </Cell>
            ))}
          </Row>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  search: {
    ...formInputBox,
    minHeight: 44,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  count: { color: colors.textMuted, fontSize: 13, marginHorizontal: spacing.md, marginTop: spacing.xs },
});
