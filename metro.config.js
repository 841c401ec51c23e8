// The bundler's settings: Expo's defaults, with the full icon set replaced by the app's own subset.
const { getDefaultConfig } = require('expo/metro-config');

const { withIconSubset } = require('./scripts/iconSubset.cjs');

module.exports = withIconSubset(getDefaultConfig(__dirname));
