import MaterialIcons from '../platform/icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenState } from '../component/ScreenState';
import { SnackBarHost } from '../component/SnackBar';
import { colors, spacing } from '../component/theme';
import { useTranslation } from '../i18n';
import { useNavContext } from '../route/AppNavigator';
import { CloudAccountDialog, CloudDeviceDialog } from './login_cloud/CloudDialogs';
import { LoginCloudAccountState } from './LoginCloudAccountState';

export { LoginCloudAccountState } from './LoginCloudAccountState';

const NEAR_BLACK = '#0A0D14';
/**
 * One shared object, so useScreenState is given the same reference on every render; a literal in
 * the call would be a new object each time.
 */
const NO_CONFIG = {};

/** The camera cloud login: a title bar over an empty page; the work happens in two dialogs. */
export function LoginCloudAccount() {
  const nav = useNavContext();
  const { t } = useTranslation('home');
  const state = useScreenState(
    () =>
      new LoginCloudAccountState(nav, {
        // The state arrives as an argument because the `state` constant of this component has no
        // value until useScreenState returns.
        accountDialog: (s) => <CloudAccountDialog state={s} />,
        deviceDialog: (s) => <CloudDeviceDialog state={s} />,
      }),
    NO_CONFIG,
  );
  // Added to the bar's own top padding, so its colour reaches the top edge while the button and
  // title sit below the inset.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root} testID="login-cloud-screen">
      <View style={[styles.appBar, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable
          style={styles.back}
          onPress={() => state._leave()}
          accessibilityRole="button"
          accessibilityLabel={t('cloud.back')}
          hitSlop={8}
          testID="login-cloud-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {t('cloud.title')}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.page} />
      <SnackBarHost />
    </View>
  );
}

/**
 * `back` is used twice: for the button and for an empty 40-wide view on the other side, which
 * keeps the flexible title centred on the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: NEAR_BLACK },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.text,
    fontSize: 18,
    fontWeight: '700',
    letterSpacing: 1,
  },
  page: { flex: 1 },
});
