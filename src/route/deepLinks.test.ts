/*
 * Checks how a link becomes a route and when that route opens. The first group feeds addresses
 * straight to `linkedRoute`. The second drives the shared `DeepLinkRouter.instance` through
 * `AppRouter`, with a recording navigator whose `gone` list shows each step in order. Signing in
 * goes through `navHome`, which continues only after the preferences load, so the cases await that
 * before they look.
 */
import { MyUser } from '../object/user';
import { Preferences } from '../state/Preferences';
import { recordingNav } from '../testing/fakeNav';
import { reached } from '../testing/reached';
import { fake } from '../testing/setup';
import { DeepLinkRouter, linkedRoute } from './deepLinks';
import { AppRouter } from './routes';
import { RouteTable } from './RouteTable';

/** `navHome` goes on once the preferences have loaded: this settles right after it has. */
const preferencesTaken = async (): Promise<void> => void (await Preferences.getInstance());

const user = MyUser.fromJson({
  uid: 'u1',
  email: 'a@b.c',
  deviceId: '1',
  deviceMac: 'M',
  deviceName: 'Home',
  maxDevices: 2,
  priority: '0',
});

describe('links', () => {
  test.each([
    ['keldapro://settings/account', 'settings/account'],
    ['keldapro:///settings/account/', 'settings/account'],
    ['http://127.0.0.1:8081/settings/account', 'settings/account'],
    ['https://app.example.test/settings/account?from=mail#top', 'settings/account'],
    ['exp://192.168.1.4:8081/--/settings/account', 'settings/account'],
    ['/settings/account', 'settings/account'],
    // Nothing signed in ever opens by a link, nor does anything outside the list.
    ['keldapro://home', null],
    ['https://app.example.test/home', null],
    ['keldapro://settings/account/extra', null],
    ['https://settings/account', null],
    ['http://127.0.0.1:8081/', null],
    ['', null],
  ])('%s → %s', (url, route) => {
    expect(linkedRoute(url)).toBe(route);
  });
});

describe('a link opens its screen only above a session', () => {
  // An empty table is enough: the router navigates only while a table is set, and the recording
  // navigator builds no screen.
  beforeEach(() => {
    AppRouter.router = new RouteTable();
  });
  afterAll(() => {
    AppRouter.router = null;
  });

  test('the address the app started with waits for the sign-in, then opens above the home screen', async () => {
    fake.links.initial = 'keldapro://settings/account';
    DeepLinkRouter.instance.start();
    // `start` reads the first address through a promise, so the link is not waiting yet when it
    // returns.
    await reached(() => DeepLinkRouter.instance.waiting !== null, 'the start address read');
    expect(DeepLinkRouter.instance.waiting).toBe('settings/account');
    const nav = recordingNav();
    new AppRouter().navHome(nav, user);
    await preferencesTaken();
    expect(nav.gone.map(([path]) => path)).toEqual(['/home', 'settings/account']);
    expect(DeepLinkRouter.instance.waiting).toBeNull();
  });

  test('while signed in a link opens at once; after sign-out it waits for the next sign-in', async () => {
    const stop = DeepLinkRouter.instance.start();
    const nav = recordingNav();
    new AppRouter().navHome(nav, user);
    await preferencesTaken();
    fake.links.open('keldapro://settings/account');
    expect(nav.gone.map(([path]) => path)).toEqual(['/home', 'settings/account']);

    // Going back to the root ends the session, so the next link is held instead of opened.
    new AppRouter().navRoot(nav);
    fake.links.open('keldapro://settings/account');
    // An address that is not listed is dropped before it touches the waiting link, so
    // "settings/account" stays.
    fake.links.open('keldapro://home');
    expect(nav.gone.map(([path]) => path)).toEqual(['/home', 'settings/account', '/']);
    expect(DeepLinkRouter.instance.waiting).toBe('settings/account');

    // Stopping ends only the listening; the link already waiting survives it and opens at the next
    // sign-in.
    stop();
    fake.links.open('keldapro://settings/account');
    new AppRouter().navHome(nav, user);
    await preferencesTaken();
    // The waiting link opens once; the one sent after `stop` was never heard.
    expect(nav.gone.map(([path]) => path)).toEqual([
      '/home',
      'settings/account',
      '/',
      '/home',
      'settings/account',
    ]);
  });
});
