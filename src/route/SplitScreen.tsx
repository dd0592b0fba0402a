import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../component/theme';
import { log } from '../function/log';
import { useTranslation } from '../i18n';

export interface SplitScreen {
  /** Starts the download; every later call shares it until it fails. */
  prefetch(): void;
  /** Shows the screen once loaded; a failed load says so and offers to try again. */
  Screen: ComponentType;
}

/**
 * A screen kept out of the first download. On the web its code is a chunk of its own, fetched
 * when `prefetch` is called (or when it is first shown); a phone bundle holds it inline, so there
 * it is ready at once.
 */
export function splitScreen(name: string, load: () => Promise<ComponentType>): SplitScreen {
  let pending: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const fetchOnce = (): Promise<ComponentType> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen() {
    const [component, setComponent] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const { t } = useTranslation('shell');
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchOnce().then(
        (c) => live && setComponent(() => c),
        (error: unknown) => {
          log(`${name}: the screen could not be loaded`, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component) {
      const Loaded = component;
      return <Loaded />;
    }
    return (
      <View style={styles.root} testID={`${name}-loading`}>
        {failed ? (
          <>
            <Text style={styles.text}>{t('split.failed')}</Text>
            <Pressable
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              <Text style={styles.buttonText}>{t('split.tryAgain')}</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    );
  }

  return { prefetch: () => void fetchOnce().catch(() => undefined), Screen };
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  text: { color: colors.text, fontSize: 16, textAlign: 'center', marginBottom: spacing.md },
  button: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.text, fontWeight: '700' },
});
