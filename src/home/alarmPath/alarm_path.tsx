/*
 * Draws the alarm check: an introduction, a card for each link an alarm passes through, and a
 * button that posts a test alarm. `AlarmPathState` copies the lines from the monitor and the page
 * draws them as they stand, with a spinner until the first reading is ready. Presses go back to
 * the state through `_openFix` and `_sendTestAlarm`, which answer with a snack bar message, a
 * dialog or freshly read lines. Where the platform gets no pushes, a note appears and the test
 * button is left out.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenState } from '../../component/ScreenState';
import { SnackBarHost } from '../../component/SnackBar';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import { useNavContext } from '../../route/AppNavigator';
import { SettingsPage } from '../../component/SettingsPage';
import { AlarmPathState } from './AlarmPathState';
import type { AlarmPathProps } from './AlarmPathState';
import type { AlarmPathLine, LineLevel } from './lines';

/**
 * Colours both the dot and the level word. Typed as a full record, so a new `LineLevel` does not
 * compile until it has a colour here.
 */
const LEVEL_COLOUR: Record<LineLevel, string> = {
  green: colors.success,
  amber: '#FFA000',
  red: colors.danger,
};

/** Whether alarms get through to this phone: one line per link, each with its fix. */
export function AlarmPathPage(props: AlarmPathProps) {
  const nav = useNavContext();
  // The state needs `nav` for its dialogs as well as the props, so the factory closes over it. The
  // monitor is not passed and falls back to the shared instance.
  const state = useScreenState((config: AlarmPathProps) => new AlarmPathState(config, nav), props);
  // The bottom inset is added to the body's padding, so the last button can be scrolled clear of
  // the system bar.
  const insets = useSafeAreaInsets();
  // Bound to the `alarm` namespace: `path.title` here is the text that `AlarmPathState` would call
  // `alarm:path.title`.
  const { t } = useTranslation('alarm');

  // Back pops when there is a page beneath; otherwise it replaces this one with `/home`, so the
  // check does not stay in the history. The test button does not wait for `_isReady`, since a test
  // needs none of the lines. The snack bar host sits beside the page, outside the scrolling body,
  // so messages stay in view.
  return (
    <>
      <SettingsPage
        title={t('path.title')}
        testID="page-alarm-check"
        onBack={() => (nav.canPop() ? nav.pop() : nav.go('/home', { replace: true }))}
        // The page redraws from its own state object.
        bindHook={() => undefined}
        // Focusable, so a keyboard alone can scroll the check when large text makes it long.
        body={() => (
          <ScrollView
            contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + spacing.xl }]}
            tabIndex={0}
          >
            <Text style={styles.intro}>{t('path.intro')}</Text>
            {state._receivesPush ? null : (
              <Text style={styles.browserNote} testID="alarm-path-browser-note">
                {t('path.browserNote')}
              </Text>
            )}
            {state._isReady ? (
              state._lines.map((line) => <Line key={line.id} line={line} state={state} />)
            ) : (
              <ActivityIndicator color={colors.accent} style={styles.loading} testID="alarm-path-loading" />
            )}
            {state._receivesPush ? (
              <Pressable
                style={({ pressed }) => [
                  styles.testButton,
                  (pressed || state._isSendingTest) && styles.pressed,
                ]}
                onPress={() => void state._sendTestAlarm()}
                disabled={state._isSendingTest}
                accessibilityRole="button"
                testID="alarm-path-test"
              >
                <Text style={styles.testText}>{t('path.sendTest')}</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        )}
      />
      <SnackBarHost />
    </>
  );
}

/**
 * Draws one link's card. Title, sentence and fix label arrive already translated from
 * `alarmPathLines`; only the level word is looked up here. A line without a fix gets no button,
 * which is how links that no setting can mend are shown.
 */
function Line({ line, state }: { line: AlarmPathLine; state: AlarmPathState }) {
  const { t } = useTranslation('alarm');
  const colour = LEVEL_COLOUR[line.level];
  // The key is built from the level, so amber reads `path.level.amber`; every `LineLevel` needs
  // its word in each catalogue.
  const level = t(`path.level.${line.level}`);
  // The test ids carry the raw level and id, not the translated words, so they stay the same in
  // any language. The fix button passes the whole line back, and `_openFix` takes the screen to
  // open from it.
  return (
    <View
      style={styles.line}
      testID={`alarm-path-line-${line.id}`}
      accessibilityLabel={t('path.lineLabel', { title: line.title, level, sentence: line.sentence })}
    >
      <View
        style={[styles.dot, { backgroundColor: colour }]}
        testID={`alarm-path-level-${line.id}-${line.level}`}
      />
      <View style={styles.lineText}>
        <Text style={styles.lineTitle}>
          {line.title} <Text style={{ color: colour }}>{level}</Text>
        </Text>
        <Text style={styles.sentence} testID={`alarm-path-sentence-${line.id}`}>
          {line.sentence}
        </Text>
        {line.fix ? (
          <Pressable
            style={({ pressed }) => [styles.fix, pressed && styles.pressed]}
            onPress={() => void state._openFix(line)}
            accessibilityRole="button"
            testID={`alarm-path-fix-${line.id}`}
          >
            <Text style={styles.fixText}>{line.fix.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The dot's radius is half its size, 7 of 14, which makes it a circle. `lineText` takes the width
 * left beside it, so long sentences wrap inside the card. `pressed` also dims the test button for
 * as long as a test is being sent.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.md, gap: spacing.sm },
  intro: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  browserNote: {
    color: colors.text,
    fontSize: 14,
    lineHeight: 20,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 10,
    padding: spacing.sm + 2,
  },
  loading: { marginVertical: spacing.lg },
  line: {
    flexDirection: 'row',
    gap: spacing.sm + 2,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    padding: spacing.sm + 4,
  },
  dot: { width: 14, height: 14, borderRadius: 7, marginTop: 3 },
  lineText: { flex: 1, gap: spacing.xs },
  lineTitle: { color: colors.text, fontSize: 15, fontWeight: '700' },
  sentence: { color: colors.textMuted, fontSize: 14, lineHeight: 19 },
  fix: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: 16,
    borderColor: colors.primary,
    borderWidth: 1,
  },
  fixText: { color: colors.primaryText, fontWeight: '700', fontSize: 14 },
  testButton: {
    marginTop: spacing.md,
    backgroundColor: colors.primary,
    borderRadius: 22,
    paddingVertical: spacing.sm + 4,
    alignItems: 'center',
  },
  testText: { color: colors.text, fontWeight: '700', fontSize: 15 },
  pressed: { opacity: 0.75 },
});
