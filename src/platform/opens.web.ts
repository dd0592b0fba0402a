import type { NotificationOpens } from './types';

// A browser is sent no notifications, so none can be tapped.
export const notificationOpens: NotificationOpens = {
  initial: async () => null,
  subscribe: () => () => undefined,
};
