/*
 * Drives AutomationState without a server or a panel and checks the light list, the switches, All
 * On / All Off and renaming. Most tests mount the tab through one helper, which answers the first
 * list request; after that a test presses something, answers the parked REST call or delivers a
 * real-time event, and reads the state back. A REST reply and a "light" event are separate steps
 * here, because the tab must not treat the first as proof of the second. The timers are fake, so
 * holds and time limits pass only when a test advances them. The global state and the snack bar
 * are shared by the tests and set again before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MySwitchView, SWITCH_OFF_COLOR, SWITCH_ON_COLOR } from '../../component/MySwitch';
import { snackBar } from '../../component/SnackBar';
import type { LightPayload } from '../../function/MainCommunication';
import { ApiFailure } from '../../function/Api';
import { parseJson } from '../../function/orderedJson';
import { de } from '../../i18n/catalogues/de';
import type { en } from '../../i18n/catalogues/en';
import { es } from '../../i18n/catalogues/es';
import { chooseLanguage } from '../../i18n/language';
import { GlobalState, HardwareConnectionState } from '../../state/Global';
import { delivered } from '../../testing/delivered';
import { reached } from '../../testing/reached';
import { DialogNav, FakeChannel, PendingCalls } from '../../testing/tabFakes';
import { fake } from '../../testing/setup';
import { ALL, AutomationState, errorNamesLight } from './AutomationState';
import type { LightServices } from '../light/services';
import type { RenameDialogProps } from '../zone/ZoneDialogs';

/**
 * MAC and UID are what the tab reads from the global state when it is constructed. OTHER_MAC
 * stands for a second panel, both for events that must be ignored and for a change of the active
 * panel.
 */
const MAC = 'AABBCCDDEEFF';
const OTHER_MAC = '112233445566';
const UID = 'u-17';

/** Reply order mixes the kinds; values 1 on, 2 off. */
const LIGHTS = {
  success: true,
  data: {
    l1: { name: 'Porch', value: 1 },
    o1: { name: 'Garden socket', value: 2 },
    l2: { name: 'Hall', value: 2 },
    o2: { name: 'Garage socket', value: 1 },
  },
};

/**
 * Each REST call is recorded in `rest` and stays open until the test resolves or rejects it, so a
 * test decides the order in which replies arrive. Real-time commands go to `sent` instead and have
 * no reply: their answer can only come as an event through `channel`.
 */
class FakeLightServices implements LightServices {
  readonly rest = new PendingCalls();
  readonly channel = new FakeChannel();
  readonly sent: LightPayload[] = [];
  readonly api: LightServices['api'] = {
    getLights: (body) => this.rest.call('getLights', body),
    setLight: (body) => this.rest.call('setLight', body),
    updateLightName: (body) => this.rest.call('updateLightName', body),
  };
  readonly commands: LightServices['commands'] = {
    addListener: this.channel.addListener,
    removeListener: this.channel.removeListener,
    // The payload is copied, so the record keeps what was sent even if the caller's object changes
    // later.
    updateLight: (payload) => this.sent.push({ ...payload }),
  };
}

/**
 * Mounting runs initState, which asks for the lights at once; that is why the request is already
 * there to be answered on the line after the mount.
 */
async function mountTab(lights: unknown = LIGHTS) {
  const nav = new DialogNav();
  const services = new FakeLightServices();
  let pageLoaded = 0;
  const state = new AutomationState({ onPageLoaded: () => (pageLoaded += 1) }, nav, services).mount();
  services.rest.last('getLights').reply.resolve(lights);
  // Waits for any state but "loading", so the same helper serves replies that end in "loaded" and
  // in "failed".
  await reached(() => state._load !== 'loading', 'the first load answered');
  return { nav, services, state, pageLoaded: () => pageLoaded };
}

/**
 * The tab's own row order, with output keys first, not the order of the reply.
 */
const keys = (state: AutomationState) => state._lights.map((l) => l.subId);
const light = (state: AutomationState, key: string) => {
  const found = state._lights.find((l) => l.subId === key);
  if (!found) throw new Error(`no light ${key}`);
  return found;
};
/**
 * Relies on the rule that `_switches` and `_lights` share positions. An unknown key gives index -1
 * and so undefined, which fails where the switch is used.
 */
const switchOf = (state: AutomationState, key: string) => state._switches[keys(state).indexOf(key)]!;

/**
 * Sends one event with several changes, as the panel may. It runs inside act because a change
 * moves a switch that may be rendered.
 */
function lightEvent(services: FakeLightServices, ...changes: unknown[]) {
  act(() => services.channel.deliver('light', changes));
}

// The presets must come before the mount, since the constructor reads both values. The snack bar
// outlives a test; a message left in it would satisfy a later wait for `snackBar.current` too
// early.
beforeEach(() => {
  jest.useFakeTimers();
  GlobalState.instance.preset('uid', UID);
  GlobalState.instance.preset('activeDeviceMac', MAC);
  snackBar.hide();
});
afterEach(() => jest.useRealTimers());

describe('loading the lights', () => {
  // Keys starting with "o" are the outputs. The reply gives l1, o1, l2, o2; taking the "o" keys
  // first and then the others, without sorting either group, gives o1, o2, l1, l2.
  test('outputs first, then the rest, each in the reply order, with a switch per row in its state', async () => {
    const { state, services, pageLoaded } = await mountTab();
    expect(services.rest.last('getLights').body).toEqual({ userId: UID, deviceMac: MAC });
    expect(keys(state)).toEqual(['o1', 'o2', 'l1', 'l2']);
    expect(state._rowKeys).toEqual(['o1', 'o2', 'l1', 'l2']);
    // Value 1 becomes true and 2 becomes false: o1 has 2 and starts off, o2 has 1 and starts on.
    expect(state._switches.map((s) => [s.keyText, s.initialValue])).toEqual([
      ['o1', false],
      ['o2', true],
      ['l1', true],
      ['l2', false],
    ]);
    expect(light(state, 'l1')).toMatchObject({ name: 'Porch', nameEditor: 'Porch' });
    expect(pageLoaded()).toBe(1);
  });

  test.each([
    ['no "data"', { success: true }],
    ['a null "data"', { success: true, data: null }],
    ['an empty "data"', { success: true, data: {} }],
  ])('a proper reply with %s is the empty list', async (_name, reply) => {
    // A panel without lights is a success: the state is "loaded" and onPageLoaded is called,
    // unlike the replies in the next table.
    const { state, pageLoaded } = await mountTab(reply);
    expect(state._lights).toEqual([]);
    expect(state._load).toBe('loaded');
    expect(pageLoaded()).toBe(1);
  });

  const UNREADABLE =
    "The lights could not be loaded. The server's answer could not be read. Try again later.";
  test.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'Device is offline' }, 'Device is offline'],
    ['a refusal without a message', { success: false }, 'The server refused the request.'],
    ['a refusal with a number for a message', { success: false, message: 409 }, '409'],
    ['a bare null', null, UNREADABLE],
    ['a number', 7, UNREADABLE],
    ['a text', 'OK', UNREADABLE],
    ['a list', [{ name: 'Porch', value: 1 }], UNREADABLE],
    ['"data" that is not an object', { data: 'x' }, UNREADABLE],
    ['"data" that is a list', { success: true, data: [] }, UNREADABLE],
    ['an error reply that is no refusal', { statusCode: 500, message: 'Internal server error' }, UNREADABLE],
    ['a gateway error with its name', { error: 'Bad Gateway' }, UNREADABLE],
    ['a "data" whose only entry is a list', { success: true, data: { l1: [[[]]] } }, UNREADABLE],
  ])('%s is no empty list: the list says why, with Try again', async (_name, reply, text) => {
    // A refusal shows the server's own words, with a number such as 409 turned into text. An
    // answer in the wrong shape gets the tab's sentence instead. A list whose entries are all
    // unreadable counts as the wrong shape, not as an empty list.
    const { state, pageLoaded } = await mountTab(reply);
    expect([state._load, state._failText]).toEqual(['failed', text]);
    expect(state._lights).toEqual([]);
    // onPageLoaded belongs to a list that was really loaded, so a failure must not call it.
    expect(pageLoaded()).toBe(0);
  });

  test.each<[string, ApiFailure, string]>([
    [
      'no answer',
      new ApiFailure('network', 'light/findAll', 'refused'),
      'The lights could not be loaded. The KeLDA Pro server could not be reached. Check the connection and try again.',
    ],
    [
      'an answer that never ends',
      new ApiFailure('timeout', 'light/findAll', 'no reply within 20000 ms'),
      'The lights could not be loaded. The KeLDA Pro server did not answer in time. Try again.',
    ],
    [
      'an answer that is not JSON',
      new ApiFailure('not-json', 'light/findAll', 'the reply is not JSON'),
      UNREADABLE,
    ],
  ])('a call with %s says so', async (_name, failure, text) => {
    // Mounted by hand, because mountTab resolves the first request and this one has to be
    // rejected.
    const nav = new DialogNav();
    const services = new FakeLightServices();
    const state = new AutomationState({}, nav, services).mount();
    services.rest.last('getLights').reply.reject(failure);
    await reached(() => state._load === 'failed', 'the load failed');
    expect([state._load, state._failText]).toEqual(['failed', text]);
  });

  // A plain JavaScript object puts integer-like keys first in ascending order, which would give 3,
  // 7, o2. The text therefore goes through parseJson, which keeps 7, o2, 3; with outputs moved to
  // the front that is o2, 7, 3.
  test('keys that look like numbers keep the order of the reply text', async () => {
    const { state } = await mountTab(
      parseJson(
        '{"data":{"7":{"name":"Seven","value":1},"o2":{"name":"Out","value":2},"3":{"name":"Three","value":2}}}',
      ),
    );
    expect(keys(state)).toEqual(['o2', '7', '3']);
  });

  // One readable entry is enough for the list to load. Only when no entry can be read does the
  // load fail, as in the last row of the table above.
  test('an entry that is not an object is skipped, the rest still shown', async () => {
    const { state } = await mountTab({ data: { o1: 'broken', l1: { name: 'Porch', value: 1 } } });
    expect(keys(state)).toEqual(['l1']);
  });

  test('an unreachable server leaves a way to try again', async () => {
    const nav = new DialogNav();
    const services = new FakeLightServices();
    const state = new AutomationState({}, nav, services).mount();
    services.rest.last('getLights').reply.reject(new Error('network'));
    await reached(() => state._load === 'failed', 'the load failed');
    expect(state._load).toBe('failed');
    // With no rows on screen, _getLights sets "loading" again before it sends, so the wait below
    // can only be met by the second reply.
    void state._getLights();
    services.rest.last('getLights').reply.resolve(LIGHTS);
    await reached(() => state._load === 'loaded', 'the second load shown');
    expect(state._load).toBe('loaded');
    expect(keys(state)).toHaveLength(4);
  });

  // Each load takes the next number: the mount is 1 and the two updates are 2 and 3. The reply to
  // 3 is shown; the reply to 2 arrives afterwards, no longer matches the current number and is
  // dropped.
  test('a late reply for an older load is dropped', async () => {
    const { state, services } = await mountTab();
    state.config = { generation: 2 };
    state.didUpdateWidget();
    state.didUpdateWidget();
    const [older, newer] = services.rest.callsOf('getLights').slice(-2);
    newer!.reply.resolve({ data: { l9: { name: 'New', value: 1 } } });
    await reached(() => keys(state).join() === 'l9', 'the newer list shown');
    older!.reply.resolve(LIGHTS);
    // Waits until the old reply has been taken in, so that the check below does not pass merely
    // because nothing has handled it yet.
    await older!.taken();
    expect(keys(state)).toEqual(['l9']);
  });

  // Identity matters here: a kept switch keeps its state object and animation, so `toBe` is used
  // and not `toEqual`. The reply l3, l1, o2 also moves the rows, which shows that switches are
  // matched by key and not by position.
  test('a reload keeps the switch of every light still there, in the light state, and makes new ones', async () => {
    const { state, services } = await mountTab();
    const o2 = switchOf(state, 'o2');
    const l1 = switchOf(state, 'l1');
    state.didUpdateWidget();
    services.rest.last('getLights').reply.resolve({
      data: { l3: { name: 'New', value: 1 }, l1: { name: 'Porch', value: 2 }, o2: { name: 'G', value: 1 } },
    });
    await reached(() => keys(state).length === 3, 'the reloaded list shown');
    expect(state._switches.map((s) => s.keyText)).toEqual(['o2', 'l3', 'l1']);
    expect(switchOf(state, 'o2')).toBe(o2);
    expect(switchOf(state, 'l1')).toBe(l1);
    // l1 was on before the reload and comes back with value 2, so the kept switch has to be moved
    // to off.
    expect(l1.initialValue).toBe(false);
    // A kept switch reports for its new record.
    l1.callback(false);
    // The switch showed off, so the tap asks for on, which is status 1.
    expect(JSON.parse(services.sent.at(-1)!.subIds)).toEqual([{ subId: 'l1', status: 1 }]);
  });

  test('another panel made active while the tab is shown brings its lights', async () => {
    const { state, services } = await mountTab();
    // Changes the active panel and waits until the listeners have been told, since the tab reacts
    // in its listener and not in `set`.
    await delivered(GlobalState.instance.onStateChanged, () =>
      GlobalState.instance.set('activeDeviceMac', OTHER_MAC),
    );
    expect(services.rest.last('getLights').body).toEqual({ userId: UID, deviceMac: OTHER_MAC });
    // The old rows go before the new panel's reply arrives; otherwise a tap could send an old
    // light's key to the new panel.
    expect(state._lights).toEqual([]);
  });

  test('the panel coming (back) online loads the lights again, since events sent meanwhile were lost', async () => {
    const { state, services } = await mountTab();
    const loads = () => services.rest.callsOf('getLights').length;
    const online = (value: boolean) =>
      delivered(HardwareConnectionState.instance.onStateChanged, () =>
        HardwareConnectionState.instance.set(value),
      );
    // The mount made the first load and coming online makes the second. Repeating "online" without
    // an "offline" in between adds none, so the count is 2.
    await online(true);
    await online(true);
    expect(loads()).toBe(2);
    await online(false);
    await online(true);
    expect(loads()).toBe(3);
    // After the unmount the same off and on must load nothing, which holds only if dispose ended
    // the subscription.
    state.unmount();
    await online(false);
    await online(true);
    expect(loads()).toBe(3);
  });

  test('the listener is registered while the tab lives and removed with it', async () => {
    const { state, services } = await mountTab();
    // Add and remove must get the same function reference, which is why the callback is a field
    // holding an arrow function and not a method bound at each use.
    expect(services.channel.listeners).toEqual([state._lightEventCallback]);
    state.unmount();
    expect(services.channel.listeners).toEqual([]);
  });
});

describe('switching a light', () => {
  test('a switch showing ON sends status 2 and stays ON until the panel reports the light off', async () => {
    const { state, services } = await mountTab();
    // Rendered so that the switch has a state object to move and a track whose colour can be read.
    const view = render(<MySwitchView config={switchOf(state, 'o2')} />);
    const trackColor = () =>
      StyleSheet.flatten(screen.getByTestId('switch-o2-track').props.style).backgroundColor;

    act(() => switchOf(state, 'o2').keldaSwitchState!._move());
    // The switch reports what it shows, not what is wanted: it shows ON, so the command is OFF,
    // status 2.
    expect(services.sent).toEqual([
      { userId: UID, deviceMac: MAC, subIds: JSON.stringify([{ subId: 'o2', status: 2 }]) },
    ]);
    // Long enough for an animation to end, yet well under the command's ten-second limit, so the
    // switch is still waiting and must still show ON.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('ON')).toBeTruthy();
    expect(trackColor()).toBe(SWITCH_ON_COLOR);

    lightEvent(services, { deviceMac: MAC, subId: 'o2', status: 2 });
    expect(screen.getByText('OFF')).toBeTruthy();
    expect(trackColor()).toBe(SWITCH_OFF_COLOR);
    expect(light(state, 'o2').isOn).toBe(false);
    view.unmount();
  });

  test('a switch showing OFF sends status 1', async () => {
    const { state, services } = await mountTab();
    // The callback is called directly with the shown value, false, so this test needs no rendered
    // view.
    switchOf(state, 'o1').callback(false);
    expect(JSON.parse(services.sent[0]!.subIds)).toEqual([{ subId: 'o1', status: 1 }]);
  });

  test.each<[string, boolean, unknown]>([
    ['the text "1"', true, '1'],
    ['the number 1', true, 1],
    ['the number 2', false, 2],
    ['the text "2"', false, '2'],
    ['the text "on"', false, 'on'],
    ['null', false, null],
  ])('a "light" event with status %s: on is %p', async (_name, on, status) => {
    const { state, services } = await mountTab();
    // A light shown in the other state, so that the event has to change it.
    const key = on ? 'l2' : 'l1';
    // Only a status whose text is "1" means on; anything else, null included, means off. Using l2
    // (off) for the "on" rows and l1 (on) for the others makes sure the event has something to
    // change.
    lightEvent(services, { deviceMac: MAC, subId: key, status });
    expect(light(state, key).isOn).toBe(on);
    expect(switchOf(state, key).initialValue).toBe(on);
  });

  test('in one event, another panel and an unknown light are skipped and the rest applied', async () => {
    const { state, services } = await mountTab();
    // The usable change stands last on purpose: a loop that stopped at a bad entry instead of
    // skipping it would leave l2 off. o1 is off to begin with, so it would turn on if the panel's
    // address were not compared.
    lightEvent(
      services,
      { deviceMac: OTHER_MAC, subId: 'o1', status: 1 },
      { deviceMac: MAC, subId: 'zz', status: 1 },
      'not an object',
      { deviceMac: MAC, subId: 'l2', status: 1 },
    );
    expect(light(state, 'o1').isOn).toBe(false);
    expect(light(state, 'l2').isOn).toBe(true);
  });

  test('a light key sent as a number finds its light', async () => {
    const { state, services } = await mountTab({ data: { '3': { name: 'Three', value: 2 } } });
    // The list keys are text, so the number 3 is turned into "3" before the light is looked up.
    lightEvent(services, { deviceMac: MAC, subId: 3, status: 1 });
    expect(light(state, '3').isOn).toBe(true);
  });

  test('unreadable events change nothing and the next one is handled', async () => {
    const { state, services } = await mountTab();
    // The listeners are called directly to hand over raw text: the first is not JSON, the second
    // is valid JSON but an object where a list is expected.
    act(() => {
      for (const listener of services.channel.listeners) {
        listener({ event: 'light', data: '{not json' });
        listener({ event: 'light', data: JSON.stringify({ subId: 'l2' }) });
      }
    });
    lightEvent(services, { deviceMac: MAC, subId: 'l2', status: 1 });
    expect(light(state, 'l2').isOn).toBe(true);
  });

  test.each([
    ['_allOn', '1'],
    ['_allOff', '2'],
  ] as const)('%s asks for status "%s" and moves no switch by itself', async (step, status) => {
    const { state, services } = await mountTab();
    void state[step]();
    // All On and All Off go through the REST API and not through the real-time command, and carry
    // the status as text.
    expect(services.rest.last('setLight').body).toEqual({ userId: UID, deviceMac: MAC, status });
    services.rest.last('setLight').reply.resolve({ success: true, message: 'ok' });
    await services.rest.last('setLight').taken();
    // These are still the values from LIGHTS. A successful reply only says that the request was
    // accepted; the switches move with the events.
    expect(state._switches.map((s) => s.initialValue)).toEqual([false, true, true, false]);
  });

  test.each([
    [
      'a refusal shows the server message',
      { success: false, message: 'Panel is offline' },
      'Panel is offline',
    ],
    [
      'an unreachable server says so',
      new ApiFailure('network', 'light/update', 'refused'),
      'The lights could not be switched. The KeLDA Pro server could not be reached. Check the connection and try again.',
    ],
    [
      'an unreadable answer says so',
      new ApiFailure('not-json', 'light/update', 'the reply is not JSON'),
      "The lights could not be switched. The server's answer could not be read. Try again later.",
    ],
  ])('all on: %s, once, and the wait ends', async (_name, outcome, shown) => {
    const { state, services, nav } = await mountTab();
    void state._allOn();
    const call = services.rest.last('setLight');
    // An Error in the table stands for a call that fails, anything else for a reply that arrives.
    if (outcome instanceof Error) call.reply.reject(outcome);
    else call.reply.resolve(outcome);
    await reached(() => state.allPending.status(ALL).phase === 'failed', 'the wait ended');
    expect(snackBar.current?.text).toBe(shown);
    // The reason goes to the snack bar only. A message dialog as well would say it twice.
    expect(nav.dialogs).toEqual([]);
    expect(state.allPending.status(ALL)).toEqual({ phase: 'failed', reason: shown });
  });
});

describe('All On and All Off wait for the panel', () => {
  // In LIGHTS only o1 and l2 are off, so All On is finished exactly when both have reported on:
  // after o1 the wait goes on, after l2 it ends.
  test('from the press until the events show every light switched', async () => {
    const { state, services } = await mountTab();
    void state._allOn();
    expect(state.allPending.waitingCommand(ALL)).toBe('ON');
    // The same press again while it waits sends nothing.
    void state._allOn();
    expect(services.rest.callsOf('setLight')).toHaveLength(1);
    services.rest.last('setLight').reply.resolve({ success: true, message: 'All lights on' });
    await services.rest.last('setLight').taken();
    expect(state.allPending.waitingCommand(ALL)).toBe('ON');
    lightEvent(services, { deviceMac: MAC, subId: 'o1', status: 1 });
    expect(state.allPending.waitingCommand(ALL)).toBe('ON');
    lightEvent(services, { deviceMac: MAC, subId: 'l2', status: 1 });
    expect(state.allPending.status(ALL)).toEqual({ phase: 'idle' });
  });

  test('no event within the limit ends the wait with the reason', async () => {
    const { state, services } = await mountTab();
    void state._allOff();
    services.rest.last('setLight').reply.resolve({ success: true });
    await services.rest.last('setLight').taken();
    // o2 and l1 are the lights that are on. Only o2 reports off, so l1 keeps the wait open until
    // the limit.
    lightEvent(services, { deviceMac: MAC, subId: 'o2', status: 2 });
    // The limit is 10,000 ms: at 9,999 the wait still stands, and one more millisecond ends it.
    act(() => jest.advanceTimersByTime(9_999));
    expect(state.allPending.waitingCommand(ALL)).toBe('OFF');
    act(() => jest.advanceTimersByTime(1));
    const reason = 'The panel did not confirm. The lights are not all off.';
    expect(state.allPending.status(ALL)).toEqual({ phase: 'failed', reason });
    // The snack bar is filled from a promise that settles when the wait ends, so the text may come
    // a moment after the status changes.
    await reached(() => snackBar.current !== null, 'the reason shown');
    expect(snackBar.current?.text).toBe(reason);
  });

  // The panel reports only lights that changed. With the single light already on, waiting for an
  // event would always run into the time limit, so the wait is confirmed as soon as the reply is
  // in.
  test('with every light already as asked no event comes, and none is waited for', async () => {
    const { state, services } = await mountTab({ data: { l1: { name: 'Porch', value: 1 } } });
    void state._allOn();
    services.rest.last('setLight').reply.resolve({ success: true });
    await reached(() => state.allPending.status(ALL).phase === 'idle', 'the wait ended');
    expect(state.allPending.status(ALL)).toEqual({ phase: 'idle' });
  });

  test('All Off while All On waits takes its place at once', async () => {
    const { state, services } = await mountTab();
    void state._allOn();
    void state._allOff();
    // Both requests go out: the second press neither waits for the first nor cancels its call.
    expect(services.rest.callsOf('setLight').map((c) => c.body.status)).toEqual(['1', '2']);
    expect(state.allPending.waitingCommand(ALL)).toBe('OFF');
    // The first press's late failure does not end the second's wait.
    services.rest.callsOf('setLight')[0]!.reply.reject(new ApiFailure('network', 'light/update', 'lost'));
    await services.rest.callsOf('setLight')[0]!.taken();
    // The failure belongs to ON while OFF is waiting. The commands are compared before a wait is
    // ended, so the newer press is untouched.
    expect(state.allPending.waitingCommand(ALL)).toBe('OFF');
  });

  test('with the panel offline nothing is sent and it says so', async () => {
    const { state, services } = await mountTab();
    await delivered(HardwareConnectionState.instance.onStateChanged, () =>
      HardwareConnectionState.instance.set(false),
    );
    // The wait is refused before it begins, and the request is sent only after a wait has begun.
    void state._allOn();
    expect(services.rest.callsOf('setLight')).toEqual([]);
    expect(snackBar.current?.text).toBe('The panel is offline.');
  });
});

describe('renaming a light', () => {
  /** Holds a light's name for `ms`, then lets go and lets the timer run out. */
  function hold(state: AutomationState, key: string, ms: number) {
    state.onPressIn(light(state, key));
    jest.advanceTimersByTime(ms);
    state.onPressOut();
    // Lets two more ticks pass after the release, so that a timer that was not stopped would show
    // itself.
    jest.advanceTimersByTime(200);
  }

  test.each([
    ['a tap', 50, 0],
    ['a press let go before the ninth tick', 850, 0],
    ['one second', 1000, 1],
    ['three seconds', 3000, 1],
  ])('%s (%i ms) opens the rename dialog %i times', async (_name, ms, dialogs) => {
    // A hold is ten ticks of 100 ms. At 850 ms eight have passed; the 200 ms after the release
    // would bring the total to 1,050 and open the dialog if letting go did not stop the count.
    // Holding for 3,000 ms still opens it once.
    const { state, nav } = await mountTab();
    hold(state, 'l1', ms);
    expect(nav.dialogs).toHaveLength(dialogs);
    expect(state._holdRunning).toBe(false);
    // The haptic tick comes just before the dialog opens, so the two counts agree.
    expect(fake.haptics.ticks).toBe(dialogs);
  });

  test('the hold progress follows the pressed row and ends at the tenth tick', async () => {
    const { state } = await mountTab();
    state.onPressIn(light(state, 'o2'));
    expect(state.holdProgress.current).toEqual({ control: 'o2', ticks: 0 });
    jest.advanceTimersByTime(500);
    expect(state.holdProgress.current).toEqual({ control: 'o2', ticks: 5 });
    jest.advanceTimersByTime(500);
    // The tenth tick clears the progress although the finger is still down.
    expect(state.holdProgress.current.control).toBeNull();
    state.onPressOut();
  });

  // The second press must start from zero. After 900 ms it has nine ticks, although 1,330 ms have
  // passed since the first press, so nothing may open yet; the next 100 ms bring the tenth tick.
  test('a press right after a release counts its own full second', async () => {
    const { state, nav } = await mountTab();
    state.onPressIn(light(state, 'l1'));
    jest.advanceTimersByTime(400);
    state.onPressOut();
    jest.advanceTimersByTime(30);
    state.onPressIn(light(state, 'l2'));
    jest.advanceTimersByTime(900);
    expect(nav.dialogs).toHaveLength(0);
    jest.advanceTimersByTime(100);
    state.onPressOut();
    expect(nav.dialogs).toHaveLength(1);
    // Shows that the dialog belongs to the second row, l2, and not to the one released earlier.
    expect(nav.props<RenameDialogProps>().field.value).toBe('Hall');
  });

  // Opens the dialog the way a user does, by a full hold, and returns the props it was given.
  // Field and onSubmit work on their own, so most rename tests never render the dialog.
  async function openRename(key = 'l1') {
    const tab = await mountTab();
    hold(tab.state, key, 1000);
    return { ...tab, dialog: tab.nav.props<RenameDialogProps>() };
  }

  test('an empty name shows "Please enter your light name" and sends nothing', async () => {
    const { dialog, services } = await openRename();
    dialog.field.input('');
    dialog.onSubmit();
    expect(dialog.field.error).toBe('Please enter your light name');
    expect(services.rest.callsOf('updateLightName')).toEqual([]);
  });

  test('a name the server changed shows in the row, closes the dialog and says "Light Name Updated"', async () => {
    const { dialog, services, state, nav } = await openRename();
    dialog.field.input('Front porch');
    dialog.onSubmit();
    expect(services.rest.last('updateLightName').body).toEqual({
      userId: UID,
      deviceMac: MAC,
      id: 'l1',
      name: 'Front porch',
    });
    // `changedRows: 1` is what counts as a rename that took place; with 0 the same kind of reply
    // is treated as a failure in the table below.
    services.rest.last('updateLightName').reply.resolve({ raw: { changedRows: 1 } });
    await reached(() => snackBar.current !== null, 'the rename confirmed');
    expect(light(state, 'l1').name).toBe('Front porch');
    expect(nav.openDialogs).toHaveLength(0);
    expect(snackBar.current?.text).toBe('Light Name Updated');
  });

  test.each([
    ['a refusal', { success: false, message: 'Name taken' }, ['Name taken']],
    ['no changed row', { raw: { changedRows: 0 } }, []],
    [
      'an unreachable server',
      new ApiFailure('network', 'light/updateName', 'refused'),
      [
        'The light could not be renamed. The KeLDA Pro server could not be reached. Check the connection and try again.',
      ],
    ],
    [
      'an unreadable answer',
      new ApiFailure('not-json', 'light/updateName', 'the reply is not JSON'),
      ["The light could not be renamed. The server's answer could not be read. Try again later."],
    ],
  ])('%s puts the old name back and keeps the dialog open', async (_name, outcome, messages) => {
    const { dialog, services, state, nav } = await openRename();
    dialog.field.input('Front porch');
    dialog.onSubmit();
    const call = services.rest.last('updateLightName');
    if (outcome instanceof Error) call.reply.reject(outcome);
    else call.reply.resolve(outcome);
    await call.taken();
    // Both the row and the field must show "Porch" again, so the user sees the name that still
    // holds.
    expect(light(state, 'l1').name).toBe('Porch');
    expect(dialog.field.value).toBe('Porch');
    // The rename dialog was opened first and is therefore entry 0; a failure message opens as a
    // dialog of its own after it.
    expect(nav.dialogs[0]!.open).toBe(true);
    // Each failure is said once, and a reply with no changed row is not said at all, only shown by
    // the old name coming back.
    expect(nav.messages()).toEqual(messages);
    expect(snackBar.current).toBeNull();
  });
});

test('a second Submit while a rename is out sends nothing, and Submit shows it is busy until the answer', async () => {
  const nav = new DialogNav();
  const services = new FakeLightServices();
  const state = new AutomationState({}, nav, services).mount();
  services.rest.last('getLights').reply.resolve(LIGHTS);
  await reached(() => state._load === 'loaded', 'the lights shown');
  state.onPressIn(light(state, 'l1'));
  act(() => jest.advanceTimersByTime(1000));
  state.onPressOut();
  const dialog = nav.props<RenameDialogProps>();
  dialog.field.input('Front porch');
  dialog.onSubmit();
  // The first Submit has set the tab's renaming flag, and this one returns without sending while
  // the flag stands.
  dialog.onSubmit();
  expect(services.rest.callsOf('updateLightName')).toHaveLength(1);
  // The dialog's element is rendered here because the busy state can be read only from the drawn
  // button.
  const view = render(nav.top!.element);
  const submit = () => screen.getByTestId('light-rename-dialog-submit');
  expect(submit().props.accessibilityState).toMatchObject({ busy: true });
  services.rest.last('updateLightName').reply.resolve({ raw: { changedRows: 0 } });
  await act(() => services.rest.last('updateLightName').taken());
  expect(submit().props.accessibilityState).toMatchObject({ busy: false });
  view.unmount();
  // The failed rename has put "Porch" back into the field, so the new name has to be entered
  // again.
  dialog.field.input('Front porch');
  dialog.onSubmit();
  // Proves that the flag is cleared after a failed rename too; if it stayed set, no later rename
  // could be sent.
  expect(services.rest.callsOf('updateLightName')).toHaveLength(2);
});

describe('a switch waits for the panel', () => {
  // The switch has not moved, so the second tap reports "off" again. The tab goes by the waiting
  // command instead: ON is waiting, so it asks for OFF, and the statuses are 1 and then 2.
  test('from the tap to the light event; a second tap asks for the opposite at once', async () => {
    const { state, services } = await mountTab();
    switchOf(state, 'l2').callback(false);
    switchOf(state, 'l2').callback(false);
    expect(services.sent.map((p) => JSON.parse(p.subIds)[0].status)).toEqual([1, 2]);
    expect(state.pending.waitingCommand('l2')).toBe('OFF');
    // l2 was off all along, yet the event still counts, because it confirms the command that waits
    // now.
    lightEvent(services, { deviceMac: MAC, subId: 'l2', status: 2 });
    expect(state.pending.status('l2')).toEqual({ phase: 'idle' });
  });

  test('an unanswered switch says so and what still holds', async () => {
    const { state } = await mountTab();
    switchOf(state, 'l1').callback(true);
    // The sentence is made when the wait ends, from the light's state and name at that moment.
    act(() => jest.advanceTimersByTime(10_000));
    expect(state.pending.status('l1')).toEqual({
      phase: 'failed',
      reason: 'The panel did not confirm. Porch is still on.',
    });
  });

  // "error" carries plain text, not a JSON text, and answers any command of the session.
  test.each<[string, string, Record<string, string>]>([
    ["another command's refusal", 'Wrong PIN', { o1: 'waiting', l1: 'waiting' }],
    ['a refusal naming no command', 'Device is offline', { o1: 'waiting', l1: 'waiting' }],
    [
      'a refusal of the light command',
      'light_mobile: "status" must be 1 (on) or 2 (off)',
      { o1: 'waiting', l1: 'failed' },
    ],
    ['a refusal naming a light', 'Unknown light o1', { o1: 'failed', l1: 'waiting' }],
    ['a refusal naming a light no switch waits on', 'Unknown light o2', { o1: 'waiting', l1: 'waiting' }],
  ])('%s ends only the switch it names', async (_name, text, phases) => {
    // o1 is tapped before l1, so l1 is the newest wait. An error with "light_mobile" fits either
    // light, and then only the newest is ended; an error with a key ends that light's switch, if
    // it waits.
    const { state, services } = await mountTab();
    switchOf(state, 'o1').callback(false);
    switchOf(state, 'l1').callback(true);
    // The text is passed as it is, since "error" data is not JSON.
    act(() => services.channel.listeners.forEach((l) => l({ event: 'error', data: text })));
    expect(Object.fromEntries(['o1', 'l1'].map((k) => [k, state.pending.status(k).phase]))).toEqual(phases);
    for (const [key, phase] of Object.entries(phases))
      if (phase === 'failed') expect(state.pending.status(key)).toEqual({ phase, reason: text });
  });

  test.each<[string, string, boolean]>([
    ['the command by name', 'light_mobile: "subIds" must hold a non-empty list', true],
    ['the light by its key', 'Unknown light o1', true],
    ['the key in another word', 'Unknown light o10', false],
    ['the key with a dash after it', 'Unknown light o1-b', false],
    ['a zone with the same key', 'Unknown zone o1', false],
    ['an arming refusal', 'Wrong PIN', false],
  ])('an error naming %s belongs to light o1: %p', (_name, text, names) => {
    // The key must follow the word "light" and end there: "o10" and "o1-b" go on with a word
    // character or a dash, and "zone o1" lacks the word before it.
    expect(errorNamesLight(text, 'o1')).toBe(names);
  });

  test('with the panel offline the switches are dimmed and a tap sends nothing and says so', async () => {
    const { state, services } = await mountTab();
    await delivered(HardwareConnectionState.instance.onStateChanged, () =>
      HardwareConnectionState.instance.set(false),
    );
    // This reason is what the tab's switches are dimmed for; the same sentence answers a tap in
    // the snack bar.
    expect(state.liveness.notLiveReason).toBe('The panel is offline.');
    switchOf(state, 'l1').callback(true);
    expect(services.sent).toEqual([]);
    expect(snackBar.current?.text).toBe('The panel is offline.');
  });
});

// The expected words come from the catalogues themselves, so a changed translation needs no change
// here. The casts give both the type of the English one, so that the same keys can be read from
// either.
describe.each([
  ['German', 'de', de as unknown as typeof en],
  ['Spanish', 'es', es as unknown as typeof en],
] as const)('in %s', (_name, language, words) => {
  const fill = (message: string, name: string) => message.replace('{{name}}', name);

  test("a switch and All Off that stay unanswered say what still holds, with the light's name as sent", async () => {
    // Chosen before the mount, because a switch takes its ON and OFF labels when it is made.
    await chooseLanguage(language);
    const { state, services } = await mountTab();
    // The single switch and All Off keep separate waits, so neither supersedes the other, and both
    // reach their limit in the same ten seconds.
    switchOf(state, 'l1').callback(true);
    void state._allOff();
    services.rest.last('setLight').reply.resolve({ success: true });
    await services.rest.last('setLight').taken();
    act(() => jest.advanceTimersByTime(10_000));
    // Gives the phase when there is no failure, so a mismatch names the state the wait was really
    // in.
    const reasonOf = (status: ReturnType<typeof state.pending.status>) =>
      status.phase === 'failed' ? status.reason : status.phase;
    // Only the end of the sentence is compared: the part before it says that the panel did not
    // confirm. The dot is escaped so that it matches a dot and not any character.
    expect(reasonOf(state.pending.status('l1'))).toMatch(
      new RegExp(`${fill(words.light.row.stillOn, 'Porch').replace('.', '\\.')}$`),
    );
    expect(reasonOf(state.allPending.status(ALL))).toMatch(
      new RegExp(`${words.light.all.notAllOff.replace('.', '\\.')}$`),
    );
  });

  test('the rename dialog checks and confirms in the language', async () => {
    await chooseLanguage(language);
    const { state, nav, services } = await mountTab();
    state.onPressIn(light(state, 'l1'));
    act(() => jest.advanceTimersByTime(1000));
    state.onPressOut();
    const dialog = nav.props<RenameDialogProps>();
    // The title is looked up when the dialog opens, the error when Submit checks the field, and
    // the confirmation when the rename is sent; each must come out in the chosen language.
    expect(dialog.title).toBe(words.light.rename.title);
    dialog.field.input('');
    dialog.onSubmit();
    expect(dialog.field.error).toBe(words.light.rename.empty);
    dialog.field.input('Front porch');
    dialog.onSubmit();
    services.rest.last('updateLightName').reply.resolve({ raw: { changedRows: 1 } });
    await reached(() => snackBar.current !== null, 'the rename confirmed');
    expect(snackBar.current?.text).toBe(words.light.rename.done);
  });
});
