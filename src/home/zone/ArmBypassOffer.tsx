import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLayer } from '../../component/Layer';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { ZoneState } from './ZoneState';
import { zoneNames } from './pendingTexts';

/**
 * Zones bypassed for an arm that was disarmed without this app (at the keypad, from another
 * phone): the offer to restore them, or to keep them bypassed.
 */
export function ArmBypassOffer({ state }: { state: ZoneState }) {
  const { t } = useTranslation('zone');
  // The offer follows the zones' events, the partition commands' waits and the tab's own
  // changes (the end of "Bypass and arm"'s bypasses, a restore under way).
  useLayer(state.zoneChanges);
  useLayer(state.pending.changes);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const zones = state.armBypassOffer;
  if (zones.length === 0) return null;
  const names = zoneNames(zones);
  return (
    <View style={styles.card} testID="arm-bypass-offer" accessibilityLiveRegion="polite">
      <Text style={styles.text} testID="arm-bypass-offer-text">
        {t('offer.text', { names, count: zones.length })}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => state.openArmBypassRestore()}
          accessibilityRole="button"
          accessibilityLabel={t('offer.restoreLabel', { names })}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="arm-bypass-restore"
        >
          <Text style={styles.buttonText}>{t('offer.restore')}</Text>
        </Pressable>
        <Pressable
          onPress={() => state.keepArmBypasses()}
          accessibilityRole="button"
          accessibilityLabel={t('offer.keepLabel', { names })}
          style={({ pressed }) => [styles.button, styles.quiet, pressed && styles.pressed]}
          testID="arm-bypass-keep"
        >
          <Text style={styles.buttonText}>{t('offer.keep')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, so quiet's transparent background replaces button's primary
 * colour while flex and minHeight still apply.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: spacing.sm,
    marginHorizontal: spacing.sm,
    padding: spacing.sm,
    gap: spacing.sm,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#90A4AE',
    backgroundColor: 'rgba(144, 164, 174, 0.18)',
  },
  text: { color: colors.text, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  quiet: { backgroundColor: 'transparent', borderColor: colors.border, borderWidth: 1 },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.text, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
