import { Linking } from 'react-native';

import type { ExternalApps } from './types';

export const externalApps: ExternalApps = {
  opensStreams: true,
  dials: true,
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No app on the phone takes the address (no dialler on a tablet, no stream player).
      return false;
    }
  },
};
