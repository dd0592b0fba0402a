/*
 * Draws the user table, with a delete button and a priority drop-down in each row. Rows are
 * addressed by index: the same number picks the user from _users and the level from
 * _userPriorities, and goes to deleteUserRow and changePriority, so both lists must stay in the
 * same order. Choosing a level runs from the drop-down through a dialog of radio choices back to
 * the users state; nothing is kept in the components.
 */
import MaterialIcons from '../../platform/icons/MaterialIcons';
import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../component/FitText';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { PriorityItem, UsersState } from './users';
import { priorityLabel } from './users';
import { Cell, HeaderCell, ListTable, Row, tableText } from './Table';

/**
 * Holds no selection of its own: a tap only reports the item's value, and the caller decides what
 * follows.
 */
function ChoiceList({
  items,
  selected,
  onChoose,
}: {
  items: readonly PriorityItem[];
  /**
   * Undefined, or a level that matches no item, leaves every radio unchecked.
   */
  selected: string | undefined;
  onChoose: (value: string) => void;
}) {
  // Redraws the choices when the language changes.
  useTranslation('settings');
  return (
    <View accessibilityRole="radiogroup" testID="priority-choices" style={styles.choices}>
      {items.map((item) => (
        <Pressable
          key={item.value}
          onPress={() => onChoose(item.value)}
          accessibilityRole="radio"
          aria-checked={item.value === selected}
          testID={`priority-choice-${item.label.toLowerCase()}`}
          style={[styles.choice, item.value === selected && styles.choiceSelected]}
        >
          <Text style={styles.choiceText}>{priorityLabel(item)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The compact drop-down of one row: shows the chosen level, offers MASTER and USER. */
function PriorityDropDown({ state, row }: { state: UsersState; row: number }) {
  const { t } = useTranslation('settings');
  // Undefined when the list has no entry for this row; the label then ends up as an empty text.
  const value = state._userPriorities[row];
  // A level the server reports that is neither choice shows as itself until one is chosen.
  const item = state._priorityItems.find((choice) => choice.value === value);
  // A known level goes through priorityLabel to be worded for the user; an unknown one is printed
  // raw, so the row still tells what was reported.
  const label = item !== undefined ? priorityLabel(item) : (value ?? '');
  const open = () => {
    // The dialog receives the level as it was when this row was last drawn, which marks the
    // current choice.
    state.tab._openDialog((close) =>
      createElement(ChoiceList, {
        items: state._priorityItems,
        selected: value,
        // The dialog is told to close first, then the change starts, so the choice list does not
        // wait for the outcome of changePriority.
        onChoose: (chosen: string) => {
          close();
          state.changePriority(row, chosen);
        },
      }),
    );
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={t('users.priorityOf', { level: label })}
      testID={`user-priority-${row}`}
      style={styles.dropDown}
    >
      <FitText style={[tableText.body, styles.level]} minimumFontScale={0.4}>
        {label}
      </FitText>
      <MaterialIcons name="arrow-drop-down" size={22} color={colors.textMuted} />
    </Pressable>
  );
}

/** The body of "USERS": one row per user of the device. */
export function UserTable({ state, deviceId }: { state: UsersState; deviceId: string }) {
  const { t } = useTranslation('settings');
  // The key joins uid and index, so a uid listed twice still gives two distinct keys. The cost is
  // that removing row 1 turns the next user's key from one ending in 2 into one ending in 1, and
  // that row is mounted anew.
  return (
    <ListTable
      testID="user-table"
      header={
        <>
          <HeaderCell flex={2} text={t('users.email')} />
          <HeaderCell flex={1} text={t('users.priority')} />
        </>
      }
      rows={state._users}
      keyOf={(user, i) => `${user.uid}-${i}`}
      renderRow={(user, i) => (
        <Row testID={`user-row-${i}`}>
          <Cell flex={2}>
            {/* An address has no place to wrap: it shrinks to its cell instead. */}
            <FitText style={[tableText.body, styles.email]} minimumFontScale={0.4} testID={`user-email-${i}`}>
              {user.email}
            </FitText>
            <Pressable
              onPress={() => state.deleteUserRow(deviceId, i)}
              accessibilityRole="button"
              accessibilityLabel={t('users.remove', { email: user.email })}
              testID={`user-delete-${i}`}
              hitSlop={6}
            >
              <MaterialIcons name="delete" size={22} color={colors.danger} />
            </Pressable>
          </Cell>
          <Cell flex={1}>
            <PriorityDropDown state={state} row={i} />
          </Cell>
        </Row>
      )}
    />
  );
}

const styles = StyleSheet.create({
  email: { flex: 1, minWidth: 0 },
  level: { minWidth: 0 },
  dropDown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flex: 1 },
  choices: { minWidth: 200, gap: spacing.xs },
  choice: { paddingVertical: spacing.sm + 2, paddingHorizontal: spacing.md, borderRadius: 8 },
  choiceSelected: { backgroundColor: colors.surfaceRaised },
  choiceText: { color: colors.text, fontSize: 16, fontWeight: '600' },
});
