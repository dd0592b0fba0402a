import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { SettingsScreen, SystemSettings } from './types';

const APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

function androidIntent(screen: SettingsScreen): [string, IntentLauncher.IntentLauncherParams] {
  const app = { [APP_PACKAGE]: Application.applicationId ?? '' };
  switch (screen.kind) {
    case 'notifications':
      return [IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, { extra: app }];
    case 'channel':
      return [
        IntentLauncher.ActivityAction.CHANNEL_NOTIFICATION_SETTINGS,
        { extra: { ...app, [CHANNEL_ID]: screen.channelId } },
      ];
    case 'doNotDisturbAccess':
      return [IntentLauncher.ActivityAction.NOTIFICATION_POLICY_ACCESS_SETTINGS, {}];
    case 'batteryOptimization':
      // The list of apps, not the one-tap exemption request: that request needs a permission
      // the store grants only to a few kinds of app, and the list works on every phone.
      return [IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS, {}];
  }
}

export const systemSettings: SystemSettings = {
  async isBatteryOptimized() {
    if (Platform.OS !== 'android') return null;
    return Battery.isBatteryOptimizationEnabledAsync();
  },

  async open(screen) {
    try {
      if (Platform.OS === 'android') {
        const [action, params] = androidIntent(screen);
        // Settles when the user comes back from the settings screen.
        await IntentLauncher.startActivityAsync(action, params);
      } else {
        // Apple platforms have one settings page per app, holding notifications and critical alerts.
        await Linking.openSettings();
      }
      return true;
    } catch {
      return false;
    }
  },
};
