// Expo's own Metro configuration, as a new Expo app has it: the bundle bench builds its peer
// with it (through EXPO_OVERRIDE_METRO_CONFIG), not with the app's metro.config.js.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(path.dirname(require.resolve('../../package.json')));
