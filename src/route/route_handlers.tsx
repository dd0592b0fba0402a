import { View } from 'react-native';

import { Login } from '../auth/login';
import type { RouteHandlers } from './routes';
import type { RouteHandler } from './RouteTable';
import { splitScreen } from './SplitScreen';

function lazy(build: RouteHandler['build'], prefetch?: () => void): () => RouteHandler {
  let handler: RouteHandler | undefined;
  return () => (handler ??= { kind: 'route', build, prefetch });
}

// The signed-in screens stay out of the web's first download: a first visit fetches what the
// sign-in form needs, and the home screen's chunk loads while the sign-in request runs.
const home = splitScreen('home', () => import('../home/home').then((m) => m.Home));
// The camera cloud login opens only above a session, so it stays out of the first download too.
const cloudLogin = splitScreen('login-cloud', () =>
  import('../home/login_cloud').then((m) => m.LoginCloudAccount),
);
// The sign-in form is what a first visit needs; registration and password reset load when opened.
const register = splitScreen('register', () => import('../auth/register').then((m) => m.Register));
const forgotPassword = splitScreen('forgot-password', () =>
  import('../auth/forgotPassword').then((m) => m.ForgotPassword),
);
// The incident screen comes in the home screen's chunk, loaded with it, so it draws at once when
// an alarm comes.
const incident = splitScreen('incident', () => import('../home/home').then((m) => m.IncidentScreen));
const prefetchHome = () => {
  home.prefetch();
  incident.prefetch();
};
const alarmPath = splitScreen('alarm-path', () =>
  import('../home/alarmPath/alarm_path').then((m) => m.AlarmPathPage),
);

// Every handler ignores the context and parameters and builds a fresh screen.
export const rootHandler = lazy(() => <Login />);
export const registerHandler = lazy(() => <register.Screen />, register.prefetch);
export const forgotPasswordHandler = lazy(() => <forgotPassword.Screen />, forgotPassword.prefetch);
export const qrHandler = lazy(() => <View testID="qr-empty-page" />);
export const homeHandler = lazy(() => <home.Screen />, prefetchHome);
export const accountHandler = lazy(() => <cloudLogin.Screen />, cloudLogin.prefetch);
export const alarmPathHandler = lazy(() => <alarmPath.Screen />, alarmPath.prefetch);
export const incidentHandler = lazy(() => <incident.Screen />, incident.prefetch);

/** The screens of the route table, handed to `AppRouter.configureRoutes` by start-up. */
export const routeHandlers: RouteHandlers = {
  root: rootHandler,
  register: registerHandler,
  forgotPassword: forgotPasswordHandler,
  qr: qrHandler,
  home: homeHandler,
  account: accountHandler,
  alarmPath: alarmPathHandler,
  incident: incidentHandler,
};
