import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  DarkTheme,
} from '@react-navigation/native';
import type { LinkingOptions, NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenBoundary } from '../component/ScreenBoundary';
import type { WayOn } from '../component/ScreenBoundary';
import { colors } from '../component/theme';
import { t, useTranslation } from '../i18n';
import { ALARM_PATH_ROUTE } from '../home/alarmPath/route';
import { INCIDENT_ROUTE } from '../home/incident/route';
import { useDialogFocus } from './dialogFocus';
import { noteOverlayOpened } from './liftGuard';
import type { DialogOptions, DialogRender, GoOptions, NavContext, Transition } from './navigation';
import type { RouteTable } from './RouteTable';

/**
 * Only plain values travel in route params; functions and promise resolvers stay in `overlays`,
 * reached through `overlayId`.
 */
type Params = { transition?: Transition; overlayId?: number; durationMs?: number } | undefined;

const PAGE = '__page';
const DIALOG = '__dialog';

interface Overlay {
  render: DialogRender<unknown>;
  dismissible: boolean;
  label: string;
  /**
   * Written by the overlay's close function just before the pop. It stays undefined when the
   * overlay leaves in another way.
   */
  result?: unknown;
  settle: (value: unknown) => void;
}

/**
 * Overlays whose promise is still open. `open` adds an entry and the cleanup in `OverlayRoute`
 * removes it.
 */
const overlays = new Map<number, Overlay>();
/**
 * Starts at 1, so the fallback id 0 in `OverlayRoute` matches no entry.
 */
let nextOverlayId = 1;

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * A step that comes before the container is ready is dropped, not queued for later.
 */
function whenReady(step: () => void): void {
  if (navigationRef.isReady()) step();
}

/** The app's navigation context over React Navigation's one native stack. */
export const appNavigation: NavContext = {
  go(path: string, options: GoOptions = {}) {
    whenReady(() => {
      // A screen put on top by any way is as new under a finger as a dialog.
      noteOverlayOpened();
      const params = { transition: options.transition ?? 'default' };
      if (options.clearStack) navigationRef.reset({ index: 0, routes: [{ name: path, params }] });
      else if (options.replace) navigationRef.dispatch(StackActions.replace(path, params));
      else navigationRef.dispatch(StackActions.push(path, params));
    });
  },
  pushPage(render, options = {}) {
    return open(
      PAGE,
      render as DialogRender<unknown>,
      true,
      '',
      options.transition ?? 'slideFromBottom',
      options.durationMs,
    ).then(() => undefined);
  },
  showDialog<T>(render: DialogRender<T>, options: DialogOptions = {}) {
    const { dismissible = true, label = t('shell:dialog.label') } = options;
    return open(DIALOG, render as DialogRender<unknown>, dismissible, label, 'fade') as Promise<
      T | undefined
    >;
  },
  pop() {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },
  canPop() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

function open(
  name: string,
  render: DialogRender<unknown>,
  dismissible: boolean,
  label: string,
  transition: Transition,
  durationMs?: number,
) {
  return new Promise<unknown>((settle) => {
    // Settling at once keeps a caller from waiting for an overlay that will never appear.
    if (!navigationRef.isReady()) {
      settle(undefined);
      return;
    }
    const overlayId = nextOverlayId++;
    // The entry has to be stored before the dispatch, because `OverlayRoute` reads it on its first
    // render.
    overlays.set(overlayId, { render, dismissible, label, settle });
    noteOverlayOpened();
    navigationRef.dispatch(StackActions.push(name, { overlayId, transition, durationMs }));
  });
}

const NavContextReact = createContext<NavContext>(appNavigation);

/** The navigation context of the screen being rendered (tests may provide their own). */
export function useNavContext(): NavContext {
  return useContext(NavContextReact);
}

/**
 * Changes what `useNavContext` returns below it; route builders are still handed `appNavigation`
 * directly.
 */
export function NavContextProvider({ value, children }: { value: NavContext; children: ReactNode }) {
  return <NavContextReact.Provider value={value}>{children}</NavContextReact.Provider>;
}

type ScreenProps = { route: RouteProp<ParamListBase>; navigation: NavigationProp<ParamListBase> };

/** A dialog or page on the stack: settles its promise when it leaves, however it left. */
function OverlayRoute({ route, navigation }: ScreenProps) {
  const overlayId = (route.params as Params)?.overlayId ?? 0;
  const overlay = overlays.get(overlayId);
  // The stack removes the route named by "source" only when "target" names the stack too;
  // without it a pop takes whatever is on top, which may be a dialog opened since.
  const popThisRoute = () =>
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
  useEffect(
    () => () => {
      const entry = overlays.get(overlayId);
      overlays.delete(overlayId);
      entry?.settle(entry.result);
    },
    [overlayId],
  );
  const content = useMemo(() => {
    if (!overlay) return null;
    return overlay.render((result) => {
      overlay.result = result;
      if (overlays.has(overlayId)) popThisRoute();
    });
    // Built once per route: the render function owns its own state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [overlayId]);
  if (!overlay) return null;
  const close: WayOn[] = [
    { label: () => t('shell:boundary.close'), onPress: popThisRoute, testID: 'screen-failed-close' },
  ];
  if (route.name === PAGE) {
    return (
      <View style={styles.page}>
        <ScreenBoundary what={() => t('shell:boundary.screens.page')} ways={close}>
          {content}
        </ScreenBoundary>
      </View>
    );
  }
  const dismiss = overlay.dismissible ? popThisRoute : null;
  return (
    <DialogFrame
      dismiss={dismiss}
      isTop={() => navigation.isFocused()}
      label={overlay.label}
      content={
        <ScreenBoundary what={() => t('shell:boundary.screens.dialog')} ways={close}>
          {content}
        </ScreenBoundary>
      }
    />
  );
}

/**
 * The box a dialog sits in, over a barrier. A dialog that a tap outside closes also has a
 * visible close control and closes on Escape: a keyboard or screen-reader user has no outside.
 */
function DialogFrame({
  dismiss,
  isTop,
  label,
  content,
}: {
  /**
   * Null for a dialog that must be answered: the barrier then ignores taps and no close button is
   * drawn.
   */
  dismiss: (() => void) | null;
  isTop: () => boolean;
  label: string;
  content: ReactNode;
}) {
  const box = useDialogFocus(isTop, dismiss);
  const { t } = useTranslation('shell');
  return (
    <View style={styles.dialogRoot}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="dialog-barrier"
        // The close button below is the one a screen reader or the keyboard uses.
        accessible={false}
        focusable={false}
        onPress={() => dismiss?.()}
      />
      <View
        ref={box}
        style={[styles.dialog, dismiss && styles.closable]}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        // Focusable by script only, so focus can move into the dialog when it opens.
        tabIndex={-1}
      >
        {dismiss ? (
          <Pressable
            onPress={dismiss}
            style={styles.close}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={t('dialog.close')}
            testID="dialog-close"
          >
            <Text style={styles.closeText} aria-hidden>
              ✕
            </Text>
          </Pressable>
        ) : null}
        {content}
      </View>
    </View>
  );
}

const ANIMATION: Record<Transition, NativeStackNavigationOptions['animation']> = {
  default: 'default',
  fade: 'fade',
  slideFromBottom: 'slide_from_bottom',
};

/**
 * An explicit duration wins; otherwise the default transition keeps the platform's own timing and
 * the others take 250 ms. A page pushed without options thus slides from the bottom in 250 ms. The
 * dialog screen's own options override the animation and background set here.
 */
function screenOptions({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions {
  const params = route.params as Params;
  const transition = params?.transition ?? 'default';
  return {
    headerShown: false,
    animation: ANIMATION[transition],
    animationDuration: params?.durationMs ?? (transition === 'default' ? undefined : 250),
    contentStyle: { backgroundColor: colors.background },
  };
}

const Stack = createNativeStackNavigator();

/**
 * Maps route names to URL paths without the leading slash: "/" becomes "" and "/second" becomes
 * "second". The two overlay routes get fixed paths of their own.
 */
function linkingFor(table: RouteTable): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  for (const path of table.paths) screens[path] = path === '/' ? '' : path.replace(/^\//, '');
  screens[PAGE] = 'page';
  screens[DIALOG] = 'dialog';
  return { prefixes: [], config: { screens } };
}

/** Each route's name in the catalogue, said when the screen fails to draw. */
const SCREEN_NAMES: Record<string, () => string> = {
  '/': () => t('shell:boundary.screens.signIn'),
  '/register': () => t('shell:boundary.screens.register'),
  '/forgot-password': () => t('shell:boundary.screens.forgotPassword'),
  '/qr': () => t('shell:boundary.screens.qr'),
  '/home': () => t('shell:boundary.screens.home'),
  'settings/account': () => t('shell:boundary.screens.account'),
  [ALARM_PATH_ROUTE]: () => t('shell:boundary.screens.alarmPath'),
  [INCIDENT_ROUTE]: () => t('shell:boundary.screens.incident'),
};

/** The screens a signed-out user reaches: from these there is nothing to sign out of. */
const SIGNED_OUT = new Set(['/', '/register', '/forgot-password', '/qr']);

/** The ways on from a route that failed to draw: back where there is a screen below, and sign-out. */
function waysOn(path: string, signOut: (() => void) | undefined): WayOn[] {
  const ways: WayOn[] = [];
  if (path !== '/' && path !== '/home') {
    ways.push({
      label: () => t(SIGNED_OUT.has(path) ? 'shell:boundary.back' : 'shell:boundary.home'),
      onPress: () => {
        if (appNavigation.canPop()) appNavigation.pop();
        else appNavigation.go(SIGNED_OUT.has(path) ? '/' : '/home', { replace: true });
      },
      testID: 'screen-failed-back',
    });
  }
  if (signOut && !SIGNED_OUT.has(path)) {
    ways.push({
      label: () => t('shell:boundary.signOut'),
      onPress: signOut,
      testID: 'screen-failed-sign-out',
    });
  }
  return ways;
}

function screenName(path: string): string {
  return (SCREEN_NAMES[path] ?? (() => t('shell:boundary.screens.page')))();
}

function RouteScreen({ route, table, signOut }: ScreenProps & { table: RouteTable; signOut?: () => void }) {
  const handler = table.lookup(route.name);
  // A fresh screen per route entry.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const screen = useMemo(() => handler?.build(appNavigation, {}) ?? null, [route.key]);
  return (
    <ScreenBoundary what={() => screenName(route.name)} ways={waysOn(route.name, signOut)}>
      {screen}
    </ScreenBoundary>
  );
}

const navTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
  },
};

let topRouteKey: string | undefined;

/**
 * Whatever brought it (a push, a pop that uncovers the screen below, the browser's back, a link),
 * a route now on top is new under a finger that is down: its lift must not land there.
 */
function noteTopRoute(): void {
  const key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  if (key !== topRouteKey) noteOverlayOpened();
  topRouteKey = key;
}

/**
 * `signOut` is the way out of the signed-in screens that a screen failing to draw offers; start-up
 * hands it in, as the navigator sits below the services that sign out.
 */
export function AppNavigator({ table, signOut }: { table: RouteTable; signOut?: () => void }) {
  const linking = useMemo(() => linkingFor(table), [table]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={linking}
      onStateChange={noteTopRoute}
      documentTitle={{ formatter: () => 'KeLDA Pro' }}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
        {table.paths.map((path) => (
          <Stack.Screen key={path} name={path}>
            {(props) => <RouteScreen {...(props as ScreenProps)} table={table} signOut={signOut} />}
          </Stack.Screen>
        ))}
        <Stack.Screen name={PAGE} component={OverlayRoute as never} />
        <Stack.Screen
          name={DIALOG}
          component={OverlayRoute as never}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The dimming colour sits on `dialogRoot`, which fills the transparent modal screen; the pressable
 * barrier above it has no colour of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.barrier },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 20,
    minWidth: 260,
    maxWidth: '90%',
    borderColor: colors.border,
    borderWidth: 1,
  },
  // Room above the content for the close button, so a long first line never runs under it.
  closable: { paddingTop: 40 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeText: { color: colors.textMuted, fontSize: 18 },
});
