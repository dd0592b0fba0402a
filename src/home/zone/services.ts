import { Api } from '../../function/Api';
import type { MainCommunication } from '../../function/MainCommunication';
import { mainCommunication } from '../../function/MainCommunication';

/** The REST calls the zone tab makes. */
export type ZoneApi = Pick<typeof Api, 'setPartition' | 'getZones' | 'updateZoneName' | 'getPartitionDelay'>;

/** The real-time commands the zone tab sends, and its event registration. */
export type ZoneCommands = Pick<
  MainCommunication,
  'addListener' | 'removeListener' | 'updateAlarm' | 'updateSound' | 'updateZone'
>;

/** What the tab talks to; tests hand in their own. */
export interface ZoneServices {
  api: ZoneApi;
  commands: ZoneCommands;
}

let appServices: ZoneServices | null = null;

/** The app's own servers: one object, so the screens that use them share their commands. */
export function appZoneServices(): ZoneServices {
  appServices ??= { api: Api, commands: mainCommunication };
  return appServices;
}
