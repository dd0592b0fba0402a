import type { ExternalApps } from './types';

// A browser cannot play a camera's stream address (rtsp and the like); a "tel:" link it hands
// to whatever the computer has for calls, if anything.
export const externalApps: ExternalApps = {
  opensStreams: false,
  async open(url) {
    if (typeof window === 'undefined') return false;
    window.location.href = url;
    return true;
  },
};
