/*
 * Drives the lock screen's state without drawing it, against the shared AppLock with its PIN check
 * made to fail.
 */
import { AppLock } from '../function/appLock';
import '../testing/setup';
import { AppLockScreenState } from './AppLockScreenState';

// AppLock.instance is shared, so a PIN or lock left by one test would reach the next.
beforeEach(() => AppLock.resetForTests());

describe('the lock screen', () => {
  it('says a PIN that could not be checked was not checked, keeps it typed and counts no try', async () => {
    const lock = AppLock.instance;
    await lock.start();
    expect(await lock.turnOn('135790', '135790')).toEqual({ kind: 'set' });
    lock.lock();
    // As when the check's code cannot be fetched: the page has gone offline.
    jest.spyOn(lock, 'tryPin').mockRejectedValue(new Error('chunk not loaded'));
    const screen = new AppLockScreenState().mount();
    // Only the digits stay, giving 135790, the very PIN set above.
    screen.onPinChanged('13 57-90x');
    expect(screen._pin).toBe('135790');
    await screen.submit();
    expect(screen._message).toEqual({ kind: 'not-checked' });
    expect(screen._pin).toBe('135790');
    expect([lock.failures, lock.isLocked]).toEqual([0, true]);
    screen.unmount();
  });
});
