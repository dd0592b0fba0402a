import { configure } from '@testing-library/react-native';

import { AlarmTone } from '../component/alarmTone';
import { MyNotificationService } from '../component/MyNotification';
import { setLogSink } from '../function/log';
import { resetLanguageForTests } from '../i18n/language';
// As the signed-in screens' chunk brings it; the tests draw those screens on their own.
import '../i18n/signedInWords';
import { AlarmPathMonitor } from '../home/alarmPath/AlarmPathMonitor';
import { IncidentMonitor } from '../home/incident/IncidentMonitor';
import { LeaveReminder } from '../home/leave/LeaveReminder';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import type { FakePlatform } from '../platform/fake';
import { installAppWiring } from '../route/appWiring';
import { DeepLinkRouter } from '../route/deepLinks';
import { Preferences } from '../state/Preferences';
import { resetStoresForTests } from '../state/Store';

// A first render on a cold machine (nothing transformed or cached yet) takes well over the
// library's one-second default; a `findBy…` that waits for it must not give up first.
configure({ asyncUtilTimeout: 10_000 });

// The app's tests meet the app as start-up wires it.
installAppWiring({ deletePushToken: () => MyNotificationService.instance.deleteToken() });

/** Every app test starts on a fresh fake platform with empty stores and a quiet logger. */
export let fake: FakePlatform = createFakePlatform();
export const logLines: string[] = [];

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetStoresForTests();
  Preferences.resetForTests();
  DeepLinkRouter.resetForTests();
  AlarmPathMonitor.resetForTests();
  AlarmTone.resetForTests();
  IncidentMonitor.resetForTests();
  LeaveReminder.resetForTests();
  await resetLanguageForTests();
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
});

/** Every write that reaches storage, plain or protected, as its key, in order. */
export function recordWrites(): string[] {
  const writes: string[] = [];
  for (const target of [fake.storage, fake.secure]) {
    const original = target.setItem.bind(target);
    target.setItem = async (key: string, value: string) => {
      writes.push(key);
      return original(key, value);
    };
  }
  return writes;
}
