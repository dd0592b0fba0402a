/*
 * Runs the real page state against fake services, a fake navigation stack and fake timers, from
 * the empty account to the registration message. One helper mounts the page, and another takes a
 * mounted page through the form until that message is open. The tests then look at what was
 * called, what is still on the stack and which timers are left. The stores are singletons that
 * outlive a test, so they are put back to an account without a panel before each one.
 */
import { act } from '@testing-library/react-native';

import { DeviceState } from '../../state/Device';
import { GateStreamState, GlobalState } from '../../state/Global';
import { delivered } from '../../testing/delivered';
import { FakeSettingsServices } from '../../testing/settings';
import { StackNav } from '../../testing/stackNav';
import { REGISTERED_CLOSE_MS } from '../settings/devices';
import { NoPanelState } from './NoPanelState';

const UID = '9';
const CABIN = {
  deviceId: '3',
  deviceMac: '0C8B95A1B2E5',
  deviceName: 'Cabin',
  deviceMute: 1,
  current: false,
  isMaster: true,
};

beforeEach(() => {
  jest.useFakeTimers();
  GlobalState.instance.preset('uid', UID);
  GlobalState.instance.preset('activeDeviceMac', '');
  GlobalState.instance.preset('activeDeviceName', '');
  DeviceState.instance.setDeviceList([]);
});

afterEach(() => jest.useRealTimers());

async function noPanelPage() {
  const nav = new StackNav();
  const services = new FakeSettingsServices();
  // A limit of 2 against the empty device list leaves room, so the check opens the form.
  services.replies.getUserMaxDevices = { success: true, maxDevices: 2 };
  services.replies.assignDeviceToUser = CABIN;
  // Nothing to load without a panel: the page is ready once mounted.
  const state = new NoPanelState({}, nav, services).mount();
  return { nav, services, state };
}

/** "Add a panel", the form filled, "REGISTER". */
async function registerCabin(t: Awaited<ReturnType<typeof noPanelPage>>) {
  await t.state.devices.checkNumberOfDevice();
  expect(t.nav.show().getByTestId('add-device-form')).toBeTruthy();
  // Taken before registering: afterwards the top of the stack is the success message, and the form
  // could no longer be reached from there.
  const form = t.nav.top;
  t.state.devices._deviceNameField.set(CABIN.deviceName);
  t.state.devices._deviceMacField.set(CABIN.deviceMac);
  await t.state.devices.addDevice();
  await form?.settled();
}

describe('the page of an account without a panel', () => {
  test('loads no zones: there is no panel to ask about', async () => {
    const { services } = await noPanelPage();
    expect(services.callsOf('getZones')).toEqual([]);
  });

  test('the first panel registered closes the form, and its message closes 1 s later even once the page has given way', async () => {
    const t = await noPanelPage();
    await registerCabin(t);
    expect(DeviceState._deviceList?.map((d) => d.deviceMac)).toEqual([CABIN.deviceMac]);
    expect(t.nav.openEntries).toHaveLength(1);
    expect(t.nav.message()).toBe('Registration Successful');
    // The home screen makes the new panel the active one and shows it in place of this page.
    t.state.unmount();
    // Stopping one millisecond short and then adding the last one pins the exact delay, with the
    // page already unmounted.
    act(() => jest.advanceTimersByTime(REGISTERED_CLOSE_MS - 1));
    expect(t.nav.message()).toBe('Registration Successful');
    act(() => jest.advanceTimersByTime(1));
    expect(t.nav.openEntries).toEqual([]);
  });

  test('once gone it holds nothing: no handler, no store listener, no pending step', async () => {
    const t = await noPanelPage();
    await registerCabin(t);
    const message = t.nav.top;
    // Closes the message by hand, ahead of its own timer, so the checks below would show a timer
    // left behind.
    t.nav.tapOutside();
    await message?.settled();
    t.state.unmount();
    expect(t.services.listeners).toEqual([]);
    const calls = t.services.calls.length;
    // Waiting for the event to be delivered matters: without it, an unchanged call count could
    // just mean that no listener had been told yet.
    await delivered(GateStreamState.instance.onStateChanged, () => {
      GlobalState.instance.set('activeDeviceMac', CABIN.deviceMac);
      GateStreamState.instance.set('rtsp://cam.local/live');
    });
    act(() => jest.advanceTimersByTime(60_000));
    expect(t.services.calls).toHaveLength(calls);
    expect(t.nav.openEntries).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
