/*
 * Mounts a home screen on fakes of the socket, notification service, audio player, alarm stream
 * and app lifecycle, raises alarms through panel reports and pushes, and checks which sources made
 * them heard. The fakes log what the app did; `mark()` notes how long those logs are, and
 * `heard()` turns what came later into a set of sources. Comparing whole sets catches a second
 * source as well as a silent phone. Most cases start the screen, arrange the phone, mark, trigger,
 * advance fake time by loop periods, then compare. An order that differs from this is usually the
 * point of the case.
 */
import { IN_APP_ALARM_ID } from '../component/alarmTone';
import { ALARM_CHANNEL_ID, NOTIFICATION_CHANNELS } from '../component/channels';
import { handleBackgroundEvent, MyNotificationService } from '../component/MyNotification';
import { Helpers } from '../function/Helpers';
import { MainCommunication } from '../function/MainCommunication';
import deAlarm from '../i18n/catalogues/de/alarm';
import esAlarm from '../i18n/catalogues/es/alarm';
import { chooseLanguage } from '../i18n/language';
import type { FakeSocket } from '../platform/fake';
import { pushMessage } from '../platform/fake';
import type { PushMessage } from '../platform';
import type { NavContext } from '../route/navigation';
import { AppRouter } from '../route/routes';
import { RouteTable } from '../route/RouteTable';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState } from '../state/Global';
import { reached } from '../testing/reached';
import { fake, logLines } from '../testing/setup';
import { ALARM_PERIOD_MS, ALARM_SOUND, ARM_SOUND, HomeState } from './HomeState';
import { IncidentMonitor } from './incident/IncidentMonitor';
import type { HomeApi } from './HomeState';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHANNELS: CHANNELS_AT_PROCESS_START } = require('../../plugins/withAlarmChannels') as {
  CHANNELS: { id: string }[];
};

// What a phone makes of the app's sounds, per app state. An alarm is heard from one of four
// sources: the app's player (on the media volume), the app's own loop on the alarm stream
// (Android with the app's alarm module; the alarm volume), that loop posted through the alarm
// channel (Android without the module; the alarm volume), or an alarm push the system shows and
// sounds in its channel.

const MAC = 'AA11BB22CC33';
/**
 * Names the same channel that the app's own loop posts into, so the channel alone cannot tell the
 * two apart: `heard()` recognises the loop by its notification id and counts pushes in
 * `phone.soundedPushes`.
 */
const ALARM_PUSH: Partial<PushMessage> = {
  title: 'Front House',
  body: 'Alarm P1 zone 3',
  channelId: ALARM_CHANNEL_ID,
  sound: 'alert',
};

type Source = 'app player' | 'app loop on the alarm stream' | 'app loop on the alarm channel' | 'alarm push';

/**
 * The side of the phone that the tests keep by hand. The volume changes only what `heard()`
 * concludes, not what the app does: a clip played at volume 0 is still in the audio log.
 */
interface Phone {
  /** The phone's media volume; the alarm channel plays on the alarm volume. */
  mediaVolume: number;
  /** Pushes the system showed with their channel's sound. */
  soundedPushes: number;
}

let phone: Phone;
/**
 * This and the two counters below are positions in logs that only grow. With 3 audio calls logged
 * at `mark()`, `calls` is 3 and `slice(3)` yields what came afterwards.
 */
let calls: number;
let posted: number;
let streamSessions: number;

/** The sources that made an alarm sound the user hears since the last `mark()`. */
function heard(): Set<Source> {
  const sources = new Set<Source>();
  // The match is on the whole entry for the alarm clip, so an arm sound or a `stop` of the same
  // clip does not count as an alarm heard.
  const playerPlays = fake.audio.calls.slice(calls).filter((c) => c === `play ${ALARM_SOUND}`).length;
  if (playerPlays > 0 && phone.mediaVolume > 0) sources.add('app player');
  // Two conditions, because a sound on the stream lasts: one begun before the mark and still
  // playing is heard now, and one that began and ended since the mark shows only as an additional
  // session.
  if (fake.alarmStream.playing || fake.alarmStream.sessions.length > streamSessions) {
    sources.add('app loop on the alarm stream');
  }
  if (
    fake.push.posted.slice(posted).some((n) => n.id === IN_APP_ALARM_ID && n.channelId === ALARM_CHANNEL_ID)
  ) {
    sources.add('app loop on the alarm channel');
  }
  if (phone.soundedPushes > 0) sources.add('alarm push');
  return sources;
}

/**
 * Stops nothing. An alarm stream already playing is still heard after a mark, while a notification
 * posted before it no longer counts. Call it after the arranging steps and before the trigger
 * whose sound is to be judged.
 */
function mark(): void {
  calls = fake.audio.calls.length;
  posted = fake.push.posted.length;
  streamSessions = fake.alarmStream.sessions.length;
  phone.soundedPushes = 0;
}

/** A push reaches the phone; `inFront` says whether the app is in front. */
function pushArrives(inFront: boolean, message: Partial<PushMessage> = ALARM_PUSH): void {
  if (inFront) {
    // The presentation is asked for before the app receives the message, so the answer reflects
    // the state the push found, not what the app then did about it.
    if (fake.push.presentedInFront(message).sound) phone.soundedPushes += 1;
    fake.push.receive(message);
  } else {
    // Shown by the system in the channel it names; none of the app's code runs for it.
    phone.soundedPushes += 1;
  }
}

/** P1 as the panel holds it, for the partitions the home screen reads. */
let panelP1 = 1;

/**
 * `panelP1` is read at each call, so a test changes the panel's answer by assigning it, and must
 * do so before whatever makes the app ask. P2 stays at 1, which leaves P1 alone to decide whether
 * the panel is in alarm.
 */
const api: HomeApi = {
  getPartitions: async () => [
    { id: 1, status: panelP1 },
    { id: 2, status: 1 },
  ],
  getDeviceStatus: async () => ({ success: true, data: { panic: 0 } }),
  acknowledge: async () => null,
  updateCurrentDevice: async () => [],
  changeDeviceName: async () => true,
};
/**
 * A dialog's promise never settles: whatever the screen opens stays unanswered, so no choice made
 * in a dialog can silence the alarm under test.
 */
const nav = {
  go() {},
  async pushPage() {},
  showDialog: () => new Promise(() => undefined),
  pop() {},
  canPop: () => false,
} as unknown as NavContext;

/**
 * For a state that only time brings (the connection's delay, the loop's period): advances fake
 * time in small steps until `done` holds, within a bound. Anything else is `reached`.
 */
async function until(done: () => boolean, what: string, boundMs = 10_000): Promise<void> {
  // The condition is tested before each step, so a state that already holds costs no time, and one
  // that arises is noticed up to 50 ms late. With the default bound the error comes after 201
  // steps, when `waited` is 10,050.
  for (let waited = 0; !done(); waited += 50) {
    if (waited > boundMs) throw new Error(`still waiting for ${what}`);
    await jest.advanceTimersByTimeAsync(50);
  }
}

/**
 * Looked up at each call rather than kept, so that after a reconnection the tests speak to the
 * newest connection.
 */
function socket(): FakeSocket {
  const last = fake.sockets.last;
  if (!last) throw new Error('no connection opened');
  return last;
}

/** The panel reports its partitions; the screen has taken the report once the incident agrees with it. */
async function serverSends(event: 'partition', data: { status: number }[]): Promise<void> {
  // The payload is encoded twice: `data` is itself a JSON string inside the JSON message. Passing
  // the array directly would be a different message.
  socket().receive(JSON.stringify({ event, data: JSON.stringify(data) }));
  // A single entry with status 3 makes the report an alarm. When the incident already agrees, as
  // with `p1(2)` on a quiet panel, the wait below ends at once, so such a test must itself wait
  // for the effect it wants.
  const inAlarm = data.some((entry) => entry.status === 3);
  await reached(() => IncidentMonitor.instance.isActive === inAlarm, 'the report taken');
}

/** How often the alarm clip has been stopped: the last step of every silence. */
function clipStops(): number {
  // Counts over the whole log, not since `mark()`. Callers take the number before a stop and wait
  // for it to grow.
  return fake.audio.calls.filter((call) => call === `stop ${ALARM_SOUND}`).length;
}

/**
 * As the cases below use it, status 1 is disarmed, 2 is armed and plays the arm sound, and 3 is in
 * alarm. The MAC equals the active panel's, set in `beforeEach`.
 */
const p1 = (status: number) => [{ deviceMac: MAC, id: 1, type: 'P1', status }];

/** A signed-in home screen on a live, acknowledged link. */
async function startHome(): Promise<HomeState> {
  const state = new HomeState({}, nav, { api }).mount();
  // Called by hand, since no layout happens here. The connection opens only after a delay, hence
  // `until`; the two waits after it need no clock.
  state._afterFirstLayout(1);
  await until(() => fake.sockets.opened.length === 1, 'the connection');
  socket().receive(JSON.stringify({ event: 'connect', data: '' }));
  await reached(() => FcmTokenState.instance.get('isServerConnected') === true, 'the acknowledgement');
  // The tests that ask how a push is presented in front need the notification service to have
  // installed its decision, so the screen is not handed over before that.
  await reached(() => fake.push.decision !== null, 'the notification service');
  return state;
}

/**
 * Waits until the app itself has noticed the loss. A push sent earlier would still be judged as on
 * a live link, where the system is expected to stay silent.
 */
async function linkDrops(): Promise<void> {
  socket().end();
  await reached(() => FcmTokenState.instance.get('isServerConnected') === false, 'the loss');
}

function onAndroid(): void {
  fake.push.hasChannels = true;
  fake.push.alarmOnChannel = true;
}
function onApple(): void {
  fake.push.hasChannels = false;
  fake.push.alarmOnChannel = false;
}

// Fake timers come first, so that every timer the screen starts runs on the clock the tests
// advance. `phone` must be assigned before `mark()`, which writes to it.
beforeEach(() => {
  jest.useFakeTimers();
  MainCommunication.resetForTests();
  MyNotificationService.resetForTests();
  phone = { mediaVolume: 7, soundedPushes: 0 };
  panelP1 = 1;
  mark();
  GlobalState.instance.set('JWT', 'header.payload-token.signature');
  GlobalState.instance.preset('uid', 'user-7');
  GlobalState.instance.preset('activeDeviceMac', MAC);
  GlobalState.instance.preset('activeDeviceId', 'dev-1');
  GlobalState.instance.preset('activeDeviceName', 'Front House');
  AppRouter.router = new RouteTable();
});

// The connection is reset while the clock is still fake, so timers it clears are cleared on the
// clock that created them.
afterEach(() => {
  MainCommunication.resetForTests();
  AppRouter.router = null;
  jest.useRealTimers();
});

describe('Android: one alarm heard in every state of the app', () => {
  beforeEach(onAndroid);

  test.each([
    ['media volume up', 7],
    ['media volume at zero', 0],
  ])(
    'in front with the link live, %s: the app loop on the alarm channel, the push silent',
    async (_n, volume) => {
      phone.mediaVolume = volume;
      const state = await startHome();
      mark();
      pushArrives(true);
      await serverSends('partition', p1(3));
      // Two periods give the loop time to sound and any second source time to show itself.
      await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 2);
      expect(heard()).toEqual(new Set(['app loop on the alarm channel']));
      // Needed besides the set above: at media volume 0 `heard()` leaves the player out even if
      // the clip was played, so only the log proves that it was not.
      expect(fake.audio.plays(ALARM_SOUND)).toBe(0);
      state.unmount();
    },
  );

  test.each([
    ['de', deAlarm.tone],
    ['es', esAlarm.tone],
  ] as const)(
    "in %s the app loop's notification speaks the language, the panel's name as sent",
    async (language, words) => {
      // The language is chosen before the alarm is raised, because the words are checked on the
      // first notification posted for it.
      await chooseLanguage(language);
      const state = await startHome();
      await serverSends('partition', p1(3));
      await until(() => fake.push.posted.some((n) => n.id === IN_APP_ALARM_ID), 'the first sounding');
      expect(fake.push.posted.find((n) => n.id === IN_APP_ALARM_ID)).toMatchObject({
        title: words.title,
        body: words.bodyNamed.replace('{{panel}}', 'Front House'),
      });
      state.unmount();
    },
  );

  test('in front with the link down: the system shows and sounds the alarm push', async () => {
    const state = await startHome();
    await linkDrops();
    mark();
    pushArrives(true);
    // No report came over the link and the panel's fetched status is 1, so no loop is due; the two
    // periods would reveal one that started from the push alone.
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 2);
    expect(heard()).toEqual(new Set(['alarm push']));
    expect(fake.push.presentedInFront(ALARM_PUSH)).toEqual({ alert: true, badge: true, sound: true });
    state.unmount();
  });

  test('in front, the link lost while the app loop already sounds: the push is shown but not sounded', async () => {
    const state = await startHome();
    // The order matters: the alarm is raised over the live link and only then is the link lost.
    // The incident outlives the connection, so its loop goes on and the push must not sound over
    // it.
    await serverSends('partition', p1(3));
    await linkDrops();
    mark();
    pushArrives(true);
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 2);
    expect(heard()).toEqual(new Set(['app loop on the alarm channel']));
    expect(fake.push.presentedInFront(ALARM_PUSH)).toMatchObject({ alert: true, sound: false });
    // An arm push in that state still sounds its own channel.
    expect(fake.push.presentedInFront({ channelId: 'KeldaArm' })).toMatchObject({ sound: true });
    state.unmount();
  });

  // The push names the partition disarmed; only the panel knows whether the other is in alarm.
  test.each([
    ['the panel disarmed', 1, false],
    ['the panel still in alarm', 3, true],
  ])(
    'in front with the link down, a disarm push has the panel asked: %s, the loop ends or goes on',
    async (_n, answer, goesOn) => {
      const state = await startHome();
      await serverSends('partition', p1(3));
      await until(() => fake.push.posted.some((n) => n.id === IN_APP_ALARM_ID), 'the first sounding');
      await linkDrops();
      // Set before the push, because the push makes the app fetch the partitions, and this is the
      // answer it gets.
      panelP1 = answer;
      pushArrives(true, { title: 'Front House', body: 'Front House: P1 disarmed', channelId: 'KeldaDisarm' });
      // Awaited for both answers: the sounding is taken away first, and the loop resumes only if
      // the panel is still in alarm. Marking after this keeps earlier soundings out of the result.
      await reached(() => fake.push.dismissed.includes(IN_APP_ALARM_ID), 'the sound stopped');
      mark();
      await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 3);
      expect(heard().has('app loop on the alarm channel')).toBe(goesOn);
      state.unmount();
    },
  );

  test.each(['paused', 'detached'] as const)(
    'in the background (%s): the app loop is taken away at once, the system sounds the push',
    async (away) => {
      const state = await startHome();
      await serverSends('partition', p1(3));
      await until(() => fake.push.posted.some((n) => n.id === IN_APP_ALARM_ID), 'the first sounding');
      fake.lifecycle.emit(away);
      await reached(() => fake.push.dismissed.includes(IN_APP_ALARM_ID), 'the loop taken away');
      mark();
      // Not in front, so this only counts a system sound. With three periods following, a loop
      // that survived the lifecycle change would appear as a second source.
      pushArrives(false);
      await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 3);
      expect(heard()).toEqual(new Set(['alarm push']));
      state.unmount();
    },
  );

  test('killed: the push names a channel the app makes as its process starts, and no app code sounds', async () => {
    // With no process running, the system can sound the push only in a channel that already
    // exists, so the id the push names must be in the list created at process start.
    expect(CHANNELS_AT_PROCESS_START.map((c) => c.id)).toContain(ALARM_PUSH.channelId);
    await handleBackgroundEvent({ kind: 'message', message: pushMessage(ALARM_PUSH) }, false);
    pushArrives(false);
    expect(heard()).toEqual(new Set(['alarm push']));
    expect(fake.audio.calls).toEqual([]);
  });

  test('a stop that lands while a sounding is still being posted takes that sounding away too', async () => {
    const state = await startHome();
    // Holds a post halfway: the alarm's first period begins it, the disarm report arrives while it
    // hangs, and `release()` then lets it reach the phone after the stop.
    let release!: () => void;
    const original = fake.push.postLocalNotification.bind(fake.push);
    fake.push.postLocalNotification = async (n) => {
      await new Promise<void>((r) => (release = r));
      return original(n);
    };
    await serverSends('partition', p1(3));
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS);
    await serverSends('partition', p1(1));
    // Counted after the disarm was taken and before the release, so the growth awaited below comes
    // from a dismissal that follows it, not from earlier ones.
    const dismissals = fake.push.dismissed.length;
    release();
    await reached(() => fake.push.dismissed.length > dismissals, 'the late sounding taken away');
    state.unmount();
  });

  // Two routes by two stops make four cases. Both routes matter because the held question is what
  // decides between them: the stop must hold whether the answer leads to a notification or to the
  // player.
  describe.each<[string, () => void]>([
    ['on the alarm channel', () => undefined],
    ['on the player (notifications not allowed)', () => (fake.push.permission = 'denied')],
  ])('a stop that lands while a sounding still looks at the alarm channel, %s', (_route, arrange) => {
    test.each<[string, () => void]>([
      ['Silence this phone', () => IncidentMonitor.instance.silence()],
      ['the app goes to the background', () => fake.lifecycle.emit('paused')],
    ])('%s: that sounding is never heard, and nothing after it', async (_stop, stop) => {
      const state = await startHome();
      arrange();
      // The permission and the channel are read over the native bridge: the stop can land
      // between that question and the sounding it decides.
      let release: (() => void) | null = null;
      const ask = fake.push.getPermissionStatus.bind(fake.push);
      fake.push.getPermissionStatus = async () => {
        await new Promise<void>((r) => (release = r));
        return ask();
      };
      await serverSends('partition', p1(3));
      await reached(() => IncidentMonitor.instance.isActive, 'the incident');
      await until(() => release !== null, 'a sounding under way');
      // Read before `stop()`, so the wait below proves that the whole silence was over while the
      // sounding was still held. Releasing it sooner would test an easier order.
      const stops = clipStops();
      stop();
      await reached(() => clipStops() > stops, 'the silence completed');
      // Restored before the release so that later soundings are not held as well; otherwise the
      // three silent periods would prove nothing about a loop that kept running.
      fake.push.getPermissionStatus = ask;
      mark();
      release!();
      await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 3);
      expect(heard()).toEqual(new Set());
      state.unmount();
    });
  });

  // Each case makes the alarm channel unable to sound in its own way: refused, dropped without an
  // error, muted, without sound, or unreadable. A channel whose state cannot be read counts as
  // unusable, so the alarm falls back to the player rather than risk silence.
  test.each<[string, () => void]>([
    ['the phone refuses the notification', () => (fake.push.postError = new Error('notifications blocked'))],
    ['notifications are not allowed (Android drops it silently)', () => (fake.push.permission = 'denied')],
    [
      'the user muted the alarm channel',
      () => fake.push.userChangesChannel(ALARM_CHANNEL_ID, { importance: 'low' }),
    ],
    [
      'the alarm channel lost its sound',
      () => fake.push.userChangesChannel(ALARM_CHANNEL_ID, { hasSound: false }),
    ],
    [
      'the channel cannot be read',
      () =>
        (fake.push.readChannel = async () => {
          throw new Error('no notification service');
        }),
    ],
  ])('%s: the loop is heard from the player instead', async (_name, arrange) => {
    const state = await startHome();
    // Arranged after the screen has started, so the app must find out at the moment of sounding
    // and cannot rely on what it saw at start.
    arrange();
    mark();
    await serverSends('partition', p1(3));
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS);
    expect(heard()).toEqual(new Set(['app player']));
    state.unmount();
  });
});

describe("Android with the app's alarm module: one sound on the alarm stream until the loop stops", () => {
  beforeEach(() => {
    onAndroid();
    fake.alarmStream.isAvailable = true;
  });

  const stream = () => fake.alarmStream;

  test('it starts at the first period and plays on, unbroken, with the media volume at zero; nothing is posted', async () => {
    phone.mediaVolume = 0;
    const state = await startHome();
    mark();
    pushArrives(true);
    await serverSends('partition', p1(3));
    // The exact start time checked below holds only if nothing advances the clock between the
    // raise and this reading, so keep them adjacent.
    const raised = Date.now();
    // Two minutes: far past the point where Android's cooldown turns repeated notifications down.
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 60);
    // The sound starts one period after the raise, not at once. With a 2,000 ms period, 60 periods
    // are two minutes, and `to: null` means the one session is still open.
    expect(stream().sessions).toEqual([{ from: raised + ALARM_PERIOD_MS, to: null }]);
    // The loop asks at each period, 60 times in all, yet there is one session: a start while the
    // sound plays neither restarts nor interrupts it.
    expect(stream().calls.filter((c) => c === 'start')).toHaveLength(60);
    expect(heard()).toEqual(new Set(['app loop on the alarm stream']));
    expect(fake.push.posted.filter((n) => n.id === IN_APP_ALARM_ID)).toEqual([]);
    expect(fake.audio.plays(ALARM_SOUND)).toBe(0);
    state.unmount();
  });

  // Each stop may return a promise or nothing; the test awaits both alike. Signing out also
  // unmounts the screen, so in that case the `unmount` at the end is a second one and must be
  // harmless.
  test.each<[string, (state: HomeState) => Promise<void> | void]>([
    ['the panel reports P1 disarmed', () => serverSends('partition', p1(1))],
    ['Silence this phone', () => IncidentMonitor.instance.silence()],
    ['the app goes to the background', () => fake.lifecycle.emit('paused')],
    ['the phone reports the app inactive', () => fake.lifecycle.emit('inactive')],
    [
      'signing out closes the home screen',
      (state) => {
        Helpers.logout(nav);
        state.unmount();
      },
    ],
  ])('%s: the sound stops at once and stays stopped', async (_stop, stop) => {
    const state = await startHome();
    await serverSends('partition', p1(3));
    await until(() => stream().playing, 'the alarm on the alarm stream');
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 5);
    const stoppedAt = Date.now();
    await stop(state);
    await reached(() => !stream().playing, 'the alarm stream stopped');
    // The end equals the time read before the stop, so the sound ended without any fake time
    // passing; waiting for the next period would already fail here.
    expect(stream().sessions).toEqual([{ from: expect.any(Number), to: stoppedAt }]);
    mark();
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 5);
    expect(stream().sessions).toHaveLength(1);
    expect(heard()).toEqual(new Set());
    state.unmount();
  });

  test('a period that falls while a disarm stop is still completing starts no sound after it', async () => {
    const state = await startHome();
    await serverSends('partition', p1(3));
    await until(() => stream().playing, 'the alarm on the alarm stream');
    // The stop reaches the phone at once; its answer comes back two periods later.
    const stop = stream().stop.bind(stream());
    let answer: (() => void) | null = null;
    // Splits the stop in two: the phone falls silent at once, but the app's await stays open. The
    // two periods advanced meanwhile are the ones that could start the sound again.
    stream().stop = async () => {
      await stop();
      await new Promise<void>((r) => (answer = r));
    };
    await serverSends('partition', p1(1));
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 2);
    stream().stop = stop;
    // If the disarm had not called the stream's `stop`, `answer` would still be null and this line
    // would throw, so the test cannot pass without the overlap it is about.
    answer!();
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 3);
    expect(stream().playing).toBe(false);
    expect(stream().sessions).toHaveLength(1);
    state.unmount();
  });

  test.each<[string, () => void]>([
    ['Silence this phone', () => IncidentMonitor.instance.silence()],
    ['the app goes to the background', () => fake.lifecycle.emit('paused')],
  ])(
    '%s while the first start still crosses the bridge: the sound it starts is stopped',
    async (_s, stop) => {
      const state = await startHome();
      const start = stream().start.bind(stream());
      let cross: (() => void) | null = null;
      // The reverse overlap: the start is held until the silence has completed, so that stop finds
      // nothing playing. The sound begins only at `cross!()`, and the app must then stop it
      // itself.
      stream().start = async () => {
        await new Promise<void>((r) => (cross = r));
        return start();
      };
      await serverSends('partition', p1(3));
      await until(() => cross !== null, 'a start under way');
      const stops = clipStops();
      stop();
      await reached(() => clipStops() > stops, 'the silence completed');
      stream().start = start;
      cross!();
      await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 3);
      // The number of sessions is not checked, since the late start may open one; what counts is
      // that it does not last and that no notification is posted in its place.
      expect(stream().playing).toBe(false);
      expect(fake.push.posted.filter((n) => n.id === IN_APP_ALARM_ID)).toEqual([]);
      state.unmount();
    },
  );

  test('a player that fails mid-alarm is started again at the next period', async () => {
    const state = await startHome();
    await serverSends('partition', p1(3));
    await until(() => stream().playing, 'the alarm on the alarm stream');
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 3);
    stream().fails();
    // The failure can fall anywhere between two periods, because `until` notices the first start
    // up to 50 ms late. If it fell 20 ms after a period of 2,000 ms, the restart would come 1,980
    // ms later, hence a bound and not an exact gap.
    const failedAt = Date.now();
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS);
    expect(stream().playing).toBe(true);
    expect(stream().sessions).toHaveLength(2);
    expect(stream().sessions[1].from - failedAt).toBeLessThanOrEqual(ALARM_PERIOD_MS);
    state.unmount();
  });

  // The fallbacks form a chain: alarm stream, then alarm channel, then player. The last case
  // closes the first two at once.
  test.each<[string, () => void, Source]>([
    ['the build has no alarm module', () => (stream().isAvailable = false), 'app loop on the alarm channel'],
    [
      'the module cannot play the sound',
      () => (stream().startError = new Error('the build has no raw sound "alert"')),
      'app loop on the alarm channel',
    ],
    [
      'the module cannot play it and notifications are not allowed',
      () => {
        stream().startError = new Error('the alarm sound cannot be played');
        fake.push.permission = 'denied';
      },
      'app player',
    ],
  ])('%s: each period sounds the other way', async (_name, arrange, source) => {
    const state = await startHome();
    arrange();
    mark();
    await serverSends('partition', p1(3));
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 4);
    expect(heard()).toEqual(new Set([source]));
    // Unlike the stream's one unbroken sound, both fallbacks sound once per period, so four
    // periods must give exactly four soundings.
    const soundings =
      source === 'app player'
        ? fake.audio.plays(ALARM_SOUND)
        : fake.push.posted.filter((n) => n.id === IN_APP_ALARM_ID).length;
    expect(soundings).toBe(4);
    // A refusal is said once for the alarm, not at every period.
    const refusals = logLines.filter((line) => line.includes('alarm stream refused'));
    // Without the module there is no refusal to log, so none is expected; with a module that
    // fails, one line must cover all four periods.
    expect(refusals).toHaveLength(stream().isAvailable ? 1 : 0);
    state.unmount();
  });
});

describe('Apple platforms: the loop on the player, one alarm sound', () => {
  beforeEach(onApple);

  test('in front with the link live: the app player only, the push neither sounded nor shown by the system', async () => {
    const state = await startHome();
    mark();
    pushArrives(true);
    await serverSends('partition', p1(3));
    await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 2);
    expect(heard()).toEqual(new Set(['app player']));
    expect(fake.push.presentedInFront(ALARM_PUSH)).toEqual({ alert: false, badge: false, sound: false });
    state.unmount();
  });

  test('in front with the link down: the system sounds the alarm push (the sound named "alert.wav")', async () => {
    const state = await startHome();
    await linkDrops();
    mark();
    // This push carries no channel, only `appleSound`, so the app has to decide from that how to
    // present it.
    pushArrives(true, { title: 'Front House', body: 'Alarm', appleSound: 'alert.wav' });
    expect(heard()).toEqual(new Set(['alarm push']));
    state.unmount();
  });
});

describe('nothing plays on after a return', () => {
  test.each([
    ['Android', 'paused', onAndroid],
    ['Android', 'detached', onAndroid],
    ['Apple platforms', 'paused', onApple],
  ] as const)(
    '%s, %s: an alarm report that still comes over the open link starts no loop; the return does',
    async (_n, away, on) => {
      on();
      const state = await startHome();
      fake.lifecycle.emit(away);
      mark();
      // The system shows and sounds the push; the link, still open, brings the same alarm.
      pushArrives(false);
      // Keeps the fetched status in step with the report below. Left at 1, a fetch would tell the
      // app that P1 is disarmed while the link says alarm.
      panelP1 = 3;
      // The helper waits for the incident to become active, so the app did take the report in the
      // background; the periods after it show that only the sound was withheld.
      await serverSends('partition', p1(3));
      await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 3);
      expect(heard()).toEqual(new Set(['alarm push']));
      mark();
      fake.lifecycle.emit('resumed');
      await until(() => heard().size > 0, 'the alarm heard in front');
      // Picks the expected source by comparing the setup function itself, so the table must pass
      // `onAndroid` and not a wrapper around it.
      expect(heard()).toEqual(new Set([on === onAndroid ? 'app loop on the alarm channel' : 'app player']));
      state.unmount();
    },
  );

  test.each([
    ['Android', onAndroid],
    ['Apple platforms', onApple],
  ])(
    '%s: an arm sound cut off by leaving is stopped, and the return plays nothing by itself',
    async (_n, on) => {
      on();
      const state = await startHome();
      await serverSends('partition', p1(2));
      await reached(() => fake.audio.plays(ARM_SOUND) === 1, 'the arm sound');
      fake.lifecycle.emit('paused');
      await reached(() => fake.audio.calls.includes('stopAll'), 'every sound stopped');
      mark();
      fake.lifecycle.emit('resumed');
      await jest.advanceTimersByTimeAsync(ALARM_PERIOD_MS * 3);
      // Reads the logs directly because `heard()` knows only alarm sources: an arm sound replayed
      // on return would not appear in its set.
      expect(fake.audio.calls.slice(calls).filter((c) => c.startsWith('play '))).toEqual([]);
      expect(fake.push.posted.slice(posted)).toEqual([]);
      state.unmount();
    },
  );
});

// Checks the list the app's code holds, apart from the process-start list used by the killed case.
// If no entry has the id, `find` gives undefined and the match fails. The alarm usage is what
// `heard()` relies on when it ignores the media volume for this channel.
test('the channels the app makes from its code hold the alarm channel with its sound', () => {
  expect(NOTIFICATION_CHANNELS.find((c) => c.id === ALARM_CHANNEL_ID)).toMatchObject({
    sound: 'alert',
    audioUsage: 'alarm',
  });
});
