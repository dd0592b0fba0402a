/*
 * Checks `AppRouter` against a recording navigator: the routes and sounds it sets up, the device
 * values it puts into `GlobalState` at sign-in, and the options it passes with each navigation.
 * The cases seed `Preferences` first, then call `navHome` with a user record. Part of that work
 * runs after the call returns, so the cases wait for the preferences or for a log line before they
 * compare.
 */
import { MyUser } from '../object/user';
import { GlobalState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { recordingNav } from '../testing/fakeNav';
import { reached } from '../testing/reached';
import { fake, logLines } from '../testing/setup';
import { routeHandlers } from './route_handlers';
import { AppRouter } from './routes';
import { RouteTable } from './RouteTable';

/** `navHome` goes on once the preferences have loaded: this settles right after it has. */
const preferencesTaken = async (): Promise<void> => void (await Preferences.getInstance());

const fakeNav = recordingNav;

/**
 * The device values differ from the stored ones used below, so each result shows whether it came
 * from the record or from the preferences.
 */
const user = MyUser.fromJson({
  uid: 'u1',
  email: 'a@b.c',
  deviceId: 'rec-id',
  deviceMac: 'REC-MAC',
  deviceName: 'Record name',
  maxDevices: 2,
  priority: '0',
});

/**
 * Numbers and texts go through separate setters, and each write is awaited, so everything is
 * stored before `navHome` reads it.
 */
async function store(values: Record<string, string | number>) {
  const prefs = await Preferences.getInstance();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number') await prefs.setInt(key, value);
    else await prefs.setString(key, value);
  }
}

describe('AppRouter', () => {
  beforeEach(() => {
    AppRouter.router = new RouteTable();
  });
  afterAll(() => {
    AppRouter.router = null;
  });

  test('configureRoutes defines the six routes in order and preloads the three sounds', async () => {
    const table = new RouteTable();
    new AppRouter().configureRoutes(table, routeHandlers);
    // The table keeps its paths in a Map, which lists keys in insertion order, so this also pins
    // the order of definition.
    expect(table.paths).toEqual([
      '/',
      '/register',
      '/forgot-password',
      '/qr',
      '/home',
      'settings/account',
      'settings/alarm-path',
      'home/incident',
    ]);
    // The sounds load in the background after `configureRoutes` returns; the log line marks the
    // end of that.
    await reached(() => logLines.includes('audio loaded'), 'the sounds loaded');
    expect(fake.audio.preloaded).toEqual(['audio/alarm.wav', 'audio/arm.wav', 'audio/disarm.wav']);
    expect(logLines).toContain('audio loaded');
  });

  test('a sound that fails to preload is not reported', async () => {
    fake.audio.failPreload = true;
    // The spy still calls the real method; it is there to get hold of the promise that the router
    // itself started.
    const load = jest.spyOn(AppRouter.audioCache, 'loadAll');
    new AppRouter().loadAudio();
    // The load the router started has failed: what the router does after it has run by now.
    await expect(load.mock.results[0]?.value).rejects.toThrow('cannot load');
    // Restored only after the recorded promise has been read, so that later cases get the plain
    // method back.
    load.mockRestore();
    expect(fake.audio.preloaded).toEqual([]);
    expect(logLines).not.toContain('audio loaded');
  });

  test.each([
    [undefined, false],
    [1, false],
    [2, true],
    [3, false],
  ])('stored siren %p gives activeDeviceSiren %p, announced to listeners', async (siren, expected) => {
    // The undefined row writes nothing, which covers a missing key; of the stored numbers only 2
    // turns the siren on.
    if (siren !== undefined) await store({ activeDeviceSiren: siren });
    const seen = jest.fn();
    // Listening starts before `navHome`, so the announcement made during sign-in is caught.
    GlobalState.instance.onStateChanged.listen((map) => seen(map.get('activeDeviceSiren')));
    new AppRouter().navHome(fakeNav(), user);
    await preferencesTaken();
    expect(GlobalState.instance.get('activeDeviceSiren')).toBe(expected);
    expect(seen).toHaveBeenCalledWith(expected);
  });

  test.each([
    ['nothing stored: every key falls back to the record', {}, ['REC-MAC', 'rec-id', 'Record name']],
    [
      'each key falls back on its own',
      { activeDeviceId: 'stored-id' },
      ['REC-MAC', 'stored-id', 'Record name'],
    ],
    ['an empty stored text is kept', { activeDeviceMac: '', activeDeviceName: '' }, ['', 'rec-id', '']],
    [
      'stored values win',
      { activeDeviceMac: 'M2', activeDeviceId: 'i2', activeDeviceName: 'n2' },
      ['M2', 'i2', 'n2'],
    ],
  ])('navHome, %s', async (_name, stored, [mac, id, name]) => {
    // With only `activeDeviceId` stored as "stored-id", the MAC and the name still come from the
    // record: the fallback is decided key by key.
    await store(stored);
    const nav = fakeNav();
    new AppRouter().navHome(nav, user);
    await preferencesTaken();
    const g = GlobalState.instance;
    expect([
      g.get('activeDeviceMac'),
      g.get('activeDeviceId'),
      g.get('activeDeviceName'),
      g.get('uid'),
    ]).toEqual([mac, id, name, 'u1']);
    // Comparing the whole list also shows that signing in navigates exactly once when no link is
    // waiting.
    expect(nav.gone).toEqual([['/home', { replace: true, transition: 'slideFromBottom' }]]);
  });

  test('navigation does nothing while the route table is absent', async () => {
    AppRouter.router = null;
    const nav = fakeNav();
    const router = new AppRouter();
    router.navHome(nav, user);
    router.navRoot(nav);
    router.navRegister(nav);
    // Without this wait the empty list would prove little, since `navHome` navigates only after
    // the preferences have loaded.
    await preferencesTaken();
    expect(nav.gone).toEqual([]);
  });

  // No wait is needed here: both methods navigate before they return.
  test('navRoot clears the stack with a fade; navRegister slides in on top', () => {
    const nav = fakeNav();
    new AppRouter().navRoot(nav);
    new AppRouter().navRegister(nav);
    expect(nav.gone).toEqual([
      ['/', { clearStack: true, transition: 'fade' }],
      ['/register', { transition: 'slideFromBottom' }],
    ]);
  });
});
