import { Placeholder } from '../component/Placeholder';

export function ForgotPassword() {
  return <Placeholder title="Forgot Password" testID="forgot-password-screen" />;
}
