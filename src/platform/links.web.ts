import type { DeepLinks } from './types';

// Read when the bundle loads, before start-up puts every web start back on "/": the path the
// page was opened at is the link. A typed address reloads the page, so a running page gets none.
const startUrl = typeof window !== 'undefined' && window.location ? window.location.href : null;

export const deepLinks: DeepLinks = {
  initialUrl: async () => startUrl,
  subscribe: () => () => undefined,
};
