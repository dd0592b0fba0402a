/*
 * Checks which settings screen is opened on Android and on Apple platforms, and what comes back
 * when the launch fails. The Expo modules are mocked: the fake launcher records its arguments in
 * mockLaunched, or throws mockLaunchError when a test has set it. Platform.OS is replaced per
 * test, which works because the code reads it on each call.
 */
import { Linking, Platform } from 'react-native';

import { systemSettings } from './systemSettings.native';
import type { SettingsScreen } from './types';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outside variables
 * only if the names begin with "mock". These two are read when the launcher is called, by which
 * time they are initialised.
 */
const mockLaunched: unknown[][] = [];
let mockLaunchError: Error | null = null;

jest.mock('expo-application', () => ({ applicationId: 'com.keldapro.app' }));
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: async () => true }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    CHANNEL_NOTIFICATION_SETTINGS: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
    NOTIFICATION_POLICY_ACCESS_SETTINGS: 'android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: async (...args: unknown[]) => {
    if (mockLaunchError) throw mockLaunchError;
    mockLaunched.push(args);
    return { resultCode: 0 };
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked launcher keeps pushing to this same array.
  mockLaunched.length = 0;
  mockLaunchError = null;
});

// Also puts back Platform.OS, since it undoes replaceProperty as well as spies.
afterEach(() => jest.restoreAllMocks());

const PACKAGE = { 'android.provider.extra.APP_PACKAGE': 'com.keldapro.app' };

describe('Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test.each<[SettingsScreen, string, object]>([
    [{ kind: 'notifications' }, 'android.settings.APP_NOTIFICATION_SETTINGS', { extra: PACKAGE }],
    [
      { kind: 'channel', channelId: 'KeldaAlert' },
      'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
      { extra: { ...PACKAGE, 'android.provider.extra.CHANNEL_ID': 'KeldaAlert' } },
    ],
    [{ kind: 'doNotDisturbAccess' }, 'android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS', {}],
    [{ kind: 'batteryOptimization' }, 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', {}],
  ])('%j opens %s for this app', async (screen, action, params) => {
    expect(await systemSettings.open(screen)).toBe(true);
    // Comparing the whole list proves there was exactly one launch. For the channel row, its
    // extras must hold both the package and 'KeldaAlert'.
    expect(mockLaunched).toEqual([[action, params]]);
  });

  test('a phone without the screen answers false instead of failing', async () => {
    // open() catches whatever the launcher throws, so the type of error does not matter here.
    mockLaunchError = new Error('ActivityNotFoundException');
    expect(await systemSettings.open({ kind: 'doNotDisturbAccess' })).toBe(false);
  });

  test('battery optimisation is read from the phone', async () => {
    expect(await systemSettings.isBatteryOptimized()).toBe(true);
  });
});

test("Apple platforms open the app's own settings page and have no battery optimisation", async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  expect(await systemSettings.open({ kind: 'notifications' })).toBe(true);
  expect(openSettings).toHaveBeenCalledTimes(1);
  expect(mockLaunched).toEqual([]);
  // null means the question does not apply on this platform, unlike false, which would mean that
  // optimisation is off.
  expect(await systemSettings.isBatteryOptimized()).toBeNull();
});
