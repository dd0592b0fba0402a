import type { AlarmStream } from './types';

/** The alarm stream as built on a phone whose build carries the given "KeldaAlarm" module. */
function streamWith(module: Record<string, jest.Mock> | null): { stream: AlarmStream; asked: string[] } {
  const asked: string[] = [];
  let stream: AlarmStream | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => {
        asked.push(name);
        return name === 'KeldaAlarm' ? module : null;
      },
    }));
    // The module is looked up once, as the file loads: load it afresh per case.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    stream = (require('./alarmStream.native') as { alarmStream: AlarmStream }).alarmStream;
  });
  return { stream: stream!, asked };
}

test('a build without the module has no alarm stream, and a start is refused', async () => {
  const { stream, asked } = streamWith(null);
  expect(asked).toEqual(['KeldaAlarm']);
  expect(stream.isAvailable).toBe(false);
  await expect(stream.start()).rejects.toThrow();
  await expect(stream.stop()).resolves.toBeUndefined();
});

test('with the module, start and stop reach it, and its refusal comes back as a rejection', async () => {
  const start = jest
    .fn()
    .mockResolvedValueOnce(undefined)
    .mockRejectedValueOnce({ code: 'ERR_ALARM_SOUND_FAILED' });
  const stop = jest.fn().mockResolvedValue(undefined);
  const { stream } = streamWith({ start, stop, isPlaying: jest.fn() });
  expect(stream.isAvailable).toBe(true);
  await stream.start();
  await stream.stop();
  await expect(stream.start()).rejects.toMatchObject({ code: 'ERR_ALARM_SOUND_FAILED' });
  expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([2, 1]);
});
