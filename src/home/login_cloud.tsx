import { Placeholder } from '../component/Placeholder';

export function LoginCloudAccount() {
  return <Placeholder title="Cloud Account" testID="login-cloud-screen" />;
}
