import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnnouncerHost } from './component/Announcer';
import { BannerLayer } from './component/Banner';
import { LoadingOverlayLayer } from './component/LoadingOverlay';
import { colors } from './component/theme';
import { AppLock } from './function/appLock';
import { installDiagnostics } from './function/diagnostics';
import { Helpers } from './function/Helpers';
import { log } from './function/log';
import { activeLocale, startLanguage, subscribeLanguage, useTranslation } from './i18n';
import { platform, installPlatform } from './platform';
import { createRealPlatform } from './platform/real';
import { ScannerLayer } from './component/ScannerLayer';
import { installAppWiring } from './route/appWiring';
import { AppNavigator, appNavigation } from './route/AppNavigator';
import { installBrowserBackGuard } from './route/browserBack';
import { DeepLinkRouter } from './route/deepLinks';
import { routeHandlers, signedInChunk } from './route/route_handlers';
import { AppRouter } from './route/routes';
import { RouteTable } from './route/RouteTable';
import { splitScreen } from './route/SplitScreen';

const currentRouter = () => AppRouter.router;

/**
 * The lock screen, kept out of the sign-in's first download: it comes in the signed-in screens'
 * chunk (a chunk of its own would share their modules, which the web build then loads before
 * sign-in), fetched as soon as the lock is on (at start, or when the owner turns it on), so it
 * is at hand before the app is ever locked. While it loads, or if it could not be loaded, its
 * place still covers the whole app.
 */
const lockScreen = splitScreen('app-lock', () => signedInChunk().then((m) => m.AppLockScreen));

/**
 * The app's screens, hidden from sight, touch, focus and screen readers while the app lock is
 * on top. They stay mounted underneath: the panel is still watched and an alarm still sounds.
 */
function Guarded({ locked, children }: { locked: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // A browser would still let Tab reach what the cover only hides from sight.
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node && 'inert' in node) node.inert = locked;
  }, [locked]);
  return (
    <View
      ref={ref}
      style={styles.root}
      aria-hidden={locked}
      importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
      pointerEvents={locked ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}

/**
 * The root application object: shell, theme, loading overlay, in-app banners and the QR camera
 * view. It is registered before start-up has run, so until the route table exists it shows a
 * waiting page.
 */
export function MyApp() {
  const table = useSyncExternalStore(AppRouter.subscribeRouter, currentRouter, currentRouter);
  const lock = AppLock.instance;
  useSyncExternalStore(lock.subscribe, lock.getVersion, lock.getVersion);
  const { t } = useTranslation('shell');
  useEffect(() => {
    if (lock.isOn) lockScreen.prefetch();
  }, [lock.isOn]);
  return (
    <SafeAreaProvider>
      <View style={styles.root} role="main">
        <StatusBar style="light" />
        <Guarded locked={lock.isLocked}>
          {table ? (
            <AppNavigator table={table} signOut={() => Helpers.logout(appNavigation)} />
          ) : (
            <View style={styles.waiting} testID="start-up-waiting">
              <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={t('starting')} />
            </View>
          )}
          <LoadingOverlayLayer />
          <ScannerLayer />
        </Guarded>
        {lock.isLocked ? (
          <View style={styles.lockCover} testID="app-lock-cover">
            <lockScreen.Screen />
          </View>
        ) : null}
        {/* Above the lock: an alarm's banner is never hidden. */}
        <BannerLayer />
        <AnnouncerHost />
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
  installAppWiring({
    deletePushToken: () => signedInChunk().then((m) => m.MyNotificationService.instance.deleteToken()),
  });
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
  // Known before the first screen draws: a locked app never shows the account, not for a frame.
  await step('app lock', () => AppLock.instance.start());
  const table = new RouteTable();
  new AppRouter().configureRoutes(table, routeHandlers);
  AppRouter.router = table;
  // A link ("keldapro://settings/account", or the web page's path) opens its screen after sign-in.
  DeepLinkRouter.instance.start();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lockCover: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
});
