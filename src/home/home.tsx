import { Placeholder } from '../component/Placeholder';

export function Home() {
  return <Placeholder title="Home" testID="home-screen" />;
}
