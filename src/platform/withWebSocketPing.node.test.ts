/*
 * Checks the text edit that puts a 4 second WebSocket ping into a generated MainApplication
 * source. Two trimmed sources, one Kotlin and one Java, are passed as strings to
 * `addWebSocketPing`, and the tests inspect the returned text, so nothing is compiled or run. They
 * cover where the call lands, the imports it needs, a repeated run and a source with no place to
 * insert it.
 */
import { addWebSocketPing } from '../../plugins/withWebSocketPing';

// The shape of the MainApplication that `expo prebuild` generates (SDK 56 template, trimmed).
const KOTLIN = `package com.keldapro.app

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

/**
 * Starts through `SoLoader.init` where the Kotlin source uses `loadReactNative`, so the Java order
 * check looks for that call.
 */
const JAVA = `package com.keldapro.app;

import android.app.Application;
import com.facebook.soloader.SoLoader;

public class MainApplication extends Application implements ReactApplication {
  @Override
  public void onCreate() {
    super.onCreate();
    SoLoader.init(this, false);
  }
}
`;

describe('withWebSocketPing', () => {
  test('Kotlin: the 4 s ping is set before React Native loads, with its imports', () => {
    const out = addWebSocketPing(KOTLIN, 'kt');
    const lines = out.split('\n');
    const call = lines.findIndex((l) => l.includes('pingInterval(4, TimeUnit.SECONDS)'));
    // The call must fall between these two lines: the custom client builder has to be registered
    // before React Native starts.
    expect(call).toBeGreaterThan(lines.indexOf('    super.onCreate()'));
    expect(call).toBeLessThan(lines.indexOf('    loadReactNative(this)'));
    expect(out).toContain('WebSocketModule.setCustomClientBuilder(');
    for (const name of [
      'com.facebook.react.modules.network.CustomClientBuilder',
      'com.facebook.react.modules.websocket.WebSocketModule',
      'java.util.concurrent.TimeUnit',
    ]) {
      // Matches whole lines, so a length of 1 fails for a missing import as well as for a
      // duplicate.
      expect(lines.filter((l) => l === `import ${name}`)).toHaveLength(1);
    }
    // Imports go after the package line, never before it.
    expect(lines[0]).toBe('package com.keldapro.app');
  });

  test('Java: a lambda with the same interval', () => {
    const out = addWebSocketPing(JAVA, 'java');
    expect(out).toContain(
      'WebSocketModule.setCustomClientBuilder(builder -> builder.pingInterval(4, TimeUnit.SECONDS));',
    );
    expect(out).toContain('import java.util.concurrent.TimeUnit;');
    expect(out.indexOf('pingInterval')).toBeLessThan(out.indexOf('SoLoader.init'));
  });

  test.each([
    ['Kotlin', KOTLIN, 'kt'],
    ['Java', JAVA, 'java'],
  ] as const)('%s: running it again changes nothing', (_name, src, language) => {
    const once = addWebSocketPing(src, language);
    // The first output is fed back in; identical text shows the edit recognises its own work.
    expect(addWebSocketPing(once, language)).toBe(once);
    expect(once.match(/pingInterval\(4, TimeUnit\.SECONDS\)/g)).toHaveLength(1);
  });

  test('an existing import is not added twice', () => {
    const src = KOTLIN.replace(
      'import android.app.Application',
      'import android.app.Application\nimport java.util.concurrent.TimeUnit',
    );
    const out = addWebSocketPing(src, 'kt');
    expect(out.match(/^import java\.util\.concurrent\.TimeUnit$/gm)).toHaveLength(1);
  });

  test('a MainApplication without onCreate fails the build instead of shipping without keep-alive', () => {
    // This class has no `super.onCreate()` line to insert after, and the error has to name that
    // missing anchor.
    expect(() => addWebSocketPing('package a\n\nclass MainApplication : Application()\n', 'kt')).toThrow(
      /super\.onCreate/,
    );
  });
});
