/*
 * Draws the settings tab: a row for each entry of MENU, then links to the alarm path page and the
 * preferences, then a camera block. A press on a row goes through the entry's run function to one
 * SettingsWidgetState, while the links navigate directly with the navigator from the context. The
 * camera block gets that same state object, reads its camera.shown layer and calls it to forget
 * the stream, so rows and camera block work on one shared state.
 */
import { Fragment, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../component/ScreenState';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import { useNavContext } from '../../route/AppNavigator';
import { ALARM_PATH_ROUTE } from '../alarmPath/route';
import { useLayer } from '../../component/Layer';
import { CAMERA_LOGIN_ROUTE } from './cameraStream';
import { openPreferences } from './PreferencesPage';
import type { SettingsWidgetProps } from './SettingsWidgetState';
import { MENU, SettingsWidgetState } from './SettingsWidgetState';

export { SettingsWidgetState } from './SettingsWidgetState';

/** Whether a camera stream is stored (its address masked), and the way to its login. */
function CameraCloud({ state, onLogin }: { state: SettingsWidgetState; onLogin: () => void }) {
  // Bound to the "settings" namespace, so the keys here go without the "settings:" prefix that the
  // plain t function needs elsewhere.
  const { t } = useTranslation('settings');
  // Three cases share this value: null while the answer is still awaited, an empty string when
  // nothing is stored, and otherwise the text put into the "stored" sentence.
  const shown = useLayer(state.camera.shown);
  // False for null as well as for the empty string, so while the check still runs the link reads
  // "login" and the forget button is absent.
  const stored = shown !== null && shown !== '';
  // The text tests for null before it looks at stored: with stored alone, a check still running
  // would be announced as "no camera".
  return (
    <View style={styles.camera} testID="settings-camera">
      <Text style={styles.cameraText} testID="settings-camera-status">
        {shown === null
          ? t('camera.checking')
          : stored
            ? t('camera.stored', { stream: shown })
            : t('camera.none')}
      </Text>
      <View style={styles.cameraActions}>
        <Pressable
          onPress={onLogin}
          accessibilityRole="link"
          testID="settings-camera-login"
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{stored ? t('camera.signInAgain') : t('camera.login')}</Text>
        </Pressable>
        {stored ? (
          <Pressable
            onPress={() => state._forgetCamera()}
            accessibilityRole="button"
            testID="settings-camera-forget"
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.forgetText}>{t('camera.forget')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The settings tab: seven plain rows, each followed by a divider. */
export function SettingsWidget(props: SettingsWidgetProps) {
  // The same navigator serves the links below and the state, which receives it in its constructor.
  const nav = useNavContext();
  const { t } = useTranslation('settings');
  // Only a new generation is a new configuration, not every redraw of the home screen.
  const config = useMemo<SettingsWidgetProps>(() => ({ generation: props.generation }), [props.generation]);
  // The factory takes its configuration from the argument c, not from props. The memo above keeps
  // that object identical while generation stays the same, so a plain redraw of the parent hands
  // the hook the same reference.
  const state = useScreenState((c: SettingsWidgetProps) => new SettingsWidgetState(c, nav), config);
  // React keys come from entry.id, but the testIDs count positions from 0, so reordering MENU
  // moves "settings-entry-5" to another action.
  return (
    <ScrollView style={styles.tab} testID="settings-tab">
      {MENU.map((entry, i) => (
        <Fragment key={entry.id}>
          <Pressable
            onPress={() => entry.run(state)}
            accessibilityRole="button"
            testID={`settings-entry-${i}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.text}>{t(entry.text)}</Text>
          </Pressable>
          <View style={styles.divider} testID={`settings-divider-${i}`} />
        </Fragment>
      ))}
      {/* Beside the menu, not in it: the seven rows stay as they are. */}
      <Pressable
        onPress={() => nav.go(ALARM_PATH_ROUTE)}
        accessibilityRole="link"
        testID="settings-alarm-path"
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>{t('menu.alarmCheck')}</Text>
      </Pressable>
      <Pressable
        onPress={() => void openPreferences(nav)}
        accessibilityRole="link"
        testID="settings-preferences"
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>{t('menu.preferences')}</Text>
      </Pressable>
      <CameraCloud state={state} onLogin={() => nav.go(CAMERA_LOGIN_ROUTE)} />
    </ScrollView>
  );
}

/**
 * Links may take the full width but no more, and the camera actions wrap, so longer translated
 * labels break onto a new line instead of running off a narrow screen.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md + 2 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  text: { color: colors.text, fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  link: {
    alignSelf: 'center',
    maxWidth: '100%',
    marginVertical: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  linkText: { color: colors.primaryText, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  camera: { alignItems: 'center', marginVertical: spacing.md, paddingHorizontal: spacing.lg },
  cameraText: { color: colors.textMuted, fontSize: 13, textAlign: 'center' },
  cameraActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.sm,
  },
  forgetText: { color: colors.danger, fontSize: 14, fontWeight: '600' },
});
