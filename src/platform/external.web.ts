import type { ExternalApps } from './types';

// A browser cannot play a camera's stream address (rtsp and the like), and has no dialler: a
// "tel:" address only replaces the page's own and leaves it waiting on whatever takes it.
export const externalApps: ExternalApps = {
  opensStreams: false,
  dials: false,
  async open(url) {
    if (typeof window === 'undefined') return false;
    window.location.href = url;
    return true;
  },
};
