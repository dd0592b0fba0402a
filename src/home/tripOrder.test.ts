/*
 * Runs a HomeState against canned replies, fake timers and a fake socket, and plays panel events
 * into it in a chosen order. Each case waits for the partitions and the connection, sends one zone
 * event per trip and then the partition's alarm, and reads the result from the shared
 * IncidentMonitor. Connection and app state live in singletons, so the hooks prepare them before
 * each case.
 */
import { act } from '@testing-library/react-native';

import type { Json } from '../function/Api';
import { MainCommunication } from '../function/MainCommunication';
import { MyDevice } from '../object/device';
import { DeviceState } from '../state/Device';
import { GlobalState } from '../state/Global';
import { recordingNav } from '../testing/fakeNav';
import type { RecordingNav } from '../testing/fakeNav';
import { reached } from '../testing/reached';
import { fake } from '../testing/setup';
import { HomeState } from './HomeState';
import type { HomeApi } from './HomeState';
import { IncidentMonitor } from './incident/IncidentMonitor';
import { INCIDENT_ROUTE } from './incident/route';

// A zone reports its trip before its partition reports the alarm. The incident the home screen
// opens lists those zones in the order they tripped, whatever their numbers.

const MAC = 'AA11BB22CC33';

/**
 * Both partitions start at status 1 and panic at 0, so the alarm can only come from the events a
 * case sends.
 */
const api: HomeApi = {
  getPartitions: async () => [
    { id: 1, status: 1 },
    { id: 2, status: 1 },
  ],
  getDeviceStatus: async () => ({ success: true, data: { panic: 0 } }),
  acknowledge: async () => null,
  updateCurrentDevice: async () => [],
  changeDeviceName: async () => true,
};

const zoneList: Json = {
  data: {
    '1': { name: 'Front Door', value: 2 },
    '2': { name: 'Garage', value: 2 },
    '3': { name: 'Hall', value: 2 },
  },
};

let nav: RecordingNav;

/**
 * The payload is encoded twice: `data` is itself a JSON string inside the JSON frame, so { subId:
 * '3' } travels as "{\"subId\":\"3\"}".
 */
function serverSends(event: string, data: unknown): void {
  const socket = fake.sockets.last;
  if (!socket) throw new Error('no connection opened');
  act(() => socket.receive(JSON.stringify({ event, data: JSON.stringify(data) })));
}

beforeEach(() => {
  jest.useFakeTimers();
  MainCommunication.resetForTests();
  nav = recordingNav();
  const global = GlobalState.instance;
  global.set('JWT', 'header.payload-token.signature');
  global.preset('uid', 'user-7');
  global.preset('activeDeviceMac', MAC);
  global.preset('activeDeviceId', 'dev-1');
  global.preset('activeDeviceName', 'Home');
  DeviceState.instance.setDeviceList([new MyDevice('dev-1', MAC, 'Home', 1, true, true)]);
});

afterEach(() => {
  // Runs while the timers are still fake, so a timer it clears belongs to the same clock that
  // created it.
  MainCommunication.resetForTests();
  jest.useRealTimers();
});

// The first and third rows would fail if zones were sorted by number: 2, 3, 1 must not become 1,
// 2, 3.
test.each([
  ['3 then 1', ['3', '1'], ['Hall', 'Front Door']],
  ['1 then 3', ['1', '3'], ['Front Door', 'Hall']],
  ['2, 3 then 1', ['2', '3', '1'], ['Garage', 'Hall', 'Front Door']],
])(
  'zones %s trip, then the partition reports its alarm: the incident lists them in that order',
  async (_name, trips, names) => {
    const home = new HomeState({}, nav, { api, getZones: async () => zoneList }).mount();
    home._afterFirstLayout(1);
    await reached(() => home._partitions.length === 2, 'the partitions read');
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await reached(() => fake.sockets.last !== undefined, 'the connection opened');
    serverSends('connect', '');

    for (const key of trips) {
      serverSends('zone', { deviceMac: MAC, subId: key, status: 3 });
      // Spaces the trips on the fake clock; with three trips the alarm comes 6000 ms after the
      // first one.
      await act(() => jest.advanceTimersByTimeAsync(2000));
    }
    // Tripped zones alone must not open an incident.
    expect(IncidentMonitor.instance.isActive).toBe(false);
    serverSends('partition', [{ deviceMac: MAC, id: 1, type: 'P1', status: 3 }]);

    const monitor = IncidentMonitor.instance;
    // The length check also guards against an empty list, for which `every` would be true. Names
    // starting with "Zone " count as not yet replaced from zoneList.
    await reached(
      () =>
        monitor.incident?.zones.length === trips.length &&
        monitor.incident.zones.every((zone) => !zone.name.startsWith('Zone ')),
      "the zones named from the panel's list",
    );
    expect(monitor.incident?.zones.map((zone) => [zone.key, zone.name])).toEqual(
      trips.map((key, i) => [key, names[i]]),
    );
    expect(nav.gone.filter(([path]) => path === INCIDENT_ROUTE)).toHaveLength(1);
    act(() => home.unmount());
  },
);
