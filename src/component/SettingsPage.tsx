import MaterialIcons from '../platform/icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { FitText } from './FitText';
import { SnackBarHost } from './SnackBar';
import { colors, spacing, TOUCH_TARGET } from './theme';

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
  /** Stays the same in every language; by default made from the title. */
  testID?: string;
  /**
   * The title and action in the language in use, asked again at each redraw: a page that stays
   * open while the language changes shows the new one. Without it `title` and `action` are shown.
   */
  texts?: () => Pick<SettingsPageProps, 'title' | 'action'>;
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
export function SettingsPage(props: SettingsPageProps) {
  const { onBack, bindHook, body } = props;
  const insets = useSafeAreaInsets();
  // Redraws the bar when the language changes.
  const { t } = useTranslation('settings');
  const { title, action } = props.texts?.() ?? props;
  const testID = props.testID ?? `page-${props.title.toLowerCase().replace(/\s+/g, '-')}`;
  return (
    <View style={styles.root} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('page.back')}
          testID="page-back"
          hitSlop={8}
          style={styles.side}
        >
          <MaterialIcons name="arrow-back" size={ICON_SIZE} color={colors.text} />
        </Pressable>
        {/* One line: a long word or the largest system font shrinks the title to fit. */}
        <FitText style={styles.title} accessibilityRole="header" minimumFontScale={0.3}>
          {title}
        </FitText>
        <View style={[styles.side, styles.right]}>
          {action ? (
            <Pressable
              onPress={action.onPress}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              testID={action.testID}
              hitSlop={8}
              style={styles.action}
            >
              {action.text !== undefined ? (
                <FitText style={styles.actionText} minimumFontScale={0.4}>
                  {action.text}
                </FitText>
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
      {/* A page's own confirmations show on it, not on the tab it covers. */}
      <SnackBarHost bottom={insets.bottom + spacing.md} />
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
  // The title stays centred while the action's word is short; a longer one takes the room it needs.
  // A finger's target (Android's 48 dp) around the back arrow.
  side: { minWidth: 72, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  // Never wider than this, so the title keeps room; a longer action word wraps inside it.
  right: { alignItems: 'flex-end', maxWidth: '35%' },
  title: {
    flex: 1,
    // May be narrower than its longest word: at a large text size that word wraps, it is not cut.
    minWidth: 0,
    color: colors.text,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 1,
  },
  body: { flex: 1 },
  action: { maxWidth: '100%' },
  actionText: {
    color: colors.accent,
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'right',
  },
});
