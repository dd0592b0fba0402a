import { Placeholder } from '../component/Placeholder';

export function Register() {
  return <Placeholder title="Register" testID="register-screen" />;
}
