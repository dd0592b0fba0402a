// Readers for the generated native projects and the exported bundles. Each `check…` returns a list
// of problems (empty when the check passes) plus a short description of what it found.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { isIP } from 'node:net';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
// @expo/plist is what the config plugins themselves write Info.plist with.
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

/** First 8 bytes of every Hermes bytecode file (the little-endian magic 0x1F1903C103BC1FC6). */
export const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const CLEARTEXT_SCHEMES = new Set(['http:', 'ws:']);

/**
 * The hosts a phone build reaches over http or ws. Same precedence as the app: the build's
 * EXPO_PUBLIC_* addresses, then app.json "extra", then the app's defaults on 127.0.0.1.
 */
export function expectedCleartextHosts(extra, env) {
  const rest = env.EXPO_PUBLIC_REST_URL || extra?.restUrl || 'http://127.0.0.1:5500/';
  const ws = env.EXPO_PUBLIC_WS_URL || extra?.wsUrl || 'ws://127.0.0.1:5000';
  const cctv = env.EXPO_PUBLIC_CCTV_URL || extra?.cctvUrl || 'http://127.0.0.1:5502/';
  const hosts = new Set();
  for (const address of [rest, ws, cctv]) {
    const url = new URL(address);
    if (CLEARTEXT_SCHEMES.has(url.protocol))
      hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase());
  }
  return [...hosts].sort();
}

const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);
const list = (items) => (items.length ? items.join(', ') : 'none');

export function androidPaths(androidDir) {
  const main = join(androidDir, 'app', 'src', 'main');
  return { main, res: join(main, 'res'), manifest: join(main, 'AndroidManifest.xml') };
}

export async function readManifest(androidDir) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(androidPaths(androidDir).manifest);
}

const mainApplication = (manifest) => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

export function checkPermissions(manifest, wanted) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const name = (p) => String(p.$['android:name']).replace(/^android\.permission\./, '');
  // Permissions app.json blocks stay in the manifest, marked for removal at merge time.
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map(name);
  const granted = entries.filter((p) => p.$['tools:node'] !== 'remove').map(name);
  const missing = wanted.filter((p) => !granted.includes(p));
  return {
    problems: missing.map((p) => `missing ${p}`),
    found: `declared: ${list(granted)}${removed.length ? `; blocked: ${list(removed)}` : ''}`,
  };
}

/** The app's links ("keldapro://…") open its main activity. */
export function checkAndroidScheme(manifest, scheme) {
  const activities = mainApplication(manifest).activity ?? [];
  const schemes = new Set();
  for (const activity of activities)
    for (const filter of activity['intent-filter'] ?? [])
      if ((filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
        for (const data of filter.data ?? [])
          if (data.$['android:scheme']) schemes.add(data.$['android:scheme']);
  return {
    problems: schemes.has(scheme) ? [] : [`no VIEW intent filter for ${scheme}://`],
    found: `VIEW schemes: ${list([...schemes])}`,
  };
}

export function checkIosScheme(target, scheme) {
  const schemes = (target.infoPlist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  return {
    problems: schemes.includes(scheme) ? [] : [`CFBundleURLSchemes lacks ${scheme}`],
    found: `CFBundleURLSchemes ${list(schemes)}`,
  };
}

function xmlText(node) {
  return (typeof node === 'string' ? node : (node?._ ?? '')).trim();
}

/** Hosts a network security configuration opens to cleartext, and the problems with it. */
async function cleartextDomains(file) {
  const doc = await XML.readXMLAsync({ path: file });
  const root = doc['network-security-config'] ?? {};
  const problems = [];
  const base = root['base-config']?.[0]?.$?.cleartextTrafficPermitted;
  if (base === 'true') problems.push('base-config permits cleartext for every host');
  const hosts = [];
  const walk = (configs, inherited) => {
    for (const config of configs ?? []) {
      const permitted = (config.$?.cleartextTrafficPermitted ?? inherited) === 'true' ? 'true' : 'false';
      for (const domain of config.domain ?? []) {
        if (permitted !== 'true') continue;
        const host = xmlText(domain).toLowerCase();
        hosts.push(host);
        if (domain.$?.includeSubdomains === 'true')
          problems.push(`${host} is opened with all its subdomains`);
      }
      walk(config['domain-config'], permitted);
    }
  };
  walk(root['domain-config'], base ?? 'false');
  return { hosts, problems };
}

/**
 * Release cleartext policy of the generated Android project: only the expected hosts may use
 * http/ws, through a network security configuration; no app-wide usesCleartextTraffic.
 */
export async function checkAndroidCleartext(androidDir, manifest, expectedHosts) {
  const problems = [];
  const app = mainApplication(manifest);
  if (app.$['android:usesCleartextTraffic'] === 'true')
    problems.push('main manifest sets usesCleartextTraffic="true"');
  const ref = app.$['android:networkSecurityConfig'];
  let opened = [];
  if (ref) {
    const name = /^@xml\/(\w+)$/.exec(ref)?.[1];
    const file = name && join(androidPaths(androidDir).res, 'xml', `${name}.xml`);
    if (!file || !existsSync(file)) {
      problems.push(`networkSecurityConfig ${ref} does not name a file in res/xml`);
    } else {
      const found = await cleartextDomains(file);
      opened = found.hosts;
      problems.push(...found.problems);
    }
  } else if (expectedHosts.length > 0) {
    problems.push('no networkSecurityConfig in the main manifest');
  }
  if (!sameSet(opened, expectedHosts)) {
    problems.push(`cleartext opened for [${list(opened)}], expected [${list(expectedHosts)}]`);
  }
  return { problems, found: ref ? `${ref} opens ${list(opened)}` : 'no network security configuration' };
}

export function checkRawSounds(androidDir, names) {
  const raw = join(androidPaths(androidDir).res, 'raw');
  const files = existsSync(raw) ? readdirSync(raw) : [];
  const present = files.filter((f) => statSync(join(raw, f)).size > 0).map((f) => f.replace(/\.[^.]+$/, ''));
  const missing = names.filter((n) => !present.includes(n));
  return { problems: missing.map((n) => `res/raw has no "${n}"`), found: `res/raw: ${list(files)}` };
}

// Pushes shown by the system while the app is closed take their icon from Firebase's key, local
// ones from the notifications module's; both must name an icon that exists.
const ICON_KEYS = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

export function checkNotificationIcon(androidDir, manifest) {
  const meta = mainApplication(manifest)['meta-data'] ?? [];
  const res = androidPaths(androidDir).res;
  const problems = [];
  const found = new Set();
  for (const key of ICON_KEYS) {
    const resource = meta.find((m) => m.$['android:name'] === key)?.$['android:resource'];
    const name = /^@drawable\/(\w+)$/.exec(resource ?? '')?.[1];
    if (!name) {
      problems.push(`no ${key} in the manifest`);
      continue;
    }
    const densities = readdirSync(res)
      .filter((d) => d.startsWith('drawable') && existsSync(join(res, d, `${name}.png`)))
      .map((d) => d.replace(/^drawable-?/, '') || 'default');
    if (densities.length === 0) problems.push(`${resource} has no image in res/drawable*`);
    found.add(`${resource} (${list(densities)})`);
  }
  return { problems, found: list([...found]) };
}

function filesUnder(dir, pattern) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => pattern.test(f))
    .map((f) => join(dir, f));
}

// The keep-alive is set where the app builds React Native's OkHttp client, so it shows up in the
// generated Kotlin/Java sources rather than in any resource.
const PING_4S = /pingInterval\(\s*(4L?\s*,\s*TimeUnit\.SECONDS|4000L?\s*,\s*TimeUnit\.MILLISECONDS)\s*\)/;

export function checkWebSocketPing(androidDir, pluginListed) {
  const sources = filesUnder(join(androidDir, 'app', 'src', 'main', 'java'), /\.(kt|java)$/);
  const hit = sources.find((f) => PING_4S.test(readFileSync(f, 'utf8')));
  if (hit) return { problems: [], found: hit.slice(hit.indexOf('/java/') + 6) };
  return {
    problems: [
      pluginListed
        ? 'no pingInterval(4, TimeUnit.SECONDS) in the generated application code'
        : 'plugins/withWebSocketPing.js is not in app.json "plugins" (or does not exist yet), so nothing sets the 4 s ping',
    ],
    found: `searched ${sources.length} source files`,
  };
}

export function checkAndroidPackage(androidDir, expected) {
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const problems = [];
  if (applicationId !== expected)
    problems.push(`applicationId is ${applicationId}, app.json says ${expected}`);
  if (namespace !== expected) problems.push(`namespace is ${namespace}, app.json says ${expected}`);
  return { problems, found: `applicationId ${applicationId}` };
}

/** The launch screen takes the app's navy and its logo, so a start never flashes another colour. */
export function checkAndroidSplash(androidDir, color) {
  const res = join(androidDir, 'app', 'src', 'main', 'res');
  const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  const background = /name="splashscreen_background">([^<]+)</.exec(colors)?.[1] ?? null;
  const logos = filesUnder(res, /^drawable[^/]*\/splashscreen_logo\.png$/);
  const problems = [];
  if (background?.toLowerCase() !== color.toLowerCase())
    problems.push(`splash background is ${background}, the app's is ${color}`);
  if (logos.length === 0) problems.push('no splashscreen_logo.png in res/drawable*');
  return { problems, found: `background ${background}, logo in ${logos.length} densities` };
}

/** The app target's folder in the generated ios/ (the one holding Info.plist). */
export function iosTarget(iosDir) {
  const dir = readdirSync(iosDir).find(
    (d) => !d.endsWith('.xcodeproj') && d !== 'Pods' && existsSync(join(iosDir, d, 'Info.plist')),
  );
  if (!dir) throw new Error('no app target with an Info.plist in ios/');
  const project = readdirSync(iosDir).find((d) => d.endsWith('.xcodeproj'));
  return {
    dir: join(iosDir, dir),
    infoPlist: plist.parse(readFileSync(join(iosDir, dir, 'Info.plist'), 'utf8')),
    entitlements: (() => {
      const file = readdirSync(join(iosDir, dir)).find((f) => f.endsWith('.entitlements'));
      return file ? plist.parse(readFileSync(join(iosDir, dir, file), 'utf8')) : {};
    })(),
    pbxproj: project ? readFileSync(join(iosDir, project, 'project.pbxproj'), 'utf8') : '',
  };
}

/** A usage text iOS shows before the camera or Face ID is used, as app.json gives it. */
function checkUsageText(target, key, expected) {
  const text = target.infoPlist[key];
  const problems = [];
  if (typeof text !== 'string' || text.trim() === '') problems.push(`${key} is missing`);
  else if (expected && text !== expected) problems.push(`${key} is "${text}", app.json says "${expected}"`);
  return { problems, found: text ? `"${text}"` : 'none' };
}

export function checkCameraText(target, expected) {
  return checkUsageText(target, 'NSCameraUsageDescription', expected);
}

/** A kept panel PIN is unlocked by Face ID: iOS refuses the check without this text. */
export function checkFaceIdText(target, expected) {
  return checkUsageText(target, 'NSFaceIDUsageDescription', expected);
}

/** The leave reminder asks for the position: iOS refuses to ask without these texts. */
export function checkLocationTexts(target, expected) {
  const results = Object.entries(expected).map(([key, text]) => checkUsageText(target, key, text));
  return {
    problems: results.flatMap((r) => r.problems),
    found: results.map((r) => r.found).join('; '),
  };
}

// iOS has no usage-description key for notifications (the system words that prompt itself); what
// the generated project must carry is remote-notification background delivery and the APNs
// entitlement.
export function checkIosPush(target) {
  const modes = target.infoPlist.UIBackgroundModes ?? [];
  const aps = target.entitlements['aps-environment'];
  const problems = [];
  if (!modes.includes('remote-notification')) problems.push('UIBackgroundModes lacks remote-notification');
  if (!aps) problems.push('no aps-environment entitlement');
  return { problems, found: `UIBackgroundModes ${list(modes)}; aps-environment ${aps ?? 'none'}` };
}

export function checkBundleId(target, expected) {
  const ids = [
    ...new Set([...target.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1])),
  ];
  const problems = ids.length === 0 ? ['no PRODUCT_BUNDLE_IDENTIFIER in the Xcode project'] : [];
  for (const id of ids) if (id !== expected) problems.push(`bundle id ${id}, app.json says ${expected}`);
  return { problems, found: `PRODUCT_BUNDLE_IDENTIFIER ${list(ids)}` };
}

export function checkIosSounds(target, names) {
  const missing = names.filter((n) => {
    const file = readdirSync(target.dir).find((f) => f.replace(/\.[^.]+$/, '') === n);
    return !file || !target.pbxproj.includes(file);
  });
  return {
    problems: missing.map((n) => `"${n}" is not a resource of the app target`),
    found: `${names.length - missing.length} of ${names.length} in the app target`,
  };
}

/** App Transport Security: only the expected named hosts may load over http. */
export function checkIosCleartext(target, expectedHosts) {
  const ats = target.infoPlist.NSAppTransportSecurity ?? {};
  const problems = [];
  if (ats.NSAllowsArbitraryLoads === true) problems.push('NSAllowsArbitraryLoads is true');
  const insecure = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(
      ([, v]) =>
        v?.NSExceptionAllowsInsecureHTTPLoads === true ||
        v?.NSTemporaryExceptionAllowsInsecureHTTPLoads === true,
    )
    .map(([host, v]) => {
      if (v.NSIncludesSubdomains === true) problems.push(`${host} is opened with all its subdomains`);
      return host.toLowerCase();
    });
  const named = expectedHosts.filter((h) => isIP(h) === 0);
  if (!sameSet(insecure, named))
    problems.push(`http exceptions for [${list(insecure)}], expected [${list(named)}]`);
  return { problems, found: `http exceptions: ${list(insecure)}` };
}

/** The exported bundle of a platform, from the export's metadata.json: [name, bytes] or a problem. */
function exportedBundle(exportDir, platform) {
  const metaFile = join(exportDir, 'metadata.json');
  if (!existsSync(metaFile)) return { problem: 'the export wrote no metadata.json' };
  const bundle = JSON.parse(readFileSync(metaFile, 'utf8')).fileMetadata?.[platform]?.bundle;
  const file = bundle && join(exportDir, bundle);
  if (!file || !existsSync(file)) return { problem: `no ${platform} bundle was exported` };
  return { bundle, bytes: readFileSync(file) };
}

/**
 * The alarm channel's settings must be in the bundle that runs on the phone: Hermes keeps the
 * names of properties and the text literals readable in its string table, so each setting the
 * channel is made with is looked for there by name.
 */
export function checkBundleStrings(exportDir, platform, wanted) {
  const exported = exportedBundle(exportDir, platform);
  if (exported.problem) return { problems: [exported.problem], found: 'none' };
  const missing = wanted.filter((text) => !exported.bytes.includes(Buffer.from(text, 'utf8')));
  return {
    problems: missing.map((text) => `${exported.bundle} lacks "${text}"`),
    found: `${wanted.length - missing.length} of ${wanted.length} in ${exported.bundle}`,
  };
}

/**
 * The phone's QR scanner is expo-camera's native view: its name is in the bundle, and the
 * browser's camera code (getUserMedia and the bundled decoder) is not.
 */
export function checkPhoneScanner(exportDir, platform) {
  const exported = exportedBundle(exportDir, platform);
  if (exported.problem) return { problems: [exported.problem], found: 'none' };
  const text = exported.bytes.toString('latin1');
  const problems = [];
  if (!text.includes('ExpoCamera')) problems.push('the expo-camera view is missing');
  for (const webOnly of ['getUserMedia', 'jsQR'])
    if (text.includes(webOnly)) problems.push(`it carries ${webOnly}`);
  return {
    problems,
    found: `${exported.bundle} with ${problems.length === 0 ? 'the camera view only' : 'web camera code'}`,
  };
}

/** The exported bundle for a platform (from the export's metadata.json) must be Hermes bytecode. */
export function checkHermesBundle(exportDir, platform) {
  const exported = exportedBundle(exportDir, platform);
  if (exported.problem) return { problems: [exported.problem], found: 'none' };
  const { bundle, bytes } = exported;
  const problems = [];
  if (!bundle.endsWith('.hbc')) problems.push(`${bundle} is not a .hbc file`);
  if (bytes.length < 12 || !bytes.subarray(0, 8).equals(HERMES_MAGIC))
    problems.push(`${bundle} lacks the Hermes magic number`);
  const version = bytes.length >= 12 ? bytes.readUInt32LE(8) : 0;
  return { problems, found: `${bundle} (${(bytes.length / 1048576).toFixed(1)} MB, bytecode v${version})` };
}

/**
 * The notification channels exist from the first start: the app's own Android code makes them in
 * MainApplication.onCreate (each with its raw sound, the alarm one on the alarm volume), and the
 * manifest names the alarm channel as the default for a push that names none.
 */
export function checkDefaultChannels(androidDir, manifest, channels, defaultChannel, defaultKey) {
  const problems = [];
  const meta = mainApplication(manifest)['meta-data'] ?? [];
  const named = meta.find((m) => m.$['android:name'] === defaultKey)?.$['android:value'] ?? null;
  if (named !== defaultChannel)
    problems.push(`${defaultKey} is ${named ?? 'missing'}, not ${defaultChannel}`);
  const sources = filesUnder(join(androidDir, 'app', 'src', 'main', 'java'), /\.(kt|java)$/);
  const maker = sources.find((f) => /object KeldaNotificationChannels\b/.test(readFileSync(f, 'utf8')));
  const app = sources.find((f) => /class MainApplication\b/.test(readFileSync(f, 'utf8')));
  if (!maker) problems.push('no KeldaNotificationChannels in the application code');
  else {
    const text = readFileSync(maker, 'utf8');
    for (const c of channels) {
      if (!text.includes(`make(context, manager, "${c.id}", "${c.sound}", alarm = ${c.alarm})`)) {
        problems.push(`channel ${c.id} is not made with the sound "${c.sound}"`);
      }
    }
    if (!/USAGE_ALARM/.test(text)) problems.push('the alarm channel does not play on the alarm volume');
  }
  const appText = app ? readFileSync(app, 'utf8') : '';
  const superAt = appText.search(/super\.onCreate\(\)/);
  const callAt = appText.search(/KeldaNotificationChannels(\.INSTANCE)?\.create\(this\)/);
  if (callAt < 0 || callAt < superAt) problems.push('MainApplication.onCreate does not make the channels');
  return {
    problems,
    found: `default channel ${named ?? 'none'}; ${channels.length} channels made in ${maker ? maker.slice(maker.indexOf('/java/') + 6) : 'nothing'}`,
  };
}

/** The push set-up a build profile asks for: the Firebase file in the Android app, the iOS entitlements. */
export function checkProfilePush(androidDir, target, expected) {
  const problems = [];
  const file = join(androidDir, 'app', 'google-services.json');
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const hasFile = existsSync(file);
  const applied = /com\.google\.gms\.google-services/.test(gradle);
  if (hasFile !== expected.androidPushFile) {
    problems.push(
      expected.androidPushFile
        ? 'no google-services.json in android/app'
        : 'an unexpected google-services.json',
    );
  }
  if (applied !== expected.androidPushFile) {
    problems.push(`the Google services Gradle plugin is ${applied ? 'applied' : 'not applied'}`);
  }
  const aps = target.entitlements['aps-environment'] ?? null;
  if (aps !== expected.apsEnvironment)
    problems.push(`aps-environment is ${aps}, not ${expected.apsEnvironment}`);
  const critical = target.entitlements['com.apple.developer.usernotifications.critical-alerts'] === true;
  if (critical !== expected.criticalAlerts) {
    problems.push(`the critical-alerts entitlement is ${critical ? 'claimed' : 'missing'}`);
  }
  return {
    problems,
    found: `android push file ${hasFile ? 'present' : 'absent'}; aps-environment ${aps}; critical alerts ${critical ? 'claimed' : 'not claimed'}`,
  };
}

/**
 * Android 13 and later list the app's languages in the system's per-app language setting; the
 * main activity keeps running when the language changes (the app follows it when it returns).
 */
export function checkAndroidLocales(androidDir, manifest, languages) {
  const file = join(androidDir, 'app', 'src', 'main', 'res', 'xml', 'locales_config.xml');
  const xml = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const listed = [...xml.matchAll(/android:name="([^"]+)"/g)].map((m) => m[1]);
  const problems = xml ? [] : ['no res/xml/locales_config.xml'];
  if (languages.length === 0) problems.push('the app lists no languages');
  for (const language of languages)
    if (!listed.includes(language)) problems.push(`locales_config.xml lacks ${language}`);
  const config = mainApplication(manifest).$['android:localeConfig'];
  if (config !== '@xml/locales_config') problems.push('the application names no android:localeConfig');
  return { problems, found: `locales ${list(listed)}; localeConfig ${config ?? 'none'}` };
}

/**
 * iOS lists the app's languages, and words the prompts it shows itself (camera, Face ID) in each:
 * `<language>.lproj/InfoPlist.strings` as the locale files give them.
 */
export function checkIosLocales(target, languages, texts) {
  const listed = target.infoPlist.CFBundleLocalizations ?? [];
  const problems = languages.length === 0 ? ['the app lists no languages'] : [];
  for (const language of languages)
    if (!listed.includes(language)) problems.push(`CFBundleLocalizations lacks ${language}`);
  for (const [language, entries] of Object.entries(texts)) {
    const file = join(target.dir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    const strings = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (!strings) problems.push(`no ${language}.lproj/InfoPlist.strings`);
    for (const [key, text] of Object.entries(entries))
      if (strings && !strings.includes(`${key} = "${text}";`))
        problems.push(`${language}: ${key} is not "${text}"`);
  }
  return {
    problems,
    found: `CFBundleLocalizations ${list(listed)}; InfoPlist.strings ${list(Object.keys(texts))}`,
  };
}
