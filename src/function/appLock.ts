import type { LifecycleState, Unsubscribe } from '../platform';
import { platform } from '../platform';
import { Preferences } from '../state/Preferences';
import type { AppPinRecord } from './appLockPin';
import { appPinMatches, hashAppPin, isAppPin, loadAppPinHash, readAppPinRecord } from './appLockPin';
import { isKnownSecret, log } from './log';

/** How long the app may be away before it asks again; 0 locks it whenever it leaves the front. */
export const LOCK_AFTER_CHOICES_S = [0, 60, 300] as const;
export type LockAfterS = (typeof LOCK_AFTER_CHOICES_S)[number];

/** Wrong PINs in a row before the lock makes the next try wait. */
export const FREE_TRIES = 5;
/** The first wait; each wrong PIN after it doubles the wait, up to the ceiling. */
export const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 30 * 60_000;

const KEYS = {
  on: 'appLockOn',
  after: 'appLockAfterS',
  pin: 'appLockPin',
  failures: 'appLockFailures',
  waitUntil: 'appLockWaitUntil',
} as const;

export type UnlockResult =
  | { kind: 'opened' }
  | { kind: 'wrong'; triesLeft: number; waitMs: number }
  | { kind: 'wait'; waitMs: number }
  | { kind: 'not-six-digits' };

export type SetPinResult =
  | { kind: 'set' }
  | { kind: 'not-six-digits' }
  | { kind: 'not-same' }
  | { kind: 'is-panel-pin' }
  | { kind: 'not-saved' };

function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES));
}

function isLockAfter(value: number | null): value is LockAfterS {
  return LOCK_AFTER_CHOICES_S.includes(value as LockAfterS);
}

/**
 * Whether the stored lock is on. Only a kept "off" (or nothing kept at all) reads as off: a flag
 * that cannot be read, or an app PIN kept without its flag, is a lock that was chosen.
 */
function storedOn(prefs: Preferences): boolean {
  const on = prefs.getBool(KEYS.on);
  if (on !== null) return on;
  return prefs.containsKey(KEYS.on) || prefs.containsKey(KEYS.pin);
}

/**
 * The app lock: off until the owner chooses it. While on, the app is locked at every start and
 * when it comes back after more than the chosen time away; the lock screen hides everything of
 * the account (the screens stay alive underneath, so the panel is still watched and an alarm
 * still sounds). The way in is the app PIN, or on a phone the phone's own check of its owner.
 */
export class AppLock {
  private static _instance: AppLock | undefined;
  static get instance(): AppLock {
    return (AppLock._instance ??= new AppLock());
  }
  static resetForTests(): void {
    AppLock._instance?.stop();
    AppLock._instance = undefined;
  }

  /** The owner turned the lock on (and an app PIN was set). */
  isOn = false;
  /** The account is hidden behind the lock screen. */
  isLocked = false;
  lockAfterS: LockAfterS = 0;
  /** Wrong app PINs in a row, kept across restarts so a restart does not give fresh tries. */
  failures = 0;
  /** No PIN is tried before this time (ms since the epoch); kept across restarts too. */
  waitUntil = 0;
  /** The stored PIN could not be read back: only the phone's check or signing in again open. */
  pinUnreadable = false;

  private record: AppPinRecord | null = null;
  private leftAt: number | null = null;
  private undoLifecycle: Unsubscribe | null = null;
  private readonly listeners = new Set<() => void>();
  version = 0;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** At start, before the first screen: a lock that is on starts locked. */
  async start(): Promise<void> {
    this.undoLifecycle ??= platform().lifecycle.subscribe((state) => this.onLifecycle(state));
    const prefs = await Preferences.getInstance();
    this.isOn = storedOn(prefs);
    const after = prefs.getInt(KEYS.after);
    this.lockAfterS = isLockAfter(after) ? after : 0;
    this.failures = Math.max(0, prefs.getInt(KEYS.failures) ?? 0);
    // Never further off than the longest wait, whatever was kept (or the clock said then).
    this.waitUntil = Math.min(Date.now() + LONGEST_WAIT_MS, Math.max(0, prefs.getInt(KEYS.waitUntil) ?? 0));
    this.record = readAppPinRecord(prefs.getString(KEYS.pin));
    // A lock that was on stays on when its record is garbled: failing open would hand the
    // account to whoever holds the phone. The owner's way in is then signing in again.
    this.pinUnreadable = this.isOn && this.record === null;
    if (this.pinUnreadable) log('app lock: the stored app PIN is unreadable');
    this.isLocked = this.isOn;
    // The PIN about to be typed is checked with this code: loaded while the owner types.
    if (this.isLocked)
      loadAppPinHash().catch((error: unknown) => log('app lock: the PIN check did not load', error));
    this.changed();
  }

  stop(): void {
    this.undoLifecycle?.();
    this.undoLifecycle = null;
  }

  private onLifecycle(state: LifecycleState): void {
    if (!this.isOn) return;
    if (state === 'paused') {
      this.leftAt ??= Date.now();
      // "Immediately": locked before the app switcher takes its picture of the screen.
      if (this.lockAfterS === 0) this.lock();
    } else if (state === 'resumed' && this.leftAt !== null) {
      const away = Date.now() - this.leftAt;
      this.leftAt = null;
      if (away > this.lockAfterS * 1000) this.lock();
    }
  }

  lock(): void {
    if (!this.isOn || this.isLocked) return;
    this.isLocked = true;
    this.changed();
  }

  /** How long the next try must wait, 0 when it may go now. */
  waitLeftMs(now = Date.now()): number {
    // A clock set back must not stretch the wait beyond the longest one: from now on it ends
    // at most that far ahead, and counts down to it.
    if (this.waitUntil - now > LONGEST_WAIT_MS) this.waitUntil = now + LONGEST_WAIT_MS;
    return Math.max(0, this.waitUntil - now);
  }

  async tryPin(pin: string): Promise<UnlockResult> {
    const waitMs = this.waitLeftMs();
    if (waitMs > 0) return { kind: 'wait', waitMs };
    if (!isAppPin(pin)) return { kind: 'not-six-digits' };
    const record = this.record;
    if (record !== null && (await appPinMatches(pin, record))) {
      await this.open();
      return { kind: 'opened' };
    }
    this.failures += 1;
    const wait = waitAfter(this.failures);
    this.waitUntil = wait > 0 ? Date.now() + wait : 0;
    await this.keepTries();
    this.changed();
    return { kind: 'wrong', triesLeft: Math.max(0, FREE_TRIES - this.failures), waitMs: wait };
  }

  /** The phone's own check (fingerprint, face or screen lock); not offered in a browser. */
  async tryDevice(prompt: string, cancelLabel: string): Promise<boolean> {
    if (!(await platform().deviceAuth.authenticate(prompt, cancelLabel))) return false;
    await this.open();
    return true;
  }

  private async open(): Promise<void> {
    this.failures = 0;
    this.waitUntil = 0;
    this.isLocked = false;
    this.leftAt = null;
    this.changed();
    await this.keepTries();
  }

  private async keepTries(): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      await Promise.all([
        prefs.setInt(KEYS.failures, this.failures),
        prefs.setInt(KEYS.waitUntil, this.waitUntil),
      ]);
    } catch (error) {
      log('app lock: tries not kept', error);
    }
  }

  /** Turns the lock on with a new app PIN, typed twice; the panel PIN is refused as one. */
  async turnOn(pin: string, repeat: string): Promise<SetPinResult> {
    if (!isAppPin(pin)) return { kind: 'not-six-digits' };
    if (pin !== repeat) return { kind: 'not-same' };
    // A panel PIN typed in this session is known to the app (only to keep it out of the log):
    // an app PIN that opens the app must not also be the code that disarms the house.
    if (isKnownSecret(pin)) return { kind: 'is-panel-pin' };
    try {
      const record = await hashAppPin(pin);
      const prefs = await Preferences.getInstance();
      await prefs.setString(KEYS.pin, JSON.stringify(record));
      await prefs.setBool(KEYS.on, true);
      await prefs.setInt(KEYS.after, this.lockAfterS);
      this.record = record;
    } catch (error) {
      log('app lock: not turned on', error);
      return { kind: 'not-saved' };
    }
    this.isOn = true;
    this.pinUnreadable = false;
    this.failures = 0;
    this.waitUntil = 0;
    await this.keepTries();
    this.changed();
    return { kind: 'set' };
  }

  async setLockAfter(seconds: LockAfterS): Promise<void> {
    this.lockAfterS = seconds;
    this.changed();
    const prefs = await Preferences.getInstance();
    await prefs.setInt(KEYS.after, seconds);
  }

  /** Turns the lock off and forgets the app PIN. */
  async turnOff(): Promise<void> {
    this.isOn = false;
    this.isLocked = false;
    this.pinUnreadable = false;
    this.record = null;
    this.failures = 0;
    this.waitUntil = 0;
    this.leftAt = null;
    this.changed();
    const prefs = await Preferences.getInstance();
    // "Off" is kept first: a stop half-way leaves a lock that is off, never one without its PIN.
    await Promise.all([
      prefs.setBool(KEYS.on, false),
      prefs.remove(KEYS.pin),
      prefs.remove(KEYS.failures),
      prefs.remove(KEYS.waitUntil),
    ]);
  }
}
