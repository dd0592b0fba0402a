/*
 * Runs each pairing of a settings step and a failure through a fresh tab and checks the one
 * message the user gets. A step plants the failure as the reply to its own call, then starts the
 * state method that makes the call. The test waits for a message and compares the whole list, so a
 * second message would fail it too.
 */
import { ApiFailure } from '../../function/Api';
import type { Json } from '../../function/Api';
import { SERVER_NO_ANSWER } from '../../function/callFailure';
import type { SettingsTab } from '../../testing/settingsPages';
import { settingsTab } from '../../testing/settingsPages';
import { NOT_READ, NOT_REACHED } from './replies';
import { reached } from '../../testing/reached';

/** Each way a call can end without a usable answer, and the words that are true to it. */
const FAILURES: [string, Json | Error, string][] = [
  ['no answer came', new ApiFailure('network', 'call', 'connection refused'), NOT_REACHED],
  [
    'the server took the call and never finished it',
    new ApiFailure('timeout', 'call', 'no reply in 20 s'),
    SERVER_NO_ANSWER,
  ],
  ['an answer came that is not JSON', new ApiFailure('not-json', 'call', 'the reply is not JSON'), NOT_READ],
  ['a refusal with a message', { success: false, message: 'Device is offline' }, 'Device is offline'],
];

/** Settings steps that each end in one message, and what each puts before the reason. */
const STEPS: [string, (t: SettingsTab, failure: Json | Error) => Promise<void>, string][] = [
  [
    'the device list',
    async (t, failure) => {
      t.services.replies.getDevices = failure;
      await t.state._showDeviceList();
    },
    '',
  ],
  [
    'the delay timers',
    async (t, failure) => {
      t.services.replies.getPartitionDelay = failure;
      await t.state._downloadDelayTimer();
    },
    'The delay timers were not read: ',
  ],
];

describe('a settings call that fails says what happened', () => {
  describe.each(STEPS)('%s', (_step, run, prefix) => {
    test.each(FAILURES)('%s', async (_name, failure, words) => {
      const t = await settingsTab();
      await run(t, failure);
      await reached(() => t.messages().length > 0, 'the failure said');
      // The step's prefix is expected only before an Error. A refusal stands alone: for the delay
      // timers, "Device is offline" comes bare, while a network failure reads "The delay timers
      // were not read: " followed by `NOT_REACHED`.
      const refused = !(failure instanceof Error);
      expect(t.messages()).toEqual([refused ? words : `${prefix}${words}`]);
    });
  });
});
