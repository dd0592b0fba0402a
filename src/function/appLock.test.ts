/*
 * Drives the app lock through its public methods against faked storage, lifecycle events and
 * device check, and reads the outcome from its fields and results. Most cases first turn a lock on
 * with a known PIN and then restart, because the lock is a singleton and only a fresh instance
 * shows what storage really kept. Garbled or missing stored values are written between those two
 * steps or before a further restart. Cases about time away and waits run on fake timers, so the
 * clock moves only when a test advances it.
 */
import { fake } from '../testing/setup';
import { AppLock, FIRST_WAIT_MS, FREE_TRIES } from './appLock';
import type { LockAfterS } from './appLock';
import { readAppPinRecord } from './appLockPin';
import { registerSecret } from './log';
import { Preferences } from '../state/Preferences';

/**
 * Must stay six digits and differ from '000000', which counts as a wrong try below, and from
 * '246810', which is registered as a panel PIN.
 */
const PIN = '135790';

/** A stored PIN record with some of its fields replaced. */
function record(fields: Record<string, unknown>): string {
  // The fields come last in the spread, so a replaced one wins while the others keep their
  // well-formed defaults, and a refusal can be put down to that one field.
  return JSON.stringify({
    v: 1,
    salt: 'cd'.repeat(16),
    iterations: 150_000,
    hash: 'ab'.repeat(32),
    ...fields,
  });
}

/** A lock turned on with PIN, as a restart finds it. */
async function lockTurnedOn(after: LockAfterS = 0): Promise<AppLock> {
  const lock = AppLock.instance;
  await lock.start();
  await lock.setLockAfter(after);
  expect(await lock.turnOn(PIN, PIN)).toEqual({ kind: 'set' });
  // turnOn sets isOn but leaves isLocked false; it is start() on the new instance that locks it.
  return restart();
}

/** The app starts again on the same phone: everything is read back from storage. */
async function restart(): Promise<AppLock> {
  // Also ends the old lock's lifecycle subscription, so events emitted later reach only the new
  // instance.
  AppLock.resetForTests();
  Preferences.resetForTests();
  const lock = AppLock.instance;
  await lock.start();
  return lock;
}

beforeEach(() => AppLock.resetForTests());

describe('the app lock', () => {
  it('is off until chosen, and then locks at every start', async () => {
    // With neither the on flag nor a PIN kept, storedOn reads the lock as off.
    const lock = await restart();
    expect([lock.isOn, lock.isLocked]).toEqual([false, false]);
    const on = await lockTurnedOn();
    expect([on.isOn, on.isLocked]).toEqual([true, true]);
    expect(await on.tryPin(PIN)).toEqual({ kind: 'opened' });
    expect(on.isLocked).toBe(false);
  });

  it('keeps only a salted, slow hash in protected storage', async () => {
    await lockTurnedOn();
    const plain = [...(await fake.storage.getAllKeys())];
    expect(plain).not.toContain('appLockPin');
    const raw = await fake.secure.getItem('appLockPin');
    expect(raw).not.toBeNull();
    expect(raw).not.toContain(PIN);
    // The preference store keeps every value as JSON, so the record is a JSON text inside it.
    const stored = async () =>
      readAppPinRecord(JSON.parse((await fake.secure.getItem('appLockPin')) ?? 'null'));
    const first = await stored();
    expect(first?.iterations).toBeGreaterThanOrEqual(100_000);
    // The same PIN set again hashes to something else: each record has its own salt.
    await AppLock.instance.turnOff();
    await AppLock.instance.turnOn(PIN, PIN);
    const second = await stored();
    expect(second?.salt).not.toBe(first?.salt);
    expect(second?.hash).not.toBe(first?.hash);
  });

  it.each([
    ['five digits', '13579', '13579', 'not-six-digits'],
    ['letters', '13579a', '13579a', 'not-six-digits'],
    ['two different PINs', '135790', '135791', 'not-same'],
    ['a PIN typed for a panel', '246810', '246810', 'is-panel-pin'],
  ])('refuses %s as the app PIN', async (_what, pin, repeat, refusal) => {
    // Makes isKnownSecret true for this PIN. turnOn checks the shape, then the repeat, then the
    // panel PIN, so the last row has to pass the first two checks to reach its refusal.
    registerSecret('246810');
    const lock = AppLock.instance;
    await lock.start();
    expect(await lock.turnOn(pin, repeat)).toEqual({ kind: refusal });
    expect(lock.isOn).toBe(false);
    expect(await fake.secure.getItem('appLockPin')).toBeNull();
  });

  it.each([
    ['a record of another shape', '{"v":1,"salt":"00","hash":"zz"}'],
    ['no JSON at all', 'not a record'],
    ['a hash of the wrong length', record({ hash: 'ab'.repeat(31) })],
    ['a salt too short', record({ salt: 'ab' })],
    ['a round count that would stall the check', record({ iterations: 1e12 })],
    ['a round count that is no number', record({ iterations: '150000' })],
  ])('stays locked, and says so, when the stored PIN is %s', async (_what, garbled) => {
    await lockTurnedOn();
    // Stringified once more because the preference store keeps texts as JSON: the garbled text
    // then comes out whole, and it is readAppPinRecord that turns it down.
    await fake.secure.setItem('appLockPin', JSON.stringify(garbled));
    const lock = await restart();
    expect([lock.isOn, lock.isLocked, lock.pinUnreadable]).toEqual([true, true, true]);
    // Without a record there is nothing to compare with, so even the right PIN counts as a wrong
    // try.
    expect((await lock.tryPin(PIN)).kind).toBe('wrong');
    expect(lock.isLocked).toBe(true);
  });

  it.each([
    ['no JSON at all', 'yes'],
    ['a text', '"true"'],
    ['a number', '1'],
    ['gone, with the PIN still kept', null],
  ])('stays on, and the PIN opens it, when its on flag is %s', async (_what, flag) => {
    await lockTurnedOn();
    // Without the flag, the PIN key alone makes storedOn answer true. The other rows write the
    // flag raw, so its key exists but gives no boolean, which also reads as on.
    if (flag === null) await fake.storage.removeItem('appLockOn');
    else await fake.storage.setItem('appLockOn', flag);
    const lock = await restart();
    expect([lock.isOn, lock.isLocked, lock.pinUnreadable]).toEqual([true, true, false]);
    expect(await lock.tryPin(PIN)).toEqual({ kind: 'opened' });
  });

  it('is off when turned off, even with a PIN left over from a stop half-way', async () => {
    await lockTurnedOn();
    // Read before turnOff removes it, then put back to leave a kept "off" beside a PIN; the
    // readable flag decides and the PIN is not looked at.
    const kept = await fake.secure.getItem('appLockPin');
    await AppLock.instance.turnOff();
    expect(await fake.storage.getItem('appLockOn')).toBe('false');
    await fake.secure.setItem('appLockPin', kept ?? '');
    const lock = await restart();
    expect([lock.isOn, lock.isLocked]).toEqual([false, false]);
  });

  it('reads garbled counts as the strictest choice, and is still opened by the PIN', async () => {
    // Starts from 300 so that the 0 expected below can only come from the fallback.
    await lockTurnedOn(300);
    await fake.storage.setItem('appLockAfterS', '"soon"');
    await fake.storage.setItem('appLockFailures', '{}');
    const lock = await restart();
    expect([lock.isLocked, lock.lockAfterS, lock.failures]).toEqual([true, 0, 0]);
    expect(await lock.tryPin(PIN)).toEqual({ kind: 'opened' });
  });
});

describe('locking again after time away', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[LockAfterS, number, boolean]>([
    [0, 1_000, true],
    [60, 59_000, false],
    [60, 61_000, true],
    [300, 299_000, false],
    [300, 301_000, true],
  ])('set to %i s, %i ms away locks: %s', async (after, awayMs, locks) => {
    const lock = await lockTurnedOn(after);
    // The lock comes back from its restart locked; unless it is opened first, isLocked would be
    // true whatever the time away.
    await lock.tryPin(PIN);
    fake.lifecycle.emit('inactive');
    fake.lifecycle.emit('paused');
    // The limit is compared in milliseconds: set to 60, 59,000 is not above 60,000 and stays open,
    // while 61,000 locks. Set to 0, 'paused' has already locked it.
    jest.advanceTimersByTime(awayMs);
    fake.lifecycle.emit('resumed');
    expect(lock.isLocked).toBe(locks);
  });

  it('does not lock for a glance at the control centre, which never leaves the front', async () => {
    const lock = await lockTurnedOn(0);
    await lock.tryPin(PIN);
    // Without 'paused' no leaving time is noted, so 'resumed' has nothing to measure, even after
    // 120 s with the limit at 0.
    fake.lifecycle.emit('inactive');
    jest.advanceTimersByTime(120_000);
    fake.lifecycle.emit('resumed');
    expect(lock.isLocked).toBe(false);
  });
});

describe('wrong app PINs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function wrong(lock: AppLock, times: number) {
    // Tries run one after another, since each builds on the count before it. A try met by a wait
    // would answer 'wait' and fail here.
    for (let i = 0; i < times; i += 1) expect((await lock.tryPin('000000')).kind).toBe('wrong');
  }

  it(`wait ${FIRST_WAIT_MS / 1000} s after ${FREE_TRIES} in a row, doubling after each further one`, async () => {
    const lock = await lockTurnedOn();
    await wrong(lock, FREE_TRIES - 1);
    expect(lock.waitLeftMs()).toBe(0);
    // The fifth failure gives 30,000 * 2^0 = 30,000 ms; the sixth, below, 30,000 * 2^1 = 60,000.
    expect(await lock.tryPin('000000')).toEqual({ kind: 'wrong', triesLeft: 0, waitMs: 30_000 });
    // While it waits, not even the right PIN is tried.
    expect(await lock.tryPin(PIN)).toEqual({ kind: 'wait', waitMs: 30_000 });
    expect(lock.isLocked).toBe(true);
    jest.advanceTimersByTime(30_000);
    expect(await lock.tryPin('000000')).toEqual({ kind: 'wrong', triesLeft: 0, waitMs: 60_000 });
    jest.advanceTimersByTime(60_000);
    expect(await lock.tryPin(PIN)).toEqual({ kind: 'opened' });
    // The right PIN starts the count again.
    lock.lock();
    // Had the count stayed at 6, the first of these would bring a wait and the second would not be
    // tried.
    await wrong(lock, FREE_TRIES - 1);
    expect(lock.waitLeftMs()).toBe(0);
  });

  it('a wait kept far ahead (a garbled time, a clock set back) ends within the longest wait', async () => {
    await lockTurnedOn();
    await fake.storage.setItem('appLockWaitUntil', String(Date.now() + 365 * 24 * 3600_000));
    const lock = await restart();
    // start() cuts the kept time, a year ahead, down to 30 minutes from now.
    expect(lock.waitLeftMs()).toBe(30 * 60_000);
    jest.advanceTimersByTime(30 * 60_000 - 1000);
    expect(lock.waitLeftMs()).toBe(1000);
    jest.advanceTimersByTime(1000);
    expect(await lock.tryPin(PIN)).toEqual({ kind: 'opened' });
  });

  it('a restart gives no fresh tries', async () => {
    const lock = await lockTurnedOn();
    await wrong(lock, FREE_TRIES);
    jest.advanceTimersByTime(10_000);
    const again = await restart();
    // The end of the wait is kept as a point in time, so the 10 s already passed still count: 30 -
    // 10 = 20 s.
    expect(again.waitLeftMs()).toBe(20_000);
    expect((await again.tryPin(PIN)).kind).toBe('wait');
  });
});

describe("the phone's own check", () => {
  it.each([
    [true, false],
    [false, true],
  ])('succeeding %s leaves the app locked: %s', async (succeeds, stillLocked) => {
    const lock = await lockTurnedOn();
    fake.deviceAuth.available = true;
    fake.deviceAuth.succeeds = succeeds;
    // A failed check returns before open(), leaving the lock as it was; a successful one opens it
    // without the PIN.
    await lock.tryDevice('Unlock KeLDA Pro', 'Use the app PIN');
    expect(lock.isLocked).toBe(stillLocked);
    expect(fake.deviceAuth.prompts).toEqual(['Unlock KeLDA Pro']);
  });
});
