/*
 * Checks how the build profile shapes the app config, at two levels. The first group runs the real
 * Expo CLI in a throwaway copy of the project, proving that the layer is wired in and that a
 * refusal reaches the exit code and stderr. The second calls applyBuildProfile directly, which is
 * quick enough to go through many combinations of addresses, push file and entitlement. Both pass
 * the environment explicitly, so settings in the developer's shell do not decide the outcome, and
 * both remove their temporary folders at the end.
 */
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

/**
 * These addresses pass both server checks: no host is a loopback and every scheme is secure. Tests
 * spread them in when something else is under test.
 */
const SECURE: Env = {
  EXPO_PUBLIC_REST_URL: 'https://panels.example.test/',
  EXPO_PUBLIC_WS_URL: 'wss://panels.example.test:5000',
  EXPO_PUBLIC_CCTV_URL: 'https://cameras.example.test/',
};
/**
 * The profile layer only asks whether the path is an existing regular file, so a minimal body is
 * enough for it.
 */
const FIREBASE_FILE = JSON.stringify({ project_info: { project_id: 'kelda-test' }, client: [] });

/** A project folder holding what `expo config` reads: app.json, the config layer, its plugins. */
function projectCopy(withPushFile: boolean): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-app-config-'));
  for (const file of ['app.json', 'app.config.js', 'package.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  // A link makes the packages resolvable from the copy without duplicating the whole folder.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (withPushFile) fs.writeFileSync(path.join(dir, 'google-services.json'), FIREBASE_FILE);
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
  // Removing a copy deletes its node_modules link, not the folder the link points to.
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  const copy = (withPushFile: boolean) => {
    const dir = projectCopy(withPushFile);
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
