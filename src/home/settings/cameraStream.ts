import { Layer } from '../../component/Layer';
import { log } from '../../function/log';
import { maskStreamUrl } from '../../function/streamUrl';
import type { Unsubscribe } from '../../platform';
import { GateStreamState } from '../../state/Global';
import type { Preferences } from '../../state/Preferences';

/** The route of the camera cloud login. */
export const CAMERA_LOGIN_ROUTE = 'settings/account';

/** What the camera cloud login left behind, so that "Forget" leaves nothing of it. */
const CAMERA_KEYS = ['streamUrl', 'devicePassword', 'deviceUsername', 'deviceStream', 'deviceChannel'];

/**
 * The camera stream the cloud login stored: shown on the settings tab with its address masked,
 * and forgotten on request.
 */
export class CameraStreamState {
  /** The masked address of the stored stream, "" when none is stored; null until read. */
  readonly shown = new Layer<string | null>(null);
  private unsubscribe: Unsubscribe | null = null;

  constructor(private readonly preferences: () => Promise<Preferences>) {}

  /** Reads the stored stream, and follows a login made meanwhile. */
  start(): void {
    this.unsubscribe ??= GateStreamState.instance.onStateChanged.listen(() => void this.load());
    void this.load();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async load(): Promise<void> {
    try {
      const url = (await this.preferences()).getString('streamUrl') ?? '';
      this.shown.update(url === '' ? '' : maskStreamUrl(url));
    } catch (error) {
      log('settings: the stored camera stream could not be read', error);
    }
  }

  /** "Forget": the stream and the camera login behind it are removed from this phone. */
  async forget(): Promise<boolean> {
    try {
      const prefs = await this.preferences();
      for (const key of CAMERA_KEYS) await prefs.remove(key);
      // The next visit to the camera cloud asks again rather than using a login that is gone.
      await prefs.setBool('loggedIn', false);
    } catch (error) {
      log('settings: the camera stream could not be forgotten', error);
      return false;
    }
    GateStreamState.instance.set('');
    this.shown.update('');
    return true;
  }
}
