// `npm run check:native`: the two steps of a phone build that run without the Android SDK or Xcode.
// In throw-away copies of the project it runs `expo prebuild` (android/ and ios/ from app.json and
// the config plugins) and `expo export` for android and ios (Metro + Hermes bytecode), then checks
// that the generated projects and bundles carry what the app needs; one more Android export, left as
// JavaScript, shows what the entry module does as the bundle runs. Exits non-zero on any failure.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkFonts } from './fonts.mjs';
import {
  checkAlarmModuleLinked,
  checkAlarmModuleNames,
  checkAlarmModuleSound,
} from './native/alarmModule.mjs';
import { checkEntryRegistersMain } from './native/entry.mjs';
import { namedTemplate, npmCi, prebuildArgs, uploadedCopy } from './native/hosted.mjs';
import * as inspect from './native/inspect.mjs';
import { checkKotlinCompile, compileKotlin, moduleKotlinSources } from './native/kotlin.mjs';
import { buildEnvironment, copyProject, runExpo, stopAll } from './native/project.mjs';
import { checkPrebuildOutput, packTemplate, templateFacts } from './native/template.mjs';

const require = createRequire(import.meta.url);
const alarmChannels = require('../plugins/withAlarmChannels.js');

const started = performance.now();
const root = resolve(import.meta.dirname, '..');
const expo = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;

// ACCESS_NOTIFICATION_POLICY lists the app under "Do Not Disturb access", where the user lets
// the alarm channel sound through Do Not Disturb.
// USE_BIOMETRIC: a panel PIN kept on the phone is unlocked by the fingerprint or face check.
// The leave reminder's geofencing needs the fine position, also with the app away.
const PERMISSIONS = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'CAMERA',
  'VIBRATE',
  'ACCESS_NOTIFICATION_POLICY',
  'USE_BIOMETRIC',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
];
// The alarm channel is made with these at run time, from the bundle (the arm and disarm channels
// without the last three); each name must be in it, as must the native names they map to.
const ALARM_CHANNEL_SETTINGS = {
  android: [
    'KeldaAlert',
    'bypassDnd',
    'lockScreenVisibility',
    'audioUsage',
    'lockscreenVisibility',
    'audioAttributes',
  ],
  ios: ['KeldaAlert', 'allowCriticalAlerts', 'alert.wav'],
};
const SOUNDS = ['alert', 'arm', 'disarm'];
// The languages the app speaks, as its catalogue lists them: the phone must offer the same ones.
const APP_LANGUAGES = [
  ...(
    readFileSync(join(root, 'src', 'i18n', 'languages.ts'), 'utf8').match(
      /export const LANGUAGES = \[([^\]]*)\]/,
    )?.[1] ?? ''
  ).matchAll(/'([^']+)'/g),
].map((m) => m[1]);
/** The texts each locale file gives iOS, by language. */
const localeTexts = (config) =>
  Object.fromEntries(
    Object.entries(config.locales ?? {}).map(([language, file]) => [
      language,
      JSON.parse(readFileSync(join(root, file), 'utf8')).ios ?? {},
    ]),
  );
const PING_PLUGIN = './plugins/withWebSocketPing';

const pluginName = (entry) => (Array.isArray(entry) ? entry[0] : entry);
const pluginOptions = (name) => {
  const entry = (expo.plugins ?? []).find((p) => pluginName(p) === name);
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
};
const pingPluginListed =
  (expo.plugins ?? []).some((p) => pluginName(p).replace(/\.js$/, '') === PING_PLUGIN) &&
  existsSync(join(root, 'plugins', 'withWebSocketPing.js'));

const results = [];
function report(name, { problems, found }) {
  results.push(problems.length === 0);
  const line =
    problems.length === 0
      ? `PASS  ${name}: ${found}`
      : `FAIL  ${name}: ${problems.join('; ')} (found ${found})`;
  console.log(line);
}
async function check(name, run) {
  try {
    report(name, await run());
  } catch (error) {
    report(name, { problems: [error instanceof Error ? error.message : String(error)], found: 'an error' });
  }
}
function stepFailed(name, result) {
  results.push(false);
  const tail = result.output.trim().split('\n').slice(-40).join('\n');
  console.log(`FAIL  ${name}: exit code ${result.code}\n${tail.replace(/^/gm, '      ')}`);
}

const work = mkdtempSync(join(tmpdir(), 'kelda-native-'));
const cleanUp = () => rmSync(work, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    cleanUp();
    process.exit(130);
  });
}

try {
  const { env, files } = buildEnvironment(root);
  // The build profile and its push files are set per copy below, never taken from this shell.
  for (const name of ['EAS_BUILD_PROFILE', 'GOOGLE_SERVICES_JSON', 'KELDA_IOS_CRITICAL_ALERTS'])
    delete env[name];
  if (files.length) console.log(`using ${files.map((f) => f.slice(root.length + 1)).join(', ')}`);
  const withoutServers = { ...env };
  delete withoutServers.EXPO_PUBLIC_REST_URL;
  delete withoutServers.EXPO_PUBLIC_WS_URL;
  delete withoutServers.EXPO_PUBLIC_CCTV_URL;

  // The plugin is also tried on two other server set-ups, each in its own copy: an http server on
  // a named host (from the build environment, overriding app.json), and https/wss only.
  const variants = [
    {
      name: 'http on a named host',
      env: { ...withoutServers, EXPO_PUBLIC_REST_URL: 'http://Panels.Example.test:5500/' },
      extra: {
        restUrl: 'http://overridden.example.test/',
        wsUrl: 'wss://realtime.example.test:5000',
        cctvUrl: 'https://cameras.example.test/',
      },
    },
    {
      name: 'https/wss only',
      env: withoutServers,
      extra: {
        restUrl: 'https://panels.example.test/',
        wsUrl: 'wss://panels.example.test:5000',
        cctvUrl: 'https://cameras.example.test/',
      },
    },
  ];

  const app = copyProject(root, join(work, 'app'));
  // A production build as an owner would configure it (https/wss servers, the Firebase file, an
  // Apple account that holds the critical-alerts entitlement), made as the hosted build service
  // makes it: the uploaded files, `npm ci` from this machine's npm cache, then eas.json's
  // prebuild command, which names a template that only the install can have packed.
  const release = uploadedCopy(root, join(work, 'release'));
  writeFileSync(
    join(release, 'google-services.json'),
    JSON.stringify({
      project_info: { project_id: 'kelda-check' },
      client: [{ client_info: { android_client_info: { package_name: expo.android?.package } } }],
    }),
  );
  const releaseEnv = {
    ...withoutServers,
    EAS_BUILD_PROFILE: 'production',
    KELDA_IOS_CRITICAL_ALERTS: '1',
    EXPO_PUBLIC_REST_URL: 'https://panels.example.test/',
    EXPO_PUBLIC_WS_URL: 'wss://panels.example.test:5000',
    EXPO_PUBLIC_CCTV_URL: 'https://cameras.example.test/',
  };
  const bundles = copyProject(root, join(work, 'bundles'));
  const source = copyProject(root, join(work, 'source'));
  const variantDirs = variants.map((v, i) =>
    copyProject(
      root,
      join(work, `variant-${i}`),
      (config) => (config.extra = { ...config.extra, ...v.extra }),
    ),
  );
  // Every prebuild takes the pinned SDK template, packed once from node_modules.
  const facts = templateFacts(root);
  await check(
    `native template ${facts.template.name}@${facts.template.version} fits the installed SDK`,
    () => ({
      problems: facts.problems,
      found: `expo ${facts.installed.expo}, react-native ${facts.installed['react-native']}; template for react-native ${facts.template.dependencies?.['react-native']}`,
    }),
  );
  const template = join(app, packTemplate(app));
  const prebuild = ['prebuild', '--no-install', '--clean', '--platform', 'all', '--template', template];
  const hostedPrebuild = prebuildArgs(root, 'production', 'all');
  const hostedTemplate = namedTemplate(hostedPrebuild);
  const hostedBuild = async () => {
    const install = await npmCi(release, env);
    if (install.code !== 0) return { install, prebuilt: null };
    // Run even without the template: its failure is what the hosted build would print.
    return { install, prebuilt: await runExpo(release, hostedPrebuild, releaseEnv) };
  };
  // Our Kotlin: the local modules, and the channel maker the channels plugin writes into the app.
  const generated = join(work, 'kotlin-generated');
  mkdirSync(generated);
  const channelMaker = join(generated, 'KeldaNotificationChannels.kt');
  writeFileSync(channelMaker, alarmChannels.channelsSource(expo.android?.package ?? 'com.example.app'));
  const kotlinSources = [...moduleKotlinSources(root), channelMaker];
  const exportDir = join(bundles, 'dist-native');
  const sourceDir = join(source, 'dist-native');
  const [prebuilt, hosted, compiled, exported, exportedSource, ...variantsBuilt] = await Promise.all([
    runExpo(app, prebuild, env),
    hostedBuild(),
    compileKotlin(root, kotlinSources, join(work, 'kotlin-classes'), env),
    runExpo(
      bundles,
      ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir],
      env,
    ),
    runExpo(source, ['export', '--platform', 'android', '--no-bytecode', '--output-dir', sourceDir], env),
    ...variants.map((v, i) => runExpo(variantDirs[i], prebuild, v.env)),
  ]);

  await check('expo prebuild uses the versions its template recommends', () =>
    checkPrebuildOutput(prebuilt.output),
  );
  if (prebuilt.code !== 0) {
    stepFailed('expo prebuild', prebuilt);
  } else {
    const androidDir = join(app, 'android');
    const manifest = await inspect.readManifest(androidDir);
    const hosts = inspect.expectedCleartextHosts(expo.extra, env);
    await check(`android: permissions ${PERMISSIONS.join(', ')}`, () =>
      inspect.checkPermissions(manifest, PERMISSIONS),
    );
    await check(`android: cleartext only for the configured http/ws hosts [${hosts.join(', ')}]`, () =>
      inspect.checkAndroidCleartext(androidDir, manifest, hosts),
    );
    await check(`android: notification sounds ${SOUNDS.join(', ')} in res/raw`, () =>
      inspect.checkRawSounds(androidDir, SOUNDS),
    );
    await check('android: notification small icon', () =>
      inspect.checkNotificationIcon(androidDir, manifest),
    );
    await check('android: 4 s WebSocket ping in the application code', () =>
      inspect.checkWebSocketPing(androidDir, pingPluginListed),
    );
    await check(`android: ${expo.scheme}:// links open the app`, () =>
      inspect.checkAndroidScheme(manifest, expo.scheme),
    );
    await check('android: launch screen in the app colour with the logo', () =>
      inspect.checkAndroidSplash(androidDir, expo.backgroundColor),
    );
    await check('android: notification channels made at process start, alarm channel the default', () =>
      inspect.checkDefaultChannels(
        androidDir,
        manifest,
        alarmChannels.CHANNELS,
        alarmChannels.DEFAULT_CHANNEL,
        alarmChannels.DEFAULT_CHANNEL_KEY,
      ),
    );
    await check(
      `android: the app's languages ${APP_LANGUAGES.join(', ')} in the system's language list`,
      () => inspect.checkAndroidLocales(androidDir, manifest, APP_LANGUAGES),
    );
    await check(`android: package ${expo.android?.package}`, () =>
      inspect.checkAndroidPackage(androidDir, expo.android?.package),
    );
    await check('android: the alarm module is linked into the app (autolinking, as Gradle runs it)', () =>
      checkAlarmModuleLinked(app),
    );
    await check('android: the alarm module loops the shipped alarm sound on the alarm stream', () =>
      checkAlarmModuleSound(root, androidDir),
    );

    const target = inspect.iosTarget(join(app, 'ios'));
    const cameraText =
      expo.ios?.infoPlist?.NSCameraUsageDescription ?? pluginOptions('expo-camera').cameraPermission ?? null;
    await check('ios: camera usage text', () => inspect.checkCameraText(target, cameraText));
    const faceIdText = pluginOptions('expo-local-authentication').faceIDPermission ?? null;
    await check('ios: Face ID usage text', () => inspect.checkFaceIdText(target, faceIdText));
    const location = pluginOptions('expo-location');
    await check('ios: location usage texts (when in use, and always for the leave reminder)', () =>
      inspect.checkLocationTexts(target, {
        NSLocationWhenInUseUsageDescription: location.locationWhenInUsePermission ?? null,
        NSLocationAlwaysAndWhenInUseUsageDescription: location.locationAlwaysAndWhenInUsePermission ?? null,
      }),
    );
    await check('ios: push notifications', () => inspect.checkIosPush(target));
    await check(`ios: the app's languages ${APP_LANGUAGES.join(', ')}, the system prompts in each`, () =>
      inspect.checkIosLocales(target, APP_LANGUAGES, localeTexts(expo)),
    );
    await check(`ios: notification sounds ${SOUNDS.join(', ')}`, () =>
      inspect.checkIosSounds(target, SOUNDS),
    );
    await check(`ios: ${expo.scheme}:// links open the app`, () =>
      inspect.checkIosScheme(target, expo.scheme),
    );
    await check(`ios: bundle id ${expo.ios?.bundleIdentifier}`, () =>
      inspect.checkBundleId(target, expo.ios?.bundleIdentifier),
    );
    await check('ios: http exceptions only for the configured named hosts', () =>
      inspect.checkIosCleartext(target, hosts),
    );
    await check('development profile: no push file, development APNs, no critical alerts claimed', () =>
      inspect.checkProfilePush(androidDir, target, {
        androidPushFile: false,
        apsEnvironment: 'development',
        criticalAlerts: false,
      }),
    );
  }

  await check('the alarm module is called from JavaScript by the names its Kotlin defines', () =>
    checkAlarmModuleNames(root),
  );
  await check(
    'our Kotlin compiles against the Android and Expo stand-ins (kotlinc-jvm, warnings as errors)',
    () => checkKotlinCompile(root, kotlinSources, compiled),
  );

  const releaseBuilt = hosted.prebuilt;
  if (hosted.install.code !== 0) stepFailed('hosted production build: npm ci', hosted.install);
  await check(
    `hosted production build: npm ci leaves ${hostedTemplate}, which eas.json's prebuild command names`,
    () => ({
      problems:
        hostedTemplate === null
          ? ["eas.json's production prebuild command names no --template"]
          : existsSync(join(release, hostedTemplate))
            ? []
            : [`npm ci left no ${hostedTemplate}: the hosted build's prebuild would find no template`],
      found: `prebuild command: expo ${hostedPrebuild.join(' ')}`,
    }),
  );
  if (releaseBuilt === null) {
    results.push(false);
    console.log('FAIL  expo prebuild (production profile, hosted): not run');
  } else {
    await check('expo prebuild (production profile) uses the versions its template recommends', () =>
      checkPrebuildOutput(releaseBuilt.output),
    );
    if (releaseBuilt.code !== 0) {
      stepFailed('expo prebuild (production profile, hosted)', releaseBuilt);
    } else {
      // The upload holds only what git would: a module folder it leaves out never reaches the build.
      await check('hosted production build: the alarm module is uploaded and linked', () =>
        checkAlarmModuleLinked(release),
      );
      await check('production profile: push file in the Android app, production APNs, critical alerts', () =>
        inspect.checkProfilePush(join(release, 'android'), inspect.iosTarget(join(release, 'ios')), {
          androidPushFile: true,
          apsEnvironment: 'production',
          criticalAlerts: true,
        }),
      );
    }
  }

  for (const [i, variant] of variants.entries()) {
    const name = `cleartext plugin, ${variant.name}`;
    await check(`expo prebuild (${name}) uses the versions its template recommends`, () =>
      checkPrebuildOutput(variantsBuilt[i].output),
    );
    if (variantsBuilt[i].code !== 0) {
      stepFailed(`expo prebuild (${name})`, variantsBuilt[i]);
      continue;
    }
    const hosts = inspect.expectedCleartextHosts({ ...expo.extra, ...variant.extra }, variant.env);
    await check(`${name} [${hosts.join(', ')}]`, async () => {
      const androidDir = join(variantDirs[i], 'android');
      const android = await inspect.checkAndroidCleartext(
        androidDir,
        await inspect.readManifest(androidDir),
        hosts,
      );
      const ios = inspect.checkIosCleartext(inspect.iosTarget(join(variantDirs[i], 'ios')), hosts);
      return {
        problems: [...android.problems.map((p) => `android: ${p}`), ...ios.problems.map((p) => `ios: ${p}`)],
        found: `android ${android.found}; ios ${ios.found}`,
      };
    });
  }

  if (exported.code !== 0) {
    stepFailed('expo export (android, ios)', exported);
  } else {
    for (const platform of ['android', 'ios']) {
      await check(`${platform} bundle is Hermes bytecode`, () =>
        inspect.checkHermesBundle(exportDir, platform),
      );
      const settings = ALARM_CHANNEL_SETTINGS[platform];
      await check(`${platform} bundle carries the alarm settings ${settings.join(', ')}`, () =>
        inspect.checkBundleStrings(exportDir, platform, settings),
      );
      await check(`${platform} QR scanner is the camera view`, () =>
        inspect.checkPhoneScanner(exportDir, platform),
      );
    }
    await check('android and ios bundles carry only the fonts the app draws', () =>
      checkFonts(exportDir, root),
    );
  }

  if (exportedSource.code !== 0) {
    stepFailed('expo export (android, JavaScript)', exportedSource);
  } else {
    await check('android bundle registers "main" as it runs, before start-up waits for anything', () =>
      checkEntryRegistersMain(sourceDir, 'android'),
    );
  }
} catch (error) {
  results.push(false);
  console.log(`FAIL  native build check stopped: ${error instanceof Error ? error.stack : String(error)}`);
} finally {
  cleanUp();
}

const failed = results.filter((ok) => !ok).length;
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  failed === 0
    ? `native build check passed: ${results.length} checks in ${seconds} s`
    : `native build check FAILED: ${failed} of ${results.length} checks in ${seconds} s`,
);
process.exit(failed === 0 ? 0 : 1);
