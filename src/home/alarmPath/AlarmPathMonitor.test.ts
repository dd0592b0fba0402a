/*
 * Exercises AlarmPathMonitor against a fake phone, the shared state singletons and a fake clock,
 * checking which lines it makes, their levels, sentences and fixes. A test usually arranges the
 * phone or session first, then takes a hold, which starts the monitor, and waits for the first
 * phone read before looking at the lines. Later changes reach the monitor through state events, a
 * "resumed" lifecycle event or a timer, and the test waits for that delivery before asserting. The
 * monitor and the state objects are shared by the whole process, so each test begins from a
 * healthy session and ends by resetting the monitor and the connection.
 */
import { NOTIFICATION_CHANNELS } from '../../component/channels';
import { MainCommunication, mainCommunication } from '../../function/MainCommunication';
import { setSocketUrlSource } from '../../function/Websocket';
import type { ChannelState } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { FcmTokenState, PushTokenDeliveryState } from '../../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../../state/Global';
import { delivered } from '../../testing/delivered';
import { reached } from '../../testing/reached';
import { fake } from '../../testing/setup';
import { AlarmPathMonitor, CONNECT_GRACE_MS, REPORT_GRACE_MS } from './AlarmPathMonitor';
import type { AlarmPathLineId, LineLevel } from './lines';

const TOKEN = 'push-token-of-this-phone';
/**
 * A function, not a constant: the reset after each test drops the instance, and the getter then
 * makes a new one. A stored reference would keep pointing at the stopped monitor.
 */
const monitor = () => AlarmPathMonitor.instance;

/** Does what should change the lines, and waits until the monitor has told its listeners. */
async function updated(action: () => void): Promise<void> {
  // Subscribed before the action runs, since the monitor may tell its listeners while the action
  // is still on the stack.
  let told = false;
  const undo = monitor().subscribe(() => (told = true));
  try {
    action();
    await reached(() => told, 'the lines made again');
  } finally {
    // Undone even when the wait fails, so this listener does not outlive the call.
    undo();
  }
}

/** A session where every link is up: acknowledged, panel online, token delivered. */
function healthySession(): void {
  GlobalState.instance.preset('activeDeviceName', 'Home');
  // True before the monitor starts, so the start counts as the acknowledgement: no connect grace
  // is armed, and a later loss of the server is red at once.
  FcmTokenState.instance.set('isServerConnected', true);
  FcmTokenState.instance.set('fcm_token', TOKEN);
  // The same value as fcm_token above: the token held by the phone and the one recorded as
  // delivered have to agree for the healthy case.
  PushTokenDeliveryState.instance.set(TOKEN);
  HardwareConnectionState.instance.set(true);
}

/** The alarm channel exists on the phone as the app made it. */
async function phoneWithChannel(): Promise<void> {
  // Must run before a test lowers the channel, because userChangesChannel changes one that is
  // already there. The monitor creates the channel again on each read, so the tests also cover
  // creating over an existing one.
  await fake.push.createChannel(NOTIFICATION_CHANNELS.find((c) => c.id === 'KeldaAlert')!);
}

/**
 * Resolves once the first read is in. The monitor stores the phone facts and makes the lines in
 * one synchronous step, so the lines are filled as soon as isReady is true. For a second holder
 * isReady is already true, and no new read is started.
 */
async function held(): Promise<() => void> {
  const release = monitor().hold();
  await reached(() => monitor().isReady, 'the phone read');
  return release;
}

/**
 * A line the monitor does not show has no key here, so comparing with toEqual also checks which
 * lines exist.
 */
function levels(): Partial<Record<AlarmPathLineId, LineLevel>> {
  return Object.fromEntries(monitor().lines.map((line) => [line.id, line.level]));
}

/**
 * Throws on a missing line, so a test fails with the id instead of an undefined property.
 */
function line(id: AlarmPathLineId) {
  const found = monitor().lines.find((l) => l.id === id);
  if (!found) throw new Error(`no line ${id}`);
  return found;
}

/**
 * Has no criticalAlerts entry: with toEqual, the healthy test would fail if the fake phone's
 * default state produced that line.
 */
const ALL_GREEN = {
  server: 'green',
  panel: 'green',
  pushToken: 'green',
  notifications: 'green',
  alarmChannel: 'green',
  doNotDisturb: 'green',
  battery: 'green',
};

beforeEach(async () => {
  // Comes first so that Date.now() and setTimeout in the monitor run on one fake clock. The graces
  // compare timestamps when a timer fires, so the two must move together.
  jest.useFakeTimers();
  healthySession();
  await phoneWithChannel();
});

afterEach(() => {
  // Stops the monitor even though most tests never release their hold. Its timers were made on the
  // fake clock, so they are cleared before real timers return.
  AlarmPathMonitor.resetForTests();
  MainCommunication.resetForTests();
  setSocketUrlSource(null);
  jest.useRealTimers();
});

describe('each cause turns its own line', () => {
  // One row per cause. The cause becomes the test's name, arrange changes the phone before the
  // first read, and fix is the kind of settings screen the line should open.
  type Case = [
    cause: string,
    arrange: (phone: FakePlatform) => void,
    id: AlarmPathLineId,
    level: LineLevel,
    sentence: RegExp,
    fix: string,
    /** Lines that follow from this one. */
    alsoChanged?: AlarmPathLineId[],
  ];
  // Returns the arrange step for a row, so the change happens when that test runs and not while
  // the table is built.
  const lowered = (change: Partial<ChannelState>) => (phone: FakePlatform) =>
    phone.push.userChangesChannel('KeldaAlert', change);
  const cases: Case[] = [
    [
      'notifications denied',
      (p) => (p.push.permission = 'denied'),
      'notifications',
      'red',
      /switched off/,
      'notifications',
    ],
    [
      'notifications not asked yet',
      (p) => (p.push.permission = 'undetermined'),
      'notifications',
      'amber',
      /not been allowed/,
      'notifications',
    ],
    [
      'channel turned down to silent',
      lowered({ importance: 'low' }),
      'alarmChannel',
      'red',
      /no sound/,
      'channel',
    ],
    [
      'channel switched off',
      lowered({ importance: 'none' }),
      'alarmChannel',
      'red',
      /switched off/,
      'channel',
      ['doNotDisturb'],
    ],
    [
      'channel no longer pops up',
      lowered({ importance: 'default' }),
      'alarmChannel',
      'amber',
      /no longer pop up/,
      'channel',
    ],
    [
      'channel lost its sound',
      lowered({ hasSound: false }),
      'alarmChannel',
      'red',
      /lost their sound/,
      'channel',
    ],
    [
      'no DND access',
      (p) => (p.push.dndAccess = false),
      'doNotDisturb',
      'amber',
      /Do Not Disturb would silence/,
      'doNotDisturbAccess',
    ],
    [
      'battery optimisation on',
      (p) => (p.settings.batteryOptimized = true),
      'battery',
      'amber',
      /Don't optimise/,
      'batteryOptimization',
    ],
    [
      'critical alerts refused',
      (p) => (p.push.criticalAlerts = 'denied'),
      'criticalAlerts',
      'amber',
      /silent mode/,
      'notifications',
    ],
  ];

  test.each(cases)('%s', async (_cause, arrange, id, level, sentence, fix, alsoChanged = []) => {
    // Before the hold, so the first read already sees the change and no second read is needed.
    arrange(fake);
    await held();
    expect(line(id)).toMatchObject({ level, sentence: expect.stringMatching(sentence) });
    expect(line(id).fix?.screen.kind).toBe(fix);
    // Only that line changed.
    const others = Object.entries(levels()).filter(
      ([other]) =>
        other !== id && other !== 'criticalAlerts' && !alsoChanged.includes(other as AlarmPathLineId),
    );
    // For "channel switched off", alarmChannel is the tested line and doNotDisturb is excused by
    // alsoChanged, which leaves server, panel, pushToken, notifications and battery to be green.
    // Failing entries are listed rather than counted, so the output names them.
    expect(others.filter(([, l]) => l !== 'green')).toEqual([]);
  });

  test('with every link up every line is green and nothing is red', async () => {
    await held();
    expect(levels()).toEqual(ALL_GREEN);
    expect(monitor().hasRed).toBe(false);
  });

  test('the fix for a lowered channel opens that very channel', async () => {
    fake.push.userChangesChannel('KeldaAlert', { importance: 'low' });
    await held();
    expect(line('alarmChannel').fix?.screen).toEqual({ kind: 'channel', channelId: 'KeldaAlert' });
  });

  test('a phone that cannot be read is amber, never green', async () => {
    // The monitor turns a rejected reading into 'unknown' and carries on, so the read still
    // completes and held() resolves. The phone facts carry no separate Do Not Disturb reading,
    // which is why that line turns amber along with the unreadable channel.
    fake.push.getPermissionStatus = async () => {
      throw new Error('no notification service');
    };
    fake.push.readChannel = async () => {
      throw new Error('no notification service');
    };
    await held();
    expect(levels()).toMatchObject({ notifications: 'amber', alarmChannel: 'amber', doNotDisturb: 'amber' });
  });
});

describe('what this build carries', () => {
  test.each<[string, (p: FakePlatform) => void, AlarmPathLineId, LineLevel, RegExp]>([
    [
      'no push service set up (no Firebase file)',
      (p) => (p.push.isConfigured = false),
      'pushToken',
      'red',
      /^This build has no push service configured/,
    ],
    [
      'no critical-alerts entitlement, although the user would allow them',
      (p) => {
        // Paired with the next row: granted or denied, a missing entitlement gives the same
        // sentence, so it takes precedence over the user's answer.
        p.push.criticalAlertsEntitled = false;
        p.push.criticalAlerts = 'granted';
      },
      'criticalAlerts',
      'amber',
      /^Critical alerts are not available in this build/,
    ],
    [
      'no critical-alerts entitlement, critical alerts refused',
      (p) => {
        p.push.criticalAlertsEntitled = false;
        p.push.criticalAlerts = 'denied';
      },
      'criticalAlerts',
      'amber',
      /^Critical alerts are not available in this build/,
    ],
  ])('%s: said as such, with no fix that cannot work', async (_name, arrange, id, level, sentence) => {
    arrange(fake);
    await held();
    // toEqual rather than toMatchObject: a line that carried a fix would fail here as an extra
    // property.
    expect(line(id)).toEqual({
      id,
      title: expect.any(String),
      level,
      sentence: expect.stringMatching(sentence),
    });
    expect(line(id).sentence).not.toMatch(/sign out/i);
  });

  test('with the entitlement, granted critical alerts are green', async () => {
    fake.push.criticalAlerts = 'granted';
    await held();
    expect(levels().criticalAlerts).toBe('green');
  });
});

describe('Do Not Disturb', () => {
  test('access granted in the system settings takes effect when the user comes back', async () => {
    fake.push.dndAccess = false;
    await held();
    expect(levels().doNotDisturb).toBe('amber');

    fake.push.dndAccess = true;
    // "resumed" starts a refresh that nobody awaits, so the test waits for the listeners. That
    // refresh creates the channel before reading it, so one return to the app is enough.
    await updated(() => fake.lifecycle.emit('resumed'));

    // The channel was made again while the app held access, so its bypass now holds.
    expect(fake.push.phoneChannels.get('KeldaAlert')?.bypassDnd).toBe(true);
    expect(levels().doNotDisturb).toBe('green');
  });

  test('remaking the channel never undoes what the user lowered', async () => {
    fake.push.userChangesChannel('KeldaAlert', { importance: 'low' });
    await held();
    // With the first read, this makes two rounds of createChannel followed by readChannel. Both
    // must leave the importance at 'low'.
    await updated(() => fake.lifecycle.emit('resumed'));
    expect(fake.push.phoneChannels.get('KeldaAlert')?.importance).toBe('low');
    expect(levels().alarmChannel).toBe('red');
  });
});

describe('the connection lines', () => {
  test('server lost: the server line is red and the panel cannot be checked', async () => {
    await held();
    await delivered(HardwareConnectionState.instance.onStateChanged, () => {
      FcmTokenState.instance.set('isServerConnected', false);
      HardwareConnectionState.instance.set(false);
    });
    // Red without any wait: this session began acknowledged, so the connect grace does not apply.
    // The panel stays amber although its state is false, because without the server that state
    // cannot be checked.
    expect(line('server')).toMatchObject({
      level: 'red',
      sentence: expect.stringMatching(/cannot be reached/),
    });
    expect(levels().panel).toBe('amber');
    expect(monitor().hasRed).toBe(true);
  });

  test('panel offline: red with its name, once it had time to report after the acknowledgement', async () => {
    // Set before the hold, so the session starts without an acknowledgement and the change to true
    // below is seen as a new one.
    FcmTokenState.instance.set('isServerConnected', false);
    HardwareConnectionState.instance.set(false);
    await held();
    await delivered(FcmTokenState.instance.onStateChanged, () =>
      FcmTokenState.instance.set('isServerConnected', true),
    );
    expect(levels().panel).toBe('amber');
    // The grace holds while less than 5,000 ms have passed. The timer fires at exactly 5,000,
    // where 5,000 < 5,000 is false, so that very update turns the line red.
    await jest.advanceTimersByTimeAsync(REPORT_GRACE_MS);
    expect(line('panel')).toMatchObject({
      level: 'red',
      sentence: expect.stringMatching(/"Home" is OFFLINE/),
    });
  });

  test('a panel switched to is waited for, not called OFFLINE, until it had time to report', async () => {
    healthySession();
    await held();
    // Puts the report grace from the session's start well behind, so the amber seen after the
    // switch can come only from the switch itself.
    await jest.advanceTimersByTimeAsync(CONNECT_GRACE_MS);
    expect(levels().panel).toBe('green');
    GlobalState.instance.preset('activeDeviceMac', 'D4E5F6A1B2C3');
    GlobalState.instance.preset('activeDeviceName', 'Office');
    // The monitor waits for a panel only while its online state is not a boolean. A leftover true
    // or false from the previous panel would be taken as the new one's report.
    HardwareConnectionState.instance.forget();
    // This event makes the monitor compare the active MAC with the one it remembers. The MAC and
    // name are put in place first, so both are already the new panel's when it looks.
    await delivered(GlobalState.instance.onStateChanged, () =>
      GlobalState.instance.set('deviceChanged', true),
    );
    expect(line('panel')).toMatchObject({
      level: 'amber',
      sentence: 'Waiting for the panel "Office" to report…',
    });
    expect(monitor().hasRed).toBe(false);
    await jest.advanceTimersByTimeAsync(REPORT_GRACE_MS);
    expect(line('panel')).toMatchObject({
      level: 'red',
      sentence: expect.stringMatching(/"Office" is OFFLINE/),
    });
  });

  test('at the start of a session, links not up yet are amber until the grace runs out, then red', async () => {
    FcmTokenState.instance.set('isServerConnected', false);
    FcmTokenState.instance.set('fcm_token', '');
    HardwareConnectionState.instance.set(false);
    await held();
    expect(levels()).toMatchObject({ server: 'amber', pushToken: 'amber' });
    expect(monitor().hasRed).toBe(false);
    // No state changes here: the timer armed at the start makes the lines again at 15,000 ms, when
    // the links stop counting as connecting.
    await jest.advanceTimersByTimeAsync(CONNECT_GRACE_MS);
    expect(levels()).toMatchObject({ server: 'red', pushToken: 'red' });
    expect(line('pushToken').sentence).toMatch(/no push token/);
  });

  test.each([
    ['already acknowledged when it starts', true],
    ['acknowledged during the start', false],
  ])('a session %s leaves no timer running once its report grace is over', async (_name, before) => {
    await delivered(FcmTokenState.instance.onStateChanged, () =>
      FcmTokenState.instance.set('isServerConnected', before),
    );
    await held();
    if (!before) {
      // Acknowledged at 5,000 ms, the session drops its look-again due at 15,000 and arms one for
      // 10,000. Advancing 5,000 more fires that one, leaving a count of 0; without the
      // cancellation the first timer would still be pending.
      await jest.advanceTimersByTimeAsync(CONNECT_GRACE_MS / 3);
      await delivered(FcmTokenState.instance.onStateChanged, () =>
        FcmTokenState.instance.set('isServerConnected', true),
      );
    }
    await jest.advanceTimersByTimeAsync(REPORT_GRACE_MS);
    expect(jest.getTimerCount()).toBe(0);
    expect(levels()).toMatchObject({ server: 'green' });
  });

  test('a browser shows the connection lines only', async () => {
    // The read then returns at once with receivesPush false and asks the phone nothing else,
    // leaving just the two lines that come from the session.
    fake.push.isAvailable = false;
    await held();
    expect(monitor().lines.map((l) => l.id)).toEqual(['server', 'panel']);
  });

  test('a platform without channels or battery optimisation has neither line', async () => {
    // Without channels the alarm channel is neither created nor read, so doNotDisturb goes missing
    // as well as alarmChannel. A null battery answer means the phone has no such setting, which
    // differs from false. The array comparison also fixes the order of the lines.
    fake.push.hasChannels = false;
    fake.settings.batteryOptimized = null;
    fake.push.criticalAlerts = 'granted';
    await held();
    expect(monitor().lines.map((l) => l.id)).toEqual([
      'server',
      'panel',
      'pushToken',
      'notifications',
      'criticalAlerts',
    ]);
  });
});

describe('the push token exchange', () => {
  // Opens a socket but does not acknowledge it: the test sends the 'connect' frame itself, and so
  // decides what happens before and after it.
  async function connection() {
    setSocketUrlSource(() => 'ws://127.0.0.1:9/');
    GlobalState.instance.set('JWT', 'session-jwt');
    await mainCommunication.initCommunication();
    const socket = fake.sockets.last!;
    socket.open();
    return socket;
  }

  test('a token sent before the server acknowledged is not taken as delivered; sent after, it is', async () => {
    // Removes the delivery recorded by healthySession, which would otherwise make the token line
    // green from the start.
    PushTokenDeliveryState.instance.set('');
    const socket = await connection();
    // The first connection lets frames through before the acknowledgement; a reconnection
    // does not, which is where a token can go missing.
    socket.receive(JSON.stringify({ event: 'connect' }));
    socket.fail();
    await mainCommunication.initCommunication();
    await held();

    // Not written on this connection: nothing is taken as delivered, then and there.
    mainCommunication.updateToken({ userId: 'u-1', token: TOKEN });
    expect(levels().pushToken).toBe('amber');
    await jest.advanceTimersByTimeAsync(REPORT_GRACE_MS);
    // Only 5,000 of the 15,000 ms connect grace have passed, so red is not required yet; what
    // counts is that the early send was not recorded as a delivery.
    expect(levels().pushToken).not.toBe('green');

    // Looked up again, since the socket held in the variable above is the one that failed.
    fake.sockets.last!.open();
    await delivered(FcmTokenState.instance.onStateChanged, () =>
      fake.sockets.last!.receive(JSON.stringify({ event: 'connect' })),
    );
    expect(levels().pushToken).toBe('amber');
    // The acknowledgement gave the token 5,000 ms to be delivered. Once they are over, connected
    // but undelivered becomes red.
    await jest.advanceTimersByTimeAsync(REPORT_GRACE_MS);
    // Acknowledged, but the token was never sent on this connection.
    expect(line('pushToken')).toMatchObject({
      level: 'red',
      sentence: expect.stringMatching(/not been given/),
    });

    await delivered(PushTokenDeliveryState.instance.onStateChanged, () =>
      mainCommunication.updateToken({ userId: 'u-1', token: TOKEN }),
    );
    // Green as soon as the delivery event arrives, with no timer to wait for.
    expect(levels().pushToken).toBe('green');
  });
});

describe('holding', () => {
  test('listeners hear a red line come and go; after the last holder lets go nothing more is read', async () => {
    const heard: boolean[] = [];
    const unsubscribe = monitor().subscribe(() => heard.push(monitor().hasRed));
    const releaseHome = await held();
    const releasePage = await held();

    fake.push.permission = 'denied';
    await updated(() => fake.lifecycle.emit('resumed'));
    fake.push.permission = 'granted';
    // Awaited directly: listeners are told before this promise resolves, so the last entry in
    // heard is already the new state.
    await monitor().refresh();
    expect(heard).toContain(true);
    expect(heard[heard.length - 1]).toBe(false);

    releasePage();
    // Releasing twice must count once. Otherwise two holders would drop to zero here and the
    // monitor would stop while the home screen still holds it.
    releasePage();
    expect(monitor().lines).not.toEqual([]);
    releaseHome();
    expect(monitor().lines).toEqual([]);
    // Counted after the last release with the listener still subscribed, so any later update would
    // show up as an extra entry.
    const count = heard.length;
    fake.lifecycle.emit('resumed');
    FcmTokenState.instance.set('isServerConnected', false);
    // Long enough for either grace to run out, so a timer that survived the stop would fire here.
    await jest.advanceTimersByTimeAsync(CONNECT_GRACE_MS);
    expect(heard).toHaveLength(count);
    expect(fake.lifecycle.listenerCount).toBe(0);
    unsubscribe();
  });
});
