/**
 * The switch to an account's first panel, through the real `Api` against a small HTTP server on
 * 127.0.0.1 that answers "user/updateCurrentDevice" the way a hostile or broken server may.
 * Only a device list that holds the chosen panel exactly once makes it the active panel; every
 * other answer is a failure said in words true to what came back.
 */
import { Api, CALL_TIMEOUT_MS } from '../../function/Api';
import { DeviceState } from '../../state/Device';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { recordingHttpForThisFile } from '../../testing/recordingHttp';
import type { HttpAnswer } from '../../testing/recordingHttp';
import { readDeviceSwitch, switchCallFailed } from '../activeDevice';

jest.mock('react-native', () => ({
  Platform: { OS: 'ios' },
  StyleSheet: { create: (s: unknown) => s, absoluteFill: {} },
  View: 'View',
  ActivityIndicator: 'ActivityIndicator',
}));
// The __esModule flag makes a default import resolve to the inner object, with its null
// expoConfig, rather than to the whole mock.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const MAC = '0C8B95A1C001';

const http = recordingHttpForThisFile();

// A confirmed switch writes the active MAC to a shared store. Without this reset, a failing case
// after a successful one would find that MAC instead of the empty text it expects.
beforeEach(() => {
  Preferences.resetForTests();
  GlobalState.instance.preset('activeDeviceMac', '');
});

/**
 * A well-formed device by default. Cases vary the MAC, name or id, or spread the result and spoil
 * a single field, so that only the varied part can explain the outcome.
 */
function device(mac: string, name = 'Cabin', id = '7'): Record<string, unknown> {
  return { deviceId: id, deviceMac: mac, deviceName: name, deviceMute: 1, current: true, isMaster: true };
}

/** What the switch made of the answer: the active panel's MAC, or the words of its failure. */
async function switchOnce(): Promise<string> {
  const prefs = await Preferences.getInstance();
  let reply: unknown;
  try {
    reply = await Api.updateCurrentDevice({ userId: '9', deviceId: '7', deviceMac: MAC });
  } catch (error) {
    // The call itself threw, so there is no reply to read. The helper returns a function that
    // makes the words, hence the second pair of brackets.
    return `failed: ${switchCallFailed(error)()}`;
  }
  const read = readDeviceSwitch(reply, MAC, prefs);
  if (read.kind === 'failed') return `failed: ${read.why()}`;
  // Reads the store and not the reply, so a switch reported as done without making the panel
  // active would not match the expected MAC.
  return `active: ${String(GlobalState.instance.get('activeDeviceMac'))}`;
}

/**
 * The two outcomes differ in what came back: this one is for answers that are not a valid device
 * list, the next for a valid list that does not hold the panel exactly once.
 */
const UNREADABLE = "failed: The server's answer could not be read. Try again later.";
const NOT_CONFIRMED = 'failed: The server did not confirm this panel as the active one.';
const html = (status: number): HttpAnswer => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><h1>Bad gateway</h1></body></html>',
});

describe('the switch to the first panel', () => {
  // Each row gives the case's name, the server's answer and the text switchOnce must return. An
  // answer without a status leaves it to the test server.
  test.each<[string, HttpAnswer, string]>([
    ['a list holding the panel once', { body: JSON.stringify([device(MAC)]) }, `active: ${MAC}`],
    ['null', { body: 'null' }, UNREADABLE],
    ['a number', { body: '42' }, UNREADABLE],
    ['a text', { body: '"done"' }, UNREADABLE],
    ['a list of something else', { body: '[1, "x", null]' }, UNREADABLE],
    ['an empty body', { body: '' }, UNREADABLE],
    ['an HTML page with 200', html(200), UNREADABLE],
    ['an HTML page with 500', html(500), UNREADABLE],
    ['a JSON 500', { status: 500, body: '{"statusCode":500,"message":"Internal server error"}' }, UNREADABLE],
    [
      'a refusal',
      { status: 404, body: '{"success":false,"message":"Device not found on this account"}' },
      'failed: Device not found on this account',
    ],
    ['a refusal without a message', { body: '{"success":false}' }, 'failed: The server refused the request.'],
    [
      'a connection reset mid-body',
      { cut: true, body: JSON.stringify([device(MAC)]) },
      'failed: The KeLDA Pro server could not be reached. Check the connection and try again.',
    ],
    ['JSON nested 100,000 deep', { body: '['.repeat(100_000) + ']'.repeat(100_000) }, UNREADABLE],
    [
      'a device of the wrong types',
      { body: JSON.stringify([{ ...device(MAC), deviceMute: 'loud' }]) },
      UNREADABLE,
    ],
    [
      'an object where the list belongs',
      { body: JSON.stringify({ success: true, data: [device(MAC)] }) },
      UNREADABLE,
    ],
    ['an empty list', { body: '[]' }, NOT_CONFIRMED],
    ['a list without the panel', { body: JSON.stringify([device('0C8B95A1C002', 'Other')]) }, NOT_CONFIRMED],
    [
      'a list holding the panel twice',
      { body: JSON.stringify([device(MAC), device(MAC, 'Cabin 2', '8')]) },
      NOT_CONFIRMED,
    ],
    [
      '10,000 other panels',
      {
        body: JSON.stringify(
          Array.from({ length: 10_000 }, (_, i) => device(`AA${String(i).padStart(10, '0')}`)),
        ),
      },
      NOT_CONFIRMED,
    ],
  ])('%s', async (_name, given, expected) => {
    http.server.answer = given;
    expect(await switchOnce()).toBe(expected);
    // Exactly one request, whatever the answer: a failed switch is not repeated on its own. The
    // body is form-encoded, with the fields in this order.
    expect(http.server.requests).toEqual([
      { path: 'user/updateCurrentDevice', body: `userId=9&deviceId=7&deviceMac=${MAC}` },
    ]);
    // Only a confirmed switch makes a panel active.
    const active = GlobalState.instance.get('activeDeviceMac');
    // The expected text itself tells which way the case goes: "active: ..." needs the MAC in the
    // store, and "failed: ..." needs the empty text from the reset.
    expect(active).toBe(expected.startsWith('active') ? MAC : '');
    // A readable list that does not confirm the panel still has to leave a device list in the
    // store, though no panel becomes active.
    if (expected === NOT_CONFIRMED) expect(DeviceState._deviceList).not.toBeNull();
  });

  describe('a server that takes the call and never finishes it', () => {
    // The HTTP exchange is real and needs Node's own callbacks to move forward, so these three
    // stay real. Timeouts are faked, which lets the 20 s pass at once.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    test('fails after the 20 s every call has, as a server that did not answer', async () => {
      http.server.answer = { stall: true, body: JSON.stringify([device(MAC)]) };
      let settled = false;
      // Not awaited yet, since the promise settles only after the clock is moved below. The flag
      // shows from outside whether it has, and finally passes the outcome through unchanged.
      const outcome = switchOnce().finally(() => (settled = true));
      // Gives real turns of the event loop until the server has the request, so that the clock
      // moves only while the call is under way.
      while (http.server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // At 19,999 ms the call must still be open, and the one millisecond added next must end it.
      await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed: The KeLDA Pro server did not answer in time. Try again.');
      expect(GlobalState.instance.get('activeDeviceMac')).toBe('');
    });
  });
});
