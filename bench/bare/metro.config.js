// The bare page is its own small project inside the repository: it bundles the app's secure store
// and the app's packages from the repository root, with the same bundle settings as the app
// (scripts/bundleSettings.cjs), so that it is the least this stack ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withBundleSettings } = require('../../scripts/bundleSettings.cjs');

const repositoryRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
module.exports = withBundleSettings(config);
