/*
 * Runs StatusState without drawing it, answering its REST calls by hand and delivering realtime
 * messages to the listener it registers. mountTab answers the first load and returns once that
 * load has succeeded or failed; later loads wait until the test answers them, which lets replies
 * arrive in a chosen order. The first group covers loading and its failures, the second what
 * events may change in the rows already loaded. The user id and MAC are preset before mounting
 * because the constructor reads them from GlobalState.
 */
import { GlobalState, HardwareConnectionState } from '../../state/Global';
import { delivered } from '../../testing/delivered';
import { reached } from '../../testing/reached';
import { DialogNav, FakeChannel, PendingCalls } from '../../testing/tabFakes';
import { logLines } from '../../testing/setup';
import { isGood } from './StatusWidget';
import type { StatusServices } from './StatusState';
import { StatusState } from './StatusState';
import { MyDeviceStatus } from '../MyDeviceStatus';

const MAC = 'AABBCCDDEEFF';
const UID = 'u-17';
/**
 * Distinctive texts, so a leak can be found by searching. The patterns in the tests below repeat
 * both secrets literally and have to change with them.
 */
const SECRET_PWD = 'pw-864213';
const SECRET_TOKEN = 'tok-99a7c5e';

class FakeStatusServices implements StatusServices {
  readonly rest = new PendingCalls();
  readonly channel = new FakeChannel();
  readonly api: StatusServices['api'] = {
    getDeviceStatus: (body) => this.rest.call('getDeviceStatus', body),
  };
  /**
   * Reads channel while the object is being built, so channel must be declared above it. The api
   * member reads rest only when called.
   */
  readonly commands: StatusServices['commands'] = {
    addListener: this.channel.addListener,
    removeListener: this.channel.removeListener,
  };
}

async function mountTab(reply: unknown) {
  const nav = new DialogNav();
  const services = new FakeStatusServices();
  let pageLoaded = 0;
  const state = new StatusState({ onPageLoaded: () => (pageLoaded += 1) }, nav, services).mount();
  // Mounting has already sent the first request, since the load runs up to its await without a
  // pause, so there is a call to answer.
  services.rest.last('getDeviceStatus').reply.resolve(reply);
  await reached(() => state._load !== 'loading', 'the first load answered');
  // The count is returned as a function, so a test reads its value at that moment and not the one
  // at mounting.
  return { nav, services, state, pageLoaded: () => pageLoaded };
}

/** Each row as [name, good]. */
const rows = (state: StatusState) => state._statuses.map((s) => [s.name, isGood(s)]);

/**
 * Mixes a number and a text as values, and adds "panic" and the secrets, none of which may become
 * a row.
 */
const PANEL = {
  success: true,
  data: { ac: 1, battery: '0', panic: 0, devicePwd: SECRET_PWD, deviceToken: SECRET_TOKEN },
};

beforeEach(() => {
  GlobalState.instance.preset('uid', UID);
  GlobalState.instance.preset('activeDeviceMac', MAC);
});

describe('loading the status', () => {
  test('"ac" 1, "battery" "0", "panic" 0 and the secrets give two rows: AC checked, Battery crossed', async () => {
    const { state, services, pageLoaded } = await mountTab(PANEL);
    expect(services.rest.last('getDeviceStatus').body).toEqual({ userId: UID, deviceMac: MAC });
    expect(rows(state)).toEqual([
      ['AC', true],
      ['Battery', false],
    ]);
    // Turns the whole state to text and not just the rows, so a reply kept aside in another field
    // would be found as well.
    expect(JSON.stringify(state)).not.toMatch(/pw-864213|tok-99a7c5e/);
    expect(pageLoaded()).toBe(1);
  });

  test('every shown attribute keeps the reply order; hidden and unknown keys are left out', async () => {
    const { state } = await mountTab({
      data: {
        telLine: 1,
        deviceName: 'Home',
        callReport: 2,
        modError: 1,
        x: 1,
        clockDate: '1',
        siren1: true,
      },
    });
    // Values are kept as text whatever their type was: 1 becomes '1' and true becomes 'true'.
    expect(state._statuses.map((s) => [s.key, s.name, s.value])).toEqual([
      ['telLine', 'Telephone Line', '1'],
      ['callReport', 'Telephony Call Report', '2'],
      ['clockDate', 'Clock and Date', '1'],
      ['siren1', 'Siren 1', 'true'],
    ]);
  });

  // Only the text '1' counts as good, after conversion. That is why 1 and "1" agree while true,
  // which becomes 'true', gets a cross.
  test.each<[string, boolean, unknown]>([
    ['1', true, 1],
    ['"1"', true, '1'],
    ['2', false, 2],
    ['0', false, 0],
    ['true', false, true],
    ['null', false, null],
  ])('a value of %s is good: %p', (_name, good, value) => {
    expect(isGood(MyDeviceStatus.fromEntry('ac', value, () => 'AC')!)).toBe(good);
  });

  // Every unreadable answer is turned into the same "bad-reply" failure, so they share this
  // sentence. A refusal shows the server's own message instead.
  const UNREADABLE =
    "The panel status could not be loaded. The server's answer could not be read. Try again later.";
  test.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'Device not found' }, 'Device not found'],
    ['a bare null', null, UNREADABLE],
    ['a number', 0, UNREADABLE],
    ['a text', 'ok', UNREADABLE],
    ['a list', [{ ac: 1 }], UNREADABLE],
    ['a JSON 500', { statusCode: 500, message: 'Internal server error' }, UNREADABLE],
    [
      'a "data" of nested objects',
      { success: true, data: { data: { data: { success: true } } } },
      UNREADABLE,
    ],
  ])('%s is said once, in place of the list, with a way to try again', async (_name, reply, text) => {
    const { state, nav, pageLoaded } = await mountTab(reply);
    expect([state._load, state._failText]).toEqual(['failed', text]);
    expect(state._statuses).toEqual([]);
    // The list itself says why it is empty, so a dialog would say it twice.
    expect(nav.dialogs).toEqual([]);
    expect(pageLoaded()).toBe(0);
  });

  // A refusal clears the rows, whereas a call that got no answer keeps them. The reload starts
  // with rows present, so the state stays "loaded" until the refusal arrives and the wait cannot
  // end early.
  test('a refused reload clears the rows it can no longer vouch for', async () => {
    const { state, services } = await mountTab(PANEL);
    state.didUpdateWidget();
    services.rest.last('getDeviceStatus').reply.resolve({ success: false, message: 'Device not found' });
    await reached(() => state._load === 'failed', 'the reload refused');
    expect([state._statuses, state._load]).toEqual([[], 'failed']);
  });

  test('a reply without "data" gives an empty list', async () => {
    const { state, nav } = await mountTab({ success: true });
    expect(state._statuses).toEqual([]);
    expect(nav.dialogs).toEqual([]);
  });

  test('an unreachable server leaves a way to try again', async () => {
    const services = new FakeStatusServices();
    const state = new StatusState({}, new DialogNav(), services).mount();
    services.rest.last('getDeviceStatus').reply.reject(new Error('network'));
    await reached(() => state._load === 'failed', 'the load failed');
    expect(state._load).toBe('failed');
    // Not awaited, because the promise settles only after the reply given on the next line. With
    // no rows to keep, the state returns to "loading" first.
    void state._getDeviceStatus();
    services.rest.last('getDeviceStatus').reply.resolve(PANEL);
    await reached(() => state._load === 'loaded', 'the second load shown');
    expect(rows(state)).toHaveLength(2);
  });

  test('a new configuration loads again; a late reply for the older load is dropped', async () => {
    const { state, services } = await mountTab(PANEL);
    state.didUpdateWidget();
    state.didUpdateWidget();
    // mountTab made the first of three calls, so the last two are the reloads.
    const [older, newer] = services.rest.callsOf('getDeviceStatus').slice(-2);
    newer!.reply.resolve({ data: { siren2: 1 } });
    await reached(() => rows(state).length === 1, 'the newer list shown');
    older!.reply.resolve(PANEL);
    // Waits until the late reply has been taken up. Reading the rows sooner would pass even if
    // that reply were about to replace them.
    await older!.taken();
    expect(rows(state)).toEqual([['Siren 2', true]]);
  });
});

describe('"device_status" events', () => {
  // The status travels as JSON text inside the event's data, next to the MAC that decides whether
  // the event is for this panel.
  const event = (status: object, deviceMac = MAC) => ({ deviceMac, status: JSON.stringify(status) });

  test('"battery" 1 turns the Battery row green without reordering the list', async () => {
    const { state, services } = await mountTab(PANEL);
    // Copies the list but not the rows in it. The comparison below therefore holds only if values
    // change inside the same rows, in the same places; a replaced row would leave the old '0' in
    // this copy.
    const before = [...state._statuses];
    services.channel.deliver('device_status', event({ battery: 1, ac: 1, devicePwd: SECRET_PWD }));
    expect(rows(state)).toEqual([
      ['AC', true],
      ['Battery', true],
    ]);
    expect(state._statuses).toEqual(before);
  });

  test('a value of 2 turns a row to a cross', async () => {
    const { state, services } = await mountTab(PANEL);
    services.channel.deliver('device_status', event({ ac: 2 }));
    expect(rows(state)[0]).toEqual(['AC', false]);
  });

  // Another MAC, or data that is not an object, ends the handling early. Whatever a bad status
  // throws is caught in the callback, so the listener goes on working.
  test.each<[string, unknown]>([
    ['another panel', event({ battery: 1 }, '112233445566')],
    ['a status that is not JSON', { deviceMac: MAC, status: '{"battery":' }],
    ['no status', { deviceMac: MAC }],
    ['data that is not an object', [1, 2]],
  ])('an event for %s changes nothing', async (_name, data) => {
    const { state, services } = await mountTab(PANEL);
    services.channel.deliver('device_status', data);
    expect(rows(state)).toEqual([
      ['AC', true],
      ['Battery', false],
    ]);
    // The next event is still handled.
    services.channel.deliver('device_status', event({ battery: 1 }));
    expect(rows(state)[1]).toEqual(['Battery', true]);
  });

  test('an attribute the list lacks shows up only after a reload', async () => {
    const { state, services } = await mountTab(PANEL);
    // Events only update rows found by key; "telLine" has none, so it is passed over.
    services.channel.deliver('device_status', event({ telLine: 1 }));
    expect(rows(state)).toHaveLength(2);
  });

  test('the secrets in events and replies reach neither the rows nor the log', async () => {
    const { state, services } = await mountTab(PANEL);
    services.channel.deliver('device_status', event({ devicePwd: SECRET_PWD, deviceToken: SECRET_TOKEN }));
    // The closing brace is missing, so parsing fails with the password in the text. Logging the
    // raw status on that failure would be caught here.
    services.channel.deliver('device_status', { deviceMac: MAC, status: `{"devicePwd":"${SECRET_PWD}"` });
    expect(logLines.join('\n')).not.toMatch(/pw-864213|tok-99a7c5e/);
    expect(JSON.stringify(state._statuses)).not.toMatch(/pw-864213|tok-99a7c5e/);
  });

  test('the panel coming (back) online loads the status again', async () => {
    const { services } = await mountTab(PANEL);
    const online = () =>
      delivered(HardwareConnectionState.instance.onStateChanged, () =>
        HardwareConnectionState.instance.set(true),
      );
    await online();
    await online();
    // One call comes from mounting and one from the two online reports together, so a repeated
    // report does not load again.
    expect(services.rest.callsOf('getDeviceStatus')).toHaveLength(2);
  });

  test('the listener is registered while the tab lives and removed with it', async () => {
    const { state, services } = await mountTab(PANEL);
    // The very same function must be registered and later removed, which is why the callback is a
    // field of the state and not made anew for each call.
    expect(services.channel.listeners).toEqual([state._statusEventCallback]);
    state.unmount();
    expect(services.channel.listeners).toEqual([]);
  });
});
