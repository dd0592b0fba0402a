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

/** @param {string} hostname */
function isLoopback(hostname) {
  const host = hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (net.isIPv4(host)) return host.startsWith('127.') || host === '0.0.0.0';
  if (net.isIPv6(host)) return host === '::1' || host === '::' || /^::ffff:127\./.test(host);
  return false;
}

/**
 * What is wrong with one server address for a build of this profile.
 * @param {{ name: string, url: string }} server
 * @param {string} profile
 * @returns {string | null}
 */
function serverProblem(server, profile) {
  let url;
  try {
    url = new URL(server.url);
  } catch {
    return `${server.name} is not an address (${server.url})`;
  }
  if (isLoopback(url.hostname)) {
    return `${server.name} is a loopback address (${server.url}): the phone would talk to itself; set it to your server's address`;
  }
  if (profile === 'production' && (url.protocol === 'http:' || url.protocol === 'ws:')) {
    return `${server.name} uses plain ${url.protocol.slice(0, -1)} (${server.url}): a production build needs https and wss`;
  }
  return null;
}

/**
 * The Android push config file: the hosted build's file variable GOOGLE_SERVICES_JSON (a path),
 * then app.json's android.googleServicesFile, then google-services.json next to app.json.
 * @returns {{ file: string | null, named: string }}
 */
function androidPushFile(config, env, root) {
  const named = env.GOOGLE_SERVICES_JSON || config.android?.googleServicesFile || DEFAULT_ANDROID_PUSH_FILE;
  const absolute = path.resolve(root, named);
  return { file: fs.existsSync(absolute) && fs.statSync(absolute).isFile() ? named : null, named };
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
      problems.push(
        `the Android push config file is missing (${push.named}): download google-services.json from the Firebase project and put it next to app.json, or set GOOGLE_SERVICES_JSON to its path`,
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
