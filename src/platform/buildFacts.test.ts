import { buildPushFacts } from './buildFacts';

test.each<[string, string, Record<string, unknown> | undefined, boolean, boolean]>([
  ['Android with the Firebase file', 'android', { androidPushConfigured: true }, true, false],
  ['Android without it', 'android', { androidPushConfigured: false }, false, false],
  ['Android built without the profile layer', 'android', undefined, false, false],
  [
    'Android never claims critical alerts',
    'android',
    { androidPushConfigured: true, iosCriticalAlerts: true },
    true,
    false,
  ],
  ['iOS with the entitlement', 'ios', { iosCriticalAlerts: true }, true, true],
  ['iOS without it', 'ios', { iosCriticalAlerts: false }, true, false],
  ['iOS, a text is not a setting', 'ios', { iosCriticalAlerts: 'true' }, true, false],
  ['the web', 'web', { androidPushConfigured: true, iosCriticalAlerts: true }, false, false],
])('%s', (_name, os, extra, isConfigured, criticalAlertsEntitled) => {
  expect(buildPushFacts(os, extra)).toEqual({ isConfigured, criticalAlertsEntitled });
});
