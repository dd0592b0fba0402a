import { Api } from '../../function/Api';
import type { MainCommunication } from '../../function/MainCommunication';
import { mainCommunication } from '../../function/MainCommunication';
import { platform } from '../../platform';
import type { QrScanner } from '../../platform';

/** The REST calls the settings tab and its pages make. */
export type SettingsApi = Pick<
  typeof Api,
  | 'getZones'
  | 'getDevices'
  | 'getUserMaxDevices'
  | 'assignDeviceToUser'
  | 'removeDevice'
  | 'updateCurrentDevice'
  | 'getUsersByDeviceMac'
  | 'updateUserPriorityByDeviceId'
  | 'removeEmail'
  | 'getZoneTrip'
  | 'setZoneTrip'
  | 'getPartitionDelay'
  | 'setPartitionDelay'
  | 'factoryReset'
  | 'changePassword'
>;

/** The real-time registration and commands of the settings tab. */
export type SettingsCommands = Pick<MainCommunication, 'addListener' | 'removeListener' | 'requestLogs'>;

/** What the tab talks to; tests hand in their own. */
export interface SettingsServices {
  api: SettingsApi;
  commands: SettingsCommands;
  scanner: QrScanner;
}

export function appSettingsServices(): SettingsServices {
  return { api: Api, commands: mainCommunication, scanner: platform().scanner };
}
