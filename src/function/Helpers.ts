import type { NavContext } from '../object/navigation';
import { FcmTokenState, PushTokenDeliveryState } from '../state/Fcm';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { keptPins } from './keptPins';
import { log, registerSecret } from './log';
import { mainCommunication } from './MainCommunication';
import { leaveSessionNotice, sessionEnded } from './sessionNotice';

/** Session keys wiped from the preference store by both sign-outs, in this order, then "JWT". */
const CLEARED_KEYS = ['uid', 'activeDeviceMac', 'email', 'pwd'] as const;

/** What a sign-out needs from the layers above; start-up hands them in. */
export interface SignOutHooks {
  /** Removes this device's push token from the push service. */
  deletePushToken(): Promise<unknown>;
  /** Replaces every screen with the login screen. */
  showSignIn(context: NavContext): void;
}

const noSignOutHooks: SignOutHooks = {
  deletePushToken: () => Promise.resolve(),
  showSignIn: () => undefined,
};
let hooks: SignOutHooks = noSignOutHooks;

/** Start-up (or a test) hands the sign-outs their hooks; null puts none in place. */
export function installSignOutHooks(next: SignOutHooks | null): void {
  hooks = next ?? noSignOutHooks;
}

function signOut(context: NavContext, forced: boolean): void {
  log(forced ? 'SET OFFLINE forceLogout' : 'SET OFFLINE logout');
  try {
    // A forced sign-out was ordered by the server: it is not told about it again.
    if (forced) mainCommunication.close();
    else mainCommunication.logout();
  } catch (error) {
    log('sign-out: closing the real-time connection failed', error);
  }
  GlobalState.instance.set('JWT', '');
  // Not waited for; a failed deletion is not reported and the sign-out goes on. The token is
  // cleared below while its removal is still under way: a failure that names it (a start that
  // never fetched it has not seen it yet) must not put it in the log.
  registerSecret(FcmTokenState.instance.get('fcm_token'));
  void hooks.deletePushToken();
  FcmTokenState.instance.set('isServerConnected', false);
  FcmTokenState.instance.set('fcm_token', '');
  // The next account has to have the token delivered again before it counts as delivered.
  PushTokenDeliveryState.instance.set('');
  // A PIN kept behind the fingerprint belongs to this account's session: the next one types its own.
  void keptPins.forgetAll().catch((error: unknown) => log('sign-out: kept PINs not removed', error));
  void Preferences.getInstance()
    .then(async (prefs) => {
      for (const key of CLEARED_KEYS) void prefs.setString(key, '');
      // Both sign-outs wipe the stored token: a sign-out the user asked for must not leave a
      // live session on the device (on a shared browser the next person would inherit it).
      // Nothing reads it once "uid", "email" and "pwd" are empty.
      void prefs.setString('JWT', '');
    })
    .catch((error: unknown) => log('sign-out: preferences not cleared', error))
    .finally(() => hooks.showSignIn(context));
}

/** The two ways out of the signed-in part of the app. Both return at once. */
export const Helpers = {
  /**
   * The user signs out: the server is told, the session keys and the stored "JWT" are cleared and
   * the login screen replaces every screen. "rememberMe" and the active panel's id, name and
   * siren stay stored.
   */
  logout(context: NavContext): void {
    signOut(context, false);
  },

  /** The server ordered the sign-out: as `logout`, without telling it. */
  forceLogout(context: NavContext): void {
    // The user did not ask for this: the login screen says why it is back.
    leaveSessionNotice(sessionEnded);
    signOut(context, true);
  },
};
