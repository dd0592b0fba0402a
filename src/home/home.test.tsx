/*
 * Renders the home screen over in-memory state singletons and checks what it draws as that state
 * changes. Before each test the setup puts one user and two panels in place, and most tests then
 * wait for the first load to fail, as no server answers. Navigation is replaced by a recorder:
 * paths land in `gone` and dialog contents in `dialogs`, so a test must render a recorded dialog
 * itself before it can look inside. The test of the back action mounts the real navigator instead,
 * because the refusal hangs on a navigation event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyNotificationService } from '../component/MyNotification';
import { colors } from '../component/theme';
import { MainCommunication } from '../function/MainCommunication';
import { MyDevice } from '../object/device';
import { appNavigation, AppNavigator, navigationRef, NavContextProvider } from '../route/AppNavigator';
import type { NavContext } from '../route/navigation';
import { RouteTable } from '../route/RouteTable';
import { DeviceState } from '../state/Device';
import { FcmTokenState } from '../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../state/Global';
import { chooseLanguage } from '../i18n/language';
import { delivered } from '../testing/delivered';
import { homeWords } from '../testing/homeWords';
import { fake } from '../testing/setup';
import { shows } from '../testing/shows';
import { Home } from './home';

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Both lists are replaced before each test. The closures in `nav` read the variables when called,
 * so they always write to the current lists.
 */
let dialogs: ReactNode[];
let gone: string[];
/**
 * The dialog promise never settles, so code that awaits the result of a dialog stays suspended
 * there. The content is built at once, with a close function that does nothing.
 */
const nav: NavContext = {
  go: (path) => void gone.push(path),
  pushPage: async () => undefined,
  showDialog: (render) => {
    dialogs.push(render(() => undefined));
    return new Promise(() => undefined);
  },
  pop: () => undefined,
  canPop: () => false,
};

/**
 * No NavigationContext is provided here, so the hooks that refuse going back do nothing in tests
 * that use this helper.
 */
function renderHome() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavContextProvider value={nav}>
        <Home />
      </NavContextProvider>
    </SafeAreaProvider>,
  );
}

/** The screen has drawn the outcome of its first load (no server answers here: a failure). */
async function homeShown(): Promise<void> {
  // The failure text belongs to the normal layout. A test of the page without a panel cannot use
  // this wait, because that page has no tab body.
  await shows(() => screen.queryByTestId('home-load-failed') !== null, 'the first load over');
}

/**
 * Gives undefined instead of throwing while the element is absent, which makes it usable in a
 * condition that is polled.
 */
const childrenOf = (testID: string): unknown => screen.queryByTestId(testID)?.props.children;

/**
 * The style is an array whose last entry carries the colour; flattening merges it into one object,
 * later entries winning. An absent element throws here.
 */
function colorOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

// The fake clock goes in first, so timers started by the resets or by the screen run on it.
beforeEach(() => {
  jest.useFakeTimers();
  MainCommunication.resetForTests();
  MyNotificationService.resetForTests();
  dialogs = [];
  gone = [];
  GlobalState.instance.preset('uid', 'user-7');
  GlobalState.instance.preset('activeDeviceMac', 'AA11BB22CC33');
  GlobalState.instance.preset('activeDeviceName', 'Front House');
  // The first panel carries the same MAC as the preset active one, which is why the menu shows
  // option 0 as checked.
  DeviceState.instance.setDeviceList([
    new MyDevice('dev-1', 'AA11BB22CC33', 'Front House', 1, true, true),
    new MyDevice('dev-2', 'DD44EE55FF66', 'Warehouse', 2, false, false),
  ]);
});

// The reset runs while the fake clock is still installed, so a timer it may cancel is not looked
// up on the real one.
afterEach(() => {
  MainCommunication.resetForTests();
  jest.useRealTimers();
});

test('the app bar shows the panel name and whether the panel, and the server, can be reached', async () => {
  const view = renderHome();
  await homeShown();
  expect(screen.getByTestId('device-name')).toHaveTextContent(/Front House/);
  expect(screen.getByTestId('panel-status')).toHaveTextContent('OFFLINE');
  expect(colorOf('panel-status')).toBe(colors.offline);
  await act(async () => HardwareConnectionState.instance.set(true));
  await shows(() => childrenOf('panel-status') === 'ONLINE', 'the panel shown online');
  expect(screen.getByTestId('panel-status')).toHaveTextContent('ONLINE');
  expect(colorOf('panel-status')).toBe(colors.online);
  // The server is not connected yet and still there is no notice: it needs an earlier connection
  // that was lost, not just a missing one.
  expect(screen.queryByTestId('server-reconnecting')).toBeNull();
  // The connected state has to reach the screen before it is taken back. If the two changes
  // merged, the screen would never have seen a connection and would show no notice.
  await act(() =>
    delivered(FcmTokenState.instance.onStateChanged, () =>
      FcmTokenState.instance.set('isServerConnected', true),
    ),
  );
  await act(async () => FcmTokenState.instance.set('isServerConnected', false));
  await shows(() => screen.queryByTestId('server-reconnecting') !== null, 'the lost link shown');
  expect(screen.getByTestId('server-reconnecting')).toHaveTextContent('reconnecting');
  // Losing the server does not change the panel's status word. The recheck after a gap shows only
  // once the server is connected again.
  expect(screen.getByTestId('panel-status')).toHaveTextContent('ONLINE');
  view.unmount();
});

test('a panel that has not reported since a switch reads "checking…", neither ONLINE nor OFFLINE', async () => {
  const view = renderHome();
  await homeShown();
  await act(async () => HardwareConnectionState.instance.set(true));
  // The state was known to be online just before, so this shows that forgetting replaces a known
  // answer and not only a blank start.
  await act(async () => HardwareConnectionState.instance.forget());
  await shows(() => childrenOf('panel-status') === 'checking…', 'the panel being checked');
  expect(screen.getByTestId('panel-status')).toHaveTextContent('checking…');
  expect(colorOf('panel-status')).toBe(colors.textMuted);
  // A report of false ends the checking as well: any definite answer will do, not just a good one.
  await act(async () => HardwareConnectionState.instance.set(false));
  await shows(() => childrenOf('panel-status') === 'OFFLINE', 'the panel shown offline');
  expect(screen.getByTestId('panel-status')).toHaveTextContent('OFFLINE');
  view.unmount();
});

test('an account without a panel sees one page, with a way to add one and a way out, and no tabs', async () => {
  GlobalState.instance.preset('activeDeviceMac', '');
  GlobalState.instance.preset('activeDeviceName', '');
  DeviceState.instance.setDeviceList([]);
  const view = renderHome();
  // Waits for the page itself, since the load-failure text that homeShown looks for is not part of
  // this layout.
  await shows(() => screen.queryByTestId('no-panel') !== null, 'the page without a panel');
  expect(screen.getByTestId('no-panel')).toHaveTextContent(/No panel on this account yet/);
  expect(screen.getByTestId('no-panel-add')).toHaveTextContent('Add a panel');
  expect(screen.getByTestId('no-panel-sign-out')).toHaveTextContent('Sign out');
  // Home returns early without a panel, so the bar, the warning and the tabs are not merely hidden
  // but never mounted.
  for (const absent of ['tab-zone', 'panel-status', 'device-name', 'alarm-path-warning']) {
    expect(screen.queryByTestId(absent)).toBeNull();
  }
  expect(dialogs).toEqual([]);
  view.unmount();
});

test('the panel name field stops at 32 characters and says so once it is full', async () => {
  const view = renderHome();
  await homeShown();
  fireEvent.press(screen.getByTestId('device-name'));
  // The recorded menu becomes a second tree with its own queries. From here `screen` refers to
  // this latest render, so the menu is queried through `menu`.
  const menu = render(<>{dialogs[0]}</>);
  expect(menu.getByTestId('device-name-input').props.maxLength).toBe(32);
  expect(menu.queryByTestId('device-name-limit')).toBeNull();
  // Exactly 32 characters is still a permitted name; the note appears on reaching the limit, not
  // on passing it.
  fireEvent.changeText(menu.getByTestId('device-name-input'), 'x'.repeat(32));
  expect(menu.getByTestId('device-name-limit')).toHaveTextContent(
    '32 characters at most: anything longer is cut off.',
  );
  menu.unmount();
  view.unmount();
});

test('the four tabs switch the body, the fourth to the settings menu', async () => {
  const view = renderHome();
  await homeShown();
  // getByText throws when a label is missing or occurs twice, so the lookup is the real check and
  // the length only rounds it off.
  expect(['Zone', 'Automation', 'Status', 'Settings'].map((l) => screen.getByText(l))).toHaveLength(4);
  fireEvent.press(screen.getByTestId('tab-settings'));
  expect(screen.getByTestId('settings-tab')).toHaveTextContent(/DEVICE LOCATION LIST/);
  expect(screen.getByTestId('tab-settings').props.accessibilityState).toEqual({ selected: true });
  view.unmount();
});

test('the device name opens the menu: the name, one choice per panel, and the field message', async () => {
  const view = renderHome();
  await homeShown();
  fireEvent.press(screen.getByTestId('device-name'));
  expect(dialogs).toHaveLength(1);
  const menu = render(<>{dialogs[0]}</>);
  expect(menu.getByTestId('device-name-input').props.value).toBe('Front House');
  expect(menu.getByTestId('device-option-0')).toHaveTextContent('Front House');
  expect(menu.getByTestId('device-option-0').props.accessibilityState).toEqual({ checked: true });
  expect(menu.getByTestId('device-option-1')).toHaveTextContent('Warehouse');
  fireEvent.changeText(menu.getByTestId('device-name-input'), '');
  // The validation is started without being awaited by the button, so the async act lets its
  // result and the redraw settle before the message is read.
  await act(async () => fireEvent.press(menu.getByTestId('change-name-button')));
  expect(menu.getByTestId('device-name-error')).toHaveTextContent('Please enter device name');
  menu.unmount();
  view.unmount();
});

test('the system back action is refused on the home screen; signing out still leaves it', async () => {
  // A real navigator is needed here: the recorder used elsewhere emits no beforeRemove event, so
  // it could not show a refusal.
  const table = new RouteTable();
  table.define('/', { kind: 'route', build: () => <Text testID="login">login</Text> });
  table.define('/home', { kind: 'route', build: () => <Home /> });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator table={table} />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('login');
  await act(async () => appNavigation.go('/home'));
  await screen.findByTestId('home-screen');
  // The pop reaches the listener as a back action and is prevented there, which leaves the current
  // route as it was.
  await act(async () => appNavigation.pop());
  expect(navigationRef.getCurrentRoute()?.name).toBe('/home');
  // Clearing the stack also removes the home screen, but with an action type outside the refused
  // set, so the listener lets it through.
  await act(async () => appNavigation.go('/', { clearStack: true }));
  await shows(() => navigationRef.getCurrentRoute()?.name === '/', 'the start route');
  expect(navigationRef.getCurrentRoute()?.name).toBe('/');
});

test('a broken link on the way of an alarm shows a warning that opens the check; it goes with the cause', async () => {
  // Both the present answer and the answer to a request are denied, so asking again cannot repair
  // the link during the test.
  fake.push.permission = 'denied';
  fake.push.permissionAfterRequest = 'denied';
  const view = renderHome();
  await shows(() => screen.queryByTestId('alarm-path-warning') !== null, 'the warning shown');
  expect(screen.getByTestId('alarm-path-warning')).toHaveTextContent(/Alarms may not reach this phone/);
  fireEvent.press(screen.getByTestId('alarm-path-warning'));
  // The path is compared as written out, so a change of ALARM_PATH_ROUTE shows up here.
  expect(gone).toEqual(['settings/alarm-path']);

  // Allowed in the system settings; the app comes back to the front.
  fake.push.permission = 'granted';
  // The same mounted screen has to notice the new permission on coming back to the front; nothing
  // is rendered anew.
  await act(async () => fake.lifecycle.emit('resumed'));
  await shows(() => screen.queryByTestId('alarm-path-warning') === null, 'the warning gone');
  expect(screen.queryByTestId('alarm-path-warning')).toBeNull();
  view.unmount();
});

describe.each([
  ['German', 'de', homeWords('de')],
  ['Spanish', 'es', homeWords('es')],
] as const)('in %s', (_name, language, words) => {
  test("the frame speaks the language; the panels' names stay as the server sent them", async () => {
    fake.push.permission = 'denied';
    fake.push.permissionAfterRequest = 'denied';
    // The language is chosen before the first render, so this covers a screen that starts in it;
    // switching on a mounted screen has its own test.
    await chooseLanguage(language);
    const view = renderHome();
    await homeShown();
    await shows(() => screen.queryByTestId('alarm-path-warning') !== null, 'the warning shown');
    for (const tab of ['zone', 'automation', 'status', 'settings'] as const) {
      expect(screen.getByTestId(`tab-${tab}`)).toHaveTextContent(words.tabs[tab]);
    }
    expect(screen.getByTestId('panel-status')).toHaveTextContent(words.panelStatus.offline);
    expect(screen.getByTestId('alarm-path-warning')).toHaveTextContent(words.bar.alarmPathWarning);
    // The placeholder is filled in by hand, so the expected label is the translated sentence
    // around the unchanged panel name.
    expect(screen.getByTestId('device-name').props.accessibilityLabel).toBe(
      words.bar.device.replace('{{name}}', 'Front House'),
    );
    expect(screen.getByTestId('bar-device-name')).toHaveTextContent('Front House');
    // No server answers here: the body says so, in the language.
    expect(screen.getByTestId('home-load-failed')).toHaveTextContent(new RegExp(`^${words.body.loadFailed}`));
    // The roles are turned round: the list holds every acceptable reason and the drawn text must
    // be one of them. Which failure occurred is left open, only that it is worded in the language.
    expect([words.body.notReached, ...Object.values(words.callFailure)]).toContain(
      screen.getByTestId('home-load-failed-why').props.children,
    );
    expect(screen.getByTestId('home-retry')).toHaveTextContent(words.body.retry);
    // Two separate acts give the screen a drawing with the connection before the one without it;
    // the notice depends on having seen both.
    await act(async () => FcmTokenState.instance.set('isServerConnected', true));
    await act(async () => FcmTokenState.instance.set('isServerConnected', false));
    expect(screen.getByTestId('server-reconnecting')).toHaveTextContent(words.bar.reconnecting);

    fireEvent.press(screen.getByTestId('device-name'));
    const menu = render(<>{dialogs[0]}</>);
    expect(menu.getByText(words.deviceMenu.title)).toBeTruthy();
    expect(menu.getByText(words.deviceMenu.activePanel)).toBeTruthy();
    expect(menu.getByTestId('device-name-input').props.placeholder).toBe(words.deviceMenu.namePlaceholder);
    expect(menu.getByTestId('device-option-1')).toHaveTextContent('Warehouse');
    expect(menu.getByTestId('change-name-button')).toHaveTextContent(words.deviceMenu.changeName);
    fireEvent.changeText(menu.getByTestId('device-name-input'), '');
    await act(async () => fireEvent.press(menu.getByTestId('change-name-button')));
    expect(menu.getByTestId('device-name-error')).toHaveTextContent(words.deviceMenu.nameRequired);
    menu.unmount();
    view.unmount();
  });
});

test('a change of language redraws the frame at once, and English comes back word for word', async () => {
  const view = renderHome();
  await homeShown();
  await act(async () => HardwareConnectionState.instance.set(true));
  // A function rather than fixed values, so that each round reads the elements as drawn after that
  // round's change of language.
  const shown = () => [
    screen.getByTestId('panel-status').props.children,
    screen.getByTestId('tab-settings'),
    screen.getByTestId('tab-automation'),
  ];
  for (const [language, words] of [
    ['de', homeWords('de')],
    ['es', homeWords('es')],
    ['en', homeWords('en')],
  ] as const) {
    // Awaiting the change inside act flushes the redraw it causes. The checks follow without
    // polling, which is what makes "at once" part of the test.
    await act(async () => void (await chooseLanguage(language)));
    const [status, settings, automation] = shown();
    expect(status).toBe(words.panelStatus.online);
    expect(settings).toHaveTextContent(words.tabs.settings);
    expect(automation).toHaveTextContent(words.tabs.automation);
  }
  // Compares with a literal and not with the word table, so a wrong English entry in the table
  // cannot confirm itself.
  expect(screen.getByTestId('tab-settings')).toHaveTextContent('Settings');
  view.unmount();
});
