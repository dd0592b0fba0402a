/*
 * Runs the phone's location service against a scripted expo-location. The permission cases set
 * both grants, then compare the access level and the prompts asked for. The circle test follows a
 * start and a stop through the call log, and the last cases turn raw task data into crossings.
 * Permission reads are not logged, so the log holds just prompts, starts and stops.
 */
import { locationService } from './location.native';
import { crossingFromTask, LEAVE_GEOFENCE_TASK } from './location.task';

// The phone's own library, reduced to the calls the seam makes.
let mockForeground = 'undetermined';
let mockBackground = 'undetermined';
let mockStarted = false;
const mockCalls: unknown[][] = [];

// Jest hoists this call above the imports, and lets its factory use this file's variables because
// their names start with "mock". They are read at call time, so a test can change a grant after
// the service has loaded.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: async () => ({ status: mockForeground }),
  getBackgroundPermissionsAsync: async () => ({ status: mockBackground }),
  requestForegroundPermissionsAsync: async () => {
    mockCalls.push(['requestForeground']);
    return { status: mockForeground };
  },
  requestBackgroundPermissionsAsync: async () => {
    mockCalls.push(['requestBackground']);
    return { status: mockBackground };
  },
  hasStartedGeofencingAsync: async () => mockStarted,
  startGeofencingAsync: async (...args: unknown[]) => {
    mockCalls.push(['start', ...args]);
    mockStarted = true;
  },
  stopGeofencingAsync: async (...args: unknown[]) => {
    mockCalls.push(['stop', ...args]);
    mockStarted = false;
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
  mockStarted = false;
});

// The refused row grants the background, so "denied" there comes from the foreground answer alone.
test.each<[string, string, string, string[], string]>([
  ['the position refused: the background is not asked', 'denied', 'granted', ['requestForeground'], 'denied'],
  ['only while in use', 'granted', 'denied', ['requestForeground', 'requestBackground'], 'whileOpen'],
  ['all the time', 'granted', 'granted', ['requestForeground', 'requestBackground'], 'always'],
])('asking: %s', async (_name, foreground, background, asked, access) => {
  mockForeground = foreground;
  mockBackground = background;
  expect(await locationService.requestAccess()).toBe(access);
  expect(mockCalls.map((c) => c[0])).toEqual(asked);
  expect(await locationService.access()).toBe(access);
});

test('the circles go to the system for the task; none stops it', async () => {
  await locationService.watch([{ id: 'AA11', latitude: 1.5, longitude: 2.5, radiusM: 300 }], () => undefined);
  expect(mockCalls).toEqual([
    [
      'start',
      LEAVE_GEOFENCE_TASK,
      [
        {
          identifier: 'AA11',
          latitude: 1.5,
          longitude: 2.5,
          radius: 300,
          notifyOnEnter: true,
          notifyOnExit: true,
        },
      ],
    ],
  ]);
  await locationService.watch([], () => undefined);
  // The first empty list stopped the geofence and cleared mockStarted, so this one finds nothing
  // running and the log keeps a single stop.
  await locationService.watch([], () => undefined);
  expect(mockCalls.map((c) => c[0])).toEqual(['start', 'stop']);
});

// Event type 2 gives exit true and 1 gives false; unusable data gives null instead of throwing.
test.each<[string, unknown, ReturnType<typeof crossingFromTask>]>([
  ['a departure', { eventType: 2, region: { identifier: 'AA11', state: 2 } }, { id: 'AA11', exit: true }],
  ['an arrival', { eventType: 1, region: { identifier: 'AA11', state: 1 } }, { id: 'AA11', exit: false }],
  ['an unknown event', { eventType: 3, region: { identifier: 'AA11' } }, null],
  ['a circle without its id', { eventType: 2, region: { identifier: '' } }, null],
  ['no region', { eventType: 2 }, null],
  ['not a map', 'exit', null],
])('the task reads %s', (_name, data, crossing) => {
  expect(crossingFromTask(data)).toEqual(crossing);
});
