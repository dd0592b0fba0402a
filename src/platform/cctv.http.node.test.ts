import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { CameraCloud } from '../../simulator/camera';
import { DEFAULT_CAMERA_SEED, startCameraCloud } from '../../simulator/camera';
import deShell from '../i18n/catalogues/de/shell';
import { i18n } from '../i18n/instance';
import { createHttpCctv, PlatformError } from './cctv.http';

const SEED = DEFAULT_CAMERA_SEED;
const account = { username: SEED.cloudUsername, password: SEED.cloudPassword };
const device = { username: SEED.deviceUsername, password: SEED.devicePassword, stream: '1', channel: '2' };

let camera: CameraCloud;

beforeAll(async () => {
  camera = await startCameraCloud({ host: '127.0.0.1', port: 0 });
});
afterAll(() => camera.close());
beforeEach(() => camera.reset());

const channel = (options?: Parameters<typeof createHttpCctv>[1]) => createHttpCctv(() => camera.url, options);

async function failure(call: Promise<unknown>): Promise<PlatformError> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

/** A loopback server that answers every request with `respond`. */
async function serverThat(respond: (res: http.ServerResponse) => void) {
  const server = http.createServer((_req, res) => respond(res));
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('the "cctv" channel over HTTP', () => {
  test('account then device: the result, the stream address, and the argument maps in order', async () => {
    const cctv = channel();
    expect(await cctv.loginCloudAccount(account)).toBe(SEED.accountResult);
    const url = await cctv.loginCloudDevice(device);
    expect(url).toMatch(
      new RegExp(`^rtsp://admin:cam-dev-42@127\\.0\\.0\\.1:8554/live/ch2/1\\?token=[0-9a-f]+$`),
    );
    expect(camera.issued).toEqual([url]);
    expect(camera.calls.map((c) => [c.path, c.fields])).toEqual([
      ['/loginCloudAccount', ['username', 'password']],
      ['/loginCloudDevice', ['username', 'password', 'stream', 'channel']],
    ]);
  });

  test('a wrong cloud password answers 0, and the device cannot ride on an earlier session', async () => {
    const cctv = channel();
    await cctv.loginCloudAccount(account);
    expect(await cctv.loginCloudAccount({ ...account, password: 'wrong' })).toBe(0);
    expect((await failure(cctv.loginCloudDevice(device))).code).toBe('not_signed_in');
  });

  test.each([
    ['wrong device password', { password: 'nope' }, 'wrong_device_login'],
    ['wrong device username', { username: 'root' }, 'wrong_device_login'],
    ['a stream that does not exist', { stream: '3' }, 'bad_stream'],
    ['a channel that does not exist', { channel: '9' }, 'bad_channel'],
  ])('%s is a platform error', async (_name, change, code) => {
    const cctv = channel();
    await cctv.loginCloudAccount(account);
    const error = await failure(cctv.loginCloudDevice({ ...device, ...change }));
    expect(error.code).toBe(code);
    expect(camera.issued).toEqual([]);
  });

  test('a device login before any account login is refused', async () => {
    expect((await failure(channel().loginCloudDevice(device))).code).toBe('not_signed_in');
  });

  test('a service that cannot be reached, never answers or answers nonsense gives a platform error', async () => {
    const closed = await serverThat(() => undefined);
    const closedUrl = closed.url;
    await closed.close();
    expect((await failure(createHttpCctv(() => closedUrl).loginCloudAccount(account))).code).toBe(
      'unreachable',
    );

    const silent = await serverThat(() => undefined);
    const hung = createHttpCctv(() => silent.url, { timeoutMs: 100 });
    expect((await failure(hung.loginCloudAccount(account))).code).toBe('timeout');
    await silent.close();

    const nonsense = await serverThat((res) => res.end('hello'));
    expect((await failure(createHttpCctv(() => nonsense.url).loginCloudAccount(account))).code).toBe(
      'bad_reply',
    );
    await nonsense.close();
  });
});

describe("the channel's failures in German", () => {
  beforeAll(async () => {
    i18n.addResourceBundle('de', 'shell', deShell, true, true);
    await i18n.changeLanguage('de');
  });
  afterAll(async () => {
    await i18n.changeLanguage('en');
  });

  test.each<[string, (res: http.ServerResponse) => void, string]>([
    ['a reply that is not JSON', (res) => res.end('hello'), deShell.cctv.unreadable],
    [
      'a failed status without a message',
      (res) => {
        res.statusCode = 503;
        res.end('');
      },
      deShell.cctv.status.replace('{{status}}', '503'),
    ],
    [
      "a refusal in the service's own words",
      (res) => {
        res.statusCode = 403;
        res.end(JSON.stringify({ error: { code: 'locked', message: 'Account locked' } }));
      },
      'Account locked',
    ],
  ])("%s: the app's own words are German, the service's stay as sent", async (_name, respond, message) => {
    const server = await serverThat(respond);
    const error = await failure(createHttpCctv(() => server.url).loginCloudAccount(account));
    await server.close();
    expect(error.message).toBe(message);
  });
});
