import { log } from '../function/log';
import { ALARM_PATH_ROUTE } from '../home/alarmPath/route';
import type { MyUser } from '../object/user';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { AudioCache } from './AudioCache';
import type { NavContext } from './navigation';
import {
  accountHandler,
  alarmPathHandler,
  forgotPasswordHandler,
  homeHandler,
  qrHandler,
  registerHandler,
  rootHandler,
} from './route_handlers';
import type { RouteTable } from './RouteTable';

export const SOUND_FILES = ['audio/alarm.wav', 'audio/arm.wav', 'audio/disarm.wav'] as const;

/** Navigation steps of the account screens and sign-out, and the shared audio cache. */
export class AppRouter {
  /** The route table, set once by start-up; every step does nothing while it is empty. */
  static router: RouteTable | null = null;

  private static _audioCache: AudioCache | undefined;
  static get audioCache(): AudioCache {
    return (AppRouter._audioCache ??= new AudioCache('assets/'));
  }

  private readonly prefs: Promise<Preferences> = Preferences.getInstance();
  private readonly globalState = GlobalState.instance;

  configureRoutes(router: RouteTable): void {
    router.define('/', rootHandler());
    router.define('/register', registerHandler());
    router.define('/forgot-password', forgotPasswordHandler());
    router.define('/qr', qrHandler());
    router.define('/home', homeHandler());
    router.define('settings/account', accountHandler());
    router.define(ALARM_PATH_ROUTE, alarmPathHandler());
    this.loadAudio();
  }

  loadAudio(): void {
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
        if (AppRouter.router) context.go('/home', { replace: true, transition: 'slideFromBottom' });
      },
      (error: unknown) => log('navHome: preferences unavailable', error),
    );
  }

  navRoot(context: NavContext): void {
    if (AppRouter.router) context.go('/', { clearStack: true, transition: 'fade' });
  }

  navRegister(context: NavContext): void {
    if (AppRouter.router) context.go('/register', { transition: 'slideFromBottom' });
  }
}
