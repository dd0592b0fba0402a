import { View } from 'react-native';

import { ForgotPassword } from '../auth/forgotPassword';
import { Login } from '../auth/login';
import { Register } from '../auth/register';
import { AlarmPathPage } from '../home/alarmPath/alarm_path';
import { Home } from '../home/home';
import { LoginCloudAccount } from '../home/login_cloud';
import type { RouteHandler } from './RouteTable';

function lazy(build: RouteHandler['build']): () => RouteHandler {
  let handler: RouteHandler | undefined;
  return () => (handler ??= { kind: 'route', build });
}

// Every handler ignores the context and parameters and builds a fresh screen.
export const rootHandler = lazy(() => <Login />);
export const registerHandler = lazy(() => <Register />);
export const forgotPasswordHandler = lazy(() => <ForgotPassword />);
export const qrHandler = lazy(() => <View testID="qr-empty-page" />);
export const homeHandler = lazy(() => <Home />);
export const accountHandler = lazy(() => <LoginCloudAccount />);
export const alarmPathHandler = lazy(() => <AlarmPathPage />);
