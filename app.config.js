// app.json holds the app's configuration; this layer adds what depends on the build profile
// (plugins/buildProfile.js) and refuses a release build that could not raise an alarm.
/* eslint-disable @typescript-eslint/no-require-imports -- the Expo CLI loads the app config as CommonJS */
const { applyBuildProfile } = require('./plugins/buildProfile');

module.exports = ({ config }) => applyBuildProfile(config, process.env, __dirname);
