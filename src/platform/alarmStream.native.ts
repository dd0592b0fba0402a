import { requireOptionalNativeModule } from 'expo';

import type { AlarmStream } from './types';

/** What modules/kelda-alarm exports to JavaScript (Android only). */
export interface KeldaAlarmModule {
  start(): Promise<void>;
  stop(): Promise<void>;
  isPlaying(): boolean;
}

/**
 * The alarm stream of a build that carries the app's native alarm module. An iPhone, and a
 * phone build made without the module, have none: the alarm loop then sounds the other way.
 */
export function fromNativeModule(module: KeldaAlarmModule | null): AlarmStream {
  if (!module) {
    return {
      isAvailable: false,
      start: () => Promise.reject(new Error('no alarm module')),
      stop: async () => {},
    };
  }
  return {
    isAvailable: true,
    start: () => module.start(),
    stop: () => module.stop(),
  };
}

export const alarmStream: AlarmStream = fromNativeModule(
  requireOptionalNativeModule<KeldaAlarmModule>('KeldaAlarm'),
);
