/*
 * Drives the zone tab's ZoneState the way a user, a server and an alarm panel would, and checks
 * what it sends, shows and stores. mountTab builds a tab over recording doubles and answers its
 * first zone request; hold and submitPin then play the user under a fake clock. Server replies
 * stay open until a test settles them, and panel messages come in through deliver. A reply or
 * store change takes effect through promise jobs, so a flush or a longer wait normally stands
 * between the cause and the check. The stores, the snack bar and the exit delays are shared
 * singletons, which is why the tests preset, hide or clear them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiFailure } from '../function/Api';
import type { ApiFailureKind } from '../function/Api';
import { ANSWER_UNREADABLE, SERVER_NO_ANSWER, SERVER_NOT_REACHED } from '../function/callFailure';
import { parseJson } from '../function/orderedJson';
import { snackBar } from '../component/SnackBar';
import { Constants } from '../function/Constants';
import { keptPins } from '../function/keptPins';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import { Preferences } from '../state/Preferences';
import { ZoneHardwareState } from '../state/Zone';
import { chooseLanguage } from '../i18n/language';
import { homeWords } from '../testing/homeWords';
import { reached } from '../testing/reached';
import { fake, logLines } from '../testing/setup';
import { DialogNav } from '../testing/tabFakes';
import { MyPartition } from './MyPartition';
import { exitDelays } from './pending/exitDelays';
import type { PinDialogProps, RenameDialogProps } from './zone/ZoneDialogs';
import type { ZoneServices } from './zone/services';
import type { HoldControl, ZoneKey } from './ZoneState';
import { ArmBypassOffer } from './zone/ArmBypassOffer';
import { ARM_BYPASS_KEY } from './zone/ArmBypasses';
import { ZoneState, ZONES_NOT_LOADED } from './ZoneState';

// ---- fixtures ----------------------------------------------------------------------------

const MAC = 'AABBCCDDEEFF';
const UID = 'u-17';

/** Dialogs as the zone tab opens them: PIN forms, the rename form and message dialogs. */
class FakeNav extends DialogNav {
  /**
   * The cast checks nothing: whatever dialog is on top is handed back as PIN props. The top is
   * looked up again on each call, so a value held from an earlier call still belongs to the
   * earlier dialog. With no dialog open this throws, which separates "nothing opened" from "opened
   * with the wrong hint".
   */
  pin(): PinDialogProps {
    const top = this.top;
    if (!top) throw new Error('no dialog is open');
    return top.element.props as PinDialogProps;
  }
  /**
   * Unlike pin(), this does not throw when no dialog is open: it returns undefined behind the
   * cast, and the failure shows up at the first property read.
   */
  rename(): RenameDialogProps {
    return this.top?.element.props as RenameDialogProps;
  }
  /** The text of the top-most message dialog. */
  message(): string | null {
    const top = this.top;
    // Null has two meanings here: no dialog at all, or a form on top. PIN and rename dialogs both
    // carry a `field`, and that is the mark that tells them from a message dialog.
    if (!top || (top.element.props as Partial<PinDialogProps>).field) return null;
    // The text is read from the rendered output, so the dialog is mounted for a moment. It is
    // unmounted again so that a test which renders something of its own does not find this copy in
    // the tree.
    const view = render(top.element);
    const text = view.getByTestId('message-dialog').props.children as string;
    view.unmount();
    return text;
  }
}

/**
 * `resolve` takes unknown so that a test can answer with null, a bare number or a half-formed
 * object, none of which the typed API would accept.
 */
type Deferred = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** Records every REST call and command; each REST call waits until the test answers it. */
class FakeServices implements ZoneServices {
  /**
   * In the order sent, with each body copied one level deep, so a later change to the caller's
   * object does not rewrite the record. The copy keeps the key order, which several tests check.
   */
  readonly calls: { op: string; body: Record<string, unknown>; reply: Deferred }[] = [];
  readonly sent: { op: string; payload: Record<string, unknown> }[] = [];
  readonly events: string[] = [];
  readonly listeners: ((m: Record<string, unknown>) => void)[] = [];

  /**
   * A Promise executor runs synchronously, so the call is on record as soon as the tab makes it
   * and can be looked up without a flush. `Promise<never>` fits the return type of each API
   * method, which lets one helper stand behind all four.
   */
  private call(op: string, body: object): Promise<never> {
    return new Promise((resolve, reject) => {
      this.events.push(op);
      this.calls.push({ op, body: { ...body }, reply: { resolve: resolve as (v: unknown) => void, reject } });
    });
  }

  readonly api: ZoneServices['api'] = {
    setPartition: (body) => this.call('setPartition', body),
    getZones: (body) => this.call('getZones', body),
    updateZoneName: (body) => this.call('updateZoneName', body),
    getPartitionDelay: (body) => this.call('getPartitionDelay', body),
  };

  readonly commands: ZoneServices['commands'] = {
    addListener: (listener) => {
      this.events.push('addListener');
      this.listeners.push(listener);
    },
    removeListener: (listener) => {
      this.events.push('removeListener');
      const i = this.listeners.indexOf(listener);
      // indexOf gives -1 for a listener that was not added, and splice(-1, 1) would then take out
      // the last one registered; the guard keeps the others in place.
      if (i >= 0) this.listeners.splice(i, 1);
    },
    updateAlarm: (payload) => this.sent.push({ op: 'updateAlarm', payload: { ...payload } }),
    updateSound: (payload) => this.sent.push({ op: 'updateSound', payload: { ...payload } }),
    updateZone: (payload) => this.sent.push({ op: 'updateZone', payload: { ...payload } }),
  };

  callsOf(op: string) {
    return this.calls.filter((c) => c.op === op);
  }
  /**
   * Returns the newest call, so after a retry it is the retry that gets answered and the older
   * call stays open. Throwing with the operation's name makes an unsent request fail as just that,
   * not as a property read on undefined.
   */
  last(op: string) {
    const calls = this.callsOf(op);
    const call = calls.at(-1);
    if (!call) throw new Error(`no ${op} call`);
    return call;
  }
  /** Delivers one real-time message to the tab, as the command layer would. */
  deliver(event: string, data: unknown) {
    // Iterates over a copy, since a listener that removes itself while handling the message would
    // shift the array and make the loop skip its neighbour. The data is always encoded as JSON
    // here; tests that need plain text or broken JSON, such as the "error" events, call the
    // listeners directly.
    for (const listener of [...this.listeners]) listener({ event, data: JSON.stringify(data) });
  }
}

/** Lets promise jobs (store notifications, replies) run; timers stay where they are. */
async function flush(): Promise<void> {
  // Each await gives up one turn of the promise queue, so a chain of up to five steps finishes and
  // the fake clock does not move. Longer chains, such as those through the preference store, need
  // several flushes or a wait on a condition.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * The values cover the cases the tests lean on: 2 reads CLOSED, 1 OPEN, 4 BYPASSED, and 7, which
 * has no text of its own, reads OPEN as well. Kitchen window and Loft are therefore the open zones
 * before an arm, and Garage is the one already bypassed.
 */
const ZONES = {
  data: {
    '1': { name: 'Front door', value: 2 },
    '3': { name: 'Kitchen window', value: 1 },
    '4': { name: 'Garage', value: 4 },
    '7': { name: 'Loft', value: 7 },
  },
};

/**
 * `partitions` holds statuses by position: [1, 2] means partition 1 with status 1 and partition 2
 * with status 2. `zones` is the whole reply body and is left untyped so that malformed replies can
 * be passed.
 */
interface Setup {
  partitions?: number[];
  zones?: unknown;
}

/**
 * Defaults replace only undefined, so `zones: null` really reaches the tab as a null reply. On
 * return the first zone request has been answered and its promise jobs have run, and `list` holds
 * the very partition objects the tab was given, so a test can change them in place.
 */
async function mountTab({ partitions = [1, 2], zones = ZONES }: Setup = {}) {
  const nav = new FakeNav();
  const services = new FakeServices();
  const zoneKey: ZoneKey = { current: null };
  const list = partitions.map((status, i) => new MyPartition(i + 1, status));
  let pageLoaded = 0;
  const state = new ZoneState(
    { partitions: list, zoneKey, onPageLoaded: () => (pageLoaded += 1) },
    nav,
    services,
  ).mount();
  // mount() sends this request before it returns; otherwise last() would throw here. The loading
  // state is thus over before the test sees the tab, and tests about loading build their ZoneState
  // themselves.
  services.last('getZones').reply.resolve(zones);
  await flush();
  // The counter is handed out as a function because a plain number would be fixed at its value on
  // return.
  return { nav, services, state, zoneKey, list, pageLoaded: () => pageLoaded };
}

/** Holds a control down for `ms`, then lets go and lets the timer run out. */
function hold(state: ZoneState, control: HoldControl, ms: number, zoneId?: string) {
  // Only the zone rows carry a target, found here by id at the moment of the press. Locks, SOS and
  // siren pass undefined.
  const zone = zoneId === undefined ? undefined : state._zones.find((z) => z.id === zoneId);
  state.onPressIn(control, zone);
  jest.advanceTimersByTime(ms);
  state.onPressOut();
  // The timer ticks every 100 ms and notices a release at a tick, so 200 ms are enough for it to
  // stop. They also let a press of 950 ms reach its action at 1000 ms. Without this step the hold
  // would still count as running in the next lines of a test.
  jest.advanceTimersByTime(200);
}

/** Types a PIN into the open dialog and presses Submit. */
function submitPin(nav: FakeNav, pin: string) {
  // The dialog is taken once, before input, because a submit may close it at once. onSubmit is
  // called directly, so this works without rendering anything.
  const dialog = nav.pin();
  dialog.field.input(pin);
  dialog.onSubmit();
}

beforeEach(() => {
  // The fake clock goes in before any tab is mounted, so that the timers a tab starts are ones the
  // test can move. Timers created earlier on the real clock would not follow advanceTimersByTime.
  jest.useFakeTimers();
  GlobalState.instance.preset('uid', UID);
  GlobalState.instance.preset('activeDeviceMac', MAC);
  // The snack bar outlives a test, and many checks expect `snackBar.current` to be null or to hold
  // the text of this test's own action.
  snackBar.hide();
});
afterEach(() => {
  jest.useRealTimers();
});

// ---- the hold timer ----------------------------------------------------------------------

describe('holding a control', () => {
  // The number of dialogs is also the number of haptic ticks expected. At 850 ms the release comes
  // after the eighth tick, so the ninth, at 900 ms, finds the finger gone. At 950 ms the ninth has
  // passed and the action follows at 1000 ms, inside the 200 ms that hold() adds. Five seconds
  // still give one dialog: a long hold does not repeat.
  test.each([
    ['a tap', 50, 0],
    ['a press let go before the ninth tick', 850, 0],
    ['a press still down at the ninth tick', 950, 1],
    ['one second', 1000, 1],
    ['five seconds', 5000, 1],
  ])('%s (%i ms) opens the dialog %i times', async (_name, ms, dialogs) => {
    const { state, nav } = await mountTab();
    hold(state, 'p1', ms);
    expect(nav.dialogs).toHaveLength(dialogs);
    expect(state._holdRunning).toBe(false);
    expect(fake.haptics.ticks).toBe(dialogs);
  });

  test('a second press while the first control is still down keeps the first control and its target', async () => {
    // P1 disarmed, P2 armed: the hints tell the two targets apart.
    const { state, nav, services } = await mountTab({ partitions: [1, 2] });
    state.onPressIn('p1');
    jest.advanceTimersByTime(300);
    state.onPressIn('p2');
    // 300 + 700 ms make the full second, counted from the first press. Had the second press
    // restarted the count, only 700 ms would have passed and no dialog would be open.
    jest.advanceTimersByTime(700);
    state.onPressOut();
    jest.advanceTimersByTime(200);
    expect(nav.dialogs).toHaveLength(1);
    expect(nav.pin().hint).toBe('Enter device PIN to Arm');
    submitPin(nav, '1234');
    expect(services.last('setPartition').body).toMatchObject({ type: 'P1', status: 'ARM' });
  });

  // The timer sees a release only at its next tick; a press in between is a hold of its own.
  test.each<[string, number, number]>([
    ['before the ninth tick, the first press does nothing', 350, 0],
    ['after the ninth tick, the first press acts', 950, 1],
    ['after the action, the first press acted', 1500, 1],
  ])(
    'a press right after a release (%s) counts a full second for the new control',
    async (_name, firstMs, firstActions) => {
      // Siren on; each siren hold asks for "OFF" while no "sound" event has come back.
      GlobalState.instance.preset('activeDeviceSiren', true);
      const { state, nav, services } = await mountTab({ partitions: [1, 2] });
      state.onPressIn('p2');
      jest.advanceTimersByTime(firstMs);
      state.onPressOut();
      // 30 ms put the new press between two ticks. A release at 350 ms is followed by a press at
      // 380 ms, ahead of the tick at 400 ms, so the running timer has not yet noticed that the
      // first finger was lifted.
      jest.advanceTimersByTime(30);
      state.onPressIn('siren');
      // The count starts at zero for the new control although the old timer was still running;
      // ticks earned by the first press must not carry over to the siren.
      expect(state.holdProgress.current).toEqual({ control: 'siren', ticks: 0 });
      // In the 950 ms case it is now 980 ms, before the tick at 1000 ms that would have opened the
      // dialog. The action the first press had earned is therefore already done by the time the
      // second press is registered, and is not lost to it.
      expect(nav.dialogs).toHaveLength(firstActions);
      jest.advanceTimersByTime(900);
      // 900 ms after the new press nothing may have gone out; the next 100 ms complete its own
      // second. An inherited tick would show up here as an early command.
      expect(services.sent).toEqual([]);
      jest.advanceTimersByTime(100);
      expect(services.sent).toEqual([
        { op: 'updateSound', payload: { deviceMac: MAC, userId: UID, type: 'OFF' } },
      ]);
      state.onPressOut();
      jest.advanceTimersByTime(200);
      expect(state._holdRunning).toBe(false);
      // The first press opened P2's dialog when it had earned it, and only then.
      expect(nav.dialogs).toHaveLength(firstActions);
      if (firstActions > 0) expect(nav.pin().hint).toBe('Enter device PIN to Disarm');
      // One haptic tick for the siren's action, plus one if the first press acted as well.
      expect(fake.haptics.ticks).toBe(firstActions + 1);
    },
  );

  test('the same control held again right after its action acts again', async () => {
    GlobalState.instance.preset('activeDeviceSiren', true);
    const { state, services } = await mountTab();
    // The first hold asks for OFF because the siren is on; the event then turns it off, so the
    // second asks for ON. The flush lets the store's change reach the tab before the next press
    // reads it.
    for (const type of ['OFF', 'ON'] as const) {
      state.onPressIn('siren');
      jest.advanceTimersByTime(1000);
      state.onPressOut();
      // The panel's "sound" event flips the siren before the timer's next tick.
      services.deliver('sound', { type });
      await flush();
      // 10 ms is well short of the next tick, so the second press arrives while the timer of the
      // first has not seen its release. The control is the same as before, and the press must
      // still count as a new hold.
      jest.advanceTimersByTime(10);
    }
    jest.advanceTimersByTime(200);
    expect(services.sent.map((s) => s.payload.type)).toEqual(['OFF', 'ON']);
  });

  test('the progress follows the pressed control and ends with the timer', async () => {
    const { state } = await mountTab();
    state.onPressIn('sos');
    expect(state.holdProgress.current).toEqual({ control: 'sos', ticks: 0 });
    jest.advanceTimersByTime(500);
    expect(state.holdProgress.current).toEqual({ control: 'sos', ticks: 5 });
    jest.advanceTimersByTime(500);
    // The progress is cleared as soon as the action fires, with the finger still down. The timer
    // itself goes on until a tick sees the release, which is why `_holdRunning` is checked only
    // after another 100 ms.
    expect(state.holdProgress.current.control).toBeNull();
    state.onPressOut();
    jest.advanceTimersByTime(100);
    expect(state._holdRunning).toBe(false);
  });

  test('a pressed zone row that disappears does not leave the hold running', async () => {
    const { state, nav } = await mountTab();
    state.onPressIn('zone-state:1', state._zones[0]);
    jest.advanceTimersByTime(300);
    // A reload dropped the row before it could report its release.
    state.releaseControl('zone-name:1');
    // A row has two controls, its name and its state, and just the state is held here.
    // releaseControl has to cope with a name that is not the held control as well as end the hold
    // for the one that is.
    state.releaseControl('zone-state:1');
    jest.advanceTimersByTime(1500);
    expect(nav.dialogs).toHaveLength(0);
    expect(state._holdRunning).toBe(false);
    // A fresh hold on another control shows that the abandoned press left nothing behind that
    // would block the next one.
    hold(state, 'p1', 1000);
    expect(nav.dialogs).toHaveLength(1);
  });

  test('a timer still running when the tab goes away acts on nothing', async () => {
    const { state, nav, services } = await mountTab();
    state.onPressIn('sos');
    jest.advanceTimersByTime(500);
    // Half a second into an SOS hold. The following 1000 ms take the clock well past the tenth
    // tick, so a timer that outlived the tab would raise an alarm here.
    state.unmount();
    jest.advanceTimersByTime(1000);
    expect(nav.dialogs).toHaveLength(0);
    expect(services.sent).toHaveLength(0);
  });
});

// ---- partitions --------------------------------------------------------------------------

describe('lock buttons', () => {
  // What the table pins down: status 1 alone counts as unlocked, and the common lock is unlocked
  // as soon as one partition is, as in [1, 2]. Status 3 blinks its own lock, and the common lock
  // only when both have it. A single 4 blinks all three, as in [4, 1]. An unknown status such as 9
  // is locked and still.
  test.each([
    // statuses, p1U, p2U, p12U, p1Blink, p2Blink, p12Blink
    [[1, 1], true, true, true, false, false, false],
    [[2, 2], false, false, false, false, false, false],
    [[1, 2], true, false, true, false, false, false],
    [[3, 1], false, true, true, true, false, false],
    [[2, 3], false, false, false, false, true, false],
    [[3, 3], false, false, false, true, true, true],
    [[4, 4], false, false, false, true, true, true],
    [[4, 1], false, true, true, true, true, true],
    [[9, 2], false, false, false, false, false, false],
    [[], false, false, false, false, false, false],
    [[3], false, false, false, true, false, false],
  ])('partitions %j: unlocked %s %s %s, blinking %s %s %s', async (statuses, u1, u2, u12, b1, b2, b12) => {
    const { state } = await mountTab({ partitions: statuses });
    expect([state.p1Unlocked, state.p2Unlocked, state.p12Unlocked]).toEqual([u1, u2, u12]);
    expect([state.p1Blinks, state.p2Blinks, state.p12Blinks]).toEqual([b1, b2, b12]);
  });

  // The command is the opposite of the state: status 1 arms, while 2, 3 and 4 disarm. For p12 one
  // partition that is not at 1 is enough to turn it into a disarm, so [1, 2] sends DISARM to ALL
  // even though its lock is drawn unlocked.
  test.each([
    ['p1', [1, 2], 'Arm', { type: 'P1', status: 'ARM' }],
    ['p1', [3, 1], 'Disarm', { type: 'P1', status: 'DISARM' }],
    ['p2', [1, 2], 'Disarm', { type: 'P2', status: 'DISARM' }],
    ['p2', [2, 4], 'Disarm', { type: 'P2', status: 'DISARM' }],
    ['p12', [1, 2], 'Disarm', { type: 'ALL', status: 'DISARM' }],
    ['p12', [1, 1], 'Arm', { type: 'ALL', status: 'ARM' }],
    // Without partitions every lock is for all of them, and there is nothing to disarm.
    ['p1', [], 'Arm', { type: 'ALL', status: 'ARM' }],
    ['p2', [], 'Arm', { type: 'ALL', status: 'ARM' }],
    // A list without P2: its lock acts on all partitions.
    ['p2', [2], 'Disarm', { type: 'ALL', status: 'DISARM' }],
  ] as const)('%s with %j: "… to %s", sends %j', async (control, statuses, word, sent) => {
    const { state, nav, services } = await mountTab({ partitions: [...statuses] });
    hold(state, control, 1000);
    expect(nav.pin().hint).toBe(`Enter device PIN to ${word}`);
    submitPin(nav, '1234');
    const body = services.last('setPartition').body;
    // toEqual ignores the order of keys, so the order the request is written in needs this check
    // of its own.
    expect(Object.keys(body)).toEqual(['userId', 'deviceMac', 'pin', 'type', 'status']);
    expect(body).toEqual({ userId: UID, deviceMac: MAC, pin: '1234', ...sent });
  });

  // "All partitions are unlocked" is true of an empty list in plain logic, so the empty case needs
  // a rule of its own: locked, with nothing blinking.
  test('an empty partition list shows every lock locked and still', async () => {
    const { state } = await mountTab({ partitions: [] });
    expect([state.p1Unlocked, state.p2Unlocked, state.p12Unlocked]).toEqual([false, false, false]);
    expect([state.p1Blinks, state.p2Blinks, state.p12Blinks, state.sosBlinks]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  test.each([
    ['alarm', 'p1'],
    ['alarm', 'p2'],
    ['emergency', 'p1'],
    ['emergency', 'p2'],
  ] as const)('with an %s in progress %s opens the dialog for all partitions', async (flag, control) => {
    const { state, nav, services } = await mountTab({ partitions: [3, 2] });
    ZoneHardwareState.instance.set(flag, true);
    // The tab hears of the flag through the store's notification, which arrives as a promise job.
    // Status 3 would give a disarm of P1 in any case, so `type: 'ALL'` is what shows that the flag
    // was taken into account.
    await flush();
    hold(state, control, 1000);
    expect(nav.pin().hint).toBe('Enter device PIN to Disarm');
    submitPin(nav, '1234');
    expect(services.last('setPartition').body).toMatchObject({ type: 'ALL', status: 'DISARM' });
  });

  test('a partition in an unknown state reads "Arm" and Submit sends nothing', async () => {
    const { state, nav, services } = await mountTab({ partitions: [9, 2] });
    hold(state, 'p1', 1000);
    expect(nav.pin().hint).toBe('Enter device PIN to Arm');
    submitPin(nav, '1234');
    expect(services.callsOf('setPartition')).toHaveLength(0);
    // The dialog stays open because no request went out that could close it. With status 9 there
    // is neither an arm nor a disarm to derive, although the hint has to pick a word.
    expect(nav.top).toBeDefined();
  });

  // The length check runs before anything is sent. An empty field has its own message; one digit
  // and three digits share the other.
  test.each([
    ['', 'Please enter PIN'],
    ['7', 'PIN length should be 4'],
    ['123', 'PIN length should be 4'],
  ])('PIN %j shows "%s" and sends nothing', async (pin, message) => {
    const { state, nav, services } = await mountTab();
    hold(state, 'p1', 1000);
    submitPin(nav, pin);
    expect(nav.pin().field.error).toBe(message);
    expect(services.callsOf('setPartition')).toHaveLength(0);
  });

  test('a PIN typed and dismissed is still in the field next time, without the old message', async () => {
    const { state, nav } = await mountTab();
    hold(state, 'p1', 1000);
    submitPin(nav, '12');
    expect(nav.pin().field.error).toBe('PIN length should be 4');
    nav.top?.close();
    await flush();
    hold(state, 'p2', 1000);
    // The locks share a single PIN field, so digits typed in P1's dialog come up in P2's. Opening
    // a dialog clears the error but not the value.
    expect(nav.pin().field.value).toBe('12');
    expect(nav.pin().field.error).toBeNull();
  });

  test('an accepted request closes the dialog and clears the PIN; the locks wait for the event', async () => {
    const { state, nav, services, list } = await mountTab({ partitions: [1, 1] });
    hold(state, 'p1', 1000);
    submitPin(nav, '1234');
    services.last('setPartition').reply.resolve({ success: true });
    await flush();
    expect(nav.openDialogs).toHaveLength(0);
    expect(state._partitionPin.value).toBe('');
    // The server's "yes" means only that the command was accepted. The lock keeps status 1 until a
    // partition event reports the change; drawing it locked here would claim something the panel
    // has not confirmed.
    expect(list[0]?.status).toBe(1);
  });

  test('a refused request closes the dialog, clears the PIN and shows the server message', async () => {
    const { state, nav, services } = await mountTab();
    hold(state, 'p1', 1000);
    submitPin(nav, '9999');
    services.last('setPartition').reply.resolve({ success: false, message: 'Wrong PIN' });
    await flush();
    expect(nav.message()).toBe('Wrong PIN');
    // One open dialog, not two: the PIN dialog has to be closed before the message dialog takes
    // its place.
    expect(nav.openDialogs).toHaveLength(1);
    expect(state._partitionPin.value).toBe('');
  });

  test('a request without a reply leaves the dialog open with the PIN, and the PIN out of the log', async () => {
    const { state, nav, services } = await mountTab();
    hold(state, 'p1', 1000);
    submitPin(nav, '4821');
    // The error text carries the PIN on purpose. The log must name the failed operation, but
    // passing on the raw error message would write the digits into it.
    services.last('setPartition').reply.reject(new Error('no reply for pin=4821 userId=u-17'));
    await flush();
    // `hint` belongs to the PIN dialog and not to a message dialog, so its presence shows which of
    // the two is on top.
    expect(nav.top?.element.props).toHaveProperty('hint');
    expect(state._partitionPin.value).toBe('4821');
    expect(logLines.some((l) => l.includes('SET PARTITION FAILED'))).toBe(true);
    expect(logLines.join('\n')).not.toContain('4821');
  });

  test('an empty PIN leaves "pin" out of the request altogether', async () => {
    const { state, services } = await mountTab({ partitions: [1, 2] });
    // Straight to the request: the form never lets an empty PIN through.
    void state._updatePartition(0);
    // The key itself has to be absent. A `pin` of undefined would pass a toEqual against a body
    // without it, so the keys are listed.
    expect(Object.keys(services.last('setPartition').body)).toEqual([
      'userId',
      'deviceMac',
      'type',
      'status',
    ]);
  });
});

describe('SOS and siren', () => {
  test('SOS without an emergency raises the alarm', async () => {
    const { state, nav, services } = await mountTab();
    hold(state, 'sos', 1000);
    // Raising the alarm asks for no PIN and no confirmation, so the full-second hold is the only
    // thing between a touch and the command.
    expect(nav.dialogs).toHaveLength(0);
    expect(services.sent).toEqual([
      { op: 'updateAlarm', payload: { userId: UID, deviceMac: MAC, status: 1 } },
    ]);
    expect(Object.keys(services.sent[0]?.payload ?? {})).toEqual(['userId', 'deviceMac', 'status']);
  });

  test('SOS during an emergency opens the disarm-all dialog, and everything blinks', async () => {
    const { state, nav, services, list } = await mountTab({ partitions: [2, 2] });
    ZoneHardwareState.instance.set('emergency', true);
    // updatePartitions reads the flag from the store itself, so no flush is needed after setting
    // it. It writes into the partition objects it is given: both go from 2 to 4, and status 4 is
    // what makes all the locks blink.
    state.updatePartitions(list);
    expect(list.map((p) => p.status)).toEqual([4, 4]);
    expect([state.p1Blinks, state.p2Blinks, state.p12Blinks, state.sosBlinks]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    hold(state, 'sos', 1000);
    expect(services.sent).toHaveLength(0);
    expect(nav.pin().hint).toBe('Enter device PIN to Disarm');
    submitPin(nav, '1234');
    expect(services.last('setPartition').body).toMatchObject({ type: 'ALL', status: 'DISARM' });
  });

  test.each([
    [true, 'OFF'],
    [false, 'ON'],
  ])('the siren button with the siren on=%s asks for %s and changes nothing by itself', async (on, type) => {
    GlobalState.instance.preset('activeDeviceSiren', on);
    const { state, services } = await mountTab();
    hold(state, 'siren', 1000);
    expect(services.sent).toEqual([{ op: 'updateSound', payload: { deviceMac: MAC, userId: UID, type } }]);
    expect(Object.keys(services.sent[0]?.payload ?? {})).toEqual(['deviceMac', 'userId', 'type']);
    // The button asks for the opposite of the known state and leaves that state alone. It changes
    // when the "sound" event comes back, so a lost command does not leave the button showing a
    // siren state that never happened.
    expect(state._siren).toBe(on);
  });

  test.each([
    ['ON', true, 2],
    ['OFF', false, 1],
    ['weird', false, 1],
  ])('a "sound" event of type %s sets the siren to %s and stores %i', async (type, on, stored) => {
    // The siren starts in the opposite state, so the check cannot pass on a value that was there
    // before. Anything other than "ON" counts as off, which is why "weird" ends as false and is
    // stored as 1.
    GlobalState.instance.preset('activeDeviceSiren', !on);
    const { state, services } = await mountTab();
    services.deliver('sound', { type });
    await flush();
    expect(GlobalState.instance.get('activeDeviceSiren')).toBe(on);
    expect(state._siren).toBe(on);
    const prefs = await Preferences.getInstance();
    expect(prefs.getInt('activeDeviceSiren')).toBe(stored);
  });
});

describe('updatePartitions', () => {
  // An emergency raises every status to 4. Its end turns 4 back into 1 but leaves other statuses
  // as reported, so [4, 2] becomes [1, 2]. With the flag never set there is nothing to apply and a
  // 4 stays; null therefore differs from false.
  test.each([
    [true, [1, 2], [4, 4]],
    [false, [4, 4], [1, 1]],
    [false, [4, 2], [1, 2]],
    [null, [4, 1], [4, 1]],
  ])('with "emergency" %s the statuses %j become %j', async (emergency, before, after) => {
    const { state, list } = await mountTab({ partitions: before });
    if (emergency !== null) ZoneHardwareState.instance.set('emergency', emergency);
    state.updatePartitions(list);
    expect(list.map((p) => p.status)).toEqual(after);
    expect(state._emergency).toBe(emergency === true);
  });

  test('takes the alarm flag and redraws with the list', async () => {
    const { state, list } = await mountTab();
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    ZoneHardwareState.instance.set('alarm', true);
    list[0]!.status = 3;
    state.updatePartitions(list);
    expect(state._alarm).toBe(true);
    expect(state.p1Blinks).toBe(true);
    // The alarm flag, the emergency flag and the new statuses are taken in together and cost a
    // single redraw. Changing the status in the line above notifies nobody, since it is a plain
    // write to the object.
    expect(redraws).toBe(1);
  });
});

// ---- zones -------------------------------------------------------------------------------

describe('zone list', () => {
  test('loads the zones in the reply order with their state texts and icons', async () => {
    const { state, services, pageLoaded } = await mountTab();
    expect(services.callsOf('getZones')[0]?.body).toEqual({ userId: UID, deviceMac: MAC });
    expect(state._zones.map((z) => [z.id, z.name, z.status])).toEqual([
      ['1', 'Front door', 'CLOSED'],
      ['3', 'Kitchen window', 'OPEN'],
      ['4', 'Garage', 'BYPASSED'],
      ['7', 'Loft', 'OPEN'],
    ]);
    expect(pageLoaded()).toBe(1);
  });

  test('keeps the order the server wrote, integer-like keys included, through events', async () => {
    // JavaScript objects list integer-like keys first and in ascending order, so JSON.parse would
    // give 1, 2, 10, A here. parseJson has to keep 10, 2, A, 1, and the tab must not sort the
    // zones afterwards either.
    const reply = parseJson(
      '{"data":{"10":{"name":"Gate","value":2},"2":{"name":"Hall","value":2},' +
        '"A":{"name":"Shed","value":2},"1":{"name":"Door","value":2}}}',
    );
    const { state, services } = await mountTab({ zones: reply });
    expect(state._zones.map((z) => z.id)).toEqual(['10', '2', 'A', '1']);
    // The event names the zone with the number 1 while the key is the text "1". Its row changes
    // where it stands and keeps its place at the end.
    services.deliver('zone', { deviceMac: MAC, subId: 1, status: 3 });
    expect(state._zones.map((z) => [z.id, z.status])).toEqual([
      ['10', 'CLOSED'],
      ['2', 'CLOSED'],
      ['A', 'CLOSED'],
      ['1', 'ALARM'],
    ]);
  });

  // In the third reply one zone of three survives: "two" is not a number and "nonsense" is not an
  // object, so both are left out without spoiling Den. The page counts as loaded even with no
  // zones, or a caller waiting for that signal would wait on.
  test.each([
    [{}, 0],
    [{ data: null }, 0],
    [{ data: { '1': { name: 'Hall', value: 'two' }, '2': 'nonsense', '3': { name: 'Den', value: 3 } } }, 1],
  ])('reply %j gives %i zones and still reports the page loaded', async (reply, count) => {
    const { state, pageLoaded } = await mountTab({ zones: reply });
    expect(state._zones).toHaveLength(count);
    expect(pageLoaded()).toBe(1);
  });

  test.each([
    [1, 'OPEN', { kind: 'image', image: 'assets/pro/Door-Open.png' }],
    [2, 'CLOSED', { kind: 'image', image: 'assets/pro/Door-Locked.png' }],
    [3, 'ALARM', { kind: 'glyph', fontFamily: 'KeldaIcon', text: '\u{E801}' }],
    [4, 'BYPASSED', { kind: 'glyph', fontFamily: 'KeldaIcon', text: '\u{E804}' }],
    [7, 'OPEN', { kind: 'image', image: 'assets/pro/Door-Open.png' }],
  ])('a "zone" event with status %i shows %s and its icon', async (status, text, icon) => {
    const { state, services } = await mountTab();
    services.deliver('zone', { deviceMac: MAC, subId: '1', status });
    expect(state._zones[0]?.status).toBe(text);
    // The number from the panel is kept next to its text. The icon is chosen from the number, and
    // both 1 and 7 lead to the open door.
    expect(state._zones[0]?.value).toBe(status);
    expect(Constants.getZoneIcon(state._zones[0]?.value)).toMatchObject(icon);
  });

  test.each<[string, unknown]>([
    ['numeric', 3],
    ['padded', ' 3 '],
  ])('a %s "subId" finds the zone with that text key', async (_name, subId) => {
    const { state, services } = await mountTab();
    services.deliver('zone', { deviceMac: MAC, subId, status: 3 });
    expect(state._zones.find((z) => z.id === '3')?.status).toBe('ALARM');
  });

  // Each case must leave zone 1 at CLOSED. The list is the subtle one: String(['1']) is "1", so
  // converting the id without first checking its type would match zone 1 and mark it as in alarm.
  test.each([
    ['another panel', { deviceMac: '001122334455', subId: '1', status: 3 }],
    ['an unknown zone', { deviceMac: MAC, subId: '99', status: 3 }],
    ['no status', { deviceMac: MAC, subId: '1' }],
    ['a status that is not a number', { deviceMac: MAC, subId: '1', status: 'x' }],
    ['a "subId" that is a list', { deviceMac: MAC, subId: ['1'], status: 3 }],
    ['a "subId" that is an object', { deviceMac: MAC, subId: { id: '1' }, status: 3 }],
  ])('a "zone" event for %s changes nothing', async (_name, data) => {
    const { state, services } = await mountTab();
    services.deliver('zone', data);
    expect(state._zones[0]?.status).toBe('CLOSED');
  });

  test('unreadable event data is logged and the next event is handled', async () => {
    const { state, services } = await mountTab();
    // The listeners are called directly because deliver() encodes its data and could not produce
    // broken JSON.
    for (const listener of services.listeners) listener({ event: 'zone', data: '{not json' });
    services.deliver('zone', { deviceMac: MAC, subId: '1', status: 3 });
    expect(logLines.some((l) => l.includes('not JSON'))).toBe(true);
    expect(state._zones[0]?.status).toBe('ALARM');
  });

  // Only a bypassed zone, value 4, is offered a restore, sent as 5. Any other value shown here, 7
  // and 2 included, is offered a bypass, sent as 4.
  test.each([
    ['Garage', '4', 'Enter device PIN to restore', 5],
    ['Loft', '7', 'Enter device PIN to bypass', 4],
    ['Front door', '1', 'Enter device PIN to bypass', 4],
  ])('holding the state of %s (key %s) offers "%s" and sends status %i', async (_n, key, hint, status) => {
    const { state, nav, services } = await mountTab();
    hold(state, `zone-state:${key}`, 1000, key);
    expect(nav.pin().hint).toBe(hint);
    submitPin(nav, '2580');
    expect(services.sent).toEqual([
      { op: 'updateZone', payload: { userId: UID, deviceMac: MAC, subId: key, status, pin: '2580' } },
    ]);
    expect(Object.keys(services.sent[0]?.payload ?? {})).toEqual([
      'userId',
      'deviceMac',
      'subId',
      'status',
      'pin',
    ]);
    // A zone command has no reply to wait for: it is sent, the dialog closes and the PIN is
    // cleared in the same step. A partition request, by contrast, keeps its dialog until the
    // server has answered.
    expect(nav.openDialogs).toHaveLength(0);
    expect(state._zonePin.value).toBe('');
    // The row waits for the panel.
    expect(state._zones.find((z) => z.id === key)?.value).not.toBe(status);
  });

  test('a short PIN in the zone dialog shows its message and sends nothing', async () => {
    const { state, nav, services } = await mountTab();
    hold(state, 'zone-state:1', 1000, '1');
    submitPin(nav, '12');
    expect(nav.pin().field.error).toBe('PIN length should be 4');
    expect(services.sent).toHaveLength(0);
  });

  test.each<[ApiFailureKind, string]>([
    ['network', SERVER_NOT_REACHED],
    ['timeout', SERVER_NO_ANSWER],
    ['not-json', ANSWER_UNREADABLE],
  ])(
    'a zone list whose call ends as %s says so in true words, and trying again loads it',
    async (kind, why) => {
      // Built by hand since mountTab would answer the first request successfully, and here that
      // request has to fail while the state is still "loading".
      const nav = new FakeNav();
      const services = new FakeServices();
      const state = new ZoneState({ partitions: [], zoneKey: { current: null } }, nav, services).mount();
      expect(state._load).toBe('loading');
      services.last('getZones').reply.reject(new ApiFailure(kind, 'zone/findAll', 'the call failed'));
      await flush();
      expect([state._load, state._failText]).toEqual(['failed', `${ZONES_NOT_LOADED} ${why}`]);
      // A retry goes back to "loading" synchronously and makes a second request, which last()
      // picks up in the next lines. The rejected first call plays no further part.
      void state._getZones();
      expect(state._load).toBe('loading');
      services.last('getZones').reply.resolve(ZONES);
      await flush();
      expect([state._load, state._zones.length > 0]).toEqual(['loaded', true]);
    },
  );

  const UNREADABLE = `The zones could not be loaded. ${ANSWER_UNREADABLE}`;
  // A reply that is not an object cannot be told from a broken one and counts as failed. A refusal
  // is shown in the server's own words, without the lead sentence. `data: null` is a valid answer
  // from a panel with no zones, so it is loaded with an empty list.
  test.each<[string, unknown, 'failed' | 'loaded', string]>([
    ['a bare null', null, 'failed', UNREADABLE],
    ['a number', 0, 'failed', UNREADABLE],
    ['a text', 'Bad Gateway', 'failed', UNREADABLE],
    ['a refusal', { success: false, message: 'Device not found' }, 'failed', 'Device not found'],
    ['a "data" of null', { success: true, data: null }, 'loaded', ''],
  ])('a zone reply of %s is a %s load', async (_name, reply, load, text) => {
    const { state, services } = await mountTab({ zones: reply });
    expect([state._load, state._zones]).toEqual([load, []]);
    if (load === 'loaded') return;
    expect(state._failText).toBe(text);
    void state._getZones();
    services.last('getZones').reply.resolve(ZONES);
    await flush();
    expect([state._load, state._zones.length]).toEqual(['loaded', 4]);
  });

  test('a reload that is overtaken by a newer one is dropped', async () => {
    const { state, services } = await mountTab();
    GlobalState.instance.preset('activeDeviceMac', 'NEWMAC');
    GlobalState.instance.set('deviceChanged', true);
    await flush();
    // The first entry is the request made by mount(), so the second is the reload that the device
    // change set off.
    const [, older] = services.callsOf('getZones');
    expect(older?.body).toEqual({ userId: UID, deviceMac: 'NEWMAC' });
    void state._getZones();
    services.last('getZones').reply.resolve({ data: { '9': { name: 'New panel zone', value: 2 } } });
    // The older request is answered last, which is the order that does harm: without a check on
    // arrival, its zone would replace the list that belongs to the newest request.
    older?.reply.resolve({ data: { '5': { name: 'Stale', value: 1 } } });
    await flush();
    expect(state._zones.map((z) => z.name)).toEqual(['New panel zone']);
    services.deliver('zone', { deviceMac: 'NEWMAC', subId: 9, status: 3 });
    expect(state._zones[0]?.status).toBe('ALARM');
  });
});

describe('renaming a zone', () => {
  // Holding a zone's name opens the rename form, while holding its state opens the PIN dialog.
  // Zone 3 starts as "Kitchen window", the name that a failed rename has to bring back.
  async function openRename() {
    const tab = await mountTab();
    hold(tab.state, 'zone-name:3', 1000, '3');
    return tab;
  }

  test('an accepted rename keeps the new name, closes the dialog and says so', async () => {
    const { state, nav, services } = await openRename();
    nav.rename().field.input('Back window');
    nav.rename().onSubmit();
    const call = services.last('updateZoneName');
    expect(call.body).toEqual({ userId: UID, deviceMac: MAC, id: '3', name: 'Back window' });
    expect(Object.keys(call.body)).toEqual(['userId', 'deviceMac', 'id', 'name']);
    // `raw.changedRows` decides whether a rename took effect. `success: true` without it is
    // treated as not renamed, as one of the failing replies in the next test shows.
    call.reply.resolve({ raw: { changedRows: 1 } });
    await flush();
    expect(state._zones.find((z) => z.id === '3')?.name).toBe('Back window');
    expect(nav.openDialogs).toHaveLength(0);
    expect(snackBar.current?.text).toBe('Zone Name Updated');
  });

  test.each([
    ['unchanged rows', { raw: { changedRows: 0 } }, null],
    ['a refusal', { success: false, message: 'Name taken' }, 'Name taken'],
    ['no raw object', { success: true }, null],
  ])('%s keeps the dialog open with the old name put back', async (_name, reply, message) => {
    const { state, nav, services } = await openRename();
    nav.rename().field.input('Back window');
    nav.rename().onSubmit();
    services.last('updateZoneName').reply.resolve(reply);
    await flush();
    const zone = state._zones.find((z) => z.id === '3');
    expect(zone?.name).toBe('Kitchen window');
    // Both the name and the editor's text go back, so the form that is still open shows what the
    // zone is really called.
    expect(zone?.nameEditor).toBe('Kitchen window');
    expect(snackBar.current).toBeNull();
    if (message === null) {
      expect(nav.openDialogs).toHaveLength(1);
      expect(nav.rename().field.value).toBe('Kitchen window');
    } else {
      // A refusal's message lies on top of the rename form, which stays open beneath it; that
      // makes two. After a refused partition request the PIN dialog is gone and the message stands
      // alone.
      expect(nav.openDialogs).toHaveLength(2);
      expect(nav.message()).toBe(message);
    }
  });

  test.each<[string, (reply: Deferred) => void, number]>([
    ['accepted', (r) => r.resolve({ raw: { changedRows: 1 } }), 0],
    ['unchanged', (r) => r.resolve({ raw: { changedRows: 0 } }), 1],
    ['not reached', (r) => r.reject(new ApiFailure('network', 'zone/updateName', 'no reply')), 1],
  ])(
    'while the rename is out Submit is busy and a second Submit or Enter sends nothing; %s, it is free again',
    async (_how, answer, dialogsLeft) => {
      const { nav, services } = await openRename();
      const view = render(nav.top!.element);
      fireEvent.changeText(screen.getByTestId('rename-dialog-name'), 'Back window');
      fireEvent.press(screen.getByTestId('rename-dialog-submit'));
      await act(flush);
      // The form is drawn again from the dialog's current element, so that the busy state set by
      // Submit is what the checks below see.
      view.rerender(nav.top!.element);
      expect(screen.getByTestId('rename-dialog-submit').props.accessibilityState).toMatchObject({
        busy: true,
      });
      expect(screen.getByTestId('rename-dialog-submit-busy')).toBeTruthy();
      fireEvent.press(screen.getByTestId('rename-dialog-submit'));
      fireEvent(screen.getByTestId('rename-dialog-name'), 'submitEditing');
      // Called past the button and the keyboard, so a disabled button cannot be what stops it: the
      // handler itself has to refuse while a request is out.
      nav.rename().onSubmit();
      expect(services.callsOf('updateZoneName')).toHaveLength(1);
      await act(async () => {
        answer(services.last('updateZoneName').reply);
        await flush();
      });
      expect(nav.openDialogs).toHaveLength(dialogsLeft);
      if (dialogsLeft === 0) return;
      view.rerender(nav.openDialogs[0]!.element);
      expect(screen.getByTestId('rename-dialog-submit').props.accessibilityState).toMatchObject({
        busy: false,
      });
      expect(screen.queryByTestId('rename-dialog-submit-busy')).toBeNull();
      // The new name is typed again because an unsuccessful rename can put the old one back, and
      // submitting the name a zone already has sends nothing. The second request then shows that
      // the form is no longer blocked.
      fireEvent.changeText(screen.getByTestId('rename-dialog-name'), 'Back window');
      fireEvent.press(screen.getByTestId('rename-dialog-submit'));
      expect(services.callsOf('updateZoneName')).toHaveLength(2);
    },
  );

  // A no-op rename counts as done: the form closes, but without a request there is no "updated"
  // message either.
  test('the name it already has closes the dialog quietly, with nothing sent', async () => {
    const { nav, services } = await openRename();
    nav.rename().field.input('Kitchen window');
    nav.rename().onSubmit();
    await flush();
    expect(services.callsOf('updateZoneName')).toHaveLength(0);
    expect(nav.openDialogs).toHaveLength(0);
    expect(snackBar.current).toBeNull();
  });

  // 32 characters pass and 33 do not, so the limit is inclusive. The check comes before the
  // request, which is why the refused length leaves no call behind.
  test.each([
    [32, null],
    [33, 'A zone name has 32 characters at most.'],
  ])('a name of %i characters: error %p', async (length, error) => {
    const { nav, services } = await openRename();
    const name = 'Z'.repeat(length);
    nav.rename().field.input(name);
    nav.rename().onSubmit();
    expect(nav.rename().field.error).toBe(error);
    expect(services.callsOf('updateZoneName')).toHaveLength(error === null ? 1 : 0);
    // A refused name stays in the field to be shortened, not swapped for the old one.
    if (error !== null) expect(nav.rename().field.value).toBe(name);
  });

  test('an empty name shows "Please enter your zone name" and sends nothing', async () => {
    const { nav, services } = await openRename();
    nav.rename().field.input('');
    nav.rename().onSubmit();
    expect(nav.rename().field.error).toBe('Please enter your zone name');
    expect(services.callsOf('updateZoneName')).toHaveLength(0);
  });
});

// ---- lifecycle ---------------------------------------------------------------------------

describe('life cycle', () => {
  test('creation registers, loads and subscribes in order; disposal undoes all of it', async () => {
    const unsubscribed: string[] = [];
    const connectivity = fake.connectivity;
    const { state, services, zoneKey } = await mountTab();
    // Listening starts before the zones are requested, so a message that comes in while the list
    // is on its way still finds a listener.
    expect(services.events.slice(0, 2)).toEqual(['addListener', 'getZones']);
    expect(zoneKey.current).toBe(state);
    expect(GlobalState.instance.onStateChanged.listenerCount).toBe(1);
    expect(ZoneHardwareState.instance.onStateChanged.listenerCount).toBe(1);
    connectivity.emit(false);
    expect(logLines).toContain('onConnectivityChanged');

    state.unmount();
    // Everything after the first two events is what disposal did. Exactly one entry is allowed, so
    // unmounting must neither leave the listener in place nor set off another request.
    unsubscribed.push(...services.events.slice(2));
    expect(unsubscribed).toEqual(['removeListener']);
    expect(services.listeners).toHaveLength(0);
    expect(GlobalState.instance.onStateChanged.listenerCount).toBe(0);
    expect(ZoneHardwareState.instance.onStateChanged.listenerCount).toBe(0);
    expect(zoneKey.current).toBeNull();
    // The log already holds this line from the emit above. Emptying it is what makes the next
    // check speak about the time after unmount.
    logLines.length = 0;
    connectivity.emit(true);
    expect(logLines).not.toContain('onConnectivityChanged');
  });

  test('store flags reach the tab through its subscription, without a redraw of their own', async () => {
    const { state } = await mountTab();
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    ZoneHardwareState.instance.set('emergency', true);
    ZoneHardwareState.instance.set('alarm', true);
    await reached(() => state._emergency && state._alarm, 'both flags on the tab');
    // The flags are stored on the tab without a redraw. The drawing follows when updatePartitions
    // runs, which takes the flags and the statuses together, so a screen with the new flag and the
    // old locks is not drawn in between.
    expect(redraws).toBe(0);
  });
});

// ---- the PIN field as the user sees it -----------------------------------------------------

describe('PIN dialog view', () => {
  test('a masked digit field of four that refuses a fifth digit and anything but digits', async () => {
    const { state, nav } = await mountTab();
    hold(state, 'p1', 1000);
    // nav.pin() throws when no dialog is open, so it also backs up the non-null assertion that
    // follows it.
    render(nav.pin() && nav.top!.element);
    const input = screen.getByTestId('partition-dialog-pin');
    expect(input.props).toMatchObject({ secureTextEntry: true, keyboardType: 'number-pad', maxLength: 4 });
    expect(input.props.placeholder).toBe('Enter device PIN to Arm');
    // The hint is drawn above the field too: it stays while a PIN is typed.
    expect(screen.getByTestId('partition-dialog-hint', { includeHiddenElements: true })).toHaveTextContent(
      'Enter device PIN to Arm',
    );
    fireEvent.changeText(input, '1a2-3');
    expect(screen.getByTestId('partition-dialog-pin').props.value).toBe('123');
    fireEvent.press(screen.getByTestId('partition-dialog-submit'));
    expect(screen.getByTestId('partition-dialog-error').props.children).toBe('PIN length should be 4');
    // fireEvent calls the change handler without applying the input's maxLength. That "12345" ends
    // as "1234" is therefore the work of the field's own filter, the same one that drops the
    // letter and the dash from "1a2-3".
    fireEvent.changeText(screen.getByTestId('partition-dialog-pin'), '12345');
    expect(screen.getByTestId('partition-dialog-pin').props.value).toBe('1234');
  });
});

// ---- commands that wait for the panel ----------------------------------------------------

describe('a command waits on its control for the panel', () => {
  // Exit delays are kept in a module-level store. A delay left over from one test would start a
  // countdown in the next, where it is meant to be unknown.
  afterEach(() => exitDelays.clear());

  /** Applies a partition event as the home screen would, then hands the list to the tab. */
  function reportPartitions(state: ZoneState, list: MyPartition[], statuses: number[]) {
    // The partition objects are updated first and the tab is told second, because updatePartitions
    // is where a waiting command is compared with the reported statuses. Statuses beyond the end
    // of the list are ignored.
    statuses.forEach((status, i) => list[i]?.applyStatus(status));
    state.updatePartitions(list);
  }

  test('an arm waits from Submit to the event that locks P1, through a known exit delay', async () => {
    const { state, nav, services, list } = await mountTab({ partitions: [1, 1] });
    exitDelays.read(MAC, JSON.stringify({ type: 'download', p1exit: '030', p2exit: '045' }));
    hold(state, 'p1', 1000);
    expect(nav.pin().title).toBe('P1');
    submitPin(nav, '1234');
    submitPin(nav, '1234'); // a second press while it waits
    // The dialog is still open while the reply is out, so a second Submit is possible. It must not
    // become a second command to the panel.
    expect(services.callsOf('setPartition')).toHaveLength(1);
    services.last('setPartition').reply.resolve({});
    await flush();
    expect(state.pending.status('p1')).toMatchObject({ phase: 'waiting', command: 'ARM' });
    // "030" is read as 30 seconds. The count begins with the command, so the time spent holding
    // the lock is not in it, and after 12 seconds 18 are left.
    expect(state.pending.secondsLeft('p1')).toBe(30);
    jest.advanceTimersByTime(12_000);
    expect(state.pending.secondsLeft('p1')).toBe(18);
    // Status 2 on P1 is the confirmation. It ends the wait with 18 seconds still on the countdown,
    // which shows that the count is a limit and not a fixed delay.
    reportPartitions(state, list, [2, 1]);
    expect(state.pending.status('p1')).toEqual({ phase: 'idle' });
  });

  test('the first arm of a session reads the delay timers quietly and counts down from the command', async () => {
    const { state, nav, services, list } = await mountTab({ partitions: [1, 1] });
    hold(state, 'p2', 1000);
    submitPin(nav, '1234');
    services.last('setPartition').reply.resolve({});
    await flush();
    // The request for the timers is made once the delay is needed and unknown. `data` is a JSON
    // text compared as a whole, so its key order matters, and the zeros are what the request
    // sends, not delays. The values themselves arrive later through exitDelays.read.
    expect(services.callsOf('getPartitionDelay').map((c) => c.body)).toEqual([
      {
        deviceMac: MAC,
        data: JSON.stringify({
          type: 'download',
          deviceMac: MAC,
          p1entry: '000',
          p2entry: '000',
          p1exit: '000',
          p2exit: '000',
        }),
      },
    ]);
    // Null means that no countdown can be shown yet; the command is waiting all the same.
    expect(state.pending.secondsLeft('p2')).toBeNull();
    jest.advanceTimersByTime(2_000);
    // The panel's answer, as the home screen reads it; P2's exit delay is 20 s.
    exitDelays.read(MAC, JSON.stringify({ type: 'download', p1exit: '045', p2exit: '020' }));
    // The delay became known 2 seconds after the command, and 20 - 2 = 18 are left. Counting from
    // the moment it became known would show 20 and run behind the panel.
    expect(state.pending.secondsLeft('p2')).toBe(18);
    // The wait ends at the delay plus the limit (10 s), from the command.
    jest.advanceTimersByTime(27_999);
    // 2,000 + 27,999 ms is one millisecond short of the 30 seconds made of a 20-second delay and
    // the 10-second limit. The next millisecond turns the wait into a failure.
    expect(state.pending.status('p2').phase).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(state.pending.status('p2')).toMatchObject({ phase: 'failed' });
    // Known now: the next arm counts down at once and asks nothing.
    hold(state, 'p1', 1000);
    submitPin(nav, '1234');
    services.last('setPartition').reply.resolve({});
    await flush();
    expect(state.pending.secondsLeft('p1')).toBe(45);
    expect(services.callsOf('getPartitionDelay')).toHaveLength(1);
    reportPartitions(state, list, [2, 1]);
    expect(state.pending.status('p1')).toEqual({ phase: 'idle' });
  });

  // A request still unanswered counts as under way and is not repeated. One that was refused or
  // could not be sent is forgotten, so the next arm asks again. Two different locks are used
  // because holding the same one twice would turn the second arm into a disarm.
  test.each<[string, (call: { reply: Deferred }) => void, number]>([
    ['unanswered: not asked again', () => undefined, 1],
    ['refused: asked again', (call) => call.reply.resolve({ success: false, message: 'Busy' }), 2],
    ['not sent: asked again', (call) => call.reply.reject(new Error('offline')), 2],
  ])('a delay timer read %s at the next arm', async (_name, answer, asks) => {
    const { state, nav, services } = await mountTab({ partitions: [1, 1] });
    for (const control of ['p1', 'p2'] as const) {
      hold(state, control, 1000);
      submitPin(nav, '1234');
      services.last('setPartition').reply.resolve({});
      await flush();
      const read = services.callsOf('getPartitionDelay').at(-1);
      if (read) answer(read);
      await flush();
    }
    expect(services.callsOf('getPartitionDelay')).toHaveLength(asks);
  });

  test('a disarm while the arm waits goes at once, and the dialog says "Disarm"', async () => {
    const { state, nav, services } = await mountTab({ partitions: [1, 1] });
    hold(state, 'p1', 1000);
    submitPin(nav, '1234');
    services.last('setPartition').reply.resolve({});
    await flush();
    hold(state, 'p1', 1000);
    // P1 is still reported as disarmed. The word comes from the waiting arm and not from that
    // status, so a user can take the arm back during the exit delay instead of sending it twice.
    expect(nav.pin().hint).toBe('Enter device PIN to Disarm');
    submitPin(nav, '1234');
    expect(services.callsOf('setPartition').map((c) => c.body.status)).toEqual(['ARM', 'DISARM']);
    expect(state.pending.waitingCommand('p1')).toBe('DISARM');
  });

  test('an unconfirmed arm waits the longest exit delay and the limit when the delay stays unknown', async () => {
    const { state, nav, services } = await mountTab({ partitions: [1, 2] });
    hold(state, 'p1', 1000);
    submitPin(nav, '1234');
    services.last('setPartition').reply.resolve({});
    await flush();
    // With the delay unknown the wait lasts 250 seconds: 240 for the longest exit delay plus the
    // 10-second limit. One millisecond earlier the command is still waiting.
    jest.advanceTimersByTime(249_999);
    expect(state.pending.status('p1').phase).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(state.pending.status('p1')).toEqual({
      phase: 'failed',
      reason: 'The panel did not confirm. P1 is still disarmed.',
    });
  });

  /** Every place the tab can say a failure, read at once. */
  function said(state: ZoneState, nav: FakeNav) {
    // A message dialog has no field, so nav.pin() is read only when the top dialog is a form;
    // otherwise the PIN dialog counts as having said nothing.
    const dialog = nav.top && (nav.top.element.props as Partial<PinDialogProps>).field ? nav.pin() : null;
    return {
      messageDialog: nav.message(),
      pinDialog: dialog?.field.error ?? null,
      notice: state.pending.latestFailure,
      snackBar: snackBar.current?.text ?? null,
      lock: state.pending.status('p1').phase,
    };
  }

  // Silence in every place. Each case below names only where its failure is said, and comparing
  // against the whole object makes a second announcement anywhere else fail the test.
  const nothing = { messageDialog: null, pinDialog: null, notice: null, snackBar: null, lock: 'idle' };
  test.each<[string, (call: { reply: Deferred }) => void, Partial<ReturnType<typeof said>>]>([
    [
      'a wrong PIN: in the message dialog that replaces the PIN dialog',
      (call) => call.reply.resolve({ success: false, message: 'Wrong PIN' }),
      { messageDialog: 'Wrong PIN' },
    ],
    [
      'no reply: in the PIN dialog, which stays open with the PIN',
      (call) => call.reply.reject(new ApiFailure('network', 'partition/update', 'offline')),
      { pinDialog: SERVER_NOT_REACHED },
    ],
    [
      'no answer in time: said as such, in the PIN dialog',
      (call) => call.reply.reject(new ApiFailure('timeout', 'partition/update', 'no answer in 20 s')),
      { pinDialog: SERVER_NO_ANSWER },
    ],
    [
      'an answer that is not JSON: said as unreadable, in the PIN dialog',
      (call) => call.reply.reject(new ApiFailure('not-json', 'partition/update', '<html>')),
      { pinDialog: ANSWER_UNREADABLE },
    ],
    [
      'no confirmation: "Not confirmed" under the lock, with the reason in the notice line',
      (call) => {
        call.reply.resolve({});
        // The clock moves before the promise jobs of the reply have run, so the 250 seconds have
        // to be counted from Submit and not from the server's answer.
        jest.advanceTimersByTime(250_000);
      },
      { notice: 'The panel did not confirm. P1 is still disarmed.', lock: 'failed' },
    ],
  ])('a failed arm is said once: %s', async (_name, answer, where) => {
    const { state, nav, services } = await mountTab({ partitions: [1, 2] });
    hold(state, 'p1', 1000);
    submitPin(nav, '9999');
    answer(services.last('setPartition'));
    await flush();
    expect(said(state, nav)).toEqual({ ...nothing, ...where });
    // Where the request got no usable answer the PIN stays in the field, and the user can submit
    // again without typing it.
    if (where.pinDialog) expect(nav.pin().field.value).toBe('9999');
  });

  test.each<[string, () => void, string]>([
    [
      'the server connection is lost',
      () => FcmTokenState.instance.set('isServerConnected', false),
      'No connection to the server.',
    ],
    ['the panel is offline', () => HardwareConnectionState.instance.set(false), 'The panel is offline.'],
  ])('while %s the screen is dimmed and a PIN submit is answered at once', async (_name, lose, reason) => {
    const { state, nav, services } = await mountTab();
    // Both connections are first reported as up, so that the loss afterwards is a change the tab
    // can notice and date.
    FcmTokenState.instance.set('isServerConnected', true);
    HardwareConnectionState.instance.set(true);
    jest.setSystemTime(new Date(2026, 11, 21, 2, 30));
    lose();
    await flush();
    expect(state.notLiveReason).toBe(reason);
    // The time of the last confirmed state is the moment the connection went, so the dimmed screen
    // can say how old its picture is. The clock was set to a known time for this comparison.
    expect(state.liveness.lastConfirmedAt).toBe(new Date(2026, 11, 21, 2, 30).getTime());
    hold(state, 'p1', 1000);
    submitPin(nav, '1234');
    expect(services.callsOf('setPartition')).toHaveLength(0);
    expect(nav.pin().field.error).toBe(reason);
    expect(nav.pin().field.value).toBe('1234');
    // The command is refused before it is registered as waiting. A lock put into the waiting state
    // here would later claim that the panel did not confirm something it was never sent.
    expect(state.pending.status('p1')).toEqual({ phase: 'idle' });
    // Without a dialog the refusal is the snack bar's; nothing went out, so no "Not confirmed".
    hold(state, 'siren', 1000);
    expect(services.sent).toEqual([]);
    expect(snackBar.current?.text).toBe(reason);
    expect(state.pending.status('siren')).toEqual({ phase: 'idle' });
    expect(state.pending.latestFailure).toBeNull();
  });

  test('SOS, siren and a bypass wait for their own events; an "error" ends the newest of them', async () => {
    const { state, nav, services } = await mountTab();
    hold(state, 'siren', 1000);
    hold(state, 'siren', 1000); // the opposite of the waiting switch, sent at once
    // The second hold follows the waiting command and not the reported siren state, which is still
    // off: the opposite of ON is OFF.
    expect(services.sent.map((s) => s.payload.type)).toEqual(['ON', 'OFF']);
    services.deliver('sound', { type: 'OFF' });
    await flush();
    expect(state.pending.status('siren')).toEqual({ phase: 'idle' });

    hold(state, 'sos', 1000);
    hold(state, 'zone-state:3', 1000, '3');
    expect(nav.pin().title).toBe('Kitchen window');
    submitPin(nav, '1234');
    expect(state.pending.waitingControls).toEqual(['sos', 'zone:3']);
    // "Wrong PIN" is plain text, so it goes to the listeners directly; deliver() would wrap it in
    // quotes. It ends the bypass and leaves SOS waiting, because the SOS command carries no PIN
    // that could be wrong.
    services.listeners.forEach((l) => l({ event: 'error', data: 'Wrong PIN' }));
    // The home screen's message dialog says the error; the row stops waiting without a mark.
    expect(state.pending.status('zone:3')).toEqual({ phase: 'idle' });
    expect(state.pending.waitingControls).toEqual(['sos']);
    expect([state.pending.latestFailure, snackBar.current]).toEqual([null, null]);
    services.deliver('alarm', { deviceMac: MAC, status: 1 });
    ZoneHardwareState.instance.set('emergency', true);
    await flush();
    expect(state.pending.status('sos')).toEqual({ phase: 'idle' });
  });
});

// The last column lists what is still waiting. An error about a light or about zone 1 concerns
// neither command. "Wrong PIN" can only be the bypass's, and the text naming alarm_mobile belongs
// to SOS. An error that fits any command, such as the offline one, ends just the newest, which is
// the bypass of zone 3.
test.each<[string, string, ('sos' | 'zone:3')[]]>([
  ["a light's", 'Unknown light o1', ['sos', 'zone:3']],
  ["another zone's", 'Unknown zone 1', ['sos', 'zone:3']],
  ["the bypass's wrong PIN", 'Wrong PIN', ['sos']],
  ["the SOS command's", 'alarm_mobile: "status" must be 1', ['zone:3']],
  ['a panel-wide', 'Device is offline', ['sos']],
])('%s error ends only a waiting command it can be about', async (_name, text, left) => {
  const { state, nav, services } = await mountTab();
  hold(state, 'sos', 1000);
  hold(state, 'zone-state:3', 1000, '3');
  submitPin(nav, '1234');
  expect(state.pending.waitingControls).toEqual(['sos', 'zone:3']);
  services.listeners.forEach((l) => l({ event: 'error', data: text }));
  expect(state.pending.waitingControls).toEqual(left);
});

describe('open zones before an arm', () => {
  test('the arm dialog lists the open zones and follows the zone events', async () => {
    const { state, nav, services } = await mountTab({ partitions: [1, 1] });
    hold(state, 'p12', 1000);
    const dialog = nav.pin();
    expect(dialog.title).toBe('P1 & P2');
    // The dialog object is taken once, but the warnings are read anew on each call, so an open
    // dialog follows the zones. Closing zone 3 takes it off the list, and zone 1 joins it in alarm
    // although it was closed when the dialog opened.
    const names = () => dialog.warnings?.read().map((z) => z.name);
    expect(names()).toEqual(['Kitchen window', 'Loft']);
    services.deliver('zone', { deviceMac: MAC, subId: 3, status: 2 });
    services.deliver('zone', { deviceMac: MAC, subId: 1, status: 3 });
    expect(names()).toEqual(['Front door', 'Loft']);
    render(nav.top!.element);
    expect(screen.getByTestId('partition-dialog-open-zone-1').props.children).toBe(
      'Front door is in alarm on this panel',
    );
    expect(screen.getByTestId('partition-dialog-submit')).toHaveTextContent('Arm anyway');
  });

  test('a disarm dialog warns of nothing', async () => {
    const { state, nav } = await mountTab({ partitions: [2, 2] });
    hold(state, 'p1', 1000);
    expect(nav.pin().warnings).toBeUndefined();
  });

  test('bypass and arm bypasses each open zone in turn, then arms', async () => {
    const { state, nav, services } = await mountTab({ partitions: [1, 1] });
    hold(state, 'p1', 1000);
    const dialog = nav.pin();
    dialog.field.input('1234');
    dialog.onBypassAndArm?.();
    expect(nav.openDialogs).toHaveLength(0);
    // The first bypass goes out in the same step as the press, so no flush comes before this
    // check. Zone 7 has to wait: the bypasses go one at a time, each after the panel has confirmed
    // the one before.
    expect(services.sent.map((s) => s.payload)).toEqual([
      { userId: UID, deviceMac: MAC, subId: '3', status: 4, pin: '1234' },
    ]);
    services.deliver('zone', { deviceMac: MAC, subId: '3', status: 4 });
    // The arm waits for the last bypass: at the point the next bypass goes out it is not sent.
    await reached(() => services.sent.length === 2, 'the next bypass');
    expect(services.sent.map((s) => s.payload.subId)).toEqual(['3', '7']);
    expect(services.callsOf('setPartition')).toHaveLength(0);
    services.deliver('zone', { deviceMac: MAC, subId: '7', status: 4 });
    await flush();
    // The PIN typed once serves both bypasses and the arm, even though the dialog closed before
    // the first command was answered.
    expect(services.last('setPartition').body).toEqual({
      userId: UID,
      deviceMac: MAC,
      pin: '1234',
      type: 'P1',
      status: 'ARM',
    });
  });

  test("a refused bypass stops before the arm; the refusal is left to the home screen's dialog", async () => {
    const { state, nav, services } = await mountTab({ partitions: [1, 1] });
    hold(state, 'p1', 1000);
    nav.pin().field.input('9999');
    nav.pin().onBypassAndArm?.();
    await reached(() => state.pending.status('zone:3').phase === 'waiting', 'the bypass sent');
    services.listeners.forEach((l) => l({ event: 'error', data: 'Wrong PIN' }));
    await reached(() => state.pending.status('zone:3').phase === 'idle', 'the bypass no longer waits');
    expect(services.sent).toHaveLength(1);
    expect(services.callsOf('setPartition')).toHaveLength(0);
    // The tab stays quiet because the same error is shown in the home screen's dialog; a notice
    // here would say it twice.
    expect([snackBar.current, state.pending.latestFailure]).toEqual([null, null]);
    expect(logLines.join('\n')).not.toContain('9999');
  });

  test('an unconfirmed bypass stops before the arm and says, on the zone, what it stopped', async () => {
    const { state, nav, services } = await mountTab({ partitions: [1, 1] });
    hold(state, 'p1', 1000);
    nav.pin().field.input('1234');
    nav.pin().onBypassAndArm?.();
    // A bypass has no exit delay, so its wait is the 10-second limit alone. The failure is marked
    // on the zone, with the consequence for the arm added to the same reason, so one message
    // explains both.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(services.callsOf('setPartition')).toHaveLength(0);
    expect(state.pending.status('zone:3')).toEqual({
      phase: 'failed',
      reason:
        'The panel did not confirm. Kitchen window is still not bypassed. Kitchen window was not bypassed, so P1 was not armed.',
    });
    expect(snackBar.current).toBeNull();
  });
});

describe('zones bypassed for an arm', () => {
  /** Waits, a promise step at a time, for what the test expects (the store answers in several). */
  async function until(check: () => boolean): Promise<void> {
    // Up to 500 promise turns, without moving the clock, so a countdown cannot run out while a
    // test waits. The condition is checked once more at the end, which turns a wait that ran dry
    // into a failure.
    for (let i = 0; i < 500 && !check(); i += 1) await Promise.resolve();
    expect(check()).toBe(true);
  }

  function kept(): Record<string, string[]> {
    const raw = fake.storage.items.get(ARM_BYPASS_KEY);
    // The record is parsed twice because it is stored as JSON text inside a JSON string. An absent
    // entry reads as an empty record, so tests can ask for a panel's list without checking first.
    return raw === undefined ? {} : (JSON.parse(JSON.parse(raw) as string) as Record<string, string[]>);
  }

  function keep(record: Record<string, string[]>) {
    // Writes the same double encoding straight into storage. Used before mounting, it plays the
    // part of a record left by an earlier run of the app.
    fake.storage.items.set(ARM_BYPASS_KEY, JSON.stringify(JSON.stringify(record)));
  }

  function reportPartitions(state: ZoneState, list: MyPartition[], statuses: number[]) {
    statuses.forEach((status, i) => list[i]?.applyStatus(status));
    state.updatePartitions(list);
  }

  // Status 5 is the restore command. Each entry pairs the zone with the PIN it was sent with, so
  // both the order and the source of the PIN can be checked.
  const restores = (services: FakeServices) =>
    services.sent.filter((s) => s.payload.status === 5).map((s) => [s.payload.subId, s.payload.pin]);

  /** P1 armed through "Bypass and arm" over Kitchen window (3) and Loft (7); Garage (4) was bypassed by hand. */
  async function armedWithBypasses() {
    const setup = await mountTab({ partitions: [1, 1] });
    const { state, nav, services, list } = setup;
    hold(state, 'p1', 1000);
    expect(
      nav
        .pin()
        .warnings?.read()
        .map((z) => z.name),
    ).toEqual(['Kitchen window', 'Loft']);
    nav.pin().field.input('1234');
    nav.pin().onBypassAndArm?.();
    services.deliver('zone', { deviceMac: MAC, subId: '3', status: 4 });
    // The second bypass has to be out before its confirmation is delivered; an event for zone 7
    // ahead of that would not be the answer to any command.
    await until(() => services.sent.length === 2);
    services.deliver('zone', { deviceMac: MAC, subId: '7', status: 4 });
    await until(() => services.callsOf('setPartition').length === 1);
    services.last('setPartition').reply.resolve({});
    await flush();
    reportPartitions(state, list, [2, 1]);
    // The record goes to storage through several promise steps. Waiting for both zones to be in it
    // means that a test starts from a finished arm and not from the middle of a write.
    await until(() => (kept()[MAC] ?? []).length === 2);
    return setup;
  }

  test('the arm dialog says the open zones are open on this panel, naming no partition', async () => {
    const { state, nav } = await mountTab({ partitions: [1, 1] });
    hold(state, 'p2', 1000);
    render(nav.top!.element);
    expect(screen.getByTestId('partition-dialog-open-zone-3').props.children).toBe(
      'Kitchen window is open on this panel',
    );
  });

  test('they are kept and marked until the disarm from here, which restores them with its PIN', async () => {
    const { state, nav, services, list } = await armedWithBypasses();
    expect(kept()).toEqual({ [MAC]: ['3', '7'] });
    expect(state._zones.filter((z) => state.isBypassedForArm(z)).map((z) => z.id)).toEqual(['3', '7']);
    expect(state.armBypassOffer).toEqual([]);

    hold(state, 'p1', 1000);
    // The disarm uses another PIN than the arm did. The restores below carry 4321, which shows
    // that they take the disarm's PIN and that the one used for arming is not kept for them.
    submitPin(nav, '4321');
    services.last('setPartition').reply.resolve({});
    await flush();
    // An accepted disarm is not yet a disarmed panel. The restores wait for the partition event in
    // the next line.
    expect(restores(services)).toEqual([]);
    reportPartitions(state, list, [1, 1]);
    // One after the other, each waiting for the panel; Garage, bypassed by hand, is left alone.
    await until(() => restores(services).length === 1);
    expect(restores(services)).toEqual([['3', '4321']]);
    expect(state.armBypassOffer).toEqual([]);
    // Status 1 means the zone is open, but no longer bypassed, and that is enough to confirm the
    // restore and let the next one go.
    services.deliver('zone', { deviceMac: MAC, subId: '3', status: 1 });
    await until(() => restores(services).length === 2);
    services.deliver('zone', { deviceMac: MAC, subId: '7', status: 1 });
    await until(() => snackBar.current !== null);
    expect(snackBar.current?.text).toBe('Restored Kitchen window and Loft, bypassed for the arm.');
    expect(restores(services)).toEqual([
      ['3', '4321'],
      ['7', '4321'],
    ]);
    await until(() => kept()[MAC] === undefined);
    expect(state._zones.find((z) => z.id === '4')?.value).toBe(4);
    expect(logLines.join('\n')).not.toMatch(/1234|4321/);
  });

  test('a disarm that leaves the other partition armed restores nothing yet', async () => {
    const { state, nav, services, list } = await armedWithBypasses();
    reportPartitions(state, list, [2, 2]); // P2 armed since, at the keypad
    hold(state, 'p1', 1000);
    submitPin(nav, '1234');
    services.last('setPartition').reply.resolve({});
    await flush();
    // P1 is disarmed while P2 is still armed. Restoring an open zone now would put it back in play
    // on an armed panel, so the zones stay bypassed, stay on record, and are not offered.
    reportPartitions(state, list, [1, 2]);
    await flush();
    expect(restores(services)).toEqual([]);
    expect(state.armBypassOffer).toEqual([]);
    expect(kept()[MAC]).toEqual(['3', '7']);
  });

  test('a refused disarm restores nothing and keeps them', async () => {
    const { state, nav, services } = await armedWithBypasses();
    hold(state, 'p1', 1000);
    submitPin(nav, '9999');
    services.last('setPartition').reply.resolve({ success: false, message: 'Wrong PIN' });
    await flush();
    expect(restores(services)).toEqual([]);
    expect(kept()[MAC]).toEqual(['3', '7']);
  });

  test('disarmed elsewhere: the tab offers to restore them, with the PIN typed for it', async () => {
    const { state, nav, services, list } = await armedWithBypasses();
    // The same statuses as after a disarm from here, but no PIN was typed in this tab. Without one
    // nothing can be restored automatically, so the tab can only offer it.
    reportPartitions(state, list, [1, 1]); // no disarm went out from here
    expect(state.armBypassOffer.map((z) => z.name)).toEqual(['Kitchen window', 'Loft']);
    expect(restores(services)).toEqual([]);
    state.openArmBypassRestore();
    expect(nav.pin().title).toBe('Kitchen window and Loft');
    submitPin(nav, '5555');
    expect(nav.openDialogs).toHaveLength(0);
    expect(restores(services)).toEqual([['3', '5555']]);
  });

  test('the offer on screen: a press on Restore opens the PIN dialog, Keep bypassed takes it away', async () => {
    const { state, nav, list } = await armedWithBypasses();
    const view = render(<ArmBypassOffer state={state} />);
    expect(view.queryByTestId('arm-bypass-offer')).toBeNull();
    act(() => reportPartitions(state, list, [1, 1]));
    expect(view.getByTestId('arm-bypass-offer-text')).toHaveTextContent(
      'The panel is disarmed, but Kitchen window and Loft are still bypassed for the arm.',
    );
    fireEvent.press(view.getByTestId('arm-bypass-restore'));
    expect(nav.pin().hint).toBe('Enter device PIN to restore');
    // Closing the PIN dialog without submitting leaves the offer standing, so the user can still
    // choose the other button.
    nav.top?.close();
    fireEvent.press(view.getByTestId('arm-bypass-keep'));
    await act(() => until(() => kept()[MAC] === undefined));
    expect(view.queryByTestId('arm-bypass-offer')).toBeNull();
  });

  test('the offer can be turned down: the zones stay bypassed as if by hand', async () => {
    const { state, services, list } = await armedWithBypasses();
    reportPartitions(state, list, [1, 1]);
    state.keepArmBypasses();
    // Turning the offer down removes the panel's record and sends nothing. With the record gone,
    // these zones are no longer told apart from ones bypassed by hand.
    await until(() => kept()[MAC] === undefined);
    expect(state.armBypassOffer).toEqual([]);
    expect(restores(services)).toEqual([]);
  });

  test("kept across restarts, per panel; one restored meanwhile is no longer the arm's", async () => {
    // Of the two zones on record for this panel, 3 comes back as open and 4 as bypassed, so 3 is
    // dropped and 4 is kept. The other panel's entry must come through that rewrite unchanged.
    keep({ [MAC]: ['3', '4'], OTHERPANEL: ['1'] });
    const zones = {
      data: {
        '1': { name: 'Front door', value: 4 },
        '3': { name: 'Kitchen window', value: 1 },
        '4': { name: 'Garage', value: 4 },
      },
    };
    const { state, services } = await mountTab({ partitions: [1, 1], zones });
    await until(() => state.armBypasses.loaded && (kept()[MAC] ?? []).length === 1);
    // Zone 1 is bypassed here too, but the record of another panel says nothing of it.
    expect(state.armBypassOffer.map((z) => z.id)).toEqual(['4']);
    expect(kept()).toEqual({ [MAC]: ['4'], OTHERPANEL: ['1'] });
    // Restored by hand from the zone list: it leaves the record.
    services.deliver('zone', { deviceMac: MAC, subId: '4', status: 2 });
    // Once the last zone has left the record, the panel's key is removed as well instead of
    // staying behind with an empty list.
    await until(() => kept()[MAC] === undefined);
    expect(state.armBypassOffer).toEqual([]);
  });

  /** "Bypass and arm" on P1 with both bypasses confirmed, up to the arm's request. */
  async function bypassedThenArming() {
    const setup = await mountTab({ partitions: [1, 1] });
    const { state, nav, services } = setup;
    hold(state, 'p1', 1000);
    nav.pin().field.input('1234');
    nav.pin().onBypassAndArm?.();
    services.deliver('zone', { deviceMac: MAC, subId: '3', status: 4 });
    await until(() => services.sent.length === 2);
    services.deliver('zone', { deviceMac: MAC, subId: '7', status: 4 });
    await until(() => services.callsOf('setPartition').length === 1);
    // The arm's request is still open on return, so each test decides how it ends.
    // armedWithBypasses goes further and has the panel confirm the arm.
    return setup;
  }

  const STILL_BYPASSED = 'Kitchen window and Loft are still bypassed: "Restore" below takes them back.';
  const SILENT = 'The panel did not confirm. P1 is still disarmed.';

  // A null reply and a JSON error body without `success: false` are not refusals, so the arm goes
  // on waiting and fails as unconfirmed. The reason is joined into one sentence with the zones,
  // which is why the server's "Wrong PIN" gains a full stop.
  test.each<[string, (reply: Deferred) => void, string]>([
    [
      'has no answer',
      (r) => r.reject(new ApiFailure('network', 'partition/update', 'no answer')),
      SERVER_NOT_REACHED,
    ],
    [
      'does not come in time',
      (r) => r.reject(new ApiFailure('timeout', 'partition/update', 'no answer in 20 s')),
      SERVER_NO_ANSWER,
    ],
    ['is a refusal', (r) => r.resolve({ success: false, message: 'Wrong PIN' }), 'Wrong PIN.'],
    ['is null', (r) => r.resolve(null), SILENT],
    ['is a JSON 500', (r) => r.resolve({ statusCode: 500, message: 'Internal server error' }), SILENT],
  ])(
    'an arm after the bypasses whose reply %s is said once, on the lock, with the zones and their offer',
    async (_name, answer, why) => {
      const { state, nav, services } = await bypassedThenArming();
      const view = render(<ArmBypassOffer state={state} />);
      act(() => answer(services.last('setPartition').reply));
      // Long enough for any exit delay and the limit after it.
      await act(async () => {
        // Ten minutes is far beyond the 250 seconds an unconfirmed arm can take, so the quick
        // failures and the slow ones end in the same state and can share the checks.
        jest.advanceTimersByTime(10 * 60_000);
        await until(() => state.pending.latestFailure?.startsWith('P1 was not armed') === true);
      });
      expect(state.pending.latestFailure).toBe(`P1 was not armed: ${why} ${STILL_BYPASSED}`);
      expect(state.pending.status('p1')).toEqual({ phase: 'failed', reason: state.pending.latestFailure });
      expect(view.getByTestId('arm-bypass-offer-text')).toHaveTextContent(
        'The panel is disarmed, but Kitchen window and Loft are still bypassed for the arm.',
      );
      // Nothing is written to the closed PIN dialog, and no message box repeats it.
      expect(state._partitionPin.error).toBeNull();
      expect(nav.openDialogs).toHaveLength(0);
      expect(snackBar.current).toBeNull();
      view.unmount();
    },
  );

  test('a second bypass refused leaves the first one offered back at once, on screen', async () => {
    const { state, nav, services } = await mountTab({ partitions: [1, 1] });
    const view = render(<ArmBypassOffer state={state} />);
    hold(state, 'p1', 1000);
    const dialog = nav.pin();
    dialog.field.input('1234');
    act(() => dialog.onBypassAndArm?.());
    act(() => services.deliver('zone', { deviceMac: MAC, subId: '3', status: 4 }));
    await act(() => until(() => services.sent.length === 2 && (kept()[MAC] ?? []).includes('3')));
    // The first bypass is kept and drawn: the refusal of the second comes later.
    await act(flush);
    // The panel is disarmed and zone 3 is bypassed, yet no offer is shown: the run of bypasses is
    // still going, and offering to undo it halfway would work against it.
    expect(view.queryByTestId('arm-bypass-offer')).toBeNull();
    // Drawn as the refusal arrives, as a phone draws it: before the bypasses have wound up.
    act(() => services.listeners.forEach((l) => l({ event: 'error', data: 'Zone cannot be bypassed' })));
    await until(() => state.pending.status('zone:7').phase === 'idle');
    await act(flush);
    expect(services.callsOf('setPartition')).toHaveLength(0);
    // Only Kitchen window is named, since Loft's bypass was refused. The offer has to appear
    // although the arm never went out.
    expect(view.getByTestId('arm-bypass-offer-text')).toHaveTextContent(
      'The panel is disarmed, but Kitchen window is still bypassed for the arm.',
    );
    view.unmount();
  });

  test('an arm that did not go through after its bypasses offers them back', async () => {
    const { state, services } = await bypassedThenArming();
    // While the arm's request is out its bypasses are still wanted. Only the refusal turns them
    // into something to give back.
    expect(state.armBypassOffer).toEqual([]);
    services.last('setPartition').reply.resolve({ success: false, message: 'Wrong PIN' });
    await until(() => state.armBypassOffer.length === 2);
  });
});

describe('a PIN kept behind the fingerprint', () => {
  /** Arms P1 with the dialog's PIN as typed (or as the vault filled it) and lets the panel lock it. */
  async function armConfirmed(setup: Awaited<ReturnType<typeof mountTab>>, reply: unknown = {}) {
    const { services, state, list } = setup;
    services.last('setPartition').reply.resolve(reply);
    await flush();
    // The panel's confirmation comes as a status, after the server's reply. The offer to keep a
    // PIN rests on this whole sequence, as it is meant for a PIN that has been shown to work.
    list[0]?.applyStatus(2);
    state.updatePartitions(list);
    await settle();
  }

  /** The vault and the preference store answer through several promise steps. */
  async function settle() {
    // Six flushes of five turns each. The vault and the preferences are read one after the other,
    // which takes more steps than a single flush covers.
    for (let i = 0; i < 6; i += 1) await flush();
  }

  beforeEach(() => {
    fake.biometric.available = true;
  });

  test('a PIN the panel took is offered once; kept, it is used only after a successful check', async () => {
    const setup = await mountTab({ partitions: [1, 1] });
    const { state, nav, services } = setup;
    hold(state, 'p1', 1000);
    expect(nav.pin().onBiometric).toBeUndefined();
    submitPin(nav, '4821');
    await armConfirmed(setup);
    const offer = nav.top!.element.props as { onKeep: () => void };
    offer.onKeep();
    await settle();
    // The vault holds just the PIN that was accepted, and only after the user agreed to keep it.
    expect([...fake.biometric.items.values()]).toEqual(['4821']);

    // The next dialog offers the fingerprint; a failed check fills nothing and sends nothing.
    hold(state, 'p2', 1000);
    const dialog = nav.pin();
    expect(dialog.onBiometric).toBeDefined();
    fake.biometric.checkSucceeds = false;
    dialog.onBiometric?.();
    await reached(() => dialog.field.error !== null, 'the failed check said');
    expect(dialog.field.error).toBe('Not recognised. Type the PIN.');
    // Still the one request from the first arm: a failed check must not submit an empty field or
    // an old PIN.
    expect(services.callsOf('setPartition')).toHaveLength(1);
    fake.biometric.checkSucceeds = true;
    dialog.onBiometric?.();
    await settle();
    expect(fake.biometric.prompts).toEqual(['Unlock the PIN for P2', 'Unlock the PIN for P2']);
    // Nobody pressed Submit for this request. A successful check fills in the PIN and sends the
    // command itself, and the PIN stays out of the log on this path too.
    expect(services.last('setPartition').body).toMatchObject({ type: 'P2', status: 'ARM', pin: '4821' });
    expect(logLines.join('\n')).not.toContain('4821');
  });

  test('the offer comes once per panel, and not where the phone cannot keep it', async () => {
    for (const available of [true, false]) {
      fake.biometric.available = available;
      const setup = await mountTab({ partitions: [1, 1] });
      hold(setup.state, 'p1', 1000);
      submitPin(setup.nav, '1234');
      await armConfirmed(setup);
      const offered = setup.nav.top?.element.props as { onDecline?: () => void } | undefined;
      expect(offered?.onDecline !== undefined).toBe(available);
      offered?.onDecline?.();
      await settle();
      // The tab is taken down before the next one is mounted, so that two tabs do not listen to
      // the same shared stores.
      setup.state.unmount();
    }
    fake.biometric.available = true;
    const again = await mountTab({ partitions: [1, 1] });
    hold(again.state, 'p1', 1000);
    submitPin(again.nav, '1234');
    await armConfirmed(again);
    // The offer was declined in the first round, and that answer is remembered for the panel: a
    // fresh tab, with the fingerprint available again, does not ask a second time.
    expect(again.nav.openDialogs).toHaveLength(0);
  });

  /** P1 held, and the fingerprint given for the PIN the panel has kept: the arm goes out. */
  async function armWithKeptPin() {
    // Kept before the tab is mounted, and given time afterwards, so that the tab knows of the PIN
    // when the dialog opens. Otherwise `onBiometric` would be undefined and the optional call
    // below would do nothing.
    await keptPins.keep(MAC, '1234');
    const tab = await mountTab({ partitions: [1, 1] });
    await settle();
    hold(tab.state, 'p1', 1000);
    tab.nav.pin().onBiometric?.();
    await settle();
    return tab;
  }

  test("a PIN the panel refuses drops the panel's kept PIN", async () => {
    const { services } = await armWithKeptPin();
    services.last('setPartition').reply.resolve({ success: false, message: 'Wrong PIN' });
    // A kept PIN that the panel refuses would fail again at each fingerprint, so it is removed
    // from the vault along with its mark for the panel.
    await reached(async () => !(await keptPins.has(MAC)), "the panel's kept PIN dropped");
    expect(fake.biometric.items.size).toBe(0);
  });

  test('an arm the server never answers is said in the language in use and keeps the kept PIN', async () => {
    await chooseLanguage('de');
    const { nav, services } = await armWithKeptPin();
    services
      .last('setPartition')
      .reply.reject(new ApiFailure('timeout', 'partition/update', 'no answer in 20 s'));
    await reached(() => nav.pin().field.error !== null, 'the failure said in the PIN dialog');
    expect(nav.pin().field.error).toBe(homeWords('de').callFailure.serverNoAnswer);
    await settle();
    // Silence from the server says nothing about the PIN, so it stays. The settle before this
    // check gives a removal time to happen, which keeps the check from passing too early.
    expect(await keptPins.has(MAC)).toBe(true);
  });
});
