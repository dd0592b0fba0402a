/*
 * Draws the reminder's panel: a title, one sentence about the alarm panel and two buttons that
 * hand the choice to the caller. It keeps no state and closes nothing itself, so taking it off the
 * screen is up to whoever renders it. The title and button labels are looked up as translations
 * here, while the sentence comes whole from reminderText.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { Reminder } from './reminderText';
import { reminderText } from './reminderText';

export interface LeaveReminderDialogProps {
  reminder: Reminder;
  /**
   * Handed straight to Pressable, which ignores a returned promise, so an async handler has to
   * deal with its own errors.
   */
  onArm: () => void;
  onNotNow: () => void;
}

/** The reminder in the app: the panel and what is disarmed, "Arm" and "Not now". */
export function LeaveReminderDialog({ reminder, onArm, onNotNow }: LeaveReminderDialogProps) {
  // The namespace is fixed here, so the keys below go without the "alarm:" prefix that leaveArm.ts
  // writes.
  const { t } = useTranslation('alarm');
  return (
    <View testID="leave-reminder" style={styles.root}>
      <Text style={styles.title} role="heading">
        {t('leaveReminder.title')}
      </Text>
      <Text style={styles.text} testID="leave-reminder-text" accessibilityLiveRegion="polite">
        {reminderText(reminder)}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={onNotNow}
          accessibilityRole="button"
          testID="leave-reminder-not-now"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t('leaveReminder.notNow')}</Text>
        </Pressable>
        <Pressable
          onPress={onArm}
          accessibilityRole="button"
          testID="leave-reminder-arm"
          style={({ pressed }) => [styles.button, styles.arm, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.armText]}>{t('leaveReminder.arm')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Later entries of a style array win, so the order in the buttons matters: the base, then the
 * fill, then the pressed fade.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md, minWidth: 240 },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  text: { color: colors.text, fontSize: 16, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  // White words on the dialog's surface: the blue alone reads below 4.5:1 there.
  button: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  arm: { backgroundColor: colors.primary },
  buttonText: { color: colors.text, fontSize: 15, fontWeight: '700', letterSpacing: 0.5 },
  armText: { color: colors.text },
  pressed: { opacity: 0.8 },
});
