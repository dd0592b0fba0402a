/*
 * Shows a logo, an explanation and two buttons, with a NoPanelState behind the first of them.
 * Adding a panel goes through the `devices` part of that state, while signing out calls
 * Helpers.logout directly with the navigation context. The page itself holds no data and has no
 * branch for a panel that was added; replacing it is left to whoever renders it.
 */
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../component/ScreenState';
import { colors, spacing } from '../../component/theme';
import { logoSource } from '../../function/assets';
import { Helpers } from '../../function/Helpers';
import { useTranslation } from '../../i18n';
import { useNavContext } from '../../route/AppNavigator';
import type { SettingsWidgetProps } from '../settings/SettingsWidgetState';
import { NoPanelState } from './NoPanelState';

/**
 * What an account without a panel sees in place of the tabs: that there is none yet, a way to
 * add one (the device form and QR scan of the settings tab) and a way out.
 */
export function NoPanelPage() {
  // Needed twice: by the state, which is handed it at creation, and by the sign-out button.
  const nav = useNavContext();
  const { t } = useTranslation('home');
  // The empty dependency list keeps one config object for all renders, so useScreenState does not
  // see a new config whenever the page redraws.
  const config = useMemo<SettingsWidgetProps>(() => ({}), []);
  // The config comes in as the parameter `c`, while `nav` is taken from the surrounding render.
  const state = useScreenState((c: SettingsWidgetProps) => new NoPanelState(c, nav), config);
  return (
    <View style={styles.page} testID="no-panel">
      <Image
        source={logoSource}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={t('noPanel.logo')}
      />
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
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => Helpers.logout(nav)}
        accessibilityRole="button"
        testID="no-panel-sign-out"
      >
        <Text style={styles.buttonText}>{t('noPanel.signOut')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page centres its children, so a button would shrink to its label; `minWidth` gives both the
 * same width unless a label needs more than 220. `primary` comes after `button` in the style list
 * and so replaces its border colour.
 */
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
  title: { color: colors.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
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
