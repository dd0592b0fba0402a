/*
 * Runs the push service against a mocked expo-notifications that records what it is sent and
 * answers with the channel or permissions a test has set. A test picks the platform, loads a new
 * copy of the service and calls it, then checks the recorded calls or plays the phone's part by
 * calling the captured handler or listener. The handler exists only once a foreground presentation
 * or decision has been set, so that call has to come before any use of it.
 */
import { Platform } from 'react-native';

import { NOTIFICATION_CHANNELS } from '../component/channels';
import { testAlarm } from '../home/alarmPath/AlarmPathState';
import type * as PushNative from './push.native';
import type { PushMessage, PushService } from './types';

const TEST_ALARM_NOTE = testAlarm();

// The phone's own library, reduced to the calls the push layer makes; what it is handed is
// what the phone gets.
const mockCalls: unknown[][] = [];
let mockChannel: unknown = null;
/**
 * Kept from one test to the next, as beforeEach does not reset it: a test whose result depends on
 * permissions has to set them first.
 */
let mockPermissions: unknown = {
  granted: true,
  status: 'granted',
  ios: { status: 2, allowsCriticalAlerts: false },
};
/**
 * Null until the service installs its handler, which it does once per loaded copy.
 */
let mockHandler: { handleNotification: (n: unknown) => Promise<unknown> } | null = null;
/**
 * Holds one listener at a time: a later subscription takes the place of the earlier one.
 */
let mockReceived: ((n: unknown) => void) | null = null;

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The state sits outside the factory so that tests can still reach it
// when an isolated load runs the factory again. The enums must be here because the service builds
// its importance and visibility tables from them while loading.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  AndroidAudioUsage: { ALARM: 4, NOTIFICATION: 5 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  // Records the call's name, then its arguments: index 1 is the channel id and index 2 its
  // settings.
  setNotificationChannelAsync: async (...args: unknown[]) => void mockCalls.push(['setChannel', ...args]),
  getNotificationChannelAsync: async () => mockChannel,
  scheduleNotificationAsync: async (request: unknown) => void mockCalls.push(['schedule', request]),
  dismissNotificationAsync: async (id: string) => void mockCalls.push(['dismiss', id]),
  getPermissionsAsync: async () => mockPermissions,
  setNotificationHandler: (next: typeof mockHandler) => (mockHandler = next),
  addNotificationReceivedListener: (listener: (n: unknown) => void) => {
    mockReceived = listener;
    return { remove: () => (mockReceived = null) };
  },
}));

function onPlatform(os: 'android' | 'ios'): void {
  jest.replaceProperty(Platform, 'OS', os);
}

async function pushService(): Promise<PushService> {
  // Loaded per test: it reads the platform when it is first evaluated.
  let service: PushService | undefined;
  // A separate module registry gives each test its own decision, presentation and "handler
  // installed" flag. With a shared copy that flag would stay true, and after beforeEach clears the
  // captured handler nothing would install it again.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = (require('./push.native') as typeof PushNative).pushService;
  });
  // The callback has run by now, since isolateModules is synchronous, but the compiler cannot see
  // that assignment.
  return service!;
}

/**
 * With a null trigger the message read from this has no channel and no sound; only the title, body
 * and data come through.
 */
const presented = (data: Record<string, unknown>) => ({
  request: { identifier: 'n-1', content: { title: 'T', body: 'B', data }, trigger: null },
});

beforeEach(() => {
  mockCalls.length = 0;
  mockChannel = null;
  mockHandler = null;
  mockReceived = null;
});

// Also puts back the replaced Platform.OS.
afterEach(() => jest.restoreAllMocks());

describe('Android channels', () => {
  beforeEach(() => onPlatform('android'));

  test('only the alarm channel asks to sound through DND, show on the lock screen and play as an alarm', async () => {
    const push = await pushService();
    for (const channel of NOTIFICATION_CHANNELS) await push.createChannel(channel);
    // Relies on the alarm channel being first in the list and the arm channel second.
    const [alert, arm] = mockCalls.map((c) => c[2] as Record<string, unknown>);
    // "max" becomes 7, "public" becomes 1 and the alarm usage becomes 4, all by way of the mocked
    // enums.
    expect(alert).toEqual({
      name: 'KeldaAlert',
      importance: 7,
      sound: 'alert',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      bypassDnd: true,
      lockscreenVisibility: 1,
      audioAttributes: { usage: 4, contentType: 4 },
    });
    // Compares keys because toEqual treats an undefined property as absent. An option the channel
    // does not set must be left out altogether, not passed as undefined.
    expect(Object.keys(arm)).toEqual([
      'name',
      'importance',
      'sound',
      'enableVibrate',
      'enableLights',
      'showBadge',
    ]);
  });

  // Sound and importance are read separately, so a channel at importance 2 is "none" and still has
  // a sound. Level 0 has no entry in the service's table and falls back to "none".
  test.each([
    [7, 'custom', true, { importance: 'max', hasSound: true, bypassDnd: true }],
    [5, 'custom', false, { importance: 'default', hasSound: true, bypassDnd: false }],
    [4, null, false, { importance: 'low', hasSound: false, bypassDnd: false }],
    [2, 'custom', false, { importance: 'none', hasSound: true, bypassDnd: false }],
    // A level the app does not know is taken as the lowest, never as fine.
    [0, 'custom', false, { importance: 'none', hasSound: true, bypassDnd: false }],
  ])(
    'a channel the phone holds at importance %s with sound %s reads back as it is',
    async (importance, sound, bypassDnd, expected) => {
      mockChannel = { id: 'KeldaAlert', importance, sound, bypassDnd };
      expect(await (await pushService()).readChannel('KeldaAlert')).toEqual(expected);
    },
  );

  test('a missing channel reads as null', async () => {
    expect(await (await pushService()).readChannel('KeldaAlert')).toBeNull();
  });

  test('the test alarm goes out through the alarm channel, and shows and sounds while the app is in front', async () => {
    const push = await pushService();
    await push.postLocalNotification(TEST_ALARM_NOTE);
    expect(mockCalls).toEqual([
      [
        'schedule',
        {
          content: {
            title: TEST_ALARM_NOTE.title,
            body: TEST_ALARM_NOTE.body,
            data: TEST_ALARM_NOTE.data,
            sound: 'alert.wav',
          },
          trigger: { channelId: 'KeldaAlert' },
        },
      ],
    ]);
    // Needed here to install the handler; the options themselves play no part, because the test
    // alarm's mark is checked before them.
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    expect(await mockHandler!.handleNotification(presented(TEST_ALARM_NOTE.data))).toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
    });
    // A push from the server in front, before the app takes pushes itself (no banner, no loop
    // yet: the sign-in form of a cold start), is shown and sounded by the system.
    expect(await mockHandler!.handleNotification(presented({}))).toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
    });
  });

  test('the test alarm is not handed on as a push from the server', async () => {
    const push = await pushService();
    const messages: PushMessage[] = [];
    push.onForegroundMessage((m) => messages.push(m));
    mockReceived!(presented(TEST_ALARM_NOTE.data));
    mockReceived!(presented({ deviceMac: 'AABB' }));
    // The second, unmarked message shows that the listener was working when the first was dropped.
    expect(messages.map((m) => m.data)).toEqual([{ deviceMac: 'AABB' }]);
  });

  test('one sounding of the alarm loop replaces the last, is listed and sounded by its channel, never popped up', async () => {
    const push = await pushService();
    expect(push.alarmOnChannel).toBe(true);
    const sounding = {
      id: 'kelda-alarm',
      channelId: 'KeldaAlert',
      title: 'Alarm',
      body: 'Home is in alarm.',
      sound: 'alert.wav',
      data: { keldaInAppAlarm: 'true' },
    };
    await push.postLocalNotification(sounding);
    await push.dismissLocalNotification('kelda-alarm');
    expect(mockCalls).toEqual([
      [
        'schedule',
        expect.objectContaining({ identifier: 'kelda-alarm', trigger: { channelId: 'KeldaAlert' } }),
      ],
      ['dismiss', 'kelda-alarm'],
    ]);
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    // The banner stays off although the presentation above asks for alerts, because the loop's
    // mark is checked first.
    expect(await mockHandler!.handleNotification(presented(sounding.data))).toEqual({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    const messages: PushMessage[] = [];
    push.onForegroundMessage((m) => messages.push(m));
    mockReceived!(presented(sounding.data));
    expect(messages).toEqual([]);
  });

  test('a push from the server in front is shown and sounded as the app decides, per message', async () => {
    const push = await pushService();
    const seen: (string | null)[] = [];
    push.setForegroundDecision((message) => {
      seen.push(message.body);
      // Sound depends on the body, so a true result shows that the decision was given this very
      // message.
      return { alert: true, badge: false, sound: message.body === 'B' };
    });
    // The decision's single alert value sets both the banner and the list entry.
    expect(await mockHandler!.handleNotification(presented({}))).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(seen).toEqual(['B']);
    // Once the app no longer decides, nothing in it shows or sounds the push: the system does.
    push.setForegroundDecision(null);
    // No presentation was set in this test, so its default is all false; the missing decision
    // alone makes the system show the push.
    expect(await mockHandler!.handleNotification(presented({}))).toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
    });
  });

  test('critical alerts are an Apple matter: none on Android', async () => {
    // The platform is checked before the permissions: the mocked ones, with critical alerts false
    // and status "granted", would otherwise read as "denied".
    expect(await (await pushService()).getCriticalAlertStatus()).toBeNull();
  });
});

describe('Apple platforms', () => {
  beforeEach(() => onPlatform('ios'));

  // A general grant does not count as one for critical alerts: the second case is granted overall
  // and still reads "denied". Without that allowance only an undetermined status keeps the answer
  // open.
  test.each([
    [{ granted: true, status: 'granted', ios: { allowsCriticalAlerts: true } }, 'granted'],
    [{ granted: true, status: 'granted', ios: { allowsCriticalAlerts: false } }, 'denied'],
    [{ granted: false, status: 'undetermined', ios: { allowsCriticalAlerts: null } }, 'undetermined'],
  ])('critical alerts from %j read as %s', async (given, expected) => {
    mockPermissions = given;
    expect(await (await pushService()).getCriticalAlertStatus()).toBe(expected);
  });

  test('there are no channels to read, and the test alarm names its sound with no channel trigger', async () => {
    const push = await pushService();
    expect(await push.readChannel('KeldaAlert')).toBeNull();
    await push.postLocalNotification(TEST_ALARM_NOTE);
    // A null trigger asks for delivery at once; on Android the trigger carries the channel id
    // instead.
    expect(mockCalls[0]).toEqual(['schedule', expect.objectContaining({ trigger: null })]);
  });
});
