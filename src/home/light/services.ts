import { Api } from '../../function/Api';
import type { MainCommunication } from '../../function/MainCommunication';
import { mainCommunication } from '../../function/MainCommunication';

/** The REST calls the automation tab makes. */
export type LightApi = Pick<typeof Api, 'getLights' | 'setLight' | 'updateLightName'>;

/** The real-time command the automation tab sends, and its event registration. */
export type LightCommands = Pick<MainCommunication, 'addListener' | 'removeListener' | 'updateLight'>;

/** What the tab talks to; tests hand in their own. */
export interface LightServices {
  api: LightApi;
  commands: LightCommands;
}

export function appLightServices(): LightServices {
  return { api: Api, commands: mainCommunication };
}
