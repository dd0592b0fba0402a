import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../../component/theme';

export interface PageAction {
  /** An icon button, or a text button when `text` is given. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  text?: string;
  /** What a screen reader says. */
  label: string;
  onPress: () => void;
  testID: string;
}

export interface SettingsPageProps {
  title: string;
  /** Closes this page. */
  onBack: () => void;
  action?: PageAction;
  /** Receives the body's redraw each time the body is built. */
  bindHook: (redraw: () => void) => void;
  body: () => ReactNode;
}

function PageBody({ bindHook, body }: Pick<SettingsPageProps, 'bindHook' | 'body'>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  bindHook(rebuild);
  return <>{body()}</>;
}

const ICON_SIZE = 26;

/** A settings page: a dark title bar (back arrow, centred title, optional action) over its body. */
export function SettingsPage({ title, onBack, action, bindHook, body }: SettingsPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root} testID={`page-${title.toLowerCase().replace(/\s+/g, '-')}`}>
      <View style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="page-back"
          hitSlop={8}
          style={styles.side}
        >
          <MaterialIcons name="arrow-back" size={ICON_SIZE} color={colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          {action ? (
            <Pressable
              onPress={action.onPress}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              testID={action.testID}
              hitSlop={8}
            >
              {action.text !== undefined ? (
                <Text style={styles.actionText}>{action.text}</Text>
              ) : (
                <MaterialIcons name={action.icon ?? 'check'} size={ICON_SIZE} color={colors.text} />
              )}
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        <PageBody bindHook={bindHook} body={body} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm + 2,
    backgroundColor: colors.surface,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { width: 72 },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    color: colors.text,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 1,
  },
  body: { flex: 1 },
  actionText: { color: colors.accent, fontSize: 15, fontWeight: '700', letterSpacing: 0.5 },
});
