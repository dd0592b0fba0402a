/*
 * Checks PendingCommands on a fake clock, where each limit is tested one millisecond before it
 * ends and again at its end. The model reads the connection through a function, so a test changes
 * the outcome by assigning a new `link` after a command has begun. What a control shows comes from
 * status, and what the caller learns comes from the `done` promise; several tests compare the two.
 */
import type { LinkState } from './PendingCommands';
import { FAILURE_SHOWN_MS, NO_SERVER, PANEL_OFFLINE, PendingCommands } from './PendingCommands';

let link: LinkState;
let model: PendingCommands<'p1' | 'siren'>;

beforeEach(() => {
  jest.useFakeTimers();
  link = { isServerConnected: true, isPanelOnline: true };
  model = new PendingCommands(() => link);
});
afterEach(() => {
  // Has to run before the real timers return, because the model's timers belong to the fake clock.
  model.dispose();
  jest.useRealTimers();
});

/**
 * Becomes the end of the timeout text: "The panel did not confirm." followed by this sentence.
 */
const still = () => 'P1 is still disarmed.';

/**
 * Without extras the total wait is the plain limit of 10 000 ms.
 */
function begin(command = 'ARM', extra: { exitDelayMs?: number; extraMs?: number } = {}) {
  return model.begin('p1', command, { limitMs: 10_000, unchanged: still, ...extra });
}

describe('a command waits for the panel', () => {
  test('from the command to the confirming event', async () => {
    const begun = begin();
    expect(begun.send).toBe(true);
    expect(model.status('p1')).toEqual({ phase: 'waiting', command: 'ARM', exitEndsAt: null });
    model.confirm('p1', 'DISARM'); // another command's confirmation ends nothing
    expect(model.status('p1').phase).toBe('waiting');
    model.confirm('p1', 'ARM');
    expect(model.status('p1')).toEqual({ phase: 'idle' });
    // Narrows the type: the variant for an unreachable panel has a reason and no promise.
    if (!('done' in begun)) throw new Error('begun');
    await expect(begun.done).resolves.toEqual({ confirmed: true });
    // Far past the limit: confirming cleared the timer, so no late failure appears.
    jest.advanceTimersByTime(60_000);
    expect(model.status('p1')).toEqual({ phase: 'idle' });
  });

  // The reason is the one true when the limit ends, whatever it was at the command.
  test.each<[string, LinkState, string]>([
    [
      'the panel stays silent',
      { isServerConnected: true, isPanelOnline: true },
      'The panel did not confirm. P1 is still disarmed.',
    ],
    ['the panel went offline', { isServerConnected: true, isPanelOnline: false }, PANEL_OFFLINE],
    ['the server was lost', { isServerConnected: false, isPanelOnline: false }, NO_SERVER],
  ])('the time limit ends it when %s', async (_name, later, reason) => {
    const begun = begin('DISARM');
    // The command went out on an open link. The timeout reads the link again, which is why the
    // reason follows this value; with both parts down the server is named, as it is checked first.
    link = later;
    jest.advanceTimersByTime(9_999);
    expect(model.status('p1').phase).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(model.status('p1')).toEqual({ phase: 'failed', reason });
    expect(model.latestFailure).toBe(reason);
    if (!('done' in begun)) throw new Error('begun');
    await expect(begun.done).resolves.toEqual({ confirmed: false, reason });
    // The failure is said for a while, then the control shows only its state.
    jest.advanceTimersByTime(FAILURE_SHOWN_MS);
    // The failure has its own timer, started when the limit ended, so the control is idle again 20
    // s after the command.
    expect(model.status('p1')).toEqual({ phase: 'idle' });
  });

  test.each([
    [true, { phase: 'failed', reason: 'Wrong PIN' }],
    [false, { phase: 'idle' }],
  ])(
    "a refusal ends it at once with the server's words (shown on the control: %s)",
    async (shown, status) => {
      const begun = begin();
      // With `shown` false the wait still ends and the promise still carries the reason; only the
      // failure on the control is left out.
      model.refuse('p1', 'Wrong PIN', shown);
      expect(model.status('p1')).toEqual(status);
      if (!('done' in begun)) throw new Error('begun');
      await expect(begun.done).resolves.toEqual({ confirmed: false, reason: 'Wrong PIN' });
    },
  );

  test.each<[string, LinkState, string]>([
    ['no server', { isServerConnected: false, isPanelOnline: null }, NO_SERVER],
    ['an offline panel', { isServerConnected: true, isPanelOnline: false }, PANEL_OFFLINE],
  ])('with %s a command is not sent, and the control shows no failure of its own', (_name, now, reason) => {
    // Sent while the link is still open, so there is a waiting command that the refused one could
    // wrongly disturb.
    const arm = begin('ARM');
    link = now;
    expect(begin('DISARM')).toEqual({ send: false, reason });
    // The arm went out before the loss: it keeps waiting; the disarm never went, so no failure.
    expect(model.waitingCommand('p1')).toBe('ARM');
    expect(model.latestFailure).toBeNull();
    expect('done' in arm).toBe(true);
  });

  test('before any report the way counts as open', () => {
    // Only an explicit false blocks a command; null means no report yet.
    link = { isServerConnected: null, isPanelOnline: null };
    expect(begin().send).toBe(true);
  });
});

describe('pressing again while a command waits', () => {
  test('the same command is not sent twice and keeps its own limit', () => {
    begin();
    jest.advanceTimersByTime(6_000);
    const again = begin();
    expect(again.send).toBe(false);
    // Having no reason tells a repeated press from an unreachable panel, though `send` is false
    // for both.
    expect('reason' in again).toBe(false);
    // 6 000 + 4 000 ms reaches the first press's limit; a limit restarted by the second press
    // would still have 6 000 ms to go.
    jest.advanceTimersByTime(4_000);
    expect(model.status('p1').phase).toBe('failed');
  });

  test('the opposite command goes at once; the first one is over without a failure', async () => {
    // This arm would wait 30 000 + 10 000 ms, well beyond the disarm's 10 000, so a timer left
    // behind would show up later.
    const arm = begin('ARM', { exitDelayMs: 30_000 });
    const disarm = begin('DISARM');
    expect(disarm.send).toBe(true);
    if (!('done' in arm)) throw new Error('begun');
    await expect(arm.done).resolves.toEqual({ confirmed: false, reason: 'superseded' });
    expect(model.waitingCommand('p1')).toBe('DISARM');
    // The arm's long timer no longer reaches the control: the disarm has its own limit.
    jest.advanceTimersByTime(10_000);
    expect(model.status('p1')).toEqual({
      phase: 'failed',
      reason: 'The panel did not confirm. P1 is still disarmed.',
    });
    expect(model.latestFailure).not.toBe('superseded');
  });
});

describe('an arm waits through the exit delay', () => {
  test('a known delay is counted down, then the limit runs', () => {
    const seen: (number | null)[] = [];
    // Subscribed before the command, so the first value, 3, comes from begin itself. The ticks at
    // 1, 2 and 3 s add 2, 1 and 0, and the last one schedules no further tick because the delay is
    // over.
    model.changes.subscribe(() => seen.push(model.secondsLeft('p1')));
    begin('ARM', { exitDelayMs: 3_000 });
    expect(model.secondsLeft('p1')).toBe(3);
    jest.advanceTimersByTime(3_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(model.secondsLeft('p1')).toBe(0);
    // No tick after the delay: nothing redraws once a second for nothing.
    jest.advanceTimersByTime(5_000);
    expect(seen).toHaveLength(4);
    // The limit starts after the delay: 3 000 + 5 000 + 4 999 is one short of 13 000 ms.
    jest.advanceTimersByTime(4_999);
    expect(model.status('p1').phase).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(model.status('p1').phase).toBe('failed');
  });

  test('a delay learnt while the arm waits counts down from the command, and only for that arm', () => {
    begin('ARM', { extraMs: 240_000 });
    jest.advanceTimersByTime(1_500);
    model.learnExitDelay('p1', 'DISARM', 20_000); // another command: nothing changes
    expect(model.secondsLeft('p1')).toBeNull();
    model.learnExitDelay('p1', 'ARM', 20_000);
    // 20 000 ms from the command, less the 1 500 already gone, leaves 18 500, which rounds up to
    // 19 s.
    expect(model.secondsLeft('p1')).toBe(19);
    // The wait is now 20 000 + 10 000 ms from the command, and 1 500 + 28 499 is one short of
    // that. The 250 000 ms timer set at first has been replaced.
    jest.advanceTimersByTime(28_499);
    expect(model.status('p1').phase).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(model.status('p1')).toEqual({
      phase: 'failed',
      reason: 'The panel did not confirm. P1 is still disarmed.',
    });
  });

  test('an unknown delay waits the longest one without a countdown', () => {
    begin('ARM', { extraMs: 240_000 });
    expect(model.secondsLeft('p1')).toBeNull();
    // `extraMs` only lengthens the wait: 240 000 + 10 000 ms in all, with no end time to count
    // towards.
    jest.advanceTimersByTime(249_999);
    expect(model.status('p1').phase).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(model.status('p1').phase).toBe('failed');
  });
});

// Three timers are running here: a limit for each control and the arm's one-second tick.
test('dispose stops every timer', () => {
  begin('ARM', { exitDelayMs: 5_000 });
  model.begin('siren', 'ON', { limitMs: 10_000, unchanged: () => '' });
  model.dispose();
  expect(jest.getTimerCount()).toBe(0);
  expect(model.waitingControls).toEqual([]);
});
