/*
 * Runs the home screen's state object against a fake REST client, a fake navigator and the fake
 * platform, and checks how it answers socket frames, REST replies, lifecycle changes and taps. A
 * test usually sets the replies on `api`, calls `startHome`, pushes frames with `serverSends`,
 * then reads the screen's fields, the shared stores, the recorded calls and the sounds played.
 * Timers are faked, so clock-driven work moves only when a test advances it, while store and
 * preference work is awaited with `reached`. Replies meant for the first read have to be set
 * before `startHome`, because that helper returns with the read already ended. The stores are
 * shared singletons, so `beforeEach` signs the same user in again and puts the same two panels
 * back.
 */
import { Helpers } from '../function/Helpers';
import { isValidElement } from 'react';
import type { ReactNode } from 'react';

import { MyNotificationService } from '../component/MyNotification';
import { ApiFailure } from '../function/Api';
import type { ApiFailureKind, Json } from '../function/Api';
import { ANSWER_UNREADABLE, SERVER_NO_ANSWER } from '../function/callFailure';
import { MainCommunication, mainCommunication } from '../function/MainCommunication';
import { MyDevice } from '../object/device';
import type { FakeSocket } from '../platform/fake';
import type { DialogRender, NavContext } from '../route/navigation';
import { AppRouter } from '../route/routes';
import { RouteTable } from '../route/RouteTable';
import { DeviceState } from '../state/Device';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { ZoneHardwareState } from '../state/Zone';
import { reached } from '../testing/reached';
import { fake, logLines } from '../testing/setup';
import { chooseLanguage } from '../i18n/language';
import { homeWords } from '../testing/homeWords';
import type { HomeWords } from '../testing/homeWords';
import { ALARM_SOUND, ARM_SOUND, DISARM_SOUND, HomeState, PANEL_NOT_REACHED } from './HomeState';
import type { HomeApi } from './HomeState';
import type { MyPartition } from './MyPartition';
import { IncidentMonitor } from './incident/IncidentMonitor';
import { INCIDENT_ROUTE } from './incident/route';
import { currentLink } from './pending/liveness';
import { unreachableReason } from './pending/PendingCommands';
import type { ZoneState } from './zone';

/**
 * The panel that `beforeEach` makes active. `partitionEvent` fills it in when an entry names no
 * panel, so frames are for the screen's own panel unless a test says otherwise.
 */
const MAC = 'AA11BB22CC33';
/**
 * Compared with whole log lines, so it has to match the logged text character for character. A
 * change of the wording would leave the `reached` on it waiting for a line that does not come.
 */
const ANSWER_DROPPED = 'GET PARTITIONS answer dropped: the panel reported since it was asked';
const OTHER_MAC = 'DD44EE55FF66';

/**
 * The name of the REST method and a copy of the body it was called with, in that order; `named`
 * filters on the first and the assertions mostly read the second.
 */
type Call = [string, Record<string, string | undefined>];

/** The REST calls the screen makes, answered from fields the test sets. */
class FakeApi implements HomeApi {
  /**
   * Kept in call order across the methods, which lets a test check a sequence such as partitions
   * first, panic status second. A call that is made to fail is listed too, because `record` adds
   * it before it throws.
   */
  readonly calls: Call[] = [];
  /**
   * Both partitions start at 1, disarmed. In the status codes used below, 2 is armed, 3 is an
   * alarm in that partition, and 4 on both partitions is the emergency.
   */
  partitions: Json = [
    { id: 1, status: 1 },
    { id: 2, status: 1 },
  ];
  /** While set, the partitions are answered only when it settles. */
  partitionsLater: Promise<Json> | null = null;
  deviceStatus: Json = { success: true, data: { panic: 0 } };
  /**
   * The answer to a switch of the active panel: the account's list of panels. The empty default
   * confirms no panel, so a test that expects a switch to succeed has to fill it first.
   */
  devices: Json = [];
  rename: Json = true;
  /**
   * Holds the name of one method as `record` receives it, for example 'getPartitions'. The other
   * methods go on answering, so a test can fail the second call of a chain while the first
   * succeeds.
   */
  fail: string | null = null;
  /** How the call named by `fail` ends: no answer at all unless a test says otherwise. */
  failKind: ApiFailureKind = 'network';

  /**
   * Copies the body, so a caller that changes its object afterwards does not change what was
   * recorded. The methods calling this are async, so the throw reaches the screen as a rejected
   * promise and not as an exception at the call.
   */
  private record(name: string, body: object): void {
    this.calls.push([name, { ...(body as Record<string, string>) }]);
    if (this.fail === name) throw new ApiFailure(this.failKind, name, 'the call failed');
  }
  /** While set, "partition/findAll" waits until the test answers it with `answerPartitions`. */
  holdPartitions = false;
  /**
   * The resolvers of the held reads, oldest first. `answerPartitions` takes one from the front for
   * each answer, so two held reads would need two answers, and an answer with nothing held does
   * nothing.
   */
  private readonly heldPartitions: ((reply: Json) => void)[] = [];
  answerPartitions(reply: Json): void {
    this.heldPartitions.shift()?.(reply);
  }
  readonly getPartitions: HomeApi['getPartitions'] = async (body) => {
    this.record('getPartitions', body);
    // The flag is looked at when the call arrives: reads made before it was set are answered as
    // usual, and clearing it would not release the ones already held. It goes before
    // `partitionsLater`.
    if (this.holdPartitions) return new Promise<Json>((answer) => this.heldPartitions.push(answer));
    // `partitions` is read at the moment of the call, so a test can replace it between two reads.
    // With no promise set, a `partitions` of null is passed on as null, which is what the "bare
    // null" case depends on.
    return this.partitionsLater ?? this.partitions;
  };
  readonly getDeviceStatus: HomeApi['getDeviceStatus'] = async (body) => {
    this.record('getDeviceStatus', body);
    return this.deviceStatus;
  };
  readonly acknowledge: HomeApi['acknowledge'] = async (body) => {
    this.record('acknowledge', body);
    return null;
  };
  /** Set, the switch waits for this instead of answering at once. */
  switchAnswer: Promise<Json> | null = null;
  readonly updateCurrentDevice: HomeApi['updateCurrentDevice'] = async (body) => {
    this.record('updateCurrentDevice', body);
    // A pending `switchAnswer` takes the place of `devices`, even when both are set; the
    // stalled-switch test keeps it open to look at the screen while the call is under way.
    return this.switchAnswer ?? this.devices;
  };
  readonly changeDeviceName: HomeApi['changeDeviceName'] = async (body) => {
    this.record('changeDeviceName', body);
    return this.rename;
  };
  named(name: string): Call[] {
    return this.calls.filter(([n]) => n === name);
  }
}

/** Every text inside a rendered element, to read what a dialog says. */
function textIn(node: ReactNode): string {
  // Walks down through `children` without rendering. Numbers count as text, list items are joined
  // with nothing between them, and null or a boolean adds nothing. Text that a component would
  // create while rendering, and does not hold in its children, is not found.
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textIn).join('');
  if (isValidElement(node)) return textIn((node.props as { children?: ReactNode }).children);
  return '';
}

/**
 * Records navigation and dialogs instead of performing them. Pushing and popping pages do nothing,
 * and `canPop` says no, so the screen under test stays where it is.
 */
class FakeNav implements NavContext {
  readonly gone: [string, unknown][] = [];
  readonly dialogs: { content: ReactNode; close: () => void; open: boolean }[] = [];
  go(path: string, options?: unknown) {
    this.gone.push([path, options]);
  }
  async pushPage() {}
  /**
   * The returned promise stays open until the dialog is closed, as with a dialog a user has not
   * answered yet. Whatever the dialog would return, it settles with undefined here.
   */
  showDialog<T>(render: DialogRender<T>): Promise<T | undefined> {
    return new Promise((settle) => {
      // The entry exists before the content is rendered, since the content needs a way to close
      // it. `close` starts as a placeholder and is replaced at once by the function that marks the
      // entry closed and settles the promise.
      const entry = { content: null as ReactNode, open: true, close: () => undefined };
      entry.close = () => {
        entry.open = false;
        settle(undefined);
      };
      // The content gets an arrow that looks `close` up when it is called. The entry joins
      // `dialogs` after rendering and stays there when closed, so `dialogs[0].open` can still be
      // read afterwards.
      entry.content = render(() => entry.close());
      this.dialogs.push(entry);
    });
  }
  pop() {}
  canPop() {
    return false;
  }
  /**
   * Includes dialogs that have been closed, in the order they were shown, so an exact comparison
   * also proves that no further dialog came up in between.
   */
  get texts(): string[] {
    return this.dialogs.map((d) => textIn(d.content));
  }
}

let api: FakeApi;
let nav: FakeNav;
/** The statuses the zone tab was handed, one entry per `updatePartitions`. */
let zoneUpdates: number[][];

/**
 * Gives the connection opened last, so after a reconnection it is the new one. It throws when
 * nothing was opened, which tells a start that never connected apart from a wrong answer later on.
 */
function socket(): FakeSocket {
  const last = fake.sockets.last;
  if (!last) throw new Error('no connection opened');
  return last;
}

type Frame = { event: string; data: unknown };
/**
 * Gathers the frames of the opened connections in opening order, those of a lost one included.
 * Counts therefore go on across a reconnection, and a test that wants what came after some point
 * takes the count first and compares with it or slices from it.
 */
function sentFrames(): Frame[] {
  return fake.sockets.opened.flatMap((s) => s.sent.map((t) => JSON.parse(t) as Frame));
}
function sent(event: string): Frame[] {
  return sentFrames().filter((f) => f.event === event);
}

/**
 * The server sends a frame; the screen's listener takes it at once. What the frame starts later
 * (a store's news, a sound after a stop, a read) each test waits for as it expects it, and
 * `until` names it where every use would. An acknowledgement is through once the screen has
 * answered it with the token check.
 */
async function serverSends(
  event: string,
  data: unknown,
  until?: () => boolean,
  what?: string,
): Promise<void> {
  // Counted before the frame goes in, so that the wait below asks for one token check more than
  // before. Checking for one at all would pass at once on a second acknowledgement.
  const checks = sent('verifyJWT').length;
  // The server's `data` is itself a text, so a structure is encoded twice: a list of partitions
  // becomes a JSON text inside the JSON frame. A string is passed on as it stands, which is how a
  // test can send text that is not valid JSON.
  socket().receive(JSON.stringify({ event, data: typeof data === 'string' ? data : JSON.stringify(data) }));
  // A given `until` replaces the built-in wait. Without one, only "connect" waits for something;
  // other events return once the listener has run, and work they start later may still be open.
  if (until) await reached(until, what ?? `what "${event}" brings`);
  else if (event === 'connect') await reached(() => sent('verifyJWT').length > checks, 'the token check');
}

/**
 * Builds the list a "partition" event carries from short tuples: `[2, 'P2', 3]` becomes an entry
 * for partition 2 in alarm on the active panel. The id may be a text, as the screen has to accept
 * '1' for 1.
 */
function partitionEvent(...entries: [id: number | string, type: string, status: number, mac?: string][]) {
  return entries.map(([id, type, status, mac]) => ({ deviceMac: mac ?? MAC, id, type, status }));
}

function statuses(state: HomeState): number[] {
  return state._partitions.map((p) => p.status);
}

/** The screen's preference `key` holds `value` (the screen has read the preferences by then). */
function recorded(key: string, value: boolean): boolean {
  // Before `firstRead` has fetched the preferences, the optional call gives undefined, which
  // equals neither true nor false. A wait on this goes on instead of passing too early.
  return prefsRead?.getBool(key) === value;
}
let prefsRead: Preferences | null = null;

function plays(file: string): number {
  return fake.audio.plays(file);
}

/**
 * The screen's first frame is shown, and its first read of the panel has ended: the zone tab
 * shown, the failure said, or nothing to read (no active panel, or signed out).
 */
async function firstRead(state: HomeState): Promise<void> {
  // The order matters: the notification service and the stored preferences have to be done before
  // the layout callback runs. The "DEVICE LIST" log line is the sign that the preferences were
  // read.
  await reached(() => fake.push.backgroundRegistered > 0, 'the notification service');
  await reached(() => logLines.some((line) => line.startsWith('DEVICE LIST')), 'the stored preferences read');
  prefsRead = await Preferences.getInstance();
  // The layout callback is called by hand and starts the first read. The wait after it accepts
  // four ends, because an account without a panel, or one signed out, shows neither a zone tab nor
  // a failure, and would otherwise hold the test until the wait gives up.
  state._afterFirstLayout(1);
  await reached(
    () =>
      state._body.kind !== 'empty' ||
      state._partitionsFailed ||
      state._dmac === '' ||
      GlobalState.instance.jwt === '',
    'the first read of the panel',
  );
}

/** A signed-in home screen, connected and acknowledged, with its first partitions loaded. */
async function startHome(options: { connect?: boolean } = {}): Promise<HomeState> {
  const state = new HomeState({}, nav, { api }).mount();
  await firstRead(state);
  // Covers both start timers: the connection opens 500 ms after the service is ready, and
  // "verifyDevice" follows 1000 ms later. With less, `serverSends` could find no connection, or
  // the question to the panel would go out in the middle of a test.
  await jest.advanceTimersByTimeAsync(1500);
  if (options.connect ?? true) await serverSends('connect', '');
  // Attached last, so the list handed over by the first read is not in `zoneUpdates`, and what a
  // test finds there came after the start.
  state._zoneKey.current = {
    // Takes the numbers out at the moment of the call. Keeping the partition objects would let a
    // later status change rewrite the entries already recorded.
    updatePartitions: (list: MyPartition[]) => zoneUpdates.push(list.map((p) => p.status)),
  } as unknown as ZoneState;
  return state;
}

beforeEach(() => {
  // Comes before anything that could start a timer, since a timer created on the real clock would
  // not move with `advanceTimersByTimeAsync`.
  jest.useFakeTimers();
  prefsRead = null;
  MainCommunication.resetForTests();
  MyNotificationService.resetForTests();
  api = new FakeApi();
  nav = new FakeNav();
  zoneUpdates = [];
  const global = GlobalState.instance;
  // Signs the user in before the screen is mounted. Without a token the screen has nothing to
  // read, which is one of the ends `firstRead` accepts. Tests about an account without a panel
  // override the three presets below in their own body.
  global.set('JWT', 'header.payload-token.signature');
  global.preset('uid', 'user-7');
  global.preset('activeDeviceMac', MAC);
  global.preset('activeDeviceId', 'dev-1');
  global.preset('activeDeviceName', 'Front House');
  // The first record agrees with the active id, MAC and name preset above, so the screen starts on
  // a panel that is on its own list and has no reason to switch.
  DeviceState.instance.setDeviceList([
    new MyDevice('dev-1', MAC, 'Front House', 1, true, true),
    new MyDevice('dev-2', OTHER_MAC, 'Warehouse', 2, false, false),
  ]);
  AppRouter.router = new RouteTable();
});

// Closes what a failed test may have left open as well: the shared connection object is reset even
// when the test stopped before its `unmount`.
afterEach(() => {
  MainCommunication.resetForTests();
  AppRouter.router = null;
  jest.useRealTimers();
});

describe('start-up', () => {
  test('notification service, then the connection at 500 ms, then "verifyDevice" 1 s later', async () => {
    const state = new HomeState({}, nav, { api }).mount();
    await reached(() => fake.push.backgroundRegistered > 0, 'the notification service');
    expect(fake.push.backgroundRegistered).toBe(1);
    // Stops one millisecond short of each deadline and then takes the last one: 499 + 1 for the
    // connection, 999 + 1 for "verifyDevice". This pins both delays exactly, where a single jump
    // of 1500 ms would accept any split.
    await jest.advanceTimersByTimeAsync(499);
    expect(fake.sockets.opened).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.sockets.opened).toHaveLength(1);
    expect(mainCommunication.listenerCount).toBe(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(sent('verifyDevice')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent('verifyDevice')).toEqual([{ event: 'verifyDevice', data: MAC }]);
    expect(sentFrames()[0].event).toBe('mobileConnectionId');
    state.unmount();
  });

  test('a push token obtained before the acknowledgement reaches the server at the acknowledgement', async () => {
    const state = await startHome({ connect: false });
    await reached(() => FcmTokenState.instance.get('fcm_token') === 'fake-push-token', 'the push token');
    // The token is already in the store here but nothing has been sent, because the server has not
    // acknowledged the connection. The acknowledgement brings out the token check and the stored
    // push token, once each.
    expect(sent('fcm_token')).toHaveLength(0);
    await serverSends('connect', '');
    expect(sent('verifyJWT').map((f) => f.data)).toEqual(['header.payload-token.signature']);
    expect(sent('fcm_token').map((f) => JSON.parse(f.data as string))).toEqual([
      { userId: 'user-7', token: 'fake-push-token' },
    ]);
    expect(state._isServerConnected).toBe(true);
    state.unmount();
  });

  test('a screen disposed before the notification service is ready leaves no start timer behind', async () => {
    const state = new HomeState({}, nav, { api }).mount();
    // Unmounts before the service has become ready. The service's start goes on by itself, so the
    // screen has to notice at that point that it is gone; a timer started then would have nobody
    // left to cancel it.
    state.unmount();
    // The service gets ready all the same; the screen, gone by then, starts nothing on it.
    await reached(() => fake.push.backgroundRegistered === 1, 'the notification service ready');
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.sockets.opened).toHaveLength(0);
  });

  test('a screen disposed within the first half second opens no connection and keeps no handler', async () => {
    const state = new HomeState({}, nav, { api }).mount();
    // Waits until the timer is running, so the unmount falls into the half second before the
    // connection. Unmounting earlier would repeat the case of the previous test and leave the
    // cancelling of a running timer unchecked.
    await reached(() => jest.getTimerCount() > 0, 'the connection timer started');
    state.unmount();
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.sockets.opened).toHaveLength(0);
    expect(mainCommunication.listenerCount).toBe(0);
  });

  test('a screen removed any other way than signing out takes its connection with it', async () => {
    const state = await startHome();
    // This local shadows the `socket()` helper on purpose of reference: it keeps hold of this one
    // connection, so the checks after the unmount are about it and not about whichever was opened
    // last.
    const socket = fake.sockets.last;
    expect(socket?.isClosed).toBe(false);
    state.unmount();
    expect(socket?.isClosed).toBe(true);
    expect(mainCommunication.listenerCount).toBe(0);
    // Its end starts no reconnection: nothing opens again, and later events reach no one.
    socket?.end();
    // A lost connection is normally reopened after 10 s, so a minute gives a reconnection left
    // behind ample time to show itself as a second entry in `opened`.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fake.sockets.opened).toHaveLength(1);
  });

  test('the first layout loads the partitions, then the panic status, then shows the zone tab', async () => {
    const state = await startHome();
    // The full list of calls, so it proves the order and also that the first layout asks each
    // question once. The panic status comes second because the chain goes on to it from a readable
    // partitions answer.
    expect(api.calls.map(([name]) => name)).toEqual(['getPartitions', 'getDeviceStatus']);
    expect(api.named('getPartitions')[0][1]).toEqual({ userId: 'user-7', deviceMac: MAC });
    expect(api.named('getDeviceStatus')[0][1]).toEqual({ deviceMac: MAC });
    expect(statuses(state)).toEqual([1, 1]);
    expect(state._body).toEqual({ kind: 'zone', version: 1 });
    expect(ZoneHardwareState.instance.get('alarm')).toBe(false);
    expect(ZoneHardwareState.instance.get('emergency')).toBe(false);
    state.unmount();
  });

  // The third and fourth rows differ: 'null' is a stored text, while null means the key was not
  // stored at all. Both, like 'empty', count as nothing to acknowledge.
  test.each([
    ['abc-123', 1],
    ['empty', 0],
    ['null', 0],
    [null, 0],
  ])('a pending "uniqueId" of %p is acknowledged %p time(s)', async (uniqueId, times) => {
    if (uniqueId !== null) fake.storage.items.set('uniqueId', JSON.stringify(uniqueId));
    const state = await startHome();
    expect(api.named('acknowledge')).toEqual(
      times ? [['acknowledge', { userId: 'user-7', deviceId: 'dev-1', uniqueId }]] : [],
    );
    // After the acknowledgement the stored value becomes 'empty', which the second row shows is
    // not acknowledged. So the same notification is not reported again at the next start.
    if (times) expect((await Preferences.getInstance()).getString('uniqueId')).toBe('empty');
    state.unmount();
  });
});

describe('"partition" events', () => {
  test('armed plays the arm sound, disarmed the disarm sound; the zone tab gets the list', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 2]));
    expect(statuses(state)).toEqual([2, 1]);
    expect(state._partitions[0].color).toBe('#E53935');
    // Compares the whole list of play calls, so a second arm sound or an alarm sound beside it
    // would fail too.
    expect(fake.audio.calls.filter((c) => c.startsWith('play'))).toEqual([`play ${ARM_SOUND}`]);
    // The id arrives as the text '1' this time and still finds partition 1, which goes from 2 back
    // to 1 and brings the disarm sound.
    await serverSends('partition', partitionEvent(['1', 'P1', 1]));
    expect(statuses(state)).toEqual([1, 1]);
    expect(plays(DISARM_SOUND)).toBe(1);
    expect(zoneUpdates).toEqual([
      [2, 1],
      [1, 1],
    ]);
    expect(plays(ALARM_SOUND)).toBe(0);
    state.unmount();
  });

  test('a partition in alarm starts one loop: first sound at 2 s, then every 2 s', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([2, 'P2', 3]));
    expect(ZoneHardwareState.instance.get('alarm')).toBe(true);
    expect(state._isP2Alarm).toBe(true);
    await jest.advanceTimersByTimeAsync(1999);
    expect(plays(ALARM_SOUND)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(plays(ALARM_SOUND)).toBe(1);
    // Another alarm report while the loop runs starts nothing more.
    await serverSends('partition', partitionEvent([2, 'P2', 3]));
    await jest.advanceTimersByTimeAsync(6000);
    // The sounds come at 2, 4, 6 and 8 s after the first report, which makes four. A second loop
    // started by the repeated report would add its own sounds and push the count above that.
    expect(plays(ALARM_SOUND)).toBe(4);
    state.unmount();
  });

  test('P1 going 3 → 1 while the loop runs stops the loop and starts the disarm sound twice', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    await jest.advanceTimersByTimeAsync(4000);
    expect(plays(ALARM_SOUND)).toBe(2);
    // Waits for the second disarm sound, because the sounds after the stop of a loop may come
    // later than the listener's return. After 4 s the loop has sounded twice, and that count has
    // to stay at 2 from here on.
    await serverSends(
      'partition',
      partitionEvent([1, 'P1', 1]),
      () => plays(DISARM_SOUND) >= 2,
      'both disarm sounds',
    );
    expect(fake.audio.calls).toContain(`stop ${ALARM_SOUND}`);
    expect(plays(DISARM_SOUND)).toBe(2);
    expect(ZoneHardwareState.instance.get('alarm')).toBe(false);
    expect(state._isP1Alarm).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(plays(ALARM_SOUND)).toBe(2);
    expect(plays(DISARM_SOUND)).toBe(2);
    state.unmount();
  });

  test('both partitions at 4 start the loop and the emergency; the next event ends it with the disarm sound', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 4], [2, 'P2', 4]));
    expect(ZoneHardwareState.instance.get('emergency')).toBe(true);
    expect(state._isEmergency).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(plays(ALARM_SOUND)).toBe(1);
    // Any report that no longer has both partitions at 4 ends the emergency, here one that arms
    // them. The end is marked with the disarm sound although neither partition was disarmed.
    await serverSends('partition', partitionEvent([1, 'P1', 2], [2, 'P2', 2]));
    expect(ZoneHardwareState.instance.get('emergency')).toBe(false);
    expect(state._isEmergency).toBe(false);
    expect(plays(DISARM_SOUND)).toBe(1);
    state.unmount();
  });

  test('a partition alarm followed by both at 4: one disarm sound and exactly one loop', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    await jest.advanceTimersByTimeAsync(1000);
    await serverSends('partition', partitionEvent([1, 'P1', 4], [2, 'P2', 4]));
    expect(plays(DISARM_SOUND)).toBe(1);
    expect(ZoneHardwareState.instance.get('emergency')).toBe(true);
    const before = plays(ALARM_SOUND);
    await jest.advanceTimersByTimeAsync(8000);
    // The emergency comes 1 s into the first loop. In the 8 s after it one loop with a 2 s period
    // sounds four times, whatever its phase; if the old loop ran on beside a new one there would
    // be eight.
    expect(plays(ALARM_SOUND) - before).toBe(4);
    state.unmount();
  });

  test('one event disarming P1 and arming P2 during the alarm ends on the disarm sound and stops the loop', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    await jest.advanceTimersByTimeAsync(2000);
    // Empties the recorded sounds, the one alarm sound of the first 2 s among them, so the counts
    // below start at the event that disarms P1 and arms P2 together.
    fake.audio.calls.length = 0;
    await serverSends('partition', partitionEvent([1, 'P1', 1], [2, 'P2', 2]));
    const played = fake.audio.calls.filter((c) => c.startsWith('play'));
    // The order counts, not just the number: the arm sound of P2 is played once, but the disarm of
    // P1 has to be the last thing heard because it ends the alarm.
    expect(played[played.length - 1]).toBe(`play ${DISARM_SOUND}`);
    expect(played.filter((c) => c === `play ${ARM_SOUND}`)).toHaveLength(1);
    expect(ZoneHardwareState.instance.get('alarm')).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(plays(ALARM_SOUND)).toBe(0);
    // The loop is gone for good: a new alarm starts one loop again.
    await serverSends('partition', partitionEvent([2, 'P2', 3]));
    await jest.advanceTimersByTimeAsync(4000);
    expect(plays(ALARM_SOUND)).toBe(2);
    state.unmount();
  });

  test('a disarm report stops a loop even after an arm/disarm sound cleared its flag', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    // The alarm ends without an arm or disarm report: the disarm sound plays, the loop runs on.
    await serverSends('partition', partitionEvent([1, 'P1', 5]));
    expect(plays(DISARM_SOUND)).toBe(1);
    await jest.advanceTimersByTimeAsync(4000);
    expect(plays(ALARM_SOUND)).toBe(2);
    // At this point the alarm flag has been cleared by the status 5 report, yet the loop still
    // sounds. Stopping it therefore cannot depend on that flag; the disarm report has to end the
    // timer itself.
    await serverSends('partition', partitionEvent([1, 'P1', 1]));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(plays(ALARM_SOUND)).toBe(2);
    state.unmount();
  });

  // Each row is a list of entries the screen cannot use: an id it does not have, a status or id of
  // the wrong type, or values that are not entries at all. They travel in the same frame as a
  // genuine alarm, which has to survive them.
  test.each<[string, unknown[]]>([
    ['an unknown id beside it', [{ deviceMac: MAC, id: 9, type: 'P2', status: 2 }]],
    ['a P2 entry whose status is text', [{ deviceMac: MAC, id: 2, type: 'P2', status: '2' }]],
    ['an id that is an object', [{ deviceMac: MAC, id: { id: 2 }, type: 'P2', status: 2 }]],
    ['an entry that is no object', [7, null, 'P2']],
  ])('P1 in alarm beside %s: the alarm counts, the bad entry is logged and skipped', async (_name, bad) => {
    const state = await startHome();
    const p1 = { deviceMac: MAC, id: 1, type: 'P1', status: 3 };
    // The bad entry first and last: what comes after it and before it counts alike.
    await serverSends('partition', [...bad, p1, ...bad]);
    expect(statuses(state)).toEqual([3, 1]);
    expect(state._isP1Alarm).toBe(true);
    expect(ZoneHardwareState.instance.get('alarm')).toBe(true);
    // The zone tab is handed one list for the whole event, after the entries have been gone
    // through, and not one per entry. The bad entries leave P2 at 1.
    expect(zoneUpdates).toEqual([[3, 1]]);
    expect(nav.gone.map(([path]) => path)).toContain(INCIDENT_ROUTE);
    await jest.advanceTimersByTimeAsync(2000);
    expect(plays(ALARM_SOUND)).toBe(1);
    expect(logLines.some((l) => l.startsWith('MAINCOM ERROR'))).toBe(false);
    state.unmount();
  });

  test.each<[string, Json, boolean]>([
    [
      'still in alarm',
      [
        { id: 1, status: 3 },
        { id: 2, status: 1 },
      ],
      true,
    ],
    [
      'armed',
      [
        { id: 1, status: 2 },
        { id: 2, status: 1 },
      ],
      false,
    ],
  ])(
    'a late "armed" in the alarm is asked about; the panel answering %s decides',
    async (_name, answer, goesOn) => {
      const state = await startHome();
      await serverSends('partition', partitionEvent([1, 'P1', 3]));
      expect(IncidentMonitor.instance.isActive).toBe(true);
      // Taken after the alarm report and before the late "armed", so the check below can ask for
      // exactly one read more. The new answer is set before the report, because the question goes
      // out as soon as the report is taken.
      const asked = api.named('getPartitions').length;
      api.partitions = answer;
      await serverSends('partition', partitionEvent([1, 'P1', 2]));
      // The report alone ends nothing: still in alarm, no arm sound, the loop sounding.
      expect(plays(ARM_SOUND)).toBe(0);
      expect(api.named('getPartitions')).toHaveLength(asked + 1);
      // The screen puts a new `_body` object in place when a read ends, so a changed reference
      // tells that the answer has been taken in, even when the tab shown is the same one.
      const body = state._body;
      await reached(() => api.named('getDeviceStatus').length > asked, 'the panel asked');
      await reached(() => state._body !== body, "the panel's answer read");
      expect(IncidentMonitor.instance.isActive).toBe(goesOn);
      expect(ZoneHardwareState.instance.get('alarm')).toBe(goesOn);
      await jest.advanceTimersByTimeAsync(4000);
      // Over 4 s a running loop sounds twice. With the panel answering "armed" it stays silent,
      // which shows that the loop ended with the answer and not with the report.
      expect(plays(ALARM_SOUND)).toBe(goesOn ? 2 : 0);
      // A disarm report ends it in every case.
      await serverSends('partition', partitionEvent([1, 'P1', 1]));
      expect(IncidentMonitor.instance.isActive).toBe(false);
      state.unmount();
    },
  );

  test('the answer to a late "armed" that comes after a newer report is not taken over it', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    // Set after the alarm report, so the read held is the question that the late "armed" brings.
    // The disarm can then overtake it.
    api.holdPartitions = true;
    await serverSends('partition', partitionEvent([1, 'P1', 2]));
    expect(api.named('getPartitions').length).toBeGreaterThan(0);
    // Disarmed before the answer comes; the answer, read before the disarm, still says alarm.
    await serverSends('partition', partitionEvent([1, 'P1', 1]));
    expect(IncidentMonitor.instance.isActive).toBe(false);
    api.answerPartitions([
      { id: 1, status: 3 },
      { id: 2, status: 1 },
    ]);
    // The drop is waited for by its log line, since nothing else changes: the old answer says 3
    // for P1, and the statuses have to stay as the disarm left them.
    await reached(() => logLines.includes(ANSWER_DROPPED), 'the late answer dropped');
    expect(statuses(state)).toEqual([1, 1]);
    expect(IncidentMonitor.instance.isActive).toBe(false);
    // One entry stands for the alarm that opened the incident page. If the outdated answer were
    // taken, it would look like a new alarm on P1 and could open the page a second time.
    expect(nav.gone.filter(([path]) => path === INCIDENT_ROUTE)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(4000);
    expect(plays(ALARM_SOUND)).toBe(0);
    expect(logLines).toContain(ANSWER_DROPPED);
    state.unmount();
  });

  test('an unknown id before an arm report leaves the arm in place', async () => {
    const state = await startHome();
    // The unknown entry is typed 'P1' and reports an alarm, but partitions are found by id: P1
    // keeps its 1, and the entry for P2 after it still counts.
    await serverSends('partition', partitionEvent([9, 'P1', 3], [2, 'P2', 2]));
    expect(statuses(state)).toEqual([1, 2]);
    expect(plays(ARM_SOUND)).toBe(1);
    expect(logLines).toContain('"partition" entry skipped: no partition with id 9');
    state.unmount();
  });

  // The rows are given as ready texts, because `serverSends` passes a string on unchanged; that is
  // the way to send broken JSON. The text id 'one' differs from the '1' accepted earlier in that
  // it is no number.
  test.each([
    ['another panel', JSON.stringify(partitionEvent([1, 'P1', 2, OTHER_MAC]))],
    ['a text id that is no number', JSON.stringify(partitionEvent(['one', 'P1', 2]))],
    ['data that is not JSON', '[{"deviceMac"'],
    ['data that is not a list', JSON.stringify({ deviceMac: MAC })],
  ])('%s changes no partition', async (_name, data) => {
    const state = await startHome();
    await serverSends('partition', data);
    // Checked once the next event's arm sound has played: anything this one set off came before.
    await serverSends('partition', partitionEvent([2, 'P2', 2]));
    await reached(() => plays(ARM_SOUND) === 1, "the next event's arm sound");
    expect(statuses(state)).toEqual([1, 2]);
    expect(plays(ARM_SOUND)).toBe(1);
    state.unmount();
  });
});

describe('"alarm" and the other events', () => {
  test('"alarm" for another panel changes nothing', async () => {
    const state = await startHome();
    await serverSends('alarm', { deviceMac: OTHER_MAC, status: 1 });
    // Six seconds cover three periods of the loop, so a loop started by the other panel's alarm
    // would have been heard.
    await jest.advanceTimersByTimeAsync(6000);
    expect(ZoneHardwareState.instance.get('emergency')).toBe(false);
    expect(statuses(state)).toEqual([1, 1]);
    expect(plays(ALARM_SOUND)).toBe(0);
    expect(zoneUpdates).toHaveLength(0);
    state.unmount();
  });

  // The "alarm" event carries no partitions, so the screen writes 4 to both itself. A status of 0
  // takes the emergency flag back but not the loop, which goes on to sound at 2 and 4 s.
  test('"alarm" 1 raises the emergency on every partition with the loop; a clear leaves the loop running', async () => {
    const state = await startHome();
    await serverSends('alarm', { deviceMac: MAC, status: 1 });
    expect(ZoneHardwareState.instance.get('emergency')).toBe(true);
    expect(statuses(state)).toEqual([4, 4]);
    expect(zoneUpdates).toHaveLength(1);
    await serverSends('alarm', { deviceMac: MAC, status: 0 });
    expect(ZoneHardwareState.instance.get('emergency')).toBe(false);
    await jest.advanceTimersByTimeAsync(4000);
    expect(plays(ALARM_SOUND)).toBe(2);
    state.unmount();
  });

  test('"alarm" 1 while another tab is shown sets the flags and the sound, not the zone tab', async () => {
    const state = await startHome();
    // The fake zone tab stays attached when the page changes, so the empty `zoneUpdates` shows
    // that the screen decides by the tab being shown and not by whether a zone tab can be reached.
    state._changePage(2);
    await serverSends('alarm', { deviceMac: MAC, status: 1 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(plays(ALARM_SOUND)).toBe(1);
    expect(zoneUpdates).toHaveLength(0);
    state.unmount();
  });

  test('"error" shows its text; "autogate_hardware" and unknown events change nothing', async () => {
    const state = await startHome();
    await serverSends('autogate_hardware', { status: JSON.stringify({ Connected: 1 }) });
    await serverSends('autogate_hardware', 'garbage');
    await serverSends('something_new', { x: 1 });
    expect(nav.dialogs).toHaveLength(0);
    await serverSends('error', 'Wrong PIN');
    expect(nav.texts).toEqual(['Wrong PIN']);
    state.unmount();
  });

  test('an "error" whose data is a structure, not a text, is said as the structure it is', async () => {
    const state = await startHome();
    // Sent past `serverSends`, which would turn the object into a text first. Here `data` is a
    // real structure in the frame, and the dialog shows it as JSON.
    socket().receive(JSON.stringify({ event: 'error', data: { code: 7, reason: 'busy' } }));
    await reached(() => nav.texts.length > 0, 'the error said');
    expect(nav.texts).toEqual(['{"code":7,"reason":"busy"}']);
    state.unmount();
  });

  test.each<[string, (state: HomeState) => Promise<void>]>([
    ['the user signs out', async () => Helpers.logout(nav)],
    ['the server orders it', () => serverSends('logout', '')],
  ])('after a sign-out (%s) the screen asks the server nothing more', async (_name, signOut) => {
    const state = await startHome();
    const before = api.calls.length;
    await signOut(state);
    await reached(() => nav.gone.length > 0, 'the login screen');
    // What a screen still alive may do meanwhile: come back to the front, change tab.
    state.didChangeAppLifecycleState('resumed');
    state._changePage(0, true);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(api.calls.slice(before)).toEqual([]);
    state.unmount();
  });

  test('"logout" from the server signs out without telling it and returns to the login screen', async () => {
    const state = await startHome();
    await serverSends('logout', '');
    await reached(() => nav.gone.length > 0, 'the login screen');
    // A sign-out ordered by the server is not reported back to it, so no "logout" frame is sent on
    // the connection before it is closed.
    expect(sent('logout')).toHaveLength(0);
    expect(socket().isClosed).toBe(true);
    expect(nav.gone).toEqual([['/', { clearStack: true, transition: 'fade' }]]);
    state.unmount();
  });
});

describe('the REST refresh chain', () => {
  test('panic 1 sets every partition to 4, the emergency and the loop', async () => {
    api.deviceStatus = { data: { panic: 1 } };
    const state = await startHome();
    expect(statuses(state)).toEqual([4, 4]);
    expect(state._isEmergency).toBe(true);
    expect(ZoneHardwareState.instance.get('emergency')).toBe(true);
    // `startHome` has already run 1.5 s since the first read, so this ends about 3.5 s into the
    // loop: after the first sound at 2 s and before the second at 4 s.
    await jest.advanceTimersByTimeAsync(2000);
    expect(plays(ALARM_SOUND)).toBe(1);
    state.unmount();
  });

  test('a refused status check shows its message and still shows the zone tab', async () => {
    api.deviceStatus = { success: false, message: 'Device not found' };
    const state = await startHome();
    expect(nav.texts).toEqual(['Device not found']);
    expect(state._body.kind).toBe('zone');
    state.unmount();
  });

  // A refusal without a message counts as an empty list here, not as a failed load. The single
  // partition shows that the alarm flag does not need two partitions; for the empty lists
  // `expected[0]` is undefined, so the flag has to be false.
  test.each([
    ['an empty list', [], []],
    ['a refusal', { success: false }, []],
    ['a single partition', [{ id: 1, status: 3 }], [3]],
  ])('%s never crashes and shows what there is', async (_name, reply, expected) => {
    api.partitions = reply;
    const state = await startHome();
    expect(statuses(state)).toEqual(expected);
    expect(state._body.kind).toBe('zone');
    expect(ZoneHardwareState.instance.get('alarm')).toBe(expected[0] === 3);
    // Both events arrive while there are fewer than two partitions, or none. Code that reaches for
    // a first or second partition without looking would throw here.
    await serverSends('alarm', { deviceMac: MAC, status: 1 });
    await serverSends('partition', partitionEvent([1, 'P1', 1]));
    state.unmount();
  });

  test('a refusal with a message says so and still shows the zone tab', async () => {
    api.partitions = { success: false, message: 'Panel not found' };
    const state = await startHome();
    expect(nav.texts).toEqual(['Panel not found']);
    expect(state._body.kind).toBe('zone');
    state.unmount();
  });

  // None of these is a list or a refusal with `success: false`, so the screen cannot tell the
  // state of the panel from them. The error object's own message is not shown; the user is told
  // that the answer could not be read.
  test.each<[string, Json]>([
    ['a bare null', null],
    ['a number', 500],
    ['a text', 'Bad Gateway'],
    ['a bare true', true],
    ['an error object', { statusCode: 500, error: 'Internal Server Error', message: 'boom' }],
  ])('a partitions reply of %s offers a retry, which loads the partitions', async (_name, reply) => {
    api.partitions = reply;
    const state = await startHome();
    await reached(() => state._partitionsFailed, 'the failed load');
    expect(state._partitionsFailText).toBe(ANSWER_UNREADABLE);
    expect(state._body.kind).toBe('empty');
    // The chain stops at the first unreadable answer: the panic status is not asked for, and the
    // body stays empty so that the retry can be offered.
    expect(api.named('getDeviceStatus')).toHaveLength(0);
    api.partitions = [
      { id: 1, status: 2 },
      { id: 2, status: 1 },
    ];
    // The second argument makes the screen load the shown tab again. Without it, a tap on the tab
    // already shown sends the connection checks but reads no partitions.
    state._changePage(0, true);
    await reached(() => state._body.kind === 'zone', 'the zone tab');
    expect(state._partitionsFailed).toBe(false);
    expect(statuses(state)).toEqual([2, 1]);
    expect(state._body.kind).toBe('zone');
    state.unmount();
  });

  // Unlike the partitions, the panic status may be unreadable without failing the load. The
  // partitions already read are shown as they are, and an answer that says nothing about a panic
  // neither raises nor needs the emergency flag.
  test.each<[string, Json]>([
    ['null', null],
    ['an object without "data"', { success: true }],
    ['a list', [{ panic: 1 }]],
    ['a "data" that is not an object', { data: 'panic' }],
  ])('a status reply of %s still shows the zone tab, the panic status untouched', async (_name, reply) => {
    api.deviceStatus = reply;
    const state = await startHome();
    expect(state._body.kind).toBe('zone');
    expect(statuses(state)).toEqual([1, 1]);
    expect(ZoneHardwareState.instance.get('emergency')).not.toBe(true);
    state.unmount();
  });

  // The reason follows the kind of failure and not the call: no connection, no answer in time, or
  // an answer that could not be read. A failed status call fails the whole load, so the body stays
  // empty although the partitions had been read.
  test.each<[string, string, ApiFailureKind, string]>([
    ['partition', 'getPartitions', 'network', PANEL_NOT_REACHED],
    ['partition', 'getPartitions', 'timeout', SERVER_NO_ANSWER],
    ['partition', 'getPartitions', 'not-json', ANSWER_UNREADABLE],
    ['panic status', 'getDeviceStatus', 'network', PANEL_NOT_REACHED],
    ['panic status', 'getDeviceStatus', 'timeout', SERVER_NO_ANSWER],
    ['panic status', 'getDeviceStatus', 'bad-reply', ANSWER_UNREADABLE],
  ])(
    'a failed %s fetch (%s, %s) says why and offers a retry, which loads the partitions',
    async (_what, call, kind, why) => {
      api.fail = call;
      api.failKind = kind;
      const state = await startHome();
      await reached(() => state._partitionsFailed, 'the failed load');
      expect(state._partitionsFailText).toBe(why);
      expect(state._body.kind).toBe('empty');
      api.fail = null;
      state._changePage(0, true);
      await reached(() => state._body.kind === 'zone', 'the zone tab');
      expect(state._partitionsFailed).toBe(false);
      expect(state._body.kind).toBe('zone');
      state.unmount();
    },
  );
});

describe('tabs and the connection check', () => {
  test('tapping the shown tab re-verifies but does not rebuild; another tab swaps the body', async () => {
    const state = await startHome();
    // Taken before the tap, since the acknowledgement in `startHome` has already sent one token
    // check. The tap adds one more, while the number of partition reads stays at 1.
    const verified = sent('verifyJWT').length;
    state._changePage(0);
    expect(sent('verifyJWT')).toHaveLength(verified + 1);
    expect(sent('verifyDevice').at(-1)?.data).toBe(MAC);
    expect(api.named('getPartitions')).toHaveLength(1);
    state._changePage(3);
    expect(state._body).toMatchObject({ kind: 'tab', index: 3 });
    state._changePage(0);
    await reached(() => state._body.kind === 'zone', 'the zone tab again');
    // Coming back from another tab reads the partitions anew: one read from the start and one from
    // the return make 2.
    expect(api.named('getPartitions')).toHaveLength(2);
    expect(state._body.kind).toBe('zone');
    state.unmount();
  });

  test('"autogate_mobile" every 60 s; none after disposal, and nothing stays registered', async () => {
    // The clock is set to half a minute past 14:04 so that the first 60 s check falls into the
    // next minute. The `subId` holds two digits each for year, month, day, hour and minute and
    // therefore ends in 1405. `Date` counts months from 0, so month 11 gives the 12.
    jest.setSystemTime(new Date(2026, 11, 20, 14, 4, 30));
    const state = await startHome();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent('autogate_mobile').map((f) => JSON.parse(f.data as string))).toEqual([
      { deviceMac: MAC, userId: 'user-7', subIds: JSON.stringify({ subId: 'RTC_2612201405', status: 1 }) },
    ]);
    state.unmount();
    // Three more periods pass with the screen gone and the count stays at 1. The listener counts
    // that follow show that the shared stores, the connection and the lifecycle source hold no
    // reference to the old screen, which would otherwise go on reacting beside the next one.
    await jest.advanceTimersByTimeAsync(180_000);
    expect(sent('autogate_mobile')).toHaveLength(1);
    expect(mainCommunication.listenerCount).toBe(0);
    expect(GlobalState.instance.onStateChanged.listenerCount).toBe(0);
    expect(FcmTokenState.instance.onStateChanged.listenerCount).toBe(0);
    expect(HardwareConnectionState.instance.onStateChanged.listenerCount).toBe(0);
    expect(fake.lifecycle.listenerCount).toBe(0);
    expect(logLines).toContain('HOME DISPOSED');
  });

  test('a panel left online by the previous session shows OFFLINE until this connection reports it', async () => {
    // Signing out keeps the store as it was; the next sign-in may be to another panel.
    HardwareConnectionState.instance.set(true);
    const state = await startHome({ connect: false });
    expect(state._isHardwareConnected).toBe(false);
    await serverSends(
      'hardware_connect',
      { deviceMac: MAC, status: 1 },
      () => state._isHardwareConnected,
      'ONLINE shown',
    );
    expect(state._isHardwareConnected).toBe(true);
    state.unmount();
  });

  test('ONLINE follows the panel; "reconnecting" only after an acknowledged connection was lost', async () => {
    const state = await startHome({ connect: false });
    expect(state._hadServerConnection).toBe(false);
    await serverSends(
      'hardware_connect',
      { deviceMac: MAC, status: 1 },
      () => state._isHardwareConnected,
      'ONLINE shown',
    );
    expect(state._isHardwareConnected).toBe(true);
    await serverSends('connect', '');
    // "Reconnecting" is the combination of the two fields: there was an acknowledged connection
    // and there is none now. Before the first acknowledgement the first field is false, so a slow
    // start is not shown as a loss.
    expect(state._hadServerConnection && !state._isServerConnected).toBe(false);
    socket().end();
    await reached(() => !state._isServerConnected, 'the loss seen');
    expect(state._hadServerConnection && !state._isServerConnected).toBe(true);
    // With the server connection gone nothing is known about the panel any more, so ONLINE goes
    // with it.
    expect(state._isHardwareConnected).toBe(false);
    state.unmount();
  });
});

describe('after a lost connection', () => {
  /** How the link went: each ends like a loss the socket reports. */
  const losses: [string, (s: FakeSocket) => void][] = [
    ['the connection ended', (s) => s.end()],
    ['an error, then the end', (s) => (s.fail(), s.end())],
  ];

  /** Loses the link, lets the 10 s reconnection open a new one, and has the server acknowledge it. */
  async function reconnect(lose: (s: FakeSocket) => void): Promise<void> {
    lose(socket());
    // The loss has to be seen before the clock moves, because the 10 s until the new connection
    // start with it.
    await reached(() => FcmTokenState.instance.get('isServerConnected') !== true, 'the loss');
    await jest.advanceTimersByTimeAsync(10_000);
    // `socket()` looks up the last connection anew, so this is the one opened by the reconnection
    // and not the one lost above.
    socket().open();
    await serverSends('connect', '');
  }

  /** A "zone/findAll" reply: the zones by key, each with its name and value. */
  function zonesReply(entries: [key: string, value: number][]): Json {
    // The zones are keyed by their number as text: `[['3', 3]]` becomes a `data` object whose key
    // '3' holds the name "Zone 3" and the value 3.
    return {
      success: true,
      data: Object.fromEntries(entries.map(([key, value]) => [key, { name: `Zone ${key}`, value }])),
    };
  }

  test.each(losses)(
    '%s: the acknowledgement asks for the panel, and the state is being checked until it is read',
    async (_name, lose) => {
      const state = await startHome();
      await serverSends(
        'hardware_connect',
        { deviceMac: MAC, status: 1 },
        () => state._isHardwareConnected,
        'ONLINE shown',
      );
      const verifiesBefore = sent('verifyDevice').length;
      const readsBefore = api.named('getPartitions').length;
      // A placeholder until the promise below is created; its executor runs at once and puts the
      // real resolver in, so `answer` can be called later in the test.
      let answer: (value: Json) => void = () => undefined;
      // The re-read is held open, to see what the screen says while it is under way.
      api.partitionsLater = new Promise<Json>((resolve) => (answer = resolve));
      await reconnect(lose);
      // The same acknowledgement twice asks once.
      await serverSends('connect', '');
      // Looks at the new connection alone, so the question asked before the loss does not count.
      // The total checked after it is one more than before, which means that the repeated
      // acknowledgement asked nothing.
      expect(
        socket()
          .sent.map((t) => JSON.parse(t) as Frame)
          .filter((f) => f.event === 'verifyDevice'),
      ).toEqual([{ event: 'verifyDevice', data: MAC }]);
      expect(sent('verifyDevice').length).toBe(verifiesBefore + 1);
      expect(api.named('getPartitions').length).toBe(readsBefore + 1);
      // Not assumed: the panel has not reported on this connection yet.
      expect(state._isPanelChecking).toBe(true);
      expect(state._isRechecking).toBe(true);
      await serverSends(
        'hardware_connect',
        { deviceMac: MAC, status: 1 },
        () => state._isHardwareConnected,
        'ONLINE shown',
      );
      expect(state._isHardwareConnected).toBe(true);
      // Two things are open after a gap and end separately. The panel's report ends the check of
      // the panel, but the partitions may have changed unseen, so the recheck goes on until the
      // held read is answered.
      expect(state._isRechecking).toBe(true);
      answer([
        { id: 1, status: 1 },
        { id: 2, status: 1 },
      ]);
      await reached(() => !state._isRechecking, 'the read after the gap');
      expect(state._isRechecking).toBe(false);
      state.unmount();
    },
  );

  test('another change of the push store while connected asks nothing again', async () => {
    const state = await startHome();
    const reads = api.named('getPartitions').length;
    FcmTokenState.instance.set('fcm_token', 'push-token-1');
    // Waiting for the new token to go out shows that the change of the store has been handled. A
    // count of the reads taken earlier could pass simply because the listener had not run yet.
    await reached(
      () =>
        sent('fcm_token').some(
          (f) => (JSON.parse(f.data as string) as { token: string }).token === 'push-token-1',
        ),
      'the new token sent',
    );
    expect(api.named('getPartitions').length).toBe(reads);
    expect(state._isRechecking).toBe(false);
    state.unmount();
  });

  test.each(losses)(
    '%s while in alarm, disarmed in the gap: the alarm ends unseen and its sound stops',
    async (_name, lose) => {
      const state = await startHome();
      await serverSends('partition', partitionEvent([1, 'P1', 3]));
      await jest.advanceTimersByTimeAsync(2000);
      expect(plays(ALARM_SOUND)).toBe(1);
      expect(IncidentMonitor.instance.isActive).toBe(true);
      // The panel was disarmed while the screen was cut off, so no report of it arrives. The read
      // after the reconnection finds 1 where the screen still holds 3, and has to end the incident
      // from that difference.
      api.partitions = [
        { id: 1, status: 1 },
        { id: 2, status: 1 },
      ];
      await reconnect(lose);
      await reached(() => !IncidentMonitor.instance.isActive, 'the alarm ended in the gap');
      // `endedUnseen` marks an end that was found by reading and not reported live, so its real
      // moment is not known; `endedAt` still gets a number.
      expect(IncidentMonitor.instance.incident).toEqual(
        expect.objectContaining({ endedUnseen: true, endedAt: expect.any(Number) }),
      );
      expect(ZoneHardwareState.instance.get('alarm')).toBe(false);
      const sounded = plays(ALARM_SOUND);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(plays(ALARM_SOUND)).toBe(sounded);
      state.unmount();
    },
  );

  test('an alarm going on through the gap stays live, and the zone that tripped in the gap joins it', async () => {
    const zones = jest.fn(async () => zonesReply([['1', 3]]));
    // Repeats the steps of `startHome` by hand, because that helper has no way to pass `getZones`.
    // The zone tab is not attached here, as the test looks only at the incident.
    const state = new HomeState({}, nav, { api, getZones: zones }).mount();
    await firstRead(state);
    await jest.advanceTimersByTimeAsync(1500);
    await serverSends('connect', '');
    api.partitions = [
      { id: 1, status: 3 },
      { id: 2, status: 1 },
    ];
    // The zone reports its trip before the partition goes into alarm. `api.partitions` already
    // says 3 as well, so a read made in between agrees with the events and does not end the
    // incident.
    await serverSends('zone', { deviceMac: MAC, subId: '1', status: 3 });
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    await reached(() => (IncidentMonitor.instance.incident?.zones.length ?? 0) > 0, 'the tripped zone named');
    expect(IncidentMonitor.instance.incident?.zones.map((z) => z.key)).toEqual(['1']);
    // After the gap, zone 3 has the value 3 like the zone already named, and zone 4 has 1. Zone 3
    // joins the incident and zone 4 stays out, which gives '1' and '3'.
    zones.mockImplementation(async () =>
      zonesReply([
        ['1', 3],
        ['3', 3],
        ['4', 1],
      ]),
    );
    await reconnect(losses[0]![1]);
    await reached(
      () => (IncidentMonitor.instance.incident?.zones.length ?? 0) > 1,
      'the zone of the gap joined',
    );
    expect(IncidentMonitor.instance.isActive).toBe(true);
    expect(IncidentMonitor.instance.incident?.endedUnseen).toBeUndefined();
    expect(IncidentMonitor.instance.incident?.zones.map((z) => z.key)).toEqual(['1', '3']);
    state.unmount();
  });

  test('an alarm that ends by a live report after the reconnection is not marked unseen', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    api.partitions = [
      { id: 1, status: 3 },
      { id: 2, status: 1 },
    ];
    await reconnect(losses[0]![1]);
    await reached(() => !state._isRechecking, 'the read after the gap');
    expect(IncidentMonitor.instance.isActive).toBe(true);
    // The connection is back and the recheck is over, so this disarm is an ordinary live report. A
    // gap earlier in the same incident must not mark its end as unseen.
    await serverSends('partition', partitionEvent([1, 'P1', 1]));
    expect(IncidentMonitor.instance.isActive).toBe(false);
    expect(IncidentMonitor.instance.incident?.endedUnseen).toBeUndefined();
    state.unmount();
  });
});

describe('lifecycle', () => {
  test('while "inactive" an arm report stops the loop but plays no sound; back in front it does', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    fake.lifecycle.emit('inactive');
    // The preference is written after the lifecycle event has been handled, and whether a sound
    // may be played depends on it. Going on before it is recorded would make the result depend on
    // timing.
    await reached(() => recorded('inactive', true), '"inactive" recorded');
    await jest.advanceTimersByTimeAsync(6000);
    expect(plays(ALARM_SOUND)).toBe(0);
    // An "armed" in the alarm is asked about; the panel's answer, armed, ends it.
    api.partitions = [
      { id: 1, status: 2 },
      { id: 2, status: 1 },
    ];
    await serverSends('partition', partitionEvent([1, 'P1', 2]));
    await reached(() => statuses(state)[0] === 2, 'P1 read as armed');
    // The loop has ended although the arm sound was held back: being inactive silences the sounds
    // of arming, not the handling of the report itself.
    expect(state._timer).toBeNull();
    expect(plays(ARM_SOUND)).toBe(0);
    fake.lifecycle.emit('resumed');
    await reached(() => recorded('inactive', false), 'the return recorded');
    await serverSends('partition', partitionEvent([1, 'P1', 1]));
    await reached(() => plays(DISARM_SOUND) > 0, 'the disarm sound');
    // The arm report of the inactive time played nothing, not even late.
    expect(plays(ARM_SOUND)).toBe(0);
    state.unmount();
  });

  test.each(['paused', 'detached'] as const)(
    '"%s" stops the loop and records the preference',
    async (name) => {
      const state = await startHome();
      await serverSends('partition', partitionEvent([1, 'P1', 3]));
      fake.lifecycle.emit(name);
      await reached(() => recorded(name, true), `"${name}" recorded`);
      // The signal comes before the first 2 s are over, so the loop is stopped before it has
      // sounded and the count below is 0.
      expect(state._isAlarmPlaying).toBe(false);
      await jest.advanceTimersByTimeAsync(6000);
      expect(plays(ALARM_SOUND)).toBe(0);
      state.unmount();
    },
  );

  test('back in front: partitions refetched, checks re-sent, flags from the partitions held', async () => {
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 4], [2, 'P2', 4]));
    fake.lifecycle.emit('paused');
    // Both counts are taken while the screen is paused, so they leave out what the start did, and
    // the checks below see what the return adds.
    const verified = sent('verifyJWT').length;
    const fetched = api.named('getPartitions').length;
    api.partitions = [
      { id: 1, status: 4 },
      { id: 2, status: 4 },
    ];
    fake.lifecycle.emit('resumed');
    // Read without a wait, directly after the signal: the flags come from the partitions the
    // screen already holds, before the new read can have been answered.
    expect(ZoneHardwareState.instance.get('emergency')).toBe(true);
    expect(sent('verifyJWT')).toHaveLength(verified + 1);
    await reached(() => logLines.includes('STOP ALARM') && recorded('inactive', false), 'the return handled');
    // The return to the front brings two reads of the partitions, so the count goes from 1 to 3
    // here.
    expect(api.named('getPartitions').length).toBe(fetched + 2);
    const prefs = await Preferences.getInstance();
    // The return clears 'inactive' and 'detached' but leaves 'paused' as it was recorded, so the
    // last value is still true.
    expect([prefs.getBool('inactive'), prefs.getBool('detached'), prefs.getBool('paused')]).toEqual([
      false,
      false,
      true,
    ]);
    expect(logLines).toContain('STOP ALARM');
    state.unmount();
  });

  test('a disarm of one partition while the other stays in alarm keeps the alarm sounding, as one loop', async () => {
    const state = await startHome();
    fake.lifecycle.emit('inactive');
    await reached(() => recorded('inactive', true), '"inactive" recorded');
    await serverSends('partition', partitionEvent([1, 'P1', 3]));
    // P2 disarmed while P1 stays in alarm: the same event restarts the loop while the stop of the
    // old one is under way; the stop must not take the new loop with it.
    await serverSends('partition', partitionEvent([2, 'P2', 1]));
    // Two sounds in 4 s mean exactly one loop. None would mean that the stop of the old loop had
    // taken the new one with it, and four that both were running.
    await jest.advanceTimersByTimeAsync(4000);
    expect(plays(ALARM_SOUND)).toBe(2);
    expect(state._timer).not.toBeNull();
    api.partitions = [
      { id: 1, status: 3 },
      { id: 2, status: 1 },
    ];
    const body = state._body;
    fake.lifecycle.emit('resumed');
    await reached(() => state._body !== body, 'the partitions read again');
    await jest.advanceTimersByTimeAsync(4000);
    // Two sounds from before the return and two from the 4 s after it. The return reads P1 as
    // still in alarm, and the alarm has to go on without a second loop being added.
    expect(plays(ALARM_SOUND)).toBe(4);
    state.unmount();
  });

  test('a new home screen starts with "inactive" and "detached" cleared', async () => {
    fake.storage.items.set('inactive', 'true');
    fake.storage.items.set('detached', 'true');
    const state = await startHome();
    await serverSends('partition', partitionEvent([1, 'P1', 2]));
    // While 'inactive' is recorded an arm report is silent, as shown above. Hearing the sound here
    // proves that a value left from the last run was cleared before the first event.
    expect(plays(ARM_SOUND)).toBe(1);
    state.unmount();
  });
});

/** The first panel an account without one adds, as the server's device list holds it. */
const CABIN = {
  deviceId: 'dev-9',
  deviceMac: OTHER_MAC,
  deviceName: 'Cabin',
  deviceMute: 1,
  current: true,
  isMaster: true,
};

describe('an account without a panel', () => {
  test('asks nothing about a panel, and makes the first panel added the active one', async () => {
    GlobalState.instance.preset('activeDeviceMac', '');
    GlobalState.instance.preset('activeDeviceId', '');
    GlobalState.instance.preset('activeDeviceName', '');
    DeviceState.instance.setDeviceList([]);
    const state = await startHome();
    expect(state._hasNoPanel).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    // A change of tab normally asks the server about the panel again, and the minute before it
    // covers one round of the 60 s check. With no panel to ask about, both have to keep quiet.
    state._changePage(1);
    // Every one of these would only be refused, each with its own dialog.
    expect(sent('verifyDevice')).toEqual([]);
    expect(sent('autogate_mobile')).toEqual([]);
    expect(api.named('getPartitions')).toEqual([]);
    expect(api.named('getDeviceStatus')).toEqual([]);
    expect(nav.dialogs).toEqual([]);

    // Set before the list changes, because publishing the list is what makes the screen switch to
    // the new panel, and the switch reads this answer.
    api.devices = [CABIN];
    DeviceState.instance.setDeviceList([new MyDevice('dev-9', OTHER_MAC, 'Cabin', 1, false, true)]);
    await reached(() => api.named('getPartitions').length > 0, 'the new panel read');
    expect(api.named('updateCurrentDevice')[0]?.[1]).toEqual({
      userId: 'user-7',
      deviceId: 'dev-9',
      deviceMac: OTHER_MAC,
    });
    expect(state._hasNoPanel).toBe(false);
    expect(state._deviceName).toBe('Cabin');
    expect(sent('verifyDevice').map((f) => f.data)).toEqual([OTHER_MAC]);
    expect(api.named('getPartitions').at(-1)?.[1]).toEqual({ userId: 'user-7', deviceMac: OTHER_MAC });
    state.unmount();
  });
  // An account without a panel must not take an event that names no panel for its own. Such an
  // event would otherwise sound an alarm and open the incident page for a panel nobody has.
  test.each<[string, string, unknown]>([
    ['an alarm with an empty MAC', 'alarm', { deviceMac: '', status: 1 }],
    ['an alarm with no MAC', 'alarm', { status: 1 }],
    ['a partition alarm with an empty MAC', 'partition', [{ deviceMac: '', id: 1, type: 'P1', status: 3 }]],
    [
      'both partitions at 4 with no MAC',
      'partition',
      [
        { id: 1, status: 4 },
        { id: 2, status: 4 },
      ],
    ],
  ])('%s sounds nothing and raises nothing', async (_name, event, data) => {
    GlobalState.instance.preset('activeDeviceMac', '');
    DeviceState.instance.setDeviceList([]);
    const state = await startHome();
    await serverSends(event, data);
    await jest.advanceTimersByTimeAsync(6000);
    expect(plays(ALARM_SOUND)).toBe(0);
    expect(state._timer).toBeNull();
    expect(ZoneHardwareState.instance.get('emergency')).not.toBe(true);
    expect(ZoneHardwareState.instance.get('alarm')).not.toBe(true);
    expect(nav.gone).toEqual([]);
    state.unmount();
  });

  test('an account record that names no current panel but lists some takes the first one', async () => {
    GlobalState.instance.preset('activeDeviceMac', '');
    GlobalState.instance.preset('activeDeviceName', '');
    api.devices = [
      {
        deviceId: 'dev-2',
        deviceMac: OTHER_MAC,
        deviceName: 'Warehouse',
        deviceMute: 1,
        current: true,
        isMaster: true,
      },
    ];
    // Published before the screen is mounted, so the switch belongs to the start itself. By the
    // time `startHome` returns, the screen's own MAC is that of the listed panel.
    DeviceState.instance.setDeviceList([new MyDevice('dev-2', OTHER_MAC, 'Warehouse', 1, false, true)]);
    const state = await startHome();
    expect(api.named('updateCurrentDevice')[0]?.[1]).toEqual({
      userId: 'user-7',
      deviceId: 'dev-2',
      deviceMac: OTHER_MAC,
    });
    expect(state._hasNoPanel).toBe(false);
    expect(state._dmac).toBe(OTHER_MAC);
    state.unmount();
  });
});

describe('the switch to the first panel', () => {
  /** An account whose first panel has just been added; the switch is answered with `reply`. */
  async function firstPanelAdded(reply: Json, fail = false): Promise<HomeState> {
    GlobalState.instance.preset('activeDeviceMac', '');
    GlobalState.instance.preset('activeDeviceId', '');
    GlobalState.instance.preset('activeDeviceName', '');
    DeviceState.instance.setDeviceList([]);
    const state = await startHome();
    // The reply and the failure are set after `startHome` and before the list is published. The
    // start makes no switch, since its list is empty, so the first one already meets the reply of
    // the case.
    api.devices = reply;
    if (fail) api.fail = 'updateCurrentDevice';
    DeviceState.instance.setDeviceList([new MyDevice('dev-9', OTHER_MAC, 'Cabin', 1, false, true)]);
    // Leaves 'none' as soon as the switch begins. It may have gone on to 'failed' by then, so
    // callers that care about the outcome wait for it themselves.
    await reached(() => state._firstPanel.kind !== 'none', 'the switch begun');
    return state;
  }

  // A switch succeeds only when the reply holds the wanted MAC exactly once. In the first row it
  // appears twice under different ids, in the second not at all; both are told the same way. A
  // refusal with a message is told in the server's words.
  test.each<[string, Json, boolean, string]>([
    [
      'lists the new panel twice',
      [CABIN, { ...CABIN, deviceId: 'dev-10' }],
      false,
      'The server did not confirm this panel as the active one.',
    ],
    [
      'lists other panels only',
      [{ ...CABIN, deviceMac: MAC }],
      false,
      'The server did not confirm this panel as the active one.',
    ],
    ['is an empty list', [], false, 'The server did not confirm this panel as the active one.'],
    [
      'is a refusal',
      { success: false, message: 'Device not found on this account' },
      false,
      'Device not found on this account',
    ],
    ['is null', null, false, ANSWER_UNREADABLE],
    [
      'never comes',
      null,
      true,
      'The KeLDA Pro server could not be reached. Check the connection and try again.',
    ],
  ])(
    'a reply that %s is one failure, said on the page; "Try again" repeats the switch once',
    async (_name, reply, fail, why) => {
      const state = await firstPanelAdded(reply, fail);
      // The lists the failed switch published start nothing of their own, however long it waits.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(api.named('updateCurrentDevice')).toHaveLength(1);
      expect(state._firstPanel.kind).toBe('failed');
      expect(state._firstPanelFailure).toBe(why);
      // A failed switch leaves no half of itself behind: neither the screen's own MAC nor the
      // shared store has taken the new panel, and no partitions were asked for.
      expect([state._dmac, GlobalState.instance.get('activeDeviceMac')]).toEqual(['', '']);
      expect(api.named('getPartitions')).toEqual([]);
      expect(nav.dialogs).toEqual([]);

      api.fail = null;
      api.devices = [CABIN];
      state._retryFirstPanel();
      // Checked right after the call, so the page leaves the failure as soon as the retry is
      // tapped and not first when the server answers.
      expect(state._firstPanel.kind).toBe('switching');
      await reached(() => api.named('getPartitions').length > 0, 'the new panel read');
      expect(api.named('updateCurrentDevice').map(([, body]) => body.deviceMac)).toEqual([
        OTHER_MAC,
        OTHER_MAC,
      ]);
      expect(state._firstPanel.kind).toBe('none');
      expect(state._firstPanelFailure).toBeNull();
      expect(state._dmac).toBe(OTHER_MAC);
      expect(api.named('getPartitions').at(-1)?.[1]).toEqual({ userId: 'user-7', deviceMac: OTHER_MAC });
      state.unmount();
    },
  );

  test('a switch that stalls shows the panel being loaded until the call ends', async () => {
    let answer: (reply: Json) => void = () => undefined;
    // Stands in front of `api.devices`, so the switch stays open for the whole minute. The single
    // call after it shows that the screen waits and does not repeat a switch that is under way.
    api.switchAnswer = new Promise((resolve) => (answer = resolve));
    const state = await firstPanelAdded([CABIN]);
    expect(state._firstPanel.kind).toBe('switching');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.named('updateCurrentDevice')).toHaveLength(1);
    answer([CABIN]);
    await reached(() => state._firstPanel.kind !== 'switching', 'the switch ended');
    expect([state._firstPanel.kind, state._dmac]).toEqual(['none', OTHER_MAC]);
    state.unmount();
  });

  // MACs are compared without regard to upper and lower case, so the first row is the account's
  // own panel and needs no switch. The second names a panel missing from the list, and the screen
  // switches to a listed one before asking the server about any panel.
  test.each([
    ['its own panel, written in other letters', MAC.toLowerCase(), false],
    ['a panel that is not on its list', 'FFEEDDCCBBAA', true],
  ])(
    'an account record naming %s: a switch to a listed panel only for one not on the list',
    async (_what, mac, switches) => {
      GlobalState.instance.preset('activeDeviceMac', mac);
      api.devices = [{ ...CABIN, deviceId: 'dev-1', deviceMac: MAC, deviceName: 'Front House' }];
      const state = await startHome();
      expect(api.named('updateCurrentDevice').map(([, body]) => body.deviceMac)).toEqual(
        switches ? [MAC] : [],
      );
      if (switches) {
        expect(state._dmac).toBe(MAC);
        // Nothing was ever asked about the panel that is not the account's.
        expect(sent('verifyDevice').map((f) => f.data)).not.toContain(mac);
        expect(api.named('getPartitions').map(([, body]) => body.deviceMac)).not.toContain(mac);
      }
      state.unmount();
    },
  );
});

describe('device menu', () => {
  // Each record has `current: false`, so the tests that switch with these replies show that the
  // new panel is found by its MAC and not by that mark.
  function devices(...rows: [id: string, mac: string, name: string, mute: number][]): Json {
    return rows.map(([deviceId, deviceMac, deviceName, deviceMute]) => ({
      deviceId,
      deviceMac,
      deviceName,
      deviceMute,
      current: false,
      isMaster: true,
    }));
  }

  test('one entry per device, also after a second load; the active one is selected', async () => {
    const state = await startHome();
    state.didUpdateWidget({});
    // The load at the start logs one "DEVICE LIST" line, so a second one shows that the new load
    // has run. Appending to the old entries instead of replacing them would give four items.
    await reached(
      () => logLines.filter((line) => line.startsWith('DEVICE LIST')).length > 1,
      'the second load',
    );
    expect(state._deviceItems).toEqual([
      { value: `dev-1;${MAC};Front House`, label: 'Front House' },
      { value: `dev-2;${OTHER_MAC};Warehouse`, label: 'Warehouse' },
    ]);
    expect(state._selectedDevice).toBe(`dev-1;${MAC};Front House`);
    state.unmount();
  });

  test("the menu offers the account's panels as the settings tab last left them", async () => {
    const state = await startHome();
    DeviceState.instance.setDeviceList([
      ...(DeviceState._deviceList ?? []),
      new MyDevice('dev-3', 'A1B2C3D4E5F6', 'Cabin', 1, false, true),
    ]);
    // Not awaited, because `showDialog` settles only when the dialog is closed, and nothing here
    // closes it. The items are read on the next line, so the menu has to build them before it
    // first waits.
    void state._changeDeviceMenu();
    expect(state._deviceItems.map((item) => item.label)).toEqual(['Front House', 'Warehouse', 'Cabin']);
    state.unmount();
  });

  test('choosing a panel makes it active everywhere and refetches its partitions', async () => {
    const state = await startHome();
    api.devices = devices(['dev-1', MAC, 'Front House', 1], ['dev-2', OTHER_MAC, 'Warehouse', 2]);
    void state._changeDeviceMenu();
    state._changeDevice(`dev-2;${OTHER_MAC};Warehouse`);
    expect(state._deviceNameController.text).toBe('Warehouse');
    // The partitions are read for the new MAC only after the switch was answered, so this is the
    // sign that the change has gone through; the stores checked below have been set by then.
    await reached(() => api.named('getPartitions').at(-1)?.[1].deviceMac === OTHER_MAC, 'the new panel read');
    expect(api.named('updateCurrentDevice')[0][1]).toEqual({
      userId: 'user-7',
      deviceId: 'dev-2',
      deviceMac: OTHER_MAC,
    });
    const global = GlobalState.instance;
    expect([
      global.get('activeDeviceMac'),
      global.get('activeDeviceId'),
      global.get('activeDeviceName'),
    ]).toEqual([OTHER_MAC, 'dev-2', 'Warehouse']);
    expect(state._deviceName).toBe('Warehouse');
    expect(DeviceState._deviceList?.map((d) => d.deviceMac)).toEqual([MAC, OTHER_MAC]);
    expect(api.named('getPartitions').at(-1)?.[1]).toEqual({ userId: 'user-7', deviceMac: OTHER_MAC });
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('activeDeviceMac')).toBe(OTHER_MAC);
    // The number comes from the panel's `deviceMute`, which is 2 for the second record. The shared
    // flag checked after it is the same information as a boolean, true for 2.
    expect(prefs.getInt('activeDeviceSiren')).toBe(2);
    // The shared siren flag follows the new panel, so every listener that stores it agrees.
    expect(global.get('activeDeviceSiren')).toBe(true);
    // Later GlobalState changes refetch too: "deviceChanged" stays true.
    const fetched = api.named('getPartitions').length;
    // The flag is set to the value it already has, and that still counts as a change of the store:
    // after a switch it brings one more read, and exactly one.
    global.set('activeDeviceSiren', true);
    await reached(() => api.named('getPartitions').length > fetched, 'the read after the change');
    expect(api.named('getPartitions')).toHaveLength(fetched + 1);
    state.unmount();
  });

  test('a switched panel is being checked, not offline: asked for at once, commands not refused, ONLINE when it reports', async () => {
    const state = await startHome();
    await serverSends(
      'hardware_connect',
      { deviceMac: MAC, status: 1 },
      () => state._isHardwareConnected,
      'ONLINE shown',
    );
    expect(state._isHardwareConnected).toBe(true);
    // Serves as the index from which the questions after the switch are cut out, so the one asked
    // for the old panel at the start is left aside.
    const asked = sent('verifyDevice').length;
    api.devices = devices(['dev-1', MAC, 'Front House', 1], ['dev-2', OTHER_MAC, 'Warehouse', 2]);
    state._changeDevice(`dev-2;${OTHER_MAC};Warehouse`);
    await reached(
      () => sent('verifyDevice').length > asked && state._isPanelChecking,
      'the new panel asked for',
    );
    // The question a tab change asks goes out with no tab touched, for the new panel.
    expect(
      sent('verifyDevice')
        .slice(asked)
        .map((f) => f.data),
    ).toEqual([OTHER_MAC]);
    expect(sent('verifyJWT').length).toBeGreaterThan(0);
    // The old panel's ONLINE is dropped with the switch, but the new panel is not called offline
    // either. The store holds null for this third state, and in it no reason is given to refuse a
    // command.
    expect([state._isHardwareConnected, state._isPanelChecking]).toEqual([false, true]);
    expect(HardwareConnectionState.instance.get()).toBeNull();
    expect(unreachableReason(currentLink())).toBeNull();
    // A late report of the old panel says nothing of the new one.
    await serverSends('hardware_connect', { deviceMac: MAC, status: 1 });
    expect(state._isPanelChecking).toBe(true);
    await serverSends(
      'hardware_connect',
      { deviceMac: OTHER_MAC, status: 1 },
      () => state._isHardwareConnected,
      'ONLINE shown',
    );
    expect([state._isHardwareConnected, state._isPanelChecking]).toEqual([true, false]);
    state.unmount();
  });

  test('choosing the panel already active asks nothing and keeps its ONLINE', async () => {
    const state = await startHome();
    await serverSends(
      'hardware_connect',
      { deviceMac: MAC, status: 1 },
      () => state._isHardwareConnected,
      'ONLINE shown',
    );
    const asked = sent('verifyDevice').length;
    api.devices = devices(['dev-1', MAC, 'Front House', 1], ['dev-2', OTHER_MAC, 'Warehouse', 2]);
    const reads = api.named('getPartitions').length;
    state._changeDevice(`dev-1;${MAC};Front House`);
    // Even a switch to the same panel goes to the server and is followed by a read of the
    // partitions. What it must not do is ask for the panel again, which would take an ONLINE that
    // still holds.
    await reached(() => api.named('getPartitions').length > reads, 'the panel read after the switch');
    expect(sent('verifyDevice')).toHaveLength(asked);
    expect([state._isHardwareConnected, state._isPanelChecking]).toEqual([true, false]);
    state.unmount();
  });

  test('a rename after a switch renames the record of the list the switch was answered with', async () => {
    const state = await startHome();
    api.devices = devices(['dev-1', MAC, 'Front House', 1], ['dev-2', OTHER_MAC, 'Warehouse', 2]);
    state._changeDevice(`dev-2;${OTHER_MAC};Warehouse`);
    await reached(() => state._deviceName === 'Warehouse', 'the switch taken');
    state._deviceNameController.text = 'Depot';
    await state._validateDeviceName();
    // The switch replaced the whole list with new records. A rename that kept a record from before
    // would change an object no longer on the list, and 'Warehouse' would still stand here.
    expect(DeviceState._deviceList?.map((d) => d.deviceName)).toEqual(['Front House', 'Depot']);
    state.unmount();
  });

  test('a reply without exactly one matching panel replaces the list but keeps the active panel', async () => {
    const state = await startHome();
    // The reply leaves out the chosen panel. The list is taken from it all the same, but the
    // active panel stays, as there is no record to switch to.
    api.devices = devices(['dev-1', MAC, 'Front House', 1]);
    state._changeDevice(`dev-2;${OTHER_MAC};Warehouse`);
    await reached(() => DeviceState._deviceList?.length === 1, 'the list replaced');
    expect(GlobalState.instance.get('activeDeviceMac')).toBe(MAC);
    expect(state._dmac).toBe(MAC);
    expect(DeviceState._deviceList).toHaveLength(1);
    state.unmount();
  });

  // The message is chosen by what the answer holds: status 401 asks for a new login whatever its
  // text says, another refusal gives the server's reason, and one without a reason gets the
  // general text. For calls that fail, the kind of failure decides.
  test.each([
    [
      "a refusal with the server's reason",
      { success: false, statusCode: 400, message: 'Device name must be at most 32 characters' },
      'Device name must be at most 32 characters',
    ],
    ['a refused token', { success: false, statusCode: 401, message: 'Unauthorized' }, 'Please login again'],
    ['a refusal without a reason', { statusCode: 500 }, 'Unknown error'],
    ['a plain false', false, 'Unknown error'],
    ['no answer', new ApiFailure('network', 'x', 'x'), 'The server could not be reached. Try again.'],
    ['no answer in time', new ApiFailure('timeout', 'x', 'x'), SERVER_NO_ANSWER],
    ['an answer that is not JSON', new ApiFailure('not-json', 'x', 'x'), ANSWER_UNREADABLE],
  ])('%s is said under the name field, and only until the next try', async (_what, reply, message) => {
    const state = await startHome();
    void state._changeDeviceMenu();
    state._deviceNameController.text = 'Beach House';
    // For the failing rows the reply given is not sent; the fake throws a failure of the same kind
    // instead. `rename` is left at true there, so the message cannot come from a refusal.
    api.rename = reply instanceof ApiFailure ? true : reply;
    api.fail = reply instanceof ApiFailure ? 'changeDeviceName' : null;
    if (reply instanceof ApiFailure) api.failKind = reply.kind;
    await state._validateDeviceName();
    expect(state._deviceFormKey.error).toBe(message);
    expect(nav.dialogs[0].open).toBe(true);
    expect(state._deviceName).toBe('Front House');
    // The next try is answered on its own: an earlier failure does not stick.
    api.rename = true;
    api.fail = null;
    await state._validateDeviceName();
    expect(state._deviceFormKey.error).toBeNull();
    expect(nav.dialogs[0].open).toBe(false);
    expect(state._deviceName).toBe('Beach House');
    state.unmount();
  });

  test('an accepted rename closes the menu and renames the panel; an empty name is not sent', async () => {
    const state = await startHome();
    void state._changeDeviceMenu();
    state._deviceNameController.text = '';
    // The empty name is caught before the call, so the menu stays open and the server is asked
    // nothing. The valid name after it clears the way for the first and only request.
    await state._validateDeviceName();
    expect(state._deviceFormKey.error).toBe('Please enter device name');
    expect(api.named('changeDeviceName')).toHaveLength(0);
    state._deviceNameController.text = 'Beach House';
    await state._validateDeviceName();
    expect(api.named('changeDeviceName')[0][1]).toEqual({
      userId: 'user-7',
      deviceMac: MAC,
      deviceName: 'Beach House',
    });
    expect(nav.dialogs[0].open).toBe(false);
    expect(GlobalState.instance.get('activeDeviceName')).toBe('Beach House');
    expect(state._deviceName).toBe('Beach House');
    // The entry's value holds the name as well as the id and MAC, so a rename changes the value
    // too. The selected value has to change with it, or it would no longer match an entry of the
    // menu.
    expect(state._deviceItems[0]).toEqual({ value: `dev-1;${MAC};Beach House`, label: 'Beach House' });
    expect(state._selectedDevice).toBe(`dev-1;${MAC};Beach House`);
    state.unmount();
  });
});

describe('in German and Spanish', () => {
  // Expected texts are taken from the catalogues of the three languages instead of being written
  // out, so a change of wording there does not fail these tests.
  const CATALOGUES = { en: homeWords('en'), de: homeWords('de'), es: homeWords('es') } as const;

  test.each(['de', 'es'] as const)(
    'a failed load says why in %s, and in the next language at once, without a new call',
    async (language) => {
      await chooseLanguage(language);
      api.fail = 'getPartitions';
      api.failKind = 'timeout';
      const state = await startHome();
      await reached(() => state._partitionsFailed, 'the failed load');
      expect(state._partitionsFailText).toBe(CATALOGUES[language].callFailure.serverNoAnswer);
      // The failure is kept by its kind and put into words when read. Changing the language
      // therefore changes the text at once, and the number of calls has to stay the same.
      const calls = api.calls.length;
      await chooseLanguage('en');
      expect(state._partitionsFailText).toBe(SERVER_NO_ANSWER);
      expect(api.calls).toHaveLength(calls);
      state.unmount();
    },
  );

  // Four sources of a message: two of the app's own texts, a server reason it has a translation
  // for, and one it does not know, which is shown unchanged. The last column is a function, so
  // that the same row can look its words up in the catalogue or give them directly.
  test.each<[string, 'de' | 'es', Json, (c: HomeWords) => string]>([
    [
      'a refused token',
      'de',
      { success: false, statusCode: 401, message: 'Unauthorized' },
      (c) => c.deviceMenu.signInAgain,
    ],
    ['a refusal without a reason', 'es', { statusCode: 500 }, (c) => c.deviceMenu.unknownError],
    [
      "a reason the server is known to give, in the user's words",
      'de',
      { success: false, statusCode: 400, message: 'Device name must be at most 32 characters' },
      () => 'Der Name der Zentrale darf höchstens 32 Zeichen haben',
    ],
    [
      "a reason of the server's own, as it sent it",
      'es',
      { success: false, statusCode: 400, message: 'Name taken by the neighbour' },
      () => 'Name taken by the neighbour',
    ],
  ])('a rename failure (%s) is said in %s under the field', async (_what, language, reply, words) => {
    await chooseLanguage(language);
    const state = await startHome();
    void state._changeDeviceMenu();
    state._deviceNameController.text = 'Strandhaus';
    api.rename = reply;
    await state._validateDeviceName();
    expect(state._deviceFormKey.error).toBe(words(CATALOGUES[language]));
    // The empty name replaces the server's failure with the app's own message. This is the one
    // used to check the change of language, because every row ends with it and all three
    // catalogues hold it.
    state._deviceNameController.text = '';
    await state._validateDeviceName();
    expect(state._deviceFormKey.error).toBe(CATALOGUES[language].deviceMenu.nameRequired);
    // The message under the field follows a change of language while it is shown.
    await chooseLanguage(language === 'de' ? 'es' : 'de');
    expect(state._deviceFormKey.error).toBe(
      CATALOGUES[language === 'de' ? 'es' : 'de'].deviceMenu.nameRequired,
    );
    state.unmount();
  });

  test('a refusal\'s message and an "error" event: a known text in German, any other as sent', async () => {
    await chooseLanguage('de');
    api.partitions = { success: false, message: 'Panel not found' };
    const state = await startHome();
    await serverSends('error', 'Wrong PIN');
    // One text comes from a refused REST call and one from a socket event. 'Panel not found' has
    // no German wording and is shown as sent, while 'Wrong PIN' is known and translated.
    expect(nav.texts).toEqual(['Panel not found', 'Falsche PIN']);
    state.unmount();
  });
});
