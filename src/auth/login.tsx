import { Placeholder } from '../component/Placeholder';

export function Login() {
  return <Placeholder title="Sign in" testID="login-screen" />;
}
