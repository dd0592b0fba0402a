import { useSyncExternalStore } from 'react';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnnouncerHost } from './component/Announcer';
import { BannerLayer } from './component/Banner';
import { LoadingOverlayLayer } from './component/LoadingOverlay';
import { colors } from './component/theme';
import { installDiagnostics } from './function/diagnostics';
import { Helpers } from './function/Helpers';
import { log } from './function/log';
import { activeLocale, startLanguage, subscribeLanguage, useTranslation } from './i18n';
import { platform, installPlatform } from './platform';
import { createRealPlatform } from './platform/real';
import { ScannerLayer } from './platform/ScannerLayer';
import { AppNavigator, appNavigation } from './route/AppNavigator';
import { installBrowserBackGuard } from './route/browserBack';
import { DeepLinkRouter } from './route/deepLinks';
import { routeHandlers } from './route/route_handlers';
import { AppRouter } from './route/routes';
import { RouteTable } from './route/RouteTable';

const currentRouter = () => AppRouter.router;

/**
 * The root application object: shell, theme, loading overlay, in-app banners and the QR camera
 * view. It is registered before start-up has run, so until the route table exists it shows a
 * waiting page.
 */
export function MyApp() {
  const table = useSyncExternalStore(AppRouter.subscribeRouter, currentRouter, currentRouter);
  const { t } = useTranslation('shell');
  return (
    <SafeAreaProvider>
      <View style={styles.root} role="main">
        <StatusBar style="light" />
        {table ? (
          <AppNavigator table={table} signOut={() => Helpers.logout(appNavigation)} />
        ) : (
          <View style={styles.waiting} testID="start-up-waiting">
            <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={t('starting')} />
          </View>
        )}
        <LoadingOverlayLayer />
        <BannerLayer />
        <AnnouncerHost />
        <ScannerLayer />
      </View>
    </SafeAreaProvider>
  );
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // No failure at start-up stops the app: a phone without push still guards the home.
    log(`start-up: ${name} failed`, error);
  }
}

/**
 * Start-up, after the root component is registered: the platform, push, the wake lock, then the
 * route table, whose arrival replaces the waiting page with the first route, "/".
 */
export async function main(): Promise<void> {
  installPlatform(createRealPlatform());
  if (Platform.OS === 'web') installDiagnostics();
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // The page says which language it speaks, for screen readers and the browser's own words.
    const markLanguage = () => {
      document.documentElement.lang = activeLocale();
    };
    markLanguage();
    subscribeLanguage(markLanguage);
    // Every start begins at the sign-in route; a reload of /home signs in again by itself. The
    // path the page was opened at was kept as a link (platform/links.web.ts).
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
    installBrowserBackGuard();
  }
  // Before the first screen, so it is drawn in the user's language from the start.
  await step('language', startLanguage);
  await step('push', () => platform().push.initialize());
  await step('wake lock', () => platform().wakeLock.activate());
  const table = new RouteTable();
  new AppRouter().configureRoutes(table, routeHandlers);
  AppRouter.router = table;
  // A link ("keldapro://settings/account", or the web page's path) opens its screen after sign-in.
  DeepLinkRouter.instance.start();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
