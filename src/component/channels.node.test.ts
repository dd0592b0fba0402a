/*
 * Holds the channel list that the plugin compiles into Android against the one the app declares in
 * JavaScript, then checks the Kotlin source and the MainApplication edit the plugin produces. Both
 * are handled as plain text, so nothing native is built. The two sample classes below are the
 * input of the edit, one for each language it can write.
 */
import {
  addChannelCall,
  channelsSource,
  CHANNELS,
  DEFAULT_CHANNEL,
  MARKER,
} from '../../plugins/withAlarmChannels';
import { ALARM_CHANNEL_ID, NOTIFICATION_CHANNELS } from './channels';

// Android fixes a channel's sound and audio use when it is first made, and the native code makes
// the channels before the app's JavaScript runs: both must describe the same channels.
test('the channels made at process start are the ones the app makes', () => {
  // The order and the number of channels count too, so one added on a single side fails here.
  expect(CHANNELS).toEqual(
    NOTIFICATION_CHANNELS.map((c) => ({ id: c.id, sound: c.sound, alarm: c.audioUsage === 'alarm' })),
  );
  const alarm = NOTIFICATION_CHANNELS.find((c) => c.id === ALARM_CHANNEL_ID);
  expect(alarm).toMatchObject({ bypassDnd: true, lockScreenVisibility: 'public', importance: 'max' });
  expect(DEFAULT_CHANNEL).toBe(ALARM_CHANNEL_ID);
  const source = channelsSource('com.keldapro.app');
  expect(source).toMatch(/^package com\.keldapro\.app$/m);
  expect(source).toContain('make(context, manager, "KeldaAlert", "alert", alarm = true)');
  expect(source).toContain(
    '"${ContentResolver.SCHEME_ANDROID_RESOURCE}://${context.packageName}/raw/$sound"',
  );
});

const KOTLIN = `package com.keldapro.app

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;
const JAVA = `package com.keldapro.app;

public class MainApplication extends Application {
  @Override
  public void onCreate() {
    super.onCreate();
    SoLoader.init(this, false);
  }
}
`;

describe('the channel call in MainApplication', () => {
  test.each<[string, string, 'kt' | 'java', string]>([
    ['Kotlin', KOTLIN, 'kt', 'KeldaNotificationChannels.create(this)'],
    ['Java', JAVA, 'java', 'KeldaNotificationChannels.INSTANCE.create(this);'],
  ])('%s: right after super.onCreate, before React Native loads, once', (_name, src, lang, call) => {
    const out = addChannelCall(src, lang);
    const lines = out.split('\n').map((l) => l.trim());
    const at = lines.indexOf(call);
    // A call that was never inserted has index -1, which is greater than no index, so its absence
    // fails here as well.
    expect(at).toBeGreaterThan(lines.findIndex((l) => l.startsWith('super.onCreate()')));
    expect(at).toBeLessThan(lines.findIndex((l) => /loadReactNative|SoLoader/.test(l)));
    expect(addChannelCall(out, lang)).toBe(out);
    // Splitting gives one piece more than there are markers: 2 pieces mean the marker stands there
    // exactly once.
    expect(out.split(MARKER)).toHaveLength(2);
  });

  test('a MainApplication without onCreate is an error, not a build without channels', () => {
    expect(() => addChannelCall('package x\nclass MainApplication\n', 'kt')).toThrow(/no super\.onCreate/);
  });
});
