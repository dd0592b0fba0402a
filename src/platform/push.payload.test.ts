/*
 * Feeds hand-written payloads, shaped as each phone platform delivers them, through the converters
 * and compares the whole result. Notifications presented in front go through
 * messageFromNotification; background task payloads go through backgroundEventFromTask, which
 * yields either a message or a tap. Both also get malformed input, which must give null rather
 * than throw. The last test covers the mark that tells the app's own test alarm apart, reusing the
 * two foreground fixtures as notifications without it.
 */
import { backgroundEventFromTask, isLocalTestAlarm, messageFromNotification } from './push.payload';

// Shapes as expo-notifications delivers them on each phone platform.
const androidForeground = {
  date: 1700000000000,
  request: {
    identifier: 'm-1',
    content: { title: 'KeLDA Pro', body: 'P1 Disarmed', data: { deviceMac: 'AABB', dataString: '{}' } },
    trigger: {
      type: 'push',
      remoteMessage: {
        data: { deviceMac: 'AABB' },
        notification: { title: 'KeLDA Pro', body: 'P1 Disarmed', channelId: 'KeldaDisarm', sound: 'disarm' },
      },
    },
  },
};

/**
 * With no remoteMessage here, channelId and sound come out null, and the sound name is found under
 * trigger.payload.aps instead. The title is taken from content, not from the alert.
 */
const iosForeground = {
  date: 1700000000,
  request: {
    identifier: 'm-2',
    content: { title: 'KeLDA Pro', body: 'Alarm zone 3', data: {} },
    trigger: { type: 'push', payload: { aps: { alert: { title: 'KeLDA Pro' }, sound: 'alert.wav' } } },
  },
};

describe('push message shapes', () => {
  test.each([
    [
      'Android, channel and sound from the Firebase message',
      androidForeground,
      {
        title: 'KeLDA Pro',
        body: 'P1 Disarmed',
        data: { deviceMac: 'AABB' },
        channelId: 'KeldaDisarm',
        sound: 'disarm',
        appleSound: null,
      },
    ],
    [
      'Apple, sound name from aps',
      iosForeground,
      {
        title: 'KeLDA Pro',
        body: 'Alarm zone 3',
        data: {},
        channelId: null,
        sound: null,
        appleSound: 'alert.wav',
      },
    ],
    [
      'Android data-only message: channel and sound from its data',
      {
        request: {
          identifier: 'm-3',
          content: { title: 'Home', body: 'Alarm P1', data: { channelId: 'KeldaAlert', sound: 'alert' } },
          trigger: {
            type: 'push',
            remoteMessage: {
              data: { title: 'Home', message: 'Alarm P1', channelId: 'KeldaAlert', sound: 'alert' },
            },
          },
        },
      },
      {
        title: 'Home',
        body: 'Alarm P1',
        data: { channelId: 'KeldaAlert', sound: 'alert' },
        channelId: 'KeldaAlert',
        sound: 'alert',
        appleSound: null,
      },
    ],
    [
      'no title, body or data',
      { request: { content: { title: null, body: null }, trigger: { type: 'push' } } },
      { title: null, body: null, data: {}, channelId: null, sound: null, appleSound: null },
    ],
  ])('a notification received in front: %s', (_name, input, expected) => {
    // toEqual tells null from undefined, so an absent field must come out as an explicit null. In
    // the data-only row remoteMessage has no notification, which is what lets 'KeldaAlert' and
    // 'alert' be taken from its data; the title still comes from content.
    expect(messageFromNotification(input)).toEqual(expected);
  });

  // Only a missing or non-object request gives null. A request with empty content, as in the last
  // row above, still makes a message whose fields are null.
  test.each([null, 'text', 42, {}, { request: 'x' }])(
    'a malformed notification %p gives nothing',
    (input) => {
      expect(messageFromNotification(input)).toBeNull();
    },
  );

  test.each([
    [
      'Android Firebase message',
      {
        data: { dataString: 'x', kind: 'alarm' },
        notification: { title: 'T', body: 'Alarm zone 1', channelId: 'KeldaAlert', sound: 'alert' },
      },
      {
        title: 'T',
        body: 'Alarm zone 1',
        data: { kind: 'alarm' },
        channelId: 'KeldaAlert',
        sound: 'alert',
        appleSound: null,
      },
    ],
    [
      'Apple, alert given as a bare text',
      { notification: 'P2 DISARMED', aps: { alert: 'P2 DISARMED', sound: 'disarm.wav' }, data: {} },
      { title: null, body: 'P2 DISARMED', data: {}, channelId: null, sound: null, appleSound: 'disarm.wav' },
    ],
    [
      'Apple critical alert, sound given as a dictionary',
      {
        notification: { title: 'A', body: 'B' },
        aps: { sound: { critical: 1, name: 'alert.wav' } },
        data: {},
      },
      { title: 'A', body: 'B', data: {}, channelId: null, sound: null, appleSound: 'alert.wav' },
    ],
    [
      'data-only message',
      { notification: null, data: { uniqueId: '17' } },
      { title: null, body: null, data: { uniqueId: '17' }, channelId: null, sound: null, appleSound: null },
    ],
    [
      'Android data-only alarm: what the system would show is in the data',
      {
        notification: null,
        data: { title: 'Home', message: 'Alarm P1', channelId: 'KeldaAlert', sound: 'alert', uniqueId: '9' },
      },
      {
        title: 'Home',
        body: 'Alarm P1',
        data: { title: 'Home', message: 'Alarm P1', channelId: 'KeldaAlert', sound: 'alert', uniqueId: '9' },
        channelId: 'KeldaAlert',
        sound: 'alert',
        appleSound: null,
      },
    ],
    [
      'data keys never override a notification part',
      {
        notification: { title: 'T', body: 'B', channelId: 'KeldaArm' },
        data: { title: 'other', message: 'other', channelId: 'KeldaAlert' },
      },
      {
        title: 'T',
        body: 'B',
        data: { title: 'other', message: 'other', channelId: 'KeldaAlert' },
        channelId: 'KeldaArm',
        sound: null,
        appleSound: null,
      },
    ],
  ])('a background push: %s', (_name, input, expected) => {
    // Data keys stand in for title, body, channel and sound only when notification is neither an
    // object nor a string. So the bare text 'P2 DISARMED' becomes the body and also switches that
    // fallback off. Keys lifted out of the data stay in it as well, which is why 'Home' is
    // expected twice.
    expect(backgroundEventFromTask(input)).toEqual({ kind: 'message', message: expected });
  });

  test('a background action tap becomes a tap with its payload as JSON text', () => {
    const response = {
      actionIdentifier: 'stop',
      userText: 'ok',
      notification: { request: { identifier: 'n-9', content: { data: { zone: 3, dataString: '{}' } } } },
    };
    // A string actionIdentifier is tested before anything else and makes this a tap. dataString is
    // dropped before the rest is serialized, so { zone: 3, dataString: '{}' } becomes
    // '{"zone":3}'; with no key left the payload would be null.
    expect(backgroundEventFromTask(response)).toEqual({
      kind: 'tap',
      tap: { notificationId: 'n-9', actionId: 'stop', payload: '{"zone":3}', input: 'ok' },
    });
  });

  // Since not every row is an array, Jest passes [1] on as it is instead of spreading it. It has
  // to be refused explicitly, because typeof gives 'object' for arrays too.
  test.each([undefined, null, 'x', [1]])('a malformed task payload %p gives nothing', (input) => {
    expect(backgroundEventFromTask(input)).toBeNull();
  });
});

test("only the app's own test alarm counts as one: a push with a look-alike key does not", () => {
  const local = (data: unknown) => ({
    request: { identifier: 't-1', content: { title: 'KeLDA Pro test alarm', body: '', data }, trigger: null },
  });
  // The mark is compared strictly with the string 'true', so the boolean in the next line does not
  // count.
  expect(isLocalTestAlarm(local({ keldaTestAlarm: 'true' }))).toBe(true);
  expect(isLocalTestAlarm(local({ keldaTestAlarm: true }))).toBe(false);
  expect(isLocalTestAlarm(local(null))).toBe(false);
  expect(isLocalTestAlarm(androidForeground)).toBe(false);
  expect(isLocalTestAlarm(iosForeground)).toBe(false);
  expect(isLocalTestAlarm('not a notification')).toBe(false);
});
