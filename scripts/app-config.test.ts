import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { applyBuildProfile, CRITICAL_ALERTS_ENTITLEMENT } from '../plugins/buildProfile';

const root = path.resolve(__dirname, '..');
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: Record<string, unknown>;
};

type Env = Record<string, string | undefined>;

const SECURE: Env = {
  EXPO_PUBLIC_REST_URL: 'https://panels.example.test/',
  EXPO_PUBLIC_WS_URL: 'wss://panels.example.test:5000',
  EXPO_PUBLIC_CCTV_URL: 'https://cameras.example.test/',
};
/** A Firebase file as the console gives it, reduced to what the build reads. */
const firebaseFile = (packageName: string) =>
  JSON.stringify({
    project_info: { project_id: 'kelda-test' },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
const FIREBASE_FILE = firebaseFile((appJson.expo.android as { package: string }).package);

/**
 * A project folder holding what `expo config` reads: app.json, the config layer, its plugins;
 * `pushFile` is what its google-services.json holds (true: a good one; false: there is none).
 */
function projectCopy(pushFile: boolean | string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-app-config-'));
  for (const file of ['app.json', 'app.config.js', 'package.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (pushFile !== false) {
    fs.writeFileSync(path.join(dir, 'google-services.json'), pushFile === true ? FIREBASE_FILE : pushFile);
  }
  return dir;
}

/** `npx expo config --json` in `dir`, with the build environment given and nothing else of ours. */
function expoConfig(dir: string, env: Env): Promise<{ code: number; stdout: string; stderr: string }> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Inherited settings are dropped first and the test's own added afterwards. Otherwise an
  // EAS_BUILD_PROFILE exported in the shell would turn the development test into another profile.
  for (const name of Object.keys(childEnv)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EAS_') || name.startsWith('KELDA_')) {
      delete childEnv[name];
    }
  }
  delete childEnv.GOOGLE_SERVICES_JSON;
  Object.assign(childEnv, env);
  // The CLI is resolved from the real project and run with the current Node binary, while cwd
  // points it at the copy whose config it must read.
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'config', '--json'], { cwd: dir, env: childEnv });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', reject);
    // "close" comes after both output streams have ended, so the collected text is complete. The
    // code is null when a signal ended the process, and that counts as failure 1.
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}

describe('npx expo config by build profile', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  const copy = (pushFile: boolean | string) => {
    const dir = projectCopy(pushFile);
    dirs.push(dir);
    return dir;
  };

  // All problems are collected before the error is thrown, so one run must name all four. The
  // addresses appear as extra.* because no EXPO_PUBLIC_* variable supplies them. Starting the CLI
  // is slow, hence a limit of 60 seconds instead of the usual 30.
  test('production with the development addresses and no push file exits non-zero naming each', async () => {
    const run = await expoConfig(copy(false), { EAS_BUILD_PROFILE: 'production' });
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(/extra\.restUrl is a loopback address \(http:\/\/127\.0\.0\.1:5500\/\)/);
    expect(run.stderr).toMatch(/extra\.wsUrl is a loopback address/);
    expect(run.stderr).toMatch(/extra\.cctvUrl is a loopback address/);
    expect(run.stderr).toMatch(/Android push config file is missing \(\.\/google-services\.json\)/);
  }, 60_000);

  test('production with https/wss and the push file passes, set up for release', async () => {
    const run = await expoConfig(copy(true), { EAS_BUILD_PROFILE: 'production', ...SECURE });
    // Checked before the exit code, so that a refusal fails the test with its reason on show
    // rather than a bare number.
    expect(run.stderr).not.toMatch(/cannot be configured/);
    expect(run.code).toBe(0);
    const config = JSON.parse(run.stdout) as {
      android: { googleServicesFile?: string };
      ios: { entitlements: Record<string, unknown> };
      extra: Record<string, unknown>;
    };
    // The config keeps the path as it was named; the absolute form serves only to test that the
    // file exists.
    expect(config.android.googleServicesFile).toBe('./google-services.json');
    expect(config.ios.entitlements['aps-environment']).toBe('production');
    expect(config.ios.entitlements[CRITICAL_ALERTS_ENTITLEMENT]).toBeUndefined();
    expect(config.extra).toMatchObject({ buildProfile: 'production', androidPushConfigured: true });
  }, 60_000);

  // Each setting a release build must refuse, as the hosted build would meet it: the CLI fails,
  // naming the setting, before anything is generated.
  test.concurrent.each<[string, Env, boolean | string, RegExp]>([
    [
      'the REST server on the IPv6-mapped loopback',
      { EXPO_PUBLIC_REST_URL: 'https://[::ffff:127.0.0.1]/' },
      true,
      /EXPO_PUBLIC_REST_URL is a loopback address/,
    ],
    [
      'the REST server on "localhost." (fully qualified)',
      { EXPO_PUBLIC_REST_URL: 'https://localhost./' },
      true,
      /EXPO_PUBLIC_REST_URL is a loopback address/,
    ],
    [
      'an https address as the real-time server',
      { EXPO_PUBLIC_WS_URL: 'https://panels.example.test:5000' },
      true,
      /EXPO_PUBLIC_WS_URL uses https .*: the real-time server takes wss in a production build/,
    ],
    [
      'an ftp camera cloud',
      { EXPO_PUBLIC_CCTV_URL: 'ftp://cameras.example.test/' },
      true,
      /EXPO_PUBLIC_CCTV_URL uses ftp .*: the camera cloud takes https in a production build/,
    ],
    ['an empty push config file', {}, '', /Android push config file \(\.\/google-services\.json\) is empty/],
    [
      'a push config file that is not JSON',
      {},
      '<html>Sign in</html>',
      /Android push config file \(\.\/google-services\.json\) is not JSON/,
    ],
    [
      "a push config file for another app's package",
      {},
      firebaseFile('com.example.other'),
      /Android push config file \(\.\/google-services\.json\) holds no Android client for com\.keldapro\.app/,
    ],
  ])(
    'production refuses %s',
    async (_name, env, pushFile, named) => {
      const run = await expoConfig(copy(pushFile), { EAS_BUILD_PROFILE: 'production', ...SECURE, ...env });
      expect(run.code).not.toBe(0);
      expect(run.stderr).toMatch(/The production build cannot be configured/);
      expect(run.stderr).toMatch(named);
      // Only the bad setting is named (the CLI prints the message twice, the second time with its stack).
      expect(new Set(run.stderr.match(/^\s+- .*$/gm))).toEqual(new Set([expect.stringMatching(named)]));
    },
    60_000,
  );

  test('development keeps the simulator addresses and needs no push file', async () => {
    // With no profile given, the layer falls back to development, where the server and push file
    // checks are skipped.
    const run = await expoConfig(copy(false), {});
    expect(run.code).toBe(0);
    const config = JSON.parse(run.stdout) as { extra: Record<string, unknown> };
    expect(config.extra).toMatchObject({
      restUrl: 'http://127.0.0.1:5500/',
      buildProfile: 'development',
      androidPushConfigured: false,
      iosCriticalAlerts: false,
    });
  }, 60_000);
});

describe('the build profile layer', () => {
  let dir: string;
  let elsewhere: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-profile-'));
    // The push file gets a folder of its own, while dir stays empty, so a relative push file name
    // finds nothing there.
    elsewhere = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-secret-file-')), 'gs.json');
    fs.writeFileSync(elsewhere, FIREBASE_FILE);
  });
  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(path.dirname(elsewhere), { recursive: true, force: true });
  });
  const apply = (env: Env, config: Record<string, unknown> = appJson.expo) =>
    applyBuildProfile(config, env, dir) as {
      android: { googleServicesFile?: string };
      ios: { entitlements: Record<string, unknown> };
      extra: Record<string, unknown>;
    };
  // Returns the refusal's message. When nothing is thrown it returns "no error", which makes the
  // pattern match fail with a readable text.
  const failure = (env: Env): string => {
    try {
      apply(env);
    } catch (error) {
      return (error as Error).message;
    }
    return 'no error';
  };
  // The path exists only once beforeAll has run, but the test.each tables are built earlier, while
  // tests are being collected. The tests therefore spread in this object, filled before each of
  // them.
  const pushFile = { GOOGLE_SERVICES_JSON: '' };
  beforeEach(() => (pushFile.GOOGLE_SERVICES_JSON = elsewhere));

  // Each row holds a name, the environment, patterns the message must contain and patterns it must
  // not. The last list proves that pieces in order are not blamed: in the first row the https
  // camera address and the push file go unmentioned.
  test.each<[string, Env, RegExp[], RegExp[]]>([
    [
      'production: plain http and ws on a real host',
      {
        EXPO_PUBLIC_REST_URL: 'http://panels.example.test:5500/',
        EXPO_PUBLIC_WS_URL: 'ws://panels.example.test:5000',
        EXPO_PUBLIC_CCTV_URL: 'https://cameras.example.test/',
      },
      [/EXPO_PUBLIC_REST_URL uses plain http/, /EXPO_PUBLIC_WS_URL uses plain ws/],
      [/CCTV/, /push config/],
    ],
    [
      'production: localhost and the IPv6 loopback',
      {
        EXPO_PUBLIC_REST_URL: 'https://localhost/',
        EXPO_PUBLIC_WS_URL: 'wss://[::1]:5000',
        EXPO_PUBLIC_CCTV_URL: 'https://cameras.example.test/',
      },
      [/EXPO_PUBLIC_REST_URL is a loopback/, /EXPO_PUBLIC_WS_URL is a loopback/],
      [/CCTV/],
    ],
    [
      'production: secure addresses but the push file named is not there',
      { ...SECURE, GOOGLE_SERVICES_JSON: './missing.json' },
      [/push config file is missing \(\.\/missing\.json\)/],
      [/URL/],
    ],
  ])('%s is refused', (_name, env, named, notNamed) => {
    // The row's environment is spread last, so ./missing.json in the third row replaces the valid
    // push file path.
    const message = failure({ EAS_BUILD_PROFILE: 'production', ...pushFile, ...env });
    expect(message).toMatch(/The production build cannot be configured/);
    for (const pattern of named) expect(message).toMatch(pattern);
    for (const pattern of notNamed) expect(message).not.toMatch(pattern);
  });

  describe('every spelling of the phone itself is a loopback address', () => {
    test.each<[string, string]>([
      ['EXPO_PUBLIC_REST_URL', 'https://[::ffff:127.0.0.1]/'],
      ['EXPO_PUBLIC_REST_URL', 'https://[0:0:0:0:0:ffff:7f00:1]:8443/'],
      ['EXPO_PUBLIC_REST_URL', 'https://[::127.0.0.1]/'],
      ['EXPO_PUBLIC_REST_URL', 'https://[::]/'],
      ['EXPO_PUBLIC_REST_URL', 'https://localhost./'],
      ['EXPO_PUBLIC_REST_URL', 'https://LOCALHOST/'],
      ['EXPO_PUBLIC_REST_URL', 'https://panels.localhost./'],
      ['EXPO_PUBLIC_WS_URL', 'wss://127.45.6.7:5000'],
      ['EXPO_PUBLIC_WS_URL', 'wss://0.0.0.0:5000'],
      ['EXPO_PUBLIC_WS_URL', 'wss://2130706433:5000'],
      ['EXPO_PUBLIC_CCTV_URL', 'https://0x7f.1/'],
      ['EXPO_PUBLIC_CCTV_URL', 'https://127.1/'],
    ])('%s=%s', (name, url) => {
      const message = failure({ EAS_BUILD_PROFILE: 'production', ...pushFile, ...SECURE, [name]: url });
      expect(message).toMatch(new RegExp(`${name} is a loopback address`));
      expect(message.match(/^\s+- /gm)).toHaveLength(1);
    });

    test.each([
      'https://localhost.example.test/',
      'https://127.example.test/',
      'https://[2001:db8::127:1]/',
      'https://[::ffff:192.0.2.7]/',
      'https://192.0.2.127/',
    ])('a real host that only looks close passes: %s', (url) => {
      const config = apply({
        EAS_BUILD_PROFILE: 'production',
        ...pushFile,
        ...SECURE,
        EXPO_PUBLIC_REST_URL: url,
      });
      expect(config.extra.buildProfile).toBe('production');
    });
  });

  test.each<[string, 'production' | 'preview', Env, RegExp]>([
    [
      'an https real-time address',
      'production',
      { EXPO_PUBLIC_WS_URL: 'https://panels.example.test:5000' },
      /EXPO_PUBLIC_WS_URL uses https \(https:\/\/panels\.example\.test:5000\/\): the real-time server takes wss in a production build/,
    ],
    [
      'a wss REST address',
      'production',
      { EXPO_PUBLIC_REST_URL: 'wss://panels.example.test/' },
      /EXPO_PUBLIC_REST_URL uses wss .*the REST server takes https in a production build/,
    ],
    [
      'an ftp camera cloud',
      'production',
      { EXPO_PUBLIC_CCTV_URL: 'ftp://cameras.example.test/' },
      /EXPO_PUBLIC_CCTV_URL uses ftp .*the camera cloud takes https in a production build/,
    ],
    [
      'an ftp camera cloud in preview',
      'preview',
      { EXPO_PUBLIC_CCTV_URL: 'ftp://cameras.example.test/' },
      /EXPO_PUBLIC_CCTV_URL uses ftp .*the camera cloud takes https or http in a preview build/,
    ],
    [
      'an http real-time address in preview',
      'preview',
      { EXPO_PUBLIC_WS_URL: 'http://192.168.1.20:5000' },
      /EXPO_PUBLIC_WS_URL uses http .*the real-time server takes wss or ws in a preview build/,
    ],
    [
      'a file address',
      'production',
      { EXPO_PUBLIC_REST_URL: 'file:///data/panels' },
      /EXPO_PUBLIC_REST_URL uses file/,
    ],
  ])('%s is refused (%s)', (_name, profile, env, named) => {
    const message = failure({ EAS_BUILD_PROFILE: profile, ...pushFile, ...SECURE, ...env });
    expect(message).toMatch(named);
    expect(message.match(/^\s+- /gm)).toHaveLength(1);
  });

  test.each([
    ['credentials in a loopback address', 'https://admin:hunter2@localhost/'],
    ['credentials in a plain address', 'http://admin:hunter2@panels.example.test/'],
    ['a mistyped address', 'hunter2@@'],
  ])('a refusal names the setting but never shows a password: %s', (_name, url) => {
    const message = failure({
      EAS_BUILD_PROFILE: 'production',
      ...pushFile,
      ...SECURE,
      EXPO_PUBLIC_REST_URL: url,
    });
    expect(message).toMatch(/EXPO_PUBLIC_REST_URL/);
    expect(message).not.toMatch(/hunter2/);
  });

  describe('a push config file that cannot serve counts as none', () => {
    const ANDROID_PACKAGE = (appJson.expo.android as { package: string }).package;
    test.each<[string, (file: string) => void, RegExp]>([
      ['empty', (file) => fs.writeFileSync(file, ''), /is empty/],
      ['only white space', (file) => fs.writeFileSync(file, ' \n\t\n'), /is empty/],
      ['not JSON', (file) => fs.writeFileSync(file, '{"project_info":'), /is not JSON/],
      ['JSON but a list', (file) => fs.writeFileSync(file, '[]'), /holds no Android client/],
      [
        'JSON without clients',
        (file) => fs.writeFileSync(file, '{"project_info":{}}'),
        /holds no Android client/,
      ],
      [
        "for another app's package",
        (file) => fs.writeFileSync(file, firebaseFile('com.example.other')),
        new RegExp(`holds no Android client for ${ANDROID_PACKAGE.replace(/\./g, '\\.')}`),
      ],
      ['a folder', (file) => fs.mkdirSync(file), /is not a file/],
      ['not readable', (file) => fs.symlinkSync(file, file), /cannot be read/],
    ])('%s', (_name, make, problem) => {
      const file = path.join(fs.mkdtempSync(path.join(dir, 'push-')), 'google-services.json');
      make(file);
      const message = failure({ EAS_BUILD_PROFILE: 'production', ...SECURE, GOOGLE_SERVICES_JSON: file });
      expect(message).toMatch(/Android push config file \(/);
      expect(message).toMatch(problem);
      expect(message.match(/^\s+- /gm)).toHaveLength(1);
      // A development build leaves it out and says so, rather than failing in the native build.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const config = apply({ GOOGLE_SERVICES_JSON: file });
        expect(config.android.googleServicesFile).toBeUndefined();
        expect(config.extra.androidPushConfigured).toBe(false);
        expect(warn).toHaveBeenCalledWith(expect.stringMatching(problem));
      } finally {
        warn.mockRestore();
      }
    });
  });

  test('preview accepts plain http on a real host but not loopback', () => {
    const lan = {
      EXPO_PUBLIC_REST_URL: 'http://192.168.1.20:5500/',
      EXPO_PUBLIC_WS_URL: 'ws://192.168.1.20:5000',
      EXPO_PUBLIC_CCTV_URL: 'http://192.168.1.20:5502/',
    };
    // Plain http and ws are refused for production only, so a preview build may use a server on
    // the local network.
    expect(apply({ EAS_BUILD_PROFILE: 'preview', ...pushFile, ...lan }).extra.buildProfile).toBe('preview');
    // Without the LAN addresses the loopback defaults from app.json apply, and those are refused
    // for preview as well.
    expect(failure({ EAS_BUILD_PROFILE: 'preview', ...pushFile })).toMatch(/extra\.restUrl is a loopback/);
  });

  test('a push file saved with a byte-order mark is still read', () => {
    const file = path.join(fs.mkdtempSync(path.join(dir, 'push-')), 'google-services.json');
    fs.writeFileSync(file, `\uFEFF${FIREBASE_FILE}`);
    const config = apply({ EAS_BUILD_PROFILE: 'production', ...SECURE, GOOGLE_SERVICES_JSON: file });
    expect(config.extra.androidPushConfigured).toBe(true);
  });

  test('the push file may live outside the project (a hosted build file variable)', () => {
    const config = apply({ EAS_BUILD_PROFILE: 'production', ...SECURE, ...pushFile });
    // An absolute path is not joined to the project folder, so it is found and passed on
    // unchanged.
    expect(config.android.googleServicesFile).toBe(elsewhere);
    expect(config.extra.androidPushConfigured).toBe(true);
  });

  test.each<[string, Env, Record<string, unknown>, boolean]>([
    ['no setting', {}, {}, false],
    ['the build setting', { KELDA_IOS_CRITICAL_ALERTS: '1' }, {}, true],
    ['app.json extra', {}, { iosCriticalAlerts: true }, true],
    ['a setting that is not on', { KELDA_IOS_CRITICAL_ALERTS: 'no' }, {}, false],
  ])('critical alerts entitlement from %s', (_name, env, extra, entitled) => {
    // The row's extra is merged over app.json's, so a row can switch the flag while the other
    // extra values remain.
    const config = apply(env, { ...appJson.expo, extra: { ...(appJson.expo.extra as object), ...extra } });
    // When off, the entitlement key is removed rather than set to false, so the comparison turns
    // undefined into false. Only "1" and "true" switch the setting on, which is why "no" yields
    // false.
    expect(config.ios.entitlements[CRITICAL_ALERTS_ENTITLEMENT] === true).toBe(entitled);
    expect(config.extra.iosCriticalAlerts).toBe(entitled);
    expect(config.ios.entitlements['aps-environment']).toBe('development');
  });

  test('an unknown profile is refused rather than built as development', () => {
    // The profile name is checked before anything else, so no addresses or push file are needed
    // here.
    expect(failure({ EAS_BUILD_PROFILE: 'prod' })).toMatch(/Unknown build profile "prod"/);
  });
});
