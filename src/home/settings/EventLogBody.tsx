import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import { activeLocale, subscribeLanguage, useTranslation } from '../../i18n';
import { shownLogDateTime, shownLogRemark } from './eventLogDates';
import { formInputBox } from './FormInput';
import type { EventLogState } from './eventLog';
import { Cell, HeaderCell, ListTable, Row, tableText } from './Table';

/** Relative widths of the three columns. */
const FLEX = [1, 1, 3] as const;

/**
 * The narrowest the table is drawn at the default text size. Narrower than that (large text, a
 * zoomed page) the table keeps its width and scrolls sideways, as a table of figures may: a date
 * squeezed into a column a word wide would run over the next column.
 */
const TABLE_WIDTH = 360;

/** The "LOGS" page body: a search field over a ruled table, the header and one row per record. */
export function EventLogBody({ state }: { state: EventLogState }) {
  const { t } = useTranslation('eventLog');
  // The dates follow the locale, which can change without the language (de-DE to de-AT).
  const locale = useSyncExternalStore(subscribeLanguage, activeLocale);
  const { width, fontScale } = useWindowDimensions();
  const tableWidth = Math.max(width, TABLE_WIDTH * fontScale);
  const rows = state.shownLogRecords();
  const searching = state._logQuery.trim() !== '';
  return (
    <View style={styles.body} testID="event-log">
      <TextInput
        value={state._logQuery}
        onChangeText={(text) => state.searchLogs(text)}
        placeholder={t('search.placeholder')}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t('search.label')}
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
          {t('count', { shown: rows.length, count: state._logRecords.length })}
        </Text>
      ) : null}
      <ScrollView horizontal style={styles.sideways} contentContainerStyle={{ width: tableWidth }}>
        <ListTable
          testID="event-log-table"
          header={
            <>
              <HeaderCell flex={FLEX[0]} text={t('columns.event')} />
              <HeaderCell flex={FLEX[1]} text={t('columns.dateTime')} />
              <HeaderCell flex={FLEX[2]} text={t('columns.remark')} />
            </>
          }
          rows={rows}
          // Keyed by the locale too, so that a change of language redraws the dates of every row.
          keyOf={(r) => `${locale}:${r.event}`}
          renderRow={(r) => (
            <Row testID={`event-log-row-${r.event}`}>
              {[r.event, shownLogDateTime(r), shownLogRemark(r)].map((text, i) => (
                <Cell key={i} flex={FLEX[i] ?? 1}>
                  <Text style={tableText.body}>{text}</Text>
                </Cell>
              ))}
            </Row>
          )}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  sideways: { flex: 1 },
  search: {
    ...formInputBox,
    minHeight: 44,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  count: { color: colors.textMuted, fontSize: 13, marginHorizontal: spacing.md, marginTop: spacing.xs },
});
