import { registerSecret } from '../function/log';
import { t } from '../i18n/instance';
import type { CctvChannel, CloudAccountLogin, CloudDeviceLogin } from './types';

/**
 * How a failed channel call reaches the screen: a code and a message, as from native code. The
 * app's own messages are written in the language in use; the camera cloud's stay as it sent them.
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A camera cloud that never answers must not leave the dialog waiting for ever. */
export const CCTV_TIMEOUT_MS = 15_000;

type Fetch = typeof fetch;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The "cctv" channel spoken over HTTP to a camera-cloud service (the README has the contract).
 * The account login answers a session that the device login presents, so a device can only be
 * reached after its account has signed in, as with a vendor's SDK.
 */
export function createHttpCctv(
  baseUrl: () => string,
  options: { fetch?: Fetch; timeoutMs?: number } = {},
): CctvChannel {
  let session: string | null = null;

  async function call(path: string, body: object): Promise<Record<string, unknown>> {
    const doFetch = options.fetch ?? fetch;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? CCTV_TIMEOUT_MS);
    let response: Response;
    let text: string;
    try {
      response = await doFetch(new URL(path, withSlash(baseUrl())).toString(), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(session !== null && path !== 'loginCloudAccount' ? { Authorization: `Bearer ${session}` } : {}),
        },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      text = await response.text();
    } catch (error) {
      if (controller.signal.aborted) throw new PlatformError('timeout', t('shell:cctv.noAnswer'));
      throw new PlatformError('unreachable', t('shell:cctv.unreachable', { reason: String(error) }));
    } finally {
      clearTimeout(timer);
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      reply = undefined;
    }
    if (!response.ok) {
      const error = isRecord(reply) && isRecord(reply.error) ? reply.error : {};
      throw new PlatformError(
        typeof error.code === 'string' ? error.code : `http_${response.status}`,
        typeof error.message === 'string'
          ? error.message
          : t('shell:cctv.status', { status: response.status }),
      );
    }
    if (!isRecord(reply)) throw new PlatformError('bad_reply', t('shell:cctv.unreadable'));
    return reply;
  }

  return {
    async loginCloudAccount({ username, password }: CloudAccountLogin) {
      const reply = await call('loginCloudAccount', { username, password });
      const result = reply.result;
      if (typeof result !== 'number' || !Number.isInteger(result))
        throw new PlatformError('bad_reply', t('shell:cctv.noAccountResult'));
      // A refusal ends any earlier session: the device login must not ride on it.
      session = result !== 0 && typeof reply.session === 'string' ? reply.session : null;
      registerSecret(session);
      return result;
    },
    async loginCloudDevice({ username, password, stream, channel }: CloudDeviceLogin) {
      const reply = await call('loginCloudDevice', { username, password, stream, channel });
      if (typeof reply.url !== 'string' || reply.url === '')
        throw new PlatformError('bad_reply', t('shell:cctv.noStream'));
      return reply.url;
    },
  };
}
