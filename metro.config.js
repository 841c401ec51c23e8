// The bundler's settings: Expo's defaults, with the app's bundle settings (scripts/bundleSettings.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { withBundleSettings } = require('./scripts/bundleSettings.cjs');

module.exports = withBundleSettings(getDefaultConfig(__dirname));
