import { Component, Fragment } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { log } from '../function/log';
import { useTranslation } from '../i18n';
import { colors, spacing } from './theme';

/** A way on from a screen that failed, besides trying it again. */
export interface WayOn {
  label: () => string;
  onPress: () => void;
  testID: string;
}

interface Props {
  /** The screen's name as the user knows it, in the language in use ("The zone tab"). */
  what: () => string;
  /** What else the user can do: go back, go home, sign out. */
  ways?: readonly WayOn[];
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Try again": the screen is built afresh, with none of the state that failed. */
  attempt: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Around each screen, tab and page: one that throws while it draws takes only itself down. The
 * rest of the app (the tab bar, the screens below, an alarm in progress) goes on, and the place
 * of the screen says what failed, with a way on.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // In English for the log, whatever the user reads.
    const stack = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    log(`SCREEN FAILED ${describe(error)}${stack ? ` (${stack})` : ''}`);
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return <Failed what={this.props.what} ways={this.props.ways ?? []} retry={this.retry} />;
  }
}

/** What the place of a failed screen shows; drawn again when the language changes. */
function Failed({ what, ways, retry }: { what: () => string; ways: readonly WayOn[]; retry: () => void }) {
  const { t } = useTranslation('shell');
  return (
    <ScrollView contentContainerStyle={styles.root} testID="screen-failed">
      <Text style={styles.title} role="alert" testID="screen-failed-what">
        {t('boundary.failed', { what: what() })}
      </Text>
      <Text style={styles.note}>{t('boundary.note')}</Text>
      <Way label={t('boundary.tryAgain')} onPress={retry} testID="screen-failed-retry" main />
      {ways.map((way) => (
        <Way key={way.testID} label={way.label()} onPress={way.onPress} testID={way.testID} />
      ))}
    </ScrollView>
  );
}

function Way({
  label,
  onPress,
  testID,
  main = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  main?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.way, main && styles.wayMain, pressed && styles.pressed]}
    >
      <Text style={styles.wayText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  title: { color: colors.text, fontSize: 20, fontWeight: '700' },
  note: { color: colors.textMuted, fontSize: 16, lineHeight: 22 },
  way: {
    minHeight: 48,
    borderRadius: 12,
    borderColor: colors.text,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
  },
  wayMain: { backgroundColor: colors.primary, borderColor: colors.primary },
  wayText: { color: colors.text, fontSize: 17, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
