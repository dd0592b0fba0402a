import { fake, logLines } from '../testing/setup';
import { FcmTokenState } from './Fcm';
import { GlobalState, HardwareConnectionState } from './Global';
import { Preferences } from './Preferences';
import { reached } from '../testing/reached';
import { session } from './session';
import type { StoreMap } from './Store';
import { ZoneHardwareState } from './Zone';

describe('stores', () => {
  test('"JWT" reads "" before any sign-in; other keys read null', () => {
    expect(GlobalState.instance.get('JWT')).toBe('');
    expect(GlobalState.instance.get('uid')).toBeNull();
    GlobalState.instance.set('JWT', null);
    expect(GlobalState.instance.get('JWT')).toBe('');
    expect(HardwareConnectionState.instance.get()).toBeNull();
  });

  test('delivery happens after the writing step, with the live map', async () => {
    const seen: StoreMap[] = [];
    GlobalState.instance.onStateChanged.listen((map) => seen.push(map));
    GlobalState.instance.preset('uid', 'u1');
    GlobalState.instance.set('activeDeviceMac', 'M1');
    GlobalState.instance.preset('activeDeviceName', 'later');
    expect(seen).toHaveLength(0);
    await reached(() => seen.length > 0, 'the event delivered');
    expect(seen).toHaveLength(1);
    // The live map: a value written after the event was raised is visible to the listener.
    expect(Object.fromEntries(seen[0])).toEqual({
      uid: 'u1',
      activeDeviceMac: 'M1',
      activeDeviceName: 'later',
    });
  });

  test('a late subscriber misses the earlier event; an unsubscribed one gets nothing', async () => {
    const early = jest.fn();
    const late = jest.fn();
    const stop = FcmTokenState.instance.onStateChanged.listen(early);
    // A listener that stays, to see the event's delivery through.
    const witness = jest.fn();
    FcmTokenState.instance.onStateChanged.listen(witness);
    FcmTokenState.instance.set('isServerConnected', true);
    FcmTokenState.instance.onStateChanged.listen(late);
    stop();
    await reached(() => witness.mock.calls.length > 0, 'the event delivered');
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  test('a listener that throws does not keep the event from the others', async () => {
    const after = jest.fn();
    GlobalState.instance.onStateChanged.listen(() => {
      throw new Error('boom');
    });
    GlobalState.instance.onStateChanged.listen(after);
    GlobalState.instance.set('x', 1);
    await reached(() => after.mock.calls.length > 0, 'the next listener told');
    expect(after).toHaveBeenCalledTimes(1);
  });

  test('HardwareConnectionState logs and stores under "isHardwareConnected"', () => {
    HardwareConnectionState.instance.set(true);
    expect(HardwareConnectionState.instance.get()).toBe(true);
    expect(logLines).toContain('HardwareConnectionState _streamController true');
  });
});

describe('Preferences', () => {
  test('typed values round-trip and a value of another type reads as absent', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('email', 'a@b.c');
    await prefs.setBool('rememberMe', true);
    await prefs.setInt('activeDeviceSiren', 2);
    Preferences.resetForTests();
    const again = await Preferences.getInstance();
    expect(again.getString('email')).toBe('a@b.c');
    expect(again.getBool('rememberMe')).toBe(true);
    expect(again.getInt('activeDeviceSiren')).toBe(2);
    expect(again.getInt('email')).toBeNull();
    expect(again.getString('missing')).toBeNull();
  });

  test('credentials are written to protected storage only', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('pwd', 'hunter22');
    await prefs.setString('JWT', 'tok');
    expect([...fake.storage.items.keys()]).toEqual([]);
    expect(fake.secure.items.get('pwd')).toBe('"hunter22"');
  });

  test('a credential found in the plain store moves to protected storage when first read', async () => {
    fake.storage.items.set('pwd', '"old-secret"');
    fake.storage.items.set('cloudPassword', 'bare-text');
    fake.storage.items.set('devicePassword', '"cam-pass"');
    fake.storage.items.set('streamUrl', '"rtsp://admin:cam-pass@cam.test/live"');
    fake.storage.items.set('email', '"a@b.c"');
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('pwd')).toBe('old-secret');
    expect(prefs.getString('cloudPassword')).toBe('bare-text');
    expect(prefs.getString('devicePassword')).toBe('cam-pass');
    expect(prefs.getString('streamUrl')).toBe('rtsp://admin:cam-pass@cam.test/live');
    expect([...fake.storage.items.keys()]).toEqual(['email']);
    expect(fake.secure.items.get('pwd')).toBe('"old-secret"');
    expect(fake.secure.items.get('streamUrl')).toBe('"rtsp://admin:cam-pass@cam.test/live"');
    expect(logLines.join('\n')).not.toContain('cam-pass');
  });

  test('a failed write is logged and later writes still happen', async () => {
    const prefs = await Preferences.getInstance();
    const original = fake.storage.setItem.bind(fake.storage);
    fake.storage.setItem = jest
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(original);
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    expect(fake.storage.items.get('b')).toBe('"2"');
  });
});

describe('the typed session', () => {
  test.each<[string, () => unknown, () => void, unknown]>([
    ['uid', () => session.uid, () => GlobalState.instance.set('uid', 7), '7'],
    ['token', () => session.token, () => GlobalState.instance.set('JWT', 'h.p.s'), 'h.p.s'],
    ['activeMac', () => session.activeMac, () => GlobalState.instance.set('activeDeviceMac', 'M1'), 'M1'],
    ['activeId', () => session.activeId, () => GlobalState.instance.set('activeDeviceId', 'dev-1'), 'dev-1'],
    [
      'activeName',
      () => session.activeName,
      () => GlobalState.instance.set('activeDeviceName', 'Barn'),
      'Barn',
    ],
    [
      'deviceChanged',
      () => session.deviceChanged,
      () => GlobalState.instance.set('deviceChanged', true),
      true,
    ],
    ['pushToken', () => session.pushToken, () => FcmTokenState.instance.set('fcm_token', 'tok'), 'tok'],
    ['pushToken (not a text)', () => session.pushToken, () => FcmTokenState.instance.set('fcm_token', 5), ''],
    [
      'isServerConnected',
      () => session.isServerConnected,
      () => FcmTokenState.instance.set('isServerConnected', true),
      true,
    ],
    ['panelOnline', () => session.panelOnline, () => HardwareConnectionState.instance.set(false), false],
    ['emergency', () => session.emergency, () => ZoneHardwareState.instance.set('emergency', true), true],
  ])('%s reads the key it names, and what nothing wrote as nothing', (_name, read, write, expected) => {
    const before = read();
    expect(before === '' || before === false || before === null).toBe(true);
    write();
    expect(read()).toEqual(expected);
  });

  test('writes go to the same keys and tell the same listeners; the quiet reset tells nobody', async () => {
    const told = jest.fn();
    session.onChange(told);
    const zone = jest.fn();
    ZoneHardwareState.instance.onStateChanged.listen(zone);
    session.activeName = 'Barn';
    session.alarm = true;
    session.emergency = true;
    expect(GlobalState.instance.get('activeDeviceName')).toBe('Barn');
    expect([ZoneHardwareState.instance.get('alarm'), ZoneHardwareState.instance.get('emergency')]).toEqual([
      true,
      true,
    ]);
    await reached(() => told.mock.calls.length > 0 && zone.mock.calls.length > 0, 'the listeners told');
    const calls = told.mock.calls.length;
    GlobalState.instance.preset('activeDeviceMac', 'M1');
    GlobalState.instance.preset('activeDeviceId', 'dev-1');
    session.presetNoActivePanel();
    expect([session.activeMac, session.activeId, session.activeName]).toEqual(['', '', '']);
    // The next write tells of the reset too; nothing was told in between.
    GlobalState.instance.set('uid', 'u1');
    await reached(() => told.mock.calls.length > calls, 'the next write told');
    expect(told.mock.calls.length).toBe(calls + 1);
  });
});
