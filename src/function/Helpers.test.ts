/*
 * Runs both ways of signing out, Helpers.logout and Helpers.forceLogout, against fake storage,
 * push, biometric and socket layers, and checks what each leaves behind. The setup seeds a
 * signed-in session with an open connection, and each test then starts one sign-out and waits for
 * an observable result before it asserts. Because storage, global state and the log lines are
 * shared by all tests, the setup and teardown reset the communication singletons around each one.
 */
import { MyNotificationService } from '../component/MyNotification';
import type { NavContext } from '../route/navigation';
import { AppRouter } from '../route/routes';
import { RouteTable } from '../route/RouteTable';
import { FcmTokenState, PushTokenDeliveryState } from '../state/Fcm';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { reached } from '../testing/reached';
import { fake, logLines } from '../testing/setup';
import { Helpers } from './Helpers';
import { keptPins } from './keptPins';
import { MainCommunication, mainCommunication } from './MainCommunication';
import { RECONNECT_PERIOD_MS } from './Websocket';

/**
 * Written to plain storage before each test. Sign-out is expected to blank uid, email and
 * activeDeviceMac and to leave the other five as they are, so each entry starts with a value that
 * differs from a cleared one.
 */
const STORED: Record<string, string | boolean | number> = {
  uid: 'user-7',
  email: 'owner@example.test',
  activeDeviceMac: 'AA11BB22CC33',
  activeDeviceId: 'dev-1',
  activeDeviceName: 'Front House',
  activeDeviceSiren: 2,
  maxDevices: 3,
  rememberMe: true,
};

function nav(): NavContext & { gone: [string, unknown][] } {
  const gone: [string, unknown][] = [];
  return {
    gone,
    // Keeps path and options as a pair, so a test can check the number of navigations as well as
    // their target.
    go: (path, options) => gone.push([path, options]),
    pushPage: async () => undefined,
    showDialog: async () => undefined,
    pop: () => undefined,
    canPop: () => false,
  };
}

/** The sign-out's last step: the fresh login screen replaces every screen. */
async function backAtLogin(context: { gone: unknown[] }): Promise<void> {
  // The tests start the sign-out without awaiting it, so the first recorded navigation is the
  // signal that it has run through.
  await reached(() => context.gone.length > 0, 'the login screen');
}

beforeEach(async () => {
  MainCommunication.resetForTests();
  MyNotificationService.resetForTests();
  for (const [key, value] of Object.entries(STORED)) fake.storage.items.set(key, JSON.stringify(value));
  fake.secure.items.set('JWT', JSON.stringify('stored.jwt.value'));
  fake.secure.items.set('pwd', JSON.stringify('hunter22'));
  // Differs from the stored JWT on purpose: the copy in memory and the copy in protected storage
  // are cleared and checked separately.
  GlobalState.instance.set('JWT', 'live.jwt.value');
  GlobalState.instance.preset('uid', 'user-7');
  FcmTokenState.instance.set('fcm_token', 'push-token-1');
  FcmTokenState.instance.set('isServerConnected', true);
  PushTokenDeliveryState.instance.set('push-token-1');
  AppRouter.router = new RouteTable();
  await mainCommunication.initCommunication();
  fake.sockets.last?.open();
  // Emptied last, so that connecting leaves no lines behind and logLines[0] is the first line of
  // the sign-out itself.
  logLines.length = 0;
});

afterEach(() => {
  // One test switches to fake timers, which would otherwise stay in force for the tests after it.
  jest.useRealTimers();
  MainCommunication.resetForTests();
  AppRouter.router = null;
});

// The last column is the data of the "logout" frames expected on the socket: one carrying the user
// id for logout, none for forceLogout.
describe.each([
  ['logout', Helpers.logout, 'SET OFFLINE logout', ['user-7']],
  ['forceLogout', Helpers.forceLogout, 'SET OFFLINE forceLogout', []],
])('%s', (_name, signOut, logLine, logoutFrames) => {
  test('tells the server (or not), closes the connection, and returns to a fresh login screen', async () => {
    const context = nav();
    signOut(context);
    await backAtLogin(context);
    const socket = fake.sockets.last!;
    const frames = socket.sent.map((t) => JSON.parse(t) as { event: string; data: unknown });
    expect(frames.filter((f) => f.event === 'logout').map((f) => f.data)).toEqual(logoutFrames);
    expect(socket.isClosed).toBe(true);
    expect(logLines[0]).toBe(logLine);
    // Closed for good: the end of the stream starts no reconnection, however long one waits.
    jest.useFakeTimers();
    socket.end();
    // The end must be handled before the clock moves; a reconnection timer set after the advance
    // would go unnoticed.
    await reached(() => logLines.includes('Connection done'), 'the end of the stream handled');
    jest.advanceTimersByTime(3 * RECONNECT_PERIOD_MS);
    // The single socket is the one opened in the setup.
    expect(fake.sockets.opened).toHaveLength(1);
    expect(context.gone).toEqual([['/', { clearStack: true, transition: 'fade' }]]);
  });

  test('clears the session keys and keeps the rest', async () => {
    const context = nav();
    signOut(context);
    await backAtLogin(context);
    // Resolves once every write queued before it has reached storage.
    await (await Preferences.getInstance()).remove('flush-marker');
    expect(GlobalState.instance.get('JWT')).toBe('');
    expect(FcmTokenState.instance.get('fcm_token')).toBe('');
    expect(FcmTokenState.instance.get('isServerConnected')).toBe(false);
    // The next account's server has to be given the token again before it counts as delivered.
    expect(PushTokenDeliveryState.instance.get()).toBe('');
    expect(fake.push.deleted).toBe(1);
    // Drops the current instance, so the checks below go through a newly obtained one.
    Preferences.resetForTests();
    const prefs = await Preferences.getInstance();
    for (const key of ['uid', 'activeDeviceMac', 'email', 'pwd']) expect(prefs.getString(key)).toBe('');
    // No live session is left on the device, whoever ended it.
    expect(prefs.getString('JWT')).toBe('');
    expect(fake.secure.items.get('JWT')).toBe(JSON.stringify(''));
    expect(prefs.getBool('rememberMe')).toBe(true);
    expect(prefs.getString('activeDeviceId')).toBe('dev-1');
    expect(prefs.getString('activeDeviceName')).toBe('Front House');
    expect(prefs.getInt('activeDeviceSiren')).toBe(2);
    expect(prefs.getInt('maxDevices')).toBe(3);
    // Only the stored uid is blanked; the one in memory outlives the sign-out.
    expect(GlobalState.instance.get('uid')).toBe('user-7');
  });

  test('a failed push token deletion does not stop the sign-out, and its log line keeps the token out', async () => {
    // Kept from an earlier start: this process never fetched it, so never saw it as a secret.
    const kept = `cFx9-kept-token-${_name}-41ab`;
    FcmTokenState.instance.set('fcm_token', kept);
    fake.push.deleteDeviceToken = async () => {
      throw new Error(`no network to unregister ${kept}`);
    };
    const context = nav();
    signOut(context);
    await backAtLogin(context);
    expect(context.gone).toHaveLength(1);
    expect(FcmTokenState.instance.get('fcm_token')).toBe('');
    // Awaited separately, as the navigation does not wait for this line to be logged.
    await reached(() => logLines.some((l) => l.includes('push token not deleted')), 'the failure logged');
    const line = logLines.find((l) => l.includes('push token not deleted'));
    expect(line).toContain('no network');
    expect(line).not.toContain(kept);
  });
});

test.each([
  ['logout', Helpers.logout],
  ['forceLogout', Helpers.forceLogout],
])('%s removes every PIN kept behind the fingerprint', async (_name, signOut) => {
  fake.biometric.available = true;
  await keptPins.keep('AA11BB22CC33', '4821');
  await keptPins.keep('DD44EE55FF66', '9037');
  signOut(nav());
  await reached(async () => (await keptPins.count()) === 0, 'the list of kept PINs emptied');
  // Both the list of PINs and the protected entries themselves have to be gone.
  expect(fake.biometric.items.size).toBe(0);
  expect(logLines.join('\n')).not.toMatch(/4821|9037/);
});
