import type { CctvChannel } from './types';

/** The channel as built on a phone whose build carries the given "Cctv" module. */
function channelWith(module: Partial<Record<keyof CctvChannel, jest.Mock>> | null): CctvChannel {
  let channel: CctvChannel | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'Cctv' ? module : null),
    }));
    // The module reads the native side once, when it loads: load it afresh per case.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    channel = (require('./cctv.native') as { cctvChannel: CctvChannel }).cctvChannel;
  });
  return channel!;
}

const account = { username: 'u', password: 'p' };
const device = { username: 'admin', password: 'pw', stream: '0', channel: '1' };

describe('the "cctv" channel on a phone with a vendor module', () => {
  test('the module gets the argument maps in order and its answers come back', async () => {
    const loginCloudAccount = jest.fn().mockResolvedValue(5);
    const loginCloudDevice = jest.fn().mockResolvedValue('rtsp://h/live');
    const cctv = channelWith({ loginCloudAccount, loginCloudDevice });
    expect(await cctv.loginCloudAccount(account)).toBe(5);
    expect(await cctv.loginCloudDevice(device)).toBe('rtsp://h/live');
    expect(Object.keys(loginCloudAccount.mock.calls[0][0])).toEqual(['username', 'password']);
    expect(Object.keys(loginCloudDevice.mock.calls[0][0])).toEqual([
      'username',
      'password',
      'stream',
      'channel',
    ]);
  });

  test.each([
    [
      'a coded rejection keeps its code',
      jest.fn().mockRejectedValue({ code: 'E_LOGIN', message: 'no' }),
      'E_LOGIN',
    ],
    ['a bare rejection gets a code', jest.fn().mockRejectedValue('boom'), 'ERR_CCTV'],
    ['a text where an integer belongs', jest.fn().mockResolvedValue('5'), 'bad_reply'],
    ['a fraction', jest.fn().mockResolvedValue(1.5), 'bad_reply'],
  ])('%s', async (_name, loginCloudAccount, code) => {
    const cctv = channelWith({ loginCloudAccount, loginCloudDevice: jest.fn() });
    await expect(cctv.loginCloudAccount(account)).rejects.toMatchObject({ name: 'PlatformError', code });
  });

  test('an empty stream address is refused', async () => {
    const cctv = channelWith({
      loginCloudAccount: jest.fn(),
      loginCloudDevice: jest.fn().mockResolvedValue(''),
    });
    await expect(cctv.loginCloudDevice(device)).rejects.toMatchObject({ code: 'bad_reply' });
  });
});
