/*
 * Draws the app lock settings: a switch, the form that takes a new PIN twice, and the choice of
 * how long the app may be away. What is shown follows from an AppLockSettingsState, and presses
 * and typing go back to its methods, so the component holds no values itself. While the lock is
 * off, the switch opens or closes the form; once it is on, the form gives way to the time choices.
 * A refused PIN is kept in the state as a kind and turned into words here at each drawing.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useScreenState } from '../../component/ScreenState';
import { colors, spacing, TOUCH_TARGET } from '../../component/theme';
import { useTranslation } from '../../i18n';
import { AppLockSettingsState } from './AppLockSettingsState';
import { preferenceStyles } from './preferenceStyles';

/**
 * Kept outside the component so that each render passes the same object, not a new one.
 */
const NO_CONFIG = {};

/**
 * The type of the t bound to the lock texts, so that refusalText can take it as a parameter with
 * its keys still checked.
 */
type T = ReturnType<typeof useTranslation<'lock'>>['t'];

/**
 * Makes the sentence for the current refusal, or null when there is none. The switch has no
 * default: a new kind of refusal without a case here leaves a path with no return, which strict
 * type checking reports. As the state holds the kind and not the sentence, the message follows a
 * change of language.
 */
function refusalText(t: T, state: AppLockSettingsState): string | null {
  switch (state._refusal) {
    case null:
      return null;
    case 'not-six-digits':
      return t('settings.notSixDigits');
    case 'not-same':
      return t('settings.notSame');
    case 'is-panel-pin':
      return t('settings.isPanelPin');
    case 'not-saved':
      return t('settings.notSaved');
  }
}

/**
 * One hidden PIN entry. It is fully controlled: a keystroke goes out through onChange, and the
 * field shows what comes back in value. The state passes typed text through appPinDigits first, so
 * what appears is the kept text, not necessarily what was typed.
 */
function PinField({
  label,
  value,
  onChange,
  testID,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Also builds the id that ties the label to the input, so two fields on the same page need
   * different values.
   */
  testID: string;
  /**
   * Given for the repeat field alone, where the keyboard's submit key saves; in the first field
   * that key has no handler.
   */
  onSubmit?: () => void;
}) {
  // The entry is masked, limited to six characters and kept out of autofill, so the device does
  // not offer to store or fill the app PIN.
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${testID}-label`}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="off"
        importantForAutofill="no"
        accessibilityLabel={label}
        aria-labelledby={`${testID}-label`}
        testID={testID}
        style={styles.input}
      />
    </View>
  );
}

/** "Lock the app" on the preferences page. */
export function AppLockSection() {
  // The state is made by a factory and owned by this component through useScreenState; the section
  // redraws when that state reports a change.
  const state = useScreenState(() => new AppLockSettingsState(), NO_CONFIG);
  const { t } = useTranslation('lock');
  const refusal = refusalText(t, state);
  // The form needs both _setting and the lock being off. AppLock can report that it is on before
  // save has cleared _setting, and the second condition hides the form at that moment. Cancel can
  // call toggle because the form is visible only while the lock is off, where toggle closes it and
  // empties both entries. The save button is disabled during a save, but the keyboard's submit key
  // bypasses it, so save has its own guard.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{t('settings.heading')}</Text>
      <Pressable
        onPress={() => state.toggle()}
        role="switch"
        aria-checked={state.isOn}
        accessibilityLabel={t('settings.toggle')}
        testID="prefs-app-lock"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.rowText}>{t('settings.toggle')}</Text>
        <View style={[styles.track, state.isOn && styles.trackOn]}>
          <View style={[styles.knob, state.isOn && styles.knobOn]} />
        </View>
      </Pressable>
      <Text style={styles.text}>{state.isOn ? t('settings.on') : t('settings.text')}</Text>
      {state._setting && !state.isOn ? (
        <View style={styles.form} testID="prefs-app-lock-form">
          <PinField
            label={t('settings.pin')}
            value={state._pin}
            onChange={(text) => state.onPin(text)}
            testID="prefs-app-lock-pin"
          />
          <PinField
            label={t('settings.repeat')}
            value={state._repeat}
            onChange={(text) => state.onRepeat(text)}
            onSubmit={() => void state.save()}
            testID="prefs-app-lock-repeat"
          />
          {refusal !== null ? (
            <Text
              style={styles.refusal}
              testID="prefs-app-lock-refusal"
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              {refusal}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={() => void state.save()}
              disabled={state._saving}
              accessibilityRole="button"
              accessibilityState={{ disabled: state._saving, busy: state._saving }}
              testID="prefs-app-lock-save"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{t('settings.save')}</Text>
            </Pressable>
            <Pressable
              onPress={() => state.toggle()}
              accessibilityRole="button"
              testID="prefs-app-lock-cancel"
              style={({ pressed }) => [styles.plainButton, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{t('settings.cancel')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {state.isOn ? (
        <>
          <Text style={styles.heading}>{t('settings.afterHeading')}</Text>
          <View style={styles.choices} role="radiogroup" aria-label={t('settings.afterHeading')}>
            {state.choices.map((seconds) => {
              // Compared with the value AppLock holds, not with the last press, so the mark moves
              // once the new time has been taken over there.
              const selected = state.lockAfterS === seconds;
              // The choices are in seconds and the texts in minutes: 300 would give 5. For 0 the
              // result goes unused, since both texts then say "immediately".
              const minutes = seconds / 60;
              // The visible text is the short form; the accessibility label carries the longer
              // wording for screen readers.
              return (
                <Pressable
                  key={seconds}
                  onPress={() => void state.chooseAfter(seconds)}
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={
                    seconds === 0 ? t('settings.immediately') : t('settings.minutes', { count: minutes })
                  }
                  testID={`prefs-app-lock-after-${seconds}`}
                  style={({ pressed }) => [
                    styles.choice,
                    selected && styles.selected,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.choiceText, selected && styles.selectedText]}>
                    {seconds === 0
                      ? t('settings.immediately')
                      : t('settings.minutesShort', { count: minutes })}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The shared preference styles are spread first, so an entry below with the same name replaces the
 * shared one. The switch is drawn by hand: 48 wide less two borders of 1 and two paddings of 3
 * leaves 40, so the 20 wide knob has 20 to travel, and knobOn moves it by aligning it to the other
 * end.
 */
const styles = StyleSheet.create({
  ...preferenceStyles,
  section: { gap: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: TOUCH_TARGET,
  },
  rowText: { color: colors.text, fontSize: 16, fontWeight: '700', flex: 1, flexShrink: 1 },
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderColor: colors.border,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  trackOn: { backgroundColor: '#2E7D32', borderColor: '#2E7D32' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
  form: { gap: spacing.md },
  field: { gap: spacing.xs },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  input: {
    color: colors.text,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    fontSize: 18,
    letterSpacing: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minWidth: 0,
    minHeight: TOUCH_TARGET,
  },
  refusal: { color: colors.dangerText, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.md,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  plainButton: {
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.md,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  buttonText: { color: colors.text, fontSize: 15, fontWeight: '700' },
});
