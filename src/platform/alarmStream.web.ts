import type { AlarmStream } from './types';

/** A browser has no alarm stream: the page plays the alarm on its own player. */
export const alarmStream: AlarmStream = {
  isAvailable: false,
  start: () => Promise.reject(new Error('no alarm stream in a browser')),
  stop: async () => {},
};
