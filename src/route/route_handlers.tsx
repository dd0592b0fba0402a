import { View } from 'react-native';

import { forgotPasswordScreen as forgotPassword, registerScreen as register } from '../auth/accountSplit';
import { Login } from '../auth/login';
import type { RouteHandlers } from './routes';
import type { RouteHandler } from './RouteTable';
import { splitScreen } from './SplitScreen';

function lazy(build: RouteHandler['build'], prefetch?: () => void): () => RouteHandler {
  let handler: RouteHandler | undefined;
  return () => (handler ??= { kind: 'route', build, prefetch });
}

/**
 * The signed-in screens' chunk: out of the web's first download (a first visit fetches what the
 * sign-in form needs), loaded while the sign-in request runs. What else only a session needs
 * comes in it too: a chunk of its own would share modules with it, and the web build loads
 * modules that two chunks share with the first download, before sign-in.
 */
export const signedInChunk = () => import('../home/home');

const home = splitScreen('home', () => signedInChunk().then((m) => m.Home));
// The camera cloud login and the alarm-path page open only above a session.
const cloudLogin = splitScreen('login-cloud', () => signedInChunk().then((m) => m.LoginCloudAccount));
// The incident screen comes in the home screen's chunk, loaded with it, so it draws at once when
// an alarm comes.
const incident = splitScreen('incident', () => signedInChunk().then((m) => m.IncidentScreen));
const prefetchHome = () => {
  home.prefetch();
  incident.prefetch();
};
const alarmPath = splitScreen('alarm-path', () => signedInChunk().then((m) => m.AlarmPathPage));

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
