import { act, fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MESSAGE_AUTO_CLOSE_MS } from '../../component/MessageDialog';
import type { Json } from '../../function/Api';
import { MainCommunication } from '../../function/MainCommunication';
import { parseJson } from '../../function/orderedJson';
import { MyDevice } from '../../object/device';
import { NavContextProvider } from '../../route/AppNavigator';
import { AppRouter } from '../../route/routes';
import { RouteTable } from '../../route/RouteTable';
import { DeviceState } from '../../state/Device';
import { maskStreamUrl } from '../../function/streamUrl';
import { GateStreamState, GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { t } from '../../i18n';
import { delivered } from '../../testing/delivered';
import { reached } from '../../testing/reached';
import { mountSettings } from '../../testing/settings';
import { shows } from '../../testing/shows';
import { loadIconFont, StackNav } from '../../testing/stackNav';
import { SettingsWidget } from './settings';
import { FACTORY_RESET_WARNING } from './SettingsWidgetState';

const UID = 'u-7';
const MAC = 'AA11BB22CC33';

/** The tab still says it is reading the stored camera stream. */
const cameraChecking = (view: { queryByTestId: (id: string) => { props: { children?: unknown } } | null }) =>
  view.queryByTestId('settings-camera-status')?.props.children === t('settings:camera.checking');

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers();
  MainCommunication.resetForTests();
  GlobalState.instance.preset('uid', UID);
  GlobalState.instance.preset('activeDeviceMac', MAC);
  GlobalState.instance.preset('JWT', 'header.payload.signature');
  DeviceState.instance.setDeviceList([new MyDevice('1', MAC, 'Home', 2, true, true)]);
  AppRouter.router = new RouteTable();
});

afterEach(() => {
  AppRouter.router = null;
  MainCommunication.resetForTests();
  jest.useRealTimers();
});

describe('creating and removing the tab', () => {
  test('it reads the user and panel, loads devices and zones, then registers its three handlers in order', async () => {
    const { services, state } = await mountSettings((s) => {
      s.replies.getZones = {
        data: { '1': { name: 'Front Door', value: 2 }, '2': { name: 'Hall', value: 3 } },
      };
    });
    expect([state._uid, state._dmac]).toEqual([UID, MAC]);
    expect(state._devices).toBe(DeviceState._deviceList);
    expect(services.callsOf('getZones')[0]?.body).toEqual({ userId: UID, deviceMac: MAC });
    expect(state._zones.map((z) => [z.id, z.name, z.status, z.tripSelected])).toEqual([
      ['1', 'Front Door', 'CLOSED', false],
      ['2', 'Hall', 'ALARM', false],
    ]);
    expect(services.listeners).toEqual([
      state._eventLogsEventCallback,
      state._delayTimerCallback,
      state._zoneTripCallback,
    ]);

    services.events.length = 0;
    state.unmount();
    expect(services.events).toEqual(['removeListener', 'removeListener', 'removeListener']);
    expect(services.listeners).toEqual([]);
  });

  test("zones keep the order of the reply's text, integer-like keys included", async () => {
    const reply = parseJson(
      '{"data":{"3":{"name":"Garage","value":1},"1":{"name":"Front Door","value":2},"2":{"name":"Hall","value":4}}}',
    );
    const { state } = await mountSettings((s) => (s.replies.getZones = reply as Json));
    expect(state._zones.map((z) => [z.id, z.name, z.status])).toEqual([
      ['3', 'Garage', 'OPEN'],
      ['1', 'Front Door', 'CLOSED'],
      ['2', 'Hall', 'BYPASSED'],
    ]);
  });

  test('a zone reply without "data", or a failed call, gives no zones', async () => {
    for (const reply of [{ success: true }, new Error('connection refused')]) {
      const { state } = await mountSettings((s) => (s.replies.getZones = reply));
      expect(state._zones).toEqual([]);
      state.unmount();
    }
  });

  test('a reply that arrives after the tab has gone opens nothing', async () => {
    const { nav, services, state } = await mountSettings((s) => s.held.add('getDevices'));
    void state._showDeviceList();
    state.unmount();
    services.answer('getDevices', [
      { deviceId: '1', deviceMac: MAC, deviceName: 'Home', deviceMute: 2, current: true, isMaster: true },
    ]);
    await services.taken('getDevices');
    expect(nav.entries).toEqual([]);
    expect(state._deviceListOpen).toBe(false);
  });

  test("a panel made active elsewhere, by the home screen's device menu, is followed with its zones", async () => {
    const { services, state } = await mountSettings();
    const changed = (change: () => void) => delivered(GlobalState.instance.onStateChanged, change);
    GlobalState.instance.preset('activeDeviceMac', 'DD44EE55FF66');
    await changed(() => GlobalState.instance.set('deviceChanged', true));
    expect(state._dmac).toBe('DD44EE55FF66');
    expect(services.callsOf('getZones').map((c) => c.body.deviceMac)).toEqual([MAC, 'DD44EE55FF66']);
    await changed(() => GlobalState.instance.set('activeDeviceName', 'Renamed'));
    expect(services.callsOf('getZones')).toHaveLength(2);
    state.unmount();
    GlobalState.instance.preset('activeDeviceMac', MAC);
    await changed(() => GlobalState.instance.set('deviceChanged', true));
    expect(services.callsOf('getZones')).toHaveLength(2);
  });

  test('a handler that fails on a message does not throw into the command layer', async () => {
    const { services, state } = await mountSettings();
    expect(() => services.deliver({ event: 'smartzone', data: '{not json' })).not.toThrow();
    expect(() => services.deliver({ event: 'delaytime', data: 42 })).not.toThrow();
    expect(() => services.deliver({ event: 'event_logs' })).not.toThrow();
    state.unmount();
  });
});

describe('the menu', () => {
  test('shows the seven entries in order, each followed by a divider', async () => {
    const nav = new StackNav();
    const view = render(
      <NavContextProvider value={nav}>
        <SettingsWidget />
      </NavContextProvider>,
    );
    await shows(() => !cameraChecking(view), 'the tab drawn, its camera stream read');
    const rows = view.getAllByTestId(/^settings-(entry|divider)-\d$/);
    const unique = [...new Set(rows.map((node) => String(node.props.testID)))];
    expect(unique).toEqual(
      [0, 1, 2, 3, 4, 5, 6].flatMap((i) => [`settings-entry-${i}`, `settings-divider-${i}`]),
    );
    const texts = [0, 1, 2, 3, 4, 5, 6].map((i) => {
      const node = view.getByTestId(`settings-entry-${i}`);
      return node.findByType(Text).props.children as string;
    });
    expect(texts).toEqual([
      'VIEW LOGS',
      'DELAY TIMER',
      'SMART ZONE',
      'DEVICE LOCATION LIST',
      'CHANGE PASSWORD',
      'FACTORY RESET',
      'LOGOUT',
    ]);
    fireEvent.press(view.getByTestId('settings-entry-6'));
    fireEvent.press(view.getByTestId('settings-entry-5'));
    // The warning names the panel it is about.
    expect(nav.message()).toBe(`${FACTORY_RESET_WARNING}\n\nPanel: AA11BB22CC33`);
    nav.top?.close();
    expect(nav.message()).toBe('Confirm Logout?');
  });

  test('the link below the menu opens the alarm check, and is not one of its rows', async () => {
    const nav = new StackNav();
    const view = render(
      <NavContextProvider value={nav}>
        <SettingsWidget />
      </NavContextProvider>,
    );
    await shows(() => !cameraChecking(view), 'the tab drawn, its camera stream read');
    expect(view.getAllByTestId(/^settings-entry-\d$/)).toHaveLength(7);
    fireEvent.press(view.getByTestId('settings-alarm-path'));
    expect(nav.gone).toEqual([['settings/alarm-path', undefined]]);
  });
});

describe('the camera stream beside the menu', () => {
  const STREAM = 'rtsp://admin:cam-s3cret@10.0.0.5:554/live?channel=1';

  async function showTab() {
    const nav = new StackNav();
    const view = render(
      <NavContextProvider value={nav}>
        <SettingsWidget />
      </NavContextProvider>,
    );
    await shows(() => !cameraChecking(view), 'the tab drawn, its camera stream read');
    return { nav, view };
  }

  test('with none stored it says so and offers the camera cloud login', async () => {
    const { nav, view } = await showTab();
    expect(view.getByTestId('settings-camera-status')).toHaveTextContent('Camera stream: none stored');
    expect(view.queryByTestId('settings-camera-forget')).toBeNull();
    fireEvent.press(view.getByTestId('settings-camera-login'));
    expect(nav.gone).toEqual([['settings/account', undefined]]);
  });

  test('a stored stream shows masked; "Forget" asks, then removes it from this phone', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('streamUrl', STREAM);
    await prefs.setString('devicePassword', 'cam-s3cret');
    await prefs.setBool('loggedIn', true);
    const { nav, view } = await showTab();
    const status = view.getByTestId('settings-camera-status');
    expect(status).toHaveTextContent(`Camera stream: ${maskStreamUrl(STREAM)}`);
    expect(status).not.toHaveTextContent('cam-s3cret', { exact: false });
    expect(view.getByTestId('settings-camera-login')).toHaveTextContent('Camera cloud: sign in again ›');

    fireEvent.press(view.getByTestId('settings-camera-forget'));
    expect(nav.message()).toMatch(/^Forget the camera stream stored on this phone\?/);
    await act(async () => {
      nav.topProps<{ onYes: () => void }>().onYes();
      await reached(
        () => nav.message() !== undefined && !/^Forget/.test(nav.message() ?? ''),
        'the answer said',
      );
    });
    expect(nav.message()).toBe('Camera stream forgotten');
    expect([
      prefs.getString('streamUrl'),
      prefs.getString('devicePassword'),
      prefs.getBool('loggedIn'),
    ]).toEqual([null, null, false]);
    expect(view.getByTestId('settings-camera-status')).toHaveTextContent('Camera stream: none stored');
  });

  test('a login made while the tab is shown appears at once', async () => {
    const { view } = await showTab();
    await act(async () => {
      await (await Preferences.getInstance()).setString('streamUrl', STREAM);
      await delivered(GateStreamState.instance.onStateChanged, () => GateStreamState.instance.set(STREAM));
      await reached(() => !cameraChecking(view), 'the stream read');
    });
    expect(view.getByTestId('settings-camera-status')).toHaveTextContent(
      `Camera stream: ${maskStreamUrl(STREAM)}`,
    );
  });
});

describe('the two message dialogs', () => {
  test('LOGOUT asks "Confirm Logout?": NO only closes it, YES signs out', async () => {
    const { nav, state } = await mountSettings();
    state._showYesNoAlert('Confirm Logout?', 99);
    expect(nav.message()).toBe('Confirm Logout?');
    nav.tapOutside();
    expect(nav.openEntries).toHaveLength(1);

    let view = nav.show();
    fireEvent.press(view.getByTestId('yes-no-no'));
    view.unmount();
    expect(nav.openEntries).toHaveLength(0);
    expect(GlobalState.instance.jwt).not.toBe('');
    expect(nav.gone).toEqual([]);

    state._showYesNoAlert('Confirm Logout?', 99);
    view = nav.show();
    fireEvent.press(view.getByTestId('yes-no-yes'));
    view.unmount();
    await act(() => reached(() => nav.gone.length > 0, 'signed out'));
    expect(GlobalState.instance.jwt).toBe('');
    expect(nav.gone).toEqual([['/', { clearStack: true, transition: 'fade' }]]);
  });

  test('FACTORY RESET then YES opens the next dialog on top of the warning, which stays', async () => {
    const { nav, state } = await mountSettings();
    state._showYesNoAlert(FACTORY_RESET_WARNING, 111);
    const warning = nav.top;
    const view = nav.show();
    fireEvent.press(view.getByTestId('yes-no-yes'));
    view.unmount();
    expect(nav.openEntries).toHaveLength(2);
    expect(nav.openEntries[0]).toBe(warning);
    nav.tapOutside();
    expect(nav.top).toBe(warning);
    const again = nav.show();
    fireEvent.press(again.getByTestId('yes-no-no'));
    again.unmount();
    expect(nav.openEntries).toHaveLength(0);
  });

  test.each([
    ['an unknown action', 5],
    ['action 0', 0],
  ])('YES with %s only closes the question', async (_name, action) => {
    const { nav, services, state } = await mountSettings();
    services.calls.length = 0;
    state._showYesNoAlert('Sure?', action);
    const view = nav.show();
    fireEvent.press(view.getByTestId('yes-no-yes'));
    view.unmount();
    expect(nav.openEntries).toHaveLength(0);
    expect(services.calls).toEqual([]);
  });

  test('without autoClose a message stays until tapped outside; with it, it closes itself after 750 ms', async () => {
    const { nav, state } = await mountSettings();
    const lasting = state._showAlert('Lasting');
    const view = nav.show();
    jest.advanceTimersByTime(MESSAGE_AUTO_CLOSE_MS * 4);
    expect(lasting?.isOpen).toBe(true);
    nav.tapOutside();
    await reached(() => lasting?.isOpen === false, 'the message closed');
    expect(lasting?.isOpen).toBe(false);
    view.unmount();

    const brief = state._showAlert('Brief', true);
    const briefView = nav.show();
    nav.tapOutside();
    expect(brief?.isOpen).toBe(true);
    act(() => jest.advanceTimersByTime(MESSAGE_AUTO_CLOSE_MS - 1));
    expect(brief?.isOpen).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    await act(() => reached(() => brief?.isOpen === false, 'the message closed itself'));
    expect(brief?.isOpen).toBe(false);
    briefView.unmount();
  });

  test('an auto-closing message closes only itself, not what was opened above it', async () => {
    const { nav, state } = await mountSettings();
    state._showAlert('Brief', true);
    const view = nav.show();
    const above = state._showAlert('Above');
    act(() => jest.advanceTimersByTime(MESSAGE_AUTO_CLOSE_MS));
    await act(() => reached(() => nav.openEntries.length === 1, 'the brief message closed'));
    expect(above?.isOpen).toBe(true);
    expect(nav.openEntries).toHaveLength(1);
    view.unmount();
  });
});
