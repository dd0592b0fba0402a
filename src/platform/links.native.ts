import { Linking } from 'react-native';

import type { DeepLinks } from './types';

// Addresses with the app's scheme ("keldapro://settings/account") from the system.
export const deepLinks: DeepLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
};
