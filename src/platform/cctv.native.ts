import { requireOptionalNativeModule } from 'expo';

import { serverConfig } from '../function/config';
import { t } from '../i18n/instance';
import { createHttpCctv, PlatformError } from './cctv.http';
import type { CctvChannel } from './types';

/**
 * A camera vendor's SDK comes as an Expo module named "Cctv" that answers the channel's two
 * methods with the same argument maps. Without one in the build, the phone speaks to the
 * camera-cloud service over HTTP, as the web build does.
 */
function fromNativeModule(module: CctvChannel): CctvChannel {
  async function guarded<T>(run: () => Promise<T>, check: (value: unknown) => value is T): Promise<T> {
    let value: unknown;
    try {
      value = await run();
    } catch (error) {
      const coded = error as { code?: unknown; message?: unknown };
      throw new PlatformError(
        typeof coded.code === 'string' ? coded.code : 'ERR_CCTV',
        typeof coded.message === 'string' ? coded.message : String(error),
      );
    }
    if (!check(value)) throw new PlatformError('bad_reply', t('shell:cctv.moduleUnexpected'));
    return value;
  }
  return {
    loginCloudAccount: ({ username, password }) =>
      guarded(
        () => module.loginCloudAccount({ username, password }),
        (v): v is number => typeof v === 'number' && Number.isInteger(v),
      ),
    loginCloudDevice: ({ username, password, stream, channel }) =>
      guarded(
        () => module.loginCloudDevice({ username, password, stream, channel }),
        (v): v is string => typeof v === 'string' && v !== '',
      ),
  };
}

const nativeModule = requireOptionalNativeModule<CctvChannel>('Cctv');

export const cctvChannel: CctvChannel = nativeModule
  ? fromNativeModule(nativeModule)
  : createHttpCctv(() => serverConfig().cctvUrl);
