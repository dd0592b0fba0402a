/*
 * Keeps a single visibility flag outside React, so that code without a component can switch the
 * spinner through `loadingOverlay`; a mounted `LoadingOverlayLayer` follows the flag through
 * `useLayer`.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Layer, useLayer } from './Layer';
import { colors } from './theme';

const visible = new Layer(false);

/** The full-screen modal spinner; the sign-in call shows it and always removes it. */
export const loadingOverlay = {
  show(): void {
    // This sets a flag and counts nothing: after two calls of `show`, one `hide` removes the
    // spinner.
    visible.update(true);
  },
  hide(): void {
    visible.update(false);
  },
  get isVisible(): boolean {
    return visible.current;
  },
};

export function LoadingOverlayLayer() {
  const isVisible = useLayer(visible);
  const { t } = useTranslation('shell');
  if (!isVisible) return null;
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={t('loading')}
    >
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/**
 * With 1000 the overlay stays below the banner layer, whose `zIndex` is 1001.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
