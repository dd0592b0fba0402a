import { useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../component/ScreenState';
import { colors, spacing } from '../../component/theme';
import { logoSource } from '../../function/assets';
import { Helpers } from '../../function/Helpers';
import { useTranslation } from '../../i18n';
import { useNavContext } from '../../route/AppNavigator';
import type { FirstPanel } from '../HomeState';
import type { SettingsWidgetProps } from '../settings/SettingsWidgetState';
import { NoPanelState } from './NoPanelState';

/**
 * What an account without an active panel sees in place of the tabs: that there is none yet, a
 * way to add one (the device form and QR scan of the settings tab) and a way out; while the
 * server makes a listed panel the active one, that it is being loaded, and when it could not,
 * why, with "Try again".
 */
export function NoPanelPage({
  firstPanel,
  failure,
  onRetry,
}: {
  firstPanel: FirstPanel;
  /** Why the switch to the first panel failed, while it has. */
  failure: string | null;
  onRetry: () => void;
}) {
  const nav = useNavContext();
  const { t } = useTranslation('home');
  const config = useMemo<SettingsWidgetProps>(() => ({}), []);
  const state = useScreenState((c: SettingsWidgetProps) => new NoPanelState(c, nav), config);
  const signOut = (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={() => Helpers.logout(nav)}
      accessibilityRole="button"
      testID="no-panel-sign-out"
    >
      <Text style={styles.buttonText}>{t('noPanel.signOut')}</Text>
    </Pressable>
  );
  const logo = (
    <Image
      source={logoSource}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel={t('noPanel.logo')}
    />
  );
  if (firstPanel.kind === 'switching') {
    return (
      <View style={styles.page} testID="no-panel-loading">
        {logo}
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.text}>{t('noPanel.loading')}</Text>
        {signOut}
      </View>
    );
  }
  if (firstPanel.kind === 'failed') {
    return (
      <View style={styles.page} testID="no-panel-failed" accessibilityLiveRegion="polite">
        {logo}
        {/* The name is the server's: a very long one ends in an ellipsis rather than filling the page. */}
        <Text
          style={styles.title}
          role="heading"
          numberOfLines={4}
          ellipsizeMode="tail"
          testID="no-panel-failed-title"
        >
          {t('noPanel.switchFailed', { name: firstPanel.device.deviceName })}
        </Text>
        <Text style={styles.text} testID="no-panel-failed-why">
          {failure}
        </Text>
        <Pressable
          style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
          onPress={onRetry}
          accessibilityRole="button"
          testID="no-panel-retry"
        >
          <Text style={styles.buttonText}>{t('noPanel.retry')}</Text>
        </Pressable>
        {signOut}
      </View>
    );
  }
  return (
    <View style={styles.page} testID="no-panel">
      {logo}
      <Text style={styles.title} role="heading">
        {t('noPanel.title')}
      </Text>
      <Text style={styles.text}>{t('noPanel.how')}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
        onPress={() => void state.devices.checkNumberOfDevice()}
        accessibilityRole="button"
        testID="no-panel-add"
      >
        <Text style={styles.buttonText}>{t('noPanel.add')}</Text>
      </Pressable>
      {signOut}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  logo: { width: 150, height: 50, marginBottom: spacing.md },
  title: { color: colors.text, fontSize: 20, fontWeight: '700', textAlign: 'center', maxWidth: 360 },
  text: { color: colors.textMuted, fontSize: 15, textAlign: 'center', maxWidth: 320 },
  button: {
    minWidth: 220,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  primary: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.75 },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
