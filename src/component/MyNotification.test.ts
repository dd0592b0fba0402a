/*
 * Runs the notification service and its background entry points against a fake push platform, fake
 * sockets and a fake audio player, and checks what they leave behind: stored token, sent frames,
 * channels, banners, audio calls and log lines. Most tests set up the fake first, then call
 * `startService`, then deliver a push, because the service reads permission, token and channel
 * support while it starts. The background handlers are called directly, without starting the
 * service. Service, banners, connection and user id are shared between tests, so the hooks reset
 * them around each one.
 */
import { MainCommunication, mainCommunication } from '../function/MainCommunication';
import deAlarm from '../i18n/catalogues/de/alarm';
import esAlarm from '../i18n/catalogues/es/alarm';
import { chooseLanguage } from '../i18n/language';
import { setSocketUrlSource } from '../function/Websocket';
import { pushMessage } from '../platform/fake';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState } from '../state/Global';
import { reached } from '../testing/reached';
import { fake, logLines } from '../testing/setup';
import { banners } from './Banner';
import {
  _firebaseMessagingBackgroundHandler,
  handleBackgroundEvent,
  MyNotificationService,
  notificationTapBackground,
} from './MyNotification';

/**
 * Looks the instance up at each call rather than once, so a test does not hold on to one from
 * before `resetForTests`.
 */
const service = () => MyNotificationService.instance;

/**
 * Waits for `whenSettled` as well as `init`, so that the expectations right after it see the token
 * and the channels in place.
 */
async function startService(): Promise<void> {
  await service().init();
  await service().whenSettled();
}

/**
 * Asks for both the log line and the audio call: the line alone would not show that the player was
 * told to stop.
 */
const stoppedAlarm = () =>
  logLines.includes('STOP ALARM') && fake.audio.calls.includes('stop audio/alarm.wav');

beforeEach(() => {
  // Banners leave on a timer; none of these tests waits for real time.
  jest.useFakeTimers();
  // A service left from the test before would keep its subscription and its memory of having
  // started, and the counts below would be off.
  MyNotificationService.resetForTests();
  banners.clear();
  GlobalState.instance.preset('uid', 'u-17');
});

afterEach(() => {
  // Drops the connection and its address, so that a test which opens none really starts without
  // one.
  MainCommunication.resetForTests();
  setSocketUrlSource(null);
  jest.useRealTimers();
});

describe('the push token', () => {
  // A distinctive value, so that finding it in the log can only mean that the token was written
  // there.
  const TOKEN = 'dXk3c2V0OkFQQTkxYkc-long-fcm-registration-token';

  // Brings the connection to the point where the server has acknowledged it. The address and the
  // session value are set before `initCommunication`, and the fake socket exists only after it, so
  // the order matters. Call this before `startService` when the token is expected to be sent.
  async function acknowledgedConnection() {
    setSocketUrlSource(() => 'ws://127.0.0.1:9/');
    GlobalState.instance.set('JWT', 'session-jwt-value');
    await mainCommunication.initCommunication();
    const socket = fake.sockets.last!;
    socket.open();
    socket.receive(JSON.stringify({ event: 'connect' }));
    return socket;
  }

  test('a token obtained is stored under "fcm_token" and sent as "fcm_token" with the user id', async () => {
    fake.push.token = TOKEN;
    const socket = await acknowledgedConnection();
    const seen: unknown[] = [];
    // Listens before the start; a listener added afterwards could miss the change.
    FcmTokenState.instance.onStateChanged.listen((map) => seen.push(map.get('fcm_token')));

    await startService();

    expect(FcmTokenState.instance.get('fcm_token')).toBe(TOKEN);
    // A frame is JSON whose `data` is itself a JSON string. Only the outer layer is parsed, so the
    // comparison below also fixes the order of `userId` and `token`.
    const frames = socket.sent.map((f) => JSON.parse(f) as { event: string; data: string });
    expect(frames.filter((f) => f.event === 'fcm_token')).toEqual([
      { event: 'fcm_token', data: `{"userId":"u-17","token":"${TOKEN}"}` },
    ]);
    // The home screen resends the token at every acknowledgement; it learns of it here.
    await reached(() => seen.includes(TOKEN), 'the token heard');
    expect(seen).toContain(TOKEN);
    // Joins all lines, so the token is found even inside a longer message.
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  test('without a connection yet the token is still stored, and the app goes on', async () => {
    await startService();
    expect(FcmTokenState.instance.get('fcm_token')).toBe('fake-push-token');
    // Starting the service must not open a connection by itself just to deliver the token.
    expect(fake.sockets.opened).toEqual([]);
  });

  test('no token from the platform: nothing is stored or sent', async () => {
    // The platform answers without a token here; a request that fails is tested separately further
    // down.
    fake.push.token = null;
    const socket = await acknowledgedConnection();
    await startService();
    expect(FcmTokenState.instance.get('fcm_token')).toBeNull();
    // Searches the raw frames, so the name is found wherever it stands in one.
    expect(socket.sent.some((f) => f.includes('fcm_token'))).toBe(false);
  });
});

describe('notification channels', () => {
  // The settings common to all three channels. The name equals the id in the language the tests
  // start with; the language tests below expect other names.
  const channel = (id: string, sound: string) => ({
    id,
    name: id,
    sound,
    importance: 'max',
    vibration: true,
    lights: false,
    showBadge: true,
  });

  test('the three alarm channels are made in order with their own sounds', async () => {
    await startService();
    // Compares the whole list, so the order counts, and one of the alarm's extra settings turning
    // up on the arm or disarm channel would fail too.
    expect(fake.push.channels).toEqual([
      // Only the alarm sounds through Do Not Disturb, in full on the lock screen, as an alarm.
      {
        ...channel('KeldaAlert', 'alert'),
        bypassDnd: true,
        lockScreenVisibility: 'public',
        audioUsage: 'alarm',
      },
      channel('KeldaArm', 'arm'),
      channel('KeldaDisarm', 'disarm'),
    ]);
  });

  test('where the platform has no channels none are made, and the rest still runs', async () => {
    fake.push.hasChannels = false;
    await startService();
    expect(fake.push.channels).toEqual([]);
    expect(FcmTokenState.instance.get('fcm_token')).toBe('fake-push-token');
  });

  test('a channel that fails does not keep the next ones from being made', async () => {
    // Bound to the fake, because the replacement calls it as a plain function and it still has to
    // record into `fake.push.channels`.
    const create = fake.push.createChannel.bind(fake.push);
    fake.push.createChannel = async (c) => {
      if (c.id === 'KeldaArm') throw new Error('no notification service');
      await create(c);
    };
    await startService();
    // The second of three fails; the third being there shows that the loop went on.
    expect(fake.push.channels.map((c) => c.id)).toEqual(['KeldaAlert', 'KeldaDisarm']);
  });

  // Android shows a channel's name in the phone's settings and takes a new one when a channel
  // is made again with its id; its sound stays as it was first made.
  test.each([
    ['de', deAlarm.channels],
    ['es', esAlarm.channels],
  ] as const)(
    'a change to %s names the channels anew: same ids, sounds and settings',
    async (language, names) => {
      await startService();
      // A copy, since the next line empties the same array in place.
      const first = [...fake.push.channels];
      fake.push.channels.length = 0;

      await chooseLanguage(language);
      // Making the channels is asynchronous and may end after the choice resolves, so this waits
      // until as many exist as before.
      await reached(() => fake.push.channels.length >= first.length, 'the channels made again');

      // Everything but the name must match the first run: the alarm channel, for example, keeps
      // the sound `alert` and its Do Not Disturb setting.
      expect(fake.push.channels).toEqual(
        first.map((c) => ({ ...c, name: names[c.id as keyof typeof names] })),
      );
      // Checks names and order against the catalogue directly, without relying on the list from
      // the first run.
      expect(fake.push.channels.map((c) => c.name)).toEqual([
        names.KeldaAlert,
        names.KeldaArm,
        names.KeldaDisarm,
      ]);
    },
  );

  test('a change of language before the first start makes no channel of its own', async () => {
    // The language's listeners are told before the choice resolves.
    await chooseLanguage('de');
    // Since the listeners have already been told, an empty list means that the service did not
    // react before its first start.
    expect(fake.push.channels).toEqual([]);
    await startService();
    // Relies on the catalogue listing its channel names in the order in which the channels are
    // made.
    expect(fake.push.channels.map((c) => c.name)).toEqual(Object.values(deAlarm.channels));
  });

  test('the background handler is registered and the foreground presentation set at every start', async () => {
    await startService();
    // The fake counts registrations, and one start gives one.
    expect(fake.push.backgroundRegistered).toBe(1);
    expect(fake.push.presentation).toEqual({ alert: true, badge: true, sound: true });
  });
});

describe('foreground pushes', () => {
  // A second subscription would show the same push twice, so both the number of subscriptions and
  // the banners are checked, first after a repeated start and again after a sign-out.
  test('one subscription however often the service starts: sign-out and sign-in show one banner per push', async () => {
    await startService();
    await startService();
    expect(fake.push.foreground.size).toBe(1);

    fake.push.receive({ title: 'KeLDA Pro', body: 'P1 ARMED' });
    expect(banners.current.map((b) => [b.title, b.body])).toEqual([['KeLDA Pro', 'P1 ARMED']]);
    // Lets the first banner run out, so the list after the second push holds that push alone.
    jest.advanceTimersByTime(2000);
    expect(banners.current).toEqual([]);

    // Sign-out deletes the token; the next home screen starts the service again.
    await service().deleteToken();
    expect(fake.push.deleted).toBe(1);
    fake.push.token = 'second-token';
    // Another user signs in, with another token, while the subscription stays the same one.
    GlobalState.instance.preset('uid', 'u-18');
    await startService();
    expect(fake.push.foreground.size).toBe(1);
    expect(FcmTokenState.instance.get('fcm_token')).toBe('second-token');

    fake.push.receive({ title: 'KeLDA Pro', body: 'Alarm zone 2' });
    expect(banners.current.map((b) => b.body)).toEqual(['Alarm zone 2']);
  });

  // Tests both sides of the limit: at 1999 ms the banner is still there, and 1 ms later, at 2000,
  // it is gone.
  test('the banner shows for 2 s', async () => {
    await startService();
    fake.push.receive({ title: 'KeLDA Pro', body: 'P2 ARMED' });
    jest.advanceTimersByTime(1999);
    expect(banners.current).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(banners.current).toHaveLength(0);
  });

  test.each([
    ['no title', { title: null, body: 'P1 ARMED' }, 'EMPTY TITLE', 'P1 ARMED'],
    ['an empty title', { title: '', body: 'P1 ARMED' }, 'EMPTY TITLE', 'P1 ARMED'],
    ['no body', { title: 'KeLDA Pro', body: null }, 'KeLDA Pro', ''],
  ])('a push with %s', async (_name, fields, title, body) => {
    await startService();
    fake.push.receive(fields);
    expect(banners.current.map((b) => [b.title, b.body])).toEqual([[title, body]]);
    // With an empty body both separating spaces stay, so the last case logs `EVENT KeLDA Pro`, two
    // spaces and `{}`.
    expect(logLines).toContain(`EVENT ${title} ${body} {}`);
  });

  // The word counts in any mix of cases and anywhere in the body, also as part of a longer word
  // such as "DISARMED".
  test.each(['Disarm', 'P1 DISARMED by Anna', 'partition disarmed', 'dIsArM'])(
    'a body with "%s" stops the alarm, still shows the banner and has the panel asked',
    async (body) => {
      await startService();
      const asked = jest.fn();
      // `onDisarmPush` returns the function that removes the listener again.
      const undo = service().onDisarmPush(asked);
      fake.push.receive({ title: 'KeLDA Pro', body });
      // The push is delivered without waiting for the audio call, so the test waits for it here.
      await reached(() => stoppedAlarm(), 'the alarm stopped');
      expect(logLines).toContain('disarm');
      expect(stoppedAlarm()).toBe(true);
      expect(banners.current).toHaveLength(1);
      expect(asked).toHaveBeenCalledTimes(1);
      undo();
      fake.push.receive({ title: 'KeLDA Pro', body });
      // Still one call after the second push: the removed listener is no longer told.
      expect(asked).toHaveBeenCalledTimes(1);
    },
  );

  // "ARMED" lacks the first syllable and "dis arm" has a space in it, so neither contains the
  // unbroken word.
  test.each(['P1 ARMED', 'Alarm zone 3', 'dis arm'])('a body "%s" leaves the alarm alone', async (body) => {
    await startService();
    const asked = jest.fn();
    service().onDisarmPush(asked);
    fake.push.receive({ title: 'KeLDA Pro', body });
    // The banner is the last thing the push brings.
    await reached(() => banners.current.length > 0, 'the banner shown');
    expect(logLines).not.toContain('STOP ALARM');
    expect(fake.audio.calls).toEqual([]);
    expect(asked).not.toHaveBeenCalled();
  });

  test.each([
    ['de', deAlarm.push.emptyTitle],
    ['es', esAlarm.push.emptyTitle],
  ])(
    'in %s a push without title is shown under the words for it; the log stays English',
    async (language, title) => {
      await chooseLanguage(language as 'de' | 'es');
      await startService();
      fake.push.receive({ title: null, body: 'Front House: Alarm P1' });
      expect(banners.current.map((b) => [b.title, b.body])).toEqual([[title, 'Front House: Alarm P1']]);
      expect(logLines).toContain('EVENT EMPTY TITLE Front House: Alarm P1 {}');
    },
  );

  test('a push whose handling fails is logged and the next one is shown', async () => {
    await startService();
    // A number in place of the text makes the handling fail. The cast only gets it past the type
    // check.
    fake.push.receive({ title: 'A', body: 42 as unknown as string });
    fake.push.receive({ title: 'B', body: 'P1 ARMED' });
    // The failed push leaves no banner, and `receive` does not throw, so the second push arrives
    // as usual.
    expect(banners.current.map((b) => b.title)).toEqual(['B']);
    expect(logLines.some((l) => l.startsWith('push message not handled'))).toBe(true);
  });
});

describe('pushes while the app is not in front', () => {
  // The last column is the kind and the sound with a space between, each empty when missing. The
  // Apple sound takes the first place when there is no channel, giving `disarm.wav` and a trailing
  // space; with nothing given only the space is left.
  test.each([
    [
      'Android channel',
      { channelId: 'KeldaDisarm', sound: 'disarm', body: 'P1 Disarmed' },
      'KeldaDisarm disarm',
    ],
    ['the Apple sound without a channel', { appleSound: 'disarm.wav', body: 'DISARM' }, 'disarm.wav '],
    ['none given', { body: 'disarmed' }, ' '],
  ])('the background handler logs the kind (%s) and stops the alarm', async (_name, fields, tail) => {
    await _firebaseMessagingBackgroundHandler(pushMessage(fields));
    expect(logLines).toContain(`_firebaseMessagingBackgroundHandler ${tail}`);
    expect(stoppedAlarm()).toBe(true);
    // No service was started, so the handler has to initialise the push platform itself.
    expect(fake.push.initialized).toBe(1);
  });

  test('an alarm push in the background leaves the alarm alone and shows no banner', async () => {
    await _firebaseMessagingBackgroundHandler(
      pushMessage({ channelId: 'KeldaAlert', sound: 'alert', body: 'Alarm' }),
    );
    // The complete log: one line for the kind and no `STOP ALARM` after it.
    expect(logLines).toEqual(['_firebaseMessagingBackgroundHandler KeldaAlert alert']);
    expect(fake.audio.calls).toEqual([]);
    expect(banners.current).toEqual([]);
  });

  // An empty input counts as none, so the second case has no input line, and a null payload is
  // logged as empty text.
  test.each([
    [
      'with typed input',
      { notificationId: 'n-3', actionId: 'stop', payload: '{"zone":3}', input: 'ok' },
      [
        'notification(n-3) action tapped: stop with payload: {"zone":3}',
        'notification action tapped with input: ok',
      ],
    ],
    [
      'without input',
      { notificationId: 'n-4', actionId: 'open', payload: null, input: '' },
      ['notification(n-4) action tapped: open with payload: '],
    ],
  ])('an action tap %s is logged and stops the alarm', async (_name, tap, lines) => {
    await notificationTapBackground(tap);
    expect(logLines).toEqual([...lines, 'STOP ALARM']);
    // The action's id makes no difference: `open` silences the alarm just as `stop` does.
    expect(fake.audio.calls).toEqual(['stop audio/alarm.wav']);
  });
});

describe('the background task', () => {
  // Has a channel but no sound, so its log line ends in a space after the channel's name.
  const disarmPush = {
    kind: 'message' as const,
    message: pushMessage({ channelId: 'KeldaDisarm', body: 'Disarmed' }),
  };

  test('a push while the app is not in front runs the background handler', async () => {
    // The second argument says whether the app is in front.
    await handleBackgroundEvent(disarmPush, false);
    expect(logLines).toContain('_firebaseMessagingBackgroundHandler KeldaDisarm ');
    expect(stoppedAlarm()).toBe(true);
  });

  test('a push received in front is left to the foreground handler', async () => {
    await handleBackgroundEvent(disarmPush, true);
    // An empty log shows that the background handler did not run at all; otherwise one push would
    // be handled twice.
    expect(logLines).toEqual([]);
    expect(fake.audio.calls).toEqual([]);
  });

  // Unlike a message, a tap has no foreground handler to leave it to here, so it is handled in
  // both states.
  test.each([false, true])('an action tap is handled (app in front: %p)', async (isInFront) => {
    const tap = { notificationId: 'n-1', actionId: 'stop', payload: null, input: null };
    await handleBackgroundEvent({ kind: 'tap', tap }, isInFront);
    expect(logLines).toEqual(['notification(n-1) action tapped: stop with payload: ', 'STOP ALARM']);
  });
});

describe('permissions', () => {
  // Both cases expect exactly one request: a permission that was already denied is still asked for
  // once, and a refusal at the prompt is not followed by another try.
  test.each([
    ['refused before', 'denied' as const],
    ['refused at the prompt', 'undetermined' as const],
  ])('a permission %s leaves the app working, asked once, without an error shown', async (_name, before) => {
    fake.push.permission = before;
    fake.push.permissionAfterRequest = 'denied';
    await expect(startService()).resolves.toBeUndefined();
    expect(fake.push.permissionRequests).toBe(1);
    expect(banners.current).toEqual([]);
    // Channels, token and foreground banners do not depend on the permission.
    expect(fake.push.channels).toHaveLength(3);
    expect(FcmTokenState.instance.get('fcm_token')).toBe('fake-push-token');
    fake.push.receive({ title: 'KeLDA Pro', body: 'P1 ARMED' });
    expect(banners.current).toHaveLength(1);
  });

  test('a failing permission request is logged and the start goes on', async () => {
    fake.push.permission = 'undetermined';
    // Here the request itself fails, as opposed to being answered with a refusal.
    fake.push.requestError = new Error('activity gone');
    await startService();
    expect(logLines.some((l) => l.startsWith('notification permission request failed'))).toBe(true);
    expect(FcmTokenState.instance.get('fcm_token')).toBe('fake-push-token');
    // The steps after the permission, up to the subscription, still ran.
    expect(fake.push.foreground.size).toBe(1);
  });
});

describe('without a push token', () => {
  test('a failing token request is logged; banners still work', async () => {
    // The failure must stay within the token step, since the subscription that brings the banners
    // is needed all the same.
    fake.push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await startService();
    expect(FcmTokenState.instance.get('fcm_token')).toBeNull();
    expect(logLines.some((l) => l.startsWith('push token unavailable'))).toBe(true);
    fake.push.receive({ title: 'KeLDA Pro', body: 'P1 ARMED' });
    expect(banners.current).toHaveLength(1);
  });

  test('a build without the push set-up asks for no token, says why, and still shows banners', async () => {
    // Differs from an unavailable platform: channels and foreground pushes still work, and only
    // the token is left out.
    fake.push.isConfigured = false;
    let asked = 0;
    // Counts and throws, so a call would show in `asked` even if the service caught the error.
    fake.push.getDeviceToken = async () => {
      asked += 1;
      throw new Error('Unable to get Firebase Messaging instance');
    };
    await startService();
    expect(asked).toBe(0);
    expect(FcmTokenState.instance.get('fcm_token')).toBeNull();
    expect(logLines).toContain('this build has no push service configured; no push token');
    expect(fake.push.channels).toHaveLength(3);
    fake.push.receive({ title: 'KeLDA Pro', body: 'P1 ARMED' });
    expect(banners.current).toHaveLength(1);
  });

  test('on the web the service starts, logs once that push is unavailable and asks for nothing', async () => {
    fake.push.isAvailable = false;
    await startService();
    await startService();
    // Two starts and a single line: the second start does not repeat the message. Being the
    // complete log, it also rules out errors from steps that should have been skipped.
    expect(logLines).toEqual([
      'push notifications are not available on this platform; running without a push token',
    ]);
    expect(FcmTokenState.instance.get('fcm_token')).toBeNull();
    expect(fake.push.permissionRequests).toBe(0);
    expect(fake.push.channels).toEqual([]);
    expect(fake.push.foreground.size).toBe(0);
  });

  // Sign-out has to work offline too, so `deleteToken` resolves although the platform's deletion
  // rejects.
  test('a failed token deletion at sign-out is not reported', async () => {
    fake.push.deleteDeviceToken = async () => {
      throw new Error('offline');
    };
    await expect(service().deleteToken()).resolves.toBeUndefined();
  });
});
