import { serverConfig } from '../function/config';
import { createHttpCctv } from './cctv.http';
import type { CctvChannel } from './types';

// Browsers have no camera SDK: the channel is the camera-cloud service's HTTP contract.
export const cctvChannel: CctvChannel = createHttpCctv(() => serverConfig().cctvUrl);
