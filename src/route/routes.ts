import { Platform } from 'react-native';

import { log } from '../function/log';
import { ALARM_PATH_ROUTE } from '../home/alarmPath/route';
import { INCIDENT_ROUTE } from '../home/incident/route';
import type { MyUser } from '../object/user';
import type { AudioCache } from '../platform/AudioCache';
import { sharedAudioCache } from '../platform/AudioCache';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { DeepLinkRouter } from './deepLinks';
import type { NavContext } from './navigation';
import type { RouteHandler, RouteTable } from './RouteTable';

/**
 * The screens of each route. Start-up hands them in, so that this module (which every screen
 * reaches for navigation) never imports a screen itself.
 */
export interface RouteHandlers {
  root: () => RouteHandler;
  register: () => RouteHandler;
  forgotPassword: () => RouteHandler;
  qr: () => RouteHandler;
  home: () => RouteHandler;
  account: () => RouteHandler;
  alarmPath: () => RouteHandler;
  incident: () => RouteHandler;
}

export const SOUND_FILES = ['audio/alarm.wav', 'audio/arm.wav', 'audio/disarm.wav'] as const;

/** Navigation steps of the account screens and sign-out, and the shared audio cache. */
export class AppRouter {
  private static _router: RouteTable | null = null;
  private static readonly _routerListeners = new Set<() => void>();

  /** The route table, set once by start-up; every step does nothing while it is empty. */
  static get router(): RouteTable | null {
    return AppRouter._router;
  }
  static set router(table: RouteTable | null) {
    AppRouter._router = table;
    for (const listener of [...AppRouter._routerListeners]) listener();
  }

  /** The root shows the waiting page until start-up has put the route table in place. */
  static subscribeRouter(listener: () => void): () => void {
    AppRouter._routerListeners.add(listener);
    return () => {
      AppRouter._routerListeners.delete(listener);
    };
  }

  static get audioCache(): AudioCache {
    return sharedAudioCache();
  }

  private readonly prefs: Promise<Preferences> = Preferences.getInstance();
  private readonly globalState = GlobalState.instance;

  configureRoutes(router: RouteTable, handlers: RouteHandlers): void {
    router.define('/', handlers.root());
    router.define('/register', handlers.register());
    router.define('/forgot-password', handlers.forgotPassword());
    router.define('/qr', handlers.qr());
    router.define('/home', handlers.home());
    router.define('settings/account', handlers.account());
    router.define(ALARM_PATH_ROUTE, handlers.alarmPath());
    router.define(INCIDENT_ROUTE, handlers.incident());
    // In a browser every sound is a download; it waits until a sign-in starts (see below).
    if (Platform.OS !== 'web') this.loadAudio();
  }

  private static _audioRequested = false;

  /**
   * A sign-in has started: the signed-in screens and, in a browser, the sounds start loading
   * while the server answers, so a first visit downloads only what the sign-in form needs.
   */
  static prefetchSignedIn(): void {
    AppRouter.router?.lookup('/home')?.prefetch?.();
    if (Platform.OS === 'web' && !AppRouter._audioRequested) new AppRouter().loadAudio();
  }

  loadAudio(): void {
    AppRouter._audioRequested = true;
    void AppRouter.audioCache
      .loadAll(SOUND_FILES)
      .then(() => log('audio loaded'))
      .catch(() => undefined);
  }

  navHome(context: NavContext, user: MyUser): void {
    void this.prefs.then(
      (prefs) => {
        this.globalState.set('activeDeviceSiren', prefs.getInt('activeDeviceSiren') === 2);
        this.globalState.preset('uid', user.uid);
        // Only a missing key falls back to the account record; an empty stored text is kept.
        this.globalState.preset('activeDeviceMac', prefs.getString('activeDeviceMac') ?? user.deviceMac);
        this.globalState.preset('activeDeviceId', prefs.getString('activeDeviceId') ?? user.deviceId);
        this.globalState.preset('activeDeviceName', prefs.getString('activeDeviceName') ?? user.deviceName);
        if (AppRouter.router) {
          context.go('/home', { replace: true, transition: 'slideFromBottom' });
          DeepLinkRouter.instance.signedIn(context);
        }
      },
      (error: unknown) => log('navHome: preferences unavailable', error),
    );
  }

  navRoot(context: NavContext): void {
    DeepLinkRouter.instance.signedOut();
    if (AppRouter.router) context.go('/', { clearStack: true, transition: 'fade' });
  }

  navRegister(context: NavContext): void {
    if (AppRouter.router) context.go('/register', { transition: 'slideFromBottom' });
  }
}
