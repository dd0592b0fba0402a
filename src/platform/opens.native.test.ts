/*
 * Checks which notification taps reach the app, and with what data, at start-up and while running.
 * The mocked library keeps its state in the mock variables: a test sets the last response or calls
 * the captured listener, then looks at what came out. They are reset before each test.
 */
import { notificationOpens } from './opens.native';

// The phone's own library, reduced to the calls the seam makes.
const DEFAULT = 'expo.modules.notifications.actions.DEFAULT';
let mockLast: unknown = null;
let mockCleared = 0;
let mockListener: ((response: unknown) => void) | null = null;

// Jest hoists this call above the constants, and its factory may refer to outer variables only if
// their names begin with "mock"; so the action's name is written out again here.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getLastNotificationResponseAsync: async () => mockLast,
  clearLastNotificationResponseAsync: async () => void (mockCleared += 1),
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockListener = listener;
    return { remove: () => (mockListener = null) };
  },
}));

/** A tap as the library reports it: the push's data in the content, the Firebase copy in the trigger. */
function response(action: string, content: unknown, remote?: unknown) {
  return {
    actionIdentifier: action,
    notification: {
      request: {
        identifier: 'n-1',
        content: { title: 'Home ALARM', data: content },
        trigger: remote === undefined ? null : { type: 'push', remoteMessage: { data: remote } },
      },
    },
  };
}

beforeEach(() => {
  mockLast = null;
  mockCleared = 0;
  mockListener = null;
});

test.each([
  [
    'the data of the tap',
    response(DEFAULT, { deviceMac: 'AA', type: 'alarm', dataString: '{"x":1}' }),
    { deviceMac: 'AA', type: 'alarm' },
  ],
  [
    "Android's Firebase copy when the content has none",
    response(DEFAULT, null, { deviceMac: 'BB', type: 'alarm' }),
    { deviceMac: 'BB', type: 'alarm' },
  ],
  ['a button of the notification, not the notification itself', response('snooze', { type: 'alarm' }), null],
  ['no tap at all', null, null],
])('start-up: %s', async (_name, last, expected) => {
  mockLast = last;
  expect(await notificationOpens.initial()).toEqual(expected);
  // Taken once: the next start must not open the same alarm again.
  expect(mockCleared).toBe(last === null ? 0 : 1);
});

test('a tap while the app runs is handed on until unsubscribed; a button press is not', () => {
  const seen: unknown[] = [];
  const undo = notificationOpens.subscribe((data) => seen.push(data));
  // The button press comes first, so if it were handed on it would show up ahead of the real tap.
  mockListener?.(response('snooze', { type: 'alarm' }));
  mockListener?.(response(DEFAULT, { deviceMac: 'AA', type: 'alarm' }));
  expect(seen).toEqual([{ deviceMac: 'AA', type: 'alarm' }]);
  undo();
  expect(mockListener).toBeNull();
});
