import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnnouncerHost } from './component/Announcer';
import { BannerLayer } from './component/Banner';
import { LoadingOverlayLayer } from './component/LoadingOverlay';
import { colors } from './component/theme';
import { installDiagnostics } from './function/diagnostics';
import { log } from './function/log';
import { platform, installPlatform } from './platform';
import { createRealPlatform } from './platform/real';
import { AppNavigator } from './route/AppNavigator';
import { routeHandlers } from './route/route_handlers';
import { AppRouter } from './route/routes';
import { RouteTable } from './route/RouteTable';

/** The app's only supported locale. */
export const APP_LOCALE = 'en-US';

/** The root application object: shell, theme, loading overlay and in-app banner layer. */
export function MyApp() {
  const table = AppRouter.router;
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        {table ? <AppNavigator table={table} /> : null}
        <LoadingOverlayLayer />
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

export async function main(): Promise<void> {
  installPlatform(createRealPlatform());
  if (Platform.OS === 'web') installDiagnostics();
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
    // Every start begins at the sign-in route; a reload of /home signs in again by itself.
    window.history.replaceState(null, '', '/');
    document.documentElement.lang = APP_LOCALE;
  }
  await step('push', () => platform().push.initialize());
  await step('wake lock', () => platform().wakeLock.activate());
  const table = new RouteTable();
  new AppRouter().configureRoutes(table, routeHandlers);
  AppRouter.router = table;
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
