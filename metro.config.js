// Metro settings for every build (web export, phone bundles, dev server).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * EXPO_PUBLIC_* values (the server addresses among them) are written into the code when a module
 * is transformed, but Metro's transform cache does not key on them: without this, a build made
 * after one with other addresses (or none) would reuse the earlier build's modules and ship its
 * addresses. Their values are therefore part of the cache version.
 */
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', ...publicValues]);

module.exports = config;
