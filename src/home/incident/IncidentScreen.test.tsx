import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { snackBar } from '../../component/SnackBar';
import enAlarm from '../../i18n/catalogues/en/alarm';
import deAlarm from '../../i18n/catalogues/de/alarm';
import esAlarm from '../../i18n/catalogues/es/alarm';
import { chooseLanguage } from '../../i18n/language';
import { NavContextProvider } from '../../route/AppNavigator';
import { FcmTokenState } from '../../state/Fcm';
import { GateStreamState, GlobalState, HardwareConnectionState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { ZoneHardwareState } from '../../state/Zone';
import { recordingNav } from '../../testing/fakeNav';
import type { RecordingNav } from '../../testing/fakeNav';
import { reached } from '../../testing/reached';
import { fake } from '../../testing/setup';
import { shows } from '../../testing/shows';
import { MyPartition } from '../MyPartition';
import { ARM_BYPASS_KEY } from '../zone/ArmBypasses';
import type { FormField } from '../zone/FormField';
import type { ZoneServices } from '../zone/services';
import { PanelControl } from '../zone/PanelControl';
import { ZoneState } from '../zone/ZoneState';
import { CameraStreamState } from '../settings/cameraStream';
import { CALL_NUMBER_KEY } from '../../function/callNumber';
import { IncidentScreen } from './incident';
import { IncidentMonitor } from './IncidentMonitor';
import { IncidentState } from './IncidentState';
import type { IncidentSource } from './IncidentMonitor';
import type { Incident } from './record';
import { IncidentSummary } from './summary';

const MAC = 'AA11BB22CC33';
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let nav: RecordingNav;
let partitions: MyPartition[];
let silenced: number;
let sent: { name: string; body: unknown }[];
/** The panel's zone list, as "zone/findAll" answers it. */
let zones: unknown;
/** The real-time listener the screen's commands registered. */
let zoneListener: ((message: Record<string, unknown>) => void) | null;

/** A "zone" event from the panel, as the real-time channel hands it on. */
function zoneEvent(data: Record<string, unknown>): void {
  zoneListener?.({ event: 'zone', data: JSON.stringify(data) });
}

/** The zone tab's services: what the incident screen's commands send. */
function services(): ZoneServices {
  const record = (name: string) => (body: unknown) => void sent.push({ name, body });
  return {
    api: {
      setPartition: async (body) => (sent.push({ name: 'setPartition', body }), { success: true }),
      getZones: async () => zones,
      updateZoneName: async () => ({}),
      getPartitionDelay: async (body) => (sent.push({ name: 'getPartitionDelay', body }), { success: true }),
    },
    commands: {
      addListener: (listener: (message: Record<string, unknown>) => void) => void (zoneListener = listener),
      removeListener: () => void (zoneListener = null),
      updateAlarm: record('updateAlarm'),
      updateSound: record('updateSound'),
      updateZone: record('updateZone'),
    },
  } as ZoneServices;
}

function source(): IncidentSource {
  return {
    uid: () => 'user-7',
    mac: () => MAC,
    panelName: () => 'Home',
    partitions: () => partitions,
    emergency: () => ZoneHardwareState.instance.get('emergency') === true,
    open: () => undefined,
    silence: () => void (silenced += 1),
    switchTo: async () => false,
    refresh: () => undefined,
    getZones: async () => ({ data: {} }),
  };
}

/** Waits, drawing as it goes, until the state the test expects is reached. */
async function until(condition: () => boolean, what: string): Promise<void> {
  await act(() => reached(condition, what));
}

/** The commands the rendered screen uses: the same object for the same services. */
let control: PanelControl;

/** The screen reads the number to call and the camera's address as it opens; each read's promise is kept. */
let settingsRead: jest.SpyInstance<Promise<void>, []>;

/** The panel reports P1 (and P2) in these states; the monitor reads them as the home screen does. */
async function panelReports(p1: number, p2 = 1): Promise<void> {
  partitions[0]!.applyStatus(p1);
  partitions[1]!.applyStatus(p2);
  ZoneHardwareState.instance.set('emergency', p1 === 4 && p2 === 4);
  await act(async () => IncidentMonitor.instance.update(true));
}

async function renderScreen(shared: ZoneServices = services()) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavContextProvider value={nav}>
        <IncidentScreen services={shared} />
      </NavContextProvider>
    </SafeAreaProvider>,
  );
  control = PanelControl.of(shared, nav);
  // What the screen reads as it opens: the zone list and the zones bypassed for the arm through
  // the zone tab's commands, and its own settings.
  await until(() => control.load === 'loaded' && control.armBypasses.loaded, 'the zone list read');
  const read = settingsRead.mock.results.at(-1);
  if (read?.type !== 'return') throw new Error('the screen read no settings');
  await act(() => read.value);
  return view;
}

function textIn(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textIn).join('');
  if (isValidElement(node)) {
    const props = node.props as { children?: ReactNode; title?: string; hint?: string };
    return [props.title, props.hint, textIn(props.children)].filter(Boolean).join(' ');
  }
  return '';
}

beforeEach(() => {
  jest.useFakeTimers();
  snackBar.hide();
  nav = recordingNav();
  partitions = [new MyPartition(1, 2), new MyPartition(2, 1)];
  silenced = 0;
  sent = [];
  zones = { data: {} };
  zoneListener = null;
  GlobalState.instance.preset('uid', 'user-7');
  GlobalState.instance.preset('activeDeviceMac', MAC);
  GlobalState.instance.set('activeDeviceSiren', true);
  FcmTokenState.instance.set('isServerConnected', true);
  HardwareConnectionState.instance.set(true);
  IncidentMonitor.instance.attach(source());
  settingsRead = jest.spyOn(
    IncidentState.prototype as unknown as { _readSettings(): Promise<void> },
    '_readSettings',
  );
});

afterEach(() => {
  settingsRead.mockRestore();
  jest.useRealTimers();
});

describe('the incident screen', () => {
  test('shows what is in alarm and since when, live; counts on every second', async () => {
    jest.setSystemTime(new Date(2026, 11, 21, 14, 5, 9));
    await panelReports(3);
    await renderScreen();
    expect(screen.getByTestId('incident-title')).toHaveTextContent('ALARM on Home: P1');
    expect(screen.getByTestId('incident-since')).toHaveTextContent('Since 14:05:09 · 0 s');
    expect(screen.getByTestId('incident-live')).toBeTruthy();
    expect(screen.getByTestId('incident-siren')).toHaveTextContent('Siren: on');
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    expect(screen.getByTestId('incident-since')).toHaveTextContent('Since 14:05:09 · 1 min 01 s');
  });

  test('not live: says the screen shows the last confirmed state, and when that was', async () => {
    jest.setSystemTime(new Date(2026, 11, 21, 9, 30, 0));
    await panelReports(3, 3);
    await renderScreen();
    await act(async () => HardwareConnectionState.instance.set(false));
    expect(screen.getByTestId('incident-not-live')).toHaveTextContent(
      'The panel is offline. This screen shows the last confirmed state, from 09:30:00.',
    );
    expect(screen.queryByTestId('incident-live')).toBeNull();
  });

  test('a panel switched to that has not reported yet is being checked, neither live nor offline', async () => {
    await panelReports(3);
    await act(async () => HardwareConnectionState.instance.forget());
    await renderScreen();
    expect(screen.getByTestId('incident-checking')).toHaveTextContent(
      'Checking the panel: it has not reported yet.',
    );
    expect(screen.queryByTestId('incident-live')).toBeNull();
    expect(screen.queryByTestId('incident-not-live')).toBeNull();
    // Its first report, either way, ends the checking.
    await act(async () => HardwareConnectionState.instance.set(true));
    expect(screen.getByTestId('incident-live')).toBeTruthy();
    expect(screen.queryByTestId('incident-checking')).toBeNull();
    await act(async () => HardwareConnectionState.instance.forget());
    await act(async () => HardwareConnectionState.instance.set(false));
    expect(screen.getByTestId('incident-not-live')).toHaveTextContent(/^The panel is offline\. /);
  });

  test.each([
    ['P1 alone', 3, 1, 'incident-disarm', 'Disarm P1', 'P1'],
    ['P2 alone', 2, 3, 'incident-disarm', 'Disarm P2', 'P2'],
    ['both', 3, 3, 'incident-disarm', 'Disarm P1 and P2', 'P1 & P2'],
    ['an emergency', 4, 4, 'incident-clear-sos', 'Clear SOS', 'P1 & P2'],
  ])('%s: the way out opens the zone tab PIN dialog for it', async (_n, p1, p2, testID, label, target) => {
    await panelReports(p1, p2);
    await renderScreen();
    expect(screen.getByTestId(testID)).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId(testID));
    await until(() => nav.dialogs.length === 1, 'the PIN dialog open');
    expect(nav.dialogs).toHaveLength(1);
    expect(textIn(nav.dialogs[0])).toContain(target);
    expect(textIn(nav.dialogs[0])).toContain('Enter device PIN to Disarm');
  });

  test('siren off sends the zone tab siren command, and waits for the panel', async () => {
    await panelReports(3);
    await renderScreen();
    fireEvent.press(screen.getByTestId('incident-siren-off'));
    expect(sent).toEqual([{ name: 'updateSound', body: { deviceMac: MAC, userId: 'user-7', type: 'OFF' } }]);
    expect(screen.getByTestId('incident-siren-off-pending')).toHaveTextContent('Waiting for the panel');
    // The panel's answer switches the siren off; the button goes.
    await act(async () => GlobalState.instance.set('activeDeviceSiren', false));
    expect(screen.getByTestId('incident-siren')).toHaveTextContent('Siren: off');
    expect(screen.queryByTestId('incident-siren-off')).toBeNull();
  });

  test('silence stops only this phone and says the panel is still in alarm', async () => {
    await panelReports(3);
    await renderScreen();
    fireEvent.press(screen.getByTestId('incident-silence'));
    expect(silenced).toBe(1);
    expect(snackBar.current?.text).toBe('This phone is silent. The panel is still in alarm.');
    expect(screen.getByTestId('incident-silenced')).toBeTruthy();
    expect(screen.queryByTestId('incident-silence')).toBeNull();
    expect(sent).toEqual([]);
    // Over: "still in alarm" is said nowhere any more, not even by the message still up.
    await panelReports(1);
    expect(screen.getByTestId('incident-title')).toHaveTextContent('Alarm over on Home');
    expect(snackBar.current).toBeNull();
    expect(screen.queryByTestId('incident-silenced')).toBeNull();
  });

  test("the alarm's end takes down only the silence's message, not one shown since", async () => {
    await panelReports(3);
    await renderScreen();
    fireEvent.press(screen.getByTestId('incident-silence'));
    act(() => void snackBar.show('Siren switched off'));
    await panelReports(1);
    expect(snackBar.current?.text).toBe('Siren switched off');
  });

  test('ends honestly: the time it ended and how long it lasted, and only Close is left', async () => {
    jest.setSystemTime(new Date(2026, 11, 21, 22, 0, 0));
    await panelReports(3);
    await renderScreen();
    jest.setSystemTime(new Date(2026, 11, 21, 22, 3, 5));
    await panelReports(1);
    expect(screen.getByTestId('incident-title')).toHaveTextContent('Alarm over on Home');
    expect(screen.getByTestId('incident-since')).toHaveTextContent(
      'From 22:00:00 to 22:03:05 · lasted 3 min 05 s',
    );
    for (const id of ['incident-disarm', 'incident-siren-off', 'incident-silence'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('incident-close')).toBeTruthy();
  });
});

describe('the same commands as the zone tab underneath', () => {
  /** The screen's services, counting what the screens ask of them. */
  function counted() {
    const shared = services();
    const counts = { listeners: 0, zoneLoads: 0 };
    const { addListener } = shared.commands;
    const { getZones } = shared.api;
    shared.commands.addListener = (listener) => (counts.listeners++, addListener(listener));
    shared.api.getZones = (body) => (counts.zoneLoads++, getZones(body));
    return { shared, counts };
  }

  /** The zone tab on the home screen under the incident screen, on the same services. */
  function zoneTab(shared: ZoneServices): ZoneState {
    return new ZoneState({ partitions, zoneKey: { current: null } }, nav, shared).mount();
  }

  const setPartitions = () => sent.filter((s) => s.name === 'setPartition').map((s) => s.body);

  test('a disarm sent here waits on the zone tab; the screen neither listens nor loads zones again', async () => {
    await panelReports(3);
    const { shared, counts } = counted();
    const tab = zoneTab(shared);
    await renderScreen(shared);
    expect(counts).toEqual({ listeners: 1, zoneLoads: 1 });
    fireEvent.press(screen.getByTestId('incident-disarm'));
    await reached(() => nav.dialogs.length === 1, 'the PIN dialog open');
    const dialog = nav.dialogs[0] as ReactElement<{ field: FormField; onSubmit: () => void }>;
    act(() => {
      dialog.props.field.set('1234');
      dialog.props.onSubmit();
    });
    await reached(() => tab.pending.status('p1').phase === 'waiting', 'the disarm waiting on the zone tab');
    expect(setPartitions()).toEqual([
      { userId: 'user-7', deviceMac: MAC, pin: '1234', type: 'P1', status: 'DISARM' },
    ]);
    expect(screen.getByTestId('incident-disarm-pending')).toHaveTextContent('Waiting for the panel');
    // The panel's report ends the one wait on both screens.
    await panelReports(1);
    await reached(() => tab.pending.status('p1').phase === 'idle', 'the disarm confirmed on the zone tab');
    expect(screen.queryByTestId('incident-disarm-pending')).toBeNull();
    tab.unmount();
    expect(zoneListener).not.toBeNull();
  });

  test('a disarm sent from the zone tab waits on this screen', async () => {
    await panelReports(3);
    const { shared } = counted();
    const tab = zoneTab(shared);
    await renderScreen(shared);
    await act(async () => void (await tab.sendPartition(0, '1234')));
    expect(setPartitions()).toHaveLength(1);
    expect(screen.getByTestId('incident-disarm-pending')).toHaveTextContent('Waiting for the panel');
    tab.unmount();
  });
});

describe('zones bypassed for the arm, restored at the disarm', () => {
  const KITCHEN = { data: { '4': { name: 'Kitchen Window', value: 4 } } };

  /** Disarms P1 from the screen with the PIN; the panel then reports P1 disarmed. */
  async function disarmWithPin(): Promise<void> {
    const before = nav.dialogs.length;
    fireEvent.press(screen.getByTestId('incident-disarm'));
    await until(() => nav.dialogs.length === before + 1, 'the PIN dialog open');
    const dialog = nav.dialogs.at(-1) as ReactElement<{ field: FormField; onSubmit: () => void }>;
    act(() => {
      dialog.props.field.set('1234');
      dialog.props.onSubmit();
    });
    await until(() => control.partitionPin.value === '', 'the disarm answered');
    await panelReports(1);
    await until(() => sent.some((c) => c.name === 'updateZone'), 'the kept zone restored at the disarm');
  }

  test('the panel refuses the restore: this screen says the zone was not taken back, with the way on', async () => {
    (await Preferences.getInstance()).setString(ARM_BYPASS_KEY, JSON.stringify({ [MAC]: ['4'] }));
    zones = KITCHEN;
    await panelReports(3);
    await renderScreen();
    await disarmWithPin();
    expect(sent.filter((c) => c.name === 'updateZone')).toHaveLength(1);
    await act(async () => zoneListener?.({ event: 'error', data: 'Zone cannot be restored' }));
    await until(() => control.armBypassNotTakenBack !== null, 'the restore refused');
    expect(screen.getByTestId('incident-zone-failure')).toHaveTextContent(
      'Zone cannot be restored. Kitchen Window is still bypassed. The zone tab offers to restore it again.',
    );
    expect(snackBar.current?.text ?? '').not.toContain('Restored');
  });

  test.each([
    ['the panel confirms the restore', true],
    ['the panel leaves the restore unconfirmed', false],
  ])('%s: said once, on this screen', async (_n, confirms) => {
    (await Preferences.getInstance()).setString(ARM_BYPASS_KEY, JSON.stringify({ [MAC]: ['4'] }));
    zones = KITCHEN;
    await panelReports(3);
    await renderScreen();
    await disarmWithPin();
    expect(sent.filter((c) => c.name === 'updateZone').map((c) => c.body)).toEqual([
      { userId: 'user-7', deviceMac: MAC, subId: '4', status: 5, pin: '1234' },
    ]);
    if (confirms) {
      await act(async () => zoneEvent({ deviceMac: MAC, subId: '4', status: 5 }));
      await until(() => snackBar.current !== null, 'the restore said');
      expect(snackBar.current?.text).toBe('Restored Kitchen Window, bypassed for the arm.');
      expect(screen.queryByTestId('incident-zone-failure')).toBeNull();
      return;
    }
    await act(() => jest.advanceTimersByTimeAsync(11_000));
    // The screen has no zone rows to carry it: it says it in a line of its own, with the way on.
    expect(screen.getByTestId('incident-zone-failure')).toHaveTextContent(
      'The panel did not confirm. Kitchen Window is still bypassed. The zone tab offers to restore it again.',
    );
    expect(snackBar.current?.text ?? '').not.toContain('Restored');
  });
});

describe('call and camera', () => {
  test('no number set: no Call; a number set: Call opens the dialler with its digits only', async () => {
    await panelReports(3);
    const first = await renderScreen();
    expect(screen.queryByTestId('incident-call')).toBeNull();
    first.unmount();

    await (await Preferences.getInstance()).setString(CALL_NUMBER_KEY, '+44 (20) 7946-0000');
    await renderScreen();
    expect(screen.getByTestId('incident-call')).toHaveTextContent('Call +44 (20) 7946-0000');
    fireEvent.press(screen.getByTestId('incident-call'));
    await until(() => fake.external.opened.length === 1, 'the dialler opened');
    expect(fake.external.opened).toEqual(['tel:+442079460000']);
  });

  test('a browser has no dialler: no Call, though a number is set', async () => {
    await (await Preferences.getInstance()).setString(CALL_NUMBER_KEY, '+44 (20) 7946-0000');
    fake.external.dials = false;
    await panelReports(3);
    await renderScreen();
    expect(screen.queryByTestId('incident-call')).toBeNull();
    expect(screen.getByTestId('incident-close')).toBeTruthy();
  });

  test('a phone that cannot call says so', async () => {
    await (await Preferences.getInstance()).setString(CALL_NUMBER_KEY, '0123 456');
    fake.external.answers = false;
    await panelReports(3);
    await renderScreen();
    fireEvent.press(screen.getByTestId('incident-call'));
    await until(() => snackBar.current !== null, 'the failure said');
    expect(snackBar.current?.text).toBe(
      'This device cannot place calls. Call the number from another phone.',
    );
  });

  test.each([
    ['no stream stored', null, true, false],
    ['a stream, on a phone', 'rtsp://cam:secret@10.0.0.7/live', true, true],
    ['a stream, in a browser', 'rtsp://cam:secret@10.0.0.7/live', false, false],
    ['an address that is no stream', 'intent://scan/#Intent;scheme=zxing;end', true, false],
    ['a text that is no address', 'rtsp:cam', true, false],
  ])('%s', async (_n, url, opensStreams, shown) => {
    fake.external.opensStreams = opensStreams;
    if (url) GateStreamState.instance.set(url);
    await panelReports(3);
    await renderScreen();
    expect(screen.queryByTestId('incident-camera') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByTestId('incident-camera'));
    await until(() => fake.external.opened.length === 1, 'the stream opened');
    expect(fake.external.opened).toEqual([url]);
  });

  test.each([
    ['before the screen opens', false],
    ['while the screen is open', true],
  ])('"Forget" on the settings tab, %s, hides "Open camera"', async (_n, openFirst) => {
    const url = 'rtsp://cam:secret@10.0.0.7/live';
    fake.external.opensStreams = true;
    // As the camera cloud login leaves it: stored on the phone and shared with the app.
    await (await Preferences.getInstance()).setString('streamUrl', url);
    GateStreamState.instance.set(url);
    await panelReports(3);
    const forget = () => new CameraStreamState(() => Preferences.getInstance()).forget();
    if (openFirst) {
      await renderScreen();
      expect(screen.getByTestId('incident-camera')).toBeTruthy();
      await act(async () => void (await forget()));
      // The screen reads the stream again: drawn after each step until it is gone.
      await shows(() => screen.queryByTestId('incident-camera') === null, 'the camera no longer offered');
    } else {
      expect(await forget()).toBe(true);
      await renderScreen();
    }
    expect(screen.queryByTestId('incident-camera')).toBeNull();
  });
});

describe('after a lost link', () => {
  test.each([
    ['en', enAlarm],
    ['de', deAlarm],
    ['es', esAlarm],
  ] as const)(
    'in %s: being checked until the panel is read again; an end found then is not seen live',
    async (language, words) => {
      await chooseLanguage(language);
      jest.setSystemTime(new Date(2026, 11, 21, 22, 0, 0));
      await panelReports(3);
      await renderScreen();
      // The link came back and the panel reported, but the partitions are not read yet.
      await act(async () => IncidentMonitor.instance.recheck());
      expect(screen.getByTestId('incident-checking')).toHaveTextContent(words.incident.checking);
      expect(screen.queryByTestId('incident-live')).toBeNull();
      expect(screen.getByTestId('incident-title')).toHaveTextContent(
        filled(words.incident.active, { panel: 'Home', kinds: 'P1' }),
      );
      jest.setSystemTime(new Date(2026, 11, 21, 22, 3, 5));
      await panelReports(1);
      expect(screen.getByTestId('incident-since')).toHaveTextContent(
        filled(words.incident.fromToUnseen, { start: '22:00:00', end: '22:03:05' }),
      );
      expect(screen.getByTestId('incident-live')).toHaveTextContent(words.incident.live);
    },
  );
});

/** A catalogue message with its placeholders filled, as the screen should show it. */
function filled(message: string, values: Record<string, string>): string {
  return message.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => values[name] ?? `{{${name}}}`);
}

describe.each([
  ['de', deAlarm],
  ['es', esAlarm],
] as const)('in %s', (language, words) => {
  const bothKinds = filled(words.kinds.pair, { first: 'P1', second: 'P2' });

  test("the incident screen speaks the language; the panel's name stays as sent", async () => {
    jest.setSystemTime(new Date(2026, 11, 21, 14, 5, 9));
    await chooseLanguage(language);
    await panelReports(3, 3);
    await renderScreen();
    expect(screen.getByTestId('incident-title')).toHaveTextContent(
      filled(words.incident.active, { panel: 'Home', kinds: bothKinds }),
    );
    const since = (elapsed: string) => filled(words.incident.since, { start: '14:05:09', elapsed });
    expect(screen.getByTestId('incident-since')).toHaveTextContent(
      since(filled(words.duration.seconds, { seconds: '0' })),
    );
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    expect(screen.getByTestId('incident-since')).toHaveTextContent(
      since(filled(words.duration.minutes, { minutes: '1', seconds: '01' })),
    );
    expect(screen.getByTestId('incident-live')).toHaveTextContent(words.incident.live);
    expect(screen.getByTestId('incident-siren')).toHaveTextContent(words.incident.sirenOn);
    expect(screen.getByTestId('incident-disarm')).toHaveTextContent(
      filled(words.incident.disarm, { kinds: bothKinds }),
    );
    expect(screen.getByTestId('incident-close')).toHaveTextContent(words.incident.close);

    fireEvent.press(screen.getByTestId('incident-silence'));
    expect(snackBar.current?.text).toBe(words.incident.silenced);
    expect(screen.getByTestId('incident-silenced')).toHaveTextContent(words.incident.silenced);
  });

  test('an open incident screen redraws at once when the language is chosen', async () => {
    await panelReports(3);
    await renderScreen();
    expect(screen.getByTestId('incident-title')).toHaveTextContent('ALARM on Home: P1');
    await act(async () => void (await chooseLanguage(language)));
    expect(screen.getByTestId('incident-title')).toHaveTextContent(
      filled(words.incident.active, { panel: 'Home', kinds: 'P1' }),
    );
    expect(screen.getByTestId('incident-siren')).toHaveTextContent(words.incident.sirenOn);
    expect(screen.getByTestId('incident-disarm')).toHaveTextContent(
      filled(words.incident.disarm, { kinds: 'P1' }),
    );
  });

  test('the last alarm is summed up in the language, names as recorded', async () => {
    const at = new Date(2026, 11, 21, 22, 0, 0).getTime();
    const incident: Incident = {
      mac: MAC,
      panelName: 'Ferienhaus Süd',
      startedAt: at,
      endedAt: at + 185_000,
      kinds: ['P1', 'SOS'],
      zones: [{ key: '3', name: 'Living Room', at: at + 2_000 }],
    };
    await chooseLanguage(language);
    render(<IncidentSummary incident={incident} />);
    expect(screen.getByText(filled(words.summary.heading, { panel: 'Ferienhaus Süd' }))).toBeTruthy();
    expect(screen.getByTestId('incident-summary-kinds')).toHaveTextContent(
      filled(words.summary.kinds, {
        kinds: filled(words.kinds.pair, { first: 'P1', second: words.kinds.sos }),
      }),
    );
    expect(screen.getByTestId('incident-summary-end')).toHaveTextContent(
      filled(words.summary.ended, {
        time: '22:03:05',
        duration: filled(words.duration.minutes, { minutes: '3', seconds: '05' }),
      }),
    );
    expect(screen.getByTestId('incident-summary-zone-1')).toHaveTextContent(/^22:00:02\s+Living Room$/);
  });
});
