import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '../i18n';
import type { NavContext } from '../object/navigation';
import { colors } from './theme';

export const MESSAGE_AUTO_CLOSE_MS = 750;

/** Closes its own dialog once, `ms` after it is shown; nothing if the dialog went first. */
export function AutoClose({ close, ms }: { close: () => void; ms: number }) {
  useEffect(() => {
    const timer = setTimeout(close, ms);
    return () => clearTimeout(timer);
  }, [close, ms]);
  return null;
}

/**
 * The shared message dialog: one centred text, no buttons, closed by a tap outside. With
 * `autoClose` it closes itself after 750 ms, and only itself, whatever is opened above it.
 */
export function showMessageDialog(
  context: NavContext,
  message: string,
  options: { autoClose?: boolean } = {},
): Promise<void> {
  return context
    .showDialog<void>(
      (close) => (
        <>
          <Text
            style={styles.text}
            testID="message-dialog"
            accessibilityLiveRegion="assertive"
            aria-live="assertive"
          >
            {message}
          </Text>
          {options.autoClose ? <AutoClose close={() => close()} ms={MESSAGE_AUTO_CLOSE_MS} /> : null}
        </>
      ),
      { label: t('shell:dialog.message') },
    )
    .then(() => undefined);
}

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 16, textAlign: 'center', lineHeight: 22 },
});
