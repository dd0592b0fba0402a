/*
 * Draws the lock screen from an AppLockScreenState, which holds the typed PIN, the wait, the last
 * result and the choice between unlocking and forgetting the PIN. The component keeps no state of
 * its own: typing and presses call methods of that object, and the next draw reads its fields
 * again. One text is picked from the state for the line under the PIN field, and one flag shuts
 * the field and the unlock button together. An alarm in progress is drawn above both the PIN form
 * and the forgotten-PIN box.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useScreenState } from '../component/ScreenState';
import { colors, spacing, TOUCH_TARGET } from '../component/theme';
import { useTranslation } from '../i18n';
import { clockText, kindsText } from '../home/incident/record';
import { AppLockScreenState } from './AppLockScreenState';

/**
 * Made once outside the component, so every render hands useScreenState the same object; the state
 * class takes no configuration.
 */
const NO_CONFIG = {};

/**
 * Taken from the hook itself, so messageText accepts exactly the translator that the 'lock'
 * namespace yields.
 */
type T = ReturnType<typeof useTranslation<'lock'>>['t'];

/**
 * Picks one text by rank: an unreadable PIN first, then a running wait, then the last result. Null
 * means there is nothing to say, and the caller then draws no message line at all.
 */
function messageText(t: T, state: AppLockScreenState): string | null {
  if (state.pinUnreadable) return t('screen.unreadable');
  const message = state._message;
  // The wait outranks the stored message because its number changes while the message stays the
  // same. The state rounds up to whole seconds, so 4200 ms left reads as 5, and 0 is reached only
  // when the wait is over.
  if (state._waitS > 0)
    return t(message?.kind === 'wrong' ? 'screen.wrongWait' : 'screen.wait', { seconds: state._waitS });
  // There is no default case: every kind of LockMessage returns here, so under strict null checks
  // a newly added kind fails to compile until it gets a text.
  switch (message?.kind) {
    case undefined:
    // A 'wait' message can outlive its countdown, since typing does not clear it. Once the seconds
    // are at 0 it has nothing left to tell.
    case 'wait':
      return null;
    case 'wrong':
      // The number is passed as `count`, the option i18next uses to choose between singular and
      // plural texts.
      return t('screen.wrong', { count: message.triesLeft });
    case 'not-six-digits':
      return t('screen.notSixDigits');
    case 'not-checked':
      return t('screen.notChecked');
    case 'device-failed':
      return t('screen.deviceFailed');
  }
}

/** The alarm going on, shown above the unlock: which panel, what, since when. */
function AlarmHeadline({ state }: { state: AppLockScreenState }) {
  // The headline comes from the alarm namespace, while the label, start time and note belong to
  // the lock's own. Both hooks stand before the early return because React needs the same hooks to
  // run on every render.
  const { t } = useTranslation('alarm');
  const { t: tl } = useTranslation('lock');
  // The getter asks the incident monitor afresh and builds a new object on each read, so one
  // reading is kept for the null check and for the texts below.
  const alarm = state.alarm;
  if (!alarm) return null;
  return (
    <View style={styles.alarm} testID="app-lock-alarm" role="alert" aria-label={tl('screen.alarmLabel')}>
      <Text style={styles.alarmTitle}>
        {t('incident.active', { panel: alarm.panel, kinds: kindsText(state.alarmKinds) })}
      </Text>
      <Text style={styles.alarmText}>{tl('screen.alarmSince', { start: clockText(alarm.startedAt) })}</Text>
      <Text style={styles.alarmText}>{tl('screen.alarmNote')}</Text>
    </View>
  );
}

/** Covers the whole app while it is locked; nothing of the account shows on it. */
export function AppLockScreen() {
  const state = useScreenState(() => new AppLockScreenState(), NO_CONFIG);
  const { t } = useTranslation('lock');
  const message = messageText(t, state);
  // Shuts the PIN field and the unlock button during a check, during a wait, or when the PIN is
  // unreadable. submit() tests the first two itself but not the third. The device and
  // forgotten-PIN links ignore this flag, so they stay usable meanwhile.
  const blocked = state._checking || state._waitS > 0 || state.pinUnreadable;
  // The forgotten-PIN box takes the place of the whole PIN form, so cancelling is the way back to
  // the field. With "handled", a tap on a button works at once while the keyboard is open instead
  // of just closing it.
  return (
    <View style={styles.cover} testID="app-lock-screen">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" aria-level={1}>
          {t('screen.title')}
        </Text>
        <Text style={styles.text}>{t('screen.locked')}</Text>
        <AlarmHeadline state={state} />
        {state._askForget ? (
          <View style={styles.forgetBox} testID="app-lock-forget-box">
            <Text style={styles.text}>{t('screen.forgotText')}</Text>
            <Pressable
              onPress={() => void state.forget()}
              accessibilityRole="button"
              testID="app-lock-forget-confirm"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{t('screen.forgotConfirm')}</Text>
            </Pressable>
            <Pressable
              onPress={() => state.askForget(false)}
              accessibilityRole="button"
              testID="app-lock-forget-cancel"
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={styles.linkText}>{t('screen.forgotCancel')}</Text>
            </Pressable>
          </View>
        ) : (
          <>
            <Text style={styles.label} nativeID="app-lock-pin-label">
              {t('screen.pinLabel')}
            </Text>
            <TextInput
              value={state._pin}
              onChangeText={(text) => state.onPinChanged(text)}
              onSubmitEditing={() => void state.submit()}
              secureTextEntry
              keyboardType="number-pad"
              maxLength={6}
              autoComplete="off"
              importantForAutofill="no"
              editable={!blocked}
              accessibilityLabel={t('screen.pinLabel')}
              aria-labelledby="app-lock-pin-label"
              testID="app-lock-pin"
              style={styles.input}
            />
            {message !== null ? (
              <Text
                style={styles.message}
                testID="app-lock-message"
                accessibilityLiveRegion="polite"
                aria-live="polite"
              >
                {message}
              </Text>
            ) : null}
            <Pressable
              onPress={() => void state.submit()}
              disabled={blocked}
              accessibilityRole="button"
              accessibilityState={{ disabled: blocked, busy: state._checking }}
              testID="app-lock-submit"
              style={({ pressed }) => [styles.button, blocked && styles.disabled, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>
                {state._checking ? t('screen.checking') : t('screen.unlock')}
              </Text>
            </Pressable>
            {state._canUseDevice ? (
              <Pressable
                onPress={() => void state.useDevice()}
                accessibilityRole="button"
                testID="app-lock-device"
                style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              >
                <Text style={styles.linkText}>{t('screen.useDevice')}</Text>
              </Pressable>
            ) : null}
            <Pressable
              onPress={() => state.askForget(true)}
              accessibilityRole="button"
              testID="app-lock-forgot"
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={styles.linkText}>{t('screen.forgot')}</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A gap spaces direct children only, so forgetBox repeats the one from body for the items nested
 * inside it. Links are as narrow as their text, hence a minimum width as well as the minimum
 * height that buttons have.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  body: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  title: { color: colors.text, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  text: { color: colors.text, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  label: { color: colors.textMuted, fontSize: 14, fontWeight: '700' },
  input: {
    color: colors.text,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    fontSize: 22,
    letterSpacing: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    minWidth: 0,
  },
  message: { color: colors.dangerText, fontSize: 15, lineHeight: 21 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  link: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
  },
  linkText: { color: colors.text, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
  alarm: { backgroundColor: '#B71C1C', borderRadius: 10, padding: spacing.md, gap: spacing.xs },
  alarmTitle: { color: colors.text, fontSize: 20, fontWeight: '800' },
  alarmText: { color: colors.text, fontSize: 15 },
  forgetBox: { gap: spacing.md },
});
