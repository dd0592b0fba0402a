/*
 * Runs HomeState and IncidentMonitor together, from a tapped notification or a socket frame to the
 * route opened, the message shown, the sound played and the record stored. A test signs in, mounts
 * a home screen through startHome, feeds it by the fake socket or a fake tap, and then reads the
 * outcome from the IncidentMonitor and snackBar singletons, the recording nav, the fake audio and
 * storage, and the FakeApi call list. Timers are faked, so time passes only when a test advances
 * it or waits through until. Shared state outlives a mounted screen: a test unmounts its home at
 * the end, and one that needs a second home calls restart first, which empties the stores but
 * leaves the fake storage alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyNotificationService } from '../../component/MyNotification';
import { snackBar } from '../../component/SnackBar';
import type { Json } from '../../function/Api';
import { MainCommunication } from '../../function/MainCommunication';
import deAlarm from '../../i18n/catalogues/de/alarm';
import esAlarm from '../../i18n/catalogues/es/alarm';
import { chooseLanguage } from '../../i18n/language';
import { MyDevice } from '../../object/device';
import type { FakeSocket } from '../../platform/fake';
import { NavContextProvider } from '../../route/AppNavigator';
import type { DialogRender } from '../../route/navigation';
import { AppRouter } from '../../route/routes';
import { RouteTable } from '../../route/RouteTable';
import { DeviceState } from '../../state/Device';
import { FcmTokenState } from '../../state/Fcm';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { resetStoresForTests } from '../../state/Store';
import { reached } from '../../testing/reached';
import { fake, logLines } from '../../testing/setup';
import { recordingNav } from '../../testing/fakeNav';
import type { RecordingNav } from '../../testing/fakeNav';
import { ALARM_SOUND, HomeState } from '../HomeState';
import type { HomeApi } from '../HomeState';
import { IncidentMonitor } from './IncidentMonitor';
import * as store from './store';
import { LastIncidentLink } from './links';
import { INCIDENT_ROUTE } from './route';

/**
 * HOME is the panel signedIn makes active, and OFFICE is the account's second one. Both serve as
 * keys into the FakeApi tables and as deviceMac in frames, so the spelling must match exactly.
 */
const HOME = 'AA11BB22CC33';
const OFFICE = 'DD44EE55FF66';

/**
 * SafeAreaProvider draws no children until it knows its insets, and no native layout reports them
 * in a test, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * One entry of the device list the server answers a switch with. Only the current flag tells the
 * app which panel is active, so exactly one entry of an answer should carry it.
 */
const device = (id: string, mac: string, name: string, current: boolean) => ({
  deviceId: id,
  deviceMac: mac,
  deviceName: name,
  deviceMute: 1,
  current,
  isMaster: true,
});

/** The REST answers of one panel cloud: each panel's partitions, and the device switch. */
class FakeApi implements HomeApi {
  /**
   * Kept in call order, so the last entry of a name is the latest request. The status, acknowledge
   * and rename answers are not recorded here.
   */
  readonly calls: [string, object][] = [];
  /**
   * Status 3 is what the monitor takes for an alarm: OFFICE has its first partition at 3, so
   * switching to it gives an incident of kind P1, while HOME with 1 and 1 is calm. A test that
   * needs another first report overwrites the entry before that panel is read.
   */
  partitions: Record<string, Json> = {
    [HOME]: [
      { id: 1, status: 1 },
      { id: 2, status: 1 },
    ],
    [OFFICE]: [
      { id: 11, status: 3 },
      { id: 12, status: 2 },
    ],
  };
  /**
   * Keyed by zone id as text, which is why a frame's numeric subId 1 has to become '1' before it
   * finds Front Door. Zone 7 of OFFICE is already at 3, so its incident gets a zone without any
   * zone frame being sent.
   */
  zones: Record<string, Json> = {
    [HOME]: { data: { '1': { name: 'Front Door', value: 2 }, '2': { name: 'Back Door', value: 2 } } },
    [OFFICE]: { data: { '7': { name: 'Server Room', value: 3 } } },
  };

  /**
   * Answers for the MAC asked for, not for the active panel, so a test can tell from the recorded
   * body which panel was really read. An unknown MAC gets an empty list.
   */
  readonly getPartitions: HomeApi['getPartitions'] = async (body) => {
    this.calls.push(['getPartitions', body]);
    return this.partitions[String(body.deviceMac)] ?? [];
  };
  readonly getDeviceStatus: HomeApi['getDeviceStatus'] = async () => ({ success: true, data: { panic: 0 } });
  readonly acknowledge: HomeApi['acknowledge'] = async () => null;
  /**
   * Looked at when the switch is asked for, so setting it any time before the tap is enough.
   */
  switchFails = false;
  /**
   * The call is recorded before it can fail, so a refused switch still counts as one attempt. The
   * answer makes dev-2 current whatever the body names, so this fake can only switch to OFFICE.
   */
  readonly updateCurrentDevice: HomeApi['updateCurrentDevice'] = async (body) => {
    this.calls.push(['updateCurrentDevice', body]);
    if (this.switchFails) throw new Error('connection refused');
    return [device('dev-1', HOME, 'Home', false), device('dev-2', OFFICE, 'Office', true)];
  };
  readonly changeDeviceName: HomeApi['changeDeviceName'] = async () => true;
  /**
   * Left writable, unlike the members above, because one test replaces it with a read that fails.
   */
  getZones = async (body: { userId: unknown; deviceMac: unknown }): Promise<Json> => {
    this.calls.push(['getZones', body]);
    return this.zones[String(body.deviceMac)] ?? {};
  };
  /**
   * The bodies alone, oldest first: `.at(-1)` is the latest request, and an empty list means the
   * call was never made.
   */
  named(name: string) {
    return this.calls.filter(([n]) => n === name).map(([, body]) => body);
  }
}

let api: FakeApi;
let nav: RecordingNav;

/** Waits, drawing as it goes, until the state the test expects is reached. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The wait runs inside act so that state updates arriving meanwhile are applied before the next
  // assertion looks at them.
  await act(() => reached(condition, what));
}

/** Each read of the last incident kept on the phone, as the monitor starts it. */
let lastIncidentReads: jest.SpyInstance<ReturnType<typeof store.loadLastIncident>, []>;

/** The log line of a zone frame that is left out of the incident. */
const LEFT_OUT = /^incident: zone .*left out$/;

/** The zones of the incident, key and name, in the order they tripped. */
const zonesNow = () => IncidentMonitor.instance.incident?.zones.map((z) => [z.key, z.name]);

/** Waits until the incident holds these zones: their names come with the panel's zone list. */
async function zonesAre(expected: unknown[][]): Promise<void> {
  // Compared as text, so order counts as well as content. While there is no incident the left side
  // is undefined, which equals no text, and the wait simply goes on.
  const wanted = JSON.stringify(expected);
  await until(() => JSON.stringify(zonesNow()) === wanted, `the zones ${wanted}`);
}

/** The last incident as written to the phone's storage, or null while none is. */
function storedIncident(): Record<string, unknown> | null {
  // Two layers of JSON: the preference store encodes the text it is given, and that text is itself
  // the encoded record. One parse would return a string, not the record.
  const raw = fake.storage.items.get('lastIncident');
  return raw === undefined ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
}

function socket(): FakeSocket {
  // The newest connection, so after a restart the frames reach the new home screen and not the
  // socket of the one unmounted.
  const last = fake.sockets.last;
  if (!last) throw new Error('no connection opened');
  return last;
}

/** A frame from the server: the connection hands it to the screens' listeners as it comes. */
async function serverSends(event: string, data: unknown): Promise<void> {
  // The payload is JSON text inside a JSON frame, so it is encoded twice. Sending '' therefore
  // puts a pair of quotes in the data field, which still parses.
  await act(async () => socket().receive(JSON.stringify({ event, data: JSON.stringify(data) })));
}

/** A signed-in home screen, connected, with the active panel's partitions loaded. */
async function startHome(): Promise<HomeState> {
  // Counts are taken before mounting because a test with a restart has sockets and reads from its
  // first home. Comparing with these finds the new ones: with one read already made, this mount's
  // read is at index 1.
  const sockets = fake.sockets.opened.length;
  const reads = lastIncidentReads.mock.results.length;
  // The arrow looks up api.getZones at each call, so a replacement put on the fake is the one
  // used.
  const state = new HomeState({}, nav, { api, getZones: (body) => api.getZones(body) }).mount();
  // The last incident kept on the phone is read before the panel's first report can meet it.
  const read = lastIncidentReads.mock.results[reads];
  // A 'return' result means the call handed back its promise, not that the promise has settled.
  // The mount has to start the read synchronously, or there is no entry at this index yet.
  if (read?.type !== 'return') throw new Error('the last incident was not read');
  await act(async () => void (await read.value));
  // The home is mounted as a bare state without being drawn, so no layout event comes and the step
  // that follows the first layout is called by hand.
  state._afterFirstLayout(1);
  // This waits only if the counter starts at zero, so a second home in the same test needs
  // restart() before it; otherwise the old reports would satisfy it at once.
  await until(() => IncidentMonitor.instance.reports > 0, "the panel's partitions read");
  await act(() => jest.advanceTimersByTimeAsync(1500));
  await until(() => fake.sockets.opened.length > sockets, 'the connection opened');
  // An open socket is not enough: the app counts as connected once this frame has been handled,
  // and frames sent by the tests should come after that.
  await serverSends('connect', '');
  await until(() => FcmTokenState.instance.get('isServerConnected') === true, 'the connection acknowledged');
  return state;
}

/**
 * A count, not a yes or no, so that opening the screen a second time for the same incident makes a
 * test fail.
 */
const opened = () => nav.gone.filter(([path]) => path === INCIDENT_ROUTE).length;

/**
 * Fills the stores a home screen starts from, so it has to run before startHome. The active panel
 * in GlobalState and the entry flagged current in the device list must name the same panel, here
 * dev-1.
 */
function signedIn(): void {
  const global = GlobalState.instance;
  global.set('JWT', 'header.payload-token.signature');
  global.preset('uid', 'user-7');
  global.preset('activeDeviceMac', HOME);
  global.preset('activeDeviceId', 'dev-1');
  global.preset('activeDeviceName', 'Home');
  DeviceState.instance.setDeviceList([
    new MyDevice('dev-1', HOME, 'Home', 1, true, true),
    new MyDevice('dev-2', OFFICE, 'Office', 1, false, true),
  ]);
}

beforeEach(() => {
  // The spy has no replacement, so the real read still runs; it only records the promise that
  // startHome waits for.
  lastIncidentReads = jest.spyOn(store, 'loadLastIncident');
  // This fakes Date as well as the timers, so advancing by 61 seconds also makes earlier trips 61
  // seconds old.
  jest.useFakeTimers();
  MainCommunication.resetForTests();
  MyNotificationService.resetForTests();
  snackBar.hide();
  api = new FakeApi();
  nav = recordingNav();
  AppRouter.router = new RouteTable();
  signedIn();
});

afterEach(() => {
  // Puts the real function back, so the recorded reads of one test do not carry over to the next.
  lastIncidentReads.mockRestore();
  MainCommunication.resetForTests();
  AppRouter.router = null;
  jest.useRealTimers();
});

describe('a tapped alarm notification for the other panel', () => {
  test.each([
    ['while the app runs in the background', false],
    ['that started the app', true],
  ])('%s: switches to that panel, says so, and opens the incident screen', async (_name, atStart) => {
    // Only type and deviceMac decide what the tap does. The zone and uniqueId are extra data, so
    // the zone name expected below has to come from the panel's zone list.
    const tap = { deviceMac: OFFICE, type: 'alarm', zone: '7', uniqueId: 'KP9' };
    // A tap that launches the app is found during startup, so it must be in place before the home
    // exists; the other case delivers it to a running home.
    if (atStart) fake.opens.initialData = tap;
    const home = await startHome();
    if (!atStart) {
      // The home panel is calm: nothing opened before the tap.
      expect(opened()).toBe(0);
      fake.opens.tap(tap);
    }
    // Both conditions are awaited together because the route and the message need not appear in
    // the same step.
    await until(() => opened() === 1 && snackBar.current !== null, 'the incident screen opened');
    expect(api.named('updateCurrentDevice')).toEqual([
      { userId: 'user-7', deviceId: 'dev-2', deviceMac: OFFICE },
    ]);
    expect(snackBar.current?.text).toBe('Switched to Office for its alarm.');
    // The panel's state is read first: the screen opens on the Office's own report.
    expect(api.named('getPartitions').at(-1)).toMatchObject({ deviceMac: OFFICE });
    expect(opened()).toBe(1);
    const monitor = IncidentMonitor.instance;
    expect(monitor.isActive).toBe(true);
    expect(monitor.incident).toMatchObject({ mac: OFFICE, panelName: 'Office', kinds: ['P1'] });
    // A zone already in alarm when the app came is named from the zone list.
    expect(monitor.incident?.zones.map((z) => z.name)).toEqual(['Server Room']);
    act(() => home.unmount());
  });

  test('tapped while the panel shown sounds its alarm, for one whose alarm is over: the loop of the panel left stops', async () => {
    // With 1 and 2 neither partition is at 3, so the switch finds no alarm on OFFICE and the tap
    // must end with nothing active.
    api.partitions[OFFICE] = [
      { id: 11, status: 1 },
      { id: 12, status: 2 },
    ];
    const home = await startHome();
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    // Gives the sound loop time to play at least once; without that, the check that it later stops
    // would prove nothing.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(fake.audio.plays(ALARM_SOUND)).toBeGreaterThan(0);
    const reports = IncidentMonitor.instance.reports;
    fake.opens.tap({ deviceMac: OFFICE, type: 'alarm' });
    // Neither half is enough alone: the active MAC can change before the partitions are read, and
    // a report could still be one about the panel being left.
    await until(
      () =>
        IncidentMonitor.instance.reports > reports && GlobalState.instance.get('activeDeviceMac') === OFFICE,
      "the other panel's partitions read",
    );
    expect(api.named('getPartitions').at(-1)).toMatchObject({ deviceMac: OFFICE });
    expect(IncidentMonitor.instance.isActive).toBe(false);
    const plays = fake.audio.plays(ALARM_SOUND);
    // Nothing on screen is in alarm, so nothing could silence a sound left running.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(fake.audio.plays(ALARM_SOUND)).toBe(plays);
    // The unchanged play count shows that nothing sounded in six seconds; the empty timer shows
    // that the home has no loop left scheduled.
    expect(home._timer).toBeNull();
    act(() => home.unmount());
  });

  test("this phone silenced for the panel shown: the other panel's alarm, tapped, sounds", async () => {
    const home = await startHome();
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    IncidentMonitor.instance.silence();
    // Four seconds pass after silencing before the plays are counted, so whatever sounded before
    // it is in the baseline and only the OFFICE alarm can raise the number.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    const plays = fake.audio.plays(ALARM_SOUND);
    fake.opens.tap({ deviceMac: OFFICE, type: 'alarm' });
    await until(() => IncidentMonitor.instance.incident?.mac === OFFICE, "the other panel's incident");
    expect(IncidentMonitor.instance.incident).toMatchObject({ mac: OFFICE });
    // Silencing belongs to one incident. If it carried over to the next panel, an alarm the user
    // has just tapped would stay mute.
    expect(IncidentMonitor.instance.isSilenced).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(fake.audio.plays(ALARM_SOUND)).toBeGreaterThan(plays);
    act(() => home.unmount());
  });

  test('a switch the server does not make is said as failed, and nothing opens', async () => {
    api.switchFails = true;
    const home = await startHome();
    fake.opens.tap({ deviceMac: OFFICE, type: 'alarm' });
    await until(() => snackBar.current !== null, 'the failed switch said');
    // One request and no more: a refused switch is reported to the user, not repeated in the
    // background.
    expect(api.named('updateCurrentDevice')).toHaveLength(1);
    expect(GlobalState.instance.get('activeDeviceMac')).toBe(HOME);
    expect(snackBar.current?.text).toBe(
      'Could not switch to Office for its alarm. Check the connection and open it from the panel menu.',
    );
    expect(opened()).toBe(0);
    act(() => home.unmount());
  });

  // HOME is already shown and has no active incident, so tapAction returns 'ask' rather than
  // 'open'. The state is read again, both partitions are at 1, and the answer is a message instead
  // of a screen.
  test('for the panel shown, once its alarm is over, says so and opens nothing', async () => {
    const home = await startHome();
    fake.opens.tap({ deviceMac: HOME, type: 'alarm' });
    await until(() => snackBar.current !== null, 'the end of the alarm said');
    expect(api.named('updateCurrentDevice')).toEqual([]);
    expect(opened()).toBe(0);
    expect(snackBar.current?.text).toBe('The alarm on Home is over.');
    act(() => home.unmount());
  });

  test('an arm notification, or one for a panel not on the account, switches nothing', async () => {
    const home = await startHome();
    // The type is not 'alarm', so tapAction gives 'none' before the MAC is even compared. The
    // message awaited below can thus come only from the second tap, whose MAC matches no device.
    fake.opens.tap({ deviceMac: OFFICE, type: 'arm' });
    fake.opens.tap({ deviceMac: '001122334455', type: 'alarm' });
    await until(() => snackBar.current !== null, 'the unknown panel said');
    expect(api.named('updateCurrentDevice')).toEqual([]);
    expect(opened()).toBe(0);
    expect(snackBar.current?.text).toBe('That alarm is from a panel that is not on this account.');
    act(() => home.unmount());
  });
});

// The expected words are taken from the catalogues themselves, so rewording a translation does not
// break these tests, while falling back to another language does.
describe.each([
  ['de', deAlarm.incident],
  ['es', esAlarm.incident],
] as const)('a tapped alarm notification in %s', (language, words) => {
  test.each([
    ['made', false, words.switched],
    ['refused', true, words.switchFailed],
  ])("a switch the server %s is said in the language, the panel's name as sent", async (_n, fails, said) => {
    await chooseLanguage(language);
    api.switchFails = fails;
    const home = await startHome();
    fake.opens.tap({ deviceMac: OFFICE, type: 'alarm' });
    await until(() => snackBar.current !== null, 'the switch said');
    // The placeholder is filled by hand with the untranslated name, so the test also fails if the
    // app left {{panel}} standing or altered the name.
    expect(snackBar.current?.text).toBe(said.replace('{{panel}}', 'Office'));
    // A message is already showing, so waiting for a non-null one would pass at once. Holding the
    // first object lets the wait below notice its replacement.
    const first = snackBar.current;
    fake.opens.tap({ deviceMac: '001122334455', type: 'alarm' });
    await until(() => snackBar.current !== first, 'the unknown panel said');
    expect(snackBar.current?.text).toBe(words.notOnAccount);
    act(() => home.unmount());
  });
});

describe('an incident on the panel shown', () => {
  test("zones in trip order, the one before its partition's report first; another panel's frames change nothing", async () => {
    const home = await startHome();
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 3 });
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    // Zone 2 tripping alone opens nothing; the partition's report makes it an incident, and the
    // screen opens while that frame is handled, so no wait is needed.
    expect(opened()).toBe(1);
    await serverSends('zone', { deviceMac: OFFICE, subId: '5', status: 3 });
    await serverSends('partition', [{ deviceMac: OFFICE, id: 11, type: 'P1', status: 3 }]);
    await serverSends('zone', { deviceMac: HOME, subId: 1, status: 3 });
    // Closing again, and a second report of the same zone, keep the list as it is.
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 2 });
    // Zone 2 was already listed first. Adding it again, or moving it to its latest trip, would
    // give a wrong order or a double entry below.
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 3 });
    await zonesAre([
      ['2', 'Back Door'],
      ['1', 'Front Door'],
    ]);
    expect(IncidentMonitor.instance.incident?.zones.map((z) => [z.key, z.name])).toEqual([
      ['2', 'Back Door'],
      ['1', 'Front Door'],
    ]);
    // Still one: the later zone belongs to the incident already open and must not bring the screen
    // up again.
    expect(opened()).toBe(1);
    act(() => home.unmount());
  });

  test("a zone that tripped and closed again before its partition's report is part of the incident", async () => {
    const home = await startHome();
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 3 });
    // Closing does not undo a trip. By the time the partition reports, zone 2 is closed again, yet
    // it was the first to trip and has to head the list.
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 2 });
    await serverSends('zone', { deviceMac: HOME, subId: '1', status: 3 });
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    await zonesAre([
      ['2', 'Back Door'],
      ['1', 'Front Door'],
    ]);
    expect(IncidentMonitor.instance.incident?.zones.map((z) => [z.key, z.name])).toEqual([
      ['2', 'Back Door'],
      ['1', 'Front Door'],
    ]);
    act(() => home.unmount());
  });

  // A zone frame takes two ways into an incident: remembered until the alarm report comes, or
  // added to one going on. The same ids must be accepted or refused on both.
  describe.each(['before', 'during'] as const)('a zone frame %s the alarm report', (when) => {
    test.each<[string, unknown, string[][]]>([
      ['an object', { id: 3 }, []],
      ['a list', [1, 2], []],
      ['an empty text', ' ', []],
      ['a fraction', 3.5, []],
      ['a zone the panel does not have', '9', []],
      ['a known id in padding', ' 3 ', [['3', 'Zone 3']]],
      ['a known id as a number', 1, [['1', 'Front Door']]],
    ])('whose id is %s', async (_name, subId, zones) => {
      // Zone 3 has an empty name: it is called by its number.
      api.zones[HOME] = { data: { '1': { name: 'Front Door', value: 2 }, '3': { name: '', value: 2 } } };
      const home = await startHome();
      // A function, so that the same report can be sent on either side of the zone frame.
      const alarm = () => serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
      if (when === 'during') await alarm();
      await serverSends('zone', { deviceMac: HOME, subId, status: 3 });
      if (when === 'before') await alarm();
      // A zone left out is logged; one kept is named once the panel's zone list is read.
      if (zones.length === 0) await until(() => logLines.some((l) => LEFT_OUT.test(l)), 'the zone left out');
      else await zonesAre(zones);
      expect(IncidentMonitor.instance.incident?.zones.map((z) => [z.key, z.name])).toEqual(zones);
      // An empty list would also be seen if the frame had never arrived; the log line shows that
      // it was handled and refused.
      if (zones.length === 0) expect(logLines.some((l) => LEFT_OUT.test(l))).toBe(true);
      act(() => home.unmount());
    });
  });

  test('the zone list cannot be read: the trips keep their order, named by number; a bad frame is skipped', async () => {
    api.getZones = async () => {
      throw new Error('connection refused');
    };
    const home = await startHome();
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 3 });
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    // Sent raw because serverSends would encode it properly. The outer frame parses and the inner
    // text is cut short, so the fault lies in the zone data; the good frame after it must still be
    // taken.
    await act(async () => socket().receive(JSON.stringify({ event: 'zone', data: '{"deviceMac": ' })));
    await serverSends('zone', { deviceMac: HOME, subId: '1', status: 3 });
    await until(
      () => logLines.includes('incident: zones not read connection refused'),
      'the failed read logged',
    );
    // Without a list there is nothing to check an id against, so both trips stay, in order, named
    // from their ids: '2' becomes "Zone 2".
    expect(IncidentMonitor.instance.incident?.zones.map((z) => z.name)).toEqual(['Zone 2', 'Zone 1']);
    expect(logLines).toContain('incident: zones not read connection refused');
    act(() => home.unmount());
  });

  test("silence stops this phone's loop for this alarm only; the next alarm sounds again", async () => {
    const home = await startHome();
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    const before = fake.audio.plays(ALARM_SOUND);
    expect(before).toBeGreaterThan(0);
    IncidentMonitor.instance.silence();
    // A later report of the same alarm does not start the loop again.
    await serverSends('partition', [{ deviceMac: HOME, id: 2, type: 'P2', status: 3 }]);
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(fake.audio.plays(ALARM_SOUND)).toBe(before);
    // Both partitions have to leave 3, since P2 joined the same alarm. With P2 still at 3 the
    // incident would go on, and so would its silence.
    await serverSends('partition', [
      { deviceMac: HOME, id: 1, type: 'P1', status: 1 },
      { deviceMac: HOME, id: 2, type: 'P2', status: 1 },
    ]);
    expect(IncidentMonitor.instance.isActive).toBe(false);
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(fake.audio.plays(ALARM_SOUND)).toBeGreaterThan(before);
    act(() => home.unmount());
  });
});

/** A new process: every in-memory store starts empty, the device's storage stays. */
function restart(): void {
  // A fresh nav makes opened() count from zero, so the tests after a restart see only what the new
  // process opens. The old home must be unmounted first, and signedIn comes last because the
  // resets empty the stores it fills.
  nav = recordingNav();
  resetStoresForTests();
  Preferences.resetForTests();
  IncidentMonitor.resetForTests();
  MainCommunication.resetForTests();
  signedIn();
}

describe('an incident the app was away for', () => {
  async function leftOpen(): Promise<void> {
    const home = await startHome();
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 3 });
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    // The record may first be written with the zone named by number. Restarting before the named
    // version is stored would leave later tests without "Back Door".
    await until(
      () => JSON.stringify(storedIncident()?.zones ?? []).includes('Back Door'),
      'the incident kept with its zone named',
    );
    // The app is stopped while the alarm goes on.
    act(() => home.unmount());
    restart();
  }

  test('still going on at the first report after a restart: the same incident, its zones kept', async () => {
    await leftOpen();
    // Set before the home starts, so its very first report has P1 in alarm and can be joined to
    // the stored incident.
    api.partitions[HOME] = [
      { id: 1, status: 3 },
      { id: 2, status: 1 },
    ];
    const home = await startHome();
    const incident = IncidentMonitor.instance.incident;
    expect(IncidentMonitor.instance.isActive).toBe(true);
    // No zone frame was sent after the restart, and the zone list has both HOME zones at 2, so
    // this name can only come from storage.
    expect(incident?.zones.map((z) => z.name)).toEqual(['Back Door']);
    expect(opened()).toBe(1);
    act(() => home.unmount());
  });

  test('over by the first report: its end is not seen, and a later alarm is a new incident', async () => {
    await leftOpen();
    const home = await startHome();
    expect(IncidentMonitor.instance.isActive).toBe(false);
    // The alarm ended while nobody was watching, so no end time is made up: endedAt stays null
    // although the incident is not active.
    expect(IncidentMonitor.instance.incident).toMatchObject({ endedAt: null, zones: [{ key: '2' }] });
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    // Zone 2 of the old incident must not leak into this one; an empty list shows that a new
    // record was begun rather than the stored one resumed.
    expect(IncidentMonitor.instance.incident).toMatchObject({ endedAt: null, zones: [] });
    expect(IncidentMonitor.instance.isActive).toBe(true);
    act(() => home.unmount());
  });

  test("a zone's trip long before the partition's alarm is not part of it", async () => {
    const home = await startHome();
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 3 });
    // When the partition reports, zone 2's trip is 61 seconds old and zone 1's is fresh, so only
    // zone 1 is taken as part of the alarm.
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    await serverSends('zone', { deviceMac: HOME, subId: '1', status: 3 });
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    expect(IncidentMonitor.instance.incident?.zones.map((z) => z.key)).toEqual(['1']);
    act(() => home.unmount());
  });
});

describe('the last incident', () => {
  test('survives a restart: the zone tab offers it, with the zones in order and its end', async () => {
    let home = await startHome();
    await serverSends('zone', { deviceMac: HOME, subId: '2', status: 3 });
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 3 }]);
    await serverSends('zone', { deviceMac: HOME, subId: '1', status: 3 });
    await act(() => jest.advanceTimersByTimeAsync(65_000));
    await serverSends('partition', [{ deviceMac: HOME, id: 1, type: 'P1', status: 1 }]);
    expect(IncidentMonitor.instance.isActive).toBe(false);
    // endedAt is null while the alarm goes on, so a number here means that the end itself has
    // reached storage and will survive the restart.
    await until(() => typeof storedIncident()?.endedAt === 'number', 'the ended incident kept');
    act(() => home.unmount());

    restart();
    home = await startHome();

    const pages: DialogRender<void>[] = [];
    // Catches the page instead of navigating, so the test can draw it itself. A page is a function
    // given a callback, for which a do-nothing one is passed below.
    nav.pushPage = async (page) => void pages.push(page);
    const wrap = (node: ReactNode) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavContextProvider value={nav}>{node}</NavContextProvider>
      </SafeAreaProvider>
    );
    const view = render(wrap(<LastIncidentLink nav={nav} mac={HOME} />));
    fireEvent.press(screen.getByTestId('incident-last'));
    expect(pages).toHaveLength(1);
    view.rerender(wrap(pages[0]!(() => undefined)));
    expect(screen.getByTestId('incident-summary-kinds')).toHaveTextContent('In alarm: P1');
    expect(screen.getByTestId('incident-summary-zone-1')).toHaveTextContent(/Back Door$/);
    expect(screen.getByTestId('incident-summary-zone-2')).toHaveTextContent(/Front Door$/);
    // 65,000 ms is 1 min 05 s; the pattern also accepts 04, so a count rounded down just short of
    // 65 seconds passes.
    expect(screen.getByTestId('incident-summary-end')).toHaveTextContent(
      /^Ended \d\d:\d\d:\d\d, after 1 min 0[45] s\.$/,
    );
    view.unmount();

    // Another panel shown: its zone tab does not offer this panel's incident.
    render(wrap(<LastIncidentLink nav={nav} mac={OFFICE} />));
    expect(screen.queryByTestId('incident-last')).toBeNull();
    act(() => home.unmount());
  });

  // A valid record to start from: most rows below spoil one field of it, so a refusal can be put
  // down to that field.
  const stored = {
    mac: HOME,
    panelName: 'Home',
    startedAt: 1_700_000_000_000,
    endedAt: null,
    kinds: ['P1'],
    zones: [],
  };
  // The rows hold the record's own text, before the preference store's encoding. The first decodes
  // to a string instead of an object, and the second does not parse. A Date holds at most 8.64e15
  // ms, far below 1e20, and the end row is wrong by a single millisecond.
  test.each<[string, string]>([
    ['not a record', JSON.stringify('{"mac": 5}')],
    ['garbage, not JSON', '{"mac": "AA11'],
    ['a start no date can hold', JSON.stringify({ ...stored, startedAt: 1e20 })],
    ['an end before its start', JSON.stringify({ ...stored, endedAt: stored.startedAt - 1 })],
    [
      'a zone time of the wrong type',
      JSON.stringify({ ...stored, zones: [{ key: '1', name: 'Hall', at: 'now' }] }),
    ],
  ])(
    'a stored record with %s is dropped with a log line, and the zone tab offers nothing',
    async (_name, raw) => {
      // Encoded once more, as the preference store would have done, so that only the inner record
      // is bad. It must be there before the home starts, since that is when it is read.
      await fake.storage.setItem('lastIncident', JSON.stringify(raw));
      const home = await startHome();
      expect(IncidentMonitor.instance.incident).toBeNull();
      // Only the beginning is compared, so a reason may follow in the line.
      expect(logLines.some((l) => l.startsWith('last incident unreadable: dropped'))).toBe(true);
      // Not read again at the next start.
      expect(fake.storage.items.has('lastIncident')).toBe(false);
      render(<LastIncidentLink nav={nav} mac={HOME} />);
      expect(screen.queryByTestId('incident-last')).toBeNull();
      act(() => home.unmount());
    },
  );
});
