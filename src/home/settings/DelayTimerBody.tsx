/*
 * Draws the form for the panel's delay times, one row for each entry of DELAY_ROWS. The page state
 * supplies a FormField per row; typing goes into that field, and the row redraws from the field's
 * own changes. Above the rows, a notice appears while the state holds changed panel values, with a
 * button that loads them into the form.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLayer } from '../../component/Layer';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { FormField } from '../../function/FormField';
import { DELAY_ROWS } from './delayFields';
import type { DelayMember } from './delayFields';
import type { DelayTimerState } from './delayTimer';
import { DELAY_LENGTH } from './validators';

/**
 * One label and number entry. The row keeps no value: text and error are read from the field at
 * each drawing, so a value set from elsewhere, such as by loading the panel's, shows here too. The
 * error's test id is the input's with "-error" added.
 */
function DelayRow({ member, field, testID }: { member: DelayMember; field: FormField; testID: string }) {
  // Ties the row to its own field, so a keystroke need not redraw the whole table. Without it, a
  // controlled input would go on showing the old value.
  useLayer(field.changes);
  const { t } = useTranslation('delays');
  // The member name is part of the text key, so a new member in DELAY_ROWS needs a matching entry
  // under "rows" in each language. The label also names the input for screen readers.
  const label = t(`rows.${member}`);
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.cell}>
          <TextInput
            value={field.value}
            onChangeText={(text) => field.input(text)}
            // A tap starts the number afresh.
            onFocus={() => field.set('')}
            placeholder={t('hint')}
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={DELAY_LENGTH}
            accessibilityLabel={label}
            style={[styles.input, field.error !== null && styles.inputInvalid]}
            testID={testID}
          />
        </View>
      </View>
      {field.error !== null ? (
        // A delay has one way to be wrong; the text is made here, in the language in use. It
        // spans the row, under the field, so a long word is never broken in the narrow column.
        <Text style={styles.error} testID={`${testID}-error`}>
          {t('invalid')}
        </Text>
      ) : null}
    </View>
  );
}

/** The "DELAY TIMER" page body: a two-column table, label and field. */
export function DelayTimerBody({ state }: { state: DelayTimerState }) {
  const { t } = useTranslation('delays');
  // With taps "handled", the load button reacts to the first tap even while the keyboard is open,
  // instead of that tap merely closing it. The notice depends on _panelChanged being non-null and
  // does not show the new values themselves.
  return (
    <ScrollView contentContainerStyle={styles.table} keyboardShouldPersistTaps="handled" testID="delay-timer">
      {state._panelChanged !== null ? (
        <View style={styles.changed} testID="delay-panel-changed" accessibilityLiveRegion="polite">
          <Text style={styles.changedText}>{t('panelChanged')}</Text>
          <Pressable
            onPress={() => state.loadPanelValues()}
            accessibilityRole="button"
            testID="delay-load-panel"
            hitSlop={6}
          >
            <Text style={styles.changedAction}>{t('loadPanel')}</Text>
          </Pressable>
        </View>
      ) : null}
      {DELAY_ROWS.map(({ member }) => (
        <DelayRow key={member} member={member} field={state.delayField(member)} testID={`delay-${member}`} />
      ))}
    </ScrollView>
  );
}

/**
 * Label and cell share the width 2 to 1 after the gap: 316 wide with a gap of 16 would give 200
 * and 100.
 */
const styles = StyleSheet.create({
  table: { padding: spacing.md, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  label: { flex: 2, color: colors.text, fontSize: 16, paddingVertical: spacing.md },
  cell: { flex: 1 },
  input: {
    color: colors.text,
    fontSize: 17,
    textAlign: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: spacing.sm + 2,
  },
  inputInvalid: { borderColor: colors.danger },
  error: { color: colors.dangerText, fontSize: 13, marginTop: spacing.xs, textAlign: 'right' },
  changed: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
  },
  changedText: { color: colors.text, fontSize: 14 },
  changedAction: { color: colors.primaryText, fontSize: 15, fontWeight: '700' },
});
