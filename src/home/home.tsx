// First: the signed-in tabs' English is in place before any module of this chunk asks for it.
import '../i18n/signedInWords';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  ImageBackground,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenState } from '../component/ScreenState';
import { LengthLimitNote } from '../component/LengthLimitNote';
import { ScreenBoundary } from '../component/ScreenBoundary';
import { colors, spacing } from '../component/theme';
import { images, logoSource } from '../function/assets';
import { FitText } from '../component/FitText';
import { t as translate, useTranslation } from '../i18n';
import { useNavContext } from '../route/AppNavigator';
import { pinBrowserBack } from '../route/browserBack';
import { DEVICE_NAME_MAX, HomeState, TABS } from './HomeState';
import { IncidentStrip } from './incident/links';
import type { HomeProps } from './HomeState';
import { AutomationWidget } from './light';
import { NoPanelPage } from './noPanel/NoPanelPage';
import { StatusWidget } from './status';
import { SettingsWidget } from './settings/settings';
import { ZoneWidget } from './zone';

export { HomeState } from './HomeState';
export { IncidentScreen } from './incident/incident';
export { LoginCloudAccount } from './login_cloud';
export { AlarmPathPage } from './alarmPath/alarm_path';
// Also in this chunk, for the same reason: they share most of their modules with the home screen.
export { AppLockScreen } from '../lock/AppLockScreen';
export { MyNotificationService } from '../component/MyNotification';

/**
 * React Navigation's action types for going back. Signing out replaces the stack with a different
 * type, so it passes; adding that type here would lock the user in.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The system back action is refused here: the signed-in part is left only by signing out. */
function useRefusedBack() {
  // Undefined when the screen is rendered outside a navigator, as in most of its tests; the effect
  // then installs nothing.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    // The event comes before the screen is removed, and preventing it cancels the whole action.
    // Going to a page on top does not remove this screen, so it does not come through here.
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
    });
    // With a dialog or page on top the home screen is not focused and back closes that instead.
    const back = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    // Both listeners go together. A hardware listener left behind would keep answering back
    // presses for a screen that is gone.
    return () => {
      unsubscribe();
      back.remove();
    };
  }, [navigation]);
}

/** The browser's Back is refused the same way, unless a dialog or page is on top. */
function useRefusedBrowserBack() {
  const navigation = useContext(NavigationContext);
  // The focus is asked for through a function, so it is read at the time of the Back and not
  // frozen at mount. What pinBrowserBack returns serves as the effect's cleanup.
  useEffect(() => (navigation ? pinBrowserBack(() => navigation.isFocused()) : undefined), [navigation]);
}

/**
 * Widths in layout units; the height follows from the aspect, so 150 wide is 50 high and 96 wide
 * is 32 high.
 */
const LOGO = { width: 150, narrowest: 96, aspect: 3 } as const;
/**
 * The room each side of the bar keeps: the longest status word ("comprobando…") still fits at
 * its smallest, at the largest text size. On a narrow phone the logo gives way to it.
 */
const BAR_SIDE_MIN = 110;

/**
 * Takes what the padding and both sides leave over and clamps it between the two widths. A room of
 * 140 gives a logo 140 wide, 300 gives 150, and 60 gives 96. In that last case the minimum wins,
 * and the sides get less than BAR_SIDE_MIN.
 */
function logoSize(screenWidth: number): { width: number; height: number } {
  const room = screenWidth - 2 * spacing.md - 2 * BAR_SIDE_MIN;
  const width = Math.max(LOGO.narrowest, Math.min(LOGO.width, room));
  return { width, height: width / LOGO.aspect };
}

/** The main screen after sign-in: panel status, device menu, the four tabs. */
export function Home(props: HomeProps) {
  const nav = useNavContext();
  const { t } = useTranslation('home');
  // HomeState holds what the screen shows and does; this component draws it and passes presses on.
  // The device menu is handed over as a render function, so that the state can open it as a dialog
  // with itself as the menu's data.
  const state = useScreenState(
    (config: HomeProps) => new HomeState(config, nav, { renderDeviceMenu: (s) => <DeviceMenu state={s} /> }),
    props,
  );
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  // Both hooks stand before the early return below, because React needs the same hooks in the same
  // order whichever layout is drawn.
  useRefusedBack();
  useRefusedBrowserBack();
  // Runs after the first drawing has been committed, once for each state object, and hands over
  // the system's text scale as it is at that moment.
  useEffect(() => {
    state._afterFirstLayout(PixelRatio.getFontScale());
  }, [state]);

  // The second condition keeps this page up while a first panel is being dealt with, even if the
  // account already has one. The normal layout appears only when there is a panel and
  // `_firstPanel` is back at 'none'.
  if (state._hasNoPanel || state._firstPanel.kind !== 'none') {
    return (
      <View style={[styles.root, { paddingTop: insets.top }]} testID="home-screen">
        <NoPanelPage
          firstPanel={state._firstPanel}
          failure={state._firstPanelFailure}
          onRetry={() => state._retryFirstPanel()}
        />
      </View>
    );
  }
  // The two bar sides share the width left by the logo equally, which keeps it centred. The
  // reconnecting notice needs an earlier connection, so a first start without a server does not
  // show it. The boundary around the body is keyed by the tab index: changing tabs mounts a fresh
  // boundary, so a failure caught on one tab does not carry over to the next.
  return (
    <View style={styles.root} testID="home-screen">
      <View style={[styles.appBar, { paddingTop: insets.top + spacing.sm }]}>
        <View style={styles.barSide}>
          <PanelStatus state={state} />
          {state._hadServerConnection && !state._isServerConnected ? (
            <View style={styles.reconnecting} testID="server-reconnecting">
              <ActivityIndicator size="small" color={colors.textMuted} style={styles.reconnectingSpinner} />
              <Text style={styles.reconnectingText}>{t('bar.reconnecting')}</Text>
            </View>
          ) : null}
        </View>
        <Image
          source={logoSource}
          style={logoSize(screenWidth)}
          resizeMode="contain"
          accessibilityLabel={t('bar.logo')}
        />
        <Pressable
          style={[styles.barSide, styles.barRight]}
          onPress={() => void state._changeDeviceMenu()}
          accessibilityRole="button"
          accessibilityLabel={t('bar.device', { name: state._deviceName })}
          testID="device-name"
          hitSlop={8}
        >
          {/* One line, ending in an ellipsis: a long name is never cut in the middle of a word. */}
          <Text style={styles.deviceName} numberOfLines={1} ellipsizeMode="tail" testID="bar-device-name">
            {state._deviceName}
          </Text>
          <Text style={styles.caret}>▾</Text>
        </Pressable>
      </View>

      <IncidentStrip nav={nav} />

      {state._alarmPathBroken ? (
        <Pressable
          style={({ pressed }) => [styles.alarmPathWarning, pressed && styles.buttonPressed]}
          onPress={() => state._openAlarmPath()}
          accessibilityRole="button"
          testID="alarm-path-warning"
        >
          <Text style={styles.alarmPathWarningText}>{t('bar.alarmPathWarning')}</Text>
        </Pressable>
      ) : null}

      <ImageBackground source={images.overlay} style={styles.body} resizeMode="stretch" testID="home-body">
        {/* One tab that fails to draw takes only itself down: the bar, the other tabs and an alarm go on. */}
        <ScreenBoundary
          key={state._currentIndex}
          what={() =>
            translate('shell:boundary.tab', { tab: t(`tabs.${TABS[state._currentIndex] ?? 'zone'}`) })
          }
        >
          <HomeBody state={state} />
        </ScreenBoundary>
      </ImageBackground>

      <View style={[styles.tabBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          // The position in TABS is the tab's identity: it goes to _changePage, and HomeBody picks
          // 1, 2 and 3 as automation, status and settings. Reordering TABS without changing those
          // numbers would put the wrong body under a label.
          const selected = state._currentIndex === index;
          return (
            <Pressable
              key={tab}
              style={styles.tab}
              onPress={() => state._changePage(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The web build reads the state from here.
              aria-selected={selected}
              testID={`tab-${tab}`}
            >
              <View style={[styles.tabIndicator, selected && styles.tabIndicatorSelected]}>
                {/* A long label (a German word, the largest system font) shrinks to fit its tab
                    rather than being cut or broken inside a word. */}
                <FitText style={[state._tabStyle, styles.tabLabel]} minimumFontScale={0.35}>
                  {t(`tabs.${tab}`)}
                </FitText>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The active panel's link: ONLINE, OFFLINE, or "checking…" while a panel switched to has not
 * reported, or, after a lost link, until the panel has been read again.
 */
function PanelStatus({ state }: { state: HomeState }) {
  const { t } = useTranslation('home');
  // Back after a lost link, ONLINE waits for the fresh read: until then the screen shows the
  // state from before the gap.
  const checking =
    state._isPanelChecking || (state._isRechecking && state._isServerConnected && state._isHardwareConnected);
  // Checking outranks both other words. During a recheck with the server back and the panel last
  // known online, the word is "checking…"; with the panel last known offline it is OFFLINE
  // straight away; and while the server is still away, a panel last known online stays ONLINE. A
  // panel that was switched to and has not reported is "checking…" whatever the server does.
  const [text, color] = checking
    ? [t('panelStatus.checking'), colors.textMuted]
    : state._isHardwareConnected
      ? [t('panelStatus.online'), colors.online]
      : [t('panelStatus.offline'), colors.offline];
  return (
    <FitText testID="panel-status" style={[styles.status, { color }]} minimumFontScale={0.4}>
      {text}
    </FitText>
  );
}

/**
 * Draws what `_body` describes, while the tab bar highlights `_currentIndex`. They are separate
 * fields, so the highlighted tab can be one whose body is not ready; the failure or loading view
 * fills that gap.
 */
function HomeBody({ state }: { state: HomeState }) {
  const { t } = useTranslation('home');
  const body = state._body;
  // The partitions come along as data already loaded by the state, and the version tells the
  // widget which load they belong to. The widget reports back through onPageLoaded.
  if (body.kind === 'zone') {
    return (
      <ZoneWidget
        zoneKey={state._zoneKey}
        partitions={state._partitions}
        onPageLoaded={state.onPageLoadFinishedCallback}
        generation={body.version}
      />
    );
  }
  // There is no case for a 'tab' body with index 0, as the first tab has its own kind. Such a body
  // would fall through to the failure or loading view.
  if (body.kind === 'tab' && body.index === 1) {
    return <AutomationWidget onPageLoaded={state.onPageLoadFinishedCallback} generation={body.version} />;
  }
  if (body.kind === 'tab' && body.index === 2) {
    return <StatusWidget onPageLoaded={state.onPageLoadFinishedCallback} generation={body.version} />;
  }
  // Settings receives the body object itself as its generation, where the other tabs get the
  // version number, and it has no callback to report a finished load.
  if (body.kind === 'tab' && body.index === 3) return <SettingsWidget generation={body} />;
  // Reached only when no body matched, so a failed load of the partitions does not cover a tab
  // that is already drawn. Retry asks for index 0 with the second argument true, which an ordinary
  // tab press leaves out.
  if (state._partitionsFailed) {
    return (
      <View style={styles.centre} testID="home-load-failed">
        <Text style={styles.centreTitle}>{t('body.loadFailed')}</Text>
        <Text style={styles.centreNote} testID="home-load-failed-why">
          {state._partitionsFailText}
        </Text>
        <Pressable
          style={styles.retry}
          onPress={() => state._changePage(0, true)}
          accessibilityRole="button"
          testID="home-retry"
        >
          <Text style={styles.retryText}>{t('body.retry')}</Text>
        </Pressable>
      </View>
    );
  }
  // What remains is neither a body nor a failure: the load is still under way.
  return (
    <View style={styles.centre} testID="home-loading">
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.centreNote}>{t('body.loading')}</Text>
    </View>
  );
}

/** The device menu: rename the active panel or make another one active. */
function DeviceMenu({ state }: { state: HomeState }) {
  const { t } = useTranslation('home');
  // A counter used only to force a drawing. Each call yields a new number, so React does not skip
  // the update as it would for an equal value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The menu is shown in a dialog, outside the tree that Home returns, so a redraw of Home does
  // not reach it. It subscribes to the state itself, and a changed version number is what triggers
  // its drawing.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    // Gives the state a handle to redraw the open menu, for changes that are made to its fields
    // directly.
    state._changeDeviceState = rebuild;
    return () => {
      // Clears the handle only if it is still this menu's own. If another menu has registered in
      // the meantime, the old one's cleanup must not cut it off.
      if (state._changeDeviceState === rebuild) state._changeDeviceState = null;
    };
  }, [state]);
  // Read afresh on each drawing and not held in React state, so a new message becomes visible only
  // with the next redraw.
  const error = state._deviceFormKey.error;

  return (
    <View style={styles.menu} testID="device-menu">
      <Text style={styles.menuTitle}>{t('deviceMenu.title')}</Text>
      <TextInput
        value={state._deviceNameController.text}
        onChangeText={(text) => {
          // The text is stored before the redraw, because the field is controlled and takes its
          // value from the controller. Without the rebuild, typing would change the stored text
          // while the field and the length note kept the old one.
          state._deviceNameController.text = text;
          rebuild();
        }}
        placeholder={t('deviceMenu.namePlaceholder')}
        placeholderTextColor={colors.textMuted}
        style={[styles.nameField, error ? styles.nameFieldError : null]}
        testID="device-name-input"
        maxLength={DEVICE_NAME_MAX}
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void state._validateDeviceName()}
      />
      <LengthLimitNote
        value={state._deviceNameController.text}
        max={DEVICE_NAME_MAX}
        testID="device-name-limit"
      />
      {error ? (
        <Text style={styles.fieldError} testID="device-name-error">
          {error}
        </Text>
      ) : null}
      <Text style={styles.menuLabel}>{t('deviceMenu.activePanel')}</Text>
      <ScrollView style={styles.choices} accessibilityRole="radiogroup">
        {state._deviceItems.map((item, index) => {
          // Compared by value, not by label, so two panels with the same name stay distinct. The
          // value is also the React key and must therefore be unique in the list, while the test
          // ID counts positions.
          const selected = item.value === state._selectedDevice;
          return (
            <Pressable
              key={item.value}
              onPress={() => state._changeDevice(item.value)}
              style={[styles.choice, selected && styles.choiceSelected]}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              testID={`device-option-${index}`}
            >
              <View style={[styles.radio, selected && styles.radioOn]} />
              <Text style={styles.choiceText} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        onPress={() => void state._validateDeviceName()}
        accessibilityRole="button"
        testID="change-name-button"
      >
        <Text style={styles.buttonText}>{t('deviceMenu.changeName')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some entries depend on each other. The zero minWidth on barSide lets a long name shrink to an
 * ellipsis instead of pushing the logo aside. The body takes the height left between the bars. The
 * choices stop at 220 and scroll, which keeps the rename button in reach with many panels. The
 * radio's radius is half its size, 9 of 18, and has to change with it. buttonPressed serves both
 * the alarm-path warning and the rename button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 2,
  },
  barSide: { flex: 1, minWidth: 0 },
  barRight: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  status: { fontSize: 15, fontWeight: '800', letterSpacing: 1 },
  reconnecting: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  reconnectingSpinner: { transform: [{ scale: 0.6 }], marginLeft: -6 },
  reconnectingText: { color: colors.textMuted, fontSize: 11, fontStyle: 'italic' },
  deviceName: { color: colors.text, fontSize: 15, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  caret: { color: colors.textMuted, fontSize: 14, marginLeft: 4 },
  // The stretched background picture is wider than the screen; nothing of it may widen the page.
  body: { flex: 1, overflow: 'hidden' },
  alarmPathWarning: {
    backgroundColor: colors.danger,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  alarmPathWarningText: { color: colors.text, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.sm },
  centreTitle: { color: colors.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  centreNote: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm + 2,
    borderRadius: 22,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.text, fontWeight: '700', fontSize: 15 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.xs,
    paddingTop: spacing.xs,
  },
  tab: { flex: 1, paddingVertical: spacing.xs },
  tabIndicator: {
    minHeight: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.xs,
    marginBottom: spacing.xs,
  },
  tabIndicatorSelected: { backgroundColor: colors.primary },
  tabLabel: { textAlign: 'center' },
  menu: { width: 300, maxWidth: '100%', gap: spacing.sm },
  menuTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  menuLabel: { color: colors.textMuted, fontSize: 13, marginTop: spacing.sm },
  nameField: {
    color: colors.text,
    fontSize: 16,
    paddingVertical: spacing.sm,
    borderBottomColor: colors.border,
    borderBottomWidth: 1,
  },
  nameFieldError: { borderBottomColor: colors.danger },
  fieldError: { color: colors.danger, fontSize: 13 },
  choices: { maxHeight: 220 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
  },
  choiceSelected: { backgroundColor: colors.surfaceRaised },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.textMuted,
    marginRight: spacing.sm,
  },
  radioOn: { borderColor: colors.accent, backgroundColor: colors.accent },
  choiceText: { color: colors.text, fontSize: 15, flexShrink: 1 },
  button: {
    marginTop: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: 22,
    paddingVertical: spacing.sm + 4,
    alignItems: 'center',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: colors.text, fontWeight: '700', fontSize: 15 },
});
