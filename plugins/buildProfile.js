// The build profile layer of the app config (app.config.js). A phone build fixes its server
// addresses and its push set-up into the binary, so a release build made with the development
// defaults (servers on 127.0.0.1, no Firebase file) would install fine and never raise an alarm.
// Preview and production builds are refused instead, naming what is missing; development builds
// keep the simulator defaults.
/* eslint-disable @typescript-eslint/no-require-imports -- the Expo CLI loads the app config as CommonJS */
const fs = require('fs');
const net = require('net');
const path = require('path');

const { configuredServers } = require('./withCleartextHosts');

const PROFILES = ['development', 'preview', 'production'];
const DEFAULT_ANDROID_PUSH_FILE = './google-services.json';
const CRITICAL_ALERTS_ENTITLEMENT = 'com.apple.developer.usernotifications.critical-alerts';

/** @param {string | undefined} value */
function isOn(value) {
  return value === '1' || value === 'true';
}

/**
 * The eight 16-bit groups of an IPv6 address (an IPv4 tail, "::ffff:127.0.0.1", counts as two).
 * @param {string} host an address `net.isIPv6` accepts
 * @returns {number[]}
 */
function ipv6Groups(host) {
  let text = host;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, null];
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const zeros = tail === null ? [] : new Array(8 - front.length - back.length).fill('0');
  return [...front, ...zeros, ...back].map((group) => parseInt(group, 16));
}

/** 127.0.0.0/8 (loopback) and 0.0.0.0/8 ("this host": a connection there reaches the phone itself). */
const isOwnIPv4 = (firstOctet) => firstOctet === 127 || firstOctet === 0;

/**
 * Whether a host name is the phone itself, however it is spelt. The URL parser has already made
 * decimal, hex and short IPv4 forms dotted ("https://2130706433/" has the host 127.0.0.1) and
 * written IPv6 in hex ("[::ffff:127.0.0.1]" becomes "[::ffff:7f00:1]").
 * @param {string} hostname
 */
function isLoopback(hostname) {
  // "localhost." is the same name, written fully qualified.
  const host = hostname
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase()
    .replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (net.isIPv4(host)) return isOwnIPv4(Number(host.split('.')[0]));
  if (net.isIPv6(host)) {
    const groups = ipv6Groups(host);
    const zeroUpTo = (n) => groups.slice(0, n).every((g) => g === 0);
    // ::1 and ::
    if (zeroUpTo(7) && groups[7] <= 1) return true;
    // An IPv4 address mapped (::ffff:a.b.c.d) or, in the old form, embedded (::a.b.c.d).
    if (zeroUpTo(5) && (groups[5] === 0xffff || groups[5] === 0)) return isOwnIPv4(groups[6] >> 8);
  }
  return false;
}

/** The schemes each server takes in a release build: plain http/ws only for preview. */
const SCHEMES = {
  rest: { production: ['https:'], preview: ['https:', 'http:'] },
  cctv: { production: ['https:'], preview: ['https:', 'http:'] },
  realtime: { production: ['wss:'], preview: ['wss:', 'ws:'] },
};
const SERVER_ROLE = {
  rest: 'the REST server',
  cctv: 'the camera cloud',
  realtime: 'the real-time server',
};

/** The address as a message may show it: without the user name and password it may carry. */
function shown(url) {
  if (!url.username && !url.password) return url.href;
  const copy = new URL(url.href);
  copy.username = '';
  copy.password = '';
  return copy.href;
}

/**
 * What is wrong with one server address for a build of this profile.
 * @param {{ name: string, url: string, kind: 'rest' | 'realtime' | 'cctv' }} server
 * @param {string} profile
 * @returns {string | null}
 */
function serverProblem(server, profile) {
  let url;
  try {
    url = new URL(server.url);
  } catch {
    // The value stays out of the message: a mistyped address may carry credentials.
    return `${server.name} is not an address`;
  }
  if (isLoopback(url.hostname)) {
    return `${server.name} is a loopback address (${shown(url)}): the phone would talk to itself; set it to your server's address`;
  }
  const allowed = SCHEMES[server.kind][profile];
  if (allowed.includes(url.protocol)) return null;
  const scheme = url.protocol.slice(0, -1);
  if (profile === 'production' && (url.protocol === 'http:' || url.protocol === 'ws:')) {
    return `${server.name} uses plain ${scheme} (${shown(url)}): a production build needs https and wss`;
  }
  const names = allowed.map((s) => s.slice(0, -1)).join(' or ');
  return `${server.name} uses ${scheme} (${shown(url)}): ${SERVER_ROLE[server.kind]} takes ${names} in a ${profile} build`;
}

/**
 * What keeps a Firebase file from being used for this app, or null when it can be: the Google
 * services build step takes only a JSON file that holds a client for the app's package.
 * @param {string} file absolute path
 * @param {string | undefined} androidPackage
 * @returns {string | null}
 */
function pushFileProblem(file, androidPackage) {
  let text;
  try {
    if (!fs.statSync(file).isFile()) return 'is not a file';
    // An editor may have saved it with a byte-order mark; the file is still the console's.
    text = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  } catch (error) {
    return error && error.code === 'ENOENT' ? 'is missing' : 'cannot be read';
  }
  if (text.trim() === '') return 'is empty';
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return 'is not JSON';
  }
  const clients = json !== null && typeof json === 'object' && Array.isArray(json.client) ? json.client : [];
  const ours = clients.some(
    (client) =>
      typeof client?.client_info?.android_client_info?.package_name === 'string' &&
      (androidPackage === undefined ||
        client.client_info.android_client_info.package_name === androidPackage),
  );
  return ours ? null : `holds no Android client for ${androidPackage ?? 'the app'}`;
}

/**
 * The Android push config file: the hosted build's file variable GOOGLE_SERVICES_JSON (a path),
 * then app.json's android.googleServicesFile, then google-services.json next to app.json. A file
 * that is there but cannot serve (empty, unreadable, not JSON, no client for the app) counts as
 * none: the build would fail on it, or build an app that never gets a push.
 * @returns {{ file: string | null, named: string, problem: string | null }}
 */
function androidPushFile(config, env, root) {
  const named = env.GOOGLE_SERVICES_JSON || config.android?.googleServicesFile || DEFAULT_ANDROID_PUSH_FILE;
  const problem = pushFileProblem(path.resolve(root, named), config.android?.package);
  return { file: problem === null ? named : null, named, problem };
}

/**
 * Applies the build profile (EAS_BUILD_PROFILE; development when unset) to the app.json config.
 * Throws, naming every missing piece, when a preview or production build lacks what it needs.
 * @param {Record<string, any>} config the "expo" object of app.json
 * @param {Record<string, string | undefined>} env
 * @param {string} root the project folder
 */
function applyBuildProfile(config, env, root) {
  const profile = env.EAS_BUILD_PROFILE || 'development';
  if (!PROFILES.includes(profile)) {
    throw new Error(`Unknown build profile "${profile}": use one of ${PROFILES.join(', ')}.`);
  }
  const release = profile !== 'development';
  const next = { ...config, android: { ...config.android }, ios: { ...config.ios } };

  const push = androidPushFile(config, env, root);
  if (push.file) next.android.googleServicesFile = push.file;
  else delete next.android.googleServicesFile;
  if (!release && push.problem !== null && push.problem !== 'is missing') {
    console.warn(`The Android push config file ${push.named} ${push.problem}: this build has no push.`);
  }

  // Critical alerts need Apple's entitlement, granted to the owner's developer account on request;
  // a build claims it only when told the account has it.
  const criticalAlerts = isOn(env.KELDA_IOS_CRITICAL_ALERTS) || config.extra?.iosCriticalAlerts === true;
  const entitlements = { ...config.ios?.entitlements };
  // Release builds are signed for the App Store or ad hoc, which take the production push service.
  entitlements['aps-environment'] = release ? 'production' : 'development';
  if (criticalAlerts) entitlements[CRITICAL_ALERTS_ENTITLEMENT] = true;
  else delete entitlements[CRITICAL_ALERTS_ENTITLEMENT];
  next.ios.entitlements = entitlements;

  next.extra = {
    ...config.extra,
    buildProfile: profile,
    // What the alarm-path page says about this build: read by the app at run time.
    androidPushConfigured: push.file !== null,
    iosCriticalAlerts: criticalAlerts,
  };

  if (release) {
    const problems = configuredServers(next, env)
      .map((server) => serverProblem(server, profile))
      .filter((problem) => problem !== null);
    if (!push.file) {
      const what =
        push.problem === 'is missing' ? `is missing (${push.named})` : `(${push.named}) ${push.problem}`;
      problems.push(
        `the Android push config file ${what}: download google-services.json from the Firebase project and put it next to app.json, or set GOOGLE_SERVICES_JSON to its path`,
      );
    }
    if (problems.length) {
      throw new Error(
        `The ${profile} build cannot be configured:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
    }
  }
  return next;
}

module.exports = { applyBuildProfile, isLoopback, CRITICAL_ALERTS_ENTITLEMENT };
