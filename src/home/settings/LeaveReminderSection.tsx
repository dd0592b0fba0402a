/*
 * Shows the leave reminder of the active panel and passes each press to a LeaveReminderState,
 * which holds the setting, the busy flag, the explanation step and the last trouble. Turning the
 * switch on may first open an explanation box, whose continue button leads to the system's
 * permission prompt and whose cancel button backs out. The home spot and the radius choices appear
 * only while the reminder is on. Trouble is drawn outside that part, so a refusal is visible even
 * though the switch stayed off.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../component/ScreenState';
import { colors, spacing, TOUCH_TARGET } from '../../component/theme';
import { formatDateTime, useTranslation } from '../../i18n';
import { LeaveReminderState } from './LeaveReminderState';
import { preferenceStyles } from './preferenceStyles';
import type { LeaveTrouble } from './LeaveReminderState';

/**
 * Kept outside the component so that useScreenState is given the same object on every render; a
 * literal in the call would be a new one each time.
 */
const NO_CONFIG = {};

/**
 * The translate function bound to the 'preferences' texts, named so that troubleText can take it
 * as a parameter instead of calling a hook.
 */
type T = ReturnType<typeof useTranslation<'preferences'>>['t'];

/**
 * Turns a trouble into words at render time, so the state keeps only the kind and its figures and
 * the text follows the current language. There is no default case: with strict type checking, a
 * new kind in LeaveTrouble fails to compile here until it gets a text, because the function must
 * return a string.
 */
function troubleText(t: T, trouble: LeaveTrouble, inBackground: boolean): string {
  switch (trouble.kind) {
    case 'refused':
      // The same refusal reads differently where the app cannot watch in the background; the
      // explanation box makes its choice of text by the same flag.
      return inBackground ? t('leave.refused') : t('leave.refusedWeb');
    case 'whileOpen':
      return t('leave.whileOpen');
    case 'noFix':
      return t('leave.noFix');
    case 'imprecise':
      // Null means the accuracy is unknown and gets a text without a figure; 0 would still be
      // shown as a number. No rounding is done here, so the state has to supply a figure fit to
      // show, such as 340 for a measured 340.4.
      return trouble.accuracyM === null
        ? t('leave.impreciseUnknown')
        : t('leave.imprecise', { accuracy: trouble.accuracyM });
    case 'notSaved':
      return t('leave.notSaved');
  }
}

/** Preferences: "Remind me to arm when I leave" for the active panel, its home spot and radius. */
export function LeaveReminderSection() {
  // The state is built by a factory function, so the component only says how to create it and
  // leaves the moment to useScreenState.
  const state = useScreenState(() => new LeaveReminderState(), NO_CONFIG);
  const { t } = useTranslation('preferences');
  // Null until the stored setting has been read. In that time the row shows the reading text and
  // is marked disabled, which keeps "not known yet" apart from "off".
  const setting = state._setting;
  // With no active panel there is nothing to set. This return has to stay below the hooks above,
  // because React needs the same hooks in the same order on every render, and the MAC may be empty
  // on one render and set on the next.
  if (state.mac === '') return null;
  // False both for a setting that is off and for one not read yet; the row's text checks for null
  // first to tell the two apart.
  const on = setting?.on === true;
  // Folds "setting not read" and "no home stored" into one null, which selects the no-home text
  // and hides the clear button.
  const home = setting?.home ?? null;
  // The parts below depend on separate conditions, so several can show together: a trouble can
  // stand above the home controls when the reminder is on but access has been withdrawn. The
  // explanation, trouble and side texts are live regions, so a screen reader announces them when
  // they appear. The side line is left out while state.side is null.
  return (
    <View style={styles.root} testID="prefs-leave">
      <Text style={styles.heading}>{t('leave.heading')}</Text>
      <Pressable
        onPress={() => void state.toggle()}
        role="switch"
        aria-checked={on}
        aria-disabled={setting === null || state._busy}
        accessibilityLabel={t('leave.switch')}
        testID="prefs-leave-reminder"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{t('leave.switch')}</Text>
        <Text style={[styles.state, on && styles.stateOn]} testID="prefs-leave-state">
          {setting === null ? t('leave.reading') : on ? t('leave.on') : t('leave.off')}
        </Text>
      </Pressable>
      <Text style={styles.text}>{t('leave.about', { panel: state.panelName })}</Text>
      {state._explaining ? (
        <View
          style={styles.box}
          testID="prefs-leave-explain"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          <Text style={styles.text}>
            {state.inBackground ? t('leave.explainPhone') : t('leave.explainWeb')}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={() => state.cancelExplanation()}
              accessibilityRole="button"
              testID="prefs-leave-cancel"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionText}>{t('leave.cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={() => void state.continueToPrompt()}
              accessibilityRole="button"
              testID="prefs-leave-continue"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionText}>{t('leave.continue')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {state._trouble !== null ? (
        <Text
          style={styles.trouble}
          testID="prefs-leave-trouble"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {troubleText(t, state._trouble, state.inBackground)}
        </Text>
      ) : null}
      {on && setting ? (
        <>
          <Text style={styles.text} testID="prefs-leave-home">
            {home
              ? t('leave.homeSet', {
                  date: formatDateTime(new Date(home.setAt), { day: 'numeric', month: 'short' }),
                  radius: setting.radiusM,
                })
              : t('leave.noHome')}
          </Text>
          {state.side !== null ? (
            <Text style={styles.text} testID="prefs-leave-side" accessibilityLiveRegion="polite">
              {state.side === 'inside' ? t('leave.inside') : t('leave.outside')}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={() => void state.setHomeHere()}
              accessibilityRole="button"
              aria-disabled={state._busy}
              testID="prefs-leave-here"
              style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
            >
              <Text style={styles.outlinedText}>{t('leave.here')}</Text>
            </Pressable>
            {home ? (
              <Pressable
                onPress={() => void state.clearHome()}
                accessibilityRole="button"
                testID="prefs-leave-clear"
                style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
              >
                <Text style={styles.outlinedText}>{t('leave.clear')}</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.choices} role="radiogroup" aria-label={t('leave.radius')}>
            {state.radiusChoices.map((radius) => {
              // Compared by exact value: with a stored radius of 300 only the 300 choice is
              // marked, and a radius that is not among the choices would leave none marked.
              const selected = setting.radiusM === radius;
              // The radius is also the React key and part of the test id, so the values in
              // radiusChoices must be distinct. The pressed style comes last so that it still
              // shows on the selected choice.
              return (
                <Pressable
                  key={radius}
                  onPress={() => void state.chooseRadius(radius)}
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={t('leave.radiusChoice', { radius })}
                  testID={`prefs-leave-radius-${radius}`}
                  style={({ pressed }) => [
                    styles.choice,
                    selected && styles.selected,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.choiceText, selected && styles.selectedText]}>
                    {t('leave.radiusChoice', { radius })}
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
 * The spread supplies the styles used above but not defined here: heading, text, pressed and those
 * of the radius choices. Order matters, since a name defined after the spread replaces a shared
 * one, while root, placed before it, would give way to a shared root.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  ...preferenceStyles,
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    minHeight: TOUCH_TARGET,
  },
  label: { color: colors.text, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  state: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '700',
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  stateOn: { backgroundColor: '#2E7D32', borderColor: '#2E7D32' },
  box: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // White words on the box's surface: the blue alone reads below 4.5:1 there.
  action: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  actionText: { color: colors.text, fontSize: 15, fontWeight: '700' },
  trouble: { color: '#FF8A80', fontSize: 14, lineHeight: 20 },
  outlined: {
    alignSelf: 'flex-start',
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  outlinedText: { color: colors.text, fontSize: 15, fontWeight: '700' },
});
