import { loadingOverlay } from '../component/LoadingOverlay';
import { installBusyIndicator } from '../function/Api';
import { installSignOutHooks } from '../function/Helpers';
import { AppRouter } from './routes';

/**
 * Hands the code without a view what it shows or opens: the REST client's busy indicator and
 * the sign-outs' push-token removal (handed in: start-up loads the push service with the
 * signed-in screens, not in the first download) and way back to the login screen. Start-up runs
 * it first; the app's tests run it too, so that they meet the same app.
 */
export function installAppWiring({ deletePushToken }: { deletePushToken: () => Promise<unknown> }): void {
  installBusyIndicator(loadingOverlay);
  installSignOutHooks({
    deletePushToken,
    showSignIn: (context) => new AppRouter().navRoot(context),
  });
}
