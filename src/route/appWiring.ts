import { loadingOverlay } from '../component/LoadingOverlay';
import { MyNotificationService } from '../component/MyNotification';
import { installBusyIndicator } from '../function/Api';
import { installSignOutHooks } from '../function/Helpers';
import { AppRouter } from './routes';

/**
 * Hands the code without a view what it shows or opens: the REST client's busy indicator and
 * the sign-outs' push-token removal and way back to the login screen. Start-up runs it first;
 * the app's tests run it too, so that they meet the same app.
 */
export function installAppWiring(): void {
  installBusyIndicator(loadingOverlay);
  installSignOutHooks({
    deletePushToken: () => MyNotificationService.instance.deleteToken(),
    showSignIn: (context) => new AppRouter().navRoot(context),
  });
}
