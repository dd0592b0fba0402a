/*
 * Renders the alarm check page against a faked phone and checks what a user sees and what leaves
 * the app. Session facts go into shared state singletons and phone facts into `fake`, then
 * `renderPage` mounts the page and waits for its lines; presses run through `AlarmPathState`, and
 * results are read from `fake.push.posted`, `fake.settings.opened`, `nav.dialogs` and
 * `snackBar.current`. Facts that decide the first drawing have to be set before `renderPage`. The
 * last block repeats the main paths in German and Spanish, with the expected words taken straight
 * from the catalogues.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ALARM_CHANNEL_ID, NOTIFICATION_CHANNELS } from '../../component/channels';
import { snackBar } from '../../component/SnackBar';
import { NavContextProvider } from '../../route/AppNavigator';
import { FcmTokenState, PushTokenDeliveryState } from '../../state/Fcm';
import { GlobalState, HardwareConnectionState } from '../../state/Global';
import { ZoneHardwareState } from '../../state/Zone';
import { recordingNav } from '../../testing/fakeNav';
import type { RecordingNav } from '../../testing/fakeNav';
import { shows } from '../../testing/shows';
import { fake } from '../../testing/setup';
import { AlarmPathPage } from './alarm_path';
import { t } from '../../i18n';
import deAlarm from '../../i18n/catalogues/de/alarm';
import esAlarm from '../../i18n/catalogues/es/alarm';
import { chooseLanguage } from '../../i18n/language';
import { testAlarm } from './AlarmPathState';

/**
 * Given up front, these let the safe-area provider draw its children at once, without waiting for
 * a native measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Replaced before each test, so dialogs recorded by one test are not counted by the next.
 */
let nav: RecordingNav;
const ALARM_CHANNEL = NOTIFICATION_CHANNELS.find((c) => c.id === ALARM_CHANNEL_ID)!;

/**
 * Mounts the page with the current `nav` and returns its view. Callers set up the fakes first,
 * because the state reads `push.isAvailable` just once, in its constructor.
 */
async function renderPage() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavContextProvider value={nav}>
        <AlarmPathPage />
      </NavContextProvider>
    </SafeAreaProvider>,
  );
  // Until the monitor is ready the page shows a spinner and no level dot, so the first dot of any
  // line marks the end of loading.
  await shows(() => screen.queryAllByTestId(/^alarm-path-level-/).length > 0, 'the lines drawn');
  return view;
}

/**
 * The dot's test id ends in its level, as in `alarm-path-level-notifications-red`, so the level is
 * found by trying all three. A line that is not drawn gives undefined.
 */
const levelOf = (id: string) =>
  ['green', 'amber', 'red'].find((level) => screen.queryByTestId(`alarm-path-level-${id}-${level}`));

// Starts every test from a healthy session: server and panel connected, and the same token held
// and delivered, which is the equality `tokenLine` needs for green. The states are singletons, so
// a value changed by one test would otherwise reach the next.
beforeEach(async () => {
  jest.useFakeTimers();
  nav = recordingNav();
  // A message left from an earlier test would satisfy the `snackBar.current !== null` wait before
  // anything was pressed.
  snackBar.hide();
  GlobalState.instance.preset('activeDeviceName', 'Home');
  FcmTokenState.instance.set('isServerConnected', true);
  FcmTokenState.instance.set('fcm_token', 'tok');
  PushTokenDeliveryState.instance.set('tok');
  HardwareConnectionState.instance.set(true);
  ZoneHardwareState.instance.set('alarm', false);
  // The notification service made the channels at sign-in.
  await fake.push.createChannel(ALARM_CHANNEL);
});

afterEach(() => {
  jest.useRealTimers();
});

test('its title is written like the other settings pages beside it', async () => {
  await renderPage();
  expect(screen.getByRole('header')).toHaveTextContent('ALARM CHECK');
});

describe('the test alarm', () => {
  test("posts the alarm channel's notification, marked as a test, and touches nothing of the panel", async () => {
    const view = await renderPage();
    // Taken before the press and compared after it, so the check holds whatever values the flags
    // start with.
    const zoneFlags = [ZoneHardwareState.instance.get('alarm'), ZoneHardwareState.instance.get('emergency')];
    await act(async () => fireEvent.press(screen.getByTestId('alarm-path-test')));
    await shows(() => fake.push.posted.length === 1, 'the test alarm posted');

    expect(fake.push.posted).toEqual([testAlarm()]);
    // The channel id and the key are spelled out here. The comparison above uses the same
    // constants on both sides, so it would still pass if one of them changed.
    expect(testAlarm()).toMatchObject({ channelId: 'KeldaAlert', data: { keldaTestAlarm: 'true' } });
    // No alarm loop, no command, no partition change: the system plays the channel's sound.
    expect(fake.audio.calls).toEqual([]);
    expect(fake.sockets.opened).toEqual([]);
    expect([ZoneHardwareState.instance.get('alarm'), ZoneHardwareState.instance.get('emergency')]).toEqual(
      zoneFlags,
    );
    expect(snackBar.current?.text).toMatch(/Test alarm sent/);
    view.unmount();
  });

  test('a test alarm the phone refuses says so and leaves the button usable', async () => {
    // Makes the post fail, which sends `_sendTestAlarm` into its catch branch; the error's message
    // becomes the reason in the dialog.
    fake.push.postError = new Error('notifications are blocked');
    const view = await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('alarm-path-test')));
    await shows(() => nav.dialogs.length === 1, 'the failure said');
    expect(nav.dialogs).toHaveLength(1);
    // The page only hands the dialog to `nav`, so it is rendered separately here. From then on
    // `screen` points at this newer render, which is why the page is queried through `view`.
    const dialog = render(<>{nav.dialogs[0]}</>);
    expect(dialog.getByTestId('message-dialog')).toHaveTextContent(
      'The test alarm could not be sent: notifications are blocked',
    );
    // The finally block clears `_isSendingTest` after a failure too. A missing disabled state
    // counts as usable, hence falsy rather than false.
    expect(view.getByTestId('alarm-path-test').props.accessibilityState?.disabled).toBeFalsy();
    dialog.unmount();
    view.unmount();
  });

  test('without the notification permission no test is posted, and the user is told why', async () => {
    fake.push.permission = 'denied';
    const view = await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('alarm-path-test')));
    await shows(() => nav.dialogs.length === 1, 'the refusal said');
    expect(fake.push.posted).toEqual([]);
    const dialog = render(<>{nav.dialogs[0]}</>);
    expect(dialog.getByTestId('message-dialog')).toHaveTextContent(t('alarm:path.testNeedsPermission'));
    // The early return comes before the "sent" message, so the dialog is the sole answer to the
    // press.
    expect(snackBar.current).toBeNull();
    dialog.unmount();
    view.unmount();
  });
});

describe('mending a line', () => {
  test('the button opens the exact system screen, and what the user changed there shows on return', async () => {
    fake.push.permission = 'denied';
    const view = await renderPage();
    expect(levelOf('notifications')).toBe('red');
    expect(screen.getByTestId('alarm-path-sentence-notifications')).toHaveTextContent(/switched off/);

    // The user allows notifications in the screen the button opened.
    fake.settings.open = async (screenAsked) => {
      // This replacement takes over the fake's own recording, which the check on `opened` below
      // relies on. The permission changes before the promise resolves, so the refresh that
      // `_openFix` runs afterwards reads the new value.
      fake.settings.opened.push(screenAsked);
      fake.push.permission = 'granted';
      return true;
    };
    await act(async () => fireEvent.press(screen.getByTestId('alarm-path-fix-notifications')));
    await shows(() => levelOf('notifications') === 'green', 'the line read again on return');

    expect(fake.settings.opened).toEqual([{ kind: 'notifications' }]);
    expect(levelOf('notifications')).toBe('green');
    // A granted permission builds a line without a fix, and without a fix no button is drawn.
    expect(screen.queryByTestId('alarm-path-fix-notifications')).toBeNull();
    view.unmount();
  });

  test('a phone without that screen tells the user where to go instead', async () => {
    fake.push.dndAccess = false;
    // `open` then resolves to false instead of throwing, the case in which `_openFix` shows the
    // spoken directions.
    fake.settings.opens = false;
    const view = await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('alarm-path-fix-doNotDisturb')));
    await shows(() => snackBar.current !== null, 'the way there said');
    expect(fake.settings.opened).toEqual([{ kind: 'doNotDisturbAccess' }]);
    expect(snackBar.current?.text).toMatch(/Settings, then Apps, then KeLDA Pro/);
    view.unmount();
  });
});

test('in a browser the page says alarms are not delivered there and shows only the connection', async () => {
  fake.push.isAvailable = false;
  // Even with the server down both connection lines stay: `alarmPathLines` adds them before it
  // returns early for a platform without pushes.
  FcmTokenState.instance.set('isServerConnected', false);
  const view = await renderPage();
  expect(screen.getByTestId('alarm-path-browser-note')).toHaveTextContent(t('alarm:path.browserNote'));
  expect(screen.getByTestId('alarm-path-line-server')).toBeTruthy();
  expect(screen.getByTestId('alarm-path-line-panel')).toBeTruthy();
  expect(screen.queryByTestId('alarm-path-line-notifications')).toBeNull();
  expect(screen.queryByTestId('alarm-path-test')).toBeNull();
  view.unmount();
});

test('a build without the push set-up or the critical-alerts entitlement says so, with no button that cannot help', async () => {
  fake.push.hasChannels = false;
  fake.settings.batteryOptimized = null;
  fake.push.isConfigured = false;
  fake.push.criticalAlertsEntitled = false;
  // With the entitlement, a denied permission would bring a fix button. Its absence below shows
  // that the entitlement is looked at before the permission.
  fake.push.criticalAlerts = 'denied';
  const view = await renderPage();
  // The token is still held and delivered from the common set-up, so red here proves that the
  // missing push set-up outranks it.
  expect(levelOf('pushToken')).toBe('red');
  expect(screen.getByTestId('alarm-path-sentence-pushToken')).toHaveTextContent(
    /^This build has no push service configured/,
  );
  expect(screen.getByTestId('alarm-path-sentence-criticalAlerts')).toHaveTextContent(
    /^Critical alerts are not available in this build/,
  );
  expect(screen.queryByTestId('alarm-path-fix-pushToken')).toBeNull();
  expect(screen.queryByTestId('alarm-path-fix-criticalAlerts')).toBeNull();
  // Searches by label, so it also catches such a button on a line not named above.
  expect(screen.queryByText('Open settings')).toBeNull();
  view.unmount();
});

describe.each([
  ['de', deAlarm],
  ['es', esAlarm],
] as const)('in %s', (language, words) => {
  // Fills the placeholder by hand with the name preset before each test, so the expected text does
  // not depend on the translation function under test.
  const panelOnline = words.path.panel.onlineNamed.replace('{{name}}', 'Home');

  test("the page speaks the language; the panel's name stays as the server sent it", async () => {
    fake.push.permission = 'denied';
    await chooseLanguage(language);
    const view = await renderPage();
    expect(screen.getByRole('header')).toHaveTextContent(words.path.title);
    expect(screen.getByText(words.path.intro)).toBeTruthy();
    expect(screen.getByTestId('alarm-path-sentence-panel')).toHaveTextContent(panelOnline);
    expect(screen.getByTestId('alarm-path-sentence-notifications')).toHaveTextContent(
      words.path.notifications.denied,
    );
    expect(screen.getByTestId('alarm-path-fix-notifications')).toHaveTextContent(
      words.path.notifications.fix,
    );
    // A screen reader hears the line as one sentence, its level word included.
    expect(screen.getByTestId('alarm-path-line-panel').props.accessibilityLabel).toBe(
      `${words.path.panel.title}: ${words.path.level.green}. ${panelOnline}`,
    );
    expect(screen.getByTestId('alarm-path-test')).toHaveTextContent(words.path.sendTest);
    view.unmount();
  });

  test('an open page redraws at once when the language is chosen', async () => {
    const view = await renderPage();
    expect(screen.getByTestId('alarm-path-sentence-panel')).toHaveTextContent('The panel "Home" is ONLINE.');
    // The sentences are built as finished text, so redrawing the old lines would leave them in
    // English; they have to be built again in the new language.
    await act(async () => void (await chooseLanguage(language)));
    expect(screen.getByRole('header')).toHaveTextContent(words.path.title);
    expect(screen.getByTestId('alarm-path-sentence-panel')).toHaveTextContent(panelOnline);
    expect(screen.getByTestId('alarm-path-sentence-server')).toHaveTextContent(words.path.server.connected);
    view.unmount();
  });

  test('the test alarm is posted in the language, a failure said in it with the reason as given', async () => {
    await chooseLanguage(language);
    const view = await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('alarm-path-test')));
    await shows(() => fake.push.posted.length === 1, 'the test alarm posted');
    expect(fake.push.posted).toEqual([
      expect.objectContaining({ title: words.path.testAlarm.title, body: words.path.testAlarm.body }),
    ]);
    expect(snackBar.current?.text).toBe(words.path.testSent);

    // Set only after the first post succeeded, so one mounted page goes through both outcomes. The
    // second press gets through because the sending flag was cleared after the first.
    fake.push.postError = new Error('notifications are blocked');
    await act(async () => fireEvent.press(screen.getByTestId('alarm-path-test')));
    await shows(() => nav.dialogs.length > 0, 'the failure said');
    const dialog = render(<>{nav.dialogs[0]}</>);
    // Only the sentence around the reason is translated; the error's own message goes in
    // unchanged.
    expect(dialog.getByTestId('message-dialog')).toHaveTextContent(
      words.path.testFailed.replace('{{reason}}', 'notifications are blocked'),
    );
    dialog.unmount();
    view.unmount();
  });
});
