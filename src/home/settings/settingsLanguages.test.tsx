/*
 * Checks that the settings tab, its dialogs and its pages show the words of the current language's
 * catalogue, while panel names, e-mail addresses and server refusals appear as sent. The first
 * group runs the same cases for German and Spanish: each switches the language, mounts the tab or
 * its state against prepared replies, and compares what is drawn with the catalogue entry. Two
 * smaller groups cover plural forms and a language change while a page is already open. The cases
 * rely on the panel seeded before each of them.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import de from '../../i18n/catalogues/de/settings';
import en from '../../i18n/catalogues/en/settings';
import es from '../../i18n/catalogues/es/settings';
import { chooseLanguage, startLanguage } from '../../i18n/language';
import { MyDevice } from '../../object/device';
import { NavContextProvider } from '../../route/AppNavigator';
import { DeviceState } from '../../state/Device';
import { GlobalState } from '../../state/Global';
import { fake } from '../../testing/setup';
import { reached } from '../../testing/reached';
import { mountSettings } from '../../testing/settings';
import { MAC, settingsTab } from '../../testing/settingsPages';
import { shows } from '../../testing/shows';
import { loadIconFont, StackNav } from '../../testing/stackNav';
import { SettingsWidget } from './settings';
import { unreadZonesNote } from './smartZone';

/**
 * A union, so that one test body can read its expected words from either catalogue.
 */
type Words = typeof de | typeof es;

/** German is chosen in Preferences; Spanish comes from the phone. Both must reach every part. */
const LANGUAGES: [string, Words, () => Promise<unknown>][] = [
  ['German', de, () => chooseLanguage('de')],
  ['Spanish', es, () => (fake.locale.set(['es-ES']), startLanguage())],
];

/** A panel name as a user types it: it must reach the screen exactly as the server sent it. */
const PANEL = 'Büro & Lager «Süd»';

/**
 * Builds the expected sentence without the app's own translation function, so a fault there can't
 * hide in both sides of a comparison. Splitting and joining replaces every occurrence: "{{zones}}"
 * with zones "7" becomes "7". A placeholder without a value stays visible and makes the comparison
 * fail.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  Object.entries(values).reduce((out, [name, value]) => out.split(`{{${name}}}`).join(String(value)), text);

/**
 * Derived from what getByTestId returns, so it follows the testing library's own node type.
 */
type Node = ReturnType<ReturnType<typeof render>['getByTestId']>;

/**
 * Expects exactly one Text below the node, as findByType throws otherwise. The children are
 * compared as one string, so a label split into several children would come out joined by commas.
 */
const textOf = (node: Node) => String(node.findByType(Text).props.children);

/**
 * The order matters: position i is matched with "settings-entry-i", which makes 5 the factory
 * reset and 6 the logout. The const assertion keeps the literal names, so they can index the
 * catalogue's menu.
 */
const MENU_IDS = [
  'viewLogs',
  'delayTimer',
  'smartZone',
  'deviceList',
  'changePassword',
  'factoryReset',
  'logout',
] as const;

async function showTab() {
  const nav = new StackNav();
  const view = render(
    <NavContextProvider value={nav}>
      <SettingsWidget />
    </NavContextProvider>,
  );
  // Waits for the last row, "settings-entry-6". The query variant returns null for a missing row
  // instead of throwing, which lets the condition be asked again.
  await shows(() => view.queryByTestId(`settings-entry-${MENU_IDS.length - 1}`) !== null, 'the menu drawn');
  return { nav, view };
}

const menuTexts = (view: Awaited<ReturnType<typeof showTab>>['view']) =>
  MENU_IDS.map((_, i) => textOf(view.getByTestId(`settings-entry-${i}`)));

beforeAll(loadIconFont);
// The views of a case go before the next case puts the language back to English.
afterEach(cleanup);

// The active panel and the one entry of the device list carry the same MAC and name, so both
// sources agree on which panel is meant.
beforeEach(() => {
  GlobalState.instance.preset('uid', 'u-7');
  GlobalState.instance.preset('activeDeviceMac', MAC);
  GlobalState.instance.preset('activeDeviceName', PANEL);
  DeviceState.instance.setDeviceList([new MyDevice('1', MAC, PANEL, 2, true, true)]);
});

// The third element, speak, is called inside each case and not once per group, because the
// language goes back to English between cases.
describe.each(LANGUAGES)('the settings tab in %s', (_name, words, speak) => {
  test('the menu, the links and the camera line are the catalogue’s words', async () => {
    await act(speak);
    const { view } = await showTab();
    // Compares the whole list at once, so a right word in the wrong row fails too.
    expect(menuTexts(view)).toEqual(MENU_IDS.map((id) => words.menu[id]));
    expect(textOf(view.getByTestId('settings-alarm-path'))).toBe(words.menu.alarmCheck);
    expect(textOf(view.getByTestId('settings-preferences'))).toBe(words.menu.preferences);
    expect(view.getByTestId('settings-camera-status')).toHaveTextContent(words.camera.none);
    expect(textOf(view.getByTestId('settings-camera-login'))).toBe(words.camera.login);
  });

  test('the questions of the menu name the panel as the server sent it', async () => {
    await act(speak);
    const { nav, view } = await showTab();
    fireEvent.press(view.getByTestId('settings-entry-5'));
    // Without a dialog the text becomes empty and the expectations below fail with a readable
    // difference.
    const warning = nav.message() ?? '';
    expect(warning.startsWith(words.factoryReset.warning)).toBe(true);
    // The name holds an ampersand, umlauts and angle quotes, so escaping it on the way to the
    // screen would break this ending.
    expect(warning.endsWith(`: ${PANEL}`)).toBe(true);
    // In i18next syntax "$t(" opens a reference to another key; seeing it on the screen would mean
    // the reference was not resolved.
    expect(warning).not.toContain('$t(');
    // Closed first, so that the next message read belongs to the logout question.
    nav.top?.close();
    fireEvent.press(view.getByTestId('settings-entry-6'));
    expect(nav.message()).toBe(words.logout.question);
    const question = nav.show();
    expect(question.getByTestId('yes-no-no')).toHaveTextContent(words.dialog.no);
    expect(question.getByTestId('yes-no-yes')).toHaveTextContent(words.dialog.yes);
  });

  test('the device list: its words translated, device names and server refusals as sent', async () => {
    await act(speak);
    const device = {
      deviceId: '1',
      deviceMac: MAC,
      deviceName: PANEL,
      deviceMute: 2,
      current: true,
      isMaster: true,
    };
    // Differs from the active panel in id, MAC and name and is not current; it is the second row,
    // index 1, and the one removed below.
    const other = {
      ...device,
      deviceId: '2',
      deviceMac: '0C8B95A1B2D4',
      deviceName: 'Ferienhaus',
      current: false,
    };
    // Made-up server text with a MAC and a code in it; it has to come through unchanged in both
    // languages.
    const refusal = 'Device 0C8B95A1B2D4 is busy (code 7)';
    const { nav, state, services } = await mountSettings((s) => {
      s.replies.getDevices = [device, other];
      s.replies.removeDevice = { success: false, message: refusal };
    });
    await act(() => state._showDeviceList());
    const page = nav.show();
    expect(page.getByTestId('page-devices')).toBeTruthy();
    expect(page.getByRole('header')).toHaveTextContent(words.page.devices);
    expect(page.getByLabelText(words.devices.add)).toBeTruthy();
    for (const header of [words.devices.name, words.devices.own, words.devices.ctrl])
      expect(page.getByText(header)).toBeTruthy();
    expect(page.getByTestId('device-name-0')).toHaveTextContent(PANEL);
    expect(page.getByTestId('device-own-0')).toHaveTextContent(words.devices.yes);
    expect(page.getByLabelText(fill(words.devices.usersOf, { device: PANEL }))).toBeTruthy();
    expect(page.getByLabelText(fill(words.devices.remove, { device: 'Ferienhaus' }))).toBeTruthy();

    fireEvent.press(page.getByTestId('device-delete-1'));
    expect(nav.message()).toBe(words.devices.removeQuestion);
    // Confirms through the dialog's own onYes prop. The removal runs asynchronously, so the act
    // stays open until the call has been sent and its reply taken; checking earlier could still
    // find the question.
    await act(async () => {
      nav.topProps<{ onYes: () => void }>().onYes();
      await reached(() => services.callsOf('removeDevice').length > 0, 'the removal sent');
      await services.taken('removeDevice');
    });
    // One press must lead to one request, even though the server refuses it.
    expect(services.callsOf('removeDevice')).toHaveLength(1);
    expect(nav.message()).toBe(refusal);
  });

  test('the users of a panel: levels and headers translated, e-mail addresses as sent', async () => {
    await act(speak);
    // Only uid, e-mail and priority vary between the users. Priority is a string: "0" is expected
    // to read as master and "1" as user.
    const user = (uid: number, email: string, priority: string) => ({
      uid,
      email,
      pwd: '',
      deviceId: 1,
      deviceMac: MAC,
      deviceName: PANEL,
      deviceMute: 2,
      maxDevices: 3,
      priority,
    });
    const { nav, state } = await mountSettings((s) => {
      s.replies.getUsersByDeviceMac = [
        user(5, 'Jürgen.Groß@example.test', '0'),
        user(6, 'ana@example.test', '1'),
      ];
    });
    await act(() => state._setDevicePriorityLevel('1', MAC));
    const page = nav.show();
    expect(page.getByRole('header')).toHaveTextContent(words.page.users);
    expect(page.getByLabelText(words.users.upload)).toBeTruthy();
    for (const header of [words.users.email, words.users.priority])
      expect(page.getByText(header)).toBeTruthy();
    expect(page.getByTestId('user-email-0')).toHaveTextContent('Jürgen.Groß@example.test');
    // The drop-down's text sits beside its arrow icon.
    expect(within(page.getByTestId('user-priority-0')).getByText(words.users.master)).toBeTruthy();
    expect(within(page.getByTestId('user-priority-1')).getByText(words.users.user)).toBeTruthy();
    expect(page.getByLabelText(fill(words.users.priorityOf, { level: words.users.user }))).toBeTruthy();
    expect(page.getByLabelText(fill(words.users.remove, { email: 'ana@example.test' }))).toBeTruthy();
    fireEvent.press(page.getByTestId('user-delete-1'));
    expect(nav.message()).toBe(fill(words.users.removeQuestion, { email: 'ana@example.test' }));
  });

  test('the asking dialog of SMART ZONE says the whole sentence, the time limit in it', async () => {
    // Switched on before the tab is mounted, so that the timers started by the download run on the
    // fake clock.
    jest.useFakeTimers();
    try {
      await act(speak);
      const t = await settingsTab();
      await act(() => t.state._downloadZoneTrip());
      const dialog = t.nav.show();
      expect(dialog.getByTestId('asking-message')).toHaveTextContent(
        fill(words.asking.smartZones, { seconds: 10 }),
      );
      expect(dialog.getByTestId('asking-close')).toHaveTextContent(words.dialog.close);
      dialog.unmount();
      // Matches the 10 seconds named in the sentence. No panel event is emitted in this case, so
      // after this step the dialog must have changed to its "silent" wording with a retry button.
      act(() => jest.advanceTimersByTime(10_000));
      const silent = t.nav.show();
      expect(silent.getByTestId('asking-message')).toHaveTextContent(
        fill(words.asking.smartZonesSilent, { seconds: 10 }),
      );
      expect(silent.getByTestId('asking-retry')).toHaveTextContent(words.dialog.tryAgain);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to later
      // cases.
      jest.useRealTimers();
    }
  });
});

describe('counts go through the language’s own plural forms', () => {
  // English needs no switch, as a case already starts in it; its catalogue is added to the type
  // here because Words covers only German and Spanish.
  test.each<[string, Words | typeof en, () => Promise<unknown>]>([
    ['German', de, () => chooseLanguage('de')],
    ['Spanish', es, () => chooseLanguage('es')],
    ['English', en, async () => undefined],
  ])('in %s one unreadable zone and five read differently', async (_name, words, speak) => {
    await act(speak);
    // One zone must pick the "_one" form; the five below must pick "_other" and be listed with a
    // comma and a space between them.
    expect(unreadZonesNote(['7'])).toBe(fill(words.smartZone.unread_one, { zones: '7' }));
    expect(unreadZonesNote(['3', '4', '5', '6', '9'])).toBe(
      fill(words.smartZone.unread_other, { zones: '3, 4, 5, 6, 9' }),
    );
  });
});

describe('a language change while the tab is shown', () => {
  test('the menu and an open page redraw at once; the page keeps its testID', async () => {
    jest.useFakeTimers();
    try {
      const tab = await showTab();
      // Index 2 is the smart-zone row. The literal English text proves the starting language, so
      // the later German words can only come from the switch.
      expect(menuTexts(tab.view)[2]).toBe('SMART ZONE');
      const t = await settingsTab(20);
      await act(() => t.state._downloadZoneTrip());
      // Answers the download at once, so the page opens without the clock being moved.
      act(() => t.emit('smartzone', { type: 'download', deviceMac: MAC, lowzone: '05', highzone: '00' }));
      const page = t.nav.show(t.pages()[0]);
      expect(page.getByRole('header')).toHaveTextContent('SMART ZONE');
      expect(page.getByTestId('smart-zone-update')).toHaveTextContent('UPDATE');
      expect(page.getByTestId('smart-zone-note')).toHaveTextContent(
        'The panel keeps the smart-zone setting for the first 16 zones only.',
      );

      // Nothing is mounted or opened again after this: the same view and page are queried, so the
      // German words must come from a redraw.
      await act(() => chooseLanguage('de'));
      expect(menuTexts(tab.view)).toEqual(MENU_IDS.map((id) => de.menu[id]));
      expect(page.getByTestId('page-smart-zone')).toBeTruthy();
      expect(page.getByRole('header')).toHaveTextContent(de.page.smartZone);
      expect(page.getByTestId('smart-zone-update')).toHaveTextContent(de.smartZone.update);
      expect(page.getByLabelText(de.smartZone.updateLabel)).toBeTruthy();
      expect(page.getByLabelText(de.page.back)).toBeTruthy();
      // The body's own words follow too, its zone names stay the server's.
      expect(page.getByTestId('smart-zone-note')).toHaveTextContent(
        fill(de.smartZone.firstOnly_other, { count: 16 }),
      );
      // Still English after the switch, since a zone name is data and not a catalogue word.
      expect(page.getByText('Zone 1')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
